/*
 * Exercises the search section beside the rail as a viewer uses it: remote presses, characters
 * from a real keyboard, and answers that the test releases by hand. `mount` renders the section
 * and returns the service's records with readers for text, tiles and focus; `mountTyping` goes on
 * to the first on-screen key, where nearly every test begins. Queries leave only after a frame has
 * passed, so the typing helpers wait for one after each character. `calls` and `texts()` list the
 * requests in the order sent, so `calls[1]` is the second query and not the second character.
 * Recent searches live in the preferences, which outlast an unmount within a test and are cleared
 * between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NO_ANSWER_TEXTS } from '../api/sheetTexts';
import type { FocusHarness } from '../testing/focusHarness';
import { SEARCH_LABEL } from './SearchPage';
import { SearchBesideRail, found, mountSearchPages } from '../testing/searchKit';
import { noAnswer } from '../testing/fakeApi';
import { Preferences } from '../preferences/Preferences';

/**
 * The harness mounted last. A test that mounts twice must unmount the first itself, because the
 * clean-up sees only this one.
 */
let h: FocusHarness | null = null;
// Each test starts a run with no recent searches kept.
beforeEach(() => {
  localStorage.clear();
  Preferences.configure(null);
});
afterEach(() => {
  h?.unmount();
  h = null;
});

const RAIL = 'main/rail/0';
const FIELD = 'main/section/search/field';
const KEYBOARD = 'main/section/search/keyboard';
const RESULTS = 'main/section/search/results';
const RETRY = 'main/section/search/retry';

function mount() {
  const service = mountSearchPages({ name: 'main', render: () => <SearchBesideRail /> });
  const { ui, navigator } = service;
  h = ui;
  const q = (sel: string) => ui.container.querySelector(sel);
  // An empty string when nothing has the focus, so that callers can use `startsWith` without a
  // null check.
  const focused = () => ui.tree.focusedPath() ?? '';
  const frame = async () => {
    // The timeout set inside the animation frame callback runs after that callback has finished,
    // which leaves room for work the page scheduled for the same frame. The empty `act` then
    // flushes the state changes that came of it.
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    ui.act(() => {});
  };
  return {
    ...service,
    ui,
    navigator,
    q,
    focused,
    /** The frame that shows typed text goes by; the question for the latest text is sent after it. */
    frame,
    /**
     * Characters from a real keyboard, where the browser sends them (the element with DOM focus), each in a frame
     * of its own, as a viewer types.
     */
    type: async (chars: string) => {
      for (const key of [...chars]) {
        // The target is looked up anew for each key, since a character can move the focus: typing
        // over a recent search removes the element that held it.
        ui.act(() =>
          (document.activeElement ?? document.body).dispatchEvent(
            new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
          ),
        );
        await frame();
      }
    },
    erase: async (times = 1) => {
      // One frame for each Backspace, so the texts in between count as edits too: erasing two from
      // "мир " passes through "мир", which sends a query, before "ми".
      for (let i = 0; i < times; i++) {
        ui.act(() =>
          (document.activeElement ?? document.body).dispatchEvent(
            new KeyboardEvent('keydown', { key: 'Backspace', bubbles: true, cancelable: true }),
          ),
        );
        await frame();
      }
    },
    text: () => q('[data-text]')?.textContent,
    results: () => q('[data-results]')?.getAttribute('data-results'),
    tiles: () => ui.container.querySelectorAll('[data-cover="searchResult"]').length,
    titles: () =>
      [...ui.container.querySelectorAll('[data-cover] [data-line="title"]')].map((e) => e.textContent),
    // The folded keyboard stays in the document with no height, so its presence alone would prove
    // nothing.
    keyboardShown: () => (q('[data-keyboard-box]') as HTMLElement).style.height !== '0px',
  };
}

/** Mounted with the focus on the keyboard's first key, reached from the rail by the remote. */
function mountTyping() {
  const s = mount();
  // The halfway checks make a changed layout fail here, not in some later assertion about tiles or
  // text.
  s.ui.press('down', 'right');
  expect(s.focused()).toBe(FIELD);
  s.ui.press('down');
  expect(s.focused()).toBe(`${KEYBOARD}/r0/0`);
  return s;
}

