import { render, type JSX } from 'preact';
import { useLayoutEffect, useMemo } from 'preact/hooks';
import { Api } from '../api/Api';
import { logLine } from '../api/log';
import { Navigator, NavigatorView } from '../platform/navigator';
import { ReferenceScreen } from '../platform/ReferenceScreen';
import { enableWakeLock } from '../platform/wakeLock';
import { Preferences } from '../preferences/Preferences';
import { accent, darkBackground, defaultFontFamily, focusHighlight, paleBlue } from '../theme';
import { splashPageRoute } from './SplashPage';

export const APP_TITLE = 'VELMORA';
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

/**
 * The application root: title, theme, the reference screen and the one stack of screens, which starts with
 * the splash. The remote's select already reaches the focused control as activation (the keys adapter maps
 * it), so there is nothing more to bind here.
 */
export function MyApp(props: { navigator?: Navigator }): JSX.Element {
  const navigator = useMemo(() => {
    const nav = props.navigator ?? new Navigator();
    if (nav.routes().length === 0) nav.push(splashPageRoute());
    return nav;
  }, []);
  useLayoutEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <ReferenceScreen>
      <div
        data-app-root=""
        style={{ ...THEME_PROPERTIES, position: 'absolute', inset: 0, background: darkBackground }}
      >
        <NavigatorView navigator={navigator} />
      </div>
    </ReferenceScreen>
  );
}

/** The start-up steps, replaceable in tests. */
export interface StartUpSteps {
  openStore: () => Promise<unknown>;
  loadTokens: () => Promise<void>;
  keepAwake: () => void;
  show: (root: Element) => void;
}

export const defaultStartUpSteps: StartUpSteps = {
  openStore: () => Preferences.init(),
  loadTokens: () => Api.init(),
  keepAwake: () => {
    enableWakeLock();
  },
  show: (root) => render(<MyApp />, root),
};

function StoreFailed(): JSX.Element {
  return (
    <div
      role="alert"
      style={{
        position: 'fixed',
        inset: 0,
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
  try {
    await steps.openStore();
    await steps.loadTokens();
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
  steps.show(root);
  return true;
}
