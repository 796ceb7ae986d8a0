// Test kit of the folder dialog and the item actions: a service whose answers the test gives one by one, and
// a details-like screen holding an item record, its folder list and the two buttons.
import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import { beforeAll, expect } from 'vitest';
import { heldFetch, pathOf, testApi, type FakeReply, type HeldRequest } from './fakeFetch';
import { bookmarksModelFromJson, type ItemBookmarksFolder } from '../model/BookmarksFolderModel';
import { itemModelFromJson, type ItemData } from '../model/ItemModel';
import { itemAnswer } from './modelFixtures';
import { FocusGroup } from '../platform/focus';
import { Navigator, NavigatorView } from '../platform/navigator';
import { renderWithFocus, type FocusHarness } from './focusHarness';
import { FolderAction, WatchListAction } from '../widgets/itemActions';
import { AppContext } from './appContext';
import { settle } from './settle';
import { createFolderForm } from '../widgets/MyFolderDialog';

// The creation form's chunk, there before a test opens the form (as the dialog fetches it in idle time).
beforeAll(() => createFolderForm.load());

export const TOKEN = 'tok-folders-1';

export interface FolderRequest {
  method: string;
  /** Path and query after the base address, the token left out. */
  path: string;
  body: unknown;
  answer: (reply: FakeReply) => void;
}

/** A fetch that answers only when the test says so, its requests read as paths after the base address. */
export function folderFetch() {
  const held = heldFetch();
  const answered = new Set<HeldRequest>();
  const read = (r: HeldRequest): FolderRequest => ({
    method: r.method,
    path: pathOf(r.url, TOKEN),
    body: r.body === undefined ? undefined : JSON.parse(r.body),
    answer: r.answer,
  });
  return {
    requests: held,
    /** What went out, as "METHOD path body". */
    sent: () =>
      held
        .map(read)
        .map((r) => `${r.method} ${r.path}${r.body === undefined ? '' : ' ' + JSON.stringify(r.body)}`),
    /** The oldest request not answered yet with this path. */
    take: (path: string) => {
      const r = held.find((h) => !answered.has(h) && read(h).path === path);
      if (!r) throw new Error(`no open request ${path}; sent: ${held.map((h) => read(h).path).join(' | ')}`);
      answered.add(r);
      return read(r);
    },
  };
}

export const folder = (id: number, title: string): ItemBookmarksFolder => ({
  id,
  title,
  views: 0,
  count: '0',
  created: 1560000000,
  updated: 1560000000,
  selected: false,
});

export function folderListAnswer(folders: ItemBookmarksFolder[]): FakeReply {
  const items = folders.map(({ selected: _s, ...f }) => f);
  // Decoded once here as well, so that a fixture the client would refuse fails loudly.
  bookmarksModelFromJson({ status: 200, items });
  return { status: 200, body: JSON.stringify({ status: 200, items }) };
}

/** The item record as the details screen holds it, in the folders given. */
export function itemIn(folders: ItemBookmarksFolder[], inWatchlist = false): ItemData {
  const answer = itemAnswer();
  answer.item.bookmarks = folders.map((f) => ({ id: f.id, title: f.title }));
  answer.item.in_watchlist = inWatchlist;
  return itemModelFromJson(answer).item;
}

export interface Screen {
  harness: FocusHarness;
  navigator: Navigator;
  root: () => HTMLElement;
  /** The icons of the two buttons, bookmark first. */
  icons: () => (string | null)[];
  /** The labels of the open folder dialog's buttons. */
  dialogLabels: () => string[];
  /** The route names on the stack, bottom first. */
  stack: () => (string | undefined)[];
  /** Lets answers travel through the client and the screen redraw. */
  settle: () => Promise<void>;
  redraws: () => number;
}

/** A details-like page with the bookmark and eye buttons in a row, the bookmark focused. */
export function mountScreen(item: ItemData, folders: ItemBookmarksFolder[]): Screen {
  const navigator = new Navigator({ onExit: () => {} });
  let redraws = 0;
  function Page(): JSX.Element {
    const [, setTick] = useState(0);
    const onChange = () => {
      redraws++;
      setTick((t) => t + 1);
    };
    return (
      <FocusGroup name="actions" layout={{ kind: 'row' }}>
        <FolderAction item={item} folders={folders} index={0} onChange={onChange} />
        <WatchListAction item={item} folders={folders} index={1} onChange={onChange} />
      </FocusGroup>
    );
  }
  navigator.push({ kind: 'page', name: 'details', render: () => <Page /> });
  const harness = renderWithFocus(
    <AppContext api={testApi(TOKEN)}>
      <NavigatorView navigator={navigator} />
    </AppContext>,
    { scope: null },
  );
  harness.press('right', 'left');
  const root = () => harness.container;
  return {
    harness,
    navigator,
    root,
    icons: () =>
      // The page is drawn first, under any dialog.
      [...root().querySelectorAll('button [data-icon]')].slice(0, 2).map((e) => e.getAttribute('data-icon')),
    dialogLabels: () =>
      [...root().querySelectorAll('[data-folder-dialog] button')].map((b) => b.textContent ?? ''),
    stack: () => navigator.routes().map((r) => r.name),
    settle: () => settle(harness),
    redraws: () => redraws,
  };
}

export function expectSheet(root: HTMLElement, text: string | null): void {
  const sheet = root.querySelector('[data-error-sheet]');
  if (text === null) expect(sheet).toBeNull();
  else expect(sheet?.textContent).toContain(text);
}
