// The personal and curated sections: the watching list, the bookmarks with their folder choice, the collections
// with paging and a collection's page, the TV channels, and a failed first answer asked again. Remote keys only.
import type { Page } from '@playwright/test';
import { expect, expectFocus, focusPath, press, test, type DemoService, type IssuedTokens } from './fixtures';
import { openRailSection } from './detailsSupport';

/**
 * Leading part of the focus paths inside an open section. The helpers compare against it exactly
 * and also put it into regular expressions, so it must stay free of characters a pattern would
 * treat specially.
 */
const LIST = 'start/section/list';
/**
 * Tiles are numbered straight through the list, six to a row, so the tile below i is i + 6, and
 * tile 66 starts the twelfth row.
 */
const GRID = (i: number) => `${LIST}/grid/${i}`;

/* eslint-disable @typescript-eslint/no-explicit-any */
type Any = any;

/** Requests to the service's API as recorded, with the token (always first) taken off. */
async function apiRequests(service: DemoService, tokens: IssuedTokens): Promise<string[]> {
  // Encoded because the recorded query is compared as raw text, not as parsed parameters.
  const token = `access_token=${encodeURIComponent(tokens.access_token)}`;
  return (await service.requests())
    .filter((r) => r.path.startsWith('/v1/'))
    .map((r) => {
      // The check sits inside the mapping, so a single API request without the leading token fails
      // the test that asked for the list.
      expect(r.query.startsWith(token), `${r.path} carries the token first`).toBe(true);
      // Takes off the token and the one ampersand after it: "access_token=T&page=1" becomes
      // "page=1". A request with nothing but the token is listed without a question mark.
      const rest = r.query.slice(token.length).replace(/^&/, '');
      return rest === '' ? `${r.method} ${r.path}` : `${r.method} ${r.path}?${rest}`;
    });
}

/** What the service answers the viewer, asked outside the client (before the recorder is cleared). */
async function serviceAnswer(page: Page, tokens: IssuedTokens, path: string, query = ''): Promise<Any> {
  // The query is appended after the token, so callers must start it with an ampersand, as in
  // "&sort=id-&page=1".
  const res = await page.request.get(
    `/v1/${path}?access_token=${encodeURIComponent(tokens.access_token)}${query}`,
  );
  // Stops here on an error status, before a caller reads fields from an error body.
  expect(res.ok()).toBe(true);
  return res.json();
}

/**
 * Titles may hold two names joined by " / ", and a tile's title line carries the first: "A / B"
 * gives "A". A title without the separator comes back whole.
 */
const mainTitle = (title: string) => title.split(' / ')[0];
/**
 * Reads the titles as they are at that moment, without waiting, so callers first wait for the list
 * or poll this. The count travels as an argument because the callback runs in the browser and
 * cannot see variables of the test. With fewer tiles than asked for, the result is simply shorter.
 */
const tileTitles = (page: Page, count: number) =>
  page
    .locator('[data-cover] [data-line="title"]')
    .evaluateAll((els, n) => els.slice(0, n).map((e) => e.textContent), count);

/** Opens the main screen, then rail entry `index`, with the recorder cleared once the home section settled. */
async function openSection(page: Page, service: DemoService, index: number): Promise<void> {
  await openRailSection(page, index, () => service.clearRequests());
}

/** From the rail into the list's header button. */
async function focusHeader(page: Page, button: string): Promise<void> {
  // The list has to be loaded first; the key below is meant to enter a list that already has its
  // tiles and header.
  await expect(page.locator('[data-list][data-phase="showing"]')).toBeVisible();
  await press(page, 'right');
  await expect.poll(() => focusPath(page)).toMatch(new RegExp(`^${LIST}/`));
  // The focus may enter at the header or at a tile. One step up is pressed in the second case,
  // which is enough from the first row; from a lower row the check below would fail.
  if ((await focusPath(page)) !== `${LIST}/header/${button}`) await press(page, 'up');
  await expectFocus(page, `${LIST}/header/${button}`);
}

