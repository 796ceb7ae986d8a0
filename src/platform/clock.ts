/** Every timer of the client goes through a clock, so tests can move time by hand. */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): () => void;
  setInterval(fn: () => void, ms: number): () => void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout(fn, ms) {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  },
  setInterval(fn, ms) {
    const id = setInterval(fn, ms);
    return () => clearInterval(id);
  },
};

let current: Clock = systemClock;

/** The clock the engine uses; tests may swap in a fake one (vitest fake timers also work with the default). */
export function clock(): Clock {
  return current;
}

export function setClock(c: Clock): void {
  current = c;
}
