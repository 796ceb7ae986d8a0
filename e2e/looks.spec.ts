// How the screens look to a viewer, keys only: every focused tile inside the TV's safe area, every text from the
// service within its lines, choosers on one line, facts and ratings the service lacks left out, and each
// section entered at its first tile.
import type { Page, Route } from '@playwright/test';
import { buildPlayerPage, openPlayer, showControls, video } from './pages/player.harness';
import { expect, expectFocus, focusPath, press, test, type DemoService, type RemoteWord } from './fixtures';
import { onScreen, outsideSafeArea, settled, textBoxes } from './screenBoxes';
import { openMain, openRailSection } from './detailsSupport';

// Called while the file loads, outside any test. The subtitle chooser's test at the end is the one
// here that opens the player.
buildPlayerPage();

type Any = any; // eslint-disable-line @typescript-eslint/no-explicit-any

const RAIL = {
  home: 1,
  watching: 2,
  bookmarks: 3,
  films: 4,
  serials: 5,
  documovies: 6,
  collections: 10,
  sport: 11,
};
const GRID = (i: number) => `start/section/list/grid/${i}`;
/**
 * The phrase with its trailing space has 23 characters; 435 of them make 10,005, cut to exactly
 * 10,000. The spaces matter: the text can wrap, so a missing line limit shows as extra lines.
 */
const LONG = 'Очень длинное название '.repeat(435).slice(0, 10_000);

/** From the main screen: rail entry `index` selected, the focus still on it. */
async function openSection(page: Page, index: number): Promise<void> {
  await openRailSection(page, index);
  // Waits for the attribute to be attached, not visible, as what counts is which section the main
  // screen holds.
  await expect(page.locator(`[data-current-section="${index}"]`)).toBeAttached();
}

/** A section's list, its first tile focused from the rail. */
async function enterSection(page: Page, index: number): Promise<void> {
  // The first tile has to be visible before the key right, or there would be nothing in the grid
  // to take the focus. The exact check at the end also makes this helper fail if a section is
  // entered at a header or another tile.
  await openSection(page, index);
  await expect(page.locator('[data-cover]').first()).toBeVisible();
  await press(page, 'right');
  await expectFocus(page, GRID(0));
}

/** A series' season screen, its first episode focused: the series grid's first tile, "Сезоны", the first season. */
async function openSeason(page: Page): Promise<void> {
  await enterSection(page, RAIL.serials);
  await press(page, 'select');
  await expectFocus(page, 'details/actions/play');
  // The button's place in the row is not assumed: up to three steps right, stopping as soon as it
  // has the focus.
  for (let i = 0; i < 3 && (await focusPath(page)) !== 'details/actions/seasons'; i++)
    await press(page, 'right');
  await expectFocus(page, 'details/actions/seasons');
  await press(page, 'select');
  await expectFocus(page, 'choices/0');
  await press(page, 'select');
  await expectFocus(page, 'season/grid/0');
}

/** The first film's information dialog, opened from its details screen. */
async function openFilmInfo(page: Page): Promise<void> {
  await enterSection(page, RAIL.films);
  await press(page, 'select');
  await expectFocus(page, 'details/actions/play');
  // The information button lies one step to the left of the play button, where the details screen
  // puts the focus.
  await press(page, 'left', 'select');
  await expect(page.locator('[data-info-dialog]')).toBeVisible();
}

/** Every answer of the service that `matches` comes to the client as `patch` leaves it. */
async function patchAnswers(page: Page, matches: (url: URL) => boolean, patch: (json: Any) => void) {
  // The handler stays on the page for the rest of the test, so it must be set before the request
  // it should catch. `patch` changes the parsed answer in place and its return value is ignored,
  // which is why the callers can pass a bare assignment.
  await page.route(
    (url) => matches(url),
    async (route: Route) => {
      // The request still goes to the service, so apart from the patch the client gets a real
      // answer.
      const response = await route.fetch();
      const json = await response.json();
      patch(json);
      // Status and headers are taken from the real response, and the changed JSON replaces its
      // body.
      await route.fulfill({ response, json });
    },
  );
}

/**
 * Compares the path alone, so the token and other parameters do not matter, and deeper paths such
 * as a folder's view do not match.
 */
const isPath = (path: string) => (url: URL) => url.pathname === path;
/**
 * Other rows and grids share this path, so type and page are needed to tell the row apart.
 * Parameters are text, hence '0' in quotes.
 */
