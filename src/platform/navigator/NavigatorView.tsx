import { createContext, type CSSProperties, type JSX, type VNode } from 'preact';
import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { listenRemoteKeys, type RemoteKey } from '../keys';
import { FocusScope, focusTree, useFocusTree, type FocusTree } from '../focus';
import { NoticeBarView } from '../NoticeBar';
import { modalDescriptionId, nextRank, type Navigator, type RouteEntry, type RouteHandle } from './Navigator';

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<RouteHandle | null>(null);

/** Dim behind dialogs and sheets, so the route below shows but reads as inactive. */
const BACKDROP = 'rgba(0, 0, 0, 0.54)';
const SHEET_RADIUS = 20;
const SHEET_RISE_MS = 250;
/** The theme may set this custom property on the root; the fallback is a dark surface. */
const SHEET_BACKGROUND = 'var(--velmora-sheet-background, #1b2229)';
/** The notice bar's height while one shows: sheets and dialogs stand clear of it, so it hides no "Ok". */
const NOTICE_INSET = '--velmora-notice-inset';
const NOTICE_INSET_VALUE = `var(${NOTICE_INSET}, 0px)`;
const LIFT_MS = 150;

/**
 * One remote key: the top route's key handlers see it first (the player's hidden overlay swallows even back),
 * then the focus tree (the focused control's own keys, arrows, select); a back nobody took goes to the stack.
 */
export function dispatchRemoteKey(
  navigator: Navigator,
  key: RemoteKey,
  tree: FocusTree = focusTree,
): boolean {
  if (navigator.dispatchRouteKey(key)) return true;
  if (tree.press(key)) return true;
  if (key !== 'back') return false;
  navigator.back();
  return true;
}

/** Draws the route stack with the notice bar above it, and routes the remote's keys. */
export function NavigatorView(props: { navigator: Navigator }): JSX.Element {
  const { navigator } = props;
  const tree = useFocusTree();
  const [entries, setEntries] = useState(() => navigator.entries());
  useLayoutEffect(() => {
    setEntries(navigator.entries());
    return navigator.subscribe(() => setEntries(navigator.entries()));
  }, [navigator]);
  useEffect(
    () =>
      listenRemoteKeys(window, (key, e) =>
        // A held back key repeats: it must not close screen after screen, nor turn the exit notice into an exit.
        key === 'back' && e.repeat ? true : dispatchRemoteKey(navigator, key, tree),
      ),
    [navigator, tree],
  );

  // Written straight onto the root: a notice coming or going moves the modal layers, and rebuilds no route.
  const root = useRef<HTMLDivElement>(null);
  const setNoticeInset = (height: number) => root.current?.style.setProperty(NOTICE_INSET, `${height}px`);

  let lastPage = -1;
  entries.forEach((e, i) => {
    if (e.spec.kind === 'page') lastPage = i;
  });

  return (
    <NavigatorContext.Provider value={navigator}>
      <div
        ref={root}
        style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' }}
      >
        {entries.map((entry, i) => (
          <RouteLayer key={entry.handle.id} entry={entry} covered={i < lastPage} />
        ))}
        <NoticeBarView onHeight={setNoticeInset} />
      </div>
    </NavigatorContext.Provider>
  );
}

function RouteLayer(props: { entry: RouteEntry; covered: boolean }): JSX.Element {
  const { entry, covered } = props;
  const tree = useFocusTree();
  const wasCovered = useRef(covered);
  // Uncovered: now visible, the layer can take back the DOM focus it refused while hidden.
  useLayoutEffect(() => {
    if (wasCovered.current && !covered) tree.restoreDomFocus();
    wasCovered.current = covered;
  }, [covered, tree]);
  // Built once per route: covering and uncovering must not rebuild the screen or lose its state.
  const host = useMemo(() => <RouteHost entry={entry} />, [entry]);
  const kind = entry.spec.kind;
  const layer: CSSProperties = {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    visibility: covered ? 'hidden' : 'visible',
  };
  // No `inert` on covered routes: the focus tree already keeps the focus in the top scope, and an inert layer
  // would refuse the DOM focus it hands back when the route above closes.
  const attrs = {
    'data-route': entry.handle.id,
    'data-route-name': entry.spec.name,
    'data-route-kind': kind,
  };
  if (entry.spec.kind === 'page') {
    return (
      <div {...attrs} style={layer}>
        {host}
      </div>
    );
  }
  const { label, alert } = entry.spec;
  const modal = {
    ...attrs,
    role: alert ? 'alertdialog' : 'dialog',
    'aria-modal': 'true',
    'aria-label': label,
    'aria-describedby': alert ? modalDescriptionId(entry.handle.id) : undefined,
  } as const;
  const closeOnBackdrop = (e: MouseEvent) => {
    if (e.target === e.currentTarget) entry.handle.close();
  };
  if (kind === 'dialog') {
    return (
      <div
        {...modal}
        onClick={closeOnBackdrop}
        style={{
          ...layer,
          background: BACKDROP,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          paddingBottom: NOTICE_INSET_VALUE,
          transition: `padding-bottom ${LIFT_MS}ms ease-out`,
        }}
      >
        {host}
      </div>
    );
  }
  return (
    <div {...modal} onClick={closeOnBackdrop} style={{ ...layer, background: BACKDROP }}>
      <Sheet>{host}</Sheet>
    </div>
  );
}

function Sheet(props: { children: VNode }): JSX.Element {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // Rises from the bottom edge; engines without Web Animations simply show it in place.
    ref.current?.animate?.([{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], {
      duration: SHEET_RISE_MS,
      easing: 'ease-out',
    });
  }, []);
  return (
    <div
      ref={ref}
      data-sheet=""
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        // Lifted above a notice bar that shows, so that the notice sits on the screen's edge below the sheet.
        bottom: NOTICE_INSET_VALUE,
        maxHeight: `calc(100% - ${NOTICE_INSET_VALUE})`,
        transition: `bottom ${LIFT_MS}ms ease-out`,
        overflowY: 'auto',
        background: SHEET_BACKGROUND,
        borderTopLeftRadius: `${SHEET_RADIUS}px`,
        borderTopRightRadius: `${SHEET_RADIUS}px`,
      }}
    >
      {props.children}
    </div>
  );
}

function RouteHost(props: { entry: RouteEntry }): JSX.Element {
  const { entry } = props;
  const content = useMemo(() => entry.spec.render(entry.handle), [entry]);
  return (
    <RouteContext.Provider value={entry.handle}>
      <FocusScope id={entry.handle.id}>{content}</FocusScope>
    </RouteContext.Provider>
  );
}

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside a NavigatorView');
  return navigator;
}

export function useRouteHandle(): RouteHandle {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRouteHandle outside a route');
  return route;
}

/** Sees the back key before the navigator does, while this component's route is on top. */
export function useBackInterceptor(fn: () => boolean): void {
  const navigator = useNavigator();
  const route = useRouteHandle();
  const latest = useRef(fn);
  latest.current = fn;
  const rank = useMemo(nextRank, []);
  useEffect(
    () => navigator.addBackInterceptor(route.id, () => latest.current(), rank),
    [navigator, route, rank],
  );
}

/** Sees every remote key before the default handling, while this component's route is on top. */
export function useRemoteKey(fn: (key: RemoteKey) => boolean): void {
  const navigator = useNavigator();
  const route = useRouteHandle();
  const latest = useRef(fn);
  latest.current = fn;
  const rank = useMemo(nextRank, []);
  useEffect(
    () => navigator.addKeyHandler(route.id, (key) => latest.current(key), rank),
    [navigator, route, rank],
  );
}
