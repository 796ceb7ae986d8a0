// The details screen in the real app, remote keys only: opened from a grid and from a home row, its start
// requests, the information dialog, every continue point with its label and what "Смотреть" hands the player,
// the season screen's tiles, the refresh after the player, hostile texts, and fifty openings that leave nothing
// behind.
import type { Locator } from '@playwright/test';
import {
  HEVC_OFF,
  HOME_TILE,
  RAIL,
  actionLabels,
  apiRequests,
  ask,
  firstPage,
  clearPlayStarts,
  closePlayer,
  deviceSettings,
  expectFocusDrawn,
  expectPlayerStart,
  gridItems,
  keepWatchlist,
  mainTitle,
  openDetails,
  openGridTile,
  record,
  recordPlayStarts,
  setMarks,
  watchSeasons,
  type Any,
} from './detailsSupport';
import { expect, expectFocus, focusPath, press, test, type DemoService, type IssuedTokens } from './fixtures';

/**
 * The three reads that opening a details screen makes, written the way `apiRequests` prints them,
 * with the token cut off. Tests compare the whole list for equality, so an extra start request
 * fails them just as a missing one does.
 */
const START_REQUESTS = (id: number) => [`GET /v1/bookmarks`, `GET /v1/device/info`, `GET /v1/items/${id}`];
/**
 * Copies before sorting, because `sort` works in place. Both sides of a comparison go through it,
 * so the start requests may arrive in whatever order they like.
 */
const sorted = (list: string[]) => [...list].sort();

