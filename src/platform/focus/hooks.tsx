import { createContext, type ComponentChildren, type RefObject } from 'preact';
import { useContext, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { RemoteKey } from '../keys';
import {
  focusTree,
  type Direction,
  type FocusContainer,
  type FocusTree,
  type Layout,
  type Rect,
} from './FocusTree';

const TreeContext = createContext<FocusTree>(focusTree);
const ParentContext = createContext<FocusContainer | null>(null);
const ScopeContext = createContext<string | null>(null);

/** Gives a subtree its own tree (tests, previews); the application uses the shared `focusTree`. */
export function FocusTreeProvider({ tree, children }: { tree: FocusTree; children?: ComponentChildren }) {
  return <TreeContext.Provider value={tree}>{children}</TreeContext.Provider>;
}

export function useFocusTree(): FocusTree {
  return useContext(TreeContext);
}

/** Id of the enclosing scope, or null outside any. */
export function useFocusScopeId(): string | null {
  return useContext(ScopeContext);
}

export interface FocusScopeProps {
  id: string;
  layout?: Layout;
  /** Keys nothing inside the scope consumed (arrows at an edge, back, media keys). */
  onKey?: (key: RemoteKey) => boolean;
  children?: ComponentChildren;
}

/** One per route: opened on mount (becoming the active scope), closed on unmount. */
export function FocusScope({ id, layout, onKey, children }: FocusScopeProps) {
  const tree = useFocusTree();
  const outer = useContext(ScopeContext);
  // Created while rendering, so that children (whose effects run first) have their root to attach to.
  const root = useMemo(() => tree.prepareScope(id, layout, outer), [tree, id]);
  root.layout = layout ?? { kind: 'column' };
  root.onKey = onKey;
  useLayoutEffect(() => {
    tree.openScope(id);
    return () => tree.closeScope(id);
  }, [tree, id]);
  return (
    <ScopeContext.Provider value={id}>
      <ParentContext.Provider value={root}>{children}</ParentContext.Provider>
    </ScopeContext.Provider>
  );
}

/** Where moves may go, for groups and leaves alike (see `NodeHandlers` of the tree). */
interface MoveOptions {
  /** Where a move that would leave this node goes instead: a path in the same scope. */
  overrides?: Partial<Record<Direction, string>>;
  /** False keeps the focus here (the key is consumed). */
  canLeave?: (direction: Direction) => boolean;
  /** False keeps the focus out (the key is consumed). */
  canEnter?: (direction: Direction) => boolean;
}

export interface FocusGroupProps extends MoveOptions {
  name: string;
  layout: Layout;
  index?: number;
  length?: number;
  /** The last child leads round to the first and back (a grid: within its row and its column). */
  wrap?: boolean;
  /** The focus may wait in the group while nothing in it is focusable yet (see `WAITING`). */
  waits?: boolean;
  onIndexRequest?: (index: number) => void;
  onChildFocus?: (index: number | null) => void;
  nearestIndex?: (from: Rect) => number | null;
  onKey?: (key: RemoteKey) => boolean;
  getRect?: () => Rect | null;
  children?: ComponentChildren;
}

/** A container of focusable children that moves by its layout. */
export function FocusGroup(props: FocusGroupProps) {
  const tree = useFocusTree();
  const parent = useContext(ParentContext);
  const node = useMemo(
    () => tree.createGroup({ name: props.name, layout: props.layout, index: props.index }),
    [tree],
  );
  // Read by the tree on key presses; plain fields, so updating them costs no effect.
  node.layout = props.layout;
  node.length = props.length;
  node.onIndexRequest = props.onIndexRequest;
  node.onChildFocus = props.onChildFocus;
  node.nearestIndex = props.nearestIndex;
  node.onKey = props.onKey;
  node.getRect = props.getRect;
  node.wrap = props.wrap ?? false;
  node.waits = props.waits ?? false;
  node.overrides = props.overrides;
  node.canLeave = props.canLeave;
  node.canEnter = props.canEnter;
  useLayoutEffect(() => {
    if (!parent) return undefined;
    tree.attach(node, parent);
    return () => tree.detach(node);
  }, [tree, node, parent]);
  useLayoutEffect(() => {
    if (props.index !== undefined) tree.update(node, { index: props.index });
  }, [tree, node, props.index]);
  return <ParentContext.Provider value={node}>{props.children}</ParentContext.Provider>;
}

export interface FocusableOptions extends MoveOptions {
  /** Path segment; defaults to the index. */
  name?: string;
  index?: number;
  onSelect?: () => void;
  onFocusChange?: (focused: boolean) => void;
  onKey?: (key: RemoteKey) => boolean;
  autoFocus?: boolean;
  disabled?: boolean;
  /** Defaults to the element's bounding box; only read when geometry decides a move. */
  getRect?: () => Rect | null;
  /**
   * Shows the focus as this attribute on the element (present while focused) instead of re-rendering the
   * component: a move then costs the two elements concerned an attribute each, and style sheets draw the rest.
   * `focused` stays false.
   */
  focusAttribute?: string;
}

export interface Focusable<T extends HTMLElement> {
  ref: RefObject<T | null>;
  /** True while this leaf holds the focus of the active scope. */
  focused: boolean;
  /** Takes the focus (a pointer tap, select on a tile); false when it cannot. */
  focus: () => boolean;
}

function rectOf(el: HTMLElement | null): Rect | null {
  if (!el) return null;
  const r = el.getBoundingClientRect();
  // An empty box (not laid out, display:none) says nothing about where the element is.
  if (r.width === 0 && r.height === 0) return null;
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

/** A focusable leaf; only the leaf whose focus changed re-renders (none does with `focusAttribute`). */
export function useFocusable<T extends HTMLElement = HTMLElement>(
  options: FocusableOptions = {},
): Focusable<T> {
  const tree = useFocusTree();
  const parent = useContext(ParentContext);
  const ref = useRef<T>(null);
  const [focused, setFocused] = useState(false);
  const latest = useRef(options);
  latest.current = options;
  const leaf = useMemo(
    () =>
      tree.createLeaf({
        name: options.name,
        index: options.index,
        disabled: options.disabled,
        autoFocus: options.autoFocus,
        getElement: () => ref.current,
        getRect: () => (latest.current.getRect ? latest.current.getRect() : rectOf(ref.current)),
        onFocusChange: (f) => {
          const attribute = latest.current.focusAttribute;
          if (attribute === undefined) setFocused(f);
          else if (f) ref.current?.setAttribute(attribute, '');
          else ref.current?.removeAttribute(attribute);
          latest.current.onFocusChange?.(f);
        },
      }),
    [tree],
  );
  leaf.onSelect = options.onSelect;
  leaf.onKey = options.onKey;
  leaf.overrides = options.overrides;
  leaf.canLeave = options.canLeave;
  leaf.canEnter = options.canEnter;
  useLayoutEffect(() => {
    if (!parent) return undefined;
    tree.attach(leaf, parent);
    return () => tree.detach(leaf);
  }, [tree, leaf, parent]);
  useLayoutEffect(() => {
    tree.update(leaf, { index: options.index, disabled: options.disabled ?? false });
  }, [tree, leaf, options.index, options.disabled]);
  const focus = useMemo(() => () => tree.focusNode(leaf), [tree, leaf]);
  return { ref, focused, focus };
}

/** The focused path of the enclosing scope ("films/grid/7"), re-rendering when it changes. */
export function useFocusedPath(): string | null {
  const tree = useFocusTree();
  const scopeId = useContext(ScopeContext);
  const read = () => (scopeId === null ? null : tree.focusedPath(scopeId));
  const [path, setPath] = useState(read);
  useLayoutEffect(() => {
    const sync = () => setPath(read());
    sync();
    return tree.subscribe(sync);
  }, [tree, scopeId]);
  return path;
}
