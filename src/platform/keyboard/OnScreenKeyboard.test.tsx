/*
 * Runs the on-screen keyboard inside a small form, with a text field and a button on either side,
 * and checks it from the outside. Remote keys go through the focus harness, real ones as keydown
 * events on the element with DOM focus; both end in onChange, which the form feeds back as the new
 * value. Tests then compare the shown text, the list of changes and the focus path. The last suite
 * hooks into Preact's rendering to count how many keys are redrawn.
 */
import { options, type VNode } from 'preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FocusGroup, useFocusable } from '../focus';
import { renderWithFocus, type FocusHarness } from '../../testing/focusHarness';
import { OnScreenKeyboard, TextEntry, type OnScreenKeyboardProps } from '.';

/**
 * Set by mount and cleared after the test, so the cleanup does nothing when a test mounted
 * nothing.
 */
let h: FocusHarness | null = null;
afterEach(() => {
  h?.unmount();
  h = null;
});

function Button({ name }: { name: string }) {
  const { ref } = useFocusable<HTMLButtonElement>({ name });
  return <button ref={ref}>{name}</button>;
}

/** A field and its keyboard between a button above and one below, as a form lays them out. */
function mount(extra: Partial<OnScreenKeyboardProps> = {}, initial = '') {
  // Kept outside Form, so the record survives its re-renders.
  const changes: string[] = [];
  function Form() {
    // The form owns the text, as the keyboard is controlled: what onChange reports has to come
    // back through value to be shown.
    const [value, setValue] = useState(initial);
    const [active, setActive] = useState(false);
    return (
      <>
        <FocusGroup name="above" index={0} layout={{ kind: 'row' }}>
          <Button name="button" />
        </FocusGroup>
        <TextEntry value={value} active={active} label="Название" />
        <OnScreenKeyboard
          path="keyboard"
          index={1}
          autoFocus
          value={value}
          onChange={(v) => {
            changes.push(v);
            setValue(v);
          }}
          onActiveChange={setActive}
          {...extra}
        />
        <FocusGroup name="below" index={2} layout={{ kind: 'row' }}>
          <Button name="button" />
        </FocusGroup>
      </>
    );
  }
  h = renderWithFocus(<Form />);
  // A constant copy that is known not to be null, for the closures below; h itself can be
  // reassigned or cleared.
  const harness = h;
  return {
    harness,
    changes,
    text: () => harness.container.querySelector('[data-text]')!.textContent,
    /** A key from a real keyboard, sent where the browser would: the element with DOM focus. */
    type: (key: string, init: KeyboardEventInit = {}) => {
      // It has to bubble to reach the keyboard's listener on window, and to be cancelable, or
      // defaultPrevented would stay false whatever the handler did.
      const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
      harness.act(() => (document.activeElement ?? document.body).dispatchEvent(e));
      return e;
    },
  };
}

