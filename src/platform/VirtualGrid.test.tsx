import { describe, expect, it, vi } from 'vitest';
import { FocusGroup, useFocusable } from './focus';
import { RowList } from './RowList';
import { renderWithFocus } from '../testing/focusHarness';
import { VirtualGrid } from './VirtualGrid';

/**
 * Exposes both sources of focus: the class comes from the tile's own `useFocusable`, `data-arg`
 * from the argument the list passed to the renderer. Tests can thus check that the two agree.
 */
function Tile({ index, focusedArg }: { index: number; focusedArg: boolean }) {
  const { ref, focused } = useFocusable<HTMLDivElement>({ index });
  return (
    <div ref={ref} tabIndex={-1} class={focused ? 'tile focused' : 'tile'} data-arg={String(focusedArg)}>
      {index}
    </div>
  );
}
const tile = (i: number, focused: boolean) => <Tile index={i} focusedArg={focused} />;

// 6 columns in 940 - 2 * 10: cells 153.33 wide and 299 high; the 540 viewport shows about two rows.
const CELL_HEIGHT = ((940 - 20) / 6) * (39 / 20);

/**
 * The indices 0 and 1 put the filter button before the grid, so the first `down` of a test lands
 * on the button and the second enters the grid.
 */
const Films = (props: { length: number; onScroll?: (o: number, max: number) => void }) => (
  <>
    <FocusGroup name="filters" layout={{ kind: 'row' }} index={0}>
      <FilterButton />
    </FocusGroup>
    <VirtualGrid
      name="grid"
      index={1}
      columns={6}
      length={props.length}
      cellAspect={20 / 39}
      width={940}
      height={540}
      padding={{ left: 10, right: 10 }}
      renderCell={tile}
      onScroll={props.onScroll}
    />
  </>
);
function FilterButton() {
  const { ref } = useFocusable<HTMLButtonElement>({ index: 0 });
  return <button ref={ref}>Жанр</button>;
}

/**
 * Turns the layer's negative translation into a positive scroll offset. Subtracting from 0 rather
 * than negating gives 0 instead of -0 at rest, which matters because `toBe(0)` tells the two
 * apart.
 */
const offsetOf = (root: HTMLElement, axis: 'X' | 'Y') => {
  const layer = root.querySelector<HTMLElement>(`[style*="translate${axis}"]`)!;
  return 0 - Number(new RegExp(`translate${axis}\\((-?[\\d.e-]+)px\\)`).exec(layer.style.transform)![1]);
};
const mounted = (root: HTMLElement) => [...root.querySelectorAll('.tile')].map((t) => Number(t.textContent));

/** Lets the frame be shown, so that the margin deferred past it is built. */
async function afterPaint(h: { act: (fn: () => void) => void }) {
  // Waits in real time for the deferred work; the empty `act` after it flushes any state update
  // that work has queued.
  await new Promise((resolve) => setTimeout(resolve, 40));
  h.act(() => {});
}

