/*
 * Drives the folder and watch-list actions of a details screen with remote key presses against a
 * fake service whose answers the test releases by hand. Most tests follow one path: mount the
 * screen for an item, press keys, look at the requests sent, answer them, let the screen settle,
 * then compare the item, the icons and the message sheet. Holding an answer back is what lets a
 * test look at the screen while a request is still on its way. In `icons()`, index 0 is the folder
 * action and index 1 the watch list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BAD_ANSWER_TEXTS, NO_ANSWER_TEXTS } from '../api/sheetTexts';
import { json, type FakeReply, serviceSetup, serviceTeardown } from '../testing/fakeFetch';
import { bookmarkFilledIcon, bookmarkIcon, eyeFilledIcon, eyeIcon } from '../theme';
import {
  expectSheet,
  folder,
  folderListAnswer,
  folderFetch,
  itemIn,
  mountScreen,
} from '../testing/folderKit';

beforeEach(serviceSetup);
afterEach(serviceTeardown);

const liked = folder(5, 'Избранное');
const later = folder(6, 'Позже');
const OK = json(200, { status: 200 });
const REFUSED = json(500, { error: 'Папка не найдена' });
/**
 * A success status with a body that is not JSON, so the status alone cannot tell the caller that
 * the change was taken.
 */
const PAGE: FakeReply = { status: 200, body: '<html><body>Вход в сеть</body></html>' };

describe('the folder action', () => {
  // Columns after the title: the folders the item starts in, the request expected, the icon shown
  // afterwards and the folders left. Leaving one of two folders keeps the filled icon, because
  // `later` still holds the item.
  it.each([
    ['adds an item that is in no folder', [], 'POST bookmarks/add', bookmarkFilledIcon, [later]],
    ['takes an item out of its only folder', [liked], 'POST bookmarks/remove-item', bookmarkIcon, []],
    ['takes it out of one of two', [liked, later], 'POST bookmarks/remove-item', bookmarkFilledIcon, [later]],
  ])(
    '%s at once, closing the dialog before the service answers',
    async (_, inFolders, request, icon, after) => {
      const service = folderFetch();
      const item = itemIn(inFolders);
      const screen = mountScreen(item, [liked, later]);
      // The first folder when the item is in it, else the second.
      screen.harness.press('select');
      // The first select opened the dialog on `liked`. An item in no folder goes one row down, so
      // the addition names folder 6 and not the row focused by default.
      if (!inFolders.includes(liked)) screen.harness.press('down');
      screen.harness.press('select');

      // Nothing has been answered yet, so the closed dialog, the focus and the new icon here can
      // come from the key press alone.
      expect(screen.stack()).toEqual(['details']);
      screen.harness.expectFocus('actions/folder');
      expect(screen.icons()[0]).toBe(icon);
      const target = inFolders.includes(liked) ? liked : later;
      expect(service.sent()).toEqual([`${request} {"folder":"${target.id}","item":"42"}`]);
      service.requests[0]!.answer(OK);
      await screen.settle();
      expect(item.bookmarks).toEqual(after.map((f) => ({ id: f.id, title: f.title })));
      expect(screen.icons()[0]).toBe(icon);
      expectSheet(screen.root(), null);
    },
  );

  it.each([
    ['an addition the service refuses', [], REFUSED, 'Папка не найдена'],
    ['an addition that gets no answer', [], 'drop', NO_ANSWER_TEXTS.text],
    ['a removal the service refuses', [liked], REFUSED, 'Папка не найдена'],
    ['a removal that gets no answer', [liked], 'drop', NO_ANSWER_TEXTS.text],
    // A proxy or a captive portal answers 2xx with a page of its own: the service may hold the opposite.
    ['an addition answered by a page', [], PAGE, BAD_ANSWER_TEXTS.text],
    ['a removal answered by a page', [liked], PAGE, BAD_ANSWER_TEXTS.text],
  ] as const)('undoes %s and shows why', async (_, inFolders, reply, text) => {
    const service = folderFetch();
    const item = itemIn([...inFolders]);
    const screen = mountScreen(item, [liked]);
    // Read before the change, so the same checks serve both directions: an addition starts from
    // the outline icon, a removal from the filled one.
    const before = screen.icons()[0];
    screen.harness.press('select', 'select');
    // Proves that the change was shown first; without this, a press that did nothing would pass
    // the undo check below.
    expect(screen.icons()[0]).not.toBe(before);
    service.requests[0]!.answer(reply as FakeReply);
    await screen.settle();
    expect(screen.icons()[0]).toBe(before);
    expect(item.bookmarks).toEqual(inFolders.map((f) => ({ id: f.id, title: f.title })));
    expectSheet(screen.root(), text);
  });

  // Columns after the title: the answers in the order the requests were sent, whether the item
  // ends up in the folder, and whether the sheet shows.
  it.each([
    // An addition and then a removal of the same folder, both on their way; then their answers.
    ['both taken', [OK, OK], false, false],
    ['the addition refused: the removal stands', [REFUSED, OK], false, true],
    ['the removal refused: the addition stands', [OK, REFUSED], true, true],
    ['both refused: as it was', [REFUSED, REFUSED], false, true],
  ] as const)('two changes on their way, %s', async (_, replies, inFolder, sheet) => {
    const service = folderFetch();
    const item = itemIn([]);
    const screen = mountScreen(item, [liked]);
    // Open, add, open again, remove: the second pair works because the dialog closes without
    // waiting for the first answer.
    screen.harness.press('select', 'select', 'select', 'select');
    // A sent line reads method, path, body, so the second word is the path.
    expect(service.sent().map((s) => s.split(' ')[1])).toEqual(['bookmarks/add', 'bookmarks/remove-item']);
    expect(screen.icons()[0], 'the last change shows while both are asked').toBe(bookmarkIcon);
    service.requests[0]!.answer(replies[0]);
    await screen.settle();
    // Holds for a refused addition too: undoing it at this point must not disturb the removal
    // still waiting.
    expect(screen.icons()[0], 'nothing moves while the other is still asked').toBe(bookmarkIcon);
    service.requests[1]!.answer(replies[1]);
    await screen.settle();
    expect(item.bookmarks.length > 0).toBe(inFolder);
    expect(screen.icons()[0]).toBe(inFolder ? bookmarkFilledIcon : bookmarkIcon);
    expectSheet(screen.root(), sheet ? 'Папка не найдена' : null);
  });

  it('offers a folder created in the dialog at the next opening from the same screen', async () => {
    const service = folderFetch();
    const folders = [liked];
    const screen = mountScreen(itemIn([]), folders);
    // With one folder in the list, one step down reaches the entry that creates a folder.
    screen.harness.press('select', 'down', 'select');
    screen.harness.act(() =>
      document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Ф', bubbles: true })),
    );
    screen.harness.act(() => screen.harness.tree.focusPath('buttons/create'));
    screen.harness.press('select');
    service.take('bookmarks/create').answer(OK);
    await screen.settle();
    // After the creation is taken the folder list is asked for again, and the new folder's id, 9,
    // comes from that answer.
    service.take('bookmarks').answer(folderListAnswer([liked, folder(9, 'Ф')]));
    await screen.settle();
    screen.harness.press('back');
    expect(screen.stack()).toEqual(['details']);
    // Opened afresh, the dialog must offer both folders for adding, since creating a folder did
    // not put the item in it.
    screen.harness.press('select');
    expect(screen.dialogLabels()).toEqual(['ДОБАВИТЬ в Избранное', 'ДОБАВИТЬ в Ф', 'Создать папку']);
  });
});

