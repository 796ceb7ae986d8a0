// The build-time settings' declaration, which tsc does not see from here otherwise.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="../../src/vite-env.d.ts" />
// A test page for the bookmark and watch-list buttons without the details screen around them: the browser test
// hands it a token and an item id through `window.foldersTest`, and drives it with keys alone.
import '../../src/theme/fonts';
import { render, type JSX } from 'preact';
import { useState } from 'preact/hooks';
import { Api } from '../../src/api/Api';
import { ApiProvider } from '../../src/api/ApiContext';
import { Session } from '../../src/api/Session';
import type { ItemBookmarksFolder } from '../../src/model/BookmarksFolderModel';
import type { ItemData } from '../../src/model/ItemModel';
import { FocusGroup, focusTree, installFocusPathAttribute } from '../../src/platform/focus';
import { Navigator, NavigatorView } from '../../src/platform/navigator';
import { installStyleUnits } from '../../src/platform/styleUnits';
import { GradientBox } from '../../src/theme';
import { FolderAction, WatchListAction } from '../../src/widgets/itemActions';

export interface FoldersTestApi {
  open(token: string, itemId: string): Promise<void>;
}

function Actions(props: { item: ItemData; folders: ItemBookmarksFolder[] }): JSX.Element {
  const [, redraw] = useState(0);
  const onChange = () => redraw((n) => n + 1);
  return (
    <GradientBox>
      <div data-actions="" style={{ display: 'flex', gap: '10px', padding: '40px' }}>
        <FocusGroup name="actions" layout={{ kind: 'row' }}>
          <FolderAction item={props.item} folders={props.folders} index={0} onChange={onChange} />
          <WatchListAction item={props.item} folders={props.folders} index={1} onChange={onChange} />
        </FocusGroup>
      </div>
    </GradientBox>
  );
}

const foldersTest: FoldersTestApi = {
  async open(token, itemId) {
    installStyleUnits();
    installFocusPathAttribute(focusTree);
    // Tokens in memory only: this page keeps nothing.
    const session = new Session({
      getApiToken: () => token,
      getApiRefreshToken: () => null,
      setApiToken: () => Promise.resolve(true),
      setApiRefreshToken: () => Promise.resolve(true),
      clearTokens: () => Promise.resolve(),
    });
    session.load();
    const api = new Api(session);
    const [item, folders] = await Promise.all([api.getItem(itemId), api.getBookmarksFolder()]);
    if (!item.success || !folders.success) throw new Error('the item or the folders did not load');
    const navigator = new Navigator({ onExit: () => {} });
    navigator.push({
      kind: 'page',
      name: 'details',
      render: () => <Actions item={item.data.item} folders={folders.data.items} />,
    });
    render(
      <ApiProvider api={api}>
        <NavigatorView navigator={navigator} />
      </ApiProvider>,
      document.getElementById('app')!,
    );
  },
};

declare global {
  interface Window {
    foldersTest: FoldersTestApi;
  }
}

window.foldersTest = foldersTest;
