/*
 * Drives a category list with the keys a viewer presses and checks the requests made, the labels
 * and tiles shown and where the focus lands. mount puts the list in a section page of a real
 * Navigator, over a fake service that records requests as readable strings and answers them when
 * the test says so. Tests thus choose the order of answers, which the cases on late, empty and
 * failed pages depend on. The current tree sits in one module variable that a hook clears after
 * each test. The last block checks the grid arithmetic without a tree.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DefaultResponseModel } from '../api/DefaultResponseModel';
import { NO_ANSWER_TEXTS } from '../api/sheetTexts';
import type * as ItemsAllModel from '../model/ItemsAllModel';
import type * as GenreModel from '../model/GenreModel';
import type * as CountriesModel from '../model/CountriesModel';
import { TypeGenre } from '../model/GenreModel';
import { Navigator, NavigatorView } from '../platform/navigator';
import { renderWithFocus, type FocusHarness } from '../testing/focusHarness';
import { CategoryList, gridGeometry } from './CategoryList';
import { LIST_SOURCES } from './coverLists';
import { SectionPage } from './SectionPage';
import type { RouteTable } from './routes';
import { AppContext, stubRoutes } from '../testing/appContext';
import { errorAnswer, fakeApi, noAnswer, type CallNames } from '../testing/fakeApi';
import { settle as settleScreen } from '../testing/settle';

/** The category operations named as the tests read them. */
const categoryNames: CallNames = {
  // The string is both the record of a call and the key its answer is given under. The arguments
  // come country first, the string puts the genre first: movies without choices read `items movie
  // g= c= s=id- p=1`.
  getItemsAll: (country: string, genre: string, sort: string, type: string, page = '0') =>
    `items ${type} g=${genre} c=${country} s=${sort} p=${page}`,
  getGenre: (type: string) => `genres ${type}`,
  getCountries: () => 'countries',
};

/**
 * Only some fields of an entry are filled, hence the cast through unknown. The id is repeated in
 * the title and the poster's name.
 */
const entry = (id: number) =>
  ({
    id,
    title: `Фильм ${id} / Film ${id}`,
    year: 2000 + (id % 20),
    genres: [{ id: 1, title: 'Драма' }],
    posters: { small: '', medium: `https://cdn.test/${id}.jpg`, big: '', wide: '' },
  }) as unknown as ItemsAllModel.Item;

/** Page `n` of `total`, 18 entries each (three full rows of six). */
function page(n: number, total: number, size = 18): DefaultResponseModel<ItemsAllModel.ItemAll> {
  // Ids run on from page to page: page 2 of 18 holds 19 to 36. The start depends on `size` too, so
  // page(2, 3, 2) holds ids 3 and 4; the case using it checks grid positions, not ids.
  const items = Array.from({ length: size }, (_, i) => entry((n - 1) * size + i + 1));
  return {
    success: true,
    data: { items, pagination: { total, current: n, perpage: size, total_items: total * size } } as never,
  };
}

/**
 * Ids out of order, types mixed and one missing, so that sorting and filtering both show: the
 * movie genres must come out as 4, then 9.
 */
const genres: DefaultResponseModel<GenreModel.Genre> = {
  success: true,
  data: {
    items: [
      { id: 9, type: TypeGenre.MOVIE, title: 'Триллер' },
      { id: 2, type: TypeGenre.MUSIC, title: 'Рок' },
      { id: 4, type: TypeGenre.MOVIE, title: 'Драма' },
      { id: 7, type: undefined, title: 'Без типа' },
      { id: 3, type: TypeGenre.DOCU, title: 'Природа' },
    ],
  } as never,
};
/**
 * Also out of order: sorted by id, "Россия" (1) comes before "Франция" (5), and the key sequences
 * below count on it being first.
 */
const countries: DefaultResponseModel<CountriesModel.Countries> = {
  success: true,
  data: {
    items: [
      { id: 5, title: 'Франция' },
      { id: 1, title: 'Россия' },
    ],
  } as never,
};

let h: FocusHarness | null = null;
// Setting null keeps the tests that mount nothing from unmounting an earlier tree again.
afterEach(() => {
  h?.unmount();
  h = null;
});

type CategoryName =
  | 'CoverListMovie'
  | 'CoverListSerial'
  | 'CoverListDocMovie'
  | 'CoverListDocSerial'
  | 'CoverListMusic'
  | 'CoverListShow';

