// The details screen from a category grid: its start requests, the information dialog and a name in it searched
// for, playing a film with the device setting, and a series through its seasons dialog and season screen to an
// episode. Remote keys only.
import type { Locator, Page } from '@playwright/test';
import { expect, expectFocus, focusPath, press, test, type DemoService, type IssuedTokens } from './fixtures';

/* eslint-disable @typescript-eslint/no-explicit-any */
type Any = any;

const GRID_COLUMNS = 6;

/** Asks the demo service as the client does, with the signed-in token. */
async function ask(
  service: DemoService,
  tokens: IssuedTokens,
  path: string,
  query: Record<string, string> = {},
) {
  const url = new URL(`/v1/${path}`, service.baseUrl);
  url.search = new URLSearchParams({ access_token: tokens.access_token, ...query }).toString();
  const res = await fetch(url);
  expect(res.status, path).toBe(200);
  return (await res.json()) as Any;
}

/** API requests as recorded, without the token (always first). */
async function apiRequests(service: DemoService, tokens: IssuedTokens): Promise<string[]> {
  const token = `access_token=${encodeURIComponent(tokens.access_token)}`;
  return (await service.requests())
    .filter((r) => r.path.startsWith('/v1/'))
    .map((r) => {
      const rest = r.query.slice(token.length).replace(/^&/, '');
      return rest === '' ? `${r.method} ${r.path}` : `${r.method} ${r.path}?${rest}`;
    });
}

/** Opens rail entry `index` and moves onto tile `tile` of its grid. */
async function openGridTile(page: Page, index: number, tile: number): Promise<void> {
  await page.goto('/');
  await expectFocus(page, 'start/rail/1');
  for (let i = 1; i < index; i++) await press(page, 'down');
  await expectFocus(page, `start/rail/${index}`);
  await press(page, 'select');
  await expect(page.locator('[data-category-list="showing"]')).toBeVisible();
  await press(page, 'right');
  await expectFocus(page, 'start/section/list/grid/0');
  for (let i = 0; i < Math.floor(tile / GRID_COLUMNS); i++) await press(page, 'down');
  for (let i = 0; i < tile % GRID_COLUMNS; i++) await press(page, 'right');
  await expectFocus(page, `start/section/list/grid/${tile}`);
}

const mainTitle = (title: string) => title.split(' / ')[0] as string;

/** Back from a page over a page: the control beneath draws as focused and holds the browser's focus again. */
async function expectFocusDrawn(page: Page, path: string): Promise<void> {
  await expect(page.locator(`[data-focus-path="${path}"][data-focused]`)).toBeVisible();
  await expectFocus(page, path);
}

/** Back closes the player; while its controls are hidden, the first key only shows them. */
async function closePlayer(page: Page): Promise<void> {
  if ((await page.locator('[data-player-overlay="hidden"]').count()) > 0) await press(page, 'back');
  await press(page, 'back');
  await expect(page.locator('[data-player-page]')).toHaveCount(0);
}

/** The player is up and its video plays on from at least `fromS` seconds. */
async function expectPlaying(page: Page, caption: string, fromS: number): Promise<void> {
  await expect(page.locator('[data-player-page]')).toBeVisible();
  await expect(page.locator('[data-caption]')).toContainText(caption);
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0), { timeout: 20_000 })
    .toBeGreaterThan(fromS + 0.5);
}
const firstPage = (type: string) => ({ type, title: '', genre: '', country: '', sort: 'id-', page: '1' });

