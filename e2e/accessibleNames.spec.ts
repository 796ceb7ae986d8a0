// Read aloud: on every screen, reached with the remote, each control a screen reader can land on has a name,
// and each open dialog says what it is. Names are Chromium's own computed ones, from its accessibility tree.
import type { Page } from '@playwright/test';
import { buildPlayerPage, moveToButton, openPlayer } from './pages/player.harness';
import {
  RAIL,
  ask,
  gridItems,
  openDetails,
  openGridTile,
  openMain,
  openRailSection,
  record,
  closePlayer,
  keepWatchlist,
} from './detailsSupport';
import {
  SIGN_IN_HEADING,
  expect,
  expectFocus,
  focusPath,
  press,
  test,
  type DemoService,
  type IssuedTokens,
  type RemoteWord,
} from './fixtures';

/** What can hold the focus: the focus tree's controls all carry a tabindex or are buttons. */
const FOCUSABLE = 'button, [tabindex], input, select, textarea, a[href], [role="button"]';
const MODAL = '[data-route-kind="dialog"], [data-route-kind="sheet"]';
const DIALOG_ENTRIES = '[data-route-kind="dialog"] button';

interface Spoken {
  /** The element's opening tag (its focus path where it has held the focus), to find it by. */
  what: string;
  role: string;
  name: string;
  description: string;
  /** A toggle's state ("true", "false"); empty for a control that is none. */
  pressed: string;
}

/** Chromium's computed role, name and description of every element matching `selector` that a reader sees. */
async function spoken(page: Page, selector: string): Promise<Spoken[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector });
    const out: Spoken[] = [];
    // An element gone while the list is read (a playing video's ring, an icon redrawn) is not on the screen.
    const unlessGone = <T>(asked: Promise<T>) =>
      asked.catch((e: Error) => {
        if (/Could not find node/.test(e.message)) return null;
        throw e;
      });
    for (const nodeId of nodeIds) {
      const tree = await unlessGone(
        cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false }),
      );
      const node = tree?.nodes[0];
      // Ignored: not shown (a screen under another page); nothing is read there.
      if (!node || node.ignored) continue;
      const html = await unlessGone(cdp.send('DOM.getOuterHTML', { nodeId }));
      if (!html) continue;
      const { outerHTML } = html;
      const tag = outerHTML.slice(0, outerHTML.indexOf('>') + 1);
      const path = /data-focus-path="([^"]*)"/.exec(tag)?.[1];
      const text = (v: { value?: unknown } | undefined) => String(v?.value ?? '').trim();
      out.push({
        what: path ?? tag.slice(0, 160),
        role: text(node.role),
        name: text(node.name),
        description: text(node.description),
        pressed: text(node.properties?.find((p) => p.name === 'pressed')?.value),
      });
    }
    return out;
  } finally {
    await cdp.detach();
  }
}

interface Expected {
  /** The open dialogs a reader sees, bottom first, as role and name. */
  dialogs?: (readonly [string, string | RegExp])[];
  /** Names some of the screen's controls must have (the icon buttons, the keys without a letter). */
  says?: (string | RegExp)[];
}

/** Every control named, the dialogs as expected, the named controls there. */
async function expectSpoken(page: Page, expected: Expected): Promise<void> {
  const controls = await spoken(page, FOCUSABLE);
  expect(
    controls.filter((c) => c.name === '').map((c) => c.what),
    'every control has a name',
  ).toEqual([]);
  // A group of controls says what it holds (the details actions, the names in the information dialog).
  const groups = await spoken(page, '[role="group"], fieldset');
  expect(
    groups.filter((g) => g.name === '').map((g) => g.what),
    'every group has a name',
  ).toEqual([]);
  // A picture that is not decoration (the QR code, the page dots, the logo) says what it shows.
  const pictures = (await spoken(page, 'img, svg, [role="img"]')).filter((p) => p.role !== 'none');
  expect(
    pictures.filter((p) => p.name === '').map((p) => p.what),
    'every picture read has a name',
  ).toEqual([]);
  const names = controls.map((c) => c.name);
  for (const name of expected.says ?? [])
    expect(names, `a control named ${name}`).toContainEqual(
      typeof name === 'string' ? name : expect.stringMatching(name),
    );
  const dialogs = await spoken(page, MODAL);
  expect(dialogs.map((d) => [d.role, d.name])).toEqual(
    (expected.dialogs ?? []).map(([role, name]) => [
      role,
      typeof name === 'string' ? name : expect.stringMatching(name),
    ]),
  );
}