const isNewFilmsRow = (url: URL) =>
  url.pathname === '/v1/items' &&
  url.searchParams.get('type') === 'movie' &&
  url.searchParams.get('page') === '0';

/** Presses each key in turn; after each the focused tile must lie inside the safe area. */
async function walkInside(page: Page, keys: readonly RemoteWord[]): Promise<void> {
  // Boxes measured while the screen still scrolls would be wrong, so each measurement waits for
  // rest. The starting position is checked too, before any key.
  await settled(page);
  expect(await outsideSafeArea(page), `at ${await focusPath(page)}`).toEqual([]);
  for (const key of keys) {
    await press(page, key);
    await settled(page);
    // An empty list means nothing lies outside. The message names the key and the focus, since one
    // walk makes many such checks.
    expect(await outsideSafeArea(page), `after ${key}, at ${await focusPath(page)}`).toEqual([]);
  }
}

const times = (n: number, key: RemoteWord): RemoteWord[] => Array<RemoteWord>(n).fill(key);

test.describe('the safe area', () => {
  // Each screen has a name, a way to open it that leaves the focus on the starting tile, and the
  // keys to walk. In grids of six, five steps right reach the last column; in the category grid,
  // eleven steps down reach the twelfth row and three right its fourth and last tile.
  const screens: [string, (page: Page) => Promise<void>, RemoteWord[]][] = [
    [
      'home rows',
      async (page) => {
        await openMain(page);
        await press(page, 'right');
        await expectFocus(page, 'start/section/home/0/tiles/0');
      },
      [...times(12, 'right'), 'down', ...times(3, 'right')],
    ],
    [
      'the watching list',
      (page) => enterSection(page, RAIL.watching),
      [...times(5, 'right'), 'down', 'down'],
    ],
    [
      'a bookmark folder',
      (page) => enterSection(page, RAIL.bookmarks),
      [...times(5, 'right'), 'down', 'down'],
    ],
    // 70 documentary films: twelve rows, the last of four.
    [
      'a category grid to its last row',
      (page) => enterSection(page, RAIL.documovies),
      [...times(5, 'right'), ...times(5, 'left'), ...times(11, 'down'), ...times(3, 'right')],
    ],
    [
      'the collections',
      (page) => enterSection(page, RAIL.collections),
      [...times(5, 'right'), ...times(4, 'down')],
    ],
    [
      "a collection's page",
      async (page) => {
        await enterSection(page, RAIL.collections);
        await press(page, 'select');
        await expect(page.locator('[data-collection-tab]')).toBeVisible();
        await expect.poll(() => focusPath(page)).toMatch(/\/grid\/0$/);
      },
      [...times(5, 'right'), ...times(3, 'down')],
    ],
    [
      'the sports channels',
      (page) => enterSection(page, RAIL.sport),
      [...times(5, 'right'), ...times(3, 'down')],
    ],
    [
      "the information dialog's similar items",
      async (page) => {
        await openFilmInfo(page);
        // The similar items have to be loaded before the way down begins, or the focus could not
        // reach them.
        await expect(page.locator('[data-similar="showing"] [data-cover]').first()).toBeVisible();
        // How much lies above the similar items depends on the film, so the loop goes down until
        // the path names them, within a limit of 40. A missing path counts as not there yet.
        for (let i = 0; i < 40 && !(await focusPath(page))?.includes('similar'); i++)
          await press(page, 'down');
        await expect.poll(() => focusPath(page)).toMatch(/similar\/tiles\/0$/);
      },
      times(8, 'right'),
    ],
    [
      "a director's items",
      async (page) => {
        await openFilmInfo(page);
        await expectFocus(page, 'info/director/0');
        await press(page, 'select');
        await expect(page.locator('[data-cover="searchItem"]').first()).toBeVisible();
        await expect.poll(() => focusPath(page)).toMatch(/^results\/0$/);
      },
      [...times(5, 'right'), ...times(4, 'down'), ...times(5, 'left')],
    ],
    ['a season', openSeason, [...times(3, 'right'), 'down', 'down', ...times(3, 'left')]],
  ];
  for (const [name, open, keys] of screens) {
    test(`${name}: the focused tile and its captions stay inside`, async ({ signedIn: page }) => {
      // Opening fails by itself if the starting tile is not reached, so the walk begins from a
      // known place.
      await open(page);
      await walkInside(page, keys);
      await page.screenshot({ path: test.info().outputPath('focused.png') });
    });
  }

  test('a category grid shows its header and filters again when the focus comes back to the first row', async ({
    signedIn: page,
  }) => {
    await enterSection(page, RAIL.documovies);
    // Confirms that the header is on screen to begin with, so the same check at the end speaks
    // about coming back.
    expect(await onScreen(page, '[data-section-header]')).toBe(true);
    // Row by row: the grid asks for its further pages on the way down.
    for (let row = 1; row < 12; row++) {
      await press(page, 'down');
      // Waits for each row before the next key, so no key is pressed against the end of a page
      // still loading. Row 11 gives tile 66.
      await expectFocus(page, GRID(6 * row));
      await settled(page);
    }
    // All the rows are loaded by now, so the eleven steps back need no checks in between.
    await press(page, ...times(11, 'up'));
    await expectFocus(page, GRID(0));
    await settled(page);
    expect(await onScreen(page, '[data-section-header]')).toBe(true);
    expect(await onScreen(page, '[data-filter-row]')).toBe(true);
  });
});

