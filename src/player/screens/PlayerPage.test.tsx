/*
 * Drives the player from outside: remote keys go in as DOM events, the fake video component emits
 * play, progress and error events, and the results are read from data attributes, the focus path
 * and the calls the fake recorded. A typical test calls open(), which mounts a navigator and
 * pushes the player, and then plays(), which brings it to the playing state. These helpers fill
 * the shared ui, navigator and fakes variables, and the hooks around each test renew the lists and
 * unmount the page. Timers are faked, so a test waits by advancing them.
 */
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testApi, fakeFetch, json, type SentRequest } from '../../testing/fakeFetch';
import { flushLog } from '../../api/log';
import type { PlayerInputs } from '../../model/PlayerInputs';
import { Navigator, NavigatorView } from '../../platform/navigator';
import type { RemoteKey } from '../../platform/keys';
import { KEY_NAMES, renderWithFocus, type FocusHarness } from '../../testing/focusHarness';
import type { SubtitleSlot } from '../subtitleSlot';
import { PlayerSubtitles } from '../PlayerSubtitles';
import { FakeVideoPlayer } from '../../testing/fakeVideoPlayer';
import { episode, episodeInputs, filmInputs, streamOf, subtitle } from '../../testing/playerFixtures';
import { VideoFactoryContext } from '../videoFactory';
import { AppContext } from '../../testing/appContext';
import { PlayerPage } from './PlayerPage';
import { lazyScreens } from '../lazyScreens';
import { openPlayer, playerScreens, tvPlayerRoute } from '../playerRoutes';
import { PROBLEM_HINT, PROBLEM_TEXTS } from './ProblemBox';

let ui: FocusHarness;
let navigator: Navigator;
let fakes: FakeVideoPlayer[];
let sent: SentRequest[];

/**
 * The newest component. A retry in the bare stream player makes a second one, so a test that still
 * needs the first must keep its own reference.
 */
const fake = () => fakes[fakes.length - 1]!;
const q = <E extends Element = Element>(selector: string) => ui.container.querySelector<E>(selector);
/**
 * Either 'shown' or 'hidden' while the overlay is in the page, and undefined when it is not drawn
 * at all.
 */
const overlay = () => q('[data-player-overlay]')?.getAttribute('data-player-overlay');
const playerOpen = () => q('[data-player-page]') !== null;
/**
 * Pairs of label and mark state, with the check sign cut out of the label so that the text
 * compares alike whether marked or not. An empty list means that no chooser is open.
 */
const choices = () =>
  [...ui.container.querySelectorAll('[data-choice-dialog] button')].map((b) => [
    b.textContent?.replace('✓', '') ?? '',
    b.querySelector('[data-check]')?.getAttribute('data-check'),
  ]);

/** The remote as the application hears it: a key down that goes through the navigator's key handling. */
function key(...words: RemoteKey[]): void {
  // Each word has its own act, so the focus and state changes of one key are in place before the
  // next is aimed at the element then focused.
  for (const word of words) {
    ui.act(() => {
      const target = document.activeElement ?? document.body;
      // The event must bubble to be heard above the focused element, and be cancelable for a
      // handler's preventDefault to count.
      target.dispatchEvent(
        new KeyboardEvent('keydown', { key: KEY_NAMES[word], bubbles: true, cancelable: true }),
      );
    });
  }
}

function mount(): void {
  navigator = new Navigator({ onExit: () => {} });
  // A page beneath the player, so that closing the player leaves another entry on the stack.
  navigator.push({ kind: 'page', name: 'below', render: () => <div data-below="" /> });
  // Every component made is kept in order, which lets tests drive the latest one and count how
  // many were made.
  const factory = (config: ConstructorParameters<typeof FakeVideoPlayer>[0]) => {
    const made = new FakeVideoPlayer(config);
    fakes.push(made);
    return made;
  };
  ui = renderWithFocus(
    <AppContext api={testApi('token')}>
      <VideoFactoryContext.Provider value={factory}>
        <NavigatorView navigator={navigator} />
      </VideoFactoryContext.Provider>
    </AppContext>,
    { scope: null },
  );
}

function open(inputs: PlayerInputs, subtitles?: SubtitleSlot): void {
  mount();
  ui.act(() => {
    // With a slot the page is pushed directly and the test owns the subtitles; without one the
    // player opens through openPlayer, as it does from the other screens.
    if (subtitles)
      navigator.push({
        kind: 'page',
        name: 'Player',
        render: () => <PlayerPage inputs={inputs} subtitles={subtitles} />,
      });
    else openPlayer(navigator, inputs);
  });
}

/** The stream's lists and the first play event, as the component gives them once it plays. */
function plays(): void {
  ui.act(() => {
    fake().setTracks(
      [
        { width: 640, height: 360, bitrate: 800_000 },
        { width: 1920, height: 1080, bitrate: 5_800_000 },
      ],
      ['rus. Дубляж', 'eng. Original'],
    );
    // The engine starts with the highest variant: not the first entry, which the chooser marks.
    fake().playVariant(1);
    fake().emit({ type: 'play' });
  });
}

// The player's chunk, loaded once: every opening after the first draws the player at once.
beforeAll(() => playerScreens.load());

