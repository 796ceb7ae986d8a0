import type { JSX } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { Api } from '../api/Api';
import { useApi } from '../api/ApiContext';
import { logLine } from '../api/log';
import type { ItemBookmarksFolder } from '../model/BookmarksFolderModel';
import type { ItemData } from '../model/ItemModel';
import { whenIdle } from '../platform/afterNextPaint';
import { FocusGroup, useFocusScopeId, useFocusTree } from '../platform/focus';
import { useNavigator, type Navigator, type RouteHandle } from '../platform/navigator';
import { AppButton, AppText, Icon, plusIcon } from '../theme';
import { spaced } from '../platform/layout';
import type { CreateFolderFormOptions, CreateFolderFormProps } from './CreateFolderForm';
import { CREATE_LABEL, folderBoxStyle } from './folderDialogLook';
import { lazyComponent } from './lazyScreens';
import { LoadFailed } from './LoadFailed';
import { ProgressIndicator } from './Progress';

export interface MyFolderDialogOptions {
  /** The item whose membership the buttons show. */
  item: ItemData;
  folders: readonly ItemBookmarksFolder[];
  /** The folder action: run with the selected folder, once the dialog has closed. */
  onFolder: (folder: ItemBookmarksFolder) => void;
  /** Told the list fetched after a folder was created, so that the opener can keep it. */
  onFolders?: (folders: ItemBookmarksFolder[]) => void;
}

/** The item is in the folder when its "bookmarks" hold an entry with the folder's id. */
export function isInFolder(item: ItemData, folder: ItemBookmarksFolder): boolean {
  return item.bookmarks.some((b) => b.id === folder.id);
}

export const folderLabel = (inFolder: boolean, folder: ItemBookmarksFolder): string =>
  (inFolder ? 'УДАЛИТЬ из ' : 'ДОБАВИТЬ в ') + folder.title;

const ENTRY_GAP = 10;

/** The folder dialog's box: one button per folder, saying what selecting it does, and "Создать папку". */
export function MyFolderDialog(props: MyFolderDialogOptions): JSX.Element {
  const api = useApi();
  const navigator = useNavigator();
  const [folders, setFolders] = useState<readonly ItemBookmarksFolder[]>(props.folders);
  // Kept while the dialog is open, so that a form closed and opened again shows what was typed.
  const draft = useRef('');
  const list = useRef<HTMLDivElement>(null);
  const asked = useMemo(() => new AbortController(), []);
  useEffect(() => () => asked.abort(), [asked]);
  // The creation form's code, ready by the time the viewer selects "Создать папку".
  useEffect(() => whenIdle(() => void createFolderForm.load().catch(() => {})), []);
  const latest = useRef(props);
  latest.current = props;

  const tree = useFocusTree();
  const scope = useFocusScopeId();
  const shown = useRef(folders);
  shown.current = folders;
  /** The button to focus once the list that holds it has been drawn. */
  const focusNext = useRef<number | null>(null);
  useLayoutEffect(() => {
    const at = focusNext.current;
    focusNext.current = null;
    if (at !== null) tree.focusPath(`folders/${at}`, scope ?? undefined);
  }, [folders]);

  /** A folder was made: the list is asked again, and the new folder's button takes the focus. */
  const created = (title: string) => {
    // The name is used up: the next creation starts from an empty field.
    draft.current = '';
    if (asked.signal.aborted) return;
    const known = new Set(shown.current.map((f) => f.id));
    void api.getBookmarksFolder(asked.signal).then((answer) => {
      if (asked.signal.aborted) return;
      if (!answer.success) return Api.defaultActionResponse(navigator, answer);
      const fresh = answer.data.items;
      let at = fresh.findIndex((f) => !known.has(f.id));
      if (at < 0) at = fresh.findIndex((f) => f.title === title);
      focusNext.current = at < 0 ? null : at;
      setFolders(fresh);
      latest.current.onFolders?.(fresh);
    });
  };

  const openForm = () => {
    const form = openCreateFolderForm(navigator, {
      text: draft.current,
      onText: (text) => (draft.current = text),
      onCreated: created,
    });
    void form.closed.then((result) => logLine(`create folder form closed: ${String(result ?? null)}`));
  };

  return (
    <div data-folder-dialog="" style={folderBoxStyle(100 / 3)}>
      <div
        ref={list}
        {...spaced('column', ENTRY_GAP)}
        style={{
          display: 'flex',
          flexDirection: 'column',
          overflowY: 'auto',
          scrollbarWidth: 'none',
        }}
      >
        <FocusGroup
          name="folders"
          layout={{ kind: 'column' }}
          onChildFocus={(i) => {
            // DOM focus does not scroll (preventScroll): a long list brings the focused button in itself.
            const entry = i === null ? undefined : list.current?.children[i];
            if (entry && typeof entry.scrollIntoView === 'function')
              entry.scrollIntoView({ block: 'nearest' });
          }}
        >
          {folders.map((folder, i) => {
            const inFolder = isInFolder(props.item, folder);
            logLine(`folder ${folder.id} holds the item: ${inFolder}`);
            return (
              <AppButton
                key={folder.id}
                variant="white"
                index={i}
                label={folderLabel(inFolder, folder)}
                labelLines={1}
                labelStyle={AppText.bWhite}
                autoFocus
                onSelect={() => latest.current.onFolder(folder)}
                style={{ flex: 'none', width: '100%' }}
              />
            );
          })}
          <AppButton
            variant="white"
            name="create"
            index={folders.length}
            icon={<Icon src={plusIcon} size={20} />}
            label={CREATE_LABEL}
            labelStyle={AppText.bWhite}
            autoFocus
            onSelect={openForm}
            style={{ flex: 'none', width: '100%' }}
          />
        </FocusGroup>
      </div>
    </div>
  );
}

/** Shows the folder dialog over the current screen and returns at once; back closes it without a change. */
export function openMyFolderDialog(
  navigator: Pick<Navigator, 'push'>,
  options: MyFolderDialogOptions,
): RouteHandle {
  return navigator.push({
    kind: 'dialog',
    name: 'MyFolderDialog',
    label: 'Папки закладок',
    render: (route) => (
      <MyFolderDialog
        {...options}
        onFolder={(folder) => {
          route.close();
          options.onFolder(folder);
        }}
      />
    ),
  });
}

/**
 * The creation form's code (the on-screen keyboard with it) is a chunk of its own, off the start-up's path: it
 * is fetched in idle time once the folder dialog is open, and the form shows a spinner until it is there.
 */
export const createFolderForm = lazyComponent<CreateFolderFormProps>(
  () => import('./CreateFolderForm').then((m) => m.CreateFolderForm),
  {
    loading: () => (
      <div style={folderBoxStyle(50)}>
        <ProgressIndicator />
      </div>
    ),
    failed: ({ retry }) => (
      <div style={folderBoxStyle(50)}>
        <LoadFailed onRetry={retry} textStyle={AppText.bWhite} />
      </div>
    ),
  },
);

/** The creation form, above the folder dialog; it closes with true once the folder exists, false on "Отменить". */
function openCreateFolderForm(
  navigator: Pick<Navigator, 'push'>,
  options: CreateFolderFormOptions,
): RouteHandle {
  return navigator.push({
    kind: 'dialog',
    name: 'CreateFolderForm',
    label: CREATE_LABEL,
    render: (route) => <createFolderForm.Component {...options} onClose={(result) => route.close(result)} />,
  });
}