/** The section's list has arrived: nothing of it still loading. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('[role="progressbar"]').filter({ visible: true })).toHaveCount(0);
}

const SECTIONS = [
  'Поиск',
  'Главная',
  'Я смотрю',
  'Закладки',
  'Фильмы',
  'Сериалы',
  'Док.Фильмы',
  'Док.Сериалы',
  'Концерты',
  'ТВ-шоу',
  'Коллекции',
  'Спорт',
];

/** The rail's entries, read aloud alike on every section. */
const RAIL_NAMES = SECTIONS;

test.describe('read aloud, signed out', () => {
  test('the splash and the sign-in screen', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('[data-splash-logo]')).toBeVisible();
    // The splash has nothing to focus: nothing to name, and no dialog.
    expect(await spoken(page, FOCUSABLE)).toEqual([]);
    await expect(page.getByText(SIGN_IN_HEADING, { exact: true })).toBeVisible();
    await expectSpoken(page, {});
  });
});

test.describe('read aloud, every section', () => {
  for (const [index, label] of SECTIONS.entries()) {
    test(`section ${index}: ${label}`, async ({ signedIn: page }) => {
      if (index === 1) await openMain(page);
      else await openRailSection(page, index);
      await expect(page.locator('[data-rail-entry][data-selected]')).toHaveText(label);
      await settled(page);
      await expectSpoken(page, { says: RAIL_NAMES });
    });
  }
});

interface Ctx {
  page: Page;
  service: DemoService;
  tokens: IssuedTokens;
}

/** A series of the first grid page with two seasons or more, its details open. */
async function seriesDetails({ page, service, tokens }: Ctx): Promise<void> {
  const serials = await gridItems(service, tokens, 'serial');
  let tile = -1;
  for (let i = 0; i < serials.length && tile < 0; i++)
    if ((await record(service, tokens, serials[i].id)).seasons.length > 0) tile = i;
  await openGridTile(page, RAIL.serials, tile);
  await openDetails(page, serials[tile].title);
}

/** A film of the first grid page with a director, its details open. */
async function filmDetails({ page, service, tokens }: Ctx): Promise<void> {
  const films = await gridItems(service, tokens, 'movie');
  let tile = -1;
  for (let i = 0; i < films.length && tile < 0; i++)
    if ((await record(service, tokens, films[i].id)).director !== '') tile = i;
  await openGridTile(page, RAIL.films, tile);
  await openDetails(page, films[tile].title);
}

async function moveTo(page: Page, path: string, word: RemoteWord): Promise<void> {
  for (let i = 0; i < 8 && (await focusPath(page)) !== path; i++) await press(page, word);
  await expectFocus(page, path);
}

/** The start of a film's title, in letters of the Russian keys, that the search finds. */
async function searchable(service: DemoService, tokens: IssuedTokens): Promise<string> {
  for (const film of await gridItems(service, tokens, 'movie')) {
    const query = String(film.title).slice(0, 3).toLowerCase();
    if (!/^[а-яё]{3}$/.test(query)) continue;
    if ((await ask(service, tokens, 'items/search', { q: query })).items.length > 0) return query;
  }
  throw new Error('no film title the Russian keys can type');
}

const SEARCH_KEYS = 'start/section/search/keyboard';
const RU_KEYS = 'абвгдеёжзийклмнопрстуфхцчшщъыьэюя';
const KEY_COLUMNS = 11;

