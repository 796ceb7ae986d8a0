import type { FocusListener, FocusTree } from './FocusTree';

/**
 * Mirrors the focus path onto the focused element as `data-focus-path` ("films/grid/7"), for browser tests,
 * benchmarks and accessibility tools that read where the focus is from the page. One attribute write per move;
 * the tree itself knows nothing of it. Returns the uninstaller.
 */
export function installFocusPathAttribute(tree: FocusTree): () => void {
  const write: FocusListener = (leaf, path) => {
    const el = leaf?.getElement?.();
    // Engine tests hand the tree stand-ins that only take focus.
    if (el && path !== null && typeof el.setAttribute === 'function')
      el.setAttribute('data-focus-path', path);
  };
  write(tree.focusedLeaf(), tree.focusedPath());
  return tree.onFocusMoved(write);
}