describe('the search field', () => {
  it('shows its label and the text typed on the on-screen keys and on a real keyboard', async () => {
    const s = mountTyping();
    expect(s.q('legend')?.textContent).toBe(SEARCH_LABEL);
    s.ui.press('select', 'right', 'select'); // а б
    await s.type('Ж1');
    expect(s.text()).toBe('абЖ1');
    expect(s.q('[data-text-entry]')?.hasAttribute('data-active')).toBe(true);
  });

  it('is a stop above the keys: select goes down to them, up comes round to the bottom of the section', async () => {
    const s = mountTyping();
    s.ui.press('right', 'up');
    s.ui.expectFocus(FIELD);
    s.ui.press('select');
    s.ui.expectFocus(`${KEYBOARD}/r0/1`);
    // From the key the first up reaches the field and the second wraps to the lowest thing in the
    // section. With no tiles that is the keyboard again, which gives the focus to the key last
    // used.
    s.ui.press('up', 'up');
    s.ui.expectFocus(`${KEYBOARD}/r0/1`); // no tiles: the keys
    await s.type('лес');
    await s.calls[0]!.answer(found(8));
    s.ui.press('up', 'up');
    expect(s.focused().startsWith(`${RESULTS}/`)).toBe(true);
  });

  it('takes a real keyboard wherever the focus is in the section, and nowhere else', async () => {
    const s = mountTyping();
    s.ui.press('up');
    s.ui.expectFocus(FIELD);
    expect(s.q('[data-text-entry]')?.hasAttribute('data-focused')).toBe(true);
    await s.type('лес');
    await s.calls[0]!.answer(found(8));
    // Back leaves the keys for tile 0 and right goes to tile 1, so the next character is typed
    // while a tile has the focus.
    s.ui.press('back', 'right');
    s.ui.expectFocus(`${RESULTS}/1`);
    await s.type('а');
    expect(s.texts()).toEqual(['лес', 'леса']);
    await s.erase();
    expect(s.text()).toBe('лес');
    // Tile 1 to tile 0, then out to the rail, where typed characters no longer reach the field.
    s.ui.press('left', 'left');
    s.ui.expectFocus(RAIL);
    await s.type('x');
    expect(s.text()).toBe('лес');
  });

  it('asks from the third character on, with the whole text, on every edit, and not below three', async () => {
    const s = mountTyping();
    await s.type('ми');
    expect(s.texts()).toEqual([]);
    await s.type('р');
    expect(s.texts()).toEqual(['мир']);
    await s.type(' ');
    expect(s.texts()).toEqual(['мир', 'мир ']);
    // The second request is the one for "мир " with its blank; the first was replaced by it and is
    // left unanswered.
    await s.calls[1]!.answer(found(3));
    expect(s.tiles()).toBe(3);
    await s.erase(2); // "мир" asks again, "ми" does not
    expect(s.text()).toBe('ми');
    expect(s.texts()).toEqual(['мир', 'мир ', 'мир']);
    // The last edit fell below three characters, which sends nothing but does not clear the tiles
    // already shown.
    expect(s.tiles()).toBe(3);
  });
});

