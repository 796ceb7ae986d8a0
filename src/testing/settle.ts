// Lets a mounted screen come to rest: answers travel through their promises, renders and effects run, the focus
// moves they cause land. It runs turn after turn until two turns in a row change nothing on the page.
import { vi } from 'vitest';
import { systemClock } from '../platform/clock';

/** What settle drives: a focus harness, or anything that runs a change inside act and reads the focus. */
export interface Settleable {
  act(change: () => void): void;
  tree: { focusedPath(): string | null };
}

const QUIET_TURNS = 2;
/** A screen that never rests (an endless animation) fails loudly instead of hanging the test. */
const MAX_TURNS = 100;

// Under fake timers a timer would never fire, so a turn is then a run of the microtask queue only.
const nextTurn = (): Promise<void> =>
  vi.isFakeTimers()
    ? Promise.resolve()
    : new Promise<void>((resolve) => {
        systemClock.setTimeout(resolve, 0);
      });

export async function settle(ui: Settleable): Promise<void> {
  const changes = new MutationObserver(() => {});
  changes.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  try {
    let quiet = 0;
    for (let turn = 0; quiet < QUIET_TURNS; turn++) {
      if (turn === MAX_TURNS) throw new Error(`the screen kept changing for ${MAX_TURNS} turns`);
      const focused = ui.tree.focusedPath();
      await nextTurn();
      ui.act(() => {});
      const changed = changes.takeRecords().length > 0 || ui.tree.focusedPath() !== focused;
      quiet = changed ? 0 : quiet + 1;
    }
  } finally {
    changes.disconnect();
  }
}