test('every section is entered from the rail at its first tile', async ({ signedIn: page }) => {
  await openMain(page);
  // Counts through every rail entry from 1 to 11, including 7 to 9, which `RAIL` does not name. It
  // relies on the home section being first and sport last.
  for (let index = RAIL.home; index <= RAIL.sport; index++) {
    await expectFocus(page, `start/rail/${index}`);
    await press(page, 'select');
    // Looks within the section just selected, so tiles of the one before cannot satisfy the wait.
    await expect(page.locator(`[data-current-section="${index}"] [data-cover]`).first()).toBeVisible();
    await press(page, 'right');
    await expectFocus(page, index === RAIL.home ? 'start/section/home/0/tiles/0' : GRID(0));
    // Left from the first tile must return to the same rail entry, from which one step down leads
    // to the next turn's section.
    await press(page, 'left');
    await expectFocus(page, `start/rail/${index}`);
    await press(page, 'down');
  }
});

test.describe('a text from the service 10,000 characters long', () => {
  // A box may touch the edges but not cross them; all four sides are checked, so a text pushed off
  // the top or left fails too.
  const inside = (box: { left: number; right: number; top: number; bottom: number }) =>
    box.left >= 0 && box.right <= 960 && box.top >= 0 && box.bottom <= 540;

  // Each case names the text, patches the answer that carries it, opens the screen showing it, and
  // lists the selectors with the most lines each may take.
  const cases: [
    string,
    (page: Page) => Promise<void>,
    (page: Page) => Promise<void>,
    [selector: string, lines: number][],
  ][] = [
    [
      "the folder dialog's button, above «Создать папку»",
      (page) => patchAnswers(page, isPath('/v1/bookmarks'), (json) => (json.items[0].title = LONG)),
      async (page) => {
        await enterSection(page, RAIL.films);
        await press(page, 'select');
        await expectFocus(page, 'details/actions/play');
        // Up to four steps right, since the folder button's place among the actions is not
        // assumed.
        for (let i = 0; i < 4 && (await focusPath(page)) !== 'details/actions/folder'; i++)
          await press(page, 'right');
        await press(page, 'select');
        await expectFocus(page, 'folders/0');
        // With ratio 1 the whole button has to be in view: the long folder name above must not
        // push any part of it off the screen.
        await expect(page.getByRole('button', { name: 'Создать папку' })).toBeInViewport({ ratio: 1 });
      },
      [['[data-folder-dialog] button [data-label]', 1]],
    ],
    [
      "a collection's title over its tiles",
      (page) => patchAnswers(page, isPath('/v1/collections'), (json) => (json.items[0].title = LONG)),
      async (page) => {
        await enterSection(page, RAIL.collections);
        await press(page, 'select');
        await expect.poll(() => focusPath(page)).toMatch(/\/grid\/0$/);
        await settled(page);
        expect(await outsideSafeArea(page)).toEqual([]);
      },
      [['[data-collection-tab] [data-section-title]', 1]],
    ],
    [
      "the bookmark list's folder and its chooser",
      (page) => patchAnswers(page, isPath('/v1/bookmarks'), (json) => (json.items[0].title = LONG)),
      async (page) => {
        await enterSection(page, RAIL.bookmarks);
        await settled(page);
        expect(await outsideSafeArea(page)).toEqual([]);
        await expect(page.locator('[data-folder-header] [data-label]')).toBeInViewport();
        // Up from the first tile reaches the folder button, and selecting it opens the chooser, so
        // both hold the long name when the texts are measured.
        await press(page, 'up', 'select');
        await expectFocus(page, 'choices/0');
      },
      [
        ['[data-folder-header] [data-label]', 1],
        ['[data-choice-dialog] button [data-label]', 1],
      ],
    ],
    [
      "a series' title over its season",
      (page) =>
        patchAnswers(
          page,
          (url) => /^\/v1\/items\/\d+$/.test(url.pathname),
          (json) => (json.item.title = `${LONG} / ${LONG}`),
        ),
      openSeason,
      [['[data-season-heading]', 1]],
    ],
    [
      'a genre on its filter chip and in its chooser',
      (page) =>
        patchAnswers(
          page,
          (url) => url.pathname === '/v1/genres',
          (json) => (json.items.find((g: Any) => g.type === 'movie').title = LONG),
        ),
      async (page) => {
        await enterSection(page, RAIL.films);
        await press(page, 'up');
        for (let i = 0; i < 3 && !(await focusPath(page))?.endsWith('/filters/genre'); i++)
          await press(page, 'right');
        await press(page, 'select');
        await expect(page.locator('[data-choice-dialog]')).toBeVisible();
        const labels = await page.locator('[data-choice-dialog] button').allTextContents();
        // The chooser is measured here because it is closed again before the table's selector is
        // checked, and that selector covers the filter chips alone.
        expect(await textBoxes(page, '[data-choice-dialog] button [data-label]')).toEqual(
          labels.map(() => expect.objectContaining({ lines: 1 })),
        );
        // The patched genre's position gives the number of steps down from the first choice. Were
        // it not in the dialog, the index -1 would make `times` throw on an invalid array length.
        const at = labels.findIndex((l) => l.includes('Очень длинное'));
        await press(page, ...times(at, 'down'), 'select');
        await expect(page.locator('[data-choice-dialog]')).toHaveCount(0);
        // The third button is the genre chip; with the long name on it, it must still be fully in
        // view.
        await expect(page.locator('[data-filter-row] button').nth(2)).toBeInViewport({ ratio: 1 });
      },
      [['[data-filter-row] button [data-label]', 1]],
    ],
    [
      "a home row's titles and a tile's caption",
      (page) =>
        patchAnswers(page, isNewFilmsRow, (json) => {
          // Both halves are long because the title is shown as a main and a secondary one, each
          // with its own line limit.
          json.items[0].title = `${LONG} / ${LONG}`;
          json.items[0].genres = [{ id: 1, title: LONG }];
        }),
      async (page) => {
        await openMain(page);
        await press(page, 'right');
        await expectFocus(page, 'start/section/home/0/tiles/0');
      },
      [
        ['[data-pager-page="0"] [data-main-title]', 2],
        ['[data-pager-page="0"] [data-secondary-title]', 1],
        ['[data-pager-page="0"] [data-genres]', 1],
      ],
    ],
  ];
  for (const [name, serve, open, texts] of cases) {
    test(`${name} keeps to its lines and ends in an ellipsis`, async ({ signedIn: page }) => {
      // The patch has to be in place before anything is opened, as the first screen already asks
      // the service.
      await serve(page);
      await open(page);
      for (const [selector, lines] of texts) {
        const boxes = await textBoxes(page, selector);
        // A selector that matches nothing would make the loops below pass without a check.
        expect(boxes.length, selector).toBeGreaterThan(0);
        const long = boxes.filter((b) => b.cut);
        // At least one cut box proves that the long text really arrived at this place; ordinary
        // short texts would keep to their lines anyway.
        expect(long.length, `${selector}: the long text is cut`).toBeGreaterThan(0);
        for (const box of boxes) {
          expect(box.lines, selector).toBeLessThanOrEqual(lines);
          expect(inside(box), `${selector} on screen: ${JSON.stringify(box)}`).toBe(true);
        }
        // The ellipsis is required of cut texts alone, as short neighbours found by the same
        // selector end normally.
        for (const box of long) expect(box.ellipsis, selector).toBe(true);
      }
      await page.screenshot({ path: test.info().outputPath('long-text.png') });
    });
  }
});

