/*
 * Exercises the focus tree through small trees of groups and leaves, driven by key presses and
 * read back as paths such as 'content/grid/3'. The cases cover moving between containers, stacked
 * scopes, initial focus, grids with unmounted cells, loss of the focused leaf, and the order of
 * notifications. Tree, root and log are shared with the test kit and reset before each case. In
 * the log, 'dom:' marks DOM focus, ':+' a leaf gaining focus and ':-' one losing it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FocusContainer, Rect } from './FocusTree';
import {
  group,
  leaf,
  leaves,
  log,
  path,
  press,
  resetTree,
  root,
  start,
  tree,
} from '../../testing/focusTreeKit';

beforeEach(resetTree);

describe('passing between containers', () => {
  // A rail on the left; beside it a column of a filter row above a grid of 2 rows of 3.
  const cell = (col: number, row: number): Rect => ({
    x: 200 + col * 150,
    y: 100 + row * 230,
    width: 150,
    height: 230,
  });
  let rail: FocusContainer;
  let filters: FocusContainer;
  let grid: FocusContainer;
  // Without rectangles the tree has only child order to go by; with them it can compare positions.
  // The same tree is built either way, so the cases differ in geometry alone.
  const setup = (withRects: boolean) => {
    rail = group(root, 'rail', { kind: 'column' }, { index: 0 });
    const content = group(root, 'content', { kind: 'column' }, { index: 1 });
    filters = group(content, 'filters', { kind: 'row' }, { index: 0 });
    grid = group(content, 'grid', { kind: 'grid', columns: 3 }, { index: 1 });
    const r = withRects;
    leaves(rail, [0, 1, 2, 3], r ? (i) => ({ x: 0, y: i * 130, width: 100, height: 100 }) : undefined);
    leaves(filters, [0, 1, 2], r ? (i) => ({ x: 200 + i * 150, y: 0, width: 140, height: 50 }) : undefined);
    leaves(grid, [0, 1, 2, 3, 4, 5], r ? (i) => cell(i % 3, Math.floor(i / 3)) : undefined);
  };

  it('enters a container at its first child when it has no memory and no geometry', () => {
    setup(false);
    start('rail/2');
    press('right');
    expect(path()).toBe('content/filters/0');
  });

  // rail/3 spans y 390 to 490, centre 440. The second grid row is centred at 445 and the first at
  // 215, so right lands on grid/3. From grid/4, centred at x 425, two steps up reach filters/1,
  // centred at 420.
  it('enters at the child nearest the previous focus', () => {
    setup(true);
    start('rail/3'); // level with the second grid row
    press('right');
    expect(path()).toBe('content/grid/3');
    press('right', 'up', 'up');
    expect(path()).toBe('content/filters/1');
  });

  // Memory wins over geometry on a return. The first entry to the rail has no memory and picks
  // rail/3 as level with grid/3. Later, right from rail/1 goes back to grid/3 although the first
  // grid row is nearer, and left goes back to rail/1 although rail/3 is nearer.
  it('returns to the remembered child of each container', () => {
    setup(true);
    start('content/grid/5');
    press('left', 'left', 'left'); // 4, 3, then out to the rail near row 2
    expect(path()).toBe('rail/3');
    press('up', 'up');
    expect(path()).toBe('rail/1');
    press('right');
    expect(path()).toBe('content/grid/3');
    press('left');
    expect(path()).toBe('rail/1');
  });

  // Up fails at the top of the rail and left fails at the edge of the root, so both presses report
  // false and the focus stays put.
  it('hands an unusable direction to the parent only as far as some container can move', () => {
    setup(false);
    start('rail/0');
    expect(press('up', 'left')).toEqual([false, false]);
    expect(path()).toBe('rail/0');
  });

  it('skips a neighbouring container that has nothing focusable', () => {
    const a = group(root, 'a', { kind: 'row' }, { index: 0 });
    group(root, 'empty', { kind: 'row' }, { index: 1 });
    const b = group(root, 'b', { kind: 'row' }, { index: 2 });
    leaf(a, 0);
    leaf(b, 0);
    start('a/0');
    press('right');
    expect(path()).toBe('b/0');
  });
});

describe('scopes', () => {
  // The page beneath keeps its own focus while the dialog is open. Moving that focus to list/2 by
  // path succeeds but adds nothing to the log; DOM focus and the gain are reported when the dialog
  // closes.
  it('only the top scope takes keys; closing it restores the focus beneath, DOM focus included', () => {
    const page = group(root, 'list', { kind: 'row' });
    leaves(page, [0, 1, 2]);
    start('list/1');
    const dialogRoot = tree.prepareScope('dialog');
    const box = group(dialogRoot, 'box', { kind: 'column' });
    leaves(box, [0, 1]);
    tree.openScope('dialog');
    expect(tree.activeScopeId()).toBe('dialog');
    press('down', 'right');
    expect(path()).toBe('box/0'); // down found no focus yet: the first leaf; right has nowhere to go
    expect(tree.focusedPath('page')).toBe('list/1');
    expect(tree.focusPath('list/2', 'page')).toBe(true);
    expect(log).toEqual(['list/1:-', 'dom:box/0', 'box/0:+']);

    log.length = 0;
    tree.closeScope('dialog');
    expect(tree.activeScopeId()).toBe('page');
    expect(path()).toBe('list/2');
    // The dialog's leaves are being unmounted: they are not told anything.
    expect(log).toEqual(['dom:list/2', 'list/2:+']);
  });

  // The page goes from beneath 'over' without a log entry or a change of focus. Once 'over' closes
  // as well, no scope is active and a move reports false.
  it('closing a scope that is not on top leaves the active one alone', () => {
    leaves(group(root, 'list', { kind: 'row' }), [0]);
    start('list/0');
    leaves(group(tree.prepareScope('over'), 'x', { kind: 'row' }), [0]);
    tree.openScope('over');
    tree.move('right');
    log.length = 0;
    tree.closeScope('page');
    expect([tree.activeScopeId(), path(), log]).toEqual(['over', 'x/0', []]);
    tree.closeScope('over');
    expect([tree.activeScopeId(), tree.move('left')]).toEqual([null, false]);
  });

  it('a nested scope opened before its outer one stays on top', () => {
    // Effects run children first: the inner scope opens before the page that contains it.
    tree.prepareScope('outer');
    // The third argument names the enclosing scope. That nesting, not the order of opening,
    // decides which one is on top.
    tree.prepareScope('inner', { kind: 'column' }, 'outer');
    tree.openScope('inner');
    tree.openScope('outer');
    expect(tree.activeScopeId()).toBe('inner');
  });
});

describe('initial focus', () => {
  // Leaf 1 takes the focus as it attaches, so the requests of leaves 2 and 3 come too late.
  it('grants only the first request on a scope without focus', () => {
    const c = group(root, 'c', { kind: 'row' });
    leaf(c, 0);
    leaf(c, 1, { autoFocus: true });
    leaf(c, 2, { autoFocus: true });
    expect(path()).toBe('c/1');
    leaf(c, 3, { autoFocus: true });
    expect(path()).toBe('c/1');
  });

  it('is ignored once the viewer has moved the focus', () => {
    const c = group(root, 'c', { kind: 'row' });
    leaf(c, 0);
    // With no focus yet, the arrow goes to the only leaf, c/0. That counts as the viewer's choice,
    // so the request made by leaf 1 afterwards must not pull the focus away.
    press('right');
    leaf(c, 1, { autoFocus: true });
    expect(path()).toBe('c/0');
  });

  it('holds for leaves that attach before their group and scope do', () => {
    // Layout effects run children first: the leaves attach to groups that are not in the tree yet.
    const scope = tree.prepareScope('dialog');
    const box = tree.createGroup({ name: 'box', layout: { kind: 'column' } });
    const first = tree.createLeaf({ index: 0, autoFocus: true });
    const second = tree.createLeaf({ index: 1, autoFocus: true });
    // The box joins the scope only after both leaves have joined the box, so their requests must
    // be kept until then, with the first still winning.
    tree.attach(first, box);
    tree.attach(second, box);
    tree.attach(box, scope);
    tree.openScope('dialog');
    expect(path()).toBe('box/0');
  });

  // Groups and leaves are added out of order to show that index decides: 'early' comes before
  // 'later', its disabled leaf 1 is passed over, and leaf 2 gets the focus whichever arrow was
  // pressed.
  it('an arrow in a scope without focus goes to the first leaf, depth first by index', () => {
    const later = group(root, 'later', { kind: 'row' }, { index: 1 });
    const early = group(root, 'early', { kind: 'row' }, { index: 0 });
    leaf(later, 0);
    leaf(early, 2);
    leaf(early, 1, { disabled: true });
    expect(press('left')).toEqual([true]);
    expect(path()).toBe('early/2');
  });
});

describe('a grid that knows its length', () => {
  let requests: number[];
  let grid: FocusContainer;
  // Runs after the file-wide reset, so it builds on an empty tree. Fourteen cells in six columns
  // make rows 0 to 5, 6 to 11 and a short last row of 12 and 13.
  beforeEach(() => {
    requests = [];
    const above = group(root, 'above', { kind: 'row' }, { index: 0 });
    leaf(above, 0);
    grid = group(
      root,
      'grid',
      { kind: 'grid', columns: 6 },
      {
        index: 1,
        length: 14,
        onIndexRequest: (i) => requests.push(i),
      },
    );
    // Stacks the two groups, so that up from the top grid row can reach 'above' while right at a
    // row end finds no neighbour.
    root.layout = { kind: 'column' };
    leaves(grid, [...Array(12).keys()]); // cells 12 and 13 are not mounted
  });

  // Down adds six: 6 gives 12 and 7 gives 13. From 10 it would be 16, past the end, so the last
  // cell, 13, is taken instead. The press counts as handled although the focus stays where it was
  // until the cell attaches.
  it.each([
    ['below a full row', 'grid/10', 13],
    ['below the short row end', 'grid/7', 13],
    ['straight below', 'grid/6', 12],
  ])('down %s requests the unmounted cell and lands when it attaches', (_name, from, target) => {
    start(from);
    expect(press('down')).toEqual([true]);
    expect(requests).toEqual([target]);
    expect(path()).toBe(from);
    leaf(grid, target);
    expect(path()).toBe(`grid/${target}`);
  });

  // Down from 10 asks for 13, which is not mounted. Left then counts from 13 and lands on 12;
  // counted from the cell still focused it would have landed on 9.
  it('moves on from the requested cell before it has landed', () => {
    leaf(grid, 12);
    start('grid/10');
    press('down', 'left');
    expect([requests, path()]).toEqual([[13], 'grid/12']);
  });

  it('hands right at a row end and up from the top row to the parent', () => {
    start('grid/5');
    expect(press('right')).toEqual([false]);
    press('up');
    expect([path(), requests]).toEqual(['above/0', []]);
  });

  // With a length of 14, index 13 is the last valid cell and 14 is refused.
  it('focusPath requests a cell that is not mounted', () => {
    expect(tree.focusPath('grid/13')).toBe(true);
    expect(requests).toEqual([13]);
    expect(tree.focusPath('grid/14')).toBe(false);
  });
});

describe('when the focused leaf goes', () => {
  // Leaves go from 19 down to 10. When 15 goes, 10 to 14 are still attached, so settling at once
  // would hop through each of them. The log must show one landing, on r/9, and no loss for r/15,
  // which is already detached.
  it('falls back once to the nearest remaining sibling, without hopping through the dying ones', () => {
    const row = group(root, 'r', { kind: 'row' });
    const all = leaves(row, [...Array(20).keys()]);
    start('r/15');
    // An unmount takes the tail away one by one.
    for (const l of all.slice(10).reverse()) tree.detach(l);
    expect(path()).toBe('r/9');
    expect(log).toEqual(['dom:r/9', 'r/9:+']);
  });

  it('prefers a leaf that took the same index meanwhile (a reloaded list)', () => {
    const row = group(root, 'r', { kind: 'row' });
    const all = leaves(row, [0, 1, 2]);
    start('r/1');
    tree.detach(all[1]!);
    leaf(row, 1);
    expect(path()).toBe('r/1');
  });

  // Detaching b takes its focused leaf with it. Both a and c are one step away, and the earlier
  // one is chosen.
  it('goes to the neighbouring container when its own empties, and to nothing when all do', () => {
    const a = group(root, 'a', { kind: 'row' }, { index: 0 });
    const b = group(root, 'b', { kind: 'row' }, { index: 1 });
    const c = group(root, 'c', { kind: 'row' }, { index: 2 });
    leaves(a, [0]);
    leaves(b, [0, 1]);
    leaves(c, [0]);
    start('b/1');
    tree.detach(b);
    expect(path()).toBe('a/0');
    tree.detach(a);
    tree.detach(c);
    expect(path()).toBe(null);
  });

  // A disabled leaf stays mounted, so unlike a detached one it hears its loss, here even before
  // DOM focus moves. Leaves 0 and 2 are equally near and the lower index wins.
  it('falls back when the focused leaf is disabled, telling it first', () => {
    const row = group(root, 'r', { kind: 'row' });
    const [, one] = leaves(row, [0, 1, 2]);
    start('r/1');
    tree.update(one!, { disabled: true });
    expect(path()).toBe('r/0');
    expect(log).toEqual(['r/1:-', 'dom:r/0', 'r/0:+']);
  });

  // Focus belongs to the leaf, not to its index. After the change the order is 2, 3, so left from
  // r/3 reaches r/2.
  it('follows a focused leaf whose index changes', () => {
    const row = group(root, 'r', { kind: 'row' });
    const [zero] = leaves(row, [0, 2]);
    start('r/0');
    tree.update(zero!, { index: 3 });
    expect(path()).toBe('r/3');
    press('left');
    expect(path()).toBe('r/2');
  });
});

describe('focus notifications', () => {
  it('DOM focus moves first (on the page the last frame left), then the losing leaf hears, the containers, the gaining leaf', () => {
    const childFocus: (number | null)[] = [];
    const a = group(root, 'a', { kind: 'row' }, { index: 0, onChildFocus: (i) => childFocus.push(i) });
    const b = group(root, 'b', { kind: 'row' }, { index: 1 });
    leaves(a, [0, 1]);
    leaves(b, [0]);
    start('a/0');
    // Drops what the starting focus reported. After that, a hears 1 for the move inside it and
    // null when the focus leaves for b.
    childFocus.length = 0;
    press('right', 'right');
    expect(log).toEqual(['dom:a/1', 'a/0:-', 'a/1:+', 'dom:b/0', 'a/1:-', 'b/0:+']);
    expect(childFocus).toEqual([1, null]);
  });

  it('gives DOM focus without letting the browser scroll', () => {
    const l = leaf(group(root, 'a', { kind: 'row' }), 0);
    tree.focusNode(l);
    expect(l.getElement!()!.focus).toHaveBeenCalledWith({ preventScroll: true });
  });

  // Adding leaves notifies nobody; the calls come from landing on a/0, moving to a/1 and opening
  // the scope.
  it('subscribers hear focus changes and scope changes', () => {
    const heard = vi.fn();
    tree.subscribe(heard);
    leaves(group(root, 'a', { kind: 'row' }), [0, 1]);
    press('right', 'right');
    tree.openScope('dialog');
    expect(heard).toHaveBeenCalledTimes(3);
  });
});

describe('press', () => {
  // The leaf takes left itself. It declines right, which its row then takes, so neither key moves
  // the focus off r/0 although r/1 is free.
  it('offers the key to the focused leaf and its ancestors before moving', () => {
    const row = group(root, 'r', { kind: 'row' }, { onKey: (k) => k === 'right' });
    const seekBar = leaf(row, 0, { onKey: (k) => k === 'left' });
    leaf(row, 1);
    tree.focusNode(seekBar);
    expect([tree.press('left'), tree.press('right'), path()]).toEqual([true, true, 'r/0']);
  });

  // Select reports false both with nothing focused and on r/1, which has no onSelect. Back reports
  // false too, as no handler here takes it.
  it('select runs the focused onSelect and reports when there is none', () => {
    const onSelect = vi.fn();
    const row = group(root, 'r', { kind: 'row' });
    leaf(row, 0, { onSelect });
    leaf(row, 1);
    expect(tree.press('select')).toBe(false);
    start('r/0');
    expect(tree.press('select')).toBe(true);
    press('right');
    expect([tree.press('select'), tree.press('back'), onSelect.mock.calls.length]).toEqual([false, false, 1]);
  });
});
