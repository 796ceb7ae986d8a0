import { afterEach, describe, expect, it } from 'vitest';
import { NO_ANSWER_TEXTS } from '../api/sheetTexts';
import type { FocusHarness } from '../testing/focusHarness';
import { searchItemPageRoute } from './SearchItemPage';
import { found, mountSearchPages } from '../testing/searchKit';
import { noAnswer } from '../testing/fakeApi';

let h: FocusHarness | null = null;
afterEach(() => {
  h?.unmount();
  h = null;
});

function open(term: string) {
  const service = mountSearchPages({ name: 'details', render: () => <div /> });
  const { ui, navigator } = service;
  h = ui;
  // The page sends its request as it mounts, so `calls[0]` exists as soon as this `act` returns.
  ui.act(() => navigator.push(searchItemPageRoute(term)));
  const q = (sel: string) => ui.container.querySelector(sel);
  return {
    ...service,
    ui,
    navigator,
    q,
    routes: () => navigator.routes().map((r) => r.name),
    tiles: () => ui.container.querySelectorAll('[data-cover="searchItem"]').length,
  };
}

describe('SearchItemPage', () => {
  it('asks once for the term as given, leading blank and all, and names it in the header', async () => {
    const p = open(' Иван Петров');
    expect(p.texts()).toEqual([' Иван Петров']);
    expect(p.q('[data-search-term]')?.textContent).toBe(' Иван Петров');
    // The page hands its results the phase "idle" plus a loading flag while it waits; the
    // attribute still reads "loading".
    expect(p.q('[data-results]')?.getAttribute('data-results')).toBe('loading');
    await p.calls[0]!.answer(found(13));
    expect(p.q('[data-results]')?.getAttribute('data-results')).toBe('showing');
    expect(p.tiles()).toBe(13);
    expect(p.texts()).toEqual([' Иван Петров']);
  });

  it('gives the first tile the focus when the answer comes; rows of six; a tile opens its details', async () => {
    const p = open('Анна');
    // The page has nothing to focus until the tiles are there.
    expect(p.ui.tree.focusedPath()).toBeNull();
    await p.calls[0]!.answer(found(13, 300));
    p.ui.expectFocus('results/0');
    // From tile 0, right gives 1 and down gives 7; the place below would be 13, but the thirteen
    // tiles end at 12, so the focus lands there. Ids count up from 300, hence "details 312" for
    // that tile.
    p.ui.press('right', 'down', 'down');
    p.ui.expectFocus('results/12'); // the third row holds the one left over
    p.ui.press('select');
    expect(p.routes()).toEqual(['details', 'SearchItemPage', 'details 312']);
    p.ui.press('back');
    p.ui.expectFocus('results/12');
  });

  it('an empty answer says so; a failed one shows the error sheet and a message; back closes the page', async () => {
    const empty = open('Никто');
    await empty.calls[0]!.answer(found(0));
    expect(empty.q('[data-results-message]')?.textContent).toBe('Ничего не найдено');

    const failing = open('Анна');
    await failing.calls[0]!.answer(noAnswer);
    expect(failing.q('[data-error-sheet]')?.textContent).toContain(NO_ANSWER_TEXTS.title);
    expect(failing.q('[data-failed-message]')?.textContent).toBe('Не удалось загрузить');
    // The first back closes the error sheet, the second the page under it.
    failing.ui.press('back', 'back');
    expect(failing.routes()).toEqual(['details']);
  });

  it('a failed answer leaves the focus on "Повторить", which asks again', async () => {
    const p = open('Анна');
    await p.calls[0]!.answer(noAnswer);
    p.ui.press('back'); // the sheet
    p.ui.expectFocus('retry');
    expect(p.q('[data-load-failed] button')?.textContent).toBe('Повторить');
    p.ui.press('select');
    expect(p.calls).toHaveLength(2);
    // The button stays in place while the second request is out, so the focus is not lost; it
    // moves on only when the tiles replace the failure.
    p.ui.expectFocus('retry');
    await p.calls[1]!.answer(found(3));
    expect(p.q('[data-load-failed]')).toBeNull();
    p.ui.expectFocus('results/0');
  });

  it('closed before the answer, it aborts its request and shows nothing when the answer comes', async () => {
    const p = open('Анна');
    p.ui.press('back');
    expect(p.routes()).toEqual(['details']);
    expect(p.calls[0]!.signal?.aborted).toBe(true);
    // A failure is the stricter answer to send here: on an open page it would raise the error
    // sheet.
    await p.calls[0]!.answer(noAnswer);
    expect(p.q('[data-error-sheet]')).toBeNull();
    expect(p.q('[data-cover]')).toBeNull();
  });
});