describe('answers', () => {
  it('keys typed within one frame ask once, for the latest text, after the frame that shows it', async () => {
    const s = mountTyping();
    await s.type('ми');
    // Both keys are sent without a frame between them. The text changes at once, but the query
    // waits, so "мир" is never asked for and only "мира" goes out.
    for (const key of ['р', 'а']) {
      s.ui.act(() =>
        document.activeElement!.dispatchEvent(
          new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
        ),
      );
    }
    expect(s.text()).toBe('мира');
    expect(s.texts()).toEqual([]);
    await s.frame();
    expect(s.texts()).toEqual(['мира']);
  });

  it('apply only to the latest text: each query aborts the one before, and a late old answer is dropped', async () => {
    const s = mountTyping();
    await s.type('мира');
    expect(s.texts()).toEqual(['мир', 'мира']);
    expect(s.calls[0]!.signal?.aborted).toBe(true);
    expect(s.calls[1]!.signal?.aborted).toBe(false);
    // Answered in reverse order on purpose. If the older answer were applied, five tiles counting
    // from 1 would replace the two from 100.
    await s.calls[1]!.answer(found(2, 100));
    await s.calls[0]!.answer(found(5, 1)); // the slower, older one comes last
    expect(s.titles()).toEqual(['Поиск 100', 'Поиск 101']);
  });

  it('an answer alike the one shown keeps its tiles; one that differs in any member builds them anew', async () => {
    const s = mountTyping();
    await s.type('мир');
    await s.calls[0]!.answer(found(8));
    // The DOM node itself is kept, to tell tiles left in place from equal ones built again: the
    // second `found(8)` is a new object with the same content.
    const tile = s.q('[data-cover]');
    await s.type(' ');
    await s.calls[1]!.answer(found(8));
    expect(s.q('[data-cover]')).toBe(tile);
    expect(s.results()).toBe('showing');
    await s.type('д');
    const changed = found(8);
    // Only the last item differs, yet the check below looks at the first tile: one changed member
    // renews the whole grid, not just its own tile. The `success` test narrows the answer's type
    // so that `data` can be reached.
    if (changed.success) changed.data.items[7] = { ...changed.data.items[7]!, year: 2002 };
    await s.calls[2]!.answer(changed);
    expect(s.q('[data-cover]')).not.toBe(tile);
    expect(s.tiles()).toBe(8);
  });

  it('going below three characters drops the answer on its way and keeps the tiles shown', async () => {
    const s = mountTyping();
    await s.type('мир');
    await s.calls[0]!.answer(found(2));
    await s.type('ы');
    expect(s.results()).toBe('loading');
    // "миры" goes back to "мир", which sends a third query and aborts the second, then to "ми",
    // which drops the third as well. With nothing awaited, the area returns to the two tiles of
    // the first answer.
    await s.erase(2);
    expect(s.calls[1]!.signal?.aborted).toBe(true);
    expect(s.results()).toBe('showing');
    await s.calls[1]!.answer(found(6, 50));
    expect(s.tiles()).toBe(2);
  });

  it('while one is awaited, the results area shows it and the field and keys keep the focus', async () => {
    const s = mountTyping();
    await s.type('ко');
    // Moves off the first key, so that the focus checks below can tell a focus that stayed from
    // one reset to the start.
    s.ui.press('right');
    await s.type('т');
    expect(s.results()).toBe('loading');
    expect(s.q('[data-results] [data-progress]')).not.toBeNull();
    expect(s.q('[data-text-entry]')).not.toBeNull();
    expect(s.keyboardShown()).toBe(true);
    s.ui.expectFocus(`${KEYBOARD}/r0/1`);
    await s.type('ы'); // still typing while it waits
    expect(s.text()).toBe('коты');
    // "кот" was the first query and "коты" the second, so only the second can still fill the area.
    await s.calls[1]!.answer(found(4));
    expect(s.results()).toBe('showing');
    expect(s.q('[data-results] [data-progress]')).toBeNull();
    s.ui.expectFocus(`${KEYBOARD}/r0/1`);
  });

  it('an empty answer says so', async () => {
    const s = mountTyping();
    await s.type('щщщ');
    await s.calls[0]!.answer(found(0));
    expect(s.results()).toBe('empty');
    expect(s.q('[data-results-message]')?.textContent).toBe('Ничего не найдено');
  });

  it('a failed one with no tiles before it shows the error sheet, a message and "Повторить", which asks again', async () => {
    const s = mountTyping();
    await s.type('мир');
    await s.calls[0]!.answer(noAnswer);
    expect(s.q('[data-error-sheet]')?.textContent).toContain(NO_ANSWER_TEXTS.title);
    expect(s.q('[data-failed-message]')?.textContent).toBe('Не удалось загрузить');
    expect(s.results()).toBe('failed');
    s.ui.press('back'); // closes the sheet: the focus is on the keys, "Повторить" under them
    expect(s.focused().startsWith(`${KEYBOARD}/`)).toBe(true);
    // Walks down without fixing how many rows the keyboard has; the limit of six ends the loop if
    // the button is never reached, and the check after it then fails.
    for (let i = 0; i < 6 && s.focused() !== RETRY; i++) s.ui.press('down');
    s.ui.expectFocus(RETRY);
    s.ui.press('select');
    expect(s.texts()).toEqual(['мир', 'мир']);
    await s.calls[1]!.answer(found(2));
    expect(s.tiles()).toBe(2);
  });

  it('a failed one keeps the tiles before it; after the sheet, the next edit asks again', async () => {
    const s = mountTyping();
    await s.type('мир');
    await s.calls[0]!.answer(found(3));
    await s.type('ы');
    await s.calls[1]!.answer(noAnswer);
    expect(s.q('[data-error-sheet]')?.textContent).toContain(NO_ANSWER_TEXTS.title);
    expect(s.tiles()).toBe(3);
    // Not "failed", as in the test before: older tiles outrank the failure, so no retry button is
    // needed and the next edit serves as the new attempt.
    expect(s.results()).toBe('showing');
    s.ui.press('back'); // closes the sheet; the focus is back on the keys
    expect(s.q('[data-error-sheet]')).toBeNull();
    expect(s.focused().startsWith(`${KEYBOARD}/`)).toBe(true);
    await s.type('й');
    expect(s.texts()).toEqual(['мир', 'миры', 'мирый']);
    await s.calls[2]!.answer(found(1));
    expect(s.tiles()).toBe(1);
  });
});

