// The bookmark folders dialog, its creation form with the on-screen keyboard, and the watch-list button, on the
// details screen of the real app, driven by the remote. The icons follow what the service took; a change it
// refused is undone and the error sheet says why.
import type { Page } from '@playwright/test';
import {
  RAIL,
  apiRequests,
  ask,
  gridItems,
  icons,
  keepWatchlist,
  openDetails,
  openGridTile,
  record,
  type Any,
} from './detailsSupport';
import { expect, expectFocus, press, test, type DemoService, type IssuedTokens } from './fixtures';

// Tiles of the first grid page that the other details tests leave alone.
const FIRST_FREE_TILE = 8;

/** The first item on the first grid page, from FIRST_FREE_TILE on, that matches. */
async function freeTile(
  service: DemoService,
  tokens: IssuedTokens,
  type: string,
  ok: (item: Any) => boolean,
): Promise<[number, Any]> {
  const items = await gridItems(service, tokens, type);
  for (let tile = FIRST_FREE_TILE; tile < items.length; tile++) {
    const item = await record(service, tokens, items[tile].id);
    if (ok(item)) return [tile, item];
  }
  throw new Error(`no ${type} to use on the first page`);
}

keepWatchlist(test);

/** The details screen of a film in no folder, the focus on its folder button; the viewer's folders as they are. */
async function openFilmInNoFolder(
  page: Page,
  service: DemoService,
  tokens: IssuedTokens,
): Promise<{ film: Any; folders: Any[] }> {
  const [tile, film] = await freeTile(service, tokens, 'movie', (i) => i.bookmarks.length === 0);
  const folders = (await ask(service, tokens, 'bookmarks')).items as Any[];
  await openGridTile(page, RAIL.films, tile);
  await openDetails(page, film.title);
  await press(page, 'right', 'right');
  await expectFocus(page, 'details/actions/folder');
  return { film, folders };
}

const dialogLabels = (page: Page) => page.locator('[data-folder-dialog] button').allTextContents();
const refusal = (path: string, error: string) => ({
  path,
  status: 500,
  body: JSON.stringify({ error }),
  // Slow enough to see the change shown at once, before it is undone.
  delayMs: 600,
  times: 1,
});

/** The sheet says why; select closes it and the focus is back on the button. */
async function dismissSheet(page: Page, text: string, focus: string): Promise<void> {
  await expect(page.locator('[data-error-sheet]')).toContainText(text);
  await press(page, 'select');
  await expect(page.locator('[data-error-sheet]')).toHaveCount(0);
  await expectFocus(page, focus);
}