describe('VirtualGrid', () => {
  it('a key press that scrolls by a row builds nothing; the next margin row comes after the paint', async () => {
    const h = renderWithFocus(<Films length={600} />);
    h.press('down', 'down', 'down'); // the filter button, the first row, the second row
    await afterPaint(h);
    const before = mounted(h.container);
    // Cell 24 opens row 4 (4 * 6). It must be absent here, or finding it after the last paint
    // would prove nothing.
    expect(before).not.toContain(24);
    h.press('down'); // row 2 comes into view: it was the margin row
    h.expectFocus('grid/12');
    // Checked before waiting for a paint: the key that scrolls must find its row already mounted
    // and leave the set of cells unchanged.
    expect(mounted(h.container)).toEqual(before);
    await afterPaint(h);
    expect(mounted(h.container)).toContain(24); // row 4 is the new margin
  });

  it('keeps 5,000 entries light while the focus walks far down, without reading layout', () => {
    const onScroll = vi.fn();
    const h = renderWithFocus(<Films length={5000} onScroll={onScroll} />);
    expect(mounted(h.container)).toHaveLength(18); // rows 0-1 visible, one overscan row
    expect(h.container.querySelectorAll('*').length).toBeLessThan(100);

    h.press('down', 'down'); // the filter button, then into the grid (entering may measure once)
    // The spy is set only after the grid has been entered, so the 40 moves that follow have to get
    // their positions from arithmetic alone.
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    h.press(...Array<'down'>(40).fill('down'));
    h.expectFocus('grid/240');
    expect(measure).not.toHaveBeenCalled();

    const cells = mounted(h.container);
    expect(cells.length).toBeLessThanOrEqual(30);
    expect(cells).toContain(240);
    expect(h.container.querySelector('.focused')?.textContent).toBe('240');
    expect([...h.container.querySelectorAll('[data-arg="true"]')].map((e) => e.textContent)).toEqual(['240']);
    // Row 40 just fully visible at the bottom edge.
    const expected = 41 * CELL_HEIGHT - 540;
    expect(offsetOf(h.container, 'Y')).toBeCloseTo(expected, 6);
    const [offset, max] = onScroll.mock.lastCall!;
    expect(offset).toBeCloseTo(expected, 6);
    // 5000 entries in 6 columns need 834 rows, the last one partly filled; the maximum is their
    // full height less the viewport.
    expect(max).toBeCloseTo(834 * CELL_HEIGHT - 540, 6);

    h.press('up', 'up', 'up');
    // Row 39 starts at 11661, just above the offset of 11719, so each of the three moves up
    // scrolls and leaves its row at the top edge.
    expect(offsetOf(h.container, 'Y')).toBeCloseTo(37 * CELL_HEIGHT, 6); // row 37 now at the top edge
  });

  it('mounts a cell that focus asks for far away, then lands on it', () => {
    const h = renderWithFocus(<Films length={5000} />);
    // The cell is not mounted when it is asked for, yet the call must already answer true; the
    // focus lands once the grid has built it.
    h.act(() => expect(h.tree.focusPath('grid/4000')).toBe(true));
    h.expectFocus('grid/4000');
    expect(mounted(h.container)).not.toContain(0);
    h.press('up');
    // One row up is six entries back, so the column survives the jump: 4000 - 6 = 3994.
    h.expectFocus('grid/3994');
  });

  it('the last, shorter row takes the focus from the row above only where a cell exists below', () => {
    const h = renderWithFocus(<Films length={14} />);
    h.act(() => void h.tree.focusPath('grid/10'));
    h.press('down');
    // With 14 entries the last row holds only 12 and 13. Straight below 10 would be 16, which does
    // not exist, so the focus goes to the last cell instead.
    h.expectFocus('grid/13');
    // From 13 neither `down` nor `right` leads anywhere. The three `up` keys then pass 7 and 1 and
    // leave the grid for the filter button.
    h.press('down', 'right', 'up', 'up', 'up');
    h.expectFocus('filters/0');
  });

  it('raises the focused cell above its neighbours without rendering a cell of one argument again', () => {
    // The renderer takes the index alone, so a change of focus gives it nothing new to draw. All
    // 12 cells fit the viewport (two rows of 100), so no scroll can add calls and blur the count.
    const built = vi.fn((i: number) => <Tile index={i} focusedArg={false} />);
    const h = renderWithFocus(
      <VirtualGrid
        name="grid"
        columns={6}
        length={12}
        cellAspect={1}
        width={600}
        height={540}
        renderCell={built}
      />,
    );
    // The stacking order is set on the wrapper the grid puts around each tile, hence the parent
    // element.
    const cell = (i: number) =>
      [...h.container.querySelectorAll('.tile')].find((t) => t.textContent === String(i))!.parentElement!;
    h.act(() => void h.tree.focusPath('grid/0'));
    const calls = built.mock.calls.length;
    h.press('right');
    h.expectFocus('grid/1');
    expect([cell(0).style.zIndex, cell(1).style.zIndex]).toEqual(['', '1']);
    h.press('down');
    expect([cell(1).style.zIndex, cell(7).style.zIndex]).toEqual(['', '1']);
    expect(built).toHaveBeenCalledTimes(calls);
  });

  it('reports offset and extent so that a list can page near the end', () => {
    const pages: number[] = [];
    let length = 30;
    const onScroll = (offset: number, max: number) => {
      // The usual paging test: ask for more once less than 300 of scroll is left. `length` is read
      // at the time of the call, so the entry records which list size triggered it.
      if (offset + 300 > max) pages.push(length);
    };
    renderWithFocus(<Films length={6} onScroll={onScroll} />).press('down', 'down');
    expect(pages).toEqual([]); // a list too short to scroll never reports
    const h = renderWithFocus(<Films length={length} onScroll={onScroll} />);
    h.press('down', 'down', 'down', 'down'); // filters, then rows 0 to 2 of five
    expect(pages).toEqual([]);
    h.press('down');
    // Five rows give a maximum of 5 * 299 - 540 = 955. Row 2 rests at 357, too far from the end;
    // row 3 rests at 656, and 656 + 300 = 956 just passes it.
    expect(pages).toEqual([30]);
    length = 60;
    h.rerender(<Films length={length} onScroll={onScroll} />);
    expect(pages).toEqual([30]); // growing is not scrolling
    h.press('down');
    // With ten rows the maximum is 2450, so row 4 at offset 955 is well clear of the end again.
    expect(pages).toEqual([30]); // the new page moved the end away
  });
});