describe('back on the keyboard', () => {
  it('goes to the first tile, folding the keyboard away; up comes back to the key last used', async () => {
    const s = mountTyping();
    s.ui.press('right', 'right');
    await s.type('лес');
    await s.calls[0]!.answer(found(8));
    s.ui.press('back');
    s.ui.expectFocus(`${RESULTS}/0`);
    expect(s.keyboardShown()).toBe(false);
    // Rows hold six tiles, so tile 1 leads down to tile 7, the last of eight. Two ups then go back
    // through tile 1 to the keys.
    s.ui.press('right', 'down');
    s.ui.expectFocus(`${RESULTS}/7`);
    s.ui.press('up', 'up');
    // The third key, where the remote stood before. Characters from the real keyboard did not move
    // it.
    s.ui.expectFocus(`${KEYBOARD}/r0/2`);
    expect(s.keyboardShown()).toBe(true);
    expect(s.navigator.routes().map((r) => r.name)).toEqual(['main']);
  });

  it('"Готово" goes there too, and down from the bottom row of keys does', async () => {
    const s = mountTyping();
    await s.type('лес');
    await s.calls[0]!.answer(found(8));
    // Ten steps reach the end of the first row, so that going down ends on "done" and not on the
    // first control.
    s.ui.press(...Array<'right'>(10).fill('right'), 'down', 'down', 'down'); // r0/10 down to the last key
    s.ui.expectFocus(`${KEYBOARD}/controls/done`);
    s.ui.press('select');
    s.ui.expectFocus(`${RESULTS}/0`);
    s.ui.press('up');
    s.ui.expectFocus(`${KEYBOARD}/controls/done`);
    s.ui.press('down');
    expect(s.focused().startsWith(`${RESULTS}/`)).toBe(true);
  });

  it('before the answer has come, hands the focus to the tiles when they arrive', async () => {
    const s = mountTyping();
    await s.type('лес');
    s.ui.press('back');
    // There is no tile to go to yet, so the focus waits on the key; the press is remembered and
    // carried out when the answer brings tiles.
    s.ui.expectFocus(`${KEYBOARD}/r0/0`);
    await s.calls[0]!.answer(found(3));
    s.ui.expectFocus(`${RESULTS}/0`);
  });

  // Back with no tiles to go to, at once or once the answer awaited has come: the rail's entry of the section.
  it.each<[string, (s: ReturnType<typeof mountTyping>) => Promise<void>]>([
    ['with nothing asked', async (s) => s.ui.press('back')],
    [
      'with nothing found',
      async (s) => {
        await s.type('щщщ');
        await s.calls[0]!.answer(found(0));
        s.ui.press('back');
      },
    ],
    [
      'before an answer that finds nothing',
      async (s) => {
        await s.type('щщщ');
        s.ui.press('back');
        // The press cannot be settled yet: whether it leads to the tiles or the rail depends on
        // the answer.
        s.ui.expectFocus(`${KEYBOARD}/r0/0`);
        await s.calls[0]!.answer(found(0));
      },
    ],
    [
      'before an answer that fails, once its sheet is closed',
      async (s) => {
        await s.type('щщщ');
        s.ui.press('back');
        await s.calls[0]!.answer(noAnswer);
        expect(s.q('[data-error-sheet]')).not.toBeNull();
        // This back only closes the sheet. The move to the rail comes from the earlier one, held
        // until the sheet was out of the way.
        s.ui.press('back');
      },
    ],
    [
      'on the field',
      async (s) => {
        // The field differs from the keys in its starting point alone; with no tiles, back leads
        // to the rail from here too.
        s.ui.press('up');
        s.ui.expectFocus(FIELD);
        s.ui.press('back');
      },
    ],
  ])('%s goes to the rail and opens nothing', async (_name, run) => {
    const s = mountTyping();
    await run(s);
    s.ui.expectFocus(RAIL);
    expect(s.navigator.routes().map((r) => r.name)).toEqual(['main']);
  });

  it('a new answer while the tiles hold the focus starts its own grid at its first tile', async () => {
    const s = mountTyping();
    await s.type('лес');
    await s.calls[0]!.answer(found(8));
    await s.type('а'); // asked for "леса"; the viewer goes to the tiles of "лес" meanwhile
    // The tiles of "лес" can still be visited while "леса" is awaited: back to tile 0, then two to
    // the right.
    s.ui.press('back', 'right', 'right');
    s.ui.expectFocus(`${RESULTS}/2`);
    await s.calls[1]!.answer(found(4, 20));
    // Place 2 exists in the new grid of four as well, so this shows the focus was reset and not
    // merely kept within range.
    s.ui.expectFocus(`${RESULTS}/0`);
    expect(s.titles()[0]).toBe('Поиск 20');
  });
});