describe('the on-screen keyboard', () => {
  it('types the selected keys, in the chosen layout and case, into the field', () => {
    const k = mount();
    k.harness.expectFocus('keyboard/r0/0');
    k.harness.press('select', 'right', 'select'); // а б
    // With the default controls each of the first four covers one column: ru, en, digits, shift.
    // Column 1 therefore ends on en.
    k.harness.press('down', 'down', 'down'); // r1, r2, then the bottom row under column 1
    k.harness.expectFocus('keyboard/controls/en');
    k.harness.press('select', 'up', 'up', 'select'); // ENG; r2/1 then r1/1 is "m"
    // Down from r1/1 passes r2/1 and lands on en again; two steps right pass digits and reach
    // shift.
    k.harness.press('down', 'down', 'right', 'right', 'select'); // shift
    // Shift sits under column 3, so up goes to r2/3 and then r1/3.
    k.harness.press('up', 'up', 'select'); // r1/3 in upper case: "O"
    k.harness.press('down', 'down', 'right', 'select'); // space
    // From space two steps left pass shift and reach digits, which sits under column 2 and so
    // leads up to r2/2.
    k.harness.press('left', 'left', 'select', 'up', 'select'); // 123; r2/2 is "/"
    expect(k.text()).toBe('абmO /');
    // Switching the layout or shift reports no change, so there is one entry for each of the six
    // characters.
    expect(k.changes).toEqual(['а', 'аб', 'абm', 'абmO', 'абmO ', 'абmO /']);
  });

  it('deletes the last character and clears the text; neither tells of a change when empty', () => {
    const k = mount({}, 'Ёж');
    // Down the first column to ru, then five steps right: en, digits, shift, space, delete.
    k.harness.press('down', 'down', 'down', 'right', 'right', 'right', 'right', 'right');
    k.harness.expectFocus('keyboard/controls/delete');
    k.harness.press('select');
    expect(k.text()).toBe('Ё');
    k.harness.press('right', 'select');
    k.harness.expectFocus('keyboard/controls/clear');
    expect(k.text()).toBe('');
    // Presses clear and then delete on an empty text. Both check for '' before reporting, so
    // changes keeps its two entries.
    k.harness.press('select', 'left', 'select');
    expect(k.text()).toBe('');
    expect(k.changes).toEqual(['Ё', '']);
  });

  it.each([
    ['right at the end of a row comes round to its start', ['right'], 'keyboard/r0/10', 'keyboard/r0/0'],
    ['left at the start of a row goes to its end', ['left'], 'keyboard/r1/0', 'keyboard/r1/10'],
    ['left at the start of the bottom row', ['left'], 'keyboard/controls/ru', 'keyboard/controls/clear'],
    ['right at the end of the bottom row', ['right'], 'keyboard/controls/clear', 'keyboard/controls/ru'],
    ['down from the last row under a wide key', ['down'], 'keyboard/r2/7', 'keyboard/controls/space'],
    ['down from the last row at the far end', ['down'], 'keyboard/r2/10', 'keyboard/controls/clear'],
    ['up from a wide key to the first column it covers', ['up'], 'keyboard/controls/clear', 'keyboard/r2/9'],
    ['up from the top row leaves the keyboard', ['up'], 'keyboard/r0/5', 'above/button'],
    ['down from the bottom row leaves it', ['down'], 'keyboard/controls/space', 'below/button'],
    [
      'and coming back lands where it left',
      ['down', 'up'],
      'keyboard/controls/space',
      'keyboard/controls/space',
    ],
  ])('%s', (_, keys, from, to) => {
    // Without onDone, space covers columns 4 to 7, delete 8, and clear 9 and 10. So r2/7 drops
    // onto space, r2/10 onto clear, and clear goes up to its first column, r2/9.
    const k = mount();
    k.harness.act(() => k.harness.tree.focusPath(from));
    // The cast is needed because the table's key names are inferred as plain strings.
    k.harness.press(...(keys as ('up' | 'down' | 'left' | 'right')[]));
    k.harness.expectFocus(to);
  });

  it('puts "Готово" at the end of the bottom row when it is wanted, and hands it the text', () => {
    const done = vi.fn();
    const k = mount({ onDone: done }, 'Кино');
    k.harness.press('left'); // r0/0 wraps to r0/10
    // With onDone, space shrinks from four columns to two, and "Готово" takes columns 9 and 10, so
    // column 10 leads down to it.
    k.harness.press('down', 'down', 'down');
    k.harness.expectFocus('keyboard/controls/done');
    k.harness.press('select');
    expect(done).toHaveBeenCalledWith('Кино');
  });

  it('hands back to the screen when asked to, and otherwise lets back pass', () => {
    const back = vi.fn();
    const k = mount({ onBack: back });
    expect(k.harness.tree.press('back')).toBe(true);
    expect(back).toHaveBeenCalledOnce();
    const plain = mount();
    // Without onBack the keyboard's key handler returns false, and nothing else in the form takes
    // the key.
    expect(plain.harness.tree.press('back')).toBe(false);
  });

  it('shows the caret only while a key holds the focus', () => {
    const k = mount();
    // A function, so that the field is looked up afresh after the focus has moved.
    const field = () => k.harness.container.querySelector('[data-text-entry]')!;
    expect(field().hasAttribute('data-active')).toBe(true);
    // Up from the top row goes to the button above, so the keyboard reports itself inactive and
    // the form passes that to the field.
    k.harness.press('up');
    expect(field().hasAttribute('data-active')).toBe(false);
  });

  it('stops taking characters at the length limit', () => {
    const k = mount({ maxLength: 3 }, 'аб');
    // The first press fills the limit, 2 + 1 = 3. The second would make 4 and is dropped, as is
    // the real key after it, which goes through the same check.
    k.harness.press('select', 'select');
    k.type('x');
    expect(k.text()).toBe('аба');
  });
});

