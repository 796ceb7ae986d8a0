import type { JSX } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { Api } from '../api/Api';
import { useApi } from '../api/ApiContext';
import { logLine } from '../api/log';
import type { ItemBookmarksFolder } from '../model/BookmarksFolderModel';
import type { ItemData } from '../model/ItemModel';
import { FocusGroup, useFocusScopeId, useFocusTree } from '../platform/focus';
import { OnScreenKeyboard, TextEntry } from '../platform/keyboard';
import { useNavigator, type Navigator, type RouteHandle } from '../platform/navigator';
import {
  AppButton,
  AppText,
  Icon,
  backgroundGradient,
  brightAccent,
  darkBackground,
  paleBlue,
  plusIcon,
} from '../theme';
import { spaced } from '../platform/layout';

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
const CREATE_LABEL = 'Создать папку';

const boxStyle = (widthPercent: number) => ({
  boxSizing: 'border-box' as const,
  width: `${widthPercent}%`,
  maxHeight: '100%',
  display: 'flex',
  flexDirection: 'column' as const,
  padding: '20px',
  backgroundColor: darkBackground,
  backgroundImage: backgroundGradient,
});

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
    <div data-folder-dialog="" style={boxStyle(100 / 3)}>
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

interface CreateFolderFormOptions {
  /** The text typed at the last opening. */
  text: string;
  onText: (text: string) => void;
  /** The service made the folder of this title (also when the form was closed while it was being asked). */
  onCreated: (title: string) => void;
}

/** The creation form, above the folder dialog; it closes with true once the folder exists, false on "Отменить". */
function openCreateFolderForm(
  navigator: Pick<Navigator, 'push'>,
  options: CreateFolderFormOptions,
): RouteHandle {
  return navigator.push({
    kind: 'dialog',
    name: 'CreateFolderForm',
    label: CREATE_LABEL,
    render: (route) => <CreateFolderForm {...options} onClose={(result) => route.close(result)} />,
  });
}

function CreateFolderForm(
  props: CreateFolderFormOptions & { onClose: (result: boolean) => void },
): JSX.Element {
  const api = useApi();
  const navigator = useNavigator();
  const tree = useFocusTree();
  const scope = useFocusScopeId();
  const [text, setText] = useState(props.text);
  const [error, setError] = useState(false);
  const [typing, setTyping] = useState(false);
  // One creation at a time: a second "Создать" while the first is asked would make a second folder.
  const busy = useRef(false);

  const change = (next: string) => {
    setText(next);
    props.onText(next);
  };
  const create = () => {
    if (busy.current) return;
    // A blank name is refused here: the service would refuse it anyway.
    const refused = text.trim() === '';
    setError(refused);
    if (refused) return;
    busy.current = true;
    void api.postCreateBookmarksFolder(text).then((answer) => {
      busy.current = false;
      // Not made (or not known to be): the form stays open with the name, and the sheet says why.
      if (!answer.success) return Api.defaultActionResponse(navigator, answer);
      props.onClose(true);
      props.onCreated(text);
    });
  };

  return (
    <div data-create-folder-form="" style={boxStyle(50)}>
      <TextEntry
        value={text}
        label={CREATE_LABEL}
        active={typing}
        error={error}
        colours={{ label: paleBlue, border: paleBlue, activeBorder: paleBlue, caret: brightAccent }}
        textStyle={AppText.bWhite}
      />
      <div style={{ marginTop: '12px' }}>
        <OnScreenKeyboard
          path="keyboard"
          index={0}
          autoFocus
          value={text}
          onChange={change}
          onDone={() => tree.focusPath('buttons/create', scope ?? undefined)}
          onActiveChange={setTyping}
        />
      </div>
      <div {...spaced('row', 10)} style={{ display: 'flex', justifyContent: 'flex-end', marginTop: '16px' }}>
        <FocusGroup name="buttons" index={1} layout={{ kind: 'row' }}>
          <AppButton
            variant="filter"
            name="cancel"
            index={0}
            label="Отменить"
            onSelect={() => props.onClose(false)}
          />
          <AppButton variant="filter" name="create" index={1} label="Создать" onSelect={create} />
        </FocusGroup>
      </div>
    </div>
  );
}
