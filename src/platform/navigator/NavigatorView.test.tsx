/*
 * Mounts a real `NavigatorView` with a `FocusTree` and drives it as a viewer would, by keydown
 * events on window. A press goes to the top route's key handlers, back then to its interceptors,
 * and whatever nobody takes closes the route or calls the mocked `onExit`. The tests read the
 * result from the DOM, the focused element and a shared log. Routes are pushed inside `act`, so
 * the view has rendered and run its effects before anything is checked. Navigator, tree, log and
 * timers are set up anew for each test, and the exit notice tests move the fake clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { useState } from 'preact/hooks';
import type { RemoteKey } from '../keys';
import { FocusGroup, FocusTree, FocusTreeProvider, useFocusable } from '../focus';
import { NOTICE_DURATION_MS, currentNotice, dismissNotices, showNotice } from '../NoticeBar';
import { Navigator, type RouteKind } from './Navigator';
import { NavigatorView, useBackInterceptor, useRemoteKey, useRouteHandle } from './NavigatorView';
import { useExitOnDoubleBack } from './exitOnDoubleBack';

const KEY_OF: Record<string, string> = { back: 'Escape', select: 'Enter', up: 'ArrowUp', down: 'ArrowDown' };
const MEDIA_KEY = 'MediaPlayPause';

/**
 * Names missing from `KEY_OF`, such as the media key, are sent as they are. Each press has an
 * `act` of its own, so state and effects from one key are settled before the next.
 */
function press(...keys: string[]) {
  for (const k of keys) {
    act(() => {
      window.dispatchEvent(
        new KeyboardEvent('keydown', { key: KEY_OF[k] ?? k, bubbles: true, cancelable: true }),
      );
    });
  }
}

/** A screen with state of its own, a counter of the route keys it took and optional back handling. */
function Screen(props: { label: string; log: string[]; interceptBack?: () => boolean }) {
  const route = useRouteHandle();
  const [count, setCount] = useState(0);
  // Logs every key before deciding, so the log also shows keys this screen saw but let pass, back
  // among them. Only playPause is consumed and counted.
  useRemoteKey((key: RemoteKey) => {
    props.log.push(`${props.label}:${key}`);
    if (key !== 'playPause') return false;
    setCount((c) => c + 1);
    return true;
  });
  // Without `interceptBack` the answer is false and back goes on to close the route or exit.
  useBackInterceptor(() => props.interceptBack?.() ?? false);
  return <div data-screen={props.label} data-route-id={route.id}>{`${props.label} ${count}`}</div>;
}

function ExitScreen() {
  useExitOnDoubleBack('Для выхода нажмите НАЗАД еще раз');
  return <div>start</div>;
}

/** A column of buttons named `${label}-${i}`; select on one records it. */
function Buttons(props: { label: string; count: number; log: string[]; autoFocus?: boolean }) {
  const items = [];
  for (let i = 0; i < props.count; i++)
    items.push(<Button key={i} name={`${props.label}-${i}`} {...props} first={i === 0} />);
  return (
    <FocusGroup name={props.label} layout={{ kind: 'column' }}>
      {items}
    </FocusGroup>
  );
}

function Button(props: { name: string; log: string[]; autoFocus?: boolean; first: boolean }) {
  // Only the first button may ask for the focus, so a new group has one clear starting point.
  const { ref } = useFocusable<HTMLButtonElement>({
    name: props.name,
    autoFocus: props.first && props.autoFocus,
    onSelect: () => props.log.push(`select:${props.name}`),
  });
  // The id repeats the focus name, which lets a test read the focused button from
  // `document.activeElement`. A tabIndex of -1 lets script focus it while keeping it out of the
  // Tab order.
  return <button ref={ref} id={props.name} tabIndex={-1} />;
}

let root: HTMLElement;
let nav: Navigator;
let tree: FocusTree;
let onExit: Mock<() => void>;
let log: string[];

const open = (label: string, kind: RouteKind = 'page', interceptBack?: () => boolean) =>
  act(() => {
    // `render` reads `log` when it runs, so it picks up the array made for the current test.
    nav.push({
      kind,
      name: label,
      label,
      render: () => <Screen label={label} log={log} interceptBack={interceptBack} />,
    });
  });
const layerOf = (label: string) => root.querySelector<HTMLElement>(`[data-route-name="${label}"]`);
/**
 * Gives undefined when the screen is not mounted. The text is the label and the count, so it also
 * tells whether the state survived.
 */
const textOf = (label: string) => root.querySelector(`[data-screen="${label}"]`)?.textContent;