/** Types on the on-screen keys, walking from key to key. */
async function typeOnKeys(page: Page, text: string): Promise<void> {
  for (const char of text) {
    const at = RU_KEYS.indexOf(char);
    const [row, column] = [Math.floor(at / KEY_COLUMNS), at % KEY_COLUMNS];
    const from = /\/keyboard\/r(\d+)\/(\d+)$/.exec((await focusPath(page)) ?? '');
    if (!from) throw new Error('the focus is not on a letter');
    const [dr, dc] = [row - Number(from[1]), column - Number(from[2])];
    const steps = (n: number, less: RemoteWord, more: RemoteWord): RemoteWord[] =>
      Array<RemoteWord>(Math.abs(n)).fill(n < 0 ? less : more);
    await press(page, ...steps(dr, 'up', 'down'), ...steps(dc, 'left', 'right'));
    await expect.poll(() => focusPath(page)).toMatch(new RegExp(`/keyboard/r${row}/${column}$`));
    await press(page, 'select');
  }
}

/** The search section with a film's results, typed on the keys. */
async function searchResults({ page, service, tokens }: Ctx): Promise<void> {
  const query = await searchable(service, tokens);
  await openRailSection(page, 0);
  await press(page, 'right', 'down');
  await typeOnKeys(page, query);
  await expect(page.locator('[data-cover="searchResult"]').first()).toBeVisible();
}

/** From anywhere on the keys down to their bottom row, then along it to `name`. */
async function walkToControl(page: Page, name: string): Promise<void> {
  const target = `${SEARCH_KEYS}/controls/${name}`;
  for (let i = 0; i < 16; i++) {
    const path = await focusPath(page);
    if (path === target) return;
    await press(page, path?.startsWith(`${SEARCH_KEYS}/controls/`) ? 'right' : 'down');
    await expect.poll(() => focusPath(page)).not.toBe(path);
  }
  await expectFocus(page, target);
}

const DETAILS_NAMES = ['Подробнее', /^Смотреть/, 'Трейлер', 'Сезоны', 'Буду смотреть', /закладк/];

interface Screen extends Expected {
  what: string;
  open: (ctx: Ctx) => Promise<void>;
  /** Puts back what opening the screen changed for the tests after it. */
  close?: (ctx: Ctx) => Promise<void>;
}

