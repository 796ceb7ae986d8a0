import { render, type ComponentChildren } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, expect } from 'vitest';
import { FocusScope, FocusTree, FocusTreeProvider, type Layout } from '../platform/focus';
import type { RemoteKey } from '../platform/keys';

/** What a remote key looks like to the browser; used for keys the tree leaves alone (back, media keys). */
export const KEY_NAMES: Readonly<Record<RemoteKey, string>> = {
  left: 'ArrowLeft',
  right: 'ArrowRight',
  up: 'ArrowUp',
  down: 'ArrowDown',
  select: 'Enter',
  back: 'Escape',
  playPause: 'MediaPlayPause',
  play: 'MediaPlay',
  pause: 'MediaPause',
  stop: 'MediaStop',
  rewind: 'MediaRewind',
  fastForward: 'MediaFastForward',
};

export interface FocusHarness {
  tree: FocusTree;
  /** The element the tree was rendered into (attached to document.body). */
  container: HTMLElement;
  /** Presses keys one after another, letting renders and effects settle after each. */
  press(...keys: RemoteKey[]): void;
  /** The active scope's focused path, and the DOM focus on that leaf's element. */
  expectFocus(path: string | null): void;
  rerender(ui: ComponentChildren): void;
  /** Runs a change outside a key press (a state setter, an answer arriving) and lets it settle. */
  act(change: () => void): void;
  unmount(): void;
}

let mounted: FocusHarness | null = null;

// Each test leaves nothing mounted: a render still pending when its file ends (a margin built in idle time, an
// effect after a paint) would otherwise run once the DOM environment is gone.
afterEach(() => mounted?.unmount());

/**
 * Renders `ui` with its own FocusTree, inside a scope named `scope` (pass null when `ui` opens its own scopes).
 * Arrows and select go to the tree; a key nothing in the tree consumed is dispatched as a keydown on the
 * focused element, so a navigator listening for back still hears it. Rendering again unmounts the last one.
 */
export function renderWithFocus(
  ui: ComponentChildren,
  options: { scope?: string | null; layout?: Layout } = {},
): FocusHarness {
  mounted?.unmount();
  const tree = new FocusTree();
  const container = document.createElement('div');
  document.body.appendChild(container);
  const scope = options.scope === undefined ? 'test' : options.scope;
  const wrap = (children: ComponentChildren) => (
    <FocusTreeProvider tree={tree}>
      {scope === null ? (
        children
      ) : (
        <FocusScope id={scope} layout={options.layout}>
          {children}
        </FocusScope>
      )}
    </FocusTreeProvider>
  );
  act(() => render(wrap(ui), container));

  const harness: FocusHarness = {
    tree,
    container,
    press(...keys) {
      for (const key of keys) {
        act(() => {
          if (tree.press(key)) return;
          const target = document.activeElement ?? document.body;
          target.dispatchEvent(
            new KeyboardEvent('keydown', { key: KEY_NAMES[key], bubbles: true, cancelable: true }),
          );
        });
        // A focus fallback waits for a microtask; apply it inside act so its re-renders land too.
        act(() => tree.flush());
      }
    },
    expectFocus(path) {
      act(() => tree.flush());
      expect(tree.focusedPath()).toBe(path);
      const el = tree.focusedLeaf()?.getElement?.();
      if (el) expect(document.activeElement, 'DOM focus follows the tree').toBe(el);
    },
    rerender(next) {
      act(() => render(wrap(next), container));
    },
    act(change) {
      act(change);
      act(() => tree.flush());
    },
    unmount() {
      act(() => render(null, container));
      container.remove();
      if (mounted === harness) mounted = null;
    },
  };
  mounted = harness;
  return harness;
}
