/*
 * Drives the mounted bookmarks section with remote key presses and hand-fed answers, then checks
 * the requests made, where the focus rests and what is on screen. An answer is addressed by its
 * request's text: `getBookmarksInFolder 101 1` is page 1 of folder 101. The folder list has to be
 * answered first, because a page request needs a folder id and does not exist before that. The
 * mounted list sits in a shared variable, so that the cleanup after each test can unmount it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CoverListBookmark } from './CoverListBookmark';
import { noAnswer, ok } from '../testing/fakeApi';
import { mountList, type MountedList } from '../testing/listKit';

/**
 * The widget reads just `id` and `title` from a folder, so the counts 19 and 40 put no limit on
 * the entries a test's page answer may hold.
 */
const folder = (id: number, title: string, count: number) => ({
  id,
  title,
  views: 0,
  count: String(count),
  created: 1,
  updated: 1,
  selected: false,
});
/**
 * Order matters: 101 comes first and is the folder opened unasked, while 102 at index 1 is what
 * `chooseFolder(l, 1)` picks. That helper also checks these two titles.
 */
const FOLDERS = ok({ status: 200, items: [folder(101, 'Избранное', 19), folder(102, 'Позже', 40)] });

/** One page of a folder: `size` entries named after the folder; pagination as the service sent it. */
const page = (name: string, size: number, pagination = { total: 0, current: 0, perpage: 0 }) =>
  ok({
    folder: { id: 0, title: name },
    items: Array.from({ length: size }, (_, i) => ({
      id: i + 1,
      title: `${name} ${i + 1}`,
      year: 2000,
      genres: [],
      posters: { small: '-', medium: '-', big: '-', wide: '' },
    })),
    pagination,
  });

let list: MountedList | null = null;
// Clearing the variable keeps a test that fails before mounting from unmounting the previous
// test's list again.
afterEach(() => {
  list?.h.unmount();
  list = null;
});

const mount = () => (list = mountList(() => <CoverListBookmark />));
/**
 * The caption and the button's label are read as one text with no space between them, hence 'Выбор
 * папки:Избранное'; null means no header is drawn.
 */
const header = (l: MountedList) => l.q('[data-folder-header]')?.textContent ?? null;
const pageCalls = (l: MountedList) => l.calls.filter((c) => c.startsWith('getBookmarksInFolder'));

/** From the grid's first row up to the folder button, and a choice in the folder dialog. */
function chooseFolder(l: MountedList, index: number) {
  // Stops as soon as the button has the focus, since the number of presses needed depends on where
  // the caller left it. The bound of eight ends the loop if the button is never met, and the
  // single down then covers a focus that went above it.
  for (let i = 0; i < 8 && l.focused() !== 'list/header/folder'; i++) l.h.press('up');
  if (l.focused() !== 'list/header/folder') l.h.press('down');
  expect(l.focused()).toBe('list/header/folder');
  l.h.press('select');
  const labels = [...l.h.container.querySelectorAll('[data-choice-dialog] button')].map((b) => b.textContent);
  expect(labels).toEqual(['Избранное', 'Позже']);
  for (let i = 0; i < index; i++) l.h.press('down');
  l.h.press('select');
}