/**
 * Returns with the list still loading and its first requests open; the test answers the ones it
 * needs. The fake service is spread into the result, so `calls` and `answer` stand beside the
 * helpers.
 */
function mount(name: CategoryName = 'CoverListMovie', routes: RouteTable = stubRoutes) {
  const service = fakeApi({ names: categoryNames });
  const navigator = new Navigator({ onExit: () => {} });
  navigator.push({
    kind: 'page',
    name: 'section',
    render: () => (
      <SectionPage name="test" title="ФИЛЬМЫ">
        <CategoryList source={LIST_SOURCES[name]} />
      </SectionPage>
    ),
  });
  h = renderWithFocus(
    <AppContext api={service.api} routes={routes}>
      <NavigatorView navigator={navigator} />
    </AppContext>,
    { scope: null },
  );
  // The helpers below hold on to this mount's harness, which is never null, while `h` is cleared
  // after the test.
  const harness = h;
  const settle = () => settleScreen(harness);
  // Answers and lets the screen catch up, so assertions can follow directly. Use the bare `answer`
  // when the tree is gone or must not settle yet.
  const reply = async (key: string, value: DefaultResponseModel<unknown>) => {
    service.answer(key, value);
    await settle();
  };
  const q = (sel: string) => harness.container.querySelector(sel);
  const labels = () =>
    [...harness.container.querySelectorAll('[data-filter-row] button')].map((b) => b.textContent);
  // Counts tiles in the DOM, which need not be every entry loaded. Full pages are therefore
  // compared with zero or an earlier count, and only lists of 3 or 4 entries with an exact number.
  const tiles = () => harness.container.querySelectorAll('[data-cover]').length;
  const dialogLabels = () =>
    [...harness.container.querySelectorAll('[data-choice-dialog] button')].map((b) => b.textContent);
  return { ...service, navigator, h: harness, reply, settle, q, labels, tiles, dialogLabels };
}

/**
 * The default is no genre, no country and the first sort. Tests for later pages replace `p=1` in
 * this key.
 */
const firstPageKey = (type: string, extra = 'g= c= s=id-') => `items ${type} ${extra} p=1`;

describe('CategoryList start', () => {
  it.each([
    ['CoverListMovie', 'movie', 'movie'],
    ['CoverListSerial', 'serial', 'serial'],
    ['CoverListDocMovie', 'docu', 'documovie'],
    ['CoverListDocSerial', 'docuserial', 'docuserial'],
    ['CoverListMusic', 'concert', 'concert'],
    ['CoverListShow', 'tvshow', 'tvshow'],
  ] as const)(
    '%s asks for countries, its genres and the first page at once',
    (name, genreType, itemsType) => {
      const list = mount(name);
      // Exact order, before any answer: the list's effect asks for countries, then genres, then
      // entries. Further down, tests pick calls[1] and calls[2] by this order. Genres and entries
      // may go by different type names, as docu and documovie do.
      expect(list.calls).toEqual(['countries', `genres ${genreType}`, `items ${itemsType} g= c= s=id- p=1`]);
      expect(list.q('[data-progress]')).not.toBeNull();
      expect(list.q('[data-filter-row]')).toBeNull();
    },
  );

  it('shows the filter row with its default labels and the grid once the first page is in', async () => {
    const list = mount();
    // Genres and countries stay unanswered here: the grid must not wait for them.
    await list.reply(firstPageKey('movie'), page(1, 3));
    expect(list.labels()).toEqual(['По добавлению', 'Жанр', 'Страна']);
    expect(list.tiles()).toBeGreaterThan(0);
    expect(list.q('[data-progress]')).toBeNull();
  });

  it('an empty first page keeps the filter row and says nothing was found', async () => {
    const list = mount();
    // A size of 0 is a successful answer without entries, which must lead to the empty text and
    // not to the retry button.
    await list.reply(firstPageKey('movie'), page(1, 1, 0));
    expect(list.q('[data-empty]')?.textContent).toBe('Ничего не найдено');
    expect(list.labels()).toEqual(['По добавлению', 'Жанр', 'Страна']);
  });

  it('a failed first visit offers "Повторить", which asks the same page again', async () => {
    const list = mount();
    await list.reply(firstPageKey('movie'), noAnswer);
    expect(list.q('[data-error-sheet]')?.textContent).toContain(NO_ANSWER_TEXTS.title);
    expect(list.q('[data-empty] [data-failed-message]')?.textContent).toBe('Не удалось загрузить');
    list.h.press('back');
    await list.settle();
    list.h.expectFocus('list/retry');
    list.h.press('select');
    // Checked without awaiting anything: the press itself must send the request.
    expect(list.calls.filter((c) => c.startsWith('items'))).toEqual([
      firstPageKey('movie'),
      firstPageKey('movie'),
    ]);
    // Failing again: the retry keeps the focus through the second sheet.
    await list.reply(firstPageKey('movie'), noAnswer);
    list.h.press('back');
    await list.settle();
    list.h.expectFocus('list/retry');
    list.h.press('select');
    await list.reply(firstPageKey('movie'), page(1, 1));
    expect(list.tiles()).toBeGreaterThan(0);
  });

  it('a failed first visit keeps the filter row reachable, and a new choice asks again', async () => {
    const list = mount();
    // Answered before the failure, so that the country dialog can open at once when its button is
    // pressed.
    await list.reply('countries', countries);
    await list.reply(firstPageKey('movie'), noAnswer);
    list.h.press('back');
    await list.settle();
    // The focus starts on the retry button: up reaches the sort button, and two steps right the
    // country button.
    list.h.press('up', 'right', 'right', 'select'); // the country dialog, then its first entry: "Россия"
    await list.settle();
    list.h.press('select');
    await list.settle();
    expect(list.calls.at(-1)).toBe('items movie g= c=1 s=id- p=1');
    await list.reply('items movie g= c=1 s=id- p=1', page(1, 1));
    expect(list.tiles()).toBeGreaterThan(0);
    expect(list.labels()).toEqual(['По добавлению', 'Жанр', 'Россия']);
  });

  it('answers arriving after the list was removed are dropped', async () => {
    const list = mount();
    list.h.unmount();
    // `answer` and not `reply`, because there is no mounted tree left to settle.
    list.answer(firstPageKey('movie'), page(1, 3));
    // A failed choice list normally puts an error sheet on the navigator. Exactly one route left,
    // the section, proves that the aborted request reported nothing.
    list.answer('countries', noAnswer);
    await Promise.resolve();
    expect(list.navigator.routes()).toHaveLength(1);
  });
});

