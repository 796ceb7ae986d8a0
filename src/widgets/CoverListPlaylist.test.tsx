/*
 * Drives the mounted collections section with key presses and hand-fed answers, covering paging,
 * sorting, failures and opening a collection. Requests are named by page and sort key, as in
 * `getPlaylist 2 id-`, and a test answers them by that name, which lets it leave one pending or
 * answer it late. The mounted list is shared with the cleanup that unmounts it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CoverListPlaylist } from './CoverListPlaylist';
import { errorAnswer, noAnswer, ok } from '../testing/fakeApi';
import { mountList, type MountedList } from '../testing/listKit';

/** Page `n` of `total`, `size` collections each (18: three full rows of six). */
const page = (n: number, total: number, size = 18, prefix = 'Подборка') =>
  ok({
    status: 200,
    items: Array.from({ length: size }, (_, i) => {
      // Ids run on across pages: with 18 per page, page 2 starts at (2 - 1) * 18 + 0 + 1 = 19.
      // They stay unique as long as a test uses one size for all its pages.
      const id = (n - 1) * size + i + 1;
      return { id, title: `${prefix} ${id}`, posters: { small: '', medium: '', big: '' } };
    }),
    pagination: { total, current: n, perpage: size },
  });

let list: MountedList | null = null;
afterEach(() => {
  list?.h.unmount();
  list = null;
});

const mount = () => (list = mountList(() => <CoverListPlaylist />));
const sortLabel = (l: MountedList) => l.q('[data-sort-header] button')?.textContent;
const pageCalls = (l: MountedList) => l.calls.filter((c) => c.startsWith('getPlaylist'));