describe('CoverListBookmark', () => {
  it("asks for the folders, then the first folder's first page, and names it in the header", async () => {
    const l = mount();
    expect(l.calls).toEqual(['getBookmarksFolder']);
    await l.reply('getBookmarksFolder', FOLDERS);
    expect(l.calls).toEqual(['getBookmarksFolder', 'getBookmarksInFolder 101 1']);
    expect(header(l)).toBe('Выбор папки:Избранное');
    // The folders have arrived but their entries have not: from here the phase comes from the
    // paged list, which is still loading.
    expect(l.q('[data-progress]')).not.toBeNull();
    await l.reply('getBookmarksInFolder 101 1', page('Избранное', 19));
    expect(l.titles()[0]).toBe('Избранное 1');
  });

  it('a viewer without folders sees no header and "Ничего не найдено"', async () => {
    const l = mount();
    await l.reply('getBookmarksFolder', ok({ status: 200, items: [] }));
    // Without a first folder nothing is selected, which removes the header, sets the phase to
    // 'empty' and leaves no id to ask a page for.
    expect(header(l)).toBeNull();
    expect(l.q('[data-empty="empty"]')?.textContent).toBe('Ничего не найдено');
    expect(pageCalls(l)).toEqual([]);
  });

  it('failed folders show the sheet and "Не удалось загрузить", and select on it asks for them again', async () => {
    const l = mount();
    await l.reply('getBookmarksFolder', noAnswer);
    expect(l.q('[data-error-sheet]')).not.toBeNull();
    // The sheet has to be closed before the arrow keys can reach the retry message beneath it.
    l.h.press('back');
    await l.settle();
    l.h.press('down');
    expect(l.focused()).toBe('list/retry');
    l.h.press('select');
    // While the folders are not loaded, retry is wired to the folder request and not to the paged
    // list, so the same call appears twice and no page call does.
    expect(l.calls).toEqual(['getBookmarksFolder', 'getBookmarksFolder']);
    await l.reply('getBookmarksFolder', FOLDERS);
    expect(header(l)).toBe('Выбор папки:Избранное');
  });

  // A full page of 20 without pagination may have a successor, so page 2 is asked for; 19 is short
  // and ends the list. In the third case the pagination says page 1 of 1, which outweighs the full
  // page.
  it.each([
    ['20 entries, no pagination', 20, { total: 0, current: 0, perpage: 0 }, ['1', '2']],
    ['19 entries', 19, { total: 0, current: 0, perpage: 0 }, ['1']],
    ['20 entries on the last page by the pagination', 20, { total: 1, current: 1, perpage: 20 }, ['1']],
  ])('a folder of %s: the pages asked while scrolling to the end', async (_, size, pagination, asked) => {
    const l = mount();
    await l.reply('getBookmarksFolder', FOLDERS);
    await l.reply('getBookmarksInFolder 101 1', page('Избранное', size, pagination));
    for (let i = 0; i < 6; i++) l.h.press('down');
    // An empty page 2 ends the list. The up and down presses that follow go over the end again and
    // must not bring a request for page 3.
    if (asked.length > 1) await l.reply('getBookmarksInFolder 101 2', page('Избранное', 0));
    for (let i = 0; i < 6; i++) l.h.press('up', 'down');
    expect(pageCalls(l)).toEqual(asked.map((p) => `getBookmarksInFolder 101 ${p}`));
  });

  it('another folder starts from page 1 and pages again although the previous one had run out', async () => {
    const l = mount();
    await l.reply('getBookmarksFolder', FOLDERS);
    // 19 entries without pagination mark this folder as finished. If that mark outlived the change
    // of folder, page 2 of folder 102 would never be asked for below.
    await l.reply('getBookmarksInFolder 101 1', page('Избранное', 19));
    l.h.press('down');
    chooseFolder(l, 1);
    expect(header(l)).toBe('Выбор папки:Позже');
    expect(l.q('[data-progress]')).not.toBeNull(); // the old folder's entries went at once
    await l.reply('getBookmarksInFolder 102 1', page('Позже', 20, { total: 2, current: 1, perpage: 20 }));
    expect(l.titles()[0]).toBe('Позже 1');
    for (let i = 0; i < 6; i++) l.h.press('down');
    expect(pageCalls(l)).toEqual([
      'getBookmarksInFolder 101 1',
      'getBookmarksInFolder 102 1',
      'getBookmarksInFolder 102 2',
    ]);
  });

  it('down on the last row, with the next page on its way, moves into it when it comes', async () => {
    const l = mount();
    await l.reply('getBookmarksFolder', FOLDERS);
    await l.reply('getBookmarksInFolder 101 1', page('Избранное', 20));
    l.h.press('down', 'down', 'down', 'down', 'down', 'right'); // the folder button, then the four rows
    // Twenty entries in rows of six start their rows at 0, 6, 12 and 18; the fifth down lands on
    // 18 and right moves to 19, the last tile.
    expect(l.focused()).toBe('list/grid/19');
    expect(pageCalls(l)).toEqual(['getBookmarksInFolder 101 1', 'getBookmarksInFolder 101 2']);
    l.h.press('down');
    // Nothing lies below yet, so the focus waits. Page 2 adds indexes 20 to 39, and one row under
    // 19 is 19 + 6 = 25.
    expect(l.focused()).toBe('list/grid/19');
    // The page fills the short row and brings the next: the tile under the one left.
    await l.reply('getBookmarksInFolder 101 2', page('Избранное', 20));
    expect(l.focused()).toBe('list/grid/25');
  });

  it("a failed first page of the new folder leaves none of the old folder's entries, and says so", async () => {
    const l = mount();
    await l.reply('getBookmarksFolder', FOLDERS);
    await l.reply('getBookmarksInFolder 101 1', page('Избранное', 19));
    l.h.press('down');
    chooseFolder(l, 1);
    await l.reply('getBookmarksInFolder 102 1', noAnswer);
    expect(l.q('[data-error-sheet]')).not.toBeNull();
    expect(header(l)).toBe('Выбор папки:Позже');
    // The entries were cleared when the folder was chosen (`onQuery: 'clear'`), so a failure
    // cannot leave them under the new folder's name.
    expect(l.titles()).toEqual([]);
    expect(l.q('[data-empty="failed"] [data-failed-message]')?.textContent).toBe('Не удалось загрузить');
    // Choosing the folder again asks again.
    l.h.press('back');
    await l.settle();
    chooseFolder(l, 1);
    await l.reply('getBookmarksInFolder 102 1', page('Позже', 5));
    expect(l.titles()).toHaveLength(5);
  });

  it("a folder chosen while the previous folder's page is on its way drops that page", async () => {
    const l = mount();
    await l.reply('getBookmarksFolder', FOLDERS);
    l.h.press('down');
    chooseFolder(l, 1);
    // The superseded request is answered first, after the choice was made; its 19 entries must not
    // show up in folder 102.
    l.answer('getBookmarksInFolder 101 1', page('Избранное', 19));
    await l.reply('getBookmarksInFolder 102 1', page('Позже', 3));
    expect(l.titles()).toEqual(['Позже 1', 'Позже 2', 'Позже 3']);
  });

  it('select on a tile opens its details, and nothing is asked when they close', async () => {
    const l = mount();
    await l.reply('getBookmarksFolder', FOLDERS);
    await l.reply('getBookmarksInFolder 101 1', page('Избранное', 3));
    l.h.press('down', 'down');
    // The first down reaches the folder button and the second a tile; any of the three will do.
    expect(l.focused()).toMatch(/^list\/grid\/\d$/);
    l.h.press('select');
    expect(l.routeNames().at(-1)).toMatch(/^details [1-3]$/);
    l.h.press('back');
    await l.settle();
    // The two calls are the folder list and its first page; closing the details adds none.
    expect(l.calls).toHaveLength(2);
  });
});