describe('CategoryList paging', () => {
  // Keeps the last three characters, such as `p=2`, which works for page numbers of one digit.
  const pageCalls = (calls: string[]) => calls.filter((c) => c.startsWith('items')).map((c) => c.slice(-3));

  it('asks for each further page once while scrolling down and stops at the last', async () => {
    const list = mount();
    await list.reply(firstPageKey('movie'), page(1, 3));
    list.h.press('down'); // the filter row
    // More presses than there are rows: those on the last row must neither repeat the request for
    // page 2 nor ask for page 3 before page 2 is in.
    for (let i = 0; i < 6; i++) list.h.press('down');
    expect(pageCalls(list.calls)).toEqual(['p=1', 'p=2']);
    await list.reply(firstPageKey('movie').replace('p=1', 'p=2'), page(2, 3));
    expect(list.tiles()).toBeGreaterThan(0);
    for (let i = 0; i < 6; i++) list.h.press('down');
    expect(pageCalls(list.calls)).toEqual(['p=1', 'p=2', 'p=3']);
    await list.reply(firstPageKey('movie').replace('p=1', 'p=3'), page(3, 3));
    for (let i = 0; i < 12; i++) list.h.press('down');
    expect(pageCalls(list.calls)).toEqual(['p=1', 'p=2', 'p=3']);
    // Three pages of 18 make 54 entries at positions 0 to 53, so the last row is 48 to 53.
    expect(list.h.tree.focusedPath()).toMatch(/grid\/(4[89]|5[0-3])$/);
  });

  it('a page that comes back empty ends the paging even when the pagination says more', async () => {
    const list = mount();
    await list.reply(firstPageKey('movie'), page(1, 9));
    for (let i = 0; i < 6; i++) list.h.press('down');
    // The pagination still claims 9 pages; the missing entries have to count for more, or the list
    // would keep asking.
    await list.reply(firstPageKey('movie').replace('p=1', 'p=2'), page(2, 9, 0));
    // Each pair leaves the last row and returns to it, giving the list repeated chances to ask.
    for (let i = 0; i < 6; i++) list.h.press('up', 'down');
    expect(pageCalls(list.calls)).toEqual(['p=1', 'p=2']);
  });

  it('a failed page shows the error sheet, keeps the entries and is asked again by the next press on the last row', async () => {
    const list = mount();
    await list.reply(firstPageKey('movie'), page(1, 3));
    for (let i = 0; i < 4; i++) list.h.press('down'); // the last of the three rows
    const focused = list.h.tree.focusedPath();
    // Eighteen entries in rows of six put the last row at positions 12 to 17. Page 2 was already
    // asked for on the way there.
    expect(focused).toMatch(/grid\/1[2-7]$/);
    expect(pageCalls(list.calls)).toEqual(['p=1', 'p=2']);
    const tilesBefore = list.tiles();
    await list.reply(firstPageKey('movie').replace('p=1', 'p=2'), errorAnswer('Сбой'));
    expect(list.q('[data-error-sheet]')?.textContent).toContain('Сбой');
    expect(list.tiles()).toBe(tilesBefore);
    list.h.press('back');
    await list.settle();
    // Nothing below to move to, so nothing scrolls: the press itself asks again.
    list.h.press('down');
    expect(list.h.tree.focusedPath()).toBe(focused);
    expect(pageCalls(list.calls)).toEqual(['p=1', 'p=2', 'p=2']);
    // The repeated request is now under way, so another press must not send a third one.
    list.h.press('down');
    expect(pageCalls(list.calls)).toEqual(['p=1', 'p=2', 'p=2']);
    await list.reply(firstPageKey('movie').replace('p=1', 'p=2'), page(2, 3));
    list.h.press('down');
    expect(list.h.tree.focusedPath()).not.toBe(focused);
  });
});