test.describe('the details screen', () => {
  keepWatchlist(test);
  // The recorder is an init script, which takes effect only from the next navigation. It has to be
  // registered here, ahead of the `page.goto('/')` with which each test begins its walk through
  // the app.
  test.beforeEach(({ signedIn: page }) => recordPlayStarts(page));

  test('a film from its grid: start requests, the information dialog, and "Смотреть" with the device setting', async ({
    signedIn: page,
    signedInTokens: tokens,
    service,
  }) => {
    const [first] = await gridItems(service, tokens, 'movie');
    const film = await record(service, tokens, first.id);
    const deviceId = (await ask(service, tokens, 'device/info')).device.id;

    await openGridTile(page, RAIL.films, 0);
    // Cleared once the grid tile holds the focus. The list's own requests and the `ask` calls
    // above would otherwise break the exact comparison below.
    await service.clearRequests();
    await openDetails(page, film.title);
    // Polled because the title can be on screen before every request has reached the recorder.
    await expect
      .poll(async () => sorted(await apiRequests(service, tokens)))
      .toEqual(sorted(START_REQUESTS(film.id)));
    await expect(actionLabels(page)).toHaveText(['', 'Смотреть', 'Трейлер', '']);

    // `openDetails` leaves the focus on the play button, and the information button stands
    // directly to its left.
    await press(page, 'left', 'select');
    await expect(page.locator('[data-info="plot"]')).toHaveText(film.plot);
    // The names are split at the comma and not trimmed. With an array, `toHaveText` wants exactly
    // as many buttons as names, in the same order, and it normalizes whitespace, so "A, B" still
    // matches although its second piece is " B".
    await expect(page.locator('[data-names="director"] button')).toHaveText(film.director.split(','));
    // The start requests were compared exactly before the dialog opened and did not include this
    // one, so the similar items are asked for only when the dialog needs them.
    await expect.poll(() => apiRequests(service, tokens)).toContain(`GET /v1/items/similar?id=${film.id}`);
    await press(page, 'back');
    await expect(page.locator('[data-info-dialog]')).toHaveCount(0);
    await expectFocus(page, 'details/actions/info');

    await service.clearRequests();
    await press(page, 'right', 'select');
    const video = film.videos[0];
    // A watched film starts at 0, an unfinished one at its saved position. `expectPlayerStart`
    // allows 1.5 seconds after it: for a saved time of 4, the video may first play from 4 up to,
    // but not including, 5.5.
    await expectPlayerStart(page, mainTitle(film.title), video.watched === 1 ? 0 : video.watching.time);
    // Equality with a one-element list means the press sent the setting exactly once since the
    // recorder was cleared.
    expect(await deviceSettings(service, deviceId)).toEqual([HEVC_OFF]);

    // Opening the screen read the same item, so the recorder is emptied while the player is still
    // up. The read found afterwards can then only come from the return to the details screen.
    await service.clearRequests();
    await closePlayer(page);
    await expect.poll(() => apiRequests(service, tokens)).toContain(`GET /v1/items/${film.id}`);
    await expectFocusDrawn(page, 'details/actions/play');
  });

  test('a film and a series from home rows: start requests, and back gives the tile its focus', async ({
    signedIn: page,
    signedInTokens: tokens,
    service,
  }) => {
    const [film] = (await ask(service, tokens, 'items', { ...newRow('movie') })).items;
    // Takes the second series of the list, because the loop below opens tile 1 of its row and not
    // tile 0.
    const [, series] = (await ask(service, tokens, 'items', { ...newRow('serial') })).items;
    await page.goto('/');
    await expectFocus(page, 'start/rail/1');
    await expect(page.locator('[data-pager-page="0"] [data-home-row="showing"]')).toBeVisible();
    await press(page, 'right');
    await expectFocus(page, HOME_TILE(0, 0));

    // The order matters: the second round walks down from the tile that the first round left
    // focused.
    for (const [tile, item, label] of [
      [HOME_TILE(0, 0), film, /^Смотреть$/],
      [HOME_TILE(2, 1), series, /^Смотреть S\d+ E\d+( · осталось .+)?$/],
    ] as const) {
      if (tile === HOME_TILE(2, 1)) {
        for (const row of [1, 2]) {
          // A row has to be in the page before the focus can move onto it, so each step down waits
          // for its target first.
          await expect(page.locator(`[data-pager-page="${row}"] [data-home-row="showing"]`)).toBeAttached();
          await press(page, 'down');
          await expectFocus(page, HOME_TILE(row, 0));
        }
        await press(page, 'right');
        await expectFocus(page, tile);
      }
      // The pager builds the next two rows once the move has been drawn: their requests are not the details
      // screen's.
      const below = tile === HOME_TILE(2, 1) ? 3 : 1;
      // From row 0 this waits for rows 1 and 2, from row 2 for rows 3 and 4. A row still loading
      // after the recorder is cleared would add its request to the exact list below.
      for (const next of [below, below + 1])
        await expect(page.locator(`[data-pager-page="${next}"] [data-home-row="showing"]`)).toBeAttached();
      await service.clearRequests();
      await openDetails(page, item.title);
      // Index 1 is the play button; index 0 is the information button, which has no text.
      await expect(actionLabels(page).nth(1)).toHaveText(label);
      await expect
        .poll(async () => sorted(await apiRequests(service, tokens)))
        .toEqual(sorted(START_REQUESTS(item.id)));
      await press(page, 'back');
      await expect(page.locator('[data-details-page]')).toHaveCount(0);
      await expectFocusDrawn(page, tile);
    }
  });

  test('a series: seasons dialog, season screen tiles, and what each tile hands the player', async ({
    signedIn: page,
    signedInTokens: tokens,
    service,
  }) => {
    const serials = await gridItems(service, tokens, 'serial');
    const tile = 0;
    expect(serials[tile].type).toBe('serial');
    const { id } = serials[tile];
    // Read twice: this first record supplies the season and episode numbers for `setMarks`, and
    // the second, after the marks, carries the watching status that the season dialog's labels are
    // built from.
    let series = await record(service, tokens, id);
    expect(series.seasons.length, 'a series of two seasons or more first in its grid').toBeGreaterThanOrEqual(
      2,
    );
    // In the second season: the first episode watched, the second paused.
    const [first, second] = series.seasons[1].episodes;
    await setMarks(service, tokens, id, [
      [series.seasons[1].number, first.number, 'watched'],
      [series.seasons[1].number, second.number, { pausedAt: 2 }],
    ]);
    series = await record(service, tokens, id);
    const season = series.seasons[1];

    await openGridTile(page, RAIL.serials, tile);
    await openDetails(page, series.title);
    await expect(actionLabels(page).nth(1)).toHaveText(/^Смотреть S\d+ E\d+( · осталось .+)?$/);
    await expect(actionLabels(page)).toHaveText(['', /^Смотреть/, 'Трейлер', 'Сезоны', '', '']);

    // Right twice from the play button: past "Трейлер" to "Сезоны", the order just checked in the
    // label list.
    await press(page, 'right', 'right');
    await expectFocus(page, 'details/actions/seasons');
    await press(page, 'select');
    await expect(page.locator('[data-choice-dialog] button')).toHaveText(
      series.seasons.map((s: Any) =>
        s.watching.status === 1 ? `Сезон ${s.number} / ПРОСМОТРЕНО` : `Сезон ${s.number}`,
      ),
    );
    await expectFocus(page, 'choices/0');
    // One step down from `choices/0` picks the second entry, which is `series.seasons[1]`, the
    // season that was marked above.
    await press(page, 'down', 'select');
    const heading = `${mainTitle(series.title)} / Сезон ${season.number}`;
    await expect(page.locator('[data-season-heading]')).toHaveText(heading);
    await expectFocus(page, 'season/grid/0');
    const tiles = page.locator('[data-cover="seasonEpisode"]');
    await expect(tiles.first().locator('[data-line="number"]')).toHaveText(`Серия ${first.number}`);
    // Tells for the first four tiles whether they carry the watched mark. `evaluateAll` reads at
    // once and does not wait for tiles, so the retrying check on the first tile has to come before
    // the first call.
    const marked = async () =>
      (await tiles.evaluateAll((els) => els.map((e) => (e.textContent ?? '').includes('ПРОСМОТРЕНО')))).slice(
        0,
        4,
      );
    const markedBefore = await marked();
    expect(markedBefore.slice(0, 2)).toEqual([true, false]);

    // The watched episode starts from the beginning, the paused one where it was; nothing of the season
    // screen's own goes out.
    for (const [index, startS] of [
      [0, 0],
      [1, 2],
    ] as const) {
      // `expectPlayerStart` looks at the oldest recorded start. Without this, the second round
      // would be checked against the first episode's start.
      await clearPlayStarts(page);
      await service.clearRequests();
      await press(page, 'select');
      await expectPlayerStart(page, `${heading} / Эпизод ${index + 1}`, startS);
      // Only reads under `/v1/watching/` are left out of the comparison. A device setting sent
      // from here, as the details screen's play button sends it, would fail the check, and so
      // would a new read of the item.
      expect((await apiRequests(service, tokens)).filter((r) => !r.startsWith('GET /v1/watching/'))).toEqual(
        [],
      );
      await closePlayer(page);
      await expect(page.locator('[data-season-page]')).toBeVisible();
      await expectFocusDrawn(page, `season/grid/${index}`);
      // Back from the player: the tiles show what they showed, nothing was asked again.
      expect(await marked()).toEqual(markedBefore);
      // Puts the focus on tile 1 for the second round, which presses select without moving first.
      if (index === 0) await press(page, 'right');
    }

    // Each back removes one layer: the season screen, then the season dialog, then only the
    // details screen is left. The focus must return to the control that opened the layer, so the
    // dialog comes back on `choices/1` and not on its first entry.
    await press(page, 'back');
    await expect(page.locator('[data-season-page]')).toHaveCount(0);
    await expectFocusDrawn(page, 'choices/1');
    await press(page, 'back');
    await expect(page.locator('[data-choice-dialog]')).toHaveCount(0);
    await expectFocusDrawn(page, 'details/actions/seasons');
  });

  test("a name in the information dialog lists that name's items, and back returns to its button", async ({
    signedIn: page,
    signedInTokens: tokens,
    service,
  }) => {
    // The first film whose cast has a second name: the piece after the comma keeps its leading blank.
    const films = (await ask(service, tokens, 'items', firstPage('movie'))).items;
    let tile = -1;
    let film: Any = null;
    // Asks for one full record after another and stops at the first that fits. A director is
    // required as well, because the key presses below start from `info/director/0` and go down to
    // the cast.
    for (let i = 0; i < films.length && !film; i++) {
      const record = (await ask(service, tokens, `items/${films[i].id}`)).item;
      if (record.director !== '' && record.cast.split(',').length >= 2) [tile, film] = [i, record];
    }
    expect(film, 'a film with a director and two cast names on the first page').not.toBeNull();
    const name: string = film.cast.split(',')[1];
    // Guards the point of the test: a cast of "A, B" gives " B" as its second piece. With data
    // that has no blank after the comma, the checks below would pass without proving that the
    // blank is kept.
    expect(name).toMatch(/^ \S/);
    const found = (await ask(service, tokens, 'items/search', { q: name })).items;
    expect(found.length).toBeGreaterThan(0);

    await openGridTile(page, 4, tile);
    await press(page, 'select');
    await expect(page.locator('[data-details="shown"] [data-line="title"]')).toHaveText(
      mainTitle(film.title),
    );
    await press(page, 'left', 'select');
    // Text read as it is: the matcher's own comparison would trim the blank.
    const text = (l: Locator) => l.evaluate((e) => e.textContent);
    await expect.poll(() => text(page.locator('[data-names="cast"] button').nth(1))).toBe(name);
    // The dialog opens with its first control focused.
    await expectFocus(page, 'info/director/0');
    // Down goes from the director's row to the cast's, right to its second name, the one taken
    // from `split(',')[1]`.
    await press(page, 'down', 'right');
    await expectFocus(page, 'info/cast/1');
    await service.clearRequests();
    await press(page, 'select');

    const results = page.locator(`[data-route-name="SearchItemPage"] [data-search-item-page="${name}"]`);
    await expect(results.locator('[data-results="showing"]')).toBeVisible();
    expect(await text(results.locator('[data-search-term]'))).toBe(name);
    const token = `access_token=${encodeURIComponent(tokens.access_token)}`;
    // Compares the raw query string, so the blank must reach the service encoded as `%20`. The
    // single entry also shows that the search page sends nothing else to the API.
    expect((await service.requests()).filter((r) => r.path.startsWith('/v1/'))).toEqual([
      {
        method: 'GET',
        path: '/v1/items/search',
        query: `${token}&q=${encodeURIComponent(name)}`,
        body: null,
      },
    ]);
    const shown = found.slice(0, 6).map((i: Any) => mainTitle(i.title));
    // Waits until the first title is drawn, since the `evaluateAll` below reads the tiles once and
    // does not retry.
    await expect(results.locator('[data-cover] [data-line="title"]').first()).toHaveText(shown[0]);
    // The callback runs in the browser and can't see this test's variables, so the number of
    // titles goes in as an argument. At most six are compared, fewer when the search found fewer.
    expect(
      await results
        .locator('[data-cover] [data-line="title"]')
        .evaluateAll((els, n) => els.slice(0, n).map((e) => e.textContent), shown.length),
    ).toEqual(shown);

    // The first tile takes the focus as the page shows it, and opens its details.
    await expectFocus(page, 'results/0');
    await press(page, 'select');
    await expect(page.locator(`[data-details-page="${found[0].id}"][data-details="shown"]`)).toBeVisible();
    await press(page, 'back');
    await expectFocusDrawn(page, 'results/0');
    await press(page, 'back');
    await expect(page.locator('[data-route-name="SearchItemPage"]')).toHaveCount(0);
    await expectFocusDrawn(page, 'info/cast/1');
  });

  test('the similar row: a failure says so and "Повторить" asks again; an empty answer says so until asked again', async ({
    signedIn: page,
    signedInTokens: tokens,
    service,
  }) => {
    const film = (await ask(service, tokens, 'items', firstPage('movie'))).items[0];
    // Shows that the film really has similar items, without which the retry could not end in a
    // filled row. The answer also serves further down as the template for the empty one.
    const similar = await ask(service, tokens, 'items/similar', { id: String(film.id) });
    expect(similar.items.length).toBeGreaterThan(0);
    // Counts requests for this film's similar items, failed ones included. The recorder is cleared
    // once, before the dialog first opens, so the numbers add up over the test: failure 1, retry
    // 2, empty answer 3, last opening 4.
    const asked = async () =>
      (await apiRequests(service, tokens)).filter((r) => r === `GET /v1/items/similar?id=${film.id}`).length;
    const row = page.locator('[data-info-dialog] [data-similar]');
    await openGridTile(page, 4, 0);
    await press(page, 'select');
    await expect(page.locator('[data-details="shown"]')).toBeVisible();
    await service.clearRequests();

    // Set before the dialog opens, because the opening itself sends the request. It applies to one
    // request, so the retry gets the real answer.
    await service.fault({
      path: '/v1/items/similar',
      status: 500,
      body: '{"error":"Сбой похожих"}',
      times: 1,
    });
    await press(page, 'left', 'select');
    await expect(page.locator('[data-error-sheet]')).toContainText('Сбой похожих');
    await press(page, 'back');
    await expect(row).toHaveAttribute('data-similar', 'failed');
    await expect(row.locator('[data-failed-message]')).toHaveText('Не удалось загрузить');
    // The sheet gives the focus back to the dialog's first control, which took it when the dialog opened.
    await expectFocus(page, 'info/director/0');
    // How many rows lie between the director and the similar row depends on the film, so this
    // steps down until the focus path is inside the similar row, four times at most. The check
    // after it fails if the row was not reached.
    for (let i = 0; i < 4 && !/\/similar\//.test((await focusPath(page)) ?? ''); i++)
      await press(page, 'down');
    await expectFocus(page, 'info/similar/retry');
    await press(page, 'select');
    await expect(row).toHaveAttribute('data-similar', 'showing');
    await expect(row.locator('[data-cover] [data-line="title"]').first()).toHaveText(
      mainTitle(similar.items[0].title),
    );
    expect(await asked()).toBe(2);

    await press(page, 'back');
    await expect(page.locator('[data-info-dialog]')).toHaveCount(0);
    // Keeps the other fields of the real answer and empties only `items`, so the dialog gets a
    // valid reply with nothing in it.
    await service.fault({
      path: '/v1/items/similar',
      status: 200,
      body: JSON.stringify({ ...similar, items: [] }),
      times: 1,
    });
    // Closing the dialog left the focus on the information button, so select alone opens it again.
    // The new opening asks anew instead of showing the row loaded before.
    await press(page, 'select');
    await expect(row).toHaveAttribute('data-similar', 'empty');
    await expect(row.locator('[data-similar-message]')).toHaveText('Ничего не найдено');
    await expect(page.locator('[data-error-sheet]')).toHaveCount(0);
    await press(page, 'back');
    await expectFocusDrawn(page, 'details/actions/info');
    await press(page, 'select');
    await expect(row).toHaveAttribute('data-similar', 'showing');
    expect(await asked()).toBe(4);
  });

  test('back from the player refreshes the screen in place: the label follows the new marks', async ({
    signedIn: page,
    signedInTokens: tokens,
    service,
  }) => {
    const tile = 5;
    const { id } = (await gridItems(service, tokens, 'serial'))[tile];
    const series = await record(service, tokens, id);
    const [s1] = series.seasons;
    const [e1, e2, e3] = s1.episodes;
    await setMarks(service, tokens, id, [
      [s1.number, e1.number, 'watched'],
      [s1.number, e2.number, { pausedAt: 1 }],
    ]);
    await openGridTile(page, RAIL.serials, tile);
    await openDetails(page, series.title);
    // `series` was read before the marks were set, which does no harm here: the label needs only
    // the numbers and the episode's length, and marks change neither.
    await expect(actionLabels(page).nth(1)).toHaveText(
      `Смотреть S${s1.number} E${e2.number}${timeLeft(e2, 1)}`,
    );
    // A loading state could come and go between two checks from outside, so an observer inside the
    // page remembers it. It watches attributes too, because `data-details` may change on an
    // element that stays in place. A reload would lose the flag, and the final comparison with
    // `false` would fail then as well.
    await page.evaluate(() => {
      const w = window as unknown as { __sawLoading: boolean };
      w.__sawLoading = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-details="loading"]')) w.__sawLoading = true;
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });

    await press(page, 'select');
    await expectPlayerStart(page, `${mainTitle(series.title)} / Сезон ${s1.number} / Эпизод 2`, 1);
    // Meanwhile the episode was seen to the end.
    await setMarks(service, tokens, id, [[s1.number, e2.number, 'watched']]);
    // Must come after `setMarks`, which reads the same item itself. That read would otherwise
    // count as a second one in the exact list below.
    await service.clearRequests();
    await closePlayer(page);
    // Never opened: nothing left to tell.
    await expect(actionLabels(page).nth(1)).toHaveText(`Смотреть S${s1.number} E${e3.number}`);
    // Exactly one read of the item, and no other request whose path starts with `/v1/items`, may
    // follow the closing of the player.
    expect((await apiRequests(service, tokens)).filter((r) => r.startsWith('GET /v1/items'))).toEqual([
      `GET /v1/items/${id}`,
    ]);
    expect(await page.evaluate(() => (window as unknown as { __sawLoading: boolean }).__sawLoading)).toBe(
      false,
    );
    await expectFocusDrawn(page, 'details/actions/play');
  });
});

