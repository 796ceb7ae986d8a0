/*
 * Drives the main screen with simulated remote keys and checks focus, the selected rail entry, the
 * section shown and the exit on a double back. The real section table is used with its lists
 * swapped for counting stubs, so a rebuilt section shows up as a higher mount count. Each test
 * starts from a new Navigator holding just the start page, and the small query helpers read the
 * state back from DOM attributes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NOTICE_DURATION_MS, dismissNotices } from '../platform/NoticeBar';
import { Navigator, NavigatorView } from '../platform/navigator';
import { renderWithFocus, type FocusHarness } from '../testing/focusHarness';
import { accent, paleBlue } from '../theme';
import { stubSection } from '../testing/stubSection';
import { EXIT_NOTICE_TEXT, StartPage } from './StartPage';
import { _screens, type SectionScreen } from './sections';

// Every section that lists something from the service stands in as one focusable control that counts its
// mounts; the shell's own placeholders are the real ones.
const mounts = new Map<string, number>();
// The personal and curated sections keep their headers, and only their lists stand in.
const LISTS_UNDER_HEADER: Record<string, string> = {
  SeeTab: 'CoverListSee',
  BookmarkTab: 'CoverListBookmark',
  PlaylistTab: 'CoverListPlaylist',
  TvTab: 'CoverListTV',
};
/**
 * Spreading the real entry keeps its label and icon, so the rail under test is the real one.
 * Sections outside the table above also lose their title, which leaves them as a bare stub under
 * their own name.
 */
const sections: SectionScreen[] = _screens.map((s) => {
  const list = LISTS_UNDER_HEADER[s.name];
  return list
    ? { ...s, shows: stubSection(list, mounts) }
    : { ...s, title: null, shows: stubSection(s.name, mounts) };
});

// The colour as the DOM reads it back.
function cssText(colour: string): string {
  // Style properties may be normalised when read back, for example from hex to rgb(), so expected
  // colours take the same round trip before they are compared.
  const probe = document.createElement('i');
  probe.style.backgroundColor = colour;
  return probe.style.backgroundColor;
}

let ui: FocusHarness;
let navigator: Navigator;
let onExit: ReturnType<typeof vi.fn<() => void>>;
beforeEach(() => {
  vi.useFakeTimers();
  // The map and the sections built on it are shared by the whole module, so counts from an earlier
  // test would add up without this.
  mounts.clear();
  onExit = vi.fn<() => void>();
  navigator = new Navigator({ onExit });
  navigator.push({ kind: 'page', name: 'StartPage', render: () => <StartPage sections={sections} /> });
  ui = renderWithFocus(<NavigatorView navigator={navigator} />, { scope: null });
});
afterEach(() => {
  // The tree goes first, then any notice a back test left showing, and real timers return last, so
  // this cleanup still runs on the fake clock.
  ui.unmount();
  dismissNotices();
  vi.useRealTimers();
});

const q = (selector: string) => ui.container.querySelector(selector);
const selectedEntry = () => q('[data-rail-entry][data-selected]')?.getAttribute('data-rail-entry');
const shownSection = () => q('[data-section]')?.getAttribute('data-section');
/**
 * Null means no notice is on screen, which keeps it distinct from a notice with empty text.
 */
const notice = () => q('[role="status"][data-notice-id]')?.textContent ?? null;