describe('CoverListPlaylist', () => {
  it('asks for page 1 by the newest first, and shows the sort button once it has entries', async () => {
    const l = mount();
    expect(l.calls).toEqual(['getPlaylist 1 id-']);
    expect(l.q('[data-progress]')).not.toBeNull();
    // The header is held back during the 'loading' phase and appears with the first answer, be it
    // entries, nothing or a failure.
    expect(l.q('[data-sort-header]')).toBeNull();
    await l.reply('getPlaylist 1 id-', page(1, 3));
    expect(sortLabel(l)).toBe('По добавлению');
    expect(l.titles().slice(0, 2)).toEqual(['Подборка 1', 'Подборка 2']);
  });

  it('asks for each further page once, one at a time, and stops at the last', async () => {
    const l = mount();
    await l.reply('getPlaylist 1 id-', page(1, 3));
    l.h.press('down', 'down');
    for (let i = 0; i < 4; i++) l.h.press('down'); // near the end: more presses while page 2 is on its way
    // Page 2 is still unanswered, so further presses near the end must neither repeat it nor skip
    // ahead to page 3.
    expect(pageCalls(l)).toEqual(['getPlaylist 1 id-', 'getPlaylist 2 id-']);
    await l.reply('getPlaylist 2 id-', page(2, 3));
    for (let i = 0; i < 4; i++) l.h.press('down');
    expect(pageCalls(l)).toEqual(['getPlaylist 1 id-', 'getPlaylist 2 id-', 'getPlaylist 3 id-']);
    await l.reply('getPlaylist 3 id-', page(3, 3));
    for (let i = 0; i < 12; i++) l.h.press('down');
    expect(pageCalls(l)).toHaveLength(3);
    // Three pages of 18 make 54 entries, indexes 0 to 53, so the last row of six is 48 to 53.
    expect(l.focused()).toMatch(/^list\/grid\/(4[89]|5[0-3])$/);
  });

  it('a failed further page shows the sheet, keeps the entries, and the next press down asks again', async () => {
    const l = mount();
    await l.reply('getPlaylist 1 id-', page(1, 3));
    for (let i = 0; i < 4; i++) l.h.press('down');
    await l.reply('getPlaylist 2 id-', errorAnswer('Сбой'));
    expect(l.q('[data-error-sheet]')?.textContent).toContain('Сбой');
    const shown = l.titles().length;
    l.h.press('back');
    await l.settle();
    expect(l.titles()).toHaveLength(shown);
    // A failure does not use up the page number or end the list: the next press asks for page 2
    // again, not page 3.
    l.h.press('down');
    expect(pageCalls(l)).toEqual(['getPlaylist 1 id-', 'getPlaylist 2 id-', 'getPlaylist 2 id-']);
  });

  it('a sort choice asks for page 1 with its key, drops the page in flight, and relabels when it arrives', async () => {
    const l = mount();
    await l.reply('getPlaylist 1 id-', page(1, 3));
    for (let i = 0; i < 4; i++) l.h.press('down'); // page 2 on its way
    expect(pageCalls(l)).toHaveLength(2);
    for (let i = 0; i < 4; i++) l.h.press('up');
    expect(l.focused()).toBe('list/header/sort');
    l.h.press('select');
    const labels = [...l.h.container.querySelectorAll('[data-choice-dialog] button')].map(
      (b) => b.textContent,
    );
    expect(labels).toEqual(['По добавлению', 'По заголовку', 'По просмотрам', 'По популярности']);
    // Three downs lead from the first label to the fourth, 'По популярности', whose request key is
    // `watchers-`.
    l.h.press('down', 'down', 'down', 'select');
    expect(l.calls.at(-1)).toBe('getPlaylist 1 watchers-');
    // Signals are kept in request order, so index 1 belongs to page 2, the request the new sort
    // supersedes.
    expect(l.signals[1]?.aborted).toBe(true);
    // The entries shown and their label stay until the new ones arrive.
    expect(sortLabel(l)).toBe('По добавлению');
    expect(l.titles()[0]).toBe('Подборка 1');
    // Answers the aborted request all the same, under another title prefix, so that entries
    // leaking in from it would be noticed.
    l.answer('getPlaylist 2 id-', page(2, 3, 18, 'Старая'));
    await l.reply('getPlaylist 1 watchers-', page(1, 2, 18, 'Популярная'));
    expect(sortLabel(l)).toBe('По популярности');
    expect(l.titles()[0]).toBe('Популярная 1');
    expect(l.titles().some((t) => t.startsWith('Старая'))).toBe(false);
  });

  it.each([
    ['an empty first page', page(1, 0, 0), 'empty', 'Ничего не найдено'],
    ['a failed first page', noAnswer, 'failed', 'Не удалось загрузить'],
  ])('%s keeps the sort button and says so', async (_, answer, kind, text) => {
    const l = mount();
    await l.reply('getPlaylist 1 id-', answer);
    // A failure has a message element inside its box, and that is read first so that other text in
    // the box does not count; the empty case falls back to the whole box.
    expect(
      l.q(`[data-empty="${kind}"] [data-failed-message]`)?.textContent ??
        l.q(`[data-empty="${kind}"]`)?.textContent,
    ).toBe(text);
    expect(sortLabel(l)).toBe('По добавлению');
  });

  it('after a failed first page, select on the message asks for page 1 again', async () => {
    const l = mount();
    await l.reply('getPlaylist 1 id-', noAnswer);
    l.h.press('back');
    await l.settle();
    l.h.press('down');
    // The sort button stays above the message after a failure, so the first down may stop there
    // and a second is needed.
    if (l.focused() !== 'list/retry') l.h.press('down');
    expect(l.focused()).toBe('list/retry');
    l.h.press('select');
    await l.reply('getPlaylist 1 id-', page(1, 1));
    expect(l.titles()).toHaveLength(18);
  });

  it("select on a tile opens the collection's page with its id and title", async () => {
    const l = mount();
    await l.reply('getPlaylist 1 id-', page(1, 1));
    // Down to the sort button, down to the first row, right to the second tile, which holds id 2.
    l.h.press('down', 'down', 'right', 'select');
    expect(l.routeNames()).toEqual(['section', 'collection 2 Подборка 2']);
  });
});
