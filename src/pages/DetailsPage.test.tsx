/*
 * These tests mount the details route in a real navigator with a focus harness, press remote keys,
 * and check route names, focus paths, rendered text and calls to the API. The helper `open` puts
 * spies over the API methods before the screen is pushed, because the screen sends its requests as
 * it mounts, and then waits for the answers that are already settled. Item fixtures are edited as
 * raw JSON and parsed by the model code. The player module is mocked, and vitest hoists that mock
 * above the imports, so the page gets the stub too. The current harness is kept in one module
 * variable that is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Api } from '../api/Api';
import { done, failed, succeeded, type DefaultResponseModel } from '../api/DefaultResponseModel';
import { testApi } from '../testing/fakeFetch';
import { bookmarksModelFromJson } from '../model/BookmarksFolderModel';
import { deviceInfoFromJson } from '../model/DeviceInfoModel';
import { itemModelFromJson, type ItemModel } from '../model/ItemModel';
import { similarFromJson } from '../model/SimilarModel';
import { bookmarksFolderAnswer, deviceInfoAnswer, itemAnswer, similarAnswer } from '../testing/modelFixtures';
import { Navigator, NavigatorView } from '../platform/navigator';
import { currentNotice, dismissNotices } from '../platform/noticeBarState';
import { renderWithFocus, type FocusHarness } from '../testing/focusHarness';
import { settle as settleScreen } from '../testing/settle';
import { AppContext, stubRoutes } from '../testing/appContext';
import { reportedPositions } from '../api/reportedPositions';
import { detailsPageRoute } from './DetailsPage';

// The real player plays video; these screens are judged by the inputs they hand it.
vi.mock('../player/playerRoutes', () => import('../testing/stubPlayer'));

/* eslint-disable @typescript-eslint/no-explicit-any */
type Json = Record<string, any>;

/**
 * Set by `open` and released by the hook below, so a test must not open a second screen: the first
 * would lose its only reference and stay mounted.
 */
let h: FocusHarness | null = null;
// Unmounting comes first: it aborts the screen's signal, so answers still on their way are
// dropped. The optional call covers a test that failed before anything was rendered. Notices live
// in module state and would otherwise be seen by the next test.
afterEach(() => {
  h?.unmount();
  h = null;
  dismissNotices();
  vi.restoreAllMocks();
});