/**
 * The query of a home row. It differs from `firstPage` in asking for page 0 instead of page 1.
 * Being a `const` below its users is fine, since test bodies run only after the whole module has
 * been loaded.
 */
const newRow = (type: string) => ({ type, title: '', genre: '', country: '', sort: 'id-', page: '0' });

// ---- every continue point, and what "Смотреть" hands the player ----

interface PlayCase {
  /**
   * Becomes the test's title, so it must differ from case to case.
   */
  what: string;
  /**
   * Chooses both the list the item is looked up in and the rail entry opened with the remote, so
   * that `tile` means the same item in both.
   */
  type: 'movie' | 'serial';
  /** Tile of the first grid page (kept apart from the other tests' tiles). */
  tile: number;
  /** Puts the viewer's marks in place; returns nothing. */
  arrange: (service: DemoService, tokens: IssuedTokens, item: Any) => Promise<void>;
  /** The play button's label, the caption the player shows and where it starts, from the arranged record. */
  expected: (
    item: Any,
  ) => { label: string; caption: string; startS: number; watchedToggle: boolean } | { notice: string };
}

/**
 * True when no video and no episode has been opened, which the record shows as -1. An item with
 * neither passes too, as `every` holds for an empty list.
 */
const untouched = (item: Any) =>
  [...item.videos, ...item.seasons.flatMap((s: Any) => s.episodes)].every((v: Any) => v.watched === -1);