test.describe('facts and ratings the service lacks are left out', () => {
  // A series of 1979 from Norway without a length and without an IMDb rating.
  const lacking = (entry: Any) => {
    // Changes the entry in place. An average length of 0 and a null IMDb rating stand for what is
    // lacking, while the other ratings stay, so the test sees that just the missing ones
    // disappear.
    entry.year = 1979;
    entry.duration = { ...entry.duration, average: 0 };
    entry.countries = [{ id: 1, title: 'Норвегия' }];
    entry.imdb_rating = null;
    entry.kinopoisk_rating = 6.5;
    entry.rating_percentage = 71;
  };
  // Each case tells which answers to patch, where in them the entry lies, and where the screen
  // shows its facts and ratings.
  const cases: [string, (url: URL) => boolean, (json: Any) => Any, string, string][] = [
    [
      'a home row',
      isNewFilmsRow,
      (json) => json.items[0],
      '[data-pager-page="0"] [data-facts]',
      '[data-pager-page="0"] [data-ratings]',
    ],
    [
      'the details screen',
      (url) => /^\/v1\/items\/\d+$/.test(url.pathname),
      (json) => json.item,
      '[data-details="shown"] [data-line="facts"]',
      '[data-details="shown"] [data-ratings]',
    ],
  ];
  for (const [name, matches, entryOf, facts, ratings] of cases) {
    test(`${name}: "1979 • Норвегия" and no IMDb mark`, async ({ signedIn: page }) => {
      await patchAnswers(page, matches, (json) => lacking(entryOf(json)));
      await openMain(page);
      await press(page, 'right');
      await expectFocus(page, 'start/section/home/0/tiles/0');
      // The details screen is reached through the same first home tile, so this case has one more
      // step than the other.
      if (name === 'the details screen') {
        await press(page, 'select');
        await expectFocus(page, 'details/actions/play');
      }
      // The whole text is compared, so a leftover separator or a zero length would fail.
      await expect(page.locator(facts)).toHaveText('1979 • Норвегия');
      // Two marks remain for the two ratings given; the next line makes sure that neither of them
      // is IMDb's.
      await expect(page.locator(`${ratings} img`)).toHaveCount(2);
      await expect(page.locator(`${ratings} img[alt="IMDb"]`)).toHaveCount(0);
      await expect(page.locator(ratings)).toHaveText(/^6\.5\s*71%$/);
    });
  }
});