const SCREENS: Screen[] = [
  {
    what: "a series' details",
    open: seriesDetails,
    says: DETAILS_NAMES,
  },
  {
    what: 'the information dialog',
    open: async (ctx) => {
      await filmDetails(ctx);
      await press(ctx.page, 'left', 'select');
      await expect(ctx.page.locator('[data-similar="showing"]')).toBeVisible();
    },
    dialogs: [['dialog', /^Подробнее: \S/]],
  },
  {
    what: 'the bookmark folders dialog and its creation form',
    open: async (ctx) => {
      await seriesDetails(ctx);
      await moveTo(ctx.page, 'details/actions/folder', 'right');
      await press(ctx.page, 'select');
      await expect(ctx.page.locator('[data-route-name="MyFolderDialog"]')).toBeVisible();
      await expectSpoken(ctx.page, {
        dialogs: [['dialog', 'Папки закладок']],
        says: ['Создать папку'],
      });
      // The last entry opens the form.
      for (let i = await ctx.page.locator('[data-route-name="MyFolderDialog"] button').count(); i > 1; i--)
        await press(ctx.page, 'down');
      await press(ctx.page, 'select');
      await expect(ctx.page.locator('[data-create-folder-form]')).toBeVisible();
    },
    dialogs: [
      ['dialog', 'Папки закладок'],
      ['dialog', 'Создать папку'],
    ],
    says: ['Пробел', 'Удалить', 'Очистить', 'Заглавные', 'Латинские буквы', 'Отменить', 'Создать'],
  },
  {
    what: 'the seasons dialog',
    open: async (ctx) => {
      await seriesDetails(ctx);
      await moveTo(ctx.page, 'details/actions/seasons', 'right');
      await press(ctx.page, 'select');
    },
    dialogs: [['dialog', 'Сезоны']],
    says: [/^Сезон \d+/],
  },
  {
    what: 'the season screen',
    open: async (ctx) => {
      await seriesDetails(ctx);
      await moveTo(ctx.page, 'details/actions/seasons', 'right');
      await press(ctx.page, 'select', 'select');
      await expect(ctx.page.locator('[data-season-page]')).toBeVisible();
    },
    says: [/^Серия \d+, /],
  },
  {
    what: 'the search screen with results',
    open: searchResults,
    says: [
      'Поиск (после ввода запроса нажмите кнопку НАЗАД на пульте)',
      'а',
      'Пробел',
      'Удалить',
      'Очистить',
      'Цифры и знаки',
    ],
  },
  {
    what: "the search screen's recent searches",
    open: async (ctx) => {
      const { page } = ctx;
      await searchResults(ctx);
      // A query that opened a result is kept; the emptied field offers it again.
      await press(page, 'back', 'select');
      await expect(page.locator('[data-details="shown"]')).toBeVisible();
      await press(page, 'back', 'up');
      await walkToControl(page, 'clear');
      await press(page, 'select');
      await expect(page.locator('[data-recent-searches]')).toBeVisible();
    },
    says: [/^Искать снова: /, 'Очистить историю'],
    // The search tests of the worker's browser start with no history: this one leaves none.
    close: async ({ page }) => {
      await moveTo(page, 'start/section/search/recent/clear', 'down');
      await press(page, 'select');
      await expect(page.locator('[data-recent-searches]')).toHaveCount(0);
    },
  },
  {
    what: 'a collection',
    open: async ({ page }) => {
      await openRailSection(page, 10);
      await settled(page);
      await press(page, 'right');
      await moveTo(page, 'start/section/list/grid/0', 'down');
      await press(page, 'select');
      await expect(page.locator('[data-collection-tab] [data-cover]').first()).toBeVisible();
    },
  },
  {
    what: 'the search by a name',
    open: async (ctx) => {
      await filmDetails(ctx);
      await press(ctx.page, 'left', 'select');
      await expectFocus(ctx.page, 'info/director/0');
      await press(ctx.page, 'select');
      await expect(ctx.page.locator('[data-results="showing"]')).toBeVisible();
    },
  },
];