/** What "Смотреть" adds for a video paused at `pausedAt`: the minutes left of its length, rounded up. */
const timeLeft = (video: Any, pausedAt: number) =>
  ` · осталось ${Math.ceil((video.duration - pausedAt) / 60)} мин`;

/**
 * `index` is the place within the season, counted from 0, and not the episode's number. If a
 * second season begins with number 9, its third episode has index 2: the caption says "Эпизод 3"
 * while the play button says E11.
 */
const episodeCaption = (item: Any, season: number, index: number) =>
  `${mainTitle(item.title)} / Сезон ${season} / Эпизод ${index + 1}`;

/**
 * Must stand above the `describe` that loops over it, because that loop runs while the module
 * loads. Marks stay on the service after a test, so a new case needs a tile that no other test
 * here marks.
 */
const PLAY_CASES: PlayCase[] = [
  {
    what: 'a watched film is unmarked on the service and plays from the beginning',
    type: 'movie',
    tile: 1,
    // Season 0 stands for the film's own video in `setMarks`, here the one numbered 1.
    arrange: (service, tokens, item) => setMarks(service, tokens, item.id, [[0, 1, 'watched']]),
    expected: (item) => ({
      label: 'Смотреть',
      caption: mainTitle(item.title),
      startS: 0,
      watchedToggle: true,
    }),
  },
  {
    what: 'a film paused part-way resumes where it was',
    type: 'movie',
    tile: 2,
    arrange: (service, tokens, item) => setMarks(service, tokens, item.id, [[0, 1, { pausedAt: 4 }]]),
    // The label rounds the rest up to whole minutes: a film of 5400 seconds paused at 4 leaves
    // 5396, or 89.93 minutes, shown as 90.
    expected: (item) => ({
      label: `Смотреть${timeLeft(item.videos[0], 4)}`,
      caption: mainTitle(item.title),
      startS: 4,
      watchedToggle: false,
    }),
  },
  {
    what: 'a series never opened: its first episode',
    type: 'serial',
    tile: 2,
    // Sets nothing and only checks that the series is still unopened. A mark left on this tile by
    // another test fails here, with the item's id in the message, and not later at the label.
    arrange: async (_service, _tokens, item) => expect(untouched(item), `${item.id} untouched`).toBe(true),
    expected: (item) => {
      const [s] = item.seasons;
      return {
        label: `Смотреть S${s.number} E${s.episodes[0].number}`,
        caption: episodeCaption(item, s.number, 0),
        startS: 0,
        watchedToggle: false,
      };
    },
  },
  {
    what: 'part-way through the first season: the paused episode, at its position',
    type: 'serial',
    tile: 4,
    // Needs at least two episodes in the first season. The watched one before the pause makes sure
    // that the play button skips finished episodes.
    arrange: async (service, tokens, item) => {
      const [s] = item.seasons;
      await setMarks(service, tokens, item.id, [
        [s.number, s.episodes[0].number, 'watched'],
        [s.number, s.episodes[1].number, { pausedAt: 2 }],
      ]);
    },
    expected: (item) => {
      const [s] = item.seasons;
      return {
        label: `Смотреть S${s.number} E${s.episodes[1].number}${timeLeft(s.episodes[1], 2)}`,
        caption: episodeCaption(item, s.number, 1),
        startS: 2,
        watchedToggle: false,
      };
    },
  },
  {
    what: 'first season finished, the second part-way, episodes counted on across seasons',
    type: 'serial',
    tile: 3,
    // The second season needs three episodes, and its numbering has to go on from the first.
    // Otherwise an episode's number and its place in the season would be equal, and mixing them up
    // would go unnoticed.
    arrange: async (service, tokens, item) => {
      const [s1, s2] = item.seasons;
      expect(s2.episodes[0].number, 'episode numbers go on from the first season').toBeGreaterThan(1);
      // Names the season explicitly; without the list, `watchSeasons` would mark the second one as
      // well.
      await watchSeasons(service, tokens, item.id, [s1.number]);
      await setMarks(service, tokens, item.id, [
        [s2.number, s2.episodes[0].number, 'watched'],
        [s2.number, s2.episodes[1].number, 'watched'],
        [s2.number, s2.episodes[2].number, { pausedAt: 3 }],
      ]);
    },
    expected: (item) => {
      const s2 = item.seasons[1];
      return {
        label: `Смотреть S${s2.number} E${s2.episodes[2].number}${timeLeft(s2.episodes[2], 3)}`,
        caption: episodeCaption(item, s2.number, 2),
        startS: 3,
        watchedToggle: false,
      };
    },
  },
  {
    what: 'every season finished: the first season from its first episode, from the beginning',
    type: 'serial',
    tile: 6,
    arrange: (service, tokens, item) => watchSeasons(service, tokens, item.id),
    // The first episode is marked as watched here, yet no toggle is expected, unlike for a watched
    // film: the series starts over with its marks left alone.
    expected: (item) => {
      const [s] = item.seasons;
      return {
        label: `Смотреть S${s.number} E${s.episodes[0].number}`,
        caption: episodeCaption(item, s.number, 0),
        startS: 0,
        watchedToggle: false,
      };
    },
  },
  {
    what: 'finished seasons, then one announced without episodes: the label and the play name the first episode',
    type: 'serial',
    tile: 7,
    // The season without episodes adds no marks in `watchSeasons`, so every episode that exists
    // ends up watched and the play has to go back to the start instead of into the empty season.
    arrange: async (service, tokens, item) => {
      expect(item.seasons.at(-1).episodes, 'the last season has no episodes yet').toEqual([]);
      await watchSeasons(service, tokens, item.id);
    },
    expected: (item) => {
      const [s] = item.seasons;
      return {
        label: `Смотреть S${s.number} E${s.episodes[0].number}`,
        caption: episodeCaption(item, s.number, 0),
        startS: 0,
        watchedToggle: false,
      };
    },
  },
  {
    what: 'a series without seasons: a notice instead of the player',
    type: 'serial',
    tile: 18,
    arrange: async (_service, _tokens, item) => expect(item.seasons).toEqual([]),
    // The other form of the expectation. The test tells the two apart by the `notice` key and then
    // checks neither caption nor start.
    expected: () => ({ notice: 'Серии недоступны' }),
  },
];

