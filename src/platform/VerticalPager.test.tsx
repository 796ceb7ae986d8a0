import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, type JSX } from 'preact';
import { act } from 'preact/test-utils';
import { useState } from 'preact/hooks';
import { PAGE_REVEAL_MS, useOnPageReturn, VerticalPager } from './VerticalPager';
import { DotIndicator } from './DotIndicator';
import { useFocusable } from './focus';
import { renderWithFocus } from '../testing/focusHarness';

const HEIGHT = 540;

/** The home section's arrangement: a pager and its indicator following the page value. */
function Home(props: { pageCount?: number; seen?: (page: number) => void }) {
  // Each reported page re-renders this component and passes a new inline `renderPage`, which makes
  // the pager discard its cached contents; the test that counts renders therefore mounts the pager
  // without it.
  const [page, setPage] = useState(0);
  return (
    <div>
      <VerticalPager
        pageCount={props.pageCount ?? 12}
        height={HEIGHT}
        width={900}
        onPageChange={(p) => {
          props.seen?.(p);
          setPage(p);
        }}
        renderPage={(i) => <button data-testid={`row-${i}`}>{`row ${i}`}</button>}
      />
      <DotIndicator count={12} page={page} color="#1AB4DE" />
    </div>
  );
}

let root: HTMLElement;
const q = <T extends Element>(sel: string) => root.querySelector<T>(sel);
const builtPages = () =>
  [...root.querySelectorAll<HTMLElement>('[data-pager-page]')].map((e) => e.dataset.pagerPage);
const pagesWhere = (test: (page: HTMLElement) => boolean) =>
  [...root.querySelectorAll<HTMLElement>('[data-pager-page]')].filter(test).map((e) => e.dataset.pagerPage);
const drawnPages = () => pagesWhere((e) => e.style.contentVisibility === '');
const skippedPages = () => pagesWhere((e) => e.style.contentVisibility === 'auto');
const trackShift = () => q<HTMLElement>('[data-pager-track]')!.style.transform;
const currentDotShift = () => q<HTMLElement>('[data-dot-current]')!.style.transform;
const focusRow = (i: number) => act(() => q<HTMLElement>(`[data-testid="row-${i}"]`)!.focus());
/** Lets one frame be shown: the pager then builds the new neighbours of the current page. */
const frame = () => act(() => void vi.advanceTimersByTime(20));
/** Lets the idle time pass in which the pager builds and drops the pages around the current one. */
const idle = () => {
  for (let i = 0; i < 4; i++) act(() => void vi.advanceTimersByTime(50));
};

/** A bare pager of `pageCount` pages, the content of each from `renderPage`. */
const mountPager = (pageCount: number, renderPage: (i: number) => JSX.Element) =>
  act(() =>
    render(<VerticalPager pageCount={pageCount} height={HEIGHT} width={900} renderPage={renderPage} />, root),
  );

beforeEach(() => {
  vi.useFakeTimers();
  root = document.createElement('div');
  document.body.append(root);
});
afterEach(() => {
  render(null, root);
  root.remove();
  vi.useRealTimers();
});