describe('StartPage rail', () => {
  it('lists the twelve sections in order and starts on home, selected and focused', () => {
    const labels = [...ui.container.querySelectorAll('[data-rail-entry]')].map((e) => e.textContent);
    expect(labels).toEqual([
      'Поиск',
      'Главная',
      'Я смотрю',
      'Закладки',
      'Фильмы',
      'Сериалы',
      'Док.Фильмы',
      'Док.Сериалы',
      'Концерты',
      'ТВ-шоу',
      'Коллекции',
      'Спорт',
    ]);
    expect(selectedEntry()).toBe('1');
    expect(shownSection()).toBe('HomeTab');
    ui.expectFocus('start/rail/1');
    expect(q('[data-rail-entry="1"]')?.hasAttribute('data-focused')).toBe(true);
    const iconColour = (i: number) =>
      (q(`[data-rail-entry="${i}"] [data-icon]`) as HTMLElement).style.backgroundColor;
    expect([iconColour(1), iconColour(0)]).toEqual([accent, paleBlue].map(cssText));
  });

  it('gives the rail one distinct drawing per section', () => {
    const icons = _screens.map((s) => s.icon);
    expect(icons).toHaveLength(12);
    expect(new Set(icons).size).toBe(12);
    expect(icons.every((u) => /\.svg/.test(u))).toBe(true);
  });

  // Focus starts on entry 1, so three downs reach entry 4 while home stays shown until select.
  it('moves over the entries without switching; select switches', () => {
    ui.press('down', 'down', 'down');
    ui.expectFocus('start/rail/4');
    expect(shownSection()).toBe('HomeTab');
    ui.press('select');
    expect(selectedEntry()).toBe('4');
    expect(shownSection()).toBe('MovieTab');
    // Five ups from entry 4 are one more than needed: the extra press must leave the focus on
    // entry 0.
    ui.press('up', 'up', 'up', 'up', 'up');
    ui.expectFocus('start/rail/0');
  });

  it('builds a section afresh when the section changes, and keeps the one shown when it is selected again', () => {
    // The second select hits the section already shown; its key is unchanged, so the mount count
    // stays at 1.
    ui.press('down', 'down', 'down', 'select', 'select');
    expect(mounts.get('MovieTab')).toBe(1);
    // Going home and back to entry 4 changes the key twice. Home was already mounted at the start,
    // so both sections end at 2.
    ui.press('up', 'up', 'up', 'select', 'down', 'down', 'down', 'select');
    expect(mounts.get('MovieTab')).toBe(2);
    expect(mounts.get('HomeTab')).toBe(2);
  });

  it('goes right into the section and left back to the same entry', () => {
    ui.press('down', 'down', 'down', 'select', 'right');
    ui.expectFocus('start/section/MovieTab');
    ui.press('left');
    ui.expectFocus('start/rail/4');
  });

  it.each([
    ['Я смотрю', 2, 'Я СМОТРЮ'],
    ['Закладки', 3, 'ЗАКЛАДКИ'],
    ['Коллекции', 10, 'КОЛЛЕКЦИИ'],
    ['Спорт', 11, 'СПОРТИВНЫЕ ТВ-КАНАЛЫ'],
  ] as const)('"%s" shows its section header', (label, index, title) => {
    expect(_screens[index]?.label).toBe(label);
    // Focus begins on entry 1, so index 10 takes nine downs and index 2 takes one.
    ui.press(...Array<'down'>(index - 1).fill('down'), 'select');
    expect(q('[data-section-header]')?.textContent).toBe(`  /  ${title}`);
  });
});

describe('StartPage back', () => {
  it('shows the exit notice first and leaves on a second back while it shows', () => {
    ui.press('back');
    expect(notice()).toBe(EXIT_NOTICE_TEXT);
    expect(onExit).not.toHaveBeenCalled();
    ui.press('back');
    expect(onExit).toHaveBeenCalledOnce();
  });

  it('shows the notice again when the second back comes after it has gone', () => {
    ui.press('back');
    // Once the full duration has passed the next back counts as a first one again, so onExit stays
    // uncalled.
    ui.act(() => vi.advanceTimersByTime(NOTICE_DURATION_MS));
    expect(notice()).toBeNull();
    ui.press('back');
    expect(notice()).toBe(EXIT_NOTICE_TEXT);
    expect(onExit).not.toHaveBeenCalled();
  });

  it('leaves back to a screen opened above it', () => {
    // With another page on top, back must close that page alone and not start the exit sequence of
    // the page beneath.
    navigator.push({ kind: 'page', name: 'details', render: () => <div /> });
    ui.press('back');
    expect(navigator.routes().map((r) => r.name)).toEqual(['StartPage']);
    expect(notice()).toBeNull();
  });
});