beforeEach(() => {
  // Fake timers go in before the first render, so any timer started later runs on the controlled
  // clock.
  vi.useFakeTimers();
  root = document.createElement('div');
  document.body.append(root);
  onExit = vi.fn();
  log = [];
  nav = new Navigator({ onExit });
  tree = new FocusTree();
  act(() =>
    render(
      <FocusTreeProvider tree={tree}>
        <NavigatorView navigator={nav} />
      </FocusTreeProvider>,
      root,
    ),
  );
});
afterEach(() => {
  // Unmounting first runs the effect cleanups while the root is still in the document and the fake
  // clock is in force.
  act(() => render(null, root));
  root.remove();
  // Notices are kept outside the navigator and the tree, so one left showing would carry over into
  // the next test.
  dismissNotices();
  vi.useRealTimers();
});

describe('NavigatorView', () => {
  it('hides routes covered by a page, shows the route below a dialog or sheet', () => {
    open('start');
    open('details');
    open('folders', 'dialog');
    // The covered layer is hidden by style and still found in the DOM; it is not unmounted.
    expect(layerOf('start')!.style.visibility).toBe('hidden');
    expect(layerOf('details')!.style.visibility).toBe('visible');
    expect(layerOf('folders')!.style.visibility).toBe('visible');
    act(() => {
      nav.push({ kind: 'sheet', name: 'error', label: 'Warning', render: () => <p>Warning</p> });
    });
    // With two modals stacked, "details" is still the nearest page below the top and must stay in
    // view.
    expect(layerOf('details')!.style.visibility).toBe('visible');
    expect(layerOf('error')!.querySelector('[data-sheet]')).not.toBeNull();
  });

  it('keeps a covered route mounted with its state, and gives keys to the top route only', () => {
    open('start');
    press(MEDIA_KEY, MEDIA_KEY);
    expect(textOf('start')).toBe('start 2');
    open('player');
    press(MEDIA_KEY);
    expect(textOf('player')).toBe('player 1');
    expect(textOf('start')).toBe('start 2');
    press('back');
    expect(textOf('start')).toBe('start 2');
    // The exact list also proves that the back which closed the player was not offered to "start"
    // as well.
    expect(log.filter((l) => l.startsWith('start'))).toEqual(['start:playPause', 'start:playPause']);
  });

  it('lets a route key handler see back first; back not consumed closes the top route', () => {
    open('start');
    // This route refuses to close. The dialog opened over it has no interceptor, so the next back
    // closes the dialog without asking the player.
    open('player', 'page', () => true);
    press('back');
    expect(log).toContain('player:back');
    expect(layerOf('player')).not.toBeNull();
    open('dialog', 'dialog');
    press('back');
    expect(layerOf('dialog')).toBeNull();
    expect(onExit).not.toHaveBeenCalled();
  });

  it('asks an inner component before its parent, though the inner one registered first', () => {
    const asked: string[] = [];
    const Inner = () => {
      // Effects run child first, so by order of registration the outer interceptor would be the
      // newest and be asked first. The rank taken at first render corrects this: the outer
      // component takes the lower one, the inner the higher. As the inner one consumes back, the
      // outer must not appear in the list at all.
      useBackInterceptor(() => (asked.push('inner'), true));
      return null;
    };
    const Outer = () => {
      useBackInterceptor(() => (asked.push('outer'), true));
      return <Inner />;
    };
    act(() => {
      nav.push({ kind: 'page', render: () => <Outer /> });
    });
    press('back');
    expect(asked).toEqual(['inner']);
  });

  it('leaves the application on back at the bottom route', () => {
    open('start');
    press('back');
    expect(onExit).toHaveBeenCalledOnce();
    expect(layerOf('start')).not.toBeNull();
  });

  it('drops a route closed from below without disturbing the top one', () => {
    open('start');
    open('details');
    // Routes are listed bottom first, so index 1 is the middle one once the player is open.
    const details = nav.routes()[1]!;
    open('player');
    press(MEDIA_KEY);
    act(() => details.close());
    expect(layerOf('details')).toBeNull();
    // A count of 1 shows that the player kept its state; had it been mounted again it would read
    // 0.
    expect(textOf('player')).toBe('player 1');
  });

  it('closes a dialog when its backdrop is clicked', () => {
    open('start');
    open('filters', 'dialog');
    // The click is fired on the layer element itself, so the event's target is the layer and not
    // something inside the dialog.
    act(() => layerOf('filters')!.click());
    expect(nav.routes().map((r) => r.name)).toEqual(['start']);
  });
});

