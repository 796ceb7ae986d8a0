/*
 * Drives the home pager with remote keys against a fake service and a hand-moved clock, to pin
 * down when a row that was left asks for its entries again. Requests are counted by the first
 * row's path alone, so what the other rows send doesn't matter. Advancing `now` by ROW_FRESH_MS
 * makes the entries old, moving away and back triggers the request, and each test decides how that
 * one is answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceSetup, serviceTeardown, fakeFetch } from '../testing/fakeFetch';
import { listAnswer, mountRow, numbered, sentPath } from '../testing/homeRowKit';
import { setClock, systemClock } from '../platform/clock';
import { ROW_FRESH_MS } from '../widgets/HomeRow';
import { HomeTab } from './HomeTab';

let now = 0;
beforeEach(() => {
  serviceSetup();
  now = 1_000_000;
  // The closure reads `now` at each call, so adding to it inside a test moves the time at once.
  setClock({ ...systemClock, now: () => now });
});
afterEach(() => {
  setClock(systemClock);
  serviceTeardown();
});

const FIRST_ROW = 'items?type=movie&title=&genre=&country=&sort=id-&page=0';

/** The home section with its rows, and the remote's way between them (a frame shown after each move). */
function mountHome() {
  const home = mountRow((p) => <HomeTab width={p.width} height={p.height} path="row" />);
  const covers = (row: number) => [
    ...home.root().querySelectorAll(`[data-pager-page="${row}"] [data-cover]`),
  ];
  // `from` must be the row in focus. Each press waits for the next row's first tile: moveTo(3, 1)
  // presses up twice, through row 2.
  const moveTo = async (from: number, to: number) => {
    for (let i = from; i !== to;) {
      i += to > from ? 1 : -1;
      home.harness.press(to > from ? 'down' : 'up');
      await home.nextFrame();
      await vi.waitFor(() => home.harness.expectFocus(`row/home/${i}/tiles/0`));
    }
  };
  return { home, covers, moveTo };
}

describe('the home pager coming back to a row', () => {
  it('after a while asks for its entries again, keeps showing them meanwhile, and changes them only when the answer differs', async () => {
    let firstRowEntries = 3;
    let hold: (() => void) | null = null;
    const sent = fakeFetch((r) => {
      // `sent` already holds the request being answered, so a count of 1 means the first, answered
      // at once; later ones stay open until `hold` runs.
      if (sentPath(r) !== FIRST_ROW || sent.filter((s) => sentPath(s) === FIRST_ROW).length === 1)
        return listAnswer(numbered(3));
      return new Promise((resolve) => (hold = () => resolve(listAnswer(numbered(firstRowEntries)))));
    });
    const { home, covers, moveTo } = mountHome();
    const asked = () => sent.filter((s) => sentPath(s) === FIRST_ROW).length;

    await vi.waitFor(() => expect(covers(0)).toHaveLength(3));
    home.harness.press('down');
    home.harness.expectFocus('row/home/0/tiles/0');
    // Compared with toBe below, which passes only for the very same element, not an equal rebuilt
    // one.
    const tile = covers(0)[0];
    // The pager keeps two rows each side: row 3 reaches up to row 1, while row 1 reaches row 0
    // again without focusing it.
    await moveTo(0, 3); // row 0 is out of the pager's reach
    await moveTo(3, 1);
    await home.nextFrame();
    expect(asked()).toBe(1); // back within a minute: what it has is fresh enough
    now += ROW_FRESH_MS;
    await moveTo(1, 3);
    await moveTo(3, 1);
    await home.nextFrame();
    expect(asked()).toBe(2);
    // On its way: the row shows what it had.
    expect(covers(0)[0]).toBe(tile);
    expect(home.root().querySelector('[data-pager-page="0"] [data-home-row="loading"]')).toBeNull();
    hold!();
    await home.nextFrame();
    expect(covers(0)[0]).toBe(tile); // the same entries: nothing rebuilt

    firstRowEntries = 5;
    now += ROW_FRESH_MS;
    await moveTo(1, 3);
    await moveTo(3, 1);
    await home.nextFrame();
    expect(asked()).toBe(3);
    hold!();
    await vi.waitFor(() => expect(covers(0).length).toBeGreaterThan(3));
    expect(covers(0)[0]).toBe(tile); // updated in place
    home.harness.unmount();
  });

  it('whose new answer fails keeps its entries and says why; the focus goes back where it was', async () => {
    const sent = fakeFetch((r) =>
      sentPath(r) === FIRST_ROW && sent.filter((s) => sentPath(s) === FIRST_ROW).length > 1
        ? 'drop'
        : listAnswer(numbered(3)),
    );
    const { home, covers, moveTo } = mountHome();
    await vi.waitFor(() => expect(covers(0)).toHaveLength(3));
    home.harness.press('down');
    await moveTo(0, 3);
    now += ROW_FRESH_MS;
    // One press from row 3 lands on row 2, two away from row 0, which is enough to send the
    // failing request.
    home.harness.press('up'); // row 0 is back within the pager's reach
    await vi.waitFor(() => expect(home.root().querySelector('[data-error-sheet]')).not.toBeNull());
    expect(covers(0)).toHaveLength(3);
    home.harness.press('back');
    await vi.waitFor(() => expect(home.root().querySelector('[data-error-sheet]')).toBeNull());
    home.harness.expectFocus('row/home/2/tiles/0');
    home.harness.unmount();
  });
});