describe('VirtualGrid under a header', () => {
  // Cells 150 × 300 under 110 of header and filters that scroll with them; rows kept 27 clear of each edge.
  const LEAD = 110;
  const INSET = 27;
  function Section(props: { onLeadScroll: (o: number) => void }) {
    return (
      <>
        <FocusGroup name="filters" layout={{ kind: 'row' }} index={0}>
          <FilterButton />
        </FocusGroup>
        <VirtualGrid
          name="grid"
          index={1}
          columns={6}
          length={60}
          cellAspect={150 / 300}
          width={900}
          height={540}
          lead={LEAD}
          onLeadScroll={props.onLeadScroll}
          revealInsets={{ top: INSET, bottom: INSET }}
          renderCell={tile}
        />
      </>
    );
  }
  /** Where row `row` stands on the screen: the header's scroll and the grid's own, taken together. */
  const rowOnScreen = (h: { container: HTMLElement }, lead: number, row: number) => {
    // The lead and the grid's offset are two parts of one scroll. For row 1 the lead takes 110 and
    // the grid 87, so its top stands at 110 - 110 + 300 - 87 = 213.
    const top = LEAD - lead + row * 300 - offsetOf(h.container, 'Y');
    return [top, top + 300];
  };

  it('keeps the header in view on the first row, scrolls it away first, and keeps each row clear of the edges', () => {
    const lead = vi.fn<(o: number) => void>();
    const h = renderWithFocus(<Section onLeadScroll={lead} />);
    h.press('down', 'down');
    h.expectFocus('grid/0');
    expect(lead).toHaveBeenLastCalledWith(0);
    expect(offsetOf(h.container, 'Y')).toBe(0);
    const seen: number[][] = [];
    for (let row = 1; row < 10; row++) {
      h.press('down');
      seen.push(rowOnScreen(h, lead.mock.lastCall![0], row));
    }
    expect(lead).toHaveBeenLastCalledWith(LEAD);
    // Walking down, each row comes to rest on the bottom inset; walking back up, on the top inset.
    for (const [top, bottom] of seen) expect([top, bottom]).toEqual([540 - INSET - 300, 540 - INSET]);
    h.press('up');
    // Row 9 left the rows at a combined scroll of 2597. Row 8 starts at 2510, so it is hidden at
    // the top and comes to rest 27 below the edge, at a scroll of 2483.
    expect(rowOnScreen(h, lead.mock.lastCall![0], 8)).toEqual([INSET, INSET + 300]);
    h.press(...Array<'up'>(8).fill('up'));
    h.expectFocus('grid/0');
    // Row 0 is a special case: keeping it 27 clear of the top would stop at a scroll of 83, but
    // the whole header has to come back.
    expect(lead).toHaveBeenLastCalledWith(0);
    expect(offsetOf(h.container, 'Y')).toBe(0);
  });

  it('lifts the last row clear of the bottom inset, and puts the header back when it goes', () => {
    const lead = vi.fn<(o: number) => void>();
    const h = renderWithFocus(<Section onLeadScroll={lead} />);
    h.act(() => void h.tree.focusPath('grid/59'));
    // The content is 110 + 3000 = 3110 high, so its plain end is a scroll of 2570; the last row
    // needs 27 more to clear the inset.
    expect(rowOnScreen(h, lead.mock.lastCall![0], 9)[1]).toBe(540 - INSET);
    h.unmount();
    // The header lives outside the grid, so without this final 0 it would stay scrolled away after
    // the grid is gone.
    expect(lead).toHaveBeenLastCalledWith(0);
  });
});

