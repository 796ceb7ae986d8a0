import type { RemoteKey } from '../keys';
import { nearestByGeometry } from './geometry';
import { step } from './moves';
import {
  FocusContainer,
  FocusLeaf,
  canRequest,
  enterable,
  firstLeaf,
  leafWeight,
  nearestChild,
  probe,
  within,
  WAITING,
  type Direction,
  type FocusNode,
  type GroupOptions,
  type Layout,
  type LeafOptions,
  type Rect,
  type ScopeState,
  type Target,
} from './nodes';

export {
  FocusContainer,
  FocusLeaf,
  type Direction,
  type GroupOptions,
  type Layout,
  type LeafOptions,
  type Rect,
} from './nodes';

/** Told the active scope's focused leaf and its path ("films/grid/7"), or null and null when nothing has focus. */
export type FocusListener = (leaf: FocusLeaf | null, path: string | null) => void;

/**
 * Where entering a node ends: on a leaf, or on an unmounted index that its virtual container must mount, or in
 * a waiting group (index `WAITING`) until something focusable attaches in it.
 */
type Landing = { leaf: FocusLeaf } | { container: FocusContainer; index: number; from?: () => Rect | null };

/**
 * Focus as state in a tree: scopes (one per route) hold containers that move by index arithmetic (row, column,
 * grid) or by the geometry of their own few children (free), and leaves that take the focus. Nothing here
 * searches or measures the DOM; a key press costs O(depth) plus the container's own step.
 */
