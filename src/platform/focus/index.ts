/**
 * Directional focus for the remote.
 *
 * - `focusTree` is the application's one `FocusTree`; `FocusTreeProvider` gives a subtree another (tests).
 * - `<FocusScope id>`: one per route; the newest scope is active, and closing it restores the focus beneath.
 * - `<FocusGroup name layout index? length? onIndexRequest? wrap?>`: a container; `row`, `column` and
 *   `grid(columns)` move by index, `free` by the geometry of its own children. A group that cannot move hands
 *   the key to its parent, which enters the next group at its remembered child, else nearest, else first.
 *   `wrap` comes round from the last child to the first (a grid within its row and its column), but only
 *   where nothing lies beyond the group in that direction: a neighbour outside it takes the move first. `waits`: a
 *   move may enter the group while nothing in it is focusable yet; the focus waits there (its `onIndexRequest`
 *   hears `WAITING`), lands when something focusable attaches, and a further key moves on from the group.
 * - `useFocusable({ name?, index?, onSelect?, onFocusChange?, autoFocus?, disabled?, onKey? })` gives
 *   `{ ref, focused, focus }`; put `ref` on the element that should receive DOM focus. With
 *   `focusAttribute: 'data-focused'` the focus is shown as that attribute on the element and the component is
 *   not re-rendered by moves (tiles: their look is a style sheet's).
 * - Groups and leaves alike take `overrides` ({ right: 'details/actions/play' }: where a move that leaves the
 *   node goes, when that node can take the focus) and the guards `canLeave(direction)` and
 *   `canEnter(direction)`: an arrow they refuse keeps the focus where it was and is consumed.
 * - `useFocusedPath()` is the enclosing scope's focused path, names joined by "/" ("films/grid/7").
 * - Keys reach the tree through `focusTree.press(key)` (arrows move, select selects, `onKey` handlers first).
 * - `focusTree.onFocusMoved(listener)` hears the active focus change; `installFocusPathAttribute(focusTree)`
 *   mirrors the path onto the focused element as `data-focus-path` for browser tests and benchmarks.
 */
export {
  FocusTree,
  FocusLeaf,
  FocusContainer,
  focusTree,
  type Direction,
  type Layout,
  type Rect,
  type LeafOptions,
  type GroupOptions,
  type FocusListener,
} from './FocusTree';
export { WAITING } from './nodes';
export { installFocusPathAttribute } from './focusPathAttribute';
export {
  FocusTreeProvider,
  FocusScope,
  FocusGroup,
  useFocusable,
  useFocusedPath,
  useFocusTree,
  useFocusScopeId,
  type FocusScopeProps,
  type FocusGroupProps,
  type FocusableOptions,
  type Focusable,
} from './hooks';
