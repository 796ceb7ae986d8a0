/*
 * Mounts three cover lists against a fake API whose answers the test releases by hand, so the
 * states before and after an answer can both be checked. A shared table puts each list through the
 * same course: loading, tiles, empty, failure with retry, opening a tile and unmounting. Separate
 * groups then cover what differs, namely the collection's own focus and the reload of the watching
 * list when a screen it opened closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DefaultResponseModel } from '../api/DefaultResponseModel';
import { errorAnswer, noAnswer, ok } from '../testing/fakeApi';
import { mountList, type MountedList } from '../testing/listKit';
import { CoverListCollection, CoverListSee, CoverListTV } from './coverLists';

const posters = (id: number) => ({ small: '', medium: `https://cdn.test/${id}.svg`, big: '' });
/**
 * Ids start at 11 and rise with the position, so an opened route tells which tile was selected:
 * the first gives "details 11", the second "details 12".
 */
const watching = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: 11 + i,
    title: `Сериал ${i + 1} / Serial`,
    posters: posters(i),
    new: i,
  }));
const channels = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    title: `Канал ${i + 1}`,
    logos: { s: `https://cdn.test/l${i}.svg`, m: '' },
    stream: `https://tv.test/${i + 1}/master.m3u8`,
  }));
const collectionItems = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: 31 + i,
    title: `Фильм ${i + 1}`,
    year: 2001,
    genres: [],
    posters: posters(i),
  }));

/**
 * One list under test. `call` is the request as the fake API records it, argument included, and
 * also names the request to answer; `answer` and `titles` take the same entry count so that they
 * agree; `opens` is the route expected from the first tile.
 */
interface Case {
  name: string;
  render: () => preact.JSX.Element;
  call: string;
  answer: (n: number) => DefaultResponseModel<unknown>;
  titles: (n: number) => string[];
  opens: string;
}
const cases: Case[] = [
  {
    name: 'CoverListSee',
    render: () => <CoverListSee />,
    call: 'getWatchingSerials',
    answer: (n) => ok({ items: watching(n) }),
    // A tile shows only the part before " / ", so "Сериал 1 / Serial" is expected as "Сериал 1".
    titles: (n) => watching(n).map((w) => w.title.split(' / ')[0] as string),
    opens: 'details 11',
  },
  {
    name: 'CoverListTV',
    render: () => <CoverListTV />,
    call: 'getTV',
    answer: (n) => ok({ channels: channels(n) }),
    titles: (n) => channels(n).map((c) => c.title),
    opens: 'tvPlayer https://tv.test/1/master.m3u8',
  },
  {
    name: 'CoverListCollection',
    render: () => <CoverListCollection id="7" />,
    call: 'getCollectionId 7',
    answer: (n) => ok({ status: 200, collection: { id: 7, title: 'Подборка' }, items: collectionItems(n) }),
    titles: (n) => collectionItems(n).map((c) => c.title),
    opens: 'details 31',
  },
];

/**
 * Kept outside the tests so that afterEach can unmount the list even when an expectation throws
 * midway.
 */
let list: MountedList | null = null;
afterEach(() => {
  list?.h.unmount();
  list = null;
});

