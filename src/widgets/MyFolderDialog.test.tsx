/*
 * Drives the folder dialog and the form for a new folder with remote keys over a details screen,
 * using a fake service whose requests stay open until a test answers them. One helper opens the
 * dialog, and a second goes on from there to the form. The tests then compare the stack of open
 * pages, the focus path, the texts on screen and the requests sent. After answering, a test must
 * let the screen settle before it looks, because the result arrives asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { json, serviceSetup, serviceTeardown } from '../testing/fakeFetch';
import { BAD_ANSWER_TEXTS, NO_ANSWER_TEXTS } from '../api/sheetTexts';
import {
  expectSheet,
  folder,
  folderListAnswer,
  folderFetch,
  itemIn,
  mountScreen,
  type Screen,
} from '../testing/folderKit';

beforeEach(serviceSetup);
afterEach(serviceTeardown);

const liked = folder(5, 'Избранное');
const later = folder(6, 'Позже');
const films = folder(7, 'Кино');

/** The screen with the dialog open on it. */
function openDialog(folders = [liked, later, films], inFolders = [later]) {
  const service = folderFetch();
  const screen = mountScreen(itemIn(inFolders), folders);
  screen.harness.press('select');
  return { service, screen };
}

/** The form, opened from "Создать папку". */
function openForm(folders = [liked]) {
  const opened = openDialog(folders, []);
  // Jumps to the entry by its path, so that the helper works for a folder list of any length.
  opened.screen.harness.act(() => opened.screen.harness.tree.focusPath('folders/create'));
  opened.screen.harness.press('select');
  return opened;
}

const fieldOf = (screen: Screen) =>
  screen.root().querySelector('[data-create-folder-form] [data-text-entry]')!;
const fieldText = (screen: Screen) => fieldOf(screen).querySelector('[data-text]')!.textContent;

/** A real keyboard's keys, sent to the element with DOM focus. */
function typeText(screen: Screen, text: string) {
  // The focused element is looked up again for every key, as a key may move the focus or re-render
  // the field.
  for (const key of text) {
    screen.harness.act(() =>
      document.activeElement!.dispatchEvent(
        new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
      ),
    );
  }
}

describe('the folder dialog', () => {
  it('offers each folder by what selecting it would do, then "Создать папку", the first folder focused', () => {
    const { service, screen } = openDialog();
    expect(screen.stack()).toEqual(['details', 'MyFolderDialog']);
    // The item is already in "Позже" alone, so that folder is offered for removal and the other
    // two for adding.
    expect(screen.dialogLabels()).toEqual([
      'ДОБАВИТЬ в Избранное',
      'УДАЛИТЬ из Позже',
      'ДОБАВИТЬ в Кино',
      'Создать папку',
    ]);
    screen.harness.expectFocus('folders/0');
    // Three downs pass the folders at 1 and 2 and stop on the entry after them.
    screen.harness.press('down', 'down', 'down');
    screen.harness.expectFocus('folders/create');
    screen.harness.press('back');
    expect(screen.stack()).toEqual(['details']);
    screen.harness.expectFocus('actions/folder');
    // Opening, moving about and closing cost no request: the dialog shows the folders the screen
    // already had.
    expect(service.sent()).toEqual([]);
  });

  it('offers only "Создать папку" when there are no folders, and focuses it', () => {
    const { screen } = openDialog([], []);
    expect(screen.dialogLabels()).toEqual(['Создать папку']);
    screen.harness.expectFocus('folders/create');
  });
});