test.describe('read aloud, over the main screen', () => {
  for (const screen of SCREENS) {
    test(screen.what, async ({ signedIn: page, service, signedInTokens: tokens }) => {
      await screen.open({ page, service, tokens });
      await settled(page);
      await expectSpoken(page, screen);
      // After a failure the worker starts afresh, its browser too: only a passing test puts things back.
      await screen.close?.({ page, service, tokens });
    });
  }

  test('the error sheet, and the exit notice', async ({ signedIn: page, service }) => {
    try {
      await openRailSection(page, RAIL.films, () =>
        service.fault({ path: '/v1/items', status: 500, times: 1 }),
      );
      await expect(page.locator('[data-error-sheet]')).toBeVisible();
      await expectSpoken(page, { dialogs: [['alertdialog', /\S/]], says: ['Ok'] });
      const [sheet] = await spoken(page, MODAL);
      expect(sheet!.description, 'the sheet reads out its text').not.toBe('');
    } finally {
      await service.clearFaults();
    }
    await press(page, 'back');
    await expect(page.locator('[data-error-sheet]')).toHaveCount(0);
    await expect(page.locator('[data-load-failed]')).toBeVisible();
    await expectSpoken(page, { says: ['Повторить'] });
    await press(page, 'left', 'back');
    const notice = page.locator('[role="status"]');
    await expect(notice).toHaveText('Для выхода нажмите НАЗАД еще раз');
    await expectSpoken(page, { says: RAIL_NAMES });
  });

  test('the player: its controls and each of its choosers; the bare player of a trailer', async ({
    signedIn: page,
    service,
    signedInTokens: tokens,
  }) => {
    await filmDetails({ page, service, tokens });
    await press(page, 'select');
    await expect(page.locator('[data-player-page] [data-playing="true"]')).toBeAttached({ timeout: 20_000 });
    await expectFocus(page, 'overlay/play');
    await expectSpoken(page, { says: [...PLAYER_NAMES, 'Пауза'] });
    for (const [button, dialog] of CHOOSERS) {
      await moveToButton(page, button);
      await press(page, 'select');
      await expectSpoken(page, { dialogs: [['dialog', dialog]] });
      // The check mark is drawn; a reader hears which entry it is on. The subtitle chooser ends with the entry
      // that opens the text's size and box: a plain button, no toggle.
      const all = (await spoken(page, DIALOG_ENTRIES)).map((e) => e.pressed);
      const entries = button === 'subtitles' ? all.slice(0, -1) : all;
      if (button === 'subtitles') expect(all.at(-1)).toBe('');
      expect(
        entries.filter((p) => p === 'true'),
        `one chosen ${button}`,
      ).toHaveLength(1);
      expect(entries.filter((p) => p === 'false')).toHaveLength(entries.length - 1);
      await press(page, 'back');
      await expect(page.locator(MODAL)).toHaveCount(0);
    }
    // The subtitle chooser's last entry opens the text's size and box, a dialog of its own.
    await moveToButton(page, 'subtitles');
    await press(page, 'select');
    for (let i = await page.locator(DIALOG_ENTRIES).count(); i > 1; i--) await press(page, 'down');
    await press(page, 'select');
    await expectSpoken(page, {
      dialogs: [['dialog', 'Размер и фон субтитров']],
      says: ['Мелкий текст', 'Средний текст', 'Крупный текст', 'Тёмный фон'],
    });
    await press(page, 'back');
    await expect(page.locator(MODAL)).toHaveCount(0);
    await closePlayer(page);

    await moveTo(page, 'details/actions/trailer', 'right');
    await press(page, 'select');
    await expect(page.locator('[data-tv-player]')).toBeVisible();
    // Nothing to focus over the bare video: a reader finds no control without a name, and no dialog.
    await expectSpoken(page, {});
  });
});

test.describe('read aloud, the player of a series', () => {
  // Playing an episode puts the series on the viewer's watch list; the test takes it off again.
  keepWatchlist(test);

  test('the episode buttons beside the transport', async ({
    signedIn: page,
    service,
    signedInTokens: tokens,
  }) => {
    await seriesDetails({ page, service, tokens });
    await press(page, 'select');
    await expect(page.locator('[data-player-page] [data-playing="true"]')).toBeAttached({ timeout: 20_000 });
    await expectSpoken(page, { says: [...PLAYER_NAMES, 'Предыдущая серия', 'Следующая серия'] });
    await closePlayer(page);
  });
});

test.describe('read aloud, the next-episode card', () => {
  // On the player test page: the run's first episode starts late in its 150 seconds, so the card comes soon.
  buildPlayerPage();

  test('the card holding the focus says what select does', async ({ page, service }) => {
    await openPlayer(page, service, {
      kind: 'episodes',
      title: 'Сериал',
      episodeStreams: ['episode-long', 'episode-2', 'episode-3'],
      startPositionS: 126,
    });
    await expect(page.locator('[data-next-episode]')).toBeVisible({ timeout: 20_000 });
    await expectFocus(page, 'nextEpisode');
    await expectSpoken(page, { says: [/^Следующая серия: .+\. Начать сейчас$/] });
  });
});

const PLAYER_NAMES = [
  'Растянуть на весь экран',
  'Разрешение',
  'Назад на 30 секунд',
  'Вперёд на 30 секунд',
  'Звуковая дорожка',
  'Субтитры',
];
const CHOOSERS = [
  ['resolution', 'Разрешение'],
  ['audio', 'Звуковая дорожка'],
  ['subtitles', 'Субтитры'],
] as const;