test.describe('the continue point and what "Смотреть" hands the player', () => {
  // Hooks belong to the `describe` they are registered in, so this group needs its own watch list
  // and recorder hooks.
  keepWatchlist(test);
  test.beforeEach(({ signedIn: page }) => recordPlayStarts(page));

  for (const c of PLAY_CASES) {
    test(c.what, async ({ signedIn: page, signedInTokens: tokens, service }) => {
      const { id } = (await gridItems(service, tokens, c.type))[c.tile];
      // `arrange` gets the record as it was before the marks. The item is then read again, because
      // `expected` has to work from the marked state.
      await c.arrange(service, tokens, await record(service, tokens, id));
      const item = await record(service, tokens, id);
      const deviceId = (await ask(service, tokens, 'device/info')).device.id;
      const expected = c.expected(item);

      // `tile` becomes key presses on a grid six wide: 7 is one down and one right, 18 is three
      // down and none right.
      await openGridTile(page, c.type === 'movie' ? RAIL.films : RAIL.serials, c.tile);
      await openDetails(page, item.title);
      if ('notice' in expected) {
        await expect(actionLabels(page).nth(1)).toHaveText('Смотреть');
        await press(page, 'select');
        await expect(page.locator('[data-notice-id]')).toHaveText(expected.notice);
        // A count of zero is true from the start, so it says something only after the notice has
        // appeared as the answer to the press.
        await expect(page.locator('[data-player-page]')).toHaveCount(0);
        await press(page, 'right', 'right', 'select');
        await expect(page.locator('[data-notice-id]')).toHaveText('Сезоны недоступны');
        return;
      }
      await expect(actionLabels(page).nth(1)).toHaveText(expected.label);
      // The device record is in by now: the play goes straight out.
      await expect.poll(() => apiRequests(service, tokens)).toContain('GET /v1/device/info');
      // From here on the recorder holds only what the press causes, which both the device setting
      // and the toggle checks below rely on.
      await service.clearRequests();
      await press(page, 'select');
      await expectPlayerStart(page, expected.caption, expected.startS);
      expect(await deviceSettings(service, deviceId)).toEqual([HEVC_OFF]);
      const toggles = (await apiRequests(service, tokens)).filter((r) =>
        r.startsWith('GET /v1/watching/toggle?'),
      );
      // The string is compared whole, so the order of the parameters and the empty `video` and
      // `season` count too. The other cases must send no toggle at all.
      expect(toggles).toEqual(
        expected.watchedToggle ? [`GET /v1/watching/toggle?video=&id=${id}&season=`] : [],
      );
      await closePlayer(page);
      await expectFocusDrawn(page, 'details/actions/play');
    });
  }
});