describe('VerticalPager', () => {
  it('builds the current page and its neighbours, and moves when the focus enters the next page', () => {
    act(() => render(<Home />, root));
    expect(builtPages()).toEqual(['0', '1']);
    focusRow(0);
    expect(trackShift()).toBe('translateY(0px)');

    focusRow(1);
    expect(trackShift()).toBe(`translateY(${-HEIGHT}px)`);
    expect(builtPages()).toEqual(['0', '1']); // the new neighbour comes after the frame showing the move
    frame();
    expect(builtPages()).toEqual(['0', '1', '2']);
    focusRow(2);
    frame();
    idle();
    expect(builtPages()).toEqual(['0', '1', '2', '3']); // a page once built stays
    focusRow(1);
    expect(trackShift()).toBe(`translateY(${-HEIGHT}px)`);
  });

  it('draws the current page and its neighbours; the others it skips while they are off screen', () => {
    act(() => render(<Home />, root));
    for (const i of [1, 2, 3]) {
      focusRow(i);
      frame();
    }
    expect(drawnPages()).toEqual(['2', '3', '4']);
    expect(skippedPages()).toEqual(['0', '1']);
    // The key's own frame changes the drawing of no page: the one left behind keeps its picture for the slide,
    // and the new neighbour is drawn after the frame.
    focusRow(4);
    expect(drawnPages()).toEqual(['2', '3', '4']);
    frame();
    expect(drawnPages()).toEqual(['3', '4', '5']);
    expect(skippedPages()).toEqual(['0', '1', '2']);
  });

  it('reports each page once, as its slide starts, and nothing while it slides', () => {
    const seen: number[] = [];
    act(() => render(<Home seen={(p) => seen.push(p)} />, root));
    focusRow(1);
    expect(seen).toEqual([1]);
    // The indicator moves 10px per page, and it has already moved although no time has passed: the
    // page is told as the slide starts.
    expect(currentDotShift()).toBe('translateY(10px)');
    act(() => {
      vi.advanceTimersByTime(2 * PAGE_REVEAL_MS);
    });
    focusRow(1);
    expect(seen).toEqual([1]);
    focusRow(0);
    expect(seen).toEqual([1, 0]);
  });

  it('builds each page once: moving on and coming back renders none of the pages it holds', () => {
    let renders = 0;
    function Counted(props: { index: number }) {
      renders++;
      return <button data-testid={`row-${props.index}`} />;
    }
    mountPager(5, (i) => <Counted index={i} />);
    expect(renders).toBe(2);
    focusRow(1);
    expect(renders).toBe(2); // the move's frame builds nothing
    frame();
    expect(renders).toBe(3); // page 2 only
    focusRow(2);
    frame();
    expect(renders).toBe(4); // page 3 only
    for (const i of [1, 0, 1, 2]) {
      focusRow(i);
      frame();
    }
    idle();
    expect(renders).toBe(4);
    expect(builtPages()).toEqual(['0', '1', '2', '3']);
  });

  it('tells a page that comes back within reach, once, after the move; a page built anew is not told', () => {
    const told: number[] = [];
    function Listening(props: { index: number }) {
      useOnPageReturn(() => told.push(props.index));
      return <button data-testid={`row-${props.index}`} />;
    }
    mountPager(8, (i) => <Listening index={i} />);
    for (const i of [1, 2, 3]) {
      focusRow(i);
      frame();
    }
    expect(told).toEqual([]); // pages 2 to 4 were built as the focus came near; 0 and 1 are out of reach
    focusRow(2);
    expect(told).toEqual([]);
    frame();
    expect(told).toEqual([1]);
    focusRow(1);
    frame();
    focusRow(2);
    frame();
    expect(told).toEqual([1, 0, 3]);
  });

  it('keeps its page when its parent re-renders, and stays in range when pages go away', () => {
    act(() => render(<Home />, root));
    focusRow(1);
    act(() => render(<Home />, root));
    expect(trackShift()).toBe(`translateY(${-HEIGHT}px)`);
    // The stored page is still 1, but with one page left it is clamped to min(1, 0) = 0, so
    // neither the track nor the built range points past the end.
    act(() => render(<Home pageCount={1} />, root));
    expect(trackShift()).toBe('translateY(0px)');
    expect(builtPages()).toEqual(['0']);
  });

  it('ignores focus inside a nested pager', () => {
    act(() =>
      render(
        <VerticalPager
          pageCount={3}
          height={HEIGHT}
          width={900}
          renderPage={(outer) => (
            <VerticalPager
              pageCount={2}
              height={100}
              width={900}
              renderPage={(inner) => <button data-testid={`row-${outer}-${inner}`} />}
            />
          )}
        />,
        root,
      ),
    );
    // The focus event bubbles through both pagers. The inner one moves to its page 1, while the
    // outer one climbs to the direct child of its own track, finds its page 0 and stays.
    // `trackShift` reads the outer track, the first in document order.
    act(() => q<HTMLElement>('[data-testid="row-0-1"]')!.focus());
    expect(trackShift()).toBe('translateY(0px)');
    act(() => q<HTMLElement>('[data-testid="row-1-0"]')!.focus());
    expect(trackShift()).toBe(`translateY(${-HEIGHT}px)`);
  });
});

function Row(props: { index: number }) {
  // Only index 0 asks for the initial focus, so the other pages can receive it only through keys
  // or a waiting request.
  const { ref } = useFocusable<HTMLButtonElement>({ name: 'row', autoFocus: props.index === 0 });
  return <button ref={ref} tabIndex={-1} />;
}

/** A pager of focusable rows under the focus tree, and the pages it reports as they slide in. */
function pagerWithFocus(pageCount: number, renderPage: (i: number) => JSX.Element) {
  const seen: number[] = [];
  const ui = renderWithFocus(
    <VerticalPager
      pageCount={pageCount}
      height={HEIGHT}
      width={900}
      onPageChange={(p) => seen.push(p)}
      renderPage={renderPage}
    />,
  );
  root = ui.container;
  return { ui, seen };
}

describe('VerticalPager with the focus tree', () => {
  it('follows the remote down through the pages and back up past pages it had dropped', () => {
    const { ui, seen } = pagerWithFocus(4, (i) => <Row index={i} />);
    ui.expectFocus('pager/0/row');
    // The second key comes before the frame that builds page 2: it builds it at once.
    ui.press('down', 'down');
    ui.expectFocus('pager/2/row');
    expect(trackShift()).toBe(`translateY(${-2 * HEIGHT}px)`);
    expect(drawnPages()).toContain('2');
    idle();
    expect(builtPages()).toEqual(['0', '1', '2', '3']);
    ui.press('down', 'down');
    ui.expectFocus('pager/3/row');
    ui.act(() => vi.advanceTimersByTime(2 * PAGE_REVEAL_MS));
    expect(seen[seen.length - 1]).toBe(3);
    ui.press('up', 'up', 'up');
    ui.expectFocus('pager/0/row');
    expect(trackShift()).toBe('translateY(0px)');
    ui.act(() => vi.advanceTimersByTime(2 * PAGE_REVEAL_MS));
    expect(seen[seen.length - 1]).toBe(0);
    ui.unmount();
  });
});

