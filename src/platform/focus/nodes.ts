import type { RemoteKey } from '../keys';

export type Direction = 'left' | 'right' | 'up' | 'down';
export type Layout =
  { kind: 'row' } | { kind: 'column' } | { kind: 'grid'; columns: number } | { kind: 'free' };
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Options shared by leaves and groups; the hooks rewrite them on every render. */
interface NodeHandlers {
  /** Sees a key before the tree moves focus; true when consumed. Offered leaf first, then each ancestor. */
  onKey?: ((key: RemoteKey) => boolean) | undefined;
  /** Where the node is on screen, for `free` containers and for entering a container near the last focus. */
  getRect?: (() => Rect | null) | undefined;
  /**
   * Where a move that would leave this node goes instead: a path in the same scope ("details/actions/play").
   * A target that is missing or cannot take the focus leaves the move to the layouts.
   */
  overrides?: Partial<Record<Direction, string>> | undefined;
  /** Asked before an arrow takes the focus out of this node; false keeps it here and consumes the key. */
  canLeave?: ((direction: Direction) => boolean) | undefined;
  /** Asked before an arrow brings the focus in from outside; false keeps it where it was and consumes the key. */
  canEnter?: ((direction: Direction) => boolean) | undefined;
}

export interface LeafOptions extends NodeHandlers {
  /** Path segment; defaults to the index in decimal (grid cells are named by their index). */
  name?: string | undefined;
  /** Position among its siblings; defaults to the order of attachment. */
  index?: number | undefined;
  disabled?: boolean | undefined;
  /** Asks for the scope's initial focus; granted only while the scope has no focus. */
  autoFocus?: boolean | undefined;
  onSelect?: (() => void) | undefined;
  /** Told false then true as focus moves between leaves; only leaves of the top scope hold focus. */
  onFocusChange?: ((focused: boolean) => void) | undefined;
  /** The element that gets DOM focus while this leaf holds the tree's focus. */
  getElement?: (() => HTMLElement | null) | undefined;
}

export interface GroupOptions extends NodeHandlers {
  name: string;
  layout: Layout;
  index?: number | undefined;
  /** Number of children when not all of them are mounted (virtual lists). */
  length?: number | undefined;
  /**
   * Moving past the last child comes round to the first, and past the first to the last: a row wraps left and
   * right, a column up and down, a grid within the row and within the column. `free` groups ignore it. Only at
   * an edge with nothing beyond: a move that some ancestor can take (a rail beside a keyboard) goes there.
   */
  wrap?: boolean | undefined;
  /** Focus wants a child that is not mounted: mount it; focus lands on it once it attaches. */
  onIndexRequest?: ((index: number) => void) | undefined;
  /** Index of the child on the focused path, or null once focus has left the group. */
  onChildFocus?: ((index: number | null) => void) | undefined;
  /** Child to enter nearest to `from`, computed from the group's own geometry instead of measuring children. */
  nearestIndex?: ((from: Rect) => number | null) | undefined;
  /**
   * A move may enter the group while nothing in it can take the focus yet (a page whose row is still loading):
   * the focus waits on it, `onIndexRequest` is told `WAITING`, and the focus lands as soon as something
   * focusable attaches below. A further key moves on from the group, so no key is lost.
   */
  waits?: boolean | undefined;
}

/** The index a waiting group's `onIndexRequest` is told: the focus waits for any child. */
export const WAITING = -1;

export type FocusNode = FocusLeaf | FocusContainer;

/** @internal */
export interface ScopeState {
  id: string;
  parentScope: string | null;
  focused: FocusLeaf | null;
  /**
   * A move or path asked a virtual container for an unmounted child (or entered a waiting group: index
   * `WAITING`); focus lands when it attaches. `from` is where the move began, for entering near it.
   */
  pending: { container: FocusContainer; index: number; from?: (() => Rect | null) | undefined } | null;
  /** The focused leaf left; the fallback is chosen once the current render has finished detaching. */
  lost: { container: FocusContainer; index: number } | null;
}

abstract class BaseNode {
  parent: FocusContainer | null = null;
  name: string;
  index: number;
  /** The name was derived from the index and follows it. */
  protected namedByIndex: boolean;
  onKey: NodeHandlers['onKey'];
  getRect: NodeHandlers['getRect'];
  overrides: NodeHandlers['overrides'];
  canLeave: NodeHandlers['canLeave'];
  canEnter: NodeHandlers['canEnter'];

  constructor(opts: { name?: string | undefined; index?: number | undefined } & NodeHandlers) {
    this.index = opts.index ?? -1;
    this.namedByIndex = opts.name === undefined;
    this.name = opts.name ?? String(this.index);
    this.onKey = opts.onKey;
    this.getRect = opts.getRect;
    this.overrides = opts.overrides;
    this.canLeave = opts.canLeave;
    this.canEnter = opts.canEnter;
  }

  /** @internal */
  setIndex(index: number): void {
    this.index = index;
    if (this.namedByIndex) this.name = String(index);
  }
}

export class FocusLeaf extends BaseNode {
  readonly kind = 'leaf';
  disabled: boolean;
  autoFocus: boolean;
  onSelect: LeafOptions['onSelect'];
  onFocusChange: LeafOptions['onFocusChange'];
  getElement: LeafOptions['getElement'];