describe('the folder creation form', () => {
  it('refuses an empty name without asking the service', () => {
    const { service, screen } = openForm();
    expect(screen.stack()).toEqual(['details', 'MyFolderDialog', 'CreateFolderForm']);
    screen.harness.expectFocus('keyboard/r0/0');
    expect(fieldOf(screen).hasAttribute('data-error')).toBe(false);
    // Four downs leave the keyboard for the buttons, and right goes from "Отменить" to "Создать".
    screen.harness.press('down', 'down', 'down', 'down', 'right', 'select');
    screen.harness.expectFocus('buttons/create');
    expect(fieldOf(screen).hasAttribute('data-error')).toBe(true);
    screen.harness.press('up');
    // Three spaces are not an empty string, so this checks that the name is trimmed before it is
    // judged.
    typeText(screen, '   ');
    screen.harness.press('down', 'right', 'select');
    expect(service.sent()).toEqual([]);
    expect(screen.stack()).toEqual(['details', 'MyFolderDialog', 'CreateFolderForm']);
  });

  it('creates the folder typed on the keyboard, then lists it in the open dialog', async () => {
    const { service, screen } = openForm();
    screen.harness.press('select'); // "а" on the screen's keyboard
    typeText(screen, 'ниме');
    expect(fieldText(screen)).toBe('аниме');
    // "Готово" hands the focus to "Создать".
    screen.harness.act(() => screen.harness.tree.focusPath('keyboard/controls/done'));
    screen.harness.press('select');
    screen.harness.expectFocus('buttons/create');
    // The second select comes while the first request is still open; the form's busy flag drops
    // it, so one POST is expected below.
    screen.harness.press('select', 'select');
    expect(service.sent()).toEqual(['POST bookmarks/create {"title":"аниме"}']);

    service.take('bookmarks/create').answer(json(200, { status: 200 }));
    await screen.settle();
    // The form closes before the list is fetched again, which puts the focus back on the entry
    // that opened it.
    expect(screen.stack()).toEqual(['details', 'MyFolderDialog']);
    screen.harness.expectFocus('folders/create');
    expect(service.sent().at(-1)).toBe('GET bookmarks');
    // The service lists the new folder before an older one: it is found by its id, not by its place.
    service.take('bookmarks').answer(folderListAnswer([folder(8, 'аниме'), liked]));
    await screen.settle();
    expect(screen.dialogLabels()).toEqual(['ДОБАВИТЬ в аниме', 'ДОБАВИТЬ в Избранное', 'Создать папку']);
    // The focus moves to the new folder, id 8, now at index 0; the older folder has slipped to
    // index 1.
    screen.harness.expectFocus('folders/0');
    // The name was used up: a new form starts empty.
    screen.harness.press('down', 'down', 'select');
    expect(screen.stack()).toEqual(['details', 'MyFolderDialog', 'CreateFolderForm']);
    expect(fieldText(screen)).toBe('');
  });

  // One reply is an error status with the service's own text, the other a success status whose
  // body is not the expected JSON. Both must count as not created.
  it.each([
    ['refuses', json(400, { error: 'Слишком много папок' }), 'Слишком много папок'],
    // A captive portal's page: whether the folder was made is not known.
    ['answers with a page', { status: 200, body: '<html>Вход в сеть</html>' }, BAD_ANSWER_TEXTS.text],
  ])('stays open with its text when the service %s, and shows why', async (_, reply, sheet) => {
    const { service, screen } = openForm();
    typeText(screen, 'Моё');
    screen.harness.act(() => screen.harness.tree.focusPath('buttons/create'));
    screen.harness.press('select');
    service.take('bookmarks/create').answer(reply);
    await screen.settle();
    expectSheet(screen.root(), sheet);
    screen.harness.press('select'); // "Ok"
    expect(screen.stack()).toEqual(['details', 'MyFolderDialog', 'CreateFolderForm']);
    expect(fieldText(screen)).toBe('Моё');
    // Still the one POST: a failed creation neither repeats itself nor asks for the folder list.
    expect(service.sent()).toEqual(['POST bookmarks/create {"title":"Моё"}']);
  });

  it('keeps what was typed when it is closed and opened again within the same dialog', () => {
    const { service, screen } = openForm();
    typeText(screen, 'Сериалы');
    screen.harness.act(() => screen.harness.tree.focusPath('buttons/cancel'));
    screen.harness.press('select');
    expect(screen.stack()).toEqual(['details', 'MyFolderDialog']);
    // The focus is back on "Создать папку", so a single select opens the form again.
    screen.harness.press('select');
    expect(fieldText(screen)).toBe('Сериалы');
    // The typed text lasts as long as the dialog, not the form: once the dialog is closed too, the
    // next one starts with an empty name.
    screen.harness.press('back', 'back'); // the form, then the dialog
    screen.harness.press('select');
    screen.harness.act(() => screen.harness.tree.focusPath('folders/create'));
    screen.harness.press('select');
    expect(fieldText(screen)).toBe('');
    expect(service.sent()).toEqual([]);
  });

  it('keeps the list it had when the new list cannot be fetched', async () => {
    const { service, screen } = openForm();
    typeText(screen, 'Х');
    screen.harness.act(() => screen.harness.tree.focusPath('buttons/create'));
    screen.harness.press('select');
    service.take('bookmarks/create').answer(json(200, { status: 200 }));
    await screen.settle();
    // The folder has been made by now; what fails is the request for the new list.
    service.take('bookmarks').answer('drop');
    await screen.settle();
    expectSheet(screen.root(), NO_ANSWER_TEXTS.text);
    // The new folder "Х" is missing, since the dialog shows what the last fetched list held and
    // does not add the name by itself.
    expect(screen.dialogLabels()).toEqual(['ДОБАВИТЬ в Избранное', 'Создать папку']);
  });
});