describe('CategoryList: down on the last row before the next page has come', () => {
  const pageKey = (n: number) => firstPageKey('movie').replace('p=1', `p=${n}`);
  /** The first page in (three rows), the focus on the fifth tile of its last row (16); page 2 is on its way. */
  async function onLastRow(total = 3) {
    const list = mount();
    await list.reply(firstPageKey('movie'), page(1, total));
    // One down for the filter row and three for the rows lead to position 12; four steps right
    // make it 16.
    list.h.press('down', 'down', 'down', 'down', 'right', 'right', 'right', 'right');
    expect(list.h.tree.focusedPath()).toMatch(/grid\/16$/);
    return list;
  }
  // The position as text, or undefined when the focus is not on a tile, so a stray focus fails the
  // comparison instead of throwing.
  const focusedTile = (list: ReturnType<typeof mount>) =>
    /grid\/(\d+)$/.exec(list.h.tree.focusedPath() ?? '')?.[1];

  // From 16 the tile below is 16 + 6 = 22. With only two more entries the last row holds 18 and
  // 19, so the nearest is 19.
  it.each([
    ['a full page: the tile under it', 18, '22'],
    ['a short last row: its tile nearest below', 2, '19'],
  ])('the focus waits on its tile and moves down when the page comes (%s)', async (_, size, landing) => {
    const list = await onLastRow();
    // Two presses while waiting still move the focus one row only: they are not added up.
    list.h.press('down', 'down');
    expect(focusedTile(list)).toBe('16');
    await list.reply(pageKey(2), page(2, 3, size));
    expect(focusedTile(list)).toBe(landing);
    expect(list.calls.filter((c) => c === pageKey(2))).toHaveLength(1);
  });

  it('a further key is not lost: up moves at once, and the page coming later leaves the focus there', async () => {
    const list = await onLastRow();
    // Up goes from 16 to 10 and must also cancel the waiting move; otherwise the arriving page
    // would pull the focus down again.
    list.h.press('down', 'up');
    expect(focusedTile(list)).toBe('10');
    await list.reply(pageKey(2), page(2, 3));
    expect(focusedTile(list)).toBe('10');
    // From 10 over 16 to 22: the new row is there, although nothing jumped to it.
    list.h.press('down', 'down');
    expect(focusedTile(list)).toBe('22');
  });

  it('a page that fails shows the sheet and leaves the focus on its tile; the next down asks again and moves', async () => {
    const list = await onLastRow();
    list.h.press('down');
    await list.reply(pageKey(2), errorAnswer('Сбой'));
    expect(list.q('[data-error-sheet]')?.textContent).toContain('Сбой');
    list.h.press('back');
    await list.settle();
    expect(focusedTile(list)).toBe('16');
    // This press does two things: it repeats the failed request and sets the focus waiting again,
    // so the answer below moves it to 22 without another key.
    list.h.press('down');
    expect(focusedTile(list)).toBe('16');
    await list.reply(pageKey(2), page(2, 3));
    expect(focusedTile(list)).toBe('22');
  });

  it('at the end of the list down stays where it is and asks nothing', async () => {
    // With a total of 1 the first page is also the last, so there is nothing to wait for.
    const list = await onLastRow(1);
    list.h.press('down');
    await list.settle();
    expect(focusedTile(list)).toBe('16');
    expect(list.calls.filter((c) => c.startsWith('items'))).toEqual([firstPageKey('movie')]);
  });
});