beforeEach(() => {
  // Installed before anything is mounted: a timer started on the real clock would not move with
  // advanceTimersByTime.
  vi.useFakeTimers();
  // No choice of an earlier test is carried into this one.
  localStorage.clear();
  fakes = [];
  sent = fakeFetch(json(200, {}));
});
afterEach(() => {
  // Unmounted while the timers are still the fake ones, so the page's clean-up cancels timers on
  // the same clock that made them.
  ui.unmount();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** The fake timers pending, less the request log's own writer (its lines wait for idle time). */
function timersLeft(): number {
  flushLog();
  return vi.getTimerCount();
}

describe('the controls', () => {
  it('hide 5 s after the last key; then the first key only brings them back, back included', () => {
    open(filmInputs());
    expect(overlay()).toBe('shown');
    expect(q('[data-play-spinner]')).not.toBeNull();
    plays();
    ui.expectFocus('overlay/play');
    act(() => {
      // One millisecond short of the limit. The key that follows starts the 5 s afresh, so after
      // another 4999 ms the controls still show, and the next single millisecond hides them.
      vi.advanceTimersByTime(4999);
    });
    key('left');
    ui.expectFocus('overlay/back30');
    act(() => {
      vi.advanceTimersByTime(4999);
    });
    expect(overlay()).toBe('shown');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(overlay()).toBe('hidden');

    // The focus was on the 30 s jump when the controls hid, yet they come back with it on play.
    // This select is used up by showing them, so only the second one pauses.
    key('select');
    expect(overlay()).toBe('shown');
    ui.expectFocus('overlay/play');
    expect(fake().calls).not.toContain('pause');
    key('select');
    expect(fake().calls).toContain('pause');

    act(() => {
      vi.advanceTimersByTime(5000);
    });
    // Back follows the same rule: the first press shows the controls, the second closes the
    // player.
    key('back');
    expect(playerOpen()).toBe(true);
    expect(overlay()).toBe('shown');
    key('back');
    expect(playerOpen()).toBe(false);
  });

  it('the media keys act at once, even on hidden controls', () => {
    open(filmInputs());
    plays();
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    // The fraction is dropped: 100.5 plus 30 is asked for as 130. The rewind then starts from the
    // position just sought, not from 100.5, and lands on 100.
    fake().positionNow = 100.5;
    key('fastForward');
    expect(overlay()).toBe('shown');
    key('rewind', 'pause', 'play', 'stop');
    // Cache and source calls are filtered out, which leaves the viewer's own actions to be
    // compared in order.
    expect(fake().calls.filter((c) => c !== 'clearCache' && !c.startsWith('setSource'))).toEqual([
      'seekTo 130',
      'seekTo 100',
      'pause',
      'play',
      // the remotes' stop key holds the picture: the page has no stopped state
      'pause',
    ]);
  });

  it('caption, stream information and seek bar of an episode run; previous and next switch episodes', () => {
    // The second episode carries a continue point of 65 s, which the switch further down must pick
    // up.
    open(episodeInputs([episode(1), episode(2, { time: 65 }), episode(3)], 0));
    expect(q('[data-caption]')?.textContent).toBe('Сериал / Эпизод 1');
    plays();
    // Describes the variant that plays, with its 5 800 000 bit/s rounded to 6 Мбит/с.
    expect(q('[data-stream-info]')?.textContent).toBe('Разрешение: 1920 x 1080  /  Битрейт: 6 Мбит/с');
    // 3723.4 s is one hour, two minutes and three seconds with the fraction dropped, and 5400 s is
    // an hour and a half.
    ui.act(() => fake().emit({ type: 'progress', position: 3723.4, duration: 5400 }));
    const labels = () => [...ui.container.querySelectorAll('[data-seek-label]')].map((l) => l.textContent);
    expect(labels()).toEqual(['1:02:03', '1:30:00']);
    key('right', 'right', 'select');
    ui.expectFocus('overlay/next');
    expect(q('[data-caption]')?.textContent).toBe('Сериал / Эпизод 2');
    // Right after the switch the position already reads the continue point, 65 s as 1:05, while
    // the old length is gone and the new one is not known yet.
    expect(labels()).toEqual(['1:05', '0:00']);
    expect(fake().sources.at(-1)).toEqual({ url: episode(2).files[0]!.url.hls4, startPosition: 65 });
  });

  it('the fit button switches the picture between contain and cover', () => {
    open(filmInputs());
    plays();
    // Leftwards from play come the 30 s jump back, the resolution button and then the fit button.
    key('left', 'left', 'left', 'select');
    ui.expectFocus('overlay/fit');
    expect(q('[data-player-page]')?.getAttribute('data-video-fit')).toBe('cover');
    // The page's attribute and the component's own setting have to change together.
    expect(fake().fit).toBe('cover');
  });
});

describe('the next-episode card', () => {
  // 150-second episodes: the player moves on by itself at 140 s, so the card counts down from 130 s on.
  const LENGTH = 150;
  const run = () => episodeInputs([episode(1), episode(2), episode(3)], 0);
  const at = (seconds: number) =>
    ui.act(() => fake().emit({ type: 'progress', position: seconds, duration: LENGTH }));
  const card = () => q('[data-next-episode]');
  const countdown = () => card()?.querySelector('[data-next-countdown]')?.textContent ?? null;
  const caption = () => q('[data-caption]')?.textContent;
  /** The run playing from 120 s, before the card's time. */
  const playing = (inputs = run()) => {
    open(inputs);
    plays();
    // A position before 130 s has to be seen first, because an episode that begins inside its
    // countdown gets no card.
    at(120);
  };
  const hideControls = () =>
    act(() => {
      vi.advanceTimersByTime(5000);
    });
  // Keeps the part of each report from its time onwards, so neither the host nor the token matters
  // in the comparison.
  const reported = () =>
    sent.filter((r) => r.url.includes('watching/marktime')).map((r) => r.url.replace(/^.*&time=/, 'time='));

  it('counts the seconds to the player’s own move, holding the focus, and goes when the move is made', () => {
    playing();
    const countdowns: (string | null)[] = [];
    // The seconds left are rounded up: 129.9 leaves 10.1, too early for the card; 130.6 leaves 9.4
    // and still reads 10; 139.01 leaves 0.99 and reads 1. The card therefore never counts 0.
    for (const s of [129.9, 130, 130.6, 131, 135.5, 139.01]) {
      at(s);
      countdowns.push(countdown());
    }
    expect(countdowns).toEqual([
      null,
      'Следующая серия через 10',
      'Следующая серия через 10',
      'Следующая серия через 9',
      'Следующая серия через 5',
      'Следующая серия через 1',
    ]);
    expect(card()?.querySelector('[data-next-title]')?.textContent).toBe('Эпизод 2 · Серия 2');
    expect(card()?.getAttribute('aria-label')).toBe('Следующая серия: Эпизод 2 · Серия 2. Начать сейчас');
    ui.expectFocus('nextEpisode');
    // The focus tree's path and the browser's own focus must agree, since key() sends its events
    // to the browser's focused element.
    expect(document.activeElement).toBe(card());

    // At 140 s nothing is left of the countdown, and the same progress event both takes the card
    // away and switches the episode.
    at(140);
    expect(card()).toBeNull();
    expect(caption()).toBe('Сериал / Эпизод 2');
    expect(fake().sources.at(-1)?.url).toBe(streamOf(2));
    ui.expectFocus('overlay/play');
  });

  it('select starts the next episode at once, with the report of the one left', () => {
    playing();
    at(133.4);
    key('select');
    expect(caption()).toBe('Сериал / Эпизод 2');
    expect(fake().sources.at(-1)).toEqual({ url: streamOf(2), startPosition: 0 });
    // The report names video 1, the episode being left, at 133.4 s cut to 133. Had it been built
    // after the switch it would carry the next episode's data.
    expect(reported()).toEqual(['time=133&video=1&id=7&season=2']);
    expect(card()).toBeNull();
    ui.expectFocus('overlay/play');
  });

  it('back puts it away for this countdown, the focus back where it was; the move still comes at its time', () => {
    playing();
    // Moves the focus off play first, so that its return to this button can be told apart from the
    // default focus on play.
    key('right');
    ui.expectFocus('overlay/forward30');
    at(131);
    ui.expectFocus('nextEpisode');
    key('back');
    expect(card()).toBeNull();
    ui.expectFocus('overlay/forward30');
    expect(playerOpen()).toBe(true);
    at(136);
    expect(card()).toBeNull();
    // Still only the first source: putting the card away neither brings the move forward nor
    // cancels it.
    expect(fake().sources).toHaveLength(1);
    at(140);
    expect(caption()).toBe('Сериал / Эпизод 2');
    expect(fake().sources.at(-1)?.url).toBe(streamOf(2));
  });

  it('put away, it shows again once the viewer has gone back before its countdown', () => {
    playing();
    at(131);
    key('back');
    // 101 s lies before the countdown, which ends the dismissal. At 132 s the card is due again
    // with 8 s left.
    at(101);
    at(132);
    expect(countdown()).toBe('Следующая серия через 8');
  });

  it('keeps its keys while the controls hide, and leaves the controls in reach', () => {
    playing();
    at(131);
    hideControls();
    expect(overlay()).toBe('hidden');
    // An arrow only brings the controls back; the card keeps the focus.
    key('left');
    expect(overlay()).toBe('shown');
    ui.expectFocus('nextEpisode');
    // Down and up lead between the card and the controls, so the card's hold on the focus does not
    // lock the viewer out of them.
    key('down');
    ui.expectFocus('overlay/play');
    key('up');
    ui.expectFocus('nextEpisode');
    // Playback resuming (a media key, the app back from the background) leaves it the focus.
    ui.act(() => fake().emit({ type: 'play' }));
    ui.expectFocus('nextEpisode');
    hideControls();
    // Select on hidden controls acts on the card at once.
    key('select');
    expect(caption()).toBe('Сериал / Эпизод 2');
  });

  it('back on hidden controls puts it away rather than only showing them', () => {
    playing();
    at(131);
    hideControls();
    // Without a card this key would only bring the controls back; with one, the card takes it
    // first and the player stays open.
    key('back');
    expect(card()).toBeNull();
    ui.expectFocus('overlay/play');
    expect(playerOpen()).toBe(true);
  });

  it.each([
    ['on the last episode', episodeInputs([episode(1), episode(2)], 1), [120, 135]],
    ['on a film', filmInputs(), [120, 135]],
    // The player moves on as it always has: a clip shorter than the countdown, a continue point near the end.
    ['on an episode that starts inside its countdown', run(), [135, 137]],
  ])('does not show %s', (_, inputs, positions) => {
    open(inputs);
    plays();
    // In a run with a following episode, 120 and then 135 would bring the card up. The first two
    // rows therefore show that it is the missing next episode, or the film, that holds it back.
    for (const s of positions) at(s);
    expect(card()).toBeNull();
    ui.expectFocus('overlay/play');
  });
});

describe('the clock', () => {
  const line = () => q('[data-player-clock]')?.textContent;

  it('tells the time and the end while the controls show, and runs no timer while they are hidden', () => {
    // Set before the player opens, so the first line drawn already reads this time. At 600 of 6240
    // s there are 94 minutes left, which gives 22:48.
    vi.setSystemTime(new Date(2027, 0, 3, 21, 14, 30));
    open(filmInputs());
    plays();
    ui.act(() => fake().emit({ type: 'progress', position: 600, duration: 6240 }));
    expect(line()).toBe('21:14 · закончится в 22:48');
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(overlay()).toBe('hidden');
    // The position report's timer alone.
    expect(timersLeft()).toBe(1);
    act(() => {
      vi.advanceTimersByTime(120_000);
    });
    key('up');
    // Paused at 600 s: two minutes later it ends two minutes later.
    expect(line()).toBe('21:16 · закончится в 22:50');
    // The clock stands at 21:16:35 here, so 25 s bring it to exactly 21:17:00. The position is
    // still 600 s, and the end moves on by the same minute.
    act(() => {
      vi.advanceTimersByTime(25_000);
    });
    expect(line()).toBe('21:17 · закончится в 22:51');
  });
});

describe('the choosers', () => {
  it('resolution and audio: the marked entry, the choice made, the focus back on the button', () => {
    open(filmInputs());
    plays();
    key('left', 'left', 'select');
    // The mark sits on the first variant while the second one plays, so it does not tell what is
    // on screen.
    expect(choices()).toEqual([
      ['Авто', 'hidden'],
      ['640 x 360  ·  800 кбит/с', 'shown'],
      ['1920 x 1080  ·  6 Мбит/с', 'hidden'],
    ]);
    // The focus starts on the first entry rather than the marked one, so one step down reaches 640
    // x 360.
    key('down', 'select');
    expect(choices()).toEqual([]);
    ui.expectFocus('overlay/resolution');
    expect(fake().calls).toContain('selectVariant 640x360');
    // The information box tells what plays: the old variant until the engine has switched.
    expect(q('[data-stream-info]')?.textContent).toBe('Разрешение: 1920 x 1080  /  Битрейт: 6 Мбит/с');
    ui.act(() => fake().playVariant(0));
    expect(q('[data-stream-info]')?.textContent).toBe('Разрешение: 640 x 360  /  Битрейт: 800 кбит/с');

    // Four steps right pass the jump back, play and the jump forward and reach the audio button;
    // on a film no next button lies between.
    key('right', 'right', 'right', 'right', 'select');
    ui.expectFocus('choices/0');
    // 'rus. Дубляж' is listed without its language part, and the space that followed it stays in
    // the label.
    expect(choices()).toEqual([
      [' Дубляж', 'shown'],
      [' Original', 'hidden'],
    ]);
    key('down', 'select');
    // The component receives the full track name together with its place in the list.
    expect(fake().calls).toContain('setAudioTrack eng. Original 1');
    // Opened again from the button that got the focus back, the chooser shows the mark moved to
    // the second track.
    key('select');
    expect(choices().map((c) => c[1])).toEqual(['hidden', 'shown']);
    key('back');
    expect(playerOpen()).toBe(true);
  });

  it('subtitles: the tracks and "off", marked as last chosen, handed to the subtitle layer', () => {
    const chosen: unknown[] = [];
    const video = episode(1, {
      subtitles: [subtitle('rus', 'http://s/rus.srt'), subtitle('eng', 'http://s/e.srt', true)],
    });
    open(filmInputs(0, video), {
      // Records the language, or null for "off", so the order of choices can be compared at the
      // end.
      choose: (t) => chosen.push(t?.lang ?? null),
      layer: (_, videoView) => <i data-subs="">{videoView}</i>,
    });
    // The layer goes around the video view.
    expect(q('[data-subtitle-slot] [data-subs] video')).toBe(fake().view);
    plays();
    key('right', 'right', 'right', 'select');
    expect(choices()).toEqual([
      ['RUS', 'hidden'],
      ['ENG (forced)', 'hidden'],
      ['БЕЗ СУБТИТРОВ', 'shown'],
    ]);
    // The first select takes RUS, the entry under the focus; the second opens the chooser again
    // from the subtitles button.
    key('select');
    key('select');
    expect(choices().map((c) => c[1])).toEqual(['shown', 'hidden', 'hidden']);
    key('down', 'down', 'select');
    expect(chosen).toEqual(['rus', null]);
  });

  it('a stream without variants: the resolution button does nothing', () => {
    open(filmInputs());
    ui.act(() => {
      fake().setTracks([], ['eng. Original']);
      fake().emit({ type: 'play' });
    });
    key('left', 'left', 'select');
    expect(choices()).toEqual([]);
    ui.expectFocus('overlay/resolution');
  });
});

const RU = 'http://subs.test/ru.srt';
const EN = 'http://subs.test/en.srt';
const MISSING = 'http://subs.test/missing.srt';
/**
 * The Russian file has CRLF line ends and a break tag inside a cue, the English one plain LF, so
 * both forms get parsed. No Russian cue covers 3 to 3.5 s, which the tests use at 3.2 s. MISSING
 * has no entry and is answered with 404.
 */
const FILES: Record<string, string> = {
  [RU]: '1\r\n00:00:01,000 --> 00:00:03,000\r\nПривет\r\n\r\n2\r\n00:00:03,500 --> 00:00:06,000\r\nДве<br>строки\r\n',
  [EN]: '1\n00:00:01,000 --> 00:00:05,000\nHello\n',
};
/**
 * The order fixes the chooser's indexes: 0 to 2 are these tracks, 3 is "off" and 4 opens the look
 * dialog.
 */
const tracked = () =>
  filmInputs(
    0,
    episode(1, {
      subtitles: [subtitle('rus', RU), subtitle('eng', EN), subtitle('ukr', MISSING)],
    }),
  );

/** Serves FILES (404 for other addresses, `drop` for a lost connection); a held address answers on release. */
function subtitleFiles() {
  const requested: string[] = [];
  const signals: AbortSignal[] = [];
  const hold = new Set<string>();
  const drop = new Set<string>();
  const waiting = new Map<string, () => void>();
  vi.stubGlobal(
    'fetch',
    vi.fn((input: RequestInfo | URL, init: RequestInit = {}) => {
      const url = String(input);
      // Other requests, such as position reports, get an empty answer and stay out of the list, so
      // `requested` holds subtitle loads alone.
      if (!url.endsWith('.srt')) return Promise.resolve(new Response('{}', { status: 200 }));
      requested.push(url);
      if (init.signal) signals.push(init.signal);
      // fetch reports a lost connection as a TypeError, unlike a 404, which is an ordinary
      // response.
      if (drop.has(url)) return Promise.reject(new TypeError('Failed to fetch'));
      const text = FILES[url];
      const answer = () => new Response(text ?? 'Not found', { status: text === undefined ? 404 : 200 });
      if (!hold.has(url)) return Promise.resolve(answer());
      return new Promise<Response>((resolve, reject) => {
        // One waiting request is kept per address: a second one for the same held address takes
        // its place, and the first can then end only through its abort signal.
        waiting.set(url, () => resolve(answer()));
        // Rejects as a real fetch does when aborted; without this a cancelled load would hang for
        // good.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }),
  );
  const release = (url: string) => {
    // The hold is lifted first, so later requests for this address are answered at once.
    hold.delete(url);
    waiting.get(url)?.();
  };
  return { requested, signals, hold, drop, release };
}

/** Lets loads answer and the screen redraw. */
async function settle(): Promise<void> {
  await act(async () => {
    // Advancing by 0 ms runs the timers already due and lets promise callbacks through without
    // moving the playback or hide timers on.
    await vi.advanceTimersByTimeAsync(0);
  });
  ui.act(() => {});
}

/** The fill layer's text of the cue on screen, or null. */
const shown = () => {
  // The cue's text can stand in several layers under one key; the last in document order is read,
  // and with no cue there is none.
  const layers = ui.container.querySelectorAll('[data-subtitle="cue"] [data-key="subtitle_text_content"]');
  return layers[layers.length - 1]?.textContent ?? null;
};
/**
 * The length is 100 s, so the player would leave by itself only at 90 s, far beyond any position
 * used with this helper.
 */
const at = (seconds: number) =>
  ui.act(() => fake().emit({ type: 'progress', position: seconds, duration: 100 }));

/** From the subtitles button: opens the chooser and takes its entry at `index`. */
async function chooseSubtitle(index: number): Promise<void> {
  // Counts down from the chooser's first entry. The focus returns to the subtitles button after a
  // choice, so calls can follow one another.
  key('select', ...Array<RemoteKey>(index).fill('down'), 'select');
  await settle();
}

/** Opens the player on a film with three tracks, playing, the focus on the subtitles button. */
function openTracked(route: 'openPlayer' | PlayerSubtitles = 'openPlayer'): void {
  open(tracked(), route === 'openPlayer' ? undefined : route.slot);
  plays();
  key('right', 'right', 'right');
  ui.expectFocus('overlay/subtitles');
}

describe('subtitles', () => {
  it('a chosen track shows each cue inside its times only and follows a seek; "off" takes it away at once', async () => {
    // Called before the player opens, so that every request the page makes meets this fetch.
    const files = subtitleFiles();
    openTracked();
    at(1.5);
    await settle();
    // "off" is marked when the player opens: nothing is loaded, nothing shown.
    expect(files.requested).toEqual([]);
    await chooseSubtitle(0);
    expect(files.requested).toEqual([RU]);
    // The cue at the position the video already holds shows without waiting for the next tick.
    expect(shown()).toBe('Привет');
    at(3.2);
    expect(shown()).toBeNull();
    at(5.9);
    expect(shown()).toBe('Две\nстроки');
    // A cue's start does not belong to it: at exactly 1000 ms nothing shows, one millisecond later
    // the text does. A seek backwards has to find the earlier cue again.
    at(1);
    expect(shown()).toBeNull();
    at(1.001);
    expect(shown()).toBe('Привет');

    await chooseSubtitle(3);
    expect(shown()).toBeNull();
    at(2);
    expect(shown()).toBeNull();
    // Back on: the track is loaded again for a new layer.
    await chooseSubtitle(0);
    // Turning subtitles off keeps no parsed text, so choosing the same track again costs a second
    // request.
    expect(files.requested).toEqual([RU, RU]);
    expect(shown()).toBe('Привет');
  });

  it('size and box from the subtitle chooser: applied to the cue at once, marked, kept for the next player', async () => {
    subtitleFiles();
    // Reads the size from the last text layer and the background from the box around it; an empty
    // string means that no box is drawn.
    const cue = () => {
      const box = q<HTMLElement>('[data-subtitle="cue"] [data-subtitle-box]');
      const fill = box?.querySelector<HTMLElement>('[data-key="subtitle_text_content"]:last-child');
      return { size: fill?.style.fontSize, box: box?.style.background ?? '' };
    };
    const boxShown = () => q<HTMLElement>('[data-subtitle-box]')?.style.visibility;
    openTracked();
    at(2);
    await chooseSubtitle(0);
    expect(cue()).toEqual({ size: '16px', box: '' });
    // The entry after the tracks opens the look, the middle size marked, no box.
    key('select', 'down', 'down', 'down', 'down');
    expect(choices().at(-1)).toEqual(['Размер и фон', 'hidden']);
    // A reader hears the tracks as toggles, the entry that opens the look as a plain button.
    const pressed = [...ui.container.querySelectorAll('[data-choice-dialog] button')].map((b) =>
      b.getAttribute('aria-pressed'),
    );
    expect(pressed).toEqual(['true', 'false', 'false', 'false', null]);
    key('select');
    expect(choices()).toEqual([
      ['Мелкий текст', 'hidden'],
      ['Средний текст', 'shown'],
      ['Крупный текст', 'hidden'],
      ['Тёмный фон', 'hidden'],
    ]);
    // From the small size, two steps down reach the large one. The dialog stays open with the
    // focus there, so the next single step lands on the box entry.
    key('down', 'down', 'select');
    expect(cue().size).toBe('22px');
    key('down', 'select');
    expect(cue().box).not.toBe('');
    expect(choices().map((c) => c[1])).toEqual(['hidden', 'hidden', 'shown', 'shown']);
    // Between two cues the box goes with the text: no empty dark box over the picture.
    expect(boxShown()).toBe('visible');
    // 3.2 s falls between the two Russian cues.
    at(3.2);
    expect(boxShown()).toBe('hidden');
    // Turned off and on again between two cues: the box's hiding goes with it, and comes back with it.
    key('select');
    // With the box off no visibility is set at all, which is a different state from 'hidden'.
    expect(boxShown()).toBe('');
    key('select');
    expect(boxShown()).toBe('hidden');
    at(4);
    expect(boxShown()).toBe('visible');
    // Stays open for the other setting; back closes it.
    ui.expectFocus('choices/3');
    key('back');
    expect(choices()).toEqual([]);
    ui.expectFocus('overlay/subtitles');
    // Closes the first player within the same test. Storage is cleared only before each test, so
    // the player opened next reads back the size and box just chosen.
    ui.unmount();

    openTracked();
    at(2);
    await chooseSubtitle(0);
    expect(cue().size).toBe('22px');
    expect(cue().box).not.toBe('');
  });

  it('switching tracks never shows the old track’s text, and of two loads the last chosen wins', async () => {
    const files = subtitleFiles();
    openTracked();
    at(2);
    await chooseSubtitle(0);
    expect(shown()).toBe('Привет');
    files.hold.add(EN);
    await chooseSubtitle(1);
    expect(shown()).toBeNull();
    // The Russian cue runs until 3 s, so an empty screen here shows that the old track is really
    // gone and not merely between cues.
    at(2.5);
    expect(shown()).toBeNull();
    files.release(EN);
    await settle();
    expect(shown()).toBe('Hello');

    // The slow Russian file answers after the English one was chosen: it is dropped.
    files.hold.add(RU);
    await chooseSubtitle(0);
    // Releasing the English file lifted its hold as well, so this load answers at once while the
    // Russian one still waits.
    await chooseSubtitle(1);
    files.release(RU);
    await settle();
    expect(shown()).toBe('Hello');
    // Four requests for four choices: going back to a track loads its file afresh.
    expect(files.requested).toEqual([RU, EN, RU, EN]);
  });

  // The first row changes nothing, as the missing address gets a 404 anyway; the second makes the
  // request itself fail.
  it.each([
    ['answers 404', (_: ReturnType<typeof subtitleFiles>) => {}],
    ['drops the connection', (f: ReturnType<typeof subtitleFiles>) => f.drop.add(MISSING)],
  ])(
    'a track whose file %s shows nothing, not the track before it, and the player goes on',
    async (_, fail) => {
      const files = subtitleFiles();
      fail(files);
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      openTracked();
      at(2);
      await chooseSubtitle(0);
      expect(shown()).toBe('Привет');
      await chooseSubtitle(2);
      expect(files.requested).toEqual([RU, MISSING]);
      expect(shown()).toBeNull();
      // The second Russian cue would be due at 4 s, so the failed choice must have removed the
      // earlier track for good.
      at(4);
      expect(shown()).toBeNull();
      expect(errors).toHaveBeenCalled();
      // Three steps left lead from the subtitles button back to play, and pausing shows that the
      // controls still work after the failure.
      key('left', 'left', 'left', 'select');
      ui.expectFocus('overlay/play');
      expect(fake().calls).toContain('pause');
    },
  );

  it('closing the page releases the engine: no state machine, load, listener or timer is left', async () => {
    // The spy lets the real method run. The single call expected at the end comes from the player
    // opened through openPlayer; the first page was handed its subtitles and leaves them to the
    // test.
    const destroyed = vi.spyOn(PlayerSubtitles.prototype, 'destroy');
    const files = subtitleFiles();
    const subtitles = new PlayerSubtitles();
    openTracked(subtitles);
    at(2);
    await chooseSubtitle(0);
    expect(shown()).toBe('Привет');
    expect(subtitles.subtitleController.attached).toBe(true);
    // A second track still loading as the page closes.
    files.hold.add(EN);
    await chooseSubtitle(1);
    key('back');
    expect(playerOpen()).toBe(false);
    // The last signal belongs to the English load that was still held: closing the page aborts it.
    expect(files.signals.at(-1)?.aborted).toBe(true);
    // These checks pass before destroy() has been called on this object, so taking the layer out
    // of the page is enough to detach the engine and its listeners.
    expect(subtitles.subtitleController.attached).toBe(false);
    expect(subtitles.listenerCount).toBe(0);
    expect(fake().listenerCount).toBe(0);
    await settle();
    expect(timersLeft()).toBe(0);
    // The same through openPlayer, which also drops what the page did not own.
    open(tracked());
    key('back');
    await settle();
    expect(destroyed).toHaveBeenCalledTimes(1);
  });
});

describe('failures', () => {
  const fails = () =>
    ui.act(() => fake().emit({ type: 'error', error: { type: 'networkError', details: 'x', fatal: true } }));

  it('a video without a file shows the message alone, with a way back', () => {
    open(filmInputs(0, episode(1, { url: null })));
    expect(q('[role="alert"]')?.textContent).toContain(PROBLEM_TEXTS.noFile);
    expect(q('[data-player-overlay]')).toBeNull();
    ui.expectFocus('problem/back');
    act(() => {
      // Twice the time after which controls hide. The select that follows still acts at once, so
      // the message is not subject to the rule of the first key.
      vi.advanceTimersByTime(10_000);
    });
    key('select');
    expect(playerOpen()).toBe(false);
  });

  it('a playback failure shows the message alone; "Повторить" plays again from the position, "Назад" closes', () => {
    open(filmInputs(300));
    plays();
    // Turns the ring on before the failure, so its absence afterwards shows that the failure
    // removed it.
    ui.act(() => fake().emit({ type: 'waiting', waiting: true }));
    expect(q('[data-buffering]')).not.toBeNull();
    // The retry has to resume from here, 305.4 cut to 305, and not from the 300 s at which the
    // film was opened.
    ui.act(() => fake().emit({ type: 'progress', position: 305.4, duration: 5400 }));
    fails();
    expect(q('[role="alert"]')?.textContent).toContain(PROBLEM_TEXTS.playback);
    expect([q('[data-player-overlay]'), q('[data-buffering]'), q('[data-play-spinner]')]).toEqual([
      null,
      null,
      null,
    ]);
    ui.expectFocus('problem/retry');
    expect(ui.container.querySelectorAll('[role="alert"] button')).toHaveLength(2);
    key('select');
    expect(q('[role="alert"]')).toBeNull();
    expect(fake().sources.at(-1)).toEqual({
      url: streamOf(1),
      startPosition: 305,
    });
    ui.expectFocus('overlay/play');

    // A second failure after a successful retry must bring the message up again, with the same two
    // buttons.
    fails();
    key('right');
    ui.expectFocus('problem/back');
    key('select');
    expect(playerOpen()).toBe(false);
  });

  it('shows the loading ring while the picture waits, in place of the play button’s ring before the first play', () => {
    open(filmInputs());
    ui.act(() => fake().emit({ type: 'waiting', waiting: true }));
    // Before the first play only one ring may turn, the one at the play button; after it the same
    // event shows the ring over the picture instead.
    expect([q('[data-play-spinner]') !== null, q('[data-buffering]') !== null]).toEqual([true, false]);
    plays();
    ui.act(() => fake().emit({ type: 'waiting', waiting: true }));
    expect([q('[data-play-spinner]') !== null, q('[data-buffering]') !== null]).toEqual([false, true]);
    ui.act(() => fake().emit({ type: 'waiting', waiting: false }));
    expect(q('[data-buffering]')).toBeNull();
  });
});

describe('closing', () => {
  it('reports the position and leaves no component, listener or timer behind', async () => {
    // Both spies are set before the player opens, or the listeners it adds while mounting would be
    // missed.
    const added = vi.spyOn(document, 'addEventListener');
    const removed = vi.spyOn(document, 'removeEventListener');
    open(filmInputs(300));
    plays();
    ui.act(() => fake().emit({ type: 'progress', position: 321.6, duration: 5400 }));
    key('back');
    expect(playerOpen()).toBe(false);
    expect(fake().disposed).toBe(true);
    expect(fake().listenerCount).toBe(0);
    // The report's own time-out ends with its answer.
    await vi.advanceTimersByTimeAsync(0);
    expect(timersLeft()).toBe(0);
    const visibility = (spy: typeof added) => spy.mock.calls.filter(([n]) => n === 'visibilitychange');
    // Compares whole argument lists, so every listener added must be removed with the same
    // function and options, in the same order.
    expect(visibility(removed)).toEqual(visibility(added));
    // Exactly one request, with 321.6 s cut to 321 and an empty season because this is a film. The
    // token is masked to keep it out of the comparison.
    expect(sent.map((r) => r.url.replace(/access_token=[^&]*/, 'access_token=…'))).toEqual([
      expect.stringMatching(/watching\/marktime\?access_token=…&time=321&video=1&id=42&season=$/),
    ]);
    // Keepalive lets the request outlive the page that sent it.
    expect(vi.mocked(fetch).mock.calls[0]?.[1]?.keepalive).toBe(true);
  });
});

describe('TVPlayer', () => {
  it('plays its address bare: no timer; back closes it and disposes the component', () => {
    mount();
    ui.act(() => navigator.push(tvPlayerRoute('https://cdn.example.test/tv/1.m3u8')));
    expect(fake().sources).toEqual([{ url: 'https://cdn.example.test/tv/1.m3u8' }]);
    expect(fake().config).toMatchObject({ autoplay: true, fit: 'contain' });
    // No start position is passed on, unlike a film or an episode with a continue point.
    expect(fake().config.startPosition).toBeUndefined();
    expect(q('[data-tv-player] video')).toBe(fake().view);
    // Neither a position report nor a hide timer runs here, so the count is 0 even while the
    // player is open.
    expect(timersLeft()).toBe(0);
    key('back');
    expect(q('[data-tv-player]')).toBeNull();
    expect(fake().disposed).toBe(true);
    expect(fake().listenerCount).toBe(0);
  });

  it('a ring while the picture waits; a failure shows the message, and "Повторить" tries with a new component', () => {
    mount();
    ui.act(() => navigator.push(tvPlayerRoute('https://cdn.example.test/tv/1.m3u8')));
    ui.act(() => fake().emit({ type: 'waiting', waiting: true }));
    expect(q('[data-buffering]')).not.toBeNull();
    ui.act(() =>
      fake().emit({ type: 'error', error: { type: 'networkError', details: 'stalled', fatal: true } }),
    );
    expect(q('[data-buffering]')).toBeNull();
    expect(q('[role="alert"]')?.textContent).toContain(PROBLEM_TEXTS.playback);
    ui.expectFocus('problem/retry');
    // Kept now, because after the retry fake() returns the new component and the disposal of the
    // old one could not be checked.
    const first = fake();
    key('select');
    expect(first.disposed).toBe(true);
    expect(fakes).toHaveLength(2);
    expect(fake().sources).toEqual([{ url: 'https://cdn.example.test/tv/1.m3u8' }]);
    expect(q('[role="alert"]')).toBeNull();
    ui.act(() =>
      fake().emit({ type: 'error', error: { type: 'networkError', details: 'stalled', fatal: true } }),
    );
    // The focus starts on the retry button, so one step right reaches the way back.
    key('right', 'select');
    expect(q('[data-tv-player]')).toBeNull();
  });
});

describe('the player chunk', () => {
  it('shows a spinner until the chunk is there, a problem and a way back when it cannot load, and tries again', async () => {
    let fail = true;
    const chunk = { Screen: () => <div data-chunk-screen="" /> };
    // The flag is read at each import, so changing it later decides how the next attempt ends.
    const screens = lazyScreens(() => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(chunk)));
    const route = screens.route('Player', ({ Screen }) => <Screen />);
    mount();
    ui.act(() => void navigator.push(route));
    expect(q('[data-player-loading] [role="progressbar"]')).not.toBeNull();
    await act(async () => {
      // Runs the pending timers and promise callbacks until none are left, so the rejected import
      // has reached the page.
      await vi.runAllTimersAsync();
    });
    expect(q('[data-player-problem="playback"]')?.textContent).toContain(PROBLEM_HINT);
    // Unlike a playback failure, this message puts the focus on the back button.
    ui.expectFocus('problem/back');
    key('select');
    expect(q('[data-player-loading]')).toBeNull();

    // The same route object is pushed again: a failed load must not be remembered, or this opening
    // would show the problem once more.
    fail = false;
    ui.act(() => void navigator.push(route));
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(q('[data-chunk-screen]')).not.toBeNull();
    key('back');
    // Loaded once, the next opening draws the screen at once.
    ui.act(() => void navigator.push(route));
    expect(q('[data-chunk-screen]')).not.toBeNull();
  });
});