describe('RowList', () => {
  const Row = (props: {
    onScroll?: (o: number, max: number) => void;
    revealInsets?: { left: number; right: number };
  }) => (
    <RowList
      name="row"
      length={25}
      itemWidth={150}
      gap={20}
      padding={10}
      width={940}
      height={270}
      renderItem={tile}
      onScroll={props.onScroll}
      revealInsets={props.revealInsets}
    />
  );
  // Item i spans 10 + 170 i to 160 + 170 i; the content is 4,250 wide.
  it.each([
    [5, 1010 - 940],
    [10, 1860 - 940],
    [24, 4250 - 940],
  ])('focus on item %i scrolls to %i', async (target, offset) => {
    const onScroll = vi.fn();
    const h = renderWithFocus(<Row onScroll={onScroll} />);
    h.press('right', ...Array<'right'>(target).fill('right'));
    h.expectFocus(`row/${target}`);
    expect(offsetOf(h.container, 'X')).toBe(offset);
    expect(onScroll).toHaveBeenLastCalledWith(offset, 4250 - 940);
    expect(mounted(h.container)).toContain(target);
    await afterPaint(h);
    expect(mounted(h.container).length).toBeLessThanOrEqual(10);
  });

  // A right inset of 38 (the safe area past the row's own margin): the focused item ends that far from the edge,
  // the last one too, which the content's end now leaves room for (4,250 - 10 + 38 wide).
  it.each([
    [4, 0],
    [5, 1010 + 38 - 940],
    [24, 4278 - 940],
  ])('with a right inset, focus on item %i scrolls to %i', (target, offset) => {
    const h = renderWithFocus(<Row revealInsets={{ left: 0, right: 38 }} />);
    h.press('right', ...Array<'right'>(target).fill('right'));
    h.expectFocus(`row/${target}`);
    expect(offsetOf(h.container, 'X')).toBe(offset);
  });

  it('scrolls back only once the focus passes the left edge, and reports only real scrolls', () => {
    const onScroll = vi.fn();
    const h = renderWithFocus(<Row onScroll={onScroll} />);
    h.press('right', 'right', 'right', 'right', 'right');
    expect(onScroll).not.toHaveBeenCalled(); // items 0 to 4 fit
    h.press(...Array<'right'>(6).fill('right'));
    h.press('left', 'left', 'left', 'left');
    // Item 10 had set this offset (1860 - 940), and moving left inside the viewport must not
    // change it.
    expect(offsetOf(h.container, 'X')).toBe(920); // item 6 (1030 to 1180) is still in view
    // Forgets the reports from the way right, so that the last check sees only what this one key
    // causes.
    onScroll.mockClear();
    h.press('left');
    expect(offsetOf(h.container, 'X')).toBe(860); // item 5 starts at 860
    expect(onScroll.mock.calls).toEqual([[860, 4250 - 940]]);
  });
});