describe('focus across routes', () => {
  const pushButtons = (label: string, kind: RouteKind, count: number) =>
    act(() => {
      nav.push({
        kind,
        name: label,
        label,
        render: () => <Buttons label={label} count={count} log={log} autoFocus />,
      });
    });
  const focusedId = () => document.activeElement?.id;

  it.each<RouteKind>(['dialog', 'sheet', 'page'])(
    'gives the focus back where it was when a %s closes',
    (kind) => {
      pushButtons('start', 'page', 3);
      // From the autofocused start-0 two steps lead to start-2. Leaving the first button matters:
      // a plain autofocus on return would land on start-0 and be caught.
      press('down', 'down');
      expect(focusedId()).toBe('start-2');
      pushButtons('over', kind, 2);
      expect(focusedId()).toBe('over-0');
      press('back');
      expect(focusedId()).toBe('start-2');
      // Select goes through the focus tree, so this checks that the tree agrees with the DOM about
      // where the focus is.
      press('select');
      expect(log).toEqual(['select:start-2']);
    },
  );

  it('keeps arrows and select inside the top route', () => {
    pushButtons('start', 'page', 3);
    pushButtons('folders', 'dialog', 2);
    // After three downs the focus is on folders-1, up returns it to folders-0, and select records
    // that. Had an arrow slipped into the page below, the log would name a "start" button.
    press('down', 'down', 'down', 'up', 'select');
    expect(log).toEqual(['select:folders-0']);
    // A route's id is also its focus scope's id, so the active scope can be compared with the top
    // route directly.
    expect(tree.activeScopeId()).toBe(nav.routes()[1]!.id);
  });
});

describe('double back on the main screen', () => {
  // Runs after the outer `beforeEach`, so the navigator is already mounted when the main screen is
  // pushed.
  beforeEach(() => {
    act(() => {
      nav.push({ kind: 'page', name: 'start', render: () => <ExitScreen /> });
    });
  });

  const noticeText = () => root.querySelector('[role="status"][data-notice-id]')?.textContent ?? null;

  it('first back shows the exit notice, a second one while it shows exits', () => {
    press('back');
    expect(noticeText()).toBe('Для выхода нажмите НАЗАД еще раз');
    expect(onExit).not.toHaveBeenCalled();
    act(() => {
      // One millisecond before the notice expires, the latest moment at which a second back must
      // still exit.
      vi.advanceTimersByTime(NOTICE_DURATION_MS - 1);
    });
    press('back');
    expect(onExit).toHaveBeenCalledOnce();
  });

  it('a held back key does not exit', () => {
    press('back');
    act(() => {
      // `repeat` marks an event from a key held down. Without telling it apart, one long press
      // would count as both the first and the second back.
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', repeat: true }));
    });
    expect(onExit).not.toHaveBeenCalled();
  });

  it('after the notice has gone, back shows it again instead of exiting', () => {
    press('back');
    act(() => {
      // Exactly the full duration, so the notice has just gone and the next back counts as a first
      // one.
      vi.advanceTimersByTime(NOTICE_DURATION_MS);
    });
    expect(noticeText()).toBeNull();
    press('back');
    expect(noticeText()).toBe('Для выхода нажмите НАЗАД еще раз');
    expect(onExit).not.toHaveBeenCalled();
  });

  it('another notice showing is replaced by the exit notice, not taken for it', () => {
    // Some notice is showing, but not the exit one, so the presence of a notice alone must not be
    // read as a first back.
    act(() => {
      showNotice('Закладка добавлена');
    });
    press('back');
    expect(onExit).not.toHaveBeenCalled();
    expect(currentNotice()?.text).toBe('Для выхода нажмите НАЗАД еще раз');
  });

  it.each<RouteKind>(['page', 'dialog', 'sheet'])(
    'a %s opened over the main screen takes the exit notice away; the next back there is a first one',
    (kind) => {
      press('back');
      open('over', kind);
      expect(noticeText()).toBeNull();
      // Closes the route on top, since its screen intercepts nothing. The clock has not moved
      // since the first press, so only the opening of that route can have reset the double back.
      press('back');
      expect(nav.routes().map((r) => r.name)).toEqual(['start']);
      press('back');
      expect(noticeText()).toBe('Для выхода нажмите НАЗАД еще раз');
      expect(onExit).not.toHaveBeenCalled();
      press('back');
      expect(onExit).toHaveBeenCalledOnce();
    },
  );

  it("leaves another screen's notice alone when a route opens over the main screen", () => {
    open('details');
    act(() => {
      showNotice('Трейлер недоступен');
    });
    // The main screen was already covered by "details" when this notice appeared, so opening the
    // player must not make it clear a notice it did not show.
    open('player');
    expect(noticeText()).toBe('Трейлер недоступен');
  });

  it('does not intercept back while another screen is on top', () => {
    open('details');
    press('back');
    // The main screen stays mounted under "details" with its interceptor registered, yet only the
    // top route's interceptors are asked, so this back simply pops.
    expect(noticeText()).toBeNull();
    expect(nav.routes().map((r) => r.name)).toEqual(['start']);
  });
});