/** A promise settled by hand, for answers that arrive when the test says so. */
function later<T>() {
  // The empty function only satisfies the type checker. A Promise runs its executor synchronously,
  // so the real `resolve` is in place before the return copies it into the result.
  let resolve: (v: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** The fixture item (a series of three seasons: the first finished, the second started), edited by `change`. */
function item(change: (item: Json) => void = () => {}): ItemModel {
  // The edit is made before parsing, so a changed field passes through the same conversion as the
  // rest of the answer.
  const answer = itemAnswer();
  change(answer.item);
  return itemModelFromJson(answer);
}
/**
 * Raw JSON, not a parsed model: `film` puts it into an answer that has yet to be parsed.
 */
const firstVideo = () => itemAnswer().item.seasons[0].episodes[0];
/**
 * Turns the series fixture into a film with one unwatched video paused at 1800 s. `change` runs
 * last, so a test can override any of these defaults, for example set `watched` to 1 while the
 * saved 1800 s stays.
 */
function film(change: (item: Json) => void = () => {}): ItemModel {
  return item((i) => {
    i.type = 'movie';
    i.seasons = [];
    i.videos = [{ ...firstVideo(), watched: 0, watching: { status: 0, time: 1800 } }];
    change(i);
  });
}

type Answers = {
  item?: Promise<DefaultResponseModel<ItemModel>>;
  device?: Promise<DefaultResponseModel<ReturnType<typeof deviceInfoFromJson>>>;
};

/**
 * Takes either an item, answered at once, or a set of promises for tests that control the timing.
 * With `answers` but no `item`, the item request stays pending for good; a missing `device` still
 * gets the fixture's record.
 */
async function open(first: ItemModel | { answers: Answers }) {
  const api = testApi('test-token');
  const answers: Answers = 'answers' in first ? first.answers : { item: Promise.resolve(succeeded(first)) };
  // The spies must be in place before the route is pushed, since the item, device and folder
  // requests leave in the screen's layout effect. They are handed back so that a test can change
  // the next answer with another mock call.
  const calls = {
    getItem: vi.spyOn(api, 'getItem').mockReturnValue(answers.item ?? later<never>().promise),
    getDeviceInfo: vi
      .spyOn(api, 'getDeviceInfo')
      .mockReturnValue(answers.device ?? Promise.resolve(succeeded(deviceInfoFromJson(deviceInfoAnswer())))),
    getBookmarksFolder: vi
      .spyOn(api, 'getBookmarksFolder')
      .mockResolvedValue(succeeded(bookmarksModelFromJson(bookmarksFolderAnswer()))),
    getSimilar: vi
      .spyOn(api, 'getSimilar')
      .mockResolvedValue(succeeded(similarFromJson({ status: 200, items: [] }))),
    postNoHEVC: vi.spyOn(api, 'postNoHEVC').mockResolvedValue(done()),
    watchedFromJson: vi.spyOn(api, 'watchedFromJson').mockResolvedValue(done()),
  };
  const navigator = new Navigator({ onExit: () => {} });
  // A page beneath the details, so `names()` starts with `start` and tests look at the end of the
  // list for what is on top.
  navigator.push({ kind: 'page', name: 'start', render: () => <div /> });
  h = renderWithFocus(
    <AppContext api={api} routes={stubRoutes}>
      <NavigatorView navigator={navigator} />
    </AppContext>,
    { scope: null },
  );
  // TypeScript forgets inside closures that the nullable `h` has been assigned; a constant keeps
  // the narrowed type for the helpers below.
  const harness = h;
  harness.act(() => void navigator.push(detailsPageRoute('42')));
  const settle = () => settleScreen(harness);
  // Lets the already resolved answers reach the screen, so a test that passed an item starts with
  // the details shown and focused. A promise from `later` is still pending after this.
  await settle();
  // Null means that no element matched; an element without text gives an empty string. That is why
  // `toBeNull` serves as a test of absence, and why a spinner without text still counts as
  // present.
  const q = (sel: string) => harness.container.querySelector(sel)?.textContent ?? null;
  const all = (sel: string) => [...harness.container.querySelectorAll(sel)].map((e) => e.textContent);
  return {
    api: api as Api,
    calls,
    navigator,
    harness,
    settle,
    q,
    all,
    // Bottom to top: `at(-1)` is the route the viewer sees.
    names: () => navigator.routes().map((r) => r.name),
    // The stub player writes its inputs as text in the form `name: value`, so expectations include
    // the name.
    player: (name: string) => q(`[data-player-input="${name}"]`),
  };
}

describe('the details screen', () => {
  it('asks for the item, the device and the folders at once, and shows only the loading view until the item comes', async () => {
    const answer = later<DefaultResponseModel<ItemModel>>();
    const screen = await open({ answers: { item: answer.promise } });
    expect(screen.calls.getItem).toHaveBeenCalledWith('42', expect.any(AbortSignal));
    expect(screen.calls.getDeviceInfo).toHaveBeenCalledTimes(1);
    expect(screen.calls.getBookmarksFolder).toHaveBeenCalledTimes(1);
    expect(screen.q('[data-details="loading"] [role="progressbar"]')).not.toBeNull();
    // The action row needs an item, so no play can be pressed before the first answer.
    expect(screen.q('[data-actions]')).toBeNull();
    answer.resolve(succeeded(film()));
    await screen.settle();
    expect(screen.q('[data-details="shown"] [data-line="title"]')).toBe('Тихий дом');
    screen.harness.expectFocus('details/actions/play');
  });

  it('a failed first request: the sheet, then a message and a focused "Повторить" in place of the spinner', async () => {
    const screen = await open({
      answers: { item: Promise.resolve(failed({ kind: 'badAnswer', path: 'item' })) },
    });
    // The failed answer pushes the sheet as a route over the details, and since no item was held
    // yet, the page beneath changes to its failed state.
    expect(screen.names().at(-1)).toBe('error-sheet');
    screen.harness.press('back');
    await screen.settle();
    expect(screen.q('[data-details="failed"] [role="progressbar"]')).toBeNull();
    expect(screen.q('[data-details="failed"] [data-failed-message]')).toBe('Не удалось загрузить');
    screen.harness.expectFocus('retry');
    expect(screen.q('[data-details="failed"] button')).toBe('Повторить');
    const again = later<DefaultResponseModel<ItemModel>>();
    // Set before the key press, because the retry calls the item request synchronously within it.
    screen.calls.getItem.mockReturnValue(again.promise);
    screen.harness.press('select');
    expect(screen.calls.getItem).toHaveBeenCalledTimes(2);
    // Until the answer, the failure stays, and so does the focus on it.
    await screen.settle();
    screen.harness.expectFocus('retry');
    // The page's failed flag is still set when the item arrives. That is what tells it to move the
    // focus to the play button rather than leave it where the retry was.
    again.resolve(succeeded(film()));
    await screen.settle();
    expect(screen.q('[data-details="shown"] [data-line="title"]')).toBe('Тихий дом');
    screen.harness.expectFocus('details/actions/play');
  });

  it.each([
    [
      'a title without " / " twice, no length, brackets dropped, a missing rating left out',
      (i: Json) => {
        i.title = 'Без названия';
        // An average of 0 counts as no length, so the facts line goes straight from the year to
        // the countries.
        i.duration = { average: 0, total: null };
        i.genres = [
          { id: 1, title: '[Драма]' },
          { id: 2, title: 'Триллер' },
        ];
        i.countries = [
          { id: 3, title: 'Россия' },
          { id: 4, title: 'США [архив]' },
        ];
        i.imdb_rating = null;
      },
      ['Без названия', 'Без названия', 'Драма, Триллер', '2019 • Россия, США архив'],
      ['7.0', '83%'],
    ],
    [
      'the last part of a title of three, an hour and a half with its fraction dropped',
      (i: Json) => {
        // The first part becomes the title and the last the secondary line; the middle one, `Quiet
        // House`, is not shown in either.
        i.title = 'Тихий дом / Quiet House / QUIET';
        // 5400.9 is cut to 5400 s, which is 1 h 30 min and no seconds: `01:30:00`.
        i.duration = { average: 5400.9, total: null };
        i.imdb_rating = 7.25;
      },
      ['Тихий дом', 'QUIET', 'Драма, Триллер', '2019 • 01:30:00 • Россия'],
      ['7.25', '7.0', '83%'],
    ],
  ])('text lines: %s', async (_what, change, texts, ratings) => {
    const screen = await open(film(change));
    const line = (name: string) => screen.q(`[data-line="${name}"]`);
    expect([line('title'), line('secondary'), line('genres'), line('facts')]).toEqual(texts);
    expect(screen.all('[data-rating]')).toEqual(ratings);
  });

  it.each([
    ['movie', ['info', 'play', 'trailer', 'folder']],
    ['documovie', ['info', 'play', 'trailer', 'folder']],
    ['concert', ['info', 'play', 'trailer', 'folder']],
    ['serial', ['info', 'play', 'trailer', 'seasons', 'watchlist', 'folder']],
    ['docuserial', ['info', 'play', 'trailer', 'seasons', 'watchlist', 'folder']],
    ['tvshow', ['info', 'play', 'trailer', 'seasons', 'watchlist', 'folder']],
  ])('a %s gets its action row, walked with left and right', async (type, buttons) => {
    const screen = await open(item((i) => (i.type = type)));
    screen.harness.expectFocus('details/actions/play');
    // The focus starts on play, the second button. One step left reaches `info`, the first, and
    // the loop then walks the remaining names in order.
    screen.harness.press('left');
    screen.harness.expectFocus('details/actions/info');
    for (const name of buttons.slice(1)) {
      screen.harness.press('right');
      screen.harness.expectFocus(`details/actions/${name}`);
    }
    const labels = screen.all('[data-actions] button');
    // Entries 1 and 2 are play and trailer. For the series 2710 − 120 leaves 2590 s, about 43.2
    // minutes, and the label rounds up to 44.
    expect(labels.slice(1, 3)).toEqual([
      // The series' continue point is paused at 120 s of 2710; the film-like items here have no video.
      type === 'serial' || type === 'docuserial' || type === 'tvshow'
        ? 'Смотреть S2 E1 · осталось 44 мин'
        : 'Смотреть',
      'Трейлер',
    ]);
  });
});

describe('playing', () => {
  it('a watched film: the device setting, the watched toggle, the player from 0, and a fresh item when it closes', async () => {
    const screen = await open(film((i) => (i.videos[0].watched = 1)));
    const again = later<DefaultResponseModel<ItemModel>>();
    // Prepared before play is pressed and left pending, so the moment between closing the player
    // and the new answer can be looked at.
    screen.calls.getItem.mockReturnValue(again.promise);
    screen.harness.press('select');
    expect(screen.calls.postNoHEVC).toHaveBeenCalledWith('77');
    expect(screen.calls.watchedFromJson).toHaveBeenCalledWith('42');
    expect(screen.names().at(-1)).toBe('Player');
    // The film still has 1800 s saved, but its watched mark wins and the start position is 0.
    expect([
      screen.player('title'),
      screen.player('id'),
      screen.player('items'),
      screen.player('startPositionS'),
    ]).toEqual(['title: Тихий дом', 'id: 42', 'items: 1', 'startPositionS: 0']);
    // The new item request follows the player's `closed` promise, so the count is right only after
    // settling.
    screen.harness.press('back');
    await screen.settle();
    expect(screen.calls.getItem).toHaveBeenCalledTimes(2);
    // Asked again, the screen keeps showing the item it has: no loading view on the way.
    expect(screen.q('[data-details="shown"] [data-line="title"]')).toBe('Тихий дом');
    again.resolve(succeeded(film((i) => (i.title = 'Тихий дом 2'))));
    await screen.settle();
    expect(screen.q('[data-line="title"]')).toBe('Тихий дом 2');
    screen.harness.expectFocus('details/actions/play');
  });

  it('a watched film whose reset the service refuses still plays from 0; the sheet tells it once the player closes, over the details', async () => {
    const screen = await open(film((i) => (i.videos[0].watched = 1)));
    // Replaced before the key press, since the reset request goes out in the same press that opens
    // the player.
    screen.calls.watchedFromJson.mockResolvedValue(
      failed({ kind: 'errorAnswer', status: 500, text: 'Отметка недоступна' }),
    );
    screen.harness.press('select');
    await screen.settle();
    expect(screen.player('startPositionS')).toBe('startPositionS: 0');
    expect(screen.q('[data-error-sheet]')).toBeNull(); // nothing over the film
    screen.harness.press('back');
    await screen.settle();
    expect(screen.q('[data-error-sheet]')).toContain('Отметка недоступна');
    expect(screen.names()).not.toContain('Player');
    expect(screen.q('[data-details="shown"] [data-line="title"]')).toBe('Тихий дом');
  });

  it('an unwatched film resumes at its position and its mark is left alone; a failed refresh keeps the item', async () => {
    const screen = await open(film());
    screen.harness.press('select');
    expect(screen.calls.watchedFromJson).not.toHaveBeenCalled();
    expect(screen.player('startPositionS')).toBe('startPositionS: 1800');
    // An item is already held, so this failure only raises the sheet; the page does not switch to
    // its failed state.
    screen.calls.getItem.mockResolvedValue(failed({ kind: 'errorAnswer', status: 500, text: 'Сбой' }));
    screen.harness.press('back');
    await screen.settle();
    expect(screen.q('[data-error-sheet]')).toContain('Сбой');
    expect(screen.q('[data-line="title"]')).toBe('Тихий дом');
  });

  it('the play label tells the time left at the resume point, and follows the item asked again after the player', async () => {
    const screen = await open(film());
    const label = () => screen.all('[data-actions] button')[1];
    // Rounded up, 16 means between 15 and 16 minutes are left at 1800 s. The next answer moves the
    // position 900 s on, exactly 15 minutes, so at most one minute remains.
    expect(label()).toBe('Смотреть · осталось 16 мин');
    screen.harness.press('select');
    screen.calls.getItem.mockResolvedValue(succeeded(film((i) => (i.videos[0].watching.time = 2700))));
    screen.harness.press('back');
    await screen.settle();
    expect(label()).toBe('Смотреть · осталось меньше минуты');
    screen.harness.press('select');
    // The saved time is 1800 s again, but a watched film starts over, so the label has no time
    // left to tell.
    screen.calls.getItem.mockResolvedValue(succeeded(film((i) => (i.videos[0].watched = 1))));
    screen.harness.press('back');
    await screen.settle();
    expect(label()).toBe('Смотреть');
  });

  it('a series plays its continue point with the device setting and no watched toggle', async () => {
    const screen = await open(item());
    screen.harness.press('select');
    expect(screen.calls.postNoHEVC).toHaveBeenCalledWith('77');
    expect(screen.calls.watchedFromJson).not.toHaveBeenCalled();
    // `map` also passes the index and the array, which `player` ignores because it takes one
    // argument.
    expect(['title', 'items', 'episodes', 'episodeIndex', 'startPositionS'].map(screen.player)).toEqual([
      'title: Тихий дом / Сезон 2',
      'items: 0',
      'episodes: 1',
      'episodeIndex: 0',
      'startPositionS: 120',
    ]);
    screen.harness.press('back');
    await screen.settle();
    expect(screen.calls.getItem).toHaveBeenCalledTimes(2);
  });

  it('play before the device record has come waits for it; after it failed, play asks again', async () => {
    const device = later<DefaultResponseModel<ReturnType<typeof deviceInfoFromJson>>>();
    const screen = await open({
      answers: { item: Promise.resolve(succeeded(film())), device: device.promise },
    });
    // Two presses while the device request is pending: neither sends another request, and the
    // second replaces the first as the one waiting action. The failure below then discards it, so
    // nothing plays later by surprise.
    screen.harness.press('select', 'select');
    expect(screen.names().at(-1)).toBe('DetailsPage');
    device.resolve(failed({ kind: 'noAnswer', reason: 'offline' }));
    await screen.settle();
    expect(screen.names().at(-1)).not.toBe('Player');
    expect(screen.q('[data-error-sheet]')).not.toBeNull();
    screen.harness.press('back');
    expect(screen.calls.postNoHEVC).not.toHaveBeenCalled();

    screen.calls.getDeviceInfo.mockResolvedValue(succeeded(deviceInfoFromJson(deviceInfoAnswer())));
    screen.harness.press('select');
    await screen.settle();
    // One request came from opening the screen and one from the press after the failure. A single
    // `postNoHEVC` and a single player show that the two early presses did not run as well.
    expect(screen.calls.getDeviceInfo).toHaveBeenCalledTimes(2);
    expect(screen.calls.postNoHEVC).toHaveBeenCalledTimes(1);
    expect(screen.names().filter((n) => n === 'Player')).toHaveLength(1);
  });

  it('a series without seasons, and a film without a trailer, say so instead of opening anything', async () => {
    const screen = await open(item((i) => ((i.seasons = []), (i.trailer = null))));
    expect(screen.all('[data-actions] button')[1]).toBe('Смотреть');
    // The moves are relative: the focus stays where the previous round left it, so the rounds go
    // from play to trailer to seasons.
    for (const [moves, notice] of [
      [[], 'Серии недоступны'],
      [['right'], 'Трейлер недоступен'],
      [['right'], 'Сезоны недоступны'],
    ] as const) {
      screen.harness.press(...moves, 'select');
      expect(currentNotice()?.text).toBe(notice);
    }
    expect(screen.names().at(-1)).toBe('DetailsPage');
    // The missing episodes are noticed before the device id is asked for, so the device setting is
    // not sent.
    expect(screen.calls.postNoHEVC).not.toHaveBeenCalled();
  });

  it('the trailer opens the bare player with its address', async () => {
    const screen = await open(film());
    screen.harness.press('right', 'select');
    expect(screen.names().at(-1)).toBe('tvPlayer https://cdn.example.test/tr/42.mp4');
  });
});

describe('the seasons dialog', () => {
  it('lists the seasons, marks the watched one, and opens a season over itself', async () => {
    const screen = await open(item());
    screen.harness.press('right', 'right', 'select');
    // Only a season whose watching status is 1 gets the suffix; the second season, merely started,
    // is listed plain.
    expect(screen.all('[data-choice-dialog] button')).toEqual([
      'Сезон 1 / ПРОСМОТРЕНО',
      'Сезон 2',
      'Сезон 3',
    ]);
    // Two steps down from the first button choose index 2, the third season, which is also the
    // choice that must hold the focus after going back.
    screen.harness.press('down', 'down', 'select');
    expect(screen.names().slice(-2)).toEqual(['SeasonsDialog', 'SerialSeasonScreen']);
    expect(screen.q('[data-season-heading]')).toBe('Тихий дом / Сезон 3');
    screen.harness.press('back');
    expect(screen.names().at(-1)).toBe('SeasonsDialog');
    screen.harness.expectFocus('choices/2');
  });

  // The last value is the total of item requests, including the one made on opening: 1 means no
  // further request, 2 means one more.
  it.each([
    ['nothing played there: the item is not asked again', false, 1],
    ['an episode played there: the item is asked again, for the continue point', true, 2],
  ])('back from the season screen, %s', async (_, played, asked) => {
    const screen = await open(item());
    screen.harness.press('right', 'right', 'select', 'down', 'select');
    expect(screen.names().at(-1)).toBe('SerialSeasonScreen');
    screen.harness.press('select');
    expect(screen.names().at(-1)).toBe('Player');
    // The stub plays nothing, so the report is made by hand. The page compares the report count
    // from when the dialog opened with the count when it closed, so this must happen in between;
    // reports left by earlier tests do not matter.
    if (played) reportedPositions.position('42', '2', '1', 300);
    // Three steps close the player, the season screen and the seasons dialog. Only the closing of
    // the dialog makes the page compare the counts.
    screen.harness.press('back', 'back', 'back');
    await screen.settle();
    expect(screen.names().at(-1)).toBe('DetailsPage');
    expect(screen.calls.getItem).toHaveBeenCalledTimes(asked);
  });
});

describe('the information dialog', () => {
  it('shows the plot and the names as buttons, the first focused, each searching for its piece', async () => {
    const screen = await open(
      item((i) => ((i.director = 'Сергей Иванов'), (i.cast = 'Анна Петрова, Иван Сидоров'))),
    );
    screen.harness.press('left', 'select');
    expect(screen.names().at(-1)).toBe('InfoDialog');
    expect(screen.q('[data-info="plot"]')).toBe('Герои ищут дорогу домой.');
    expect(screen.all('[data-names="director"] button')).toEqual(['Сергей Иванов']);
    // The cast is split at the comma without trimming, so the second name keeps its leading space.
    // The search gets the same piece, hence the two spaces in the route name below.
    expect(screen.all('[data-names="cast"] button')).toEqual(['Анна Петрова', ' Иван Сидоров']);
    screen.harness.expectFocus('info/director/0');
    // Down leads from the director's row to the cast, and right to its second name.
    screen.harness.press('down', 'right', 'select');
    expect(screen.names().at(-1)).toBe('searchItem  Иван Сидоров');
  });

  it('leaves out an empty director or cast', async () => {
    const screen = await open(item((i) => ((i.director = ''), (i.cast = 'Анна Петрова'))));
    screen.harness.press('left', 'select');
    // Null shows that the whole block is absent, not merely empty.
    expect(screen.q('[data-info="director"]')).toBeNull();
    expect(screen.all('[data-names="cast"] button')).toEqual(['Анна Петрова']);
  });
});

describe('the similar items', () => {
  // Opens the dialog for a film without names, so that the similar items hold its only controls.
  // The answer can be set after `open`, because the dialog asks for similar items and the details
  // screen does not.
  async function openInfo(answer: Awaited<ReturnType<Api['getSimilar']>>) {
    const screen = await open(film((i) => ((i.director = ''), (i.cast = ''))));
    screen.calls.getSimilar.mockResolvedValue(answer);
    screen.harness.press('left', 'select');
    await screen.settle();
    return screen;
  }

  it('an empty answer says so', async () => {
    const screen = await openInfo(succeeded(similarFromJson({ status: 200, items: [] })));
    expect(screen.calls.getSimilar).toHaveBeenCalledWith('42', expect.any(AbortSignal));
    expect(screen.q('[data-similar="empty"] [data-similar-message]')).toBe('Ничего не найдено');
  });

  it('a failure shows the sheet, then "Повторить" with the focus, which asks again and shows the tiles', async () => {
    const screen = await openInfo(failed({ kind: 'timeout' }));
    expect(screen.names().at(-1)).toBe('error-sheet');
    screen.harness.press('back');
    expect(screen.q('[data-similar="failed"] [data-failed-message]')).toBe('Не удалось загрузить');
    // An item without names: the retry is the dialog's first control.
    screen.harness.expectFocus('info/similar/retry');
    // The retry asks again during the key press, so the good answer has to be in place first.
    screen.calls.getSimilar.mockResolvedValue(succeeded(similarFromJson(similarAnswer())));
    screen.harness.press('select');
    await screen.settle();
    expect(screen.calls.getSimilar).toHaveBeenCalledTimes(2);
    expect(
      screen.all('[data-similar="showing"] [data-cover="similar"] [data-line="title"]').length,
    ).toBeGreaterThan(0);
    // Choosing the first tile pushes that item's details over the dialog, which stays beneath for
    // the way back.
    screen.harness.press('down', 'select');
    expect(screen.names().slice(-2)).toEqual(['InfoDialog', `details ${similarAnswer().items[0]!.id}`]);
  });
});