describe.each(cases)('$name', (c) => {
  it('asks once when created, shows the loading view, then one tile per entry in the service order', async () => {
    list = mountList(c.render);
    // The request is already recorded right after mounting, before any answer; the same check at
    // the end shows that the answer set off no second one.
    expect(list.calls).toEqual([c.call]);
    expect(list.q('[data-progress]')).not.toBeNull();
    await list.reply(c.call, c.answer(5));
    expect(list.q('[data-progress]')).toBeNull();
    expect(list.titles()).toEqual(c.titles(5));
    expect(list.calls).toEqual([c.call]);
  });

  it('an empty answer says that nothing was found instead of loading for ever', async () => {
    list = mountList(c.render);
    await list.reply(c.call, c.answer(0));
    expect(list.q('[data-progress]')).toBeNull();
    expect(list.q('[data-empty]')?.textContent).toBe('Ничего не найдено');
  });

  it('a failed answer shows the sheet, then a message and a focused "Повторить" that asks again', async () => {
    list = mountList(c.render);
    await list.reply(c.call, errorAnswer('Сбой каталога'));
    expect(list.q('[data-error-sheet]')?.textContent).toContain('Сбой каталога');
    expect(list.q('[data-empty="failed"] [data-failed-message]')?.textContent).toBe('Не удалось загрузить');
    expect(list.q('[data-empty="failed"] button')?.textContent).toBe('Повторить');
    // Back closes the error sheet, which lies above the list; only then can the focus be checked
    // on the retry button beneath.
    list.h.press('back');
    await list.settle();
    expect(list.q('[data-error-sheet]')).toBeNull();
    // Nothing else on the page holds the focus: the retry does.
    expect(list.focused()).toBe('list/retry');
    list.h.press('select');
    expect(list.calls).toEqual([c.call, c.call]);
    // The message, and the focus on it, stay until the answer.
    expect(list.focused()).toBe('list/retry');
    await list.reply(c.call, c.answer(3));
    expect(list.titles()).toEqual(c.titles(3));
    // Once the tiles replace the message the retry button is gone, so the focus has to land on a
    // tile; which one is left open.
    expect(list.focused()).toMatch(/^list\/grid\/\d+$/);
  });

  it('select on a tile opens its screen on top', async () => {
    list = mountList(c.render);
    await list.reply(c.call, c.answer(3));
    // The collection focuses its first tile by itself. Down is pressed only when nothing holds the
    // focus, so that every case goes on from tile 0.
    if (list.focused() === null) list.h.press('down');
    expect(list.focused()).toBe('list/grid/0');
    list.h.press('select');
    expect(list.routeNames()).toEqual(['section', c.opens]);
  });

  it('goes without a trace: its request is aborted and a late answer is dropped', async () => {
    list = mountList(c.render);
    list.h.unmount();
    expect(list.signals.every((s) => s.aborted)).toBe(true);
    // A failed answer is used because on a mounted list it would bring up the error sheet.
    list.answer(c.call, noAnswer);
    await Promise.resolve();
    expect(list.routeNames()).toEqual(['section']);
  });
});

describe('CoverListCollection', () => {
  it("the first item's tile takes the focus by itself", async () => {
    list = mountList(() => <CoverListCollection id="7" />);
    // Index 2 is the collection's row in `cases`, so this depends on the table's order.
    await list.reply('getCollectionId 7', cases[2]!.answer(4));
    expect(list.focused()).toBe('list/grid/0');
  });
});

describe('CoverListSee', () => {
  it('asks again when the details screen it opened closes, keeping its tiles until the answer', async () => {
    list = mountList(() => <CoverListSee />);
    await list.reply('getWatchingSerials', ok({ items: watching(3) }));
    // Right moves to the second tile, hence id 12 and not 11.
    list.h.press('down', 'right', 'select');
    expect(list.routeNames()).toEqual(['section', 'details 12']);
    // Opening the details screen asks for nothing; the second request appears only after that
    // screen has closed.
    expect(list.calls).toEqual(['getWatchingSerials']);
    list.h.press('back');
    await list.settle();
    expect(list.routeNames()).toEqual(['section']);
    expect(list.calls).toEqual(['getWatchingSerials', 'getWatchingSerials']);
    // The second request is still unanswered here, so these are the tiles of the first answer.
    expect(list.titles()).toHaveLength(3);
    // A series finished meanwhile has gone from the list.
    await list.reply('getWatchingSerials', ok({ items: watching(3).slice(0, 2) }));
    expect(list.titles()).toEqual(['Сериал 1', 'Сериал 2']);
  });

  it('a failed reload shows the sheet and keeps the tiles', async () => {
    list = mountList(() => <CoverListSee />);
    await list.reply('getWatchingSerials', ok({ items: watching(3) }));
    // Opening a tile and going back starts the reload, which the next answer then fails.
    list.h.press('down', 'select', 'back');
    await list.settle();
    await list.reply('getWatchingSerials', noAnswer);
    expect(list.q('[data-error-sheet]')).not.toBeNull();
    expect(list.titles()).toHaveLength(3);
  });

  it('a dialog closing above the list asks for nothing', async () => {
    list = mountList(() => <CoverListSee />);
    await list.reply('getWatchingSerials', noAnswer);
    list.h.press('back'); // the error sheet
    await list.settle();
    // Reloading is tied to the end of a screen opened from a tile. Closing the error sheet is not
    // such an end, so the count stays at one; otherwise each failure, once dismissed, would ask
    // again by itself.
    expect(list.calls).toEqual(['getWatchingSerials']);
  });
});