export class FocusTree {
  private readonly scopes = new Map<string, FocusContainer>();
  private readonly stack: FocusContainer[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly focusListeners = new Set<FocusListener>();
  private told: { leaf: FocusLeaf | null; path: string | null } = { leaf: null, path: null };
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
    if (scope.pending?.index === WAITING) {
      // Waiting in a group: the next key moves on from the group itself.
      child = scope.pending.container;
      container = child.parent;
      index = child.index;
    } else if (scope.pending) {
      container = scope.pending.container;
      index = scope.pending.index;
      child = container.childAt(index) ?? null;
    } else if (scope.focused?.parent) {
      child = scope.focused;
      container = child.parent;
      index = child.index;
    } else {
      const first = firstLeaf(root);
      if (!first) return false;
      this.setFocus(scope, first);
      return true;
    }
    const start: FocusNode = child ?? container ?? root;
    const from =
      scope.pending?.index === WAITING
        ? (scope.pending.from ?? (() => null))
        : this.lazyRect(scope.focused, child);
    // A wrapping group comes round only at an edge with nothing beyond it: the innermost one that can, then.
    const wrapping: { container: FocusContainer; child: FocusNode | null; index: number }[] = [];
    while (container) {
      // The move leaves `child`: its own override, when it names a node that can take the focus, goes first.
      const path = child?.overrides?.[dir];
      const override = path === undefined ? null : this.locate(scope, path, from);
      if (override) return this.moveTo(scope, start, override, dir);
      const target = step(container, child, index, dir, from);
      if (target) return this.moveTo(scope, start, this.landAt(container, target, from), dir);
      if (container.wrap) wrapping.push({ container, child, index });
      if (container === root) break;
      child = container;
      index = container.index;
      container = container.parent;
    }
    for (const w of wrapping) {
      const round = step(w.container, w.child, w.index, dir, from, true);
      if (round) return this.moveTo(scope, start, this.landAt(w.container, round, from), dir);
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
    const landing = scope ? this.locate(scope, path, () => null) : null;
    return scope !== null && landing !== null && this.land(scope, landing);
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

  /** Fires once the active scope's focus is on another leaf (or none), or the focused leaf's path changed. */
  onFocusMoved(listener: FocusListener): () => void {
    this.focusListeners.add(listener);
    return () => this.focusListeners.delete(listener);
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
    const waiting = scope.pending?.index === WAITING ? scope.pending : null;
    if (waiting && waiting.container.focusable > 0 && within(parent, waiting.container)) {
      if (this.enter(scope, waiting.container, waiting.from ?? (() => null))) return;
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
    if (scope.pending && within(scope.pending.container, node)) scope.pending = null;
    if (scope.lost && within(scope.lost.container, node)) {
      scope.lost = { container: parent, index: node.index };
    }
    if (scope.focused && within(scope.focused, node)) this.lose(scope, parent, node.index, false);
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
        if (scope?.focused && within(scope.focused, node)) {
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
      const waiting = scope?.pending?.index === WAITING ? scope.pending : null;
      if (scope && parent && waiting && !change.disabled && within(parent, waiting.container))
        this.enter(scope, waiting.container, waiting.from ?? (() => null));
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

  private pathOf(leaf: FocusLeaf): string {
    const names: string[] = [];
    for (let n: FocusNode = leaf; n.parent; n = n.parent) names.push(n.name);
    return names.reverse().join('/');
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
    if (this.focusListeners.size === 0) return;
    const leaf = this.effectiveLeaf();
    const path = leaf ? this.pathOf(leaf) : null;
    if (leaf === this.told.leaf && path === this.told.path) return;
    this.told = { leaf, path };
    for (const l of [...this.focusListeners]) l(leaf, path);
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

  /** Ends a move on `landing` unless a guard on the way refuses; a refused move still used the key. */
  private moveTo(scope: ScopeState, start: FocusNode, landing: Landing | null, dir: Direction): boolean {
    if (!landing) return false;
    const to = 'leaf' in landing ? landing.leaf : landing.container;
    if (!this.guardsAllow(start, to, dir)) return true;
    return this.land(scope, landing);
  }

  /** Asks the nodes the focus leaves (inner first), then those it enters (outer first). */
  private guardsAllow(start: FocusNode, to: FocusNode, dir: Direction): boolean {
    for (let n: FocusNode | null = start; n && !within(to, n); n = n.parent) {
      if (n.canLeave && !n.canLeave(dir)) return false;
    }
    const entered: FocusNode[] = [];
    for (let n: FocusNode | null = to; n && !within(start, n); n = n.parent) if (n.canEnter) entered.push(n);
    for (let i = entered.length - 1; i >= 0; i--) if (!entered[i]!.canEnter!(dir)) return false;
    return true;
  }

  /** The node at `path` in `scope`, entered; a missing cell of a virtual container is a landing to request. */
  private locate(scope: ScopeState, path: string, from: () => Rect | null): Landing | null {
    const root = this.scopes.get(scope.id);
    if (!root) return null;
    let container: FocusContainer = root;
    const names = path.split('/');
    for (let i = 0; i < names.length; i++) {
      const name = names[i]!;
      const last = i === names.length - 1;
      const node: FocusNode | undefined = container.byName.get(name);
      if (!node) {
        const index = /^\d+$/.test(name) ? Number(name) : -1;
        return last && canRequest(container, index) ? { container, index } : null;
      }
      if (last) return enterable(node) ? this.landing(node, from) : null;
      if (node.kind === 'leaf') return null;
      container = node;
    }
    return null;
  }

  private landAt(c: FocusContainer, target: Target, from: () => Rect | null): Landing | null {
    return 'request' in target ? { container: c, index: target.request } : this.landing(target.node, from);
  }

  /** Where entering `node` ends: a container at its remembered child, else nearest `from`, else its first. */
  private landing(node: FocusNode, from: () => Rect | null): Landing | null {
    if (node.kind === 'leaf') return { leaf: node };
    const c = node;
    if (c.remembered !== null) {
      const r = probe(c, c.remembered);
      if (r !== 'skip') return this.landAt(c, r, from);
    }
    const origin = from();
    if (origin) {
      if (c.nearestIndex) {
        const i = c.nearestIndex(origin);
        const r = i === null ? 'skip' : probe(c, i);
        if (r !== 'skip') return this.landAt(c, r, from);
      } else {
        const best = nearestByGeometry(c, origin);
        if (best) return this.landing(best.node, from);
      }
    }
    for (const i of c.indices()) {
      const n = c.childAt(i);
      if (n && enterable(n)) return this.landing(n, from);
    }
    if (c.waits && c.focusable === 0) return { container: c, index: WAITING, from };
    return canRequest(c, 0) ? { container: c, index: 0 } : null;
  }

  private land(scope: ScopeState, landing: Landing): boolean {
    if ('leaf' in landing) {
      this.setFocus(scope, landing.leaf);
      return true;
    }
    return this.request(scope, landing.container, landing.index, landing.from);
  }

  /** Focus `node` (no guards: the focus is placed, not moved by the viewer). */
  private enter(scope: ScopeState, node: FocusNode, from: () => Rect | null): boolean {
    const landing = this.landing(node, from);
    return landing !== null && this.land(scope, landing);
  }

  private request(scope: ScopeState, c: FocusContainer, index: number, from?: () => Rect | null): boolean {
    scope.pending = { container: c, index, from };
    c.onIndexRequest?.(index);
    // A synchronous mount may already have landed the focus in attach().
    return true;
  }

  private grantAutoFocus(scope: ScopeState, leaf: FocusLeaf): void {
    leaf.autoFocus = false;
    if (scope.focused || scope.pending || scope.lost || leaf.disabled) return;
    if (!this.isLive(leaf, scope)) return;
    this.setFocus(scope, leaf);
  }

  private setFocus(scope: ScopeState, leaf: FocusLeaf): void {
    const requested = scope.pending;
    scope.pending = null;
    scope.lost = null;
    const before = scope.focused;
    for (let n: FocusNode = leaf; n.parent; n = n.parent) n.parent.remembered = n.index;
    if (before === leaf) {
      // Keys that asked for a child still to come, then came back here: the containers that were asked to show
      // that child (a pager sliding to a row still loading) are asked to show this one again.
      if (requested) for (let n: FocusNode = leaf; n.parent; n = n.parent) n.parent.onIndexRequest?.(n.index);
      return;
    }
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
      void Promise.resolve().then(() => {
        if (this.flushQueued) this.flush();
      });
    }
  }

  private resolveLost(scope: ScopeState): void {
    const lost = scope.lost;
    scope.lost = null;
    if (!lost || scope.pending || scope.focused) return;
    for (let c: FocusContainer | null = lost.container, i = lost.index; c; i = c.index, c = c.parent) {
      const n = nearestChild(c, i);
      if (n && this.enter(scope, n, () => null)) return;
    }
    this.emit();
  }

  /**
   * Hands the DOM focus to the focused leaf's element again: a screen that was hidden under another refused it
   * when the focus came back to it, and the browser's focus (what accessibility services follow) stayed behind.
   */
  restoreDomFocus(): void {
    const element = this.effectiveLeaf()?.getElement?.();
    if (element && element !== document.activeElement) element.focus({ preventScroll: true });
  }

  /**
   * Tells leaves and containers about a change of the effective focus: the losing leaf first, then the
   * containers the focus left, then the containers on the new path, the gaining leaf, and DOM focus.
   */
  private transition(before: FocusLeaf | null, after: FocusLeaf | null, tellBefore: boolean): void {
    if (before === after) return;
    // DOM focus first, while the page is as the last frame left it: focus() brings style and layout up to date
    // (and measures the element for the browser), which is nearly free on a clean page but a full style and
    // layout pass once the listeners below have changed attributes and the scroll.
    const element = after?.getElement?.();
    if (element && element !== document.activeElement) element.focus({ preventScroll: true });
    const stamp = ++this.stampSeq;
    for (let c = after?.parent ?? null; c; c = c.parent) c.stamp = stamp;
    if (before && tellBefore) {
      before.onFocusChange?.(false);
      for (let c = before.parent; c && c.stamp !== stamp; c = c.parent) c.onChildFocus?.(null);
    }
    if (!after) return;
    for (let n: FocusNode = after; n.parent; n = n.parent) n.parent.onChildFocus?.(n.index);
    after.onFocusChange?.(true);
  }
}

/** The application's one tree. */
export const focusTree = new FocusTree();
