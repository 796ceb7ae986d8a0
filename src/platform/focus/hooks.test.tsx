/*
 * Mounts small Preact pages through a focus harness, sends them remote keys and checks where the
 * focus ends, both as a path in the tree and as the `focused` class in the DOM. Every leaf is a
 * `Button`, and the paths expected in the tests follow from the names and indices given to the
 * groups and leaves. In a scope without focus the first arrow key only places it on the first
 * leaf, so most key sequences start with one press that moves nothing.
 */
import { useState } from 'preact/hooks';
import { describe, expect, it, vi } from 'vitest';
import { renderWithFocus } from '../../testing/focusHarness';
import { FocusGroup, FocusScope, useFocusable, useFocusedPath, type FocusableOptions } from './index';

/**
 * Shared by all tests here, and labels repeat between them, so a test must clear it just before
 * the step it measures.
 */
const renders = new Map<string, number>();

function Button({ label, ...options }: FocusableOptions & { label: string }) {
  const { ref, focused, focus } = useFocusable<HTMLButtonElement>(options);
  renders.set(label, (renders.get(label) ?? 0) + 1);
  return (
    <button ref={ref} data-label={label} class={focused ? 'focused' : ''} onClick={() => focus()}>
      {label}
    </button>
  );
}

function Shown() {
  return <output>{useFocusedPath() ?? 'none'}</output>;
}

/**
 * Each tile passes its own number as index, so lowering `count` detaches the highest indices and
 * the remaining tiles keep their paths.
 */
const Grid = ({ count, onSelect }: { count: number; onSelect?: (i: number) => void }) => (
  <FocusGroup name="grid" layout={{ kind: 'grid', columns: 3 }} index={1}>
    {[...Array(count).keys()].map((i) => (
      <Button key={i} label={`tile ${i}`} index={i} onSelect={() => onSelect?.(i)} />
    ))}
  </FocusGroup>
);

const Page = ({ onSelect }: { onSelect?: (i: number) => void }) => (
  <>
    <FocusGroup name="rail" layout={{ kind: 'column' }} index={0}>
      <Button label="home" index={0} />
      <Button label="films" index={1} />
    </FocusGroup>
    <Grid count={9} onSelect={onSelect} />
    <Shown />
  </>
);

describe('focus hooks', () => {
  it('moves through groups, shows the focused path and mirrors DOM focus', () => {
    const onSelect = vi.fn();
    const h = renderWithFocus(<Page onSelect={onSelect} />, { layout: { kind: 'row' } });
    h.expectFocus(null);
    // Step by step: rail/0, rail/1, grid/0, grid/1, then one row down adds the three columns, 1 +
    // 3 = 4.
    h.press('down', 'down', 'right', 'right', 'down');
    h.expectFocus('grid/4');
    expect(h.container.querySelector('.focused')?.textContent).toBe('tile 4');
    expect(h.container.querySelector('output')?.textContent).toBe('grid/4');
    h.press('left', 'left');
    h.expectFocus('rail/1'); // the rail remembered "films"
    h.press('right', 'select');
    h.expectFocus('grid/3'); // and the grid its row
    expect(onSelect).toHaveBeenCalledWith(3);
  });

  it('re-renders only the two leaves whose focus changed', () => {
    const h = renderWithFocus(<Page />, { layout: { kind: 'row' } });
    h.press('right', 'right');
    // Drops the renders from mounting and from the two keys that led to grid/0; down then goes to
    // grid/3.
    renders.clear();
    h.press('down');
    expect([...renders.keys()].sort()).toEqual(['tile 0', 'tile 3']);
  });

  it('a pointer tap takes the focus', () => {
    const h = renderWithFocus(<Page />, { layout: { kind: 'row' } });
    h.container.querySelector<HTMLButtonElement>('[data-label="tile 7"]')!.click();
    h.expectFocus('grid/7');
  });

  it('a dialog takes the keys and gives the focus back when it closes', () => {
    // Replaced with the real setter when Screen renders, which lets the test open and close the
    // dialog from outside.
    let setOpen: (open: boolean) => void = () => {};
    function Screen() {
      const [open, set] = useState(false);
      setOpen = set;
      return (
        <>
          <FocusScope id="page" layout={{ kind: 'row' }}>
            <Page />
          </FocusScope>
          {open && (
            <FocusScope id="dialog">
              <Button label="first choice" autoFocus />
              <Button label="second choice" autoFocus />
            </FocusScope>
          )}
        </>
      );
    }
    const h = renderWithFocus(<Screen />, { scope: null });
    h.press('right', 'right', 'right');
    h.expectFocus('grid/1');
    h.act(() => setOpen(true));
    expect(h.tree.activeScopeId()).toBe('dialog');
    h.expectFocus('0'); // the first of the two requests
    expect(h.container.querySelector('.focused')?.textContent).toBe('first choice');
    // Down reaches the second button; right finds nothing in the dialog's own tree and does not
    // carry on into the page beneath.
    h.press('down', 'right');
    h.expectFocus('1');
    h.act(() => setOpen(false));
    h.expectFocus('grid/1');
    expect(h.container.querySelector('.focused')?.textContent).toBe('tile 1');
  });

  it('keys nothing consumed reach the document as key events', () => {
    const heard = vi.fn();
    // `once` takes the listener off the shared document after the first key, so later tests do not
    // call it.
    document.addEventListener('keydown', (e) => heard(e.key), { once: true });
    const h = renderWithFocus(<Page />);
    h.press('back');
    expect(heard).toHaveBeenCalledWith('Escape');
  });

  it('a list that shrinks under the focus moves it to the nearest remaining tile', () => {
    const h = renderWithFocus(<Grid count={9} />);
    h.press('down', 'down', 'down', 'right', 'right');
    h.expectFocus('grid/8');
    // Tiles 5 to 8 go, the focused one among them; the fallback is searched from the lost index 8,
    // which makes 4 the nearest left.
    h.rerender(<Grid count={5} />);
    h.expectFocus('grid/4');
    expect(h.container.querySelector('.focused')?.textContent).toBe('tile 4');
  });

  it('groups and leaves take wrap, overrides and guards as props, read afresh on each render', () => {
    let setShown: (shown: boolean) => void = () => {};
    function Player() {
      const [shown, set] = useState(true);
      setShown = set;
      return (
        <>
          <FocusGroup name="controls" layout={{ kind: 'row' }} index={0} wrap canLeave={() => !shown}>
            {[0, 1, 2].map((i) => (
              <Button key={i} label={`control ${i}`} index={i} />
            ))}
          </FocusGroup>
          <FocusGroup name="episodes" layout={{ kind: 'row' }} index={1}>
            <Button label="first" index={0} />
            <Button label="second" index={1} overrides={{ up: 'controls/0' }} />
          </FocusGroup>
        </>
      );
    }
    const h = renderWithFocus(<Player />, { layout: { kind: 'column' } });
    h.press('down', 'left');
    h.expectFocus('controls/2'); // round from the first
    // The root column does offer the episodes, but `canLeave` refuses, and a refused move still
    // counts as a used key, so the row does not wrap either.
    h.press('down');
    h.expectFocus('controls/2'); // the overlay holds the focus while shown
    h.act(() => setShown(false));
    // The last key leaves from the second episode, whose override is tried before any container's
    // step and names controls/0 directly.
    h.press('down', 'right', 'up');
    h.expectFocus('controls/0'); // not the remembered controls/2
  });
});
