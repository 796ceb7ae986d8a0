// Where each timed key goes: a tour picks the next key from where the focus is now, so that a key that did not
// move the focus is pressed again instead of sending the rest of the tour off the screen.

/** The next key for the focus at `path`; throws when the focus has left the part being toured. */
export type Tour = (path: string | null) => string;

function indexIn(pattern: RegExp, path: string | null, what: string): number {
  const m = pattern.exec(path ?? '');
  if (!m?.[1]) throw new Error(`the focus left ${what}: it is at ${path}`);
  return Number(m[1]);
}

/**
 * Back and forth between index 0 and `last` along one line: `pattern`'s first group is the index; `keys` are the
 * keys towards 0 and towards `last`.
 */
export function bounceTour(
  what: string,
  pattern: RegExp,
  last: number,
  keys: readonly [back: string, forth: string],
): Tour {
  return bounce((path) => indexIn(pattern, path, what), last, keys);
}

/**
 * Back and forth along a row of controls known by their focus paths, in order (the buttons of a screen, read
 * from the page): from the first to the last and back.
 */
export function pathsTour(
  what: string,
  paths: readonly string[],
  keys: readonly [back: string, forth: string],
): Tour {
  if (paths.length < 2) throw new Error(`${what}: fewer than two controls to tour`);
  return bounce(
    (path) => {
      const at = paths.indexOf(path ?? '');
      if (at < 0) throw new Error(`the focus left ${what}: it is at ${path}`);
      return at;
    },
    paths.length - 1,
    keys,
  );
}

function bounce(
  indexOf: (path: string | null) => number,
  last: number,
  keys: readonly [string, string],
): Tour {
  let forth = true;
  return (path) => {
    const at = indexOf(path);
    if (forth && at >= last) forth = false;
    else if (!forth && at <= 0) forth = true;
    return forth ? keys[1] : keys[0];
  };
}

const GRID_CELL = /\/grid\/(\d+)$/;

/**
 * A snake through a grid of `entries` in `columns`: `across` cells right, one row on, `across` back left, one row
 * on, turning back at the first and the last full row.
 */
export function gridTour(entries: number, columns: number, across = 3): Tour {
  const rows = Math.floor(entries / columns);
  if (rows < 2 || across >= columns) throw new Error(`a grid of ${entries} is too small to tour`);
  let right = true;
  let down = true;
  return (path) => {
    const at = indexIn(GRID_CELL, path, 'the grid');
    const row = Math.floor(at / columns);
    const column = at % columns;
    if (right && column < across) return 'ArrowRight';
    if (!right && column > 0) return 'ArrowLeft';
    right = !right;
    if (down ? row + 1 >= rows : row <= 0) down = !down;
    return down ? 'ArrowDown' : 'ArrowUp';
  };
}