test("folders from a film's details screen: created with both keyboards, added, removed, each refusal undone", async ({
  signedIn: page,
  signedInTokens: tokens,
  service,
}) => {
  const sent = async (path: string) =>
    (await service.requests())
      .filter((r) => r.path === `/v1/${path}`)
      .map((r) => `${r.method} ${r.body ?? ''}`);
  const { film, folders } = await openFilmInNoFolder(page, service, tokens);
  expect(await icons(page)).toEqual(['outline']);

  // An addition the service refuses: the bookmark fills at once, then empties again and the sheet says why.
  await press(page, 'select');
  await expectFocus(page, 'folders/0');
  expect(await dialogLabels(page)).toEqual([...folders.map((f) => `ДОБАВИТЬ в ${f.title}`), 'Создать папку']);
  await service.fault(refusal('/v1/bookmarks/add', 'Не удалось добавить в папку'));
  await press(page, 'select');
  await expect(page.locator('[data-folder-dialog]')).toHaveCount(0);
  await expect.poll(() => icons(page)).toEqual(['filled']);
  await dismissSheet(page, 'Не удалось добавить в папку', 'details/actions/folder');
  expect(await icons(page)).toEqual(['outline']);

  // The creation form: a key of the on-screen keyboard and a real keyboard together.
  await service.clearRequests();
  await press(page, 'select');
  for (let i = 0; i < folders.length; i++) await press(page, 'down');
  await expectFocus(page, `folders/create`);
  await press(page, 'select');
  await expectFocus(page, 'keyboard/r0/0');
  await press(page, 'select');
  await page.keyboard.type('nime');
  await expect(page.locator('[data-create-folder-form] [data-text]')).toHaveText('аnime');
  await press(page, 'down', 'down', 'down', 'down', 'right');
  await expectFocus(page, 'buttons/create');
  await press(page, 'select');
  await expect.poll(() => dialogLabels(page)).toContain('ДОБАВИТЬ в аnime');
  await expect(page.locator('[data-create-folder-form]')).toHaveCount(0);
  expect(await sent('bookmarks/create')).toEqual(['POST {"title":"аnime"}']);
  expect(await sent('bookmarks')).toEqual(['GET ']);
  const created = (await ask(service, tokens, 'bookmarks')).items.find((f: Any) => f.title === 'аnime');

  // The new folder holds the focus; chosen, the bookmark fills and the dialog closes.
  await expectFocus(page, `folders/${folders.length}`);
  await press(page, 'select');
  await expectFocus(page, 'details/actions/folder');
  expect(await icons(page)).toEqual(['filled']);
  await expect
    .poll(() => sent('bookmarks/add'))
    .toEqual([`POST {"folder":"${created.id}","item":"${film.id}"}`]);

  // Opened again from the same screen, the dialog still knows the new folder. A removal the service refuses:
  // the outline shows at once, then the bookmark fills again.
  await press(page, 'select');
  await expect.poll(() => dialogLabels(page)).toContain('УДАЛИТЬ из аnime');
  await service.fault(refusal('/v1/bookmarks/remove-item', 'Не удалось изменить папку'));
  for (let i = 0; i < folders.length; i++) await press(page, 'down');
  await press(page, 'select');
  await expect.poll(() => icons(page)).toEqual(['outline']);
  await dismissSheet(page, 'Не удалось изменить папку', 'details/actions/folder');
  expect(await icons(page)).toEqual(['filled']);

  // And the removal the service takes.
  await service.clearRequests();
  await press(page, 'select');
  await expect.poll(() => dialogLabels(page)).toContain('УДАЛИТЬ из аnime');
  for (let i = 0; i < folders.length; i++) await press(page, 'down');
  await press(page, 'select');
  await expectFocus(page, 'details/actions/folder');
  expect(await icons(page)).toEqual(['outline']);
  await expect
    .poll(() => sent('bookmarks/remove-item'))
    .toEqual([`POST {"folder":"${created.id}","item":"${film.id}"}`]);
  await expect(page.locator('[data-error-sheet]')).toHaveCount(0);
  expect((await record(service, tokens, film.id)).bookmarks).toEqual([]);
});

test("the watch list on a series' details screen: the eye shows what the service answered", async ({
  signedIn: page,
  signedInTokens: tokens,
  service,
}) => {
  const [tile, series] = await freeTile(
    service,
    tokens,
    'serial',
    (i) => i.seasons.length > 0 && !i.in_watchlist,
  );
  await openGridTile(page, RAIL.serials, tile);
  await openDetails(page, series.title);
  await press(page, 'right', 'right', 'right');
  await expectFocus(page, 'details/actions/watchlist');
  expect(await icons(page)).toEqual(['outline', 'outline']);

  // A toggle the service refuses changes nothing.
  await service.fault({ ...refusal('/v1/watching/togglewatchlist', 'Список недоступен'), delayMs: 0 });
  await press(page, 'select');
  await dismissSheet(page, 'Список недоступен', 'details/actions/watchlist');
  expect(await icons(page)).toEqual(['outline', 'outline']);

  // Meanwhile the series went onto the list elsewhere: the next toggle takes it off, and the eye stays an outline
  // (flipping the local flag would fill it). The one after puts it back on.
  await ask(service, tokens, 'watching/togglewatchlist', { id: String(series.id) });
  await service.clearRequests();
  const answered = page.waitForResponse((r) => r.url().includes('/v1/watching/togglewatchlist'));
  await press(page, 'select');
  expect(await (await answered).json()).toMatchObject({ watching: false });
  await page.waitForTimeout(100);
  expect(await icons(page)).toEqual(['outline', 'outline']);
  await press(page, 'select');
  await expect.poll(() => icons(page)).toEqual(['filled', 'outline']);
  expect(await apiRequests(service, tokens)).toEqual([
    `GET /v1/watching/togglewatchlist?id=${series.id}`,
    `GET /v1/watching/togglewatchlist?id=${series.id}`,
  ]);
  expect((await record(service, tokens, series.id)).in_watchlist).toBe(true);
});

