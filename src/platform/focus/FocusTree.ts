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

/** Handlers shared by leaves and groups; the hooks rewrite them on every render. */
interface NodeHandlers {
  /** Sees a key before the tree moves focus; true when consumed. Offered leaf first, then each ancestor. */
  onKey?: ((key: RemoteKey) => boolean) | undefined;
  /** Where the node is on screen, for `free` containers and for entering a container near the last focus. */
  getRect?: (() => Rect | null) | undefined;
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
  /** Focus wants a child that is not mounted: mount it; focus lands on it once it attaches. */
  onIndexRequest?: ((index: number) => void) | undefined;
  /** Index of the child on the focused path, or null once focus has left the group. */
  onChildFocus?: ((index: number | null) => void) | undefined;
  /** Child to enter nearest to `from`, computed from the group's own geometry instead of measuring children. */
  nearestIndex?: ((from: Rect) => number | null) | undefined;
}

type FocusNode = FocusLeaf | FocusContainer;

interface ScopeState {
  id: string;
  parentScope: string | null;
  focused: FocusLeaf | null;
  /** A move or path asked a virtual container for an unmounted child; focus lands when it attaches. */
  pending: { container: FocusContainer; index: number } | null;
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

  constructor(opts: { name?: string | undefined; index?: number | undefined } & NodeHandlers) {
    this.index = opts.index ?? -1;
    this.namedByIndex = opts.name === undefined;
    this.name = opts.name ?? String(this.index);
    this.onKey = opts.onKey;
    this.getRect = opts.getRect;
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
  onIndexRequest: GroupOptions['onIndexRequest'];
  onChildFocus: GroupOptions['onChildFocus'];
  nearestIndex: GroupOptions['nearestIndex'];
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
    this.onIndexRequest = opts.onIndexRequest;
    this.onChildFocus = opts.onChildFocus;
    this.nearestIndex = opts.nearestIndex;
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

type Target = { node: FocusNode } | { request: number };

const enterable = (n: FocusNode): boolean => (n.kind === 'leaf' ? !n.disabled : n.focusable > 0);
const leafWeight = (n: FocusNode): number => (n.kind === 'leaf' ? (n.disabled ? 0 : 1) : n.focusable);
const centre = (r: Rect) => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
const canRequest = (c: FocusContainer, index: number): boolean =>
  c.length !== undefined && c.onIndexRequest !== undefined && index >= 0 && index < c.length;

/** Gap between two intervals, 0 when they overlap. */
const gap = (a0: number, a1: number, b0: number, b1: number) => Math.max(0, b0 - a1, a0 - b1);

/** Nearest rect in a direction: a candidate in line (overlapping sideways) beats any that is not; then distance
 *  along the direction, with sideways offset weighing double. */
function directionalScore(from: Rect, to: Rect, dir: Direction): number | null {
  const a = centre(from);
  const b = centre(to);
  const horizontal = dir === 'left' || dir === 'right';
  const along = horizontal ? b.x - a.x : b.y - a.y;
  if (dir === 'left' || dir === 'up' ? along >= 0 : along <= 0) return null;
  const main = horizontal
    ? gap(from.x, from.x + from.width, to.x, to.x + to.width)
    : gap(from.y, from.y + from.height, to.y, to.y + to.height);
  const side = horizontal
    ? gap(from.y, from.y + from.height, to.y, to.y + to.height)
    : gap(from.x, from.x + from.width, to.x, to.x + to.width);
  const outOfLine = side > 0 ? OUT_OF_LINE : 0;
  // Centre distance breaks ties between equally near candidates.
  return outOfLine + main + 2 * side + Math.hypot(b.x - a.x, b.y - a.y) / 1000;
}

const OUT_OF_LINE = 1e7; // larger than any distance on a screen

function rectDistance(a: Rect, b: Rect): number {
  const dx = gap(a.x, a.x + a.width, b.x, b.x + b.width);
  const dy = gap(a.y, a.y + a.height, b.y, b.y + b.height);
  const ca = centre(a);
  const cb = centre(b);
  return Math.hypot(dx, dy) + Math.hypot(ca.x - cb.x, ca.y - cb.y) / 1000;
}

/**
 * Focus as state in a tree: scopes (one per route) hold containers that move by index arithmetic (row, column,
 * grid) or by the geometry of their own few children (free), and leaves that take the focus. Nothing here
 * searches or measures the DOM; a key press costs O(depth) plus the container's own step.
 */
export class FocusTree {
  private readonly scopes = new Map<string, FocusContainer>();
  private readonly stack: FocusContainer[] = [];
  private readonly listeners = new Set<() => void>();
  private stampSeq = 0;
  private flushQueued = false;

  // ---- scopes --------------------------------------------------------------------------------------------

  /** The root of scope `id`, created on first use; children may attach before the scope is opened. */
  prepareScope(
    id: string,
    layout: Layout = { kind: 'column' },
    parentScope: string | null = null,
  ): FocusContainer {
    let root = this.scopes.get(id);
    if (!root) {
      root = new FocusContainer({ name: '', layout, index: 0 });
      root.scope = { id, parentScope, focused: null, pending: null, lost: null };
      this.scopes.set(id, root);
    }
    return root;
  }

  /** Pushes scope `id`; it becomes the active one. An inner scope opened before its outer one stays above it. */
  openScope(id: string): void {
    this.flush();
    const root = this.prepareScope(id);
    if (this.stack.includes(root)) return;
    const before = this.effectiveLeaf();
    let at = this.stack.length;
    while (at > 0 && this.isInside(this.stack[at - 1]!.scope!, id)) at--;
    this.stack.splice(at, 0, root);
    this.transition(before, this.effectiveLeaf(), true);
    this.emit();
  }

  /** Removes scope `id`; when it was on top, the scope beneath gets its focus back (DOM focus too). */
  closeScope(id: string): void {
    this.flush();
    const root = this.scopes.get(id);
    if (!root) return;
    const before = this.effectiveLeaf();
    this.scopes.delete(id);
    const at = this.stack.indexOf(root);
    if (at >= 0) this.stack.splice(at, 1);
    // The closing scope's leaves are being unmounted: they are not told that they lost the focus.
    this.transition(before, this.effectiveLeaf(), before === null || this.scopeStateOf(before) !== null);
    this.emit();
  }

  activeScopeId(): string | null {
    return this.top()?.scope?.id ?? null;
  }

  // ---- queries and commands --------------------------------------------------------------------------------

  focusedPath(scopeId?: string): string | null {
    const scope = this.scopeFor(scopeId);
    return scope?.focused ? this.pathOf(scope.focused) : null;
  }

  /** The focused leaf of a scope (default: the active one). */
  focusedLeaf(scopeId?: string): FocusLeaf | null {
    return this.scopeFor(scopeId)?.focused ?? null;
  }

  /** Moves focus in the active scope; false when nothing could move. */
  move(dir: Direction): boolean {
    this.flush();
    const root = this.top();
    const scope = root?.scope;
    if (!root || !scope) return false;
    const pending = scope.pending;
    if (pending && !(this.isLive(pending.container, scope) && canRequest(pending.container, pending.index))) {
      scope.pending = null;
    }
    let container: FocusContainer | null;
    let child: FocusNode | null;
    let index: number;
    if (scope.pending) {
      container = scope.pending.container;
      index = scope.pending.index;
      child = container.childAt(index) ?? null;
    } else if (scope.focused?.parent) {
      child = scope.focused;
      container = child.parent;
      index = child.index;
    } else {
      const first = this.firstLeaf(root);
      if (!first) return false;
      this.setFocus(scope, first);
      return true;
    }
    const from = this.lazyRect(scope.focused, child);
    while (container) {
      const target = this.step(container, child, index, dir, from);
      if (target) return this.go(scope, container, target, from);
      if (container === root) break;
      child = container;
      index = container.index;
      container = container.parent;
    }
    return false;
  }

  /** Runs the focused leaf's onSelect; false when there is no focused leaf or it has none. */
  select(): boolean {
    this.flush();
    const leaf = this.effectiveLeaf();
    if (!leaf || leaf.disabled || !leaf.onSelect) return false;
    leaf.onSelect();
    return true;
  }

  /** A remote key for the active scope: offered to onKey handlers from the focused leaf up, then arrows move
   *  and select selects. False when nothing used it (back is the navigator's). */
  press(key: RemoteKey): boolean {
    this.flush();
    const root = this.top();
    for (let n: FocusNode | null = this.effectiveLeaf() ?? root ?? null; n; n = n.parent) {
      if (n.onKey?.(key)) return true;
    }
    switch (key) {
      case 'left':
      case 'right':
      case 'up':
      case 'down':
        return this.move(key);
      case 'select':
        return this.select();
      default:
        return false;
    }
  }

  /** Focuses the node at `path` ("films/grid/7"); a missing cell of a virtual grid is requested first. */
  focusPath(path: string, scopeId?: string): boolean {
    this.flush();
    const scope = this.scopeFor(scopeId);
    if (!scope) return false;
    let container = this.scopes.get(scope.id)!;
    const names = path.split('/');
    for (let i = 0; i < names.length; i++) {
      const name = names[i]!;
      const last = i === names.length - 1;
      const node = container.byName.get(name);
      if (!node) {
        const index = /^\d+$/.test(name) ? Number(name) : -1;
        if (last && canRequest(container, index)) return this.request(scope, container, index);
        return false;
      }
      if (last) return enterable(node) && this.enter(scope, node, () => null);
      if (node.kind === 'leaf') return false;
      container = node;
    }
    return false;
  }

  /** Gives focus to `leaf` in its own scope (pointer taps, `focus()` from a component). */
  focusNode(leaf: FocusLeaf): boolean {
    this.flush();
    const scope = this.scopeStateOf(leaf);
    if (!scope || leaf.disabled) return false;
    this.setFocus(scope, leaf);
    return true;
  }

  /** Fires on any focus change, in any scope, and when the active scope changes. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Applies a pending fallback now (it otherwise runs in a microtask after the leaf detached). */
  flush(): void {
    this.flushQueued = false;
    for (const root of this.scopes.values()) {
      if (root.scope?.lost) this.resolveLost(root.scope);
    }
  }

  // ---- registration ------------------------------------------------------------------------------------------

  createLeaf(opts: LeafOptions = {}): FocusLeaf {
    return new FocusLeaf(opts);
  }

  createGroup(opts: GroupOptions): FocusContainer {
    return new FocusContainer(opts);
  }

  /** Attaches `node` (with whatever is already attached below it) under `parent`. */
  attach(node: FocusNode, parent: FocusContainer): void {
    if (node.parent) this.detach(node);
    parent.add(node);
    node.parent = parent;
    const weight = leafWeight(node);
    for (let c: FocusContainer | null = parent; c; c = c.parent) c.focusable += weight;

    const top = this.topOf(parent);
    const scope = top.scope && this.scopes.get(top.scope.id) === top ? top.scope : null;
    const requests = node.kind === 'leaf' ? (node.autoFocus ? [node] : []) : node.autoQueue.splice(0);
    if (!scope) {
      top.autoQueue.push(...requests);
      return;
    }
    if (scope.pending && scope.pending.container === parent && scope.pending.index === node.index) {
      if (enterable(node) && this.enter(scope, node, () => null)) return;
    }
    for (const leaf of requests) this.grantAutoFocus(scope, leaf);
  }

  detach(node: FocusNode): void {
    const parent = node.parent;
    if (!parent) return;
    const scope = this.scopeStateOf(parent);
    parent.remove(node);
    node.parent = null;
    const weight = leafWeight(node);
    for (let c: FocusContainer | null = parent; c; c = c.parent) c.focusable -= weight;
    if (!scope) return;
    if (scope.pending && this.within(scope.pending.container, node)) scope.pending = null;
    if (scope.lost && this.within(scope.lost.container, node)) {
      scope.lost = { container: parent, index: node.index };
    }
    if (scope.focused && this.within(scope.focused, node)) this.lose(scope, parent, node.index, false);
  }

  /** Index, name or disabled changed on an attached node. */
  update(node: FocusNode, change: { index?: number | undefined; disabled?: boolean | undefined }): void {
    const parent = node.parent;
    if (change.index !== undefined && change.index !== node.index) {
      if (parent) parent.remove(node);
      node.setIndex(change.index);
      if (parent) {
        parent.add(node);
        const scope = this.scopeStateOf(parent);
        if (scope?.focused && this.within(scope.focused, node)) {
          parent.remembered = node.index;
          this.emit();
        } else if (scope?.pending?.container === parent && scope.pending.index === node.index) {
          if (enterable(node)) this.enter(scope, node, () => null);
        }
      }
    }
    if (node.kind === 'leaf' && change.disabled !== undefined && change.disabled !== node.disabled) {
      node.disabled = change.disabled;
      const delta = change.disabled ? -1 : 1;
      for (let c = parent; c; c = c.parent) c.focusable += delta;
      const scope = parent ? this.scopeStateOf(parent) : null;
      if (scope && parent && change.disabled && scope.focused === node)
        this.lose(scope, parent, node.index, true);
    }
  }

  // ---- internals ---------------------------------------------------------------------------------------------

  private top(): FocusContainer | undefined {
    return this.stack[this.stack.length - 1];
  }

  private effectiveLeaf(): FocusLeaf | null {
    return this.top()?.scope?.focused ?? null;
  }

  private scopeFor(scopeId?: string): ScopeState | null {
    const root = scopeId === undefined ? this.top() : this.scopes.get(scopeId);
    return root?.scope ?? null;
  }

  private isInside(scope: ScopeState, outerId: string): boolean {
    for (let s: ScopeState | null | undefined = scope; s;) {
      if (s.parentScope === outerId) return true;
      s = s.parentScope === null ? null : this.scopes.get(s.parentScope)?.scope;
    }
    return false;
  }

  private topOf(node: FocusNode): FocusContainer {
    let n: FocusNode = node;
    while (n.parent) n = n.parent;
    return n as FocusContainer;
  }

  /** The open (or prepared) scope that `node` is part of, or null while its subtree is detached. */
  private scopeStateOf(node: FocusNode): ScopeState | null {
    const top = this.topOf(node);
    return top.scope && this.scopes.get(top.scope.id) === top ? top.scope : null;
  }

  private isLive(node: FocusNode, scope: ScopeState): boolean {
    return this.scopeStateOf(node) === scope;
  }

  private within(node: FocusNode, ancestor: FocusNode): boolean {
    for (let n: FocusNode | null = node; n; n = n.parent) if (n === ancestor) return true;
    return false;
  }

  private pathOf(leaf: FocusLeaf): string {
    const names: string[] = [];
    for (let n: FocusNode = leaf; n.parent; n = n.parent) names.push(n.name);
    return names.reverse().join('/');
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }

  /** The rect to move from, read at most once per key press and only if geometry is needed. */
  private lazyRect(leaf: FocusLeaf | null, child: FocusNode | null): () => Rect | null {
    let read = false;
    let rect: Rect | null = null;
    return () => {
      if (!read) {
        read = true;
        rect = child?.getRect?.() ?? (leaf !== child ? leaf?.getRect?.() : null) ?? null;
      }
      return rect;
    };
  }

  private step(
    c: FocusContainer,
    child: FocusNode | null,
    index: number,
    dir: Direction,
    from: () => Rect | null,
  ): Target | null {
    const layout = c.layout;
    switch (layout.kind) {
      case 'row':
        return dir === 'left' || dir === 'right' ? this.linear(c, index, dir === 'left' ? -1 : 1) : null;
      case 'column':
        return dir === 'up' || dir === 'down' ? this.linear(c, index, dir === 'up' ? -1 : 1) : null;
      case 'grid':
        return this.gridStep(c, index, dir, Math.max(1, Math.floor(layout.columns)));
      case 'free':
        return this.freeStep(c, child, index, dir, from);
    }
  }

  /** Probes one index: the child when it can take focus, a request when it is unmounted but known. */
  private probe(c: FocusContainer, t: number): Target | 'skip' {
    const n = c.childAt(t);
    if (n) return enterable(n) ? { node: n } : 'skip';
    return canRequest(c, t) ? { request: t } : 'skip';
  }

  private linear(c: FocusContainer, index: number, step: 1 | -1): Target | null {
    if (c.length !== undefined) {
      for (let t = index + step; t >= 0 && t < c.length; t += step) {
        const r = this.probe(c, t);
        if (r !== 'skip') return r;
      }
      return null;
    }
    const sorted = c.indices();
    let at = lowerBound(sorted, index);
    if (step > 0) {
      if (sorted[at] === index) at++;
    } else at--;
    for (; at >= 0 && at < sorted.length; at += step) {
      const n = c.childAt(sorted[at]!);
      if (n && enterable(n)) return { node: n };
    }
    return null;
  }

  private gridStep(c: FocusContainer, index: number, dir: Direction, columns: number): Target | null {
    const sorted = c.indices();
    const size = c.length ?? (sorted.length ? sorted[sorted.length - 1]! + 1 : 0);
    const rowStart = index - (index % columns);
    let t: number;
    let stride: number;
    let end: number; // exclusive bound in the direction of travel
    switch (dir) {
      case 'left':
        if (index === rowStart) return null;
        [t, stride, end] = [index - 1, -1, rowStart - 1];
        break;
      case 'right':
        [t, stride, end] = [index + 1, 1, Math.min(rowStart + columns, size)];
        break;
      case 'up':
        [t, stride, end] = [index - columns, -columns, -columns];
        break;
      case 'down':
        t = index + columns;
        // A shorter last row: down lands on its last cell, but only when there is a row below at all.
        if (t >= size) t = rowStart + columns < size ? size - 1 : size;
        [stride, end] = [columns, size];
        break;
    }
    for (; stride > 0 ? t < end : t > end && t >= 0; t += stride) {
      const r = this.probe(c, t);
      if (r !== 'skip') return r;
    }
    return null;
  }

  private freeStep(
    c: FocusContainer,
    child: FocusNode | null,
    index: number,
    dir: Direction,
    from: () => Rect | null,
  ): Target | null {
    const origin = from();
    if (!origin) return this.linear(c, index, dir === 'left' || dir === 'up' ? -1 : 1);
    let best: FocusNode | null = null;
    let bestScore = Infinity;
    for (const list of c.byIndex.values()) {
      for (const n of list) {
        if (n === child || !enterable(n)) continue;
        const rect = n.getRect?.();
        if (!rect) continue;
        const score = directionalScore(origin, rect, dir);
        if (score !== null && score < bestScore) [best, bestScore] = [n, score];
      }
    }
    return best ? { node: best } : null;
  }

  private go(scope: ScopeState, c: FocusContainer, target: Target, from: () => Rect | null): boolean {
    if ('request' in target) return this.request(scope, c, target.request);
    return this.enter(scope, target.node, from);
  }

  private request(scope: ScopeState, c: FocusContainer, index: number): boolean {
    scope.pending = { container: c, index };
    c.onIndexRequest?.(index);
    // A synchronous mount may already have landed the focus in attach().
    return true;
  }

  /** Focus `node`; a container is entered at its remembered child, else nearest `from`, else its first. */
  private enter(scope: ScopeState, node: FocusNode, from: () => Rect | null): boolean {
    if (node.kind === 'leaf') {
      this.setFocus(scope, node);
      return true;
    }
    const c = node;
    if (c.remembered !== null) {
      const r = this.probe(c, c.remembered);
      if (r !== 'skip') return this.go(scope, c, r, from);
    }
    const origin = from();
    if (origin) {
      if (c.nearestIndex) {
        const i = c.nearestIndex(origin);
        const r = i === null ? 'skip' : this.probe(c, i);
        if (r !== 'skip') return this.go(scope, c, r, from);
      } else {
        const best = this.nearestByGeometry(c, origin);
        if (best) return this.enter(scope, best.node, from);
      }
    }
    for (const i of c.indices()) {
      const n = c.childAt(i);
      if (n && enterable(n)) return this.enter(scope, n, from);
    }
    return canRequest(c, 0) ? this.request(scope, c, 0) : false;
  }

  /** The child nearest `origin`; a child group without a rect of its own is measured by its children.
   *  Only used when entering a container that has no memory yet. */
  private nearestByGeometry(c: FocusContainer, origin: Rect): { node: FocusNode; distance: number } | null {
    let best: { node: FocusNode; distance: number } | null = null;
    for (const list of c.byIndex.values()) {
      for (const n of list) {
        if (!enterable(n)) continue;
        const rect = n.getRect?.();
        const distance = rect
          ? rectDistance(origin, rect)
          : n.kind === 'container'
            ? (this.nearestByGeometry(n, origin)?.distance ?? null)
            : null;
        if (distance === null) continue;
        if (!best || distance < best.distance || (distance === best.distance && n.index < best.node.index)) {
          best = { node: n, distance };
        }
      }
    }
    return best;
  }

  /** Depth first, by index. */
  private firstLeaf(c: FocusContainer): FocusLeaf | null {
    for (const i of c.indices()) {
      const n = c.childAt(i);
      if (!n || !enterable(n)) continue;
      const leaf = n.kind === 'leaf' ? n : this.firstLeaf(n);
      if (leaf) return leaf;
    }
    return null;
  }

  private grantAutoFocus(scope: ScopeState, leaf: FocusLeaf): void {
    leaf.autoFocus = false;
    if (scope.focused || scope.pending || scope.lost || leaf.disabled) return;
    if (!this.isLive(leaf, scope)) return;
    this.setFocus(scope, leaf);
  }

  private setFocus(scope: ScopeState, leaf: FocusLeaf): void {
    scope.pending = null;
    scope.lost = null;
    const before = scope.focused;
    for (let n: FocusNode = leaf; n.parent; n = n.parent) n.parent.remembered = n.index;
    if (before === leaf) return;
    scope.focused = leaf;
    if (this.top()?.scope === scope) this.transition(before, leaf, true);
    this.emit();
  }

  /** The focused leaf is going (detached or disabled): tell who is still here, choose the fallback later. */
  private lose(scope: ScopeState, container: FocusContainer, index: number, leafStays: boolean): void {
    const leaf = scope.focused;
    scope.focused = null;
    scope.lost = { container, index };
    if (this.top()?.scope === scope && leaf) {
      if (leafStays) leaf.onFocusChange?.(false);
      for (let c: FocusContainer | null = container; c; c = c.parent) c.onChildFocus?.(null);
    }
    // During an unmount many siblings detach in a row; choosing once they are gone avoids hopping through them.
    if (!this.flushQueued) {
      this.flushQueued = true;
      queueMicrotask(() => {
        if (this.flushQueued) this.flush();
      });
    }
  }

  private resolveLost(scope: ScopeState): void {
    const lost = scope.lost;
    scope.lost = null;
    if (!lost || scope.pending || scope.focused) return;
    for (let c: FocusContainer | null = lost.container, i = lost.index; c; i = c.index, c = c.parent) {
      const n = this.nearestChild(c, i);
      if (n && this.enter(scope, n, () => null)) return;
    }
    this.emit();
  }

  /** The enabled child nearest to `index`; the lower one on a tie (the list most likely lost its tail). */
  private nearestChild(c: FocusContainer, index: number): FocusNode | null {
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

  /**
   * Tells leaves and containers about a change of the effective focus: the losing leaf first, then the
   * containers the focus left, then the containers on the new path, the gaining leaf, and DOM focus.
   */
  private transition(before: FocusLeaf | null, after: FocusLeaf | null, tellBefore: boolean): void {
    if (before === after) return;
    const stamp = ++this.stampSeq;
    for (let c = after?.parent ?? null; c; c = c.parent) c.stamp = stamp;
    if (before && tellBefore) {
      before.onFocusChange?.(false);
      for (let c = before.parent; c && c.stamp !== stamp; c = c.parent) c.onChildFocus?.(null);
    }
    if (!after) return;
    for (let n: FocusNode = after; n.parent; n = n.parent) n.parent.onChildFocus?.(n.index);
    after.onFocusChange?.(true);
    const el = after.getElement?.();
    if (el) {
      // Browser tests and accessibility tools read where the focus is from the element itself.
      if (typeof el.setAttribute === 'function') el.setAttribute('data-focus-path', this.pathOf(after));
      el.focus({ preventScroll: true });
    }
  }
}

function lowerBound(sorted: readonly number[], value: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (sorted[mid]! < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The application's one tree. */
export const focusTree = new FocusTree();