test.describe('the details screen', () => {
  test.afterEach(({ service }) => service.clearFaults());

  test('a film: start requests, the information dialog, and "Смотреть" with the device setting', async ({
    signedIn: page,
    signedInTokens: tokens,
    service,
  }) => {
    const films = (await ask(service, tokens, 'items', firstPage('movie'))).items;
    const film = (await ask(service, tokens, `items/${films[0].id}`)).item;
    const deviceId = (await ask(service, tokens, 'device/info')).device.id;

    await openGridTile(page, 4, 0);
    await service.clearRequests();
    await press(page, 'select');
    await expect(page.locator('[data-details="shown"] [data-line="title"]')).toHaveText(
      mainTitle(film.title),
    );
    await expectFocus(page, 'details/actions/play');
    await expect
      .poll(async () => (await apiRequests(service, tokens)).sort())
      .toEqual([`GET /v1/bookmarks`, `GET /v1/device/info`, `GET /v1/items/${film.id}`].sort());
    await expect(page.locator('[data-actions] button')).toHaveText(['', 'Смотреть', 'Трейлер', '']);

    await press(page, 'left', 'select');
    await expect(page.locator('[data-info="plot"]')).toHaveText(film.plot);
    await expect(page.locator('[data-names="director"] button')).toHaveText(film.director.split(','));
    await expect.poll(() => apiRequests(service, tokens)).toContain(`GET /v1/items/similar?id=${film.id}`);
    await press(page, 'back');
    await expect(page.locator('[data-info-dialog]')).toHaveCount(0);
    await expectFocus(page, 'details/actions/info');

    await service.clearRequests();
    await press(page, 'right', 'select');
    const video = film.videos[0];
    await expectPlaying(page, mainTitle(film.title), video.watched === 1 ? 0 : video.watching.time);
    const settings = (await service.requests()).filter((r) => r.path === `/v1/device/${deviceId}/settings`);
    expect(settings.map((r) => [r.method, r.query.replace(/^access_token=[^&]*&?/, ''), r.body])).toEqual([
      ['POST', 'supportHevc=false', '{"supportHevc":false}'],
    ]);

    // Back from the player: the item is asked again and the screen shows it, focus where it was.
    await service.clearRequests();
    await closePlayer(page);
    await expect.poll(() => apiRequests(service, tokens)).toContain(`GET /v1/items/${film.id}`);
    expect((await apiRequests(service, tokens)).some((r) => r.startsWith('GET /v1/watching/marktime?'))).toBe(
      true,
    );
    await expectFocusDrawn(page, 'details/actions/play');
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
    for (let i = 0; i < films.length && !film; i++) {
      const record = (await ask(service, tokens, `items/${films[i].id}`)).item;
      if (record.director !== '' && record.cast.split(',').length >= 2) [tile, film] = [i, record];
    }
    expect(film, 'a film with a director and two cast names on the first page').not.toBeNull();
    const name: string = film.cast.split(',')[1];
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
    await press(page, 'down');
    await expectFocus(page, 'info/director/0');
    await press(page, 'down', 'right');
    await expectFocus(page, 'info/cast/1');
    await service.clearRequests();
    await press(page, 'select');

    const results = page.locator(`[data-route-name="SearchItemPage"] [data-search-item-page="${name}"]`);
    await expect(results.locator('[data-results="showing"]')).toBeVisible();
    expect(await text(results.locator('[data-search-term]'))).toBe(name);
    const token = `access_token=${encodeURIComponent(tokens.access_token)}`;
    expect((await service.requests()).filter((r) => r.path.startsWith('/v1/'))).toEqual([
      {
        method: 'GET',
        path: '/v1/items/search',
        query: `${token}&q=${encodeURIComponent(name)}`,
        body: null,
      },
    ]);
    const shown = found.slice(0, 6).map((i: Any) => mainTitle(i.title));
    await expect(results.locator('[data-cover] [data-line="title"]').first()).toHaveText(shown[0]);
    expect(
      await results
        .locator('[data-cover] [data-line="title"]')
        .evaluateAll((els, n) => els.slice(0, n).map((e) => e.textContent), shown.length),
    ).toEqual(shown);

    // No tile takes the focus by itself: down enters the grid, and a tile opens its details.
    await press(page, 'down');
    await expectFocus(page, 'results/0');
    await press(page, 'select');
    await expect(page.locator(`[data-details-page="${found[0].id}"][data-details="shown"]`)).toBeVisible();
    await press(page, 'back');
    await expectFocusDrawn(page, 'results/0');
    await press(page, 'back');
    await expect(page.locator('[data-route-name="SearchItemPage"]')).toHaveCount(0);
    await expectFocusDrawn(page, 'info/cast/1');
  });

  test('the similar row: a failure says so and select on it asks again; an empty answer says so until asked again', async ({
    signedIn: page,
    signedInTokens: tokens,
    service,
  }) => {
    const film = (await ask(service, tokens, 'items', firstPage('movie'))).items[0];
    const similar = await ask(service, tokens, 'items/similar', { id: String(film.id) });
    expect(similar.items.length).toBeGreaterThan(0);
    const asked = async () =>
      (await apiRequests(service, tokens)).filter((r) => r === `GET /v1/items/similar?id=${film.id}`).length;
    const row = page.locator('[data-info-dialog] [data-similar]');
    await openGridTile(page, 4, 0);
    await press(page, 'select');
    await expect(page.locator('[data-details="shown"]')).toBeVisible();
    await service.clearRequests();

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
    await expect(row.locator('[data-similar-message]')).toHaveText('Не удалось загрузить');
    for (let i = 0; i < 4 && !/\/similar\//.test((await focusPath(page)) ?? ''); i++)
      await press(page, 'down');
    await expectFocus(page, 'info/similar/message');
    await press(page, 'select');
    await expect(row).toHaveAttribute('data-similar', 'showing');
    await expect(row.locator('[data-cover] [data-line="title"]').first()).toHaveText(
      mainTitle(similar.items[0].title),
    );
    expect(await asked()).toBe(2);

    await press(page, 'back');
    await expect(page.locator('[data-info-dialog]')).toHaveCount(0);
    await service.fault({
      path: '/v1/items/similar',
      status: 200,
      body: JSON.stringify({ ...similar, items: [] }),
      times: 1,
    });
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

  test('a series: seasons dialog, season screen, an episode and what the player gets', async ({
    signedIn: page,
    signedInTokens: tokens,
    service,
  }) => {
    const serials = (await ask(service, tokens, 'items', firstPage('serial'))).items;
    let tile = -1;
    let series: Any = null;
    for (let i = 0; i < serials.length && !series; i++) {
      const record = (await ask(service, tokens, `items/${serials[i].id}`)).item;
      if (record.seasons.length >= 2) [tile, series] = [i, record];
    }
    expect(series, 'a series of two seasons or more on the first page').not.toBeNull();

    await openGridTile(page, 5, tile);
    await press(page, 'select');
    await expect(page.locator('[data-details="shown"] [data-line="title"]')).toHaveText(
      mainTitle(series.title),
    );
    await expectFocus(page, 'details/actions/play');
    await expect(page.locator('[data-actions] button').nth(1)).toHaveText(/^Смотреть S\d+ E\d+$/);

    await press(page, 'right', 'right');
    await expectFocus(page, 'details/actions/seasons');
    await press(page, 'select');
    await expect(page.locator('[data-choice-dialog] button')).toHaveText(
      series.seasons.map((s: Any) =>
        s.watching.status === 1 ? `Сезон ${s.number} / ПРОСМОТРЕНО` : `Сезон ${s.number}`,
      ),
    );
    await expectFocus(page, 'choices/0');
    await press(page, 'down', 'select');
    const season = series.seasons[1];
    await expect(page.locator('[data-season-heading]')).toHaveText(
      `${mainTitle(series.title)} / Сезон ${season.number}`,
    );
    await expectFocus(page, 'season/grid/0');
    await expect(page.locator('[data-cover="seasonEpisode"] [data-line="number"]').first()).toHaveText(
      `Серия ${season.episodes[0].number}`,
    );

    const episode = season.episodes[1];
    await service.clearRequests();
    await press(page, 'right', 'select');
    await expectPlaying(page, mainTitle(series.title), episode.watched === 1 ? 0 : episode.watching.time);
    // The season screen sends nothing of its own: what went out is the player's.
    expect((await apiRequests(service, tokens)).filter((r) => !r.startsWith('GET /v1/watching/'))).toEqual(
      [],
    );

    await closePlayer(page);
    await expect(page.locator('[data-season-page]')).toBeVisible();
    await press(page, 'back');
    await expect(page.locator('[data-season-page]')).toHaveCount(0);
    await expectFocusDrawn(page, 'choices/1');
    await press(page, 'back');
    await expect(page.locator('[data-choice-dialog]')).toHaveCount(0);
    await expectFocusDrawn(page, 'details/actions/seasons');
  });
});