/** After a page above the main screen closed, the tile that opened it holds the focus again, and keys go on from it. */
async function expectFocusKeptOn(page: Page, index: number): Promise<void> {
  // Exactly one tile may carry the focus mark, so a second mark left behind fails here even if the
  // focus path is right.
  await expect(page.locator('[data-cover][data-focused]')).toHaveCount(1);
  await expectFocus(page, GRID(index));
  // The step right proves that keys are handled, not just that the mark is drawn. It needs a
  // neighbour on the right, and it leaves the focus on index + 1, which a caller that goes on must
  // take into account.
  await press(page, 'right');
  await expectFocus(page, GRID(index + 1));
}

/** From the rail into the grid's first tile (the focus enters at the row nearest the rail entry). */
async function focusFirstTile(page: Page): Promise<void> {
  await press(page, 'right');
  await expect.poll(() => focusPath(page)).toMatch(new RegExp(`^${LIST}/grid/\\d+$`));
  // The path is read again before each key, so no key is sent once tile 0 has the focus. Three
  // steps bound the climb, and the check after the loop decides.
  for (let i = 0; i < 3 && (await focusPath(page)) !== GRID(0); i++) await press(page, 'up');
  await expectFocus(page, GRID(0));
}

test.describe('list sections', () => {
  // A fault a test armed but did not use up must not be left waiting for a later request.
  test.afterEach(({ service }) => service.clearFaults());

  // One row for each section: `asks` are the requests the test makes itself to learn the right
  // content, while `sent` and `titles` turn those answers into the requests and tile titles
  // expected of the client.
  const sections: Array<{
    name: string;
    rail: number;
    list: string;
    sent: (answers: Any[]) => string[];
    asks: Array<[string, string?]>;
    titles: (answers: Any[]) => string[];
  }> = [
    {
      name: 'Я смотрю',
      rail: 2,
      list: 'see',
      asks: [['watching/serials', '&subscribed=1']],
      sent: () => ['GET /v1/watching/serials?subscribed=1'],
      titles: ([w]) => w.items.map((i: Any) => i.title),
    },
    {
      name: 'Закладки',
      rail: 3,
      list: 'bookmarks',
      asks: [['bookmarks']],
      // The second request depends on the first answer: the section opens on the first folder, so
      // its id goes into the expected address.
      sent: ([f]) => ['GET /v1/bookmarks', `GET /v1/bookmarks/view?folder=${f.items[0].id}&page=1`],
      // Left empty since the titles come from the folder's own page, which the test fetches as a
      // second answer.
      titles: () => [],
    },
    {
      name: 'Коллекции',
      rail: 10,
      list: 'playlist',
      asks: [['collections', '&sort=id-&page=1']],
      sent: () => ['GET /v1/collections?sort=id-&page=1'],
      titles: ([c]) => c.items.map((i: Any) => i.title),
    },
    {
      name: 'Спорт',
      rail: 11,
      list: 'tv',
      asks: [['tv']],
      sent: () => ['GET /v1/tv'],
      titles: ([t]) => t.channels.map((ch: Any) => ch.title),
    },
  ];
  for (const s of sections) {
    test(`${s.name} shows its tiles from the service`, async ({
      signedIn: page,
      signedInTokens,
      service,
    }) => {
      const answers: Any[] = [];
      // Asked one after another, so that the answers stand in the order of `asks` and can be
      // picked by position.
      for (const [path, query] of s.asks)
        answers.push(await serviceAnswer(page, signedInTokens, path, query));
      // The folder id is known only from the first answer, so this request cannot stand in the
      // table.
      if (s.list === 'bookmarks') {
        const folder = answers[0].items[0];
        answers.push(
          await serviceAnswer(page, signedInTokens, 'bookmarks/view', `&folder=${folder.id}&page=1`),
        );
      }
      // Comes after the test's own requests: opening the section clears the recorder, which leaves
      // what the client sent.
      await openSection(page, service, s.rail);
      await expect(page.locator(`[data-list="${s.list}"][data-phase="showing"]`)).toBeVisible();
      // Compared as a whole list, so an extra, repeated or reordered request fails as well as a
      // missing one.
      expect(await apiRequests(service, signedInTokens)).toEqual(s.sent(answers));
      const expected = (
        s.list === 'bookmarks' ? answers[1].items.map((i: Any) => i.title) : s.titles(answers)
      )
        .slice(0, 6)
        .map(mainTitle);
      // Without this, an empty answer would pass: no titles expected, and none read from the page.
      expect(expected.length).toBeGreaterThan(0);
      expect(await tileTitles(page, expected.length)).toEqual(expected);
      await page.screenshot({ path: `test-results/lists-${s.list}.png` });
    });
  }

  test('collections page down to the last page and stop there', async ({
    signedIn: page,
    signedInTokens,
    service,
  }) => {
    // 70 collections: pages of 20, 20, 20 and 10, twelve rows of six.
    await openSection(page, service, 10);
    await focusHeader(page, 'sort');
    // From the sort button, down enters the grid at its first column, which fixes the column for
    // the walk below.
    await press(page, 'down');
    await expectFocus(page, GRID(0));
    // Eleven steps lead from the first row to the twelfth; the other five press against the end of
    // the list.
    for (let i = 0; i < 16; i++) {
      await press(page, 'down');
      // Give a page in flight time to arrive before the next key, as a viewer would.
      await page.waitForTimeout(150);
    }
    // Row 11 times six tiles is 66, the first of the last four. The surplus keys must not have
    // moved the focus off it.
    await expectFocus(page, GRID(66));
    const pages = (await apiRequests(service, signedInTokens)).filter((r) =>
      r.startsWith('GET /v1/collections'),
    );
    // Checked after the surplus keys, so a request for a fifth page would show up here.
    expect(pages).toEqual(['1', '2', '3', '4'].map((p) => `GET /v1/collections?sort=id-&page=${p}`));
  });

  test('a new sort reloads the collections from page 1 and relabels its button', async ({
    signedIn: page,
    signedInTokens,
    service,
  }) => {
    await openSection(page, service, 10);
    await focusHeader(page, 'sort');
    await press(page, 'select');
    await expect(page.locator('[data-choice-dialog] button')).toHaveText([
      'По добавлению',
      'По заголовку',
      'По просмотрам',
      'По популярности',
    ]);
    // Cleared with the dialog open, so that what is recorded afterwards comes from the choice
    // alone.
    await service.clearRequests();
    // Three steps from the first choice to the fourth, the one expected on the button next.
    await press(page, 'down', 'down', 'down', 'select');
    await expect(page.locator('[data-sort-header] button')).toHaveText('По популярности');
    expect(await apiRequests(service, signedInTokens)).toEqual(['GET /v1/collections?sort=watchers-&page=1']);
    // Asked after the recorded requests were checked, as this request would otherwise be among
    // them.
    const top = await serviceAnswer(page, signedInTokens, 'collections', '&sort=watchers-&page=1');
    // Polled, because tiles in the former order may still be on screen when the button already has
    // its new label.
    await expect.poll(() => tileTitles(page, 3)).toEqual(top.items.slice(0, 3).map((c: Any) => c.title));
  });

  test("a collection's tile opens its page with the collection's items, and back returns", async ({
    signedIn: page,
    signedInTokens,
    service,
  }) => {
    // Both answers are fetched before the section opens, so the test knows the tile's id and the
    // expected items without adding to the requests checked later.
    const first = (await serviceAnswer(page, signedInTokens, 'collections', '&sort=id-&page=1')).items[0];
    const view = await serviceAnswer(page, signedInTokens, 'collections/view', `&id=${first.id}`);
    await openSection(page, service, 10);
    await focusHeader(page, 'sort');
    await press(page, 'down');
    await expectFocus(page, GRID(0));
    await service.clearRequests();
    await press(page, 'select');
    // Route name and collection id together make sure that the right collection opened. The checks
    // below search within this element.
    const tab = page.locator(`[data-route-name="CollectionTab"] [data-collection-tab="${first.id}"]`);
    await expect(tab.locator('[data-section-header]')).toContainText(first.title);
    await expect(tab.locator('[data-list="collection"][data-phase="showing"]')).toBeVisible();
    // The first item's tile takes the focus by itself.
    await expectFocus(page, 'list/grid/0');
    expect(await apiRequests(service, signedInTokens)).toEqual([`GET /v1/collections/view?id=${first.id}`]);
    const expected = view.items.slice(0, 6).map((i: Any) => mainTitle(i.title));
    // Read from within the tab, since `tileTitles` searches the whole page and could pick up tiles
    // outside it.
    expect(
      await tab
        .locator('[data-cover] [data-line="title"]')
        .evaluateAll((els, n) => els.slice(0, n).map((e) => e.textContent), expected.length),
    ).toEqual(expected);
    await page.screenshot({ path: 'test-results/lists-collection.png' });
    await press(page, 'back');
    // The page must be gone before the focus is checked, or the check could look at a screen still
    // closing.
    await expect(page.locator('[data-route-name="CollectionTab"]')).toHaveCount(0);
    await expectFocusKeptOn(page, 0);
  });

  test("a channel's tile opens the TV player on the channel's stream", async ({
    signedIn: page,
    signedInTokens,
    service,
  }) => {
    const channels = (await serviceAnswer(page, signedInTokens, 'tv')).channels;
    await openSection(page, service, 11);
    await expect(page.locator('[data-list="tv"][data-phase="showing"]')).toBeVisible();
    await focusFirstTile(page);
    // One step right before selecting, so the second channel opens; this is why the checks use
    // `channels[1]`. A player that took the first channel regardless would fail.
    await press(page, 'right', 'select');
    const player = page.locator('[data-route-name="TVPlayer"] [data-tv-player]');
    await expect(player).toHaveAttribute('data-tv-player', channels[1].stream);
    // The address is one the service really plays.
    const stream = await page.request.get(channels[1].stream);
    expect(stream.status()).toBe(200);
    // An M3U playlist begins with this tag, so an error page answered with status 200 would not
    // pass.
    expect(await stream.text()).toMatch(/^#EXTM3U/);
  });

  test('bookmarks: another folder replaces the entries, and its pages stop at the last', async ({
    signedIn: page,
    signedInTokens,
    service,
  }) => {
    const folders = (await serviceAnswer(page, signedInTokens, 'bookmarks')).items;
    const later = folders.find((f: Any) => f.title === 'Посмотреть позже');
    // The folder must need a second page, or the paging below would prove nothing.
    expect(Number(later.count)).toBeGreaterThan(20);
    await openSection(page, service, 3);
    await expect(page.locator('[data-list="bookmarks"][data-phase="showing"]')).toBeVisible();
    // The label and the folder's name are separate pieces of text that read as one here, hence no
    // space after the colon.
    await expect(page.locator('[data-folder-header]')).toHaveText(`Выбор папки:${folders[0].title}`);
    await focusHeader(page, 'folder');
    await press(page, 'select');
    await expect(page.locator('[data-choice-dialog] button')).toHaveText(folders.map((f: Any) => f.title));
    await expectFocus(page, 'choices/0');
    await service.clearRequests();
    // One step down takes the second choice, so the folder looked up by title has to stand second
    // in the service's answer.
    await press(page, 'down', 'select');
    await expect(page.locator('[data-folder-header] button')).toHaveText('Посмотреть позже');
    await expect(page.locator('[data-list="bookmarks"][data-phase="showing"]')).toBeVisible();
    // Down from the folder button enters the grid under it, in its second column.
    await press(page, 'down');
    await expectFocus(page, GRID(1));
    // Starting from row 0, six steps reach row 6 at most. With pages of 20, the two pages expected
    // below end at tile 39, which lies in that row.
    for (let i = 0; i < 6; i++) {
      await press(page, 'down');
      await page.waitForTimeout(150);
    }
    const lastRow = Math.floor((Number(later.count) - 1) / 6);
    // The focus keeps to the second column unless the last row has a single tile. With 25 entries
    // the last row is 4 and its second column would be tile 25, so the smaller 24 is expected.
    await expectFocus(page, GRID(Math.min(Number(later.count) - 1, lastRow * 6 + 1)));
    expect(await apiRequests(service, signedInTokens)).toEqual([
      `GET /v1/bookmarks/view?folder=${later.id}&page=1`,
      `GET /v1/bookmarks/view?folder=${later.id}&page=2`,
    ]);
  });

  test('the watching list is asked again when a details screen opened from it closes', async ({
    signedIn: page,
    signedInTokens,
    service,
  }) => {
    await openSection(page, service, 2);
    await expect(page.locator('[data-list="see"][data-phase="showing"]')).toBeVisible();
    await focusFirstTile(page);
    await press(page, 'select');
    // The details screen's own requests are done once it shows the item.
    await expect(page.locator('[data-details="shown"]')).toBeVisible();
    // Drops the requests of the details screen, so the list's new request stands alone below.
    await service.clearRequests();
    await press(page, 'back');
    // One route left means that the details screen has closed and the main screen remains.
    await expect.poll(() => page.locator('[data-route]').count()).toBe(1);
    // Polled because the request may go out a moment after the screen has closed.
    await expect
      .poll(() => apiRequests(service, signedInTokens))
      .toEqual(['GET /v1/watching/serials?subscribed=1']);
    // The reload must not cost the viewer the place in the list: the same tile is still focused.
    await expectFocusKeptOn(page, 0);
  });

  // The lists that fail on their first answer: a message in place of the tiles, and select on it asks again.
  const failing = [
    {
      name: 'the collections',
      rail: 10,
      list: 'playlist',
      path: '/v1/collections',
      sent: 'collections?sort=id-&page=1',
    },
    { name: 'the TV channels', rail: 11, list: 'tv', path: '/v1/tv', sent: 'tv' },
  ];
  for (const f of failing) {
    test(`a failed first page of ${f.name} says so, and "Повторить" asks again`, async ({
      signedIn: page,
      signedInTokens,
      service,
    }) => {
      // Armed before the section opens so that it meets the first request; `times: 1` lets the
      // retry through to the real answer.
      await service.fault({ path: f.path, status: 500, body: '{"error":"Сбой списка"}', times: 1 });
      await openSection(page, service, f.rail);
      await expect(page.locator('[data-error-sheet]')).toContainText('Сбой списка');
      // Back closes the error sheet and nothing more: the failed list stays, and the focus is
      // still on the rail entry.
      await press(page, 'back');
      await expect(page.locator('[data-error-sheet]')).toHaveCount(0);
      await expect(page.locator(`[data-list="${f.list}"] [data-failed-message]`)).toHaveText(
        'Не удалось загрузить',
      );
      await expectFocus(page, `start/rail/${f.rail}`);
      await page.screenshot({ path: `test-results/lists-failed-${f.list}.png` });
      await press(page, 'right');
      await expect.poll(() => focusPath(page)).toMatch(new RegExp(`^${LIST}/`));
      // The focus may enter at a header button above the message; one step down then leads to the
      // retry button.
      if ((await focusPath(page)) !== `${LIST}/retry`) await press(page, 'down');
      await expectFocus(page, `${LIST}/retry`);
      await press(page, 'select');
      await expect(page.locator(`[data-list="${f.list}"][data-phase="showing"]`)).toBeVisible();
      // The recorder was not cleared in between, so both the failed request and its repeat are
      // listed, with the same address.
      expect(await apiRequests(service, signedInTokens)).toEqual([`GET /v1/${f.sent}`, `GET /v1/${f.sent}`]);
      // The focus goes on into the tiles that replaced the message.
      await expect.poll(() => focusPath(page)).toMatch(new RegExp(`^${LIST}/grid/`));
    });
  }

  test('a page on its way is asked for once, however many keys come meanwhile', async ({
    signedIn: page,
    signedInTokens,
    service,
  }) => {
    await openSection(page, service, 10);
    await focusHeader(page, 'sort');
    await press(page, 'down');
    await expectFocus(page, GRID(0));
    // Armed once the first page is shown, so the delay falls on page 2. No status or body is
    // given, just the delay.
    await service.fault({ path: '/v1/collections', delayMs: 2000, times: 1 });
    // Down to the last loaded row and on against its end while page 2 is slow to come.
    for (let i = 0; i < 8; i++) await press(page, 'down');
    const pages = async () =>
      (await apiRequests(service, signedInTokens)).filter((r) => r.startsWith('GET /v1/collections'));
    await expect.poll(pages).toHaveLength(2);
    // Leaves time for a wrongly repeated request to be recorded, while page 2 is still held back
    // by its delay.
    await page.waitForTimeout(600);
    expect(await pages()).toEqual(['1', '2'].map((p) => `GET /v1/collections?sort=id-&page=${p}`));
    // Once it came, the keys go on into its rows.
    await expect.poll(() => page.locator('[data-cover]').count()).toBeGreaterThan(20);
    await press(page, 'down');
    await expect
      .poll(async () => Number(/\d+$/.exec((await focusPath(page)) ?? '')?.[0]))
      .toBeGreaterThan(19);
  });

  test('an empty collection says so, and opening it again asks again', async ({
    signedIn: page,
    signedInTokens,
    service,
  }) => {
    const first = (await serviceAnswer(page, signedInTokens, 'collections', '&sort=id-&page=1')).items[0];
    const view = await serviceAnswer(page, signedInTokens, 'collections/view', `&id=${first.id}`);
    // The real answer with its items removed, so everything but the emptiness is as usual. It is
    // given once, and the second opening gets the full collection.
    await service.fault({
      path: '/v1/collections/view',
      status: 200,
      body: JSON.stringify({ ...view, items: [] }),
      times: 1,
    });
    await openSection(page, service, 10);
    await focusHeader(page, 'sort');
    await press(page, 'down');
    await expectFocus(page, GRID(0));
    await service.clearRequests();
    await press(page, 'select');
    const tab = page.locator('[data-route-name="CollectionTab"]');
    await expect(tab.locator('[data-list="collection"] [data-empty="empty"]')).toHaveText(
      'Ничего не найдено',
    );
    // An empty collection is a valid answer and must not be reported as an error.
    await expect(page.locator('[data-error-sheet]')).toHaveCount(0);
    await press(page, 'back');
    await expect(tab).toHaveCount(0);
    await expectFocusKeptOn(page, 0);
    // The focus check above moved on to tile 1, so one step left returns to the same collection.
    await press(page, 'left', 'select');
    await expect(tab.locator('[data-list="collection"][data-phase="showing"]')).toBeVisible();
    // The same address twice: the empty answer of the first opening was not kept and shown again.
    expect(await apiRequests(service, signedInTokens)).toEqual([
      `GET /v1/collections/view?id=${first.id}`,
      `GET /v1/collections/view?id=${first.id}`,
    ]);
  });

  test('another folder whose first page fails shows the failure, not the entries of the one before', async ({
    signedIn: page,
    signedInTokens,
    service,
  }) => {
    const folders = (await serviceAnswer(page, signedInTokens, 'bookmarks')).items;
    const later = folders.find((f: Any) => f.title === 'Посмотреть позже');
    // Fetched before the fault is armed, since this request has the same path and would use it up.
    const laterPage = await serviceAnswer(
      page,
      signedInTokens,
      'bookmarks/view',
      `&folder=${later.id}&page=1`,
    );
    await openSection(page, service, 3);
    await expect(page.locator('[data-list="bookmarks"][data-phase="showing"]')).toBeVisible();
    // Makes sure there are entries that could wrongly stay, which gives the later check for zero
    // tiles its meaning.
    expect(await page.locator('[data-cover]').count()).toBeGreaterThan(0);
    await focusHeader(page, 'folder');
    await press(page, 'select');
    await expectFocus(page, 'choices/0');
    // Armed after the first folder has loaded, so it strikes the newly chosen folder's first page.
    await service.fault({
      path: '/v1/bookmarks/view',
      status: 500,
      body: '{"error":"Сбой закладок"}',
      times: 1,
    });
    await service.clearRequests();
    await press(page, 'down', 'select');
    await expect(page.locator('[data-error-sheet]')).toContainText('Сбой закладок');
    await press(page, 'back');
    // The button already names the chosen folder although its entries failed to load, so the
    // message below belongs to that folder.
    await expect(page.locator('[data-folder-header] button')).toHaveText('Посмотреть позже');
    await expect(page.locator('[data-list="bookmarks"] [data-failed-message]')).toHaveText(
      'Не удалось загрузить',
    );
    await expect(page.locator('[data-cover]')).toHaveCount(0);
    // The focus is on the folder button again, so a viewer can choose another folder or step down
    // to the retry.
    await expectFocus(page, `${LIST}/header/folder`);
    await press(page, 'down');
    await expectFocus(page, `${LIST}/retry`);
    await press(page, 'select');
    await expect(page.locator('[data-list="bookmarks"][data-phase="showing"]')).toBeVisible();
    const expected = laterPage.items.slice(0, 6).map((i: Any) => mainTitle(i.title));
    expect(await tileTitles(page, expected.length)).toEqual(expected);
    // The retry asks for page 1 of the chosen folder again, not for the folder shown before or for
    // a next page.
    expect(await apiRequests(service, signedInTokens)).toEqual([
      `GET /v1/bookmarks/view?folder=${later.id}&page=1`,
      `GET /v1/bookmarks/view?folder=${later.id}&page=1`,
    ]);
  });
});