describe('a real keyboard', () => {
  it('types letters, digits and signs of any script, and Backspace deletes', () => {
    const k = mount();
    // The keyboard is still in its Russian layout: typed characters go in as they come, whatever
    // layout or shift is set on screen.
    const typed = ['П', 'р', 'и', 'в', 'е', 'т', ' ', 'w', '2', '!'].map((key) => k.type(key));
    expect(k.text()).toBe('Привет w2!');
    expect(typed.every((e) => e.defaultPrevented)).toBe(true);
    const erase = k.type('Backspace');
    expect(k.text()).toBe('Привет w2');
    expect(erase.defaultPrevented).toBe(true);
  });

  it.each([
    ['a shortcut', 'c', { ctrlKey: true }],
    ['a key without a character', 'Shift', {}],
    ['a key of a composition in progress', 'п', { isComposing: true }],
  ])('leaves %s alone', (_, key, init) => {
    const k = mount({}, 'аб');
    const e = k.type(key, init);
    expect(k.text()).toBe('аб');
    // An ignored key must keep its default action, so that the browser can still carry out the
    // shortcut or the composition.
    expect(e.defaultPrevented).toBe(false);
  });

  it('leaves Backspace to be back once there is nothing to delete', () => {
    const k = mount();
    const heard: string[] = [];
    const listener = (e: KeyboardEvent) => heard.push(e.key);
    window.addEventListener('keydown', listener);
    try {
      // The text is empty, so the keyboard declines the key and it still reaches other listeners
      // on window.
      k.type('Backspace');
    } finally {
      // The window outlives the test, so the listener is removed even if the key press throws.
      window.removeEventListener('keydown', listener);
    }
    expect(heard).toEqual(['Backspace']);
  });

  it.each<[string, boolean | undefined, string, string]>([
    ['types nothing while the focus is elsewhere', undefined, 'above/button', ''],
    ['types wherever the screen around says it should', true, 'above/button', 'ж'],
    ['types nothing where the screen says not, even on a key', false, 'keyboard/r0/0', ''],
  ])('%s', (_, takesTyping, at, typed) => {
    // An undefined takesTyping falls back to whether a key holds the focus; an explicit false does
    // not, and so wins even on r0/0.
    const k = mount({ takesTyping });
    k.harness.act(() => k.harness.tree.focusPath(at));
    k.type('ж');
    expect(k.text()).toBe(typed);
  });
});

describe('the cost of a key press', () => {
  /** Counts renders of the keys (not of the keyboard around them). */
  function countKeyRenders(run: () => void): number {
    let count = 0;
    // Preact's hooks rely on this same option, so the earlier handler is kept and called after
    // counting; dropping it would break them during the run.
    const before = options.diffed;
    options.diffed = (vnode: VNode) => {
      const type = vnode.type as { name?: string } | string | null;
      // The component isn't exported, so it is recognised by its function name. Renaming it would
      // make every count 0.
      if (typeof type === 'function' && (type as { name: string }).name === 'KeyView') count++;
      before?.(vnode);
    };
    try {
      run();
    } finally {
      // The options object is global to Preact, so the old handler goes back even when the run
      // throws.
      options.diffed = before;
    }
    return count;
  }

  it('a move redraws the two keys whose focus changed, and typing redraws none', () => {
    const k = mount();
    // One key loses the focus and the other gains it: r0/0 and r0/1.
    expect(countKeyRenders(() => k.harness.press('right'))).toBe(2);
    // The form and the keyboard do render again with the new text, but each key's props stay
    // identical, so the keys are skipped.
    expect(countKeyRenders(() => k.harness.press('select'))).toBe(0);
    expect(countKeyRenders(() => k.type('д'))).toBe(0);
    // Shows that both characters really were typed, so the zero counts don't come from presses
    // that did nothing.
    expect(k.text()).toBe('бд');
  });
});