  constructor(opts: LeafOptions) {
    super(opts);
    this.disabled = opts.disabled ?? false;
    this.autoFocus = opts.autoFocus ?? false;
    this.onSelect = opts.onSelect;
    this.onFocusChange = opts.onFocusChange;
    this.getElement = opts.getElement;
  }
}

export class FocusContainer extends BaseNode {
  readonly kind = 'container';
  layout: Layout;
  length: number | undefined;
  wrap: boolean;
  onIndexRequest: GroupOptions['onIndexRequest'];
  onChildFocus: GroupOptions['onChildFocus'];
  nearestIndex: GroupOptions['nearestIndex'];
  waits: boolean;
  /** Set on scope roots only. */
  scope: ScopeState | null = null;
  /** Index of the child that last held focus. */
  remembered: number | null = null;
  /** Enabled leaves anywhere below; a container without any cannot be entered. */
  focusable = 0;
  /** @internal */ readonly byIndex = new Map<number, FocusNode[]>();
  /** @internal */ readonly byName = new Map<string, FocusNode>();
  /** @internal */ sorted: number[] | null = null;
  /** @internal */ nextAutoIndex = 0;
  /** autoFocus leaves attached below while this subtree was not yet part of a scope, in attach order. */
  /** @internal */ autoQueue: FocusLeaf[] = [];
  /** @internal */ stamp = 0;

  constructor(opts: GroupOptions) {
    super(opts);
    this.layout = opts.layout;
    this.length = opts.length;
    this.wrap = opts.wrap ?? false;
    this.onIndexRequest = opts.onIndexRequest;
    this.onChildFocus = opts.onChildFocus;
    this.nearestIndex = opts.nearestIndex;
    this.waits = opts.waits ?? false;
  }

  /** @internal */
  childAt(index: number): FocusNode | undefined {
    const list = this.byIndex.get(index);
    return list?.[list.length - 1];
  }

  /** @internal Registered child indices, ascending; rebuilt only after the children changed. */
  indices(): number[] {
    if (!this.sorted) this.sorted = [...this.byIndex.keys()].sort((a, b) => a - b);
    return this.sorted;
  }

  /** @internal */
  add(node: FocusNode): void {
    if (node.index < 0) node.setIndex(this.nextAutoIndex);
    this.nextAutoIndex = Math.max(this.nextAutoIndex, node.index + 1);
    const list = this.byIndex.get(node.index);
    if (list) list.push(node);
    else {
      this.byIndex.set(node.index, [node]);
      this.sorted = null;
    }
    this.byName.set(node.name, node);
  }

  /** @internal */
  remove(node: FocusNode): void {
    const list = this.byIndex.get(node.index);
    if (list) {
      const at = list.indexOf(node);
      if (at >= 0) list.splice(at, 1);
      if (list.length === 0) {
        this.byIndex.delete(node.index);
        this.sorted = null;
      }
    }
    if (this.byName.get(node.name) === node) {
      this.byName.delete(node.name);
      const same = this.childAt(node.index);
      if (same && same.name === node.name) this.byName.set(same.name, same);
    }
  }
}

/** Where a move goes: a child that is there, or an index of a virtual container that must be mounted first. */
export type Target = { node: FocusNode } | { request: number };

export const enterable = (n: FocusNode): boolean =>
  n.kind === 'leaf' ? !n.disabled : n.focusable > 0 || n.waits;
/** A waiting group with nothing focusable in it yet. */
export const empty = (n: FocusNode): n is FocusContainer => n.kind === 'container' && n.focusable === 0;
export const leafWeight = (n: FocusNode): number => (n.kind === 'leaf' ? (n.disabled ? 0 : 1) : n.focusable);
export const canRequest = (c: FocusContainer, index: number): boolean =>
  index === WAITING
    ? c.waits
    : c.length !== undefined && c.onIndexRequest !== undefined && index >= 0 && index < c.length;

/** Probes one index: the child when it can take focus, a request when it is unmounted but known. */
export function probe(c: FocusContainer, t: number): Target | 'skip' {
  const n = c.childAt(t);
  if (n) return enterable(n) ? { node: n } : 'skip';
  return canRequest(c, t) ? { request: t } : 'skip';
}

export function lowerBound(sorted: readonly number[], value: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (sorted[mid]! < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The enabled child nearest to `index`; the lower one on a tie (the list most likely lost its tail). */
export function nearestChild(c: FocusContainer, index: number): FocusNode | null {
  const sorted = c.indices();
  const at = lowerBound(sorted, index);
  for (let lo = at - 1, hi = at; lo >= 0 || hi < sorted.length;) {
    const dl = lo >= 0 ? index - sorted[lo]! : Infinity;
    const dh = hi < sorted.length ? sorted[hi]! - index : Infinity;
    const i = dh < dl ? sorted[hi++]! : sorted[lo--]!;
    const n = c.childAt(i);
    if (n && enterable(n)) return n;
  }
  return null;
}

/** Depth first, by index. */
export function firstLeaf(c: FocusContainer): FocusLeaf | null {
  for (const i of c.indices()) {
    const n = c.childAt(i);
    if (!n || !enterable(n)) continue;
    const leaf = n.kind === 'leaf' ? n : firstLeaf(n);
    if (leaf) return leaf;
  }
  return null;
}

export function within(node: FocusNode, ancestor: FocusNode): boolean {
  for (let n: FocusNode | null = node; n; n = n.parent) if (n === ancestor) return true;
  return false;
}