describe('CategoryList filters', () => {
  it('a sort choice asks for page 1 with it, drops the older page in flight and relabels the button', async () => {
    const list = mount();
    await list.reply(firstPageKey('movie'), page(1, 3));
    // Three presses beyond the last row are harmless here: page 2 is still open, and the test
    // needs it unanswered.
    for (let i = 0; i < 7; i++) list.h.press('down'); // into the grid, asking for page 2
    for (let i = 0; i < 8; i++) list.h.press('up'); // back to the filter row
    list.h.press('select');
    expect(list.dialogLabels()[0]).toBe('По добавлению');
    // The dialog opens on its first entry, so five steps down choose the sixth.
    list.h.press('down', 'down', 'down', 'down', 'down', 'select'); // "По году"
    expect(list.calls.at(-1)).toBe('items movie g= c= s=year- p=1');
    expect(list.q('[data-choice-dialog]')).toBeNull();
    // The page asked for under the old sort arrives late: it must not be appended.
    await list.reply('items movie g= c= s=year- p=1', page(1, 1, 4));
    // The new sort's 4 entries are already shown when this arrives; appending it would make the
    // count exceed 4.
    await list.reply('items movie g= c= s=id- p=2', page(2, 3));
    expect(list.tiles()).toBe(4);
    expect(list.labels()[0]).toBe('По году');
  });

  it.each([
    ['CoverListSerial', ['Драма', 'Триллер']],
    ['CoverListMusic', ['Рок']],
    ['CoverListDocMovie', ['Природа']],
  ] as const)('the %s list offers only its genre type, by id', async (name, offered) => {
    const list = mount(name);
    // The keys are taken from the recorded calls, since each list asks under its own type names;
    // index 1 is the genres, index 2 the first page.
    await list.reply(list.calls[1]!, genres);
    await list.reply(list.calls[2]!, page(1, 1));
    list.h.press('down', 'right', 'select');
    expect(list.dialogLabels()).toEqual(offered);
  });

  it('genre and country choices are sent as ids and shown on their buttons', async () => {
    const list = mount();
    await list.reply('countries', countries);
    await list.reply('genres movie', genres);
    await list.reply(firstPageKey('movie'), page(1, 1));
    list.h.press('down', 'right', 'select', 'down', 'select'); // second movie genre: "Триллер" (id 9)
    // An empty answer still counts as the new choice's first page: the genre stays chosen and is
    // part of the next request.
    await list.reply('items movie g=9 c= s=id- p=1', page(1, 1, 0));
    // One step right is enough, as closing the dialog gives the focus back to the genre button.
    list.h.press('right', 'select');
    expect(list.dialogLabels()).toEqual(['Россия', 'Франция']);
    list.h.press('select');
    expect(list.calls.at(-1)).toBe('items movie g=9 c=1 s=id- p=1');
    await list.reply('items movie g=9 c=1 s=id- p=1', page(1, 1));
    expect(list.labels()).toEqual(['По добавлению', 'Триллер', 'Россия']);
  });

  it('a dialog opened before its list arrived opens when the list does, with its entries', async () => {
    const list = mount();
    await list.reply(firstPageKey('movie'), page(1, 1));
    list.h.press('down', 'right', 'select');
    // The press is not lost: the genre request is still open, and the dialog waits for its answer.
    expect(list.q('[data-choice-dialog]')).toBeNull();
    await list.reply('genres movie', genres);
    await list.settle();
    expect(list.dialogLabels()).toEqual(['Драма', 'Триллер']);
    list.h.press('back');
    await list.settle();
    expect(list.q('[data-choice-dialog]')).toBeNull();
    // Leaving the dialog without a choice must not reload: the only request for entries is the
    // first one.
    expect(list.calls.filter((c) => c.startsWith('items'))).toHaveLength(1);
  });
});

