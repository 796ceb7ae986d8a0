import type { JSX } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { Api } from '../api/Api';
import { useApi } from '../api/ApiContext';
import { FocusGroup, useFocusScopeId, useFocusTree } from '../platform/focus';
import { OnScreenKeyboard, TextEntry } from '../platform/keyboard';
import { useNavigator } from '../platform/navigator';
import { spaced } from '../platform/layout';
import { AppButton, AppText, brightAccent, paleBlue } from '../theme';
import { CREATE_LABEL, folderBoxStyle } from './folderDialogLook';

export interface CreateFolderFormOptions {
  /** The text typed at the last opening. */
  text: string;
  onText: (text: string) => void;
  /** The service made the folder of this title (also when the form was closed while it was being asked). */
  onCreated: (title: string) => void;
}

/** The form as its dialog draws it: `onClose` with true once the folder exists, false on "Отменить". */
export type CreateFolderFormProps = CreateFolderFormOptions & { onClose: (result: boolean) => void };

/** The form that names a new folder: the on-screen keyboard, "Отменить" and "Создать". */
export function CreateFolderForm(props: CreateFolderFormProps): JSX.Element {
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
    <div data-create-folder-form="" style={folderBoxStyle(50)}>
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
