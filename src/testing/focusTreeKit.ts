// A bare tree for the engine's own tests: one open scope "page" with a row root, and leaves that log what they
// hear. The bindings are live: `resetTree()` (run it in beforeEach) gives every importer the fresh ones.
import { expect, vi } from 'vitest';
import {
  FocusTree,
  type Direction,
  type FocusContainer,
  type GroupOptions,
  type Layout,
  type LeafOptions,
  type Rect,
} from '../platform/focus/FocusTree';

export let tree: FocusTree;
export let root: FocusContainer;
/** "path:+", "path:-" as leaves gain and lose the focus, "dom:path" as their element gets DOM focus. */
export let log: string[];

export function resetTree(): void {
  tree = new FocusTree();
  root = tree.prepareScope('page', { kind: 'row' });
  tree.openScope('page');
  log = [];
}

export const group = (
  parent: FocusContainer,
  name: string,
  layout: Layout,
  extra: Partial<GroupOptions> = {},
): FocusContainer => {
  const g = tree.createGroup({ name, layout, ...extra });
  tree.attach(g, parent);
  return g;
};

export const leaf = (parent: FocusContainer, index: number, extra: LeafOptions = {}) => {
  const l = tree.createLeaf({ index, ...extra });
  const label = () => `${parent.name}/${l.name}`;
  l.onFocusChange = (f) => log.push(`${label()}:${f ? '+' : '-'}`);
  const el = { focus: vi.fn(() => log.push(`dom:${label()}`)) } as unknown as HTMLElement;
  l.getElement = () => el;
  tree.attach(l, parent);
  return l;
};

export const leaves = (parent: FocusContainer, indices: number[], rect?: (i: number) => Rect) =>
  indices.map((i) => leaf(parent, i, rect ? { getRect: () => rect(i) } : {}));

export const press = (...dirs: Direction[]) => dirs.map((d) => tree.move(d));

export const path = () => {
  tree.flush();
  return tree.focusedPath();
};

/** Puts the focus on `p` and clears the log. */
export const start = (p: string) => {
  expect(tree.focusPath(p)).toBe(true);
  log.length = 0;
};