describe('the watch-list action', () => {
  // Columns after the title: on the list at the start, the service's answer, the icon expected. In
  // the last row both are true, so code that merely flipped the local value would end at false and
  // fail.
  it.each([
    ['puts an item on the list', false, true, eyeFilledIcon],
    ['takes it off', true, false, eyeIcon],
    ['shows what the service says, not the opposite of what was shown', true, true, eyeFilledIcon],
  ])('%s', async (_, onList, answer, icon) => {
    const service = folderFetch();
    const item = itemIn([], onList);
    const screen = mountScreen(item, []);
    screen.harness.press('right', 'select');
    expect(service.sent()).toEqual(['GET watching/togglewatchlist?id=42']);
    service.requests[0]!.answer(json(200, { watching: answer }));
    await screen.settle();
    expect(item.inWatchlist).toBe(answer);
    expect(screen.icons()[1]).toBe(icon);
  });

  it('keeps the eye and shows the sheet when the toggle fails', async () => {
    const service = folderFetch();
    const item = itemIn([], true);
    const screen = mountScreen(item, []);
    screen.harness.press('right', 'select');
    service.requests[0]!.answer(json(500, { error: 'Не найдено' }));
    await screen.settle();
    expect(screen.icons()[1]).toBe(eyeFilledIcon);
    expectSheet(screen.root(), 'Не найдено');
  });

  it('after two presses shows the newer answer, even when the older one comes last', async () => {
    const service = folderFetch();
    const item = itemIn([], false);
    const screen = mountScreen(item, []);
    // Both selects go out before any answer, leaving two toggles open at once.
    screen.harness.press('right', 'select', 'select');
    service.requests[1]!.answer(json(200, { watching: false }));
    await screen.settle();
    // The older answer says true and arrives last; applying answers in order of arrival would
    // leave the item on the list.
    service.requests[0]!.answer(json(200, { watching: true }));
    await screen.settle();
    expect(item.inWatchlist).toBe(false);
    expect(screen.icons()[1]).toBe(eyeIcon);
  });
});
