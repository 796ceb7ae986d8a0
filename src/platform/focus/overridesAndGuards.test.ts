/*
 * Checks how a move through the focus tree is redirected by a node's overrides and stopped by its
 * canLeave and canEnter guards. The tests share one root: it is reset first, then the suite's own
 * setup hangs groups and leaves on it. Calls to start place the focus and so also set what the
 * groups remember, which makes their order matter; press then sends arrows and path tells where
 * the focus ended.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Direction, FocusContainer } from './FocusTree';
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

// Registered at the top level, so it runs before the beforeEach of either suite, which builds its
// groups on the root just reset.
beforeEach(resetTree);

describe('per-direction overrides', () => {
  // A rail on the left; beside it the details: a row of actions (play, trailer, a disabled bookmark) above a
  // row of info buttons, and an empty row of extras.
  let rail: FocusContainer;
  let info: FocusContainer;
  beforeEach(() => {
    rail = group(root, 'rail', { kind: 'column' }, { index: 0 });
    const details = group(root, 'details', { kind: 'column' }, { index: 1 });
    const actions = group(details, 'actions', { kind: 'row' }, { index: 0 });
    leaf(actions, 0, { name: 'play' });
    leaf(actions, 1, { name: 'trailer' });
    leaf(actions, 2, { name: 'bookmark', disabled: true });
    info = group(details, 'info', { kind: 'row' }, { index: 1 });
    leaves(info, [0, 1]);
    group(details, 'extras', { kind: 'row' }, { index: 2 });
    leaves(rail, [0, 1, 2]);
  });

  it.each<[string, string, string]>([
    ['goes to the named leaf', 'details/actions/play', 'details/actions/play'],
    ['enters a named group at its remembered child', 'details/actions', 'details/actions/trailer'],
    ['falls back when the target does not exist', 'details/actions/nothing', 'details/info/1'],
    ['falls back when the target is disabled', 'details/actions/bookmark', 'details/info/1'],
    ['falls back when the target group has nothing to focus', 'details/extras', 'details/info/1'],
    ['falls back when the path runs through a leaf', 'rail/0/x', 'details/info/1'],
  ])('a group edge %s', (_name, target, expected) => {
    // Without the override, right from the rail returns to the details' remembered child, details/info/1.
    start('details/actions/trailer');
    // Each start leaves a memory: actions keeps trailer from the line before, and this one makes
    // info/1 the latest within details. A target of details/actions and a fallback to the details
    // thus end on different leaves and can't be confused.
    start('details/info/1');
    start('rail/1');
    rail.overrides = { right: target };
    // The key counts as consumed in the fallback cases as well, since the ordinary move to the
    // right still finds a place to go.
    expect(press('right')).toEqual([true]);
    expect(path()).toBe(expected);
  });

  it("a group's override is not used for moves inside it", () => {
    rail.overrides = { down: 'details/actions/trailer', up: 'details/actions/trailer' };
    start('rail/1');
    // From rail/1 the column has a next child, rail/2, so the group's override isn't consulted
    // yet.
    press('down');
    expect(path()).toBe('rail/2');
    press('down'); // at the rail's end the move would leave it
    expect(path()).toBe('details/actions/trailer');
  });

  it("a leaf's override wins over its siblings, in that direction only", () => {
    info.childAt(0)!.overrides = { right: 'rail/2' };
    start('details/info/0');
    press('right');
    expect(path()).toBe('rail/2');
    start('details/info/0');
    // Only right is overridden on this leaf, so up still follows the details column from info to
    // actions.
    press('up');
    expect(path()).toBe('details/actions/play');
  });

  it('an override into a virtual list requests its unmounted cell', () => {
    const requests: number[] = [];
    // The list claims 50 cells but mounts just 0 and 1, so list/40 is within its length and yet
    // has no leaf.
    const list = group(
      root,
      'list',
      { kind: 'row' },
      { index: 2, length: 50, onIndexRequest: (i) => requests.push(i) },
    );
    leaves(list, [0, 1]);
    rail.overrides = { left: 'list/40' };
    start('rail/0');
    expect(press('left')).toEqual([true]);
    expect(requests).toEqual([40]);
    // Mounting the cell completes the move with no further key press, so the path is checked only
    // after this.
    leaf(list, 40);
    expect(path()).toBe('list/40');
  });
});

describe('enter and leave guards', () => {
  // The player: an overlay row of controls above a row of episodes.
  let shown: boolean;
  let asked: string[];
  let overlay: FocusContainer;
  let episodes: FocusContainer;
  beforeEach(() => {
    shown = true;
    asked = [];
    // The two rows are stacked, so down leads from the overlay to the episodes.
    root.layout = { kind: 'column' };
    overlay = group(root, 'overlay', { kind: 'row' }, { index: 0 });
    // The comma expression notes the question, then answers it. It reads shown at the time of the
    // call, so a test can open the guard later by setting shown to false.
    overlay.canLeave = (d) => (asked.push(`leave overlay ${d}`), !shown);
    leaves(overlay, [0, 1, 2]);
    episodes = group(root, 'episodes', { kind: 'row' }, { index: 1 });
    leaves(episodes, [0, 1]);
  });

  it('a group that refuses to be left keeps the focus and consumes the key', () => {
    start('overlay/1');
    expect([tree.press('down'), path(), log, asked]).toEqual([true, 'overlay/1', [], ['leave overlay down']]);
    expect(press('right')).toEqual([true]); // moves inside are its own
    // The count is still 1: moving from overlay/1 to overlay/2 doesn't leave the group, so its
    // guard isn't asked again.
    expect([path(), asked.length]).toEqual(['overlay/2', 1]);
    shown = false;
    press('down');
    expect(path()).toBe('episodes/0');
  });

  it('an arrow with nowhere to go is not consumed by a guard', () => {
    start('overlay/0');
    // The guard would refuse here, but it isn't asked: there is nothing above the overlay or left
    // of its first control, so both keys are returned unconsumed.
    expect([tree.press('up'), tree.press('left'), asked]).toEqual([false, false, []]);
  });

  it('guards hold against overrides too, and programmatic focus passes them', () => {
    overlay.childAt(2)!.overrides = { right: 'episodes/1' };
    start('overlay/2');
    // The override's target lies outside the overlay, so following it counts as leaving, and the
    // guard still refuses.
    expect([press('right'), path()]).toEqual([[true], 'overlay/2']);
    expect(tree.focusPath('episodes/1')).toBe(true);
    expect(path()).toBe('episodes/1');
  });

  it.each<[string, 'group' | 'leaf', boolean, string]>([
    ['the group entered refuses', 'group', false, 'overlay/1'],
    ['the leaf it would land on refuses', 'leaf', false, 'overlay/1'],
    ['it allows', 'group', true, 'episodes/1'],
  ])('entering: %s', (_name, who, allow, expected) => {
    shown = false;
    // Makes episodes remember its child 1, so down from the overlay aims at episodes/1, the leaf
    // whose guard the second case sets.
    start('episodes/1');
    start('overlay/1');
    const heard: Direction[] = [];
    (who === 'group' ? episodes : episodes.childAt(1)!).canEnter = (d) => (heard.push(d), allow);
    expect(press('down')).toEqual([true]);
    expect([path(), heard]).toEqual([expected, ['down']]);
  });

  it('asks only the nodes the focus leaves (inner first) and enters (outer first)', () => {
    const named = {
      root,
      overlay,
      episodes,
      'overlay/0': overlay.childAt(0)!,
      'overlay/1': overlay.childAt(1)!,
      'episodes/0': episodes.childAt(0)!,
    };
    // These guards replace the one from the setup and allow everything, so shown plays no part
    // here. Root is included to show that it isn't asked, as both moves stay within it.
    for (const [name, n] of Object.entries(named)) {
      n.canLeave = (d) => (asked.push(`leave ${name} ${d}`), true);
      n.canEnter = (d) => (asked.push(`enter ${name} ${d}`), true);
    }
    start('overlay/0');
    press('right', 'down');
    // The right move stays in the overlay, so only the two leaves are asked. The down move crosses
    // groups and asks all four nodes on the way. Nothing is noted for start itself.
    expect(asked).toEqual([
      'leave overlay/0 right',
      'enter overlay/1 right',
      'leave overlay/1 down',
      'leave overlay down',
      'enter episodes down',
      'enter episodes/0 down',
    ]);
    expect(path()).toBe('episodes/0');
  });
});
