import type { VNode } from 'preact';
import type { RemoteKey } from '../keys';
import { exitApplication } from '../appExit';

export type RouteKind = 'page' | 'dialog' | 'sheet';

interface RouteSpecBase {
  /** For logs and tests only. */
  name?: string;
  render: (route: RouteHandle) => VNode;
}

export interface PageRouteSpec extends RouteSpecBase {
  kind: 'page';
}

/** A dialog or sheet: screen readers say what it is as the focus enters it. */
export interface ModalRouteSpec extends RouteSpecBase {
  kind: 'dialog' | 'sheet';
  /** Its accessible name, in Russian: its title, or what it asks to choose. */
  label: string;
  /** Announced at once, its text read out as its description (the error sheet): see `modalDescriptionId`. */
  alert?: boolean;
}

export type RouteSpec = PageRouteSpec | ModalRouteSpec;

/** The id an alert route's content gives its text, which the layer names as its description. */
export const modalDescriptionId = (routeId: string): string => `${routeId}-description`;

export interface RouteHandle {
  readonly id: string;
  readonly kind: RouteKind;
  readonly name: string | undefined;
  /** Removes the route wherever it is in the stack; a second call does nothing. */
  close(result?: unknown): void;
  /** Settles with the value given to close() (undefined when closed by back or replaced). */
  readonly closed: Promise<unknown>;
}

export type BackInterceptor = () => boolean;
export type RouteKeyHandler = (key: RemoteKey) => boolean;

export interface NavigatorOptions {
  /** What back on the bottom route does when nothing intercepts it. */
  onExit?: () => void;
}

export interface Ranked<T> {
  fn: T;
  rank: number;
}

/** A route as the view needs it: its handle, how to draw it and its per-route listeners. */
export interface RouteEntry {
  readonly handle: RouteHandle;
  readonly spec: RouteSpec;
  /** Kept in ascending rank; the last one is asked first. */
  readonly interceptors: Ranked<BackInterceptor>[];
  readonly keyHandlers: Ranked<RouteKeyHandler>[];
}

// Route ids double as focus scope ids, so they are unique across navigators.
let nextRouteId = 1;
let rankCounter = 0;
/** A rank above every one handed out so far. */
export function nextRank(): number {
  return ++rankCounter;
}

/** One stack of screens: full pages and the dialogs and sheets shown over them. */
export class Navigator {
  private stack: RouteEntry[] = [];
  private listeners = new Set<() => void>();
  private readonly onExit: () => void;

  constructor(options: NavigatorOptions = {}) {
    this.onExit = options.onExit ?? exitApplication;
  }

  push(spec: RouteSpec): RouteHandle {
    const entry = this.createEntry(spec);
    this.stack = [...this.stack, entry];
    this.emit();
    return entry.handle;
  }

  /** Closes the top route. The bottom route is closed too: the caller asked for it. */
  pop(): void {
    this.top()?.handle.close();
  }

  /** Puts a route in place of the top one, so back never returns to the one replaced. */
  replace(spec: RouteSpec): RouteHandle {
    const old = this.top();
    const entry = this.createEntry(spec);
    this.stack = old ? [...this.stack.slice(0, -1), entry] : [entry];
    if (old) this.settle(old, undefined);
    this.emit();
    return entry.handle;
  }

  /** The back key: the top route's interceptors (newest first), else pop, else leave the application. */
  back(): void {
    const top = this.top();
    if (!top) return;
    // A copy: an interceptor may unregister itself (or others) while running.
    const interceptors = [...top.interceptors].reverse();
    for (const intercept of interceptors) {
      if (intercept.fn()) return;
    }
    if (this.stack.length > 1) top.handle.close();
    else this.onExit();
  }

  routes(): readonly RouteHandle[] {
    return this.stack.map((e) => e.handle);
  }

  /** The stack with what the view needs to draw it, bottom first. */
  entries(): readonly RouteEntry[] {
    return this.stack;
  }

  top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  isTop(routeId: string): boolean {
    return this.top()?.handle.id === routeId;
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  /**
   * Registers a back interceptor on a route; the highest rank is asked first. The rank defaults to "newest";
   * the hooks pass one taken when their component first rendered, so an inner component (which renders after
   * its parent but runs its effects before it) still comes first.
   */
  addBackInterceptor(routeId: string, fn: BackInterceptor, rank = nextRank()): () => void {
    return this.addTo(routeId, (e) => e.interceptors, fn, rank);
  }

  addKeyHandler(routeId: string, fn: RouteKeyHandler, rank = nextRank()): () => void {
    return this.addTo(routeId, (e) => e.keyHandlers, fn, rank);
  }

  /** Offers a key to the top route's handlers, newest first; true when one consumed it. */
  dispatchRouteKey(key: RemoteKey): boolean {
    const top = this.top();
    if (!top) return false;
    for (const handle of [...top.keyHandlers].reverse()) {
      if (handle.fn(key)) return true;
    }
    return false;
  }

  private addTo<T>(routeId: string, list: (e: RouteEntry) => Ranked<T>[], fn: T, rank: number): () => void {
    const entry = this.stack.find((e) => e.handle.id === routeId);
    if (!entry) return () => {};
    const items = list(entry);
    const item = { fn, rank };
    let at = items.length;
    while (at > 0 && items[at - 1]!.rank > rank) at--;
    items.splice(at, 0, item);
    return () => {
      const i = items.indexOf(item);
      if (i >= 0) items.splice(i, 1);
    };
  }

  private createEntry(spec: RouteSpec): RouteEntry {
    const id = `route-${nextRouteId++}`;
    let resolve: (v: unknown) => void = () => {};
    const closed = new Promise<unknown>((r) => {
      resolve = r;
    });
    const handle: RouteHandle = {
      id,
      kind: spec.kind,
      name: spec.name,
      closed,
      close: (result?: unknown) => this.remove(entry, result),
    };
    const entry: RouteEntry = { handle, spec, interceptors: [], keyHandlers: [] };
    settlers.set(entry, resolve);
    return entry;
  }

  private remove(entry: RouteEntry, result: unknown): void {
    if (!this.stack.includes(entry)) return;
    this.stack = this.stack.filter((e) => e !== entry);
    this.settle(entry, result);
    this.emit();
  }

  private settle(entry: RouteEntry, result: unknown): void {
    entry.interceptors.length = 0;
    entry.keyHandlers.length = 0;
    settlers.get(entry)?.(result);
    settlers.delete(entry);
  }

  private emit(): void {
    for (const fn of [...this.listeners]) fn();
  }
}

const settlers = new WeakMap<RouteEntry, (v: unknown) => void>();