describe('CategoryList failures that ask again', () => {
  it('a new filter whose first page fails keeps the old label and entries; the next choice builds on them', async () => {
    const list = mount();
    await list.reply('countries', countries);
    await list.reply('genres movie', genres);
    await list.reply(firstPageKey('movie'), page(1, 1));
    const tilesBefore = list.tiles();
    list.h.press('down', 'right', 'select', 'select'); // the genre "Драма" (id 4)
    await list.reply('items movie g=4 c= s=id- p=1', noAnswer);
    // Labels name the filters of the entries on screen, so they change only when the new first
    // page has arrived.
    expect(list.labels()).toEqual(['По добавлению', 'Жанр', 'Страна']);
    expect(list.tiles()).toBe(tilesBefore);
    list.h.press('back');
    await list.settle();
    list.h.press('right', 'select', 'select'); // the country "Россия": the failed genre is not part of it
    // g is empty again: with the genre request failed, the country is added to the filters shown,
    // not to those last tried.
    expect(list.calls.at(-1)).toBe('items movie g= c=1 s=id- p=1');
    await list.reply('items movie g= c=1 s=id- p=1', page(1, 1, 3));
    expect(list.labels()).toEqual(['По добавлению', 'Жанр', 'Россия']);
    expect(list.tiles()).toBe(3);
  });

  it('a choice list that failed is asked again when its dialog is opened', async () => {
    const list = mount();
    await list.reply('countries', noAnswer);
    await list.reply(firstPageKey('movie'), page(1, 1));
    list.h.press('back'); // the sheet of the failed countries
    await list.settle();
    list.h.press('down', 'right', 'right', 'select');
    // One call from the start and one from opening the dialog. A failed list is not kept, so the
    // second press asks anew.
    expect(list.calls.filter((c) => c === 'countries')).toHaveLength(2);
    expect(list.q('[data-choice-dialog]')).toBeNull();
    await list.reply('countries', countries);
    // No further key is needed: the dialog opens by itself when the repeated request succeeds.
    expect(list.dialogLabels()).toEqual(['Россия', 'Франция']);
  });
});

describe('CategoryList tiles', () => {
  it('select on a tile opens the details screen of its entry over the section', async () => {
    const list = mount('CoverListMovie', {
      ...stubRoutes,
      // Only the details route is replaced; its name carries the id, so the route list shows which
      // entry was opened.
      details: (id) => ({ kind: 'page', name: `DetailsPage ${id}`, render: () => <div /> }),
    });
    await list.reply(firstPageKey('movie'), page(1, 1));
    // The second down lands on the first tile, right on the one beside it, which is entry 2
    // because ids start at 1.
    list.h.press('down', 'down', 'right', 'select');
    expect(list.navigator.routes().map((r) => r.name)).toEqual(['section', 'DetailsPage 2']);
  });
});

describe('CategoryList grid geometry', () => {
  // A focused tile is 150 wide about its cell's centre: in the first column it must not be clipped by the
  // grid's left edge, in the last it must keep clear of the right edge's 48 of overscan.
  it.each([
    ['beside the rail on the reference screen', 872],
    ['a narrower list', 700],
    ['a list wide enough for full-size cells', 1200],
  ])('%s (%d wide): six cells fill it and every focused tile stays inside', (_name, width) => {
    const { cellWidth, left, right } = gridGeometry(width);
    // The two margins and six cells must add up to the whole width; six decimals leave room for
    // rounding.
    expect(left + 6 * cellWidth + right).toBeCloseTo(width, 6);
    const focusedTile = (column: number) => {
      const centre = left + (column + 0.5) * cellWidth;
      return [centre - 75, centre + 75] as const;
    };
    // At a width of 872 the last tile has to end by 824, so its centre is at most 749, while the
    // first centre is at least 75. Five steps between them allow cells of at most (749 − 75) / 5 =
    // 134.8, narrower than a tile. The tiny tolerances only absorb rounding.
    expect(focusedTile(0)[0]).toBeGreaterThanOrEqual(-1e-9);
    expect(focusedTile(5)[1]).toBeLessThanOrEqual(width - 48 + 1e-9);
    // No room is wasted: the last tile's edge is on the safe line, or every cell holds a whole tile.
    expect(Math.abs(focusedTile(5)[1] - (width - 48)) < 1e-6 || cellWidth >= 150).toBe(true);
  });
});