test('the subtitle chooser: every choice on one line, left-aligned', async ({ page, service }) => {
  await openPlayer(page, service as DemoService, {
    kind: 'film',
    title: 'Фильм',
    subtitleFiles: ['ru.srt', 'en.srt'],
  });
  // Waits until the video has produced frames, so the controls are opened over a player that is
  // really running.
  await expect.poll(async () => (await video(page)).frames, { timeout: 15_000 }).toBeGreaterThan(0);
  await showControls(page);
  // Three steps right lead from where the controls put the focus to the subtitle button.
  await press(page, 'right', 'right', 'right');
  await expectFocus(page, 'overlay/subtitles');
  await press(page, 'select');
  await expectFocus(page, 'choices/0');
  const labels = page.locator('[data-choice-dialog] button [data-label]');
  await expect(labels.filter({ hasText: /^БЕЗ СУБТИТРОВ$/ })).toHaveCount(1);
  const boxes = await textBoxes(page, '[data-choice-dialog] button [data-label]');
  // As many labels as buttons, so a choice without a label cannot slip past the line check.
  expect(boxes.length).toBe(await page.locator('[data-choice-dialog] button').count());
  expect(boxes.map((b) => b.lines)).toEqual(boxes.map(() => 1));
  for (const box of boxes.filter((b) => b.cut)) expect(box.ellipsis).toBe(true);
  // Finds the position by the same selector that produced the boxes, so the index fits both lists.
  const off = await labels.evaluateAll((els) => els.findIndex((e) => e.textContent === 'БЕЗ СУБТИТРОВ'));
  // If the choice were not found, `boxes[-1]` would be undefined, and the comparison with false
  // would still fail.
  expect(boxes[off]?.cut, '"БЕЗ СУБТИТРОВ" whole in its fifth of the screen').toBe(false);
  // Left-aligned: every label starts where the first does, whatever its length.
  expect(new Set(boxes.map((b) => b.left)).size).toBe(1);
  await page.screenshot({ path: test.info().outputPath('subtitle-chooser.png') });
});