test("a change answered by a page that is not the service's is undone and reported; a new folder takes the focus", async ({
  signedIn: page,
  signedInTokens: tokens,
  service,
}) => {
  const { film, folders } = await openFilmInNoFolder(page, service, tokens);
  // Typed on a real keyboard, which types Latin letters.
  const name = `Portal ${folders.length}`;
  // What a captive portal or a proxy hands over in place of the service's answer.
  const portal = (path: string) => ({
    path,
    status: 200,
    body: '<!doctype html><html><body>Войдите в сеть Wi-Fi</body></html>',
    delayMs: 600,
    times: 1,
  });

  // The addition shows at once, and is undone when the answer is not the service's.
  await press(page, 'select');
  await expectFocus(page, 'folders/0');
  await service.fault(portal('/v1/bookmarks/add'));
  await press(page, 'select');
  await expect.poll(() => icons(page)).toEqual(['filled']);
  await dismissSheet(page, 'Некорректный ответ сервиса', 'details/actions/folder');
  expect(await icons(page)).toEqual(['outline']);
  expect((await record(service, tokens, film.id)).bookmarks).toEqual([]);

  // A folder whose creation got such an answer: the form stays with the typed name.
  await press(page, 'select');
  for (let i = 0; i < folders.length; i++) await press(page, 'down');
  await expectFocus(page, 'folders/create');
  await press(page, 'select');
  await expectFocus(page, 'keyboard/r0/0');
  await page.keyboard.type(name);
  await expect(page.locator('[data-create-folder-form] [data-text]')).toHaveText(name);
  await press(page, 'down', 'down', 'down', 'down', 'right');
  await expectFocus(page, 'buttons/create');
  await service.fault({ ...portal('/v1/bookmarks/create'), delayMs: 0 });
  await press(page, 'select');
  await expect(page.locator('[data-error-sheet]')).toContainText('Некорректный ответ сервиса');
  await press(page, 'back');
  await expect(page.locator('[data-error-sheet]')).toHaveCount(0);
  await expect(page.locator('[data-create-folder-form] [data-text]')).toHaveText(name);
  await expectFocus(page, 'buttons/create');

  // Asked again, the folder is made: back to the folder list with the new folder focused.
  await press(page, 'select');
  await expect(page.locator('[data-create-folder-form]')).toHaveCount(0);
  await expect.poll(() => dialogLabels(page)).toContain(`ДОБАВИТЬ в ${name}`);
  await expectFocus(page, `folders/${folders.length}`);
  expect((await ask(service, tokens, 'bookmarks')).items.filter((f: Any) => f.title === name)).toHaveLength(
    1,
  );
  // Its name is not offered again: a new form starts empty.
  await press(page, 'down', 'select');
  await expectFocus(page, 'keyboard/r0/0');
  await expect(page.locator('[data-create-folder-form] [data-text]')).toHaveText('');
  await press(page, 'back', 'back');
  await expect(page.locator('[data-folder-dialog]')).toHaveCount(0);
});

test('a creation form whose code cannot be fetched says so and offers "Повторить"; back and the retry both work', async ({
  signedIn: page,
  signedInTokens: tokens,
  service,
}) => {
  const { folders } = await openFilmInNoFolder(page, service, tokens);
  // The form's chunk, modern and legacy alike, is refused until the network comes back.
  let offline = true;
  await page.route(/\/assets\/CreateFolderForm-.*\.js$/, (route) =>
    offline ? route.abort() : route.continue(),
  );
  await press(page, 'select');
  for (let i = 0; i < folders.length; i++) await press(page, 'down');
  await expectFocus(page, 'folders/create');
  await press(page, 'select');
  await expect(page.locator('[data-load-failed]')).toContainText('Не удалось загрузить');
  await expectFocus(page, 'retry');
  await page.screenshot({ path: test.info().outputPath('create-folder-failed.png') });
  // Back closes the form alone: the folder dialog is there with the focus where it was.
  await press(page, 'back');
  await expect(page.locator('[data-load-failed]')).toHaveCount(0);
  await expectFocus(page, 'folders/create');

  await press(page, 'select');
  await expectFocus(page, 'retry');
  offline = false;
  await press(page, 'select');
  await expectFocus(page, 'keyboard/r0/0');
  await expect(page.locator('[data-create-folder-form] [data-text]')).toHaveText('');
  await page.screenshot({ path: test.info().outputPath('create-folder-form.png') });
  await press(page, 'back', 'back');
  await expect(page.locator('[data-folder-dialog]')).toHaveCount(0);
  await expectFocus(page, 'details/actions/folder');
});
