/*
 * Checks how the button looks at rest and focused, how it reacts to remote presses and clicks, and
 * which looks hang on the component. The rendering cases mount the same two-button row in a real
 * focus tree, then press keys on that tree and read inline styles or recorded calls.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FocusGroup, FocusScope, FocusTree, FocusTreeProvider } from '../platform/focus';
import { AppButton, type AppButtonVariant } from './AppButton';

// Rendering null unmounts the buttons, so the next case starts with an empty body and its own
// tree.
afterEach(() => act(() => render(null, document.body)));

function mountPair(variant: AppButtonVariant, onSelect: (which: string) => void) {
  const tree = new FocusTree();
  act(() =>
    render(
      <FocusTreeProvider tree={tree}>
        <FocusScope id="page">
          <FocusGroup name="actions" layout={{ kind: 'row' }}>
            <AppButton
              variant={variant}
              name="play"
              index={0}
              label="Смотреть"
              onSelect={() => onSelect('play')}
              autoFocus
            />
            <AppButton
              variant={variant}
              name="trailer"
              index={1}
              label="Трейлер"
              onSelect={() => onSelect('trailer')}
            />
          </FocusGroup>
        </FocusScope>
      </FocusTreeProvider>,
      document.body,
    ),
  );
  // Document order matches the JSX order, so the first button is play and the second trailer.
  const [play, trailer] = Array.from(document.querySelectorAll('button'));
  return { tree, play: play!, trailer: trailer! };
}

describe('AppButton', () => {
  it.each([
    ['filter', '#083946', '30px', '14px'],
    ['white', 'rgba(255, 255, 255, 0.3)', '40px', '20px'],
    ['player', 'rgba(255, 255, 255, 0)', '40px', '20px'],
  ] as const)('%s: own fill at rest, solid accent while focused', (variant, rest, minSize, labelSize) => {
    // autoFocus puts the focus on play, so a single mount shows both states: play focused, trailer
    // at rest.
    const { play, trailer } = mountPair(variant, () => {});
    expect(play.style.backgroundColor).toBe('#148bab');
    expect(trailer.style.backgroundColor).toBe(rest);
    for (const b of [play, trailer]) {
      expect(b.style.borderRadius).toBe('10px');
      expect(b.style.color).toBe('#ffffff');
      expect(b.style.minWidth).toBe(minSize);
      expect(b.style.minHeight).toBe(minSize);
      expect(b.style.fontSize).toBe(labelSize);
    }
  });

  it('moves the accent with the focus and selects the focused button only', () => {
    const onSelect = vi.fn();
    const { tree, play, trailer } = mountPair('white', onSelect);
    // The row layout moves from index 0 to index 1. act flushes the re-render before the styles
    // are read, and void keeps the result of press from being returned to act.
    act(() => void tree.press('right'));
    expect(trailer.style.backgroundColor).toBe('#148bab');
    expect(play.style.backgroundColor).toBe('rgba(255, 255, 255, 0.3)');
    expect(document.activeElement).toBe(trailer);
    act(() => void tree.press('select'));
    expect(onSelect.mock.calls).toEqual([['trailer']]);
  });

  it("ignores clicks, so the browser's own click on Enter never selects twice", () => {
    const onSelect = vi.fn();
    const { trailer } = mountPair('white', onSelect);
    act(() => trailer.click());
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('carries the named looks as shared members', () => {
    expect(Object.isFrozen(AppButton.white)).toBe(true);
    expect(AppButton.filter.background).toBe('#083946');
    // toBe compares identity: both looks hold the one frozen AppText.rubric object, not equal
    // copies.
    expect(AppButton.player.label).toBe(AppButton.white.label);
  });
});
