/*
 * Mounts the season screen in a navigator over an empty page and drives it with remote key
 * presses, checking tiles, progress bars, watched marks, player inputs and focus. The tests take
 * their list from `episodes` and mount it with `open`, whose helpers read the rendered DOM. A stub
 * stands in for the player, so what a player would report is written straight into
 * `reportedPositions`. That store and the mounted harness outlive a test, so both are reset after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { itemModelFromJson, type Episode } from '../model/ItemModel';
import { itemAnswer } from '../testing/modelFixtures';
import { Navigator, NavigatorView } from '../platform/navigator';
import { renderWithFocus, type FocusHarness } from '../testing/focusHarness';
import { AppContext } from '../testing/appContext';
import { settle } from '../testing/settle';
import { reportedPositions } from '../api/reportedPositions';
import { seasonPageRoute } from './SeasonPage';

// The real player plays video; these screens are judged by the inputs they hand it.
vi.mock('../player/playerRoutes', () => import('../testing/stubPlayer'));

/**
 * Held outside the tests so that the teardown can unmount the screen even when an assertion throws
 * midway.
 */
let h: FocusHarness | null = null;
afterEach(() => {
  h?.unmount();
  h = null;
  // The tests share series 42 and season 4, so a position left here, such as 2000 s for episode 8,
  // would replace the 610 s a later test expects.
  reportedPositions.clear();
});

/** Episodes 7, 8 and 9 of season 4: watched, half-watched at 610 s, never opened. */
function episodes(): Episode[] {
  const answer = itemAnswer();
  const base = answer.item.seasons[0].episodes[0];
  // Copies of one fixture episode, so they share its duration; the bar widths expected below rest
  // on that being 2710 s.
  answer.item.seasons[0].episodes = [
    { ...base, snumber: 4, number: 7, watched: 1, watching: { status: 1, time: 2710 } },
    { ...base, snumber: 4, number: 8, watched: 0, watching: { status: 0, time: 610 } },
    { ...base, snumber: 4, number: 9, watched: -1, watching: { status: -1, time: 0 } },
  ];
  return itemModelFromJson(answer).item.seasons[0]!.episodes;
}

function open(list: Episode[], title: string) {
  const navigator = new Navigator({ onExit: () => {} });
  navigator.push({ kind: 'page', name: 'details', render: () => <div /> });
  h = renderWithFocus(
    <AppContext>
      <NavigatorView navigator={navigator} />
    </AppContext>,
    { scope: null },
  );
  // A constant keeps its non-null type inside the closures below, which the reassignable `h` would
  // not.
  const harness = h;
  // `void` drops what the push returns, so `act` is not handed a result to wait for.
  harness.act(() => void navigator.push(seasonPageRoute({ episodes: list, title, season: 4, seriesId: 42 })));
  const q = (sel: string) => harness.container.querySelector(sel)?.textContent ?? null;
  const all = (sel: string) => [...harness.container.querySelectorAll(sel)].map((e) => e.textContent);
  return { harness, navigator, q, all };
}

describe('the season screen', () => {
  it('heads the grid with the main title and season; tiles number the episodes and mark the watched one', () => {
    const screen = open(episodes(), 'Тихий дом / Quiet House');
    expect(screen.q('[data-season-heading]')).toBe('Тихий дом / Сезон 4');
    expect(screen.all('[data-cover="seasonEpisode"] [data-line="number"]')).toEqual([
      'Серия 7',
      'Серия 8',
      'Серия 9',
    ]);
    expect(screen.all('[data-cover="seasonEpisode"] [data-overlay="watched"]')).toEqual(['ПРОСМОТРЕНО']);
    screen.harness.expectFocus('season/grid/0');
  });

  it('draws a bar on the picture of an episode paused part-way only, as wide as the part watched', () => {
    const list = episodes();
    // A fourth episode, paused, whose length the service does not know.
    list.push({ ...list[1]!, number: 10, duration: 0 });
    const screen = open(list, 'Без названия');
    const bars = [...screen.harness.container.querySelectorAll('[data-cover="seasonEpisode"]')].map(
      (tile) => {
        // A tile without a bar yields null instead of being skipped, so each entry's place matches
        // its episode's.
        const bar = tile.querySelector('[data-cover-frame] [data-progress]');
        return bar && (bar.firstElementChild as HTMLElement).style.width;
      },
    );
    // 610 of 2710 s is about 22.5%. The watched episode gets no bar although its time is 2710.
    expect(bars).toEqual([null, `${(610 / 2710) * 100}%`, null, null]);
  });

  // A finished episode starts over: episode 7 has time 2710 but plays from 0, while the
  // half-watched episode 8 resumes at 610.
  it.each([
    [0, 'startPositionS: 0'],
    [1, 'startPositionS: 610'],
    [2, 'startPositionS: 0'],
  ])('episode at %i plays with the whole list from its own position', (index, start) => {
    const screen = open(episodes(), 'Без названия');
    // Focus starts on the first tile and all three share one row, so `index` presses reach the
    // tile.
    for (let i = 0; i < index; i++) screen.harness.press('right');
    screen.harness.press('select');
    expect(screen.all('[data-player-input]')).toEqual([
      'title: Без названия / Сезон 4',
      'id: 42',
      'items: 0',
      'episodes: 3',
      `episodeIndex: ${index}`,
      start,
    ]);
    screen.harness.press('back');
    // Nothing is asked again: the marks are those the screen was given.
    expect(screen.all('[data-cover="seasonEpisode"] [data-overlay="watched"]')).toEqual(['ПРОСМОТРЕНО']);
    screen.harness.expectFocus(`season/grid/${index}`);
  });

  it('shows where its player left the episodes, and plays one again from there', async () => {
    const screen = open(episodes(), 'Без названия');
    const bars = () =>
      [...screen.harness.container.querySelectorAll('[data-cover="seasonEpisode"]')].map(
        (tile) => (tile.querySelector('[data-progress] > div') as HTMLElement | null)?.style.width ?? null,
      );
    screen.harness.press('right');
    screen.harness.press('select');
    // What the player reports while it plays: episode 8 on to 2000 s, episode 9 to its watched mark.
    reportedPositions.position('42', '4', '8', 2000);
    reportedPositions.toggled('42', '4', '9', false);
    screen.harness.press('back');
    // The reports were made outside `act`, so the screen gets time to redraw before the DOM is
    // read.
    await settle(screen.harness);
    expect(bars()).toEqual([null, `${(2000 / 2710) * 100}%`, null]);
    expect(screen.all('[data-cover="seasonEpisode"] [data-overlay="watched"]')).toEqual([
      'ПРОСМОТРЕНО',
      'ПРОСМОТРЕНО',
    ]);
    screen.harness.expectFocus('season/grid/1');
    screen.harness.press('select');
    // The second opening must use the updated list: the episodes handed to the screen still say
    // 610.
    expect(screen.all('[data-player-input="startPositionS"]')).toEqual(['startPositionS: 2000']);
  });
});
