import { render, type JSX } from 'preact';
import { useEffect, useLayoutEffect, useMemo } from 'preact/hooks';
import { Api } from '../api/Api';
import { ApiProvider } from '../api/ApiContext';
import { logLine } from '../api/log';
import { preferencesTokens } from '../api/preferencesTokens';
import { Session } from '../api/Session';
import { PositionReports } from '../api/positionReports';
import { SESSION_ENDED_NOTICE } from '../api/sheetTexts';
import { exitApplicationOrTell } from '../platform/appExit';
import { Navigator, NavigatorView } from '../platform/navigator';
import { showNotice } from '../platform/noticeBarState';
import { ReferenceScreen } from '../platform/ReferenceScreen';
import { enableWakeLock } from '../platform/wakeLock';
import { Preferences } from '../preferences/Preferences';
import {
  accent,
  darkBackground,
  defaultFontFamily,
  focusHighlight,
  paleBlue,
  rubikFontFamily,
  white,
} from '../theme';
import { RoutesContext } from '../widgets/routes';
import { enterPageRoute } from './signInRoute';
import { routeTable } from './routeTable';
import { splashPageRoute } from './SplashPage';
import { fillParent } from '../platform/layout';

export const APP_TITLE = 'VELMORA';
/** Where the page cannot close its own window (a desktop browser's tab), back cannot leave: the viewer can. */
export const WINDOW_STAYS_OPEN_NOTICE = 'Чтобы выйти, закройте вкладку или окно браузера';
/** Shown instead of a blank screen when the preferences store cannot be opened. */
export const STORE_FAILED_TEXT = 'Не удалось открыть хранилище настроек.\nПерезапустите приложение.';

/**
 * The theme as custom properties on the root, for controls that paint themselves: the focus fill of plain
 * controls, the page background, progress indicators and the error sheet's surface.
 */
const THEME_PROPERTIES: Record<string, string> = {
  '--velmora-focus': focusHighlight,
  '--velmora-background': darkBackground,
  '--velmora-progress': accent,
  '--velmora-theme-transition': '200ms',
};

const APP_NOTICE_STYLE = { background: accent, color: white, fontSize: 16, fontFamily: rubikFontFamily };

/** Closes every screen and shows sign-in alone, so that back leaves the application from there. */
export function returnToSignIn(navigator: Navigator): void {
  for (const route of navigator.routes().slice(1).reverse()) route.close();
  navigator.replace(enterPageRoute());
  showNotice(SESSION_ENDED_NOTICE, { style: APP_NOTICE_STYLE });
}

/**
 * The application root: title, theme, the reference screen, the service client and route table for every
 * screen, and the one stack of screens, which starts with the splash. When the service refuses the token, the
 * stack goes back to sign-in. The remote's select already reaches the focused control as activation (the keys
 * adapter maps it), so there is nothing more to bind here.
 */
export function MyApp(props: { api: Api; navigator?: Navigator }): JSX.Element {
  const navigator = useMemo(() => {
    const nav =
      props.navigator ??
      new Navigator({
        onExit: () =>
          exitApplicationOrTell(() => showNotice(WINDOW_STAYS_OPEN_NOTICE, { style: APP_NOTICE_STYLE })),
      });
    if (nav.routes().length === 0) nav.push(splashPageRoute());
    return nav;
  }, []);
  useLayoutEffect(() => {
    document.title = APP_TITLE;
  }, []);
  useEffect(() => props.api.session.onEnded(() => returnToSignIn(navigator)), [props.api, navigator]);
  return (
    <ApiProvider api={props.api}>
      <RoutesContext.Provider value={routeTable}>
        <ReferenceScreen>
          <div data-app-root="" style={{ ...THEME_PROPERTIES, ...fillParent, background: darkBackground }}>
            <NavigatorView navigator={navigator} />
          </div>
        </ReferenceScreen>
      </RoutesContext.Provider>
    </ApiProvider>
  );
}

/** The start-up steps, replaceable in tests. */
export interface StartUpSteps {
  openStore: () => Promise<unknown>;
  /** Builds the service client for the session kept in the store. */
  loadTokens: () => Promise<Api>;
  keepAwake: () => void;
  show: (root: Element, api: Api) => void;
}

export const defaultStartUpSteps: StartUpSteps = {
  openStore: () => Preferences.init(),
  loadTokens: async () => {
    await Preferences.init();
    for (const note of Preferences.status()?.notes ?? []) logLine(note);
    const session = new Session(preferencesTokens);
    session.load();
    const api = new Api(session);
    // Positions that an earlier run could not deliver (a failing network, or closed first) go now.
    if (session.apiToken !== '') new PositionReports(api).resend();
    return api;
  },
  keepAwake: () => {
    enableWakeLock();
  },
  show: (root, api) => render(<MyApp api={api} />, root),
};

function StoreFailed(): JSX.Element {
  return (
    <div
      role="alert"
      style={{
        position: 'fixed',
        top: 0,
        right: 0,
        bottom: 0,
        left: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        whiteSpace: 'pre-line',
        background: darkBackground,
        color: paleBlue,
        fontFamily: defaultFontFamily,
        fontSize: '24px',
      }}
    >
      {STORE_FAILED_TEXT}
    </div>
  );
}

/**
 * Brings the application up, in order: the store, the tokens, the wake lock (not awaited), the root. A store
 * that cannot be opened leaves a message on screen rather than a blank one; nothing can work without it.
 */
export async function startUp(root: Element, steps: StartUpSteps = defaultStartUpSteps): Promise<boolean> {
  let api: Api;
  try {
    await steps.openStore();
    api = await steps.loadTokens();
  } catch (error) {
    logLine(`Start-up failed: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
    render(<StoreFailed />, root);
    return false;
  }
  try {
    steps.keepAwake();
  } catch {
    // Staying awake is a comfort, not a condition.
  }
  steps.show(root, api);
  return true;
}