/** A row whose entries arrive when the test says so; until then it has nothing to focus. */
const arrive = new Map<number, () => void>();
function LoadingRow(props: { index: number; ready?: boolean }) {
  const [ready, setReady] = useState(props.ready ?? false);
  // Set again on each render, so the test reaches the state setter of the instance last rendered
  // for that index, even after a page was dropped and rebuilt.
  arrive.set(props.index, () => setReady(true));
  // The index of -1 keeps `Row` from taking the focus by itself; it can only land through the
  // pager's waiting request.
  return ready ? <Row index={-1} /> : <div data-loading="" />;
}

describe('VerticalPager with rows still loading', () => {
  it('a key into a row that has nothing yet waits there; the next key moves on; the focus lands when it can', () => {
    const { ui, seen } = pagerWithFocus(6, (i) => <LoadingRow index={i} ready={i === 0} />);
    ui.act(() => void ui.tree.focusPath('pager/0/row'));
    ui.press('down');
    // The pager slides to row 1 at once; the focus lands once row 1 has its entries.
    expect(trackShift()).toBe(`translateY(${-HEIGHT}px)`);
    ui.expectFocus('pager/0/row');
    ui.act(() => arrive.get(1)!());
    ui.expectFocus('pager/1/row');

    // Two keys while rows 2 and 3 are still loading: the target moves on to row 3.
    ui.press('down', 'down');
    expect(seen).toEqual([1, 2, 3]);
    idle();
    expect(builtPages()).toEqual(['0', '1', '2', '3', '4']);
    ui.act(() => arrive.get(2)!());
    ui.expectFocus('pager/1/row'); // the focus waits in row 3: row 2 does not take it
    ui.act(() => arrive.get(3)!());
    ui.expectFocus('pager/3/row');
    ui.press('up');
    ui.expectFocus('pager/2/row'); // row 2 had arrived: no wait
    ui.unmount();
  });
});

describe('VerticalPager with rows still loading, keys faster than rows', () => {
  it('down into a row still loading and straight back up slides back to the focused row', () => {
    const { ui, seen } = pagerWithFocus(6, (i) => <LoadingRow index={i} ready={i !== 1} />);
    ui.act(() => void ui.tree.focusPath('pager/0/row'));
    ui.press('down'); // row 1 has nothing yet: the pager slides to it, the focus waits
    expect(trackShift()).toBe(`translateY(${-HEIGHT}px)`);
    ui.press('up'); // back before row 1 came: the focus never left row 0, and the pager shows it again
    ui.expectFocus('pager/0/row');
    expect(trackShift()).toBe('translateY(0px)');
    expect(seen).toEqual([1, 0]);
    ui.unmount();
  });
});

describe('DotIndicator', () => {
  // A fractional page places the dot between two others: 2.5 gives 25px. Values outside the range
  // stop at the ends, so 20 is drawn as page 11, at 110px.
  it.each([
    [0, 'translateY(0px)'],
    [2.5, 'translateY(25px)'],
    [11, 'translateY(110px)'],
    [20, 'translateY(110px)'],
    [-1, 'translateY(0px)'],
  ])('draws the current dot of page %s at %s', (page, shift) => {
    act(() => render(<DotIndicator count={12} page={page} color="#1AB4DE" />, root));
    expect(root.querySelectorAll('[data-dot]')).toHaveLength(12);
    expect(currentDotShift()).toBe(shift);
  });
});

describe('VerticalPager on an engine that cannot skip off-screen content', () => {
  it('lays out only the pages within reach and keeps the others built', async () => {
    vi.stubGlobal('CSS', { supports: () => false });
    vi.resetModules();
    const { VerticalPager: OldEnginePager } = await import('./VerticalPager');
    vi.unstubAllGlobals();
    act(() =>
      render(
        <OldEnginePager
          pageCount={8}
          height={HEIGHT}
          width={900}
          keepAround={2}
          renderPage={(i) => <button data-testid={`row-${i}`} />}
        />,
        root,
      ),
    );
    for (const i of [1, 2, 3, 4]) {
      focusRow(i);
      frame();
    }
    expect(builtPages()).toEqual(['0', '1', '2', '3', '4', '5', '6']);
    expect(pagesWhere((e) => e.style.display === 'none')).toEqual(['0', '1']);
    expect(pagesWhere((e) => e.style.contentVisibility !== '')).toEqual([]);
    focusRow(3);
    expect(pagesWhere((e) => e.style.display === 'none')).toEqual(['0', '6']); // page 1 within reach at once
  });
});
