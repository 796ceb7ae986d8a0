import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { useState } from 'preact/hooks';
import { PAGE_REVEAL_MS, VerticalPager } from './VerticalPager';
import { DotIndicator } from './DotIndicator';
import { useFocusable } from './focus';
import { renderWithFocus } from './testing';

const HEIGHT = 540;

/** The home section's arrangement: a pager and its indicator following the page value. */
function Home(props: { pageCount?: number; seen?: (page: number) => void }) {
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
const trackShift = () => q<HTMLElement>('[data-pager-track]')!.style.transform;
const currentDotShift = () => q<HTMLElement>('[data-dot-current]')!.style.transform;
const focusRow = (i: number) => act(() => q<HTMLElement>(`[data-testid="row-${i}"]`)!.focus());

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
    expect(builtPages()).toEqual(['0', '1', '2']);
    focusRow(2);
    expect(builtPages()).toEqual(['1', '2', '3']);
    focusRow(1);
    expect(trackShift()).toBe(`translateY(${-HEIGHT}px)`);
  });

  it('reports a sliding page value that ends on the page, and the current dot follows it', () => {
    const seen: number[] = [];
    act(() => render(<Home seen={(p) => seen.push(p)} />, root));
    focusRow(1);
    act(() => {
      vi.advanceTimersByTime(PAGE_REVEAL_MS / 2);
    });
    const midway = seen[seen.length - 1]!;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(1);
    act(() => {
      vi.advanceTimersByTime(PAGE_REVEAL_MS);
    });
    expect(seen[seen.length - 1]).toBe(1);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(currentDotShift()).toBe('translateY(10px)');
  });

  it('keeps its page when its parent re-renders, and stays in range when pages go away', () => {
    act(() => render(<Home />, root));
    focusRow(1);
    act(() => render(<Home />, root));
    expect(trackShift()).toBe(`translateY(${-HEIGHT}px)`);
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
    act(() => q<HTMLElement>('[data-testid="row-0-1"]')!.focus());
    expect(trackShift()).toBe('translateY(0px)');
    act(() => q<HTMLElement>('[data-testid="row-1-0"]')!.focus());
    expect(trackShift()).toBe(`translateY(${-HEIGHT}px)`);
  });
});

function Row(props: { index: number }) {
  const { ref } = useFocusable<HTMLButtonElement>({ name: 'row', autoFocus: props.index === 0 });
  return <button ref={ref} tabIndex={-1} />;
}

describe('VerticalPager with the focus tree', () => {
  it('follows the remote down through the pages and back up past pages it had dropped', () => {
    const seen: number[] = [];
    const ui = renderWithFocus(
      <VerticalPager
        pageCount={4}
        height={HEIGHT}
        width={900}
        onPageChange={(p) => seen.push(p)}
        renderPage={(i) => <Row index={i} />}
      />,
    );
    root = ui.container;
    ui.expectFocus('pager/0/row');
    ui.press('down', 'down');
    ui.expectFocus('pager/2/row');
    expect(trackShift()).toBe(`translateY(${-2 * HEIGHT}px)`);
    expect(builtPages()).toEqual(['1', '2', '3']);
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

describe('DotIndicator', () => {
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