describe('a tile', () => {
  it('opens the details of its item on select, and the results are there on the way back', async () => {
    const s = mountTyping();
    await s.type('лес');
    await s.calls[0]!.answer(found(8, 40));
    // Back gives tile 0 and right tile 1; with ids counted from 40, that one opens "details 41".
    s.ui.press('back', 'right', 'select');
    expect(s.navigator.routes().map((r) => r.name)).toEqual(['main', 'details 41']);
    s.ui.press('back');
    s.ui.expectFocus(`${RESULTS}/1`);
    expect(s.text()).toBe('лес');
    expect(s.tiles()).toBeGreaterThan(0);
    // Still one request: returning from the details uses the results already there and does not
    // ask again.
    expect(s.texts()).toEqual(['лес']);
  });
});

describe('recent searches', () => {
  const RECENT = 'main/section/search/recent';
  const entries = (s: ReturnType<typeof mount>) =>
    [...s.ui.container.querySelectorAll('[data-recent="query"]')].map((e) => e.textContent);
  const kept = () => Preferences.recentSearches().list();
  /** A run with these queries kept from before, newest first; the focus on the keys' bottom row. */
  function mountWith(...queries: string[]) {
    // Each query added goes to the front of the list, so they are added from last to first: for
    // "мост", "лес" the store gets "лес" and then "мост", and lists them in the order given.
    for (const q of [...queries].reverse()) Preferences.recentSearches().add(q);
    const s = mountTyping();
    s.ui.press('down', 'down', 'down');
    s.ui.expectFocus(`${KEYBOARD}/controls/ru`);
    return s;
  }

  it('keep the query that found the tile opened, not the text typed since, and offer it on the next visit', async () => {
    const s = mountTyping();
    expect(s.q('[data-recent-searches]')).toBeNull(); // nothing kept yet
    await s.type('лес');
    await s.calls[0]!.answer(found(8));
    await s.type('а'); // "леса" asked, not answered
    s.ui.press('back', 'select');
    expect(s.navigator.routes().map((r) => r.name)).toEqual(['main', 'details 1']);
    // The tile came from the answer to "лес". Had the field's text been kept, this would be
    // "леса", a query that had found nothing yet.
    expect(kept()).toEqual(['лес']);
    s.ui.press('back');
    expect(s.q('[data-recent-searches]')).toBeNull(); // the field has text
    // Unmounted by hand because the next mount overwrites `h`. The preferences are left alone,
    // which is what makes the second mount a later visit.
    h!.unmount();
    const next = mountTyping();
    expect(entries(next)).toEqual(['лес']);
    // Undefined means that there is no results element at all, since the recent searches stand in
    // its place.
    expect(next.results()).toBeUndefined();
  });

  it('are reached from the keys and left as the tiles are: down in, up back to the key, left to the rail', () => {
    const s = mountWith('мост', 'лес');
    expect(entries(s)).toEqual(['мост', 'лес']);
    expect(s.keyboardShown()).toBe(true);
    s.ui.press('down');
    s.ui.expectFocus(`${RECENT}/0`);
    expect(s.keyboardShown()).toBe(false);
    // Two entries and the button below them: from 0 to 1, then to "clear".
    s.ui.press('down', 'down');
    s.ui.expectFocus(`${RECENT}/clear`);
    expect(s.q('[data-recent="clear"]')?.textContent).toBe('Очистить историю');
    s.ui.press('down'); // nothing below: round to the field
    s.ui.expectFocus(FIELD);
    s.ui.press('up');
    s.ui.expectFocus(`${RECENT}/clear`);
    // Back over entries 1 and 0 to the keyboard, which unfolds again at the key it was left from.
    s.ui.press('up', 'up', 'up');
    s.ui.expectFocus(`${KEYBOARD}/controls/ru`);
    expect(s.keyboardShown()).toBe(true);
    s.ui.press('down', 'left');
    s.ui.expectFocus(RAIL);
    // Moving over the entries asks nothing; only select runs one.
    expect(s.texts()).toEqual([]);
  });

  /**
   * "лес" searched and one of its tiles opened, then its text erased: the recent queries stand where its tiles
   * were (kept beneath, as a shorter text keeps them); the focus on the keys' bottom row.
   */
  async function afterSearch(...older: string[]) {
    for (const q of [...older].reverse()) Preferences.recentSearches().add(q);
    const s = mountTyping();
    await s.type('лес');
    await s.calls[0]!.answer(found(8));
    // Back goes to the first tile, select opens it, which is what stores "лес", back returns to
    // that tile and up to the key used before.
    s.ui.press('back', 'select', 'back', 'up');
    s.ui.expectFocus(`${KEYBOARD}/r0/0`);
    // The texts left, "ле", "л" and the empty one, are too short to ask, so the next query in
    // these tests is `calls[1]`.
    await s.erase(3);
    expect(entries(s)).toEqual(['лес', ...older]);
    expect(s.tiles()).toBe(0);
    s.ui.press('down', 'down', 'down');
    s.ui.expectFocus(`${KEYBOARD}/controls/ru`);
    return s;
  }

  it.each<[string, () => ReturnType<typeof found>, string]>([
    ['its tiles take the focus', () => found(3, 50), `${RESULTS}/0`],
    ['with nothing found, the focus stays on the keys', () => found(0), `${KEYBOARD}/controls/ru`],
    ['after a failure, the focus stays on the keys', () => noAnswer as never, `${KEYBOARD}/controls/ru`],
  ])('select on one fills the field and searches: %s', async (_name, answer, focus) => {
    const s = await afterSearch('мост');
    // "лес" was opened last and stands first, so the second down reaches "мост".
    s.ui.press('down', 'down', 'select');
    expect(s.text()).toBe('мост');
    s.ui.expectFocus(`${KEYBOARD}/controls/ru`);
    expect(s.q('[data-recent-searches]')).toBeNull();
    await s.frame();
    expect(s.texts()).toEqual(['лес', 'мост']);
    await s.calls[1]!.answer(answer());
    // Only the failing case raises a sheet, and it holds the focus until closed.
    if (s.q('[data-error-sheet]')) s.ui.press('back');
    s.ui.expectFocus(focus);
    // Adding puts a query in front, so "мост" would come first had running it counted.
    expect(kept()).toEqual(['лес', 'мост']); // running one is not opening a result
  });

  it('"Очистить историю" empties the list and the store; the focus goes to the keys', async () => {
    const s = await afterSearch('мост');
    s.ui.press('down', 'down', 'down', 'select');
    expect(s.q('[data-recent-searches]')).toBeNull();
    expect(kept()).toEqual([]);
    // The stored key is gone altogether, not left holding an empty list.
    expect(localStorage.getItem('RecentSearches')).toBeNull();
    s.ui.expectFocus(`${KEYBOARD}/controls/ru`);
    expect(s.keyboardShown()).toBe(true);
    expect(s.tiles()).toBe(8); // the tiles kept come back
  });

  it('give way to typing on a real keyboard while one holds the focus', async () => {
    const s = await afterSearch();
    s.ui.press('down');
    s.ui.expectFocus(`${RECENT}/0`);
    // The entry with the focus disappears as soon as the field has text, so the focus must find a
    // new place: the key from which the list was entered.
    await s.type('м');
    expect(s.text()).toBe('м');
    expect(s.q('[data-recent-searches]')).toBeNull();
    s.ui.expectFocus(`${KEYBOARD}/controls/ru`);
    // With the field empty again the list returns, unchanged by the single letter typed.
    await s.erase();
    expect(entries(s)).toEqual(['лес']);
  });
});
