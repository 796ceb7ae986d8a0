/*
 * Drives a real PlayerController through a fake video component, an api that only records, and
 * fake timers. Tests call open(), emit the events a component would send, then look at three
 * places: controller.state for what the viewer sees, the fake's sources and calls for what the
 * component was told, and the recorded api calls for what the service was told. The variables
 * below are shared and refer to the controller opened last, so a test that opens twice talks to
 * the second one from then on. Order matters inside a test: track lists are set on the fake before
 * the play event, because the controller reads them at that event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlayerInputs } from '../model/PlayerInputs';
import type { VideoConfig } from '../platform/video';
import { FakeVideoPlayer } from '../testing/fakeVideoPlayer';
import { PlayerSettingsStore } from '../preferences/playerSettings';
import { TrackChoices } from '../preferences/trackChoices';
import { PlayerController, type PlayerControllerDeps } from './PlayerController';
import { episode, episodeInputs, filmInputs, streamOf, subtitle } from '../testing/playerFixtures';
import { reportedPositions } from '../api/reportedPositions';

/**
 * A film is a single video with season number 0. Its entry in reportedPositions is kept under an
 * empty season and episode '1', which is why the table below records the reset with those values.
 */
const watchedFilm = () => episode(1, { snumber: 0, watched: true });

/**
 * One api call, with its arguments exactly as passed, so an explicit undefined or an empty options
 * object counts in the comparisons too.
 */
interface Sent {
  op: 'report' | 'watched';
  args: unknown[];
}

let sent: Sent[];
let fake: FakeVideoPlayer;
let closes: number;
let controller: PlayerController;

/**
 * Both calls are recorded before their promise is returned, so a test can check them straight
 * after the event without awaiting anything.
 */
const api = {
  watchingFromJson: (...args: unknown[]) => {
    sent.push({ op: 'report', args });
    return Promise.resolve({ success: true as const, data: undefined });
  },
  watchedFromJson: (...args: unknown[]) => {
    sent.push({ op: 'watched', args });
    return Promise.resolve({ success: true as const, data: undefined });
  },
};

/**
 * The controller creates its component while it is being constructed, so `fake` is already the new
 * one when this returns and its sources can be read at once. Without `extra` there is no store for
 * tracks or quality, and choices live only in the controller itself.
 */
function open(
  inputs: PlayerInputs,
  extra: Partial<Pick<PlayerControllerDeps, 'onSubtitle' | 'trackChoices' | 'quality'>> = {},
): PlayerController {
  controller = new PlayerController({
    inputs,
    api,
    // The assignment is also the value returned: the controller and the test hold the same fake.
    createPlayer: (config: VideoConfig) => (fake = new FakeVideoPlayer(config)),
    close: () => closes++,
    ...extra,
  });
  return controller;
}

/**
 * With the default duration of 3600 s, nine tenths is 3240 and the last ten seconds begin at 3590;
 * the numbers in the tests below sit on either side of these two limits.
 */
const progress = (position: number, duration: number | null = 3600) =>
  fake.emit({ type: 'progress', position, duration });
const reports = () => sent.filter((s) => s.op === 'report').map((s) => s.args);
const marks = () => sent.filter((s) => s.op === 'watched').map((s) => s.args);

// reportedPositions is a module-wide record, so an entry left by one test would change whether the
// next sends its watched mark. The fake timers have to be in place before open(), or the report
// timer would run on the real clock.
beforeEach(() => {
  reportedPositions.clear();
  vi.useFakeTimers();
  sent = [];
  closes = 0;
});
// The controller goes first, while the fake timers that hold its report timer are still installed.
// Some tests have destroyed it already, so destroy() has to bear a second call.
afterEach(() => {
  controller.destroy();
  vi.useRealTimers();
});

describe('start', () => {
  it('plays the "hls4" address of the first file of the first video from the start position', () => {
    open(filmInputs(1234));
    expect(fake.config).toMatchObject({ autoplay: true, startPosition: 1234, fit: 'contain', loop: false });
    expect(fake.config.pauseInBackground).toBe(true);
    expect(fake.sources).toEqual([{ url: streamOf(1) }]);
    // The state shows the start position before the component has reported any progress.
    expect(controller.state).toMatchObject({ mode: 'film', caption: 'Фильм', progress: 1234, problem: null });
  });

  it('starts an episode run at the given episode, captioned with its place', () => {
    open(episodeInputs([episode(1), episode(2), episode(3)], 1, 60));
    expect(fake.sources).toEqual([{ url: streamOf(2) }]);
    expect(controller.state.caption).toBe('Сериал / Эпизод 2');
  });

  it('lists the subtitle tracks and "off", the last one marked, without touching the records', () => {
    const video = episode(1, { subtitles: [subtitle('rus', 'http://s/rus.srt'), subtitle('eng', '')] });
    open(filmInputs(0, video));
    expect(controller.state.subtitleTracks.map((t) => [t.lang, t.selected])).toEqual([
      ['rus', false],
      ['eng', false],
      ['Без субтитров', true],
    ]);
    controller.chooseSubtitle(0);
    expect(controller.state.subtitleTracks.map((t) => t.selected)).toEqual([true, false, false]);
    // The choice is marked in the controller's own list; the subtitle records that came with the
    // video stay as they were.
    expect(video.subtitles.map((t) => t.selected)).toEqual([false, false]);
  });

  it('a video without a file to play says so and loads nothing', () => {
    open(filmInputs(0, episode(1, { url: null })));
    expect(controller.state.problem).toBe('noFile');
    expect(fake.sources).toEqual([]);
  });
});

describe('reports', () => {
  it('reports every 60 s, playing or not; before any progress it keeps the start position', () => {
    open(filmInputs(1234));
    // One millisecond short of the minute nothing is sent; the next millisecond brings the first
    // report, still with the start position 1234 because no progress has come.
    vi.advanceTimersByTime(59_999);
    expect(reports()).toEqual([]);
    vi.advanceTimersByTime(1);
    // Positions are reported in whole seconds, cut and not rounded: 1300.7 goes out as 1300.
    progress(1300.7);
    vi.advanceTimersByTime(60_000);
    expect(reports()).toEqual([
      ['42', 1234, '', '1', undefined, {}],
      ['42', 1300, '', '1', undefined, {}],
    ]);
    // The cache is cleared on the same beat as the reports, so two minutes give two calls.
    expect(fake.calls.filter((c) => c === 'clearCache')).toHaveLength(2);
  });

  it('names the season and episode now playing in episode mode', () => {
    open(episodeInputs([episode(4, { snumber: 3 })]));
    progress(75);
    vi.advanceTimersByTime(60_000);
    expect(reports()).toEqual([['7', 75, '3', '4', undefined, {}]]);
  });

  it('reports on close and on hide with a request that outlives the page; nothing played, nothing on close', () => {
    open(filmInputs(500));
    // Opened and closed without any progress: a report here would only repeat the start position.
    controller.destroy();
    expect(reports()).toEqual([]);

    open(filmInputs(500));
    progress(512);
    // The document's visibilityState cannot be assigned, so it is redefined, and the event that a
    // browser would send is dispatched by hand. It is set back to visible without an event, so the
    // second report can come only from destroy().
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    progress(530);
    controller.destroy();
    expect(reports()).toEqual([
      ['42', 512, '', '1', undefined, { keepalive: true }],
      ['42', 530, '', '1', undefined, { keepalive: true }],
    ]);
  });

  it('sends the watched mark once at 90 %, for the episode playing', () => {
    open(episodeInputs([episode(5, { snumber: 2 })]));
    // 3239 of 3600 is just under nine tenths and 3240 is exactly on it, so the limit itself
    // counts. The later 3300 must not send a second mark.
    progress(3239);
    expect(marks()).toEqual([]);
    progress(3240);
    progress(3300);
    expect(marks()).toEqual([['7', '2', '5']]);

    // A film is marked by its id alone, without a season or an episode. The record is emptied
    // first so that the episode's mark does not count here.
    open(filmInputs());
    sent = [];
    progress(3240);
    expect(marks()).toEqual([['42']]);
  });

  // Each row gives a title, a way to open the player and the number of toggles expected at 3300 of
  // 3600 s.
  it.each([
    [
      'an episode watched before, played again',
      () => open(episodeInputs([episode(5, { watched: true })])),
      0,
    ],
    ['a watched film whose reset the service refused', () => open(filmInputs(0, watchedFilm())), 0],
    [
      'a watched film whose reset the service took',
      () => {
        // Recorded before open(): the loaded record still says watched, but the service has since
        // taken the mark off, so one toggle at nine tenths puts it back. In the row above there is
        // no such entry, the record is believed, and nothing is sent.
        reportedPositions.toggled('42', '', '1', true);
        return open(filmInputs(0, watchedFilm()));
      },
      1,
    ],
    ['an episode not watched', () => open(episodeInputs([episode(5)])), 1],
  ])('%s: the toggle at nine tenths goes only where it marks the video watched', (_, start, toggles) => {
    start();
    progress(3300);
    // The toggle flips the mark: sent for a video the service holds watched, it would take the mark off.
    expect(marks()).toHaveLength(toggles);
  });

  it('ignores progress that carries no duration (a source going or not yet loaded)', () => {
    open(filmInputs(800));
    // If this event were taken at its word, position 0 would replace 800 and the next report would
    // lose the viewer's place.
    progress(0, null);
    vi.advanceTimersByTime(60_000);
    expect(reports()).toEqual([['42', 800, '', '1', undefined, {}]]);
    expect(controller.state.progress).toBe(800);
  });
});

describe('the end', () => {
  it('closes a film once within its last 10 s, and not after a playback failure', () => {
    open(filmInputs());
    // The last ten seconds begin at 3600 - 10 = 3590: 3589 leaves the film open, 3590 closes it,
    // and 3595 must not close it again.
    progress(3589);
    expect(closes).toBe(0);
    progress(3590);
    progress(3595);
    expect(closes).toBe(1);

    closes = 0;
    open(filmInputs());
    fake.emit({ type: 'error', error: { type: 'mediaError', details: 'x', fatal: true } });
    // Progress may still arrive after a fatal error; closing on it would take the failure message
    // away before the viewer could answer.
    progress(3595);
    expect(closes).toBe(0);
    expect(controller.state.problem).toBe('playback');
  });

  it('waits while the video does, fails for good, and tries the stream again from where the viewer was', () => {
    const run = [episode(1), episode(2, { time: 300 })];
    open(episodeInputs(run, 1));
    fake.emit({ type: 'waiting', waiting: true });
    expect(controller.state.waiting).toBe(true);
    // The episode's record says 300, but the viewer has got to 312.7. The retry has to use the
    // later place, cut to the whole second 312.
    progress(312.7);
    // A fatal error also ends the waiting state, so the viewer does not see both a failure and a
    // wait.
    fake.emit({ type: 'error', error: { type: 'networkError', details: 'stalled', fatal: true } });
    expect(controller.state).toMatchObject({ problem: 'playback', waiting: false });
    controller.retry();
    expect(controller.state.problem).toBeNull();
    expect(fake.sources.at(-1)).toEqual({ url: streamOf(2), startPosition: 312 });
    // Nothing to try again once it plays.
    controller.retry();
    // Two sources in all, the first load and the one retry: once the problem is cleared, retry()
    // does nothing.
    expect(fake.sources).toHaveLength(2);
  });

  it('a film played again after a failure closes itself at its end once more', () => {
    open(filmInputs());
    fake.emit({ type: 'error', error: { type: 'networkError', details: 'stalled', fatal: true } });
    // The retry has to lift what the failure blocked, so that the end closes the film again, and
    // still only once for the two events below.
    controller.retry();
    progress(3595);
    progress(3598);
    expect(closes).toBe(1);
  });

  it('a non-fatal error changes nothing the viewer sees', () => {
    open(filmInputs());
    fake.emit({ type: 'error', error: { type: 'networkError', details: 'x', fatal: false } });
    expect(controller.state.problem).toBeNull();
  });

  it('moves to the next episode at its own start, then closes once at the end of the last', () => {
    // The second episode was left at 300 and is not watched, so it starts there. The third is
    // watched, so its 900 is passed over and it starts at 0.
    const run = [episode(1), episode(2, { time: 300 }), episode(3, { time: 900, watched: true })];
    open(episodeInputs(run, 0));
    progress(3600 - 10);
    expect(fake.sources.at(-1)).toEqual({ url: streamOf(2), startPosition: 300 });
    // The duration goes back to 0 until the new stream reports its own; the old 3600 would be
    // wrong for the new episode.
    expect(controller.state).toMatchObject({
      currentEpisode: 1,
      caption: 'Сериал / Эпизод 2',
      progress: 300,
      duration: 0,
    });
    // The episode changed on the same component; no play event seeks.
    fake.emit({ type: 'play' });
    progress(3595);
    expect(fake.sources.at(-1)).toEqual({ url: streamOf(3), startPosition: 0 });
    progress(3595);
    progress(3598);
    expect(closes).toBe(1);
    // The start position travels with setSource, so a change of episode needs no seek.
    expect(fake.calls.some((c) => c.startsWith('seekTo'))).toBe(false);
  });

  it('tells two episodes with the same address apart', () => {
    const same = 'https://cdn.example.test/same.m3u8';
    // The run starts at index 1. Looking the current episode up by its address would find index 0
    // and move on to 1 again, so the place has to be kept as an index.
    open(episodeInputs([episode(1, { url: same }), episode(2, { url: same }), episode(3)], 1));
    progress(3595);
    expect(controller.state.currentEpisode).toBe(2);
  });
});

describe('the viewer', () => {
  it('resuming after a pause continues where it was: no play event seeks', () => {
    open(filmInputs(600));
    fake.emit({ type: 'play' });
    progress(610);
    fake.emit({ type: 'pause' });
    controller.togglePlay();
    fake.emit({ type: 'play' });
    // The second of waiting would also bring out a seek that was put off by a timer.
    vi.advanceTimersByTime(1000);
    expect(fake.calls.filter((c) => c.startsWith('seekTo') || c === 'play')).toEqual(['play']);
  });

  it('jumps 30 s from the whole second of the component position', () => {
    open(filmInputs());
    // 754.8 is cut to 754 before the 30 is added, giving 784. In the same way 10.2 gives 10 - 30 =
    // -20, which the controller passes on as it is.
    fake.positionNow = 754.8;
    controller.jump(30);
    fake.positionNow = 10.2;
    controller.jump(-30);
    expect(fake.calls.filter((c) => c.startsWith('seekTo'))).toEqual(['seekTo 784', 'seekTo -20']);
  });

  it('previous and next do nothing at the ends of the run; a change reports the episode left', () => {
    open(episodeInputs([episode(1), episode(2)], 0));
    // At the first episode there is nothing before it: no source is loaded and no report is sent.
    controller.previousEpisode();
    expect(fake.sources).toHaveLength(1);
    progress(200);
    controller.nextEpisode();
    // The report carries the season and episode being left, so it has to be made before the
    // current episode changes. The page stays open, so it goes without keepalive.
    expect(reports()).toEqual([['7', 200, '2', '1', undefined, {}]]);
    controller.nextEpisode();
    expect(fake.sources.map((s) => s.url)).toEqual([streamOf(1), streamOf(2)]);
    controller.previousEpisode();
    expect(controller.state.currentEpisode).toBe(0);
  });

  it('fills the lists at the first play: "Авто" above the variants, one entry per audio label', () => {
    open(filmInputs());
    // Two renditions share a label, so the viewer's list has one row fewer than the engine's.
    fake.setTracks(
      [
        { width: 640, height: 360, bitrate: 800_000 },
        { width: 1920, height: 1080, bitrate: 5_800_000 },
      ],
      ['rus. Дубляж', 'rus. Дубляж', 'eng. Original'],
    );
    fake.emit({ type: 'play' });
    const { resolutions, audioTracks } = controller.state;
    expect(resolutions.map((r) => [r.track.auto, r.track.height, r.selected])).toEqual([
      [true, 0, false],
      [false, 360, true],
      [false, 1080, false],
    ]);
    expect(audioTracks.map((a) => [a.track.label, a.selected])).toEqual([
      ['rus. Дубляж', true],
      ['eng. Original', false],
    ]);
    // Indexes count in the viewer's lists. Row 2 is the 1080 variant because "Авто" takes row 0.
    // Audio row 1 is the English track although the stream holds it at index 2; findAudioTrack
    // allows for this, since the track at index 1 has another label and the search by label then
    // gives 2.
    controller.chooseResolution(2);
    controller.chooseAudio(1);
    expect(fake.calls.filter((c) => /^select|^setAudio/.test(c))).toEqual([
      'selectVariant 1920x1080',
      'setAudioTrack eng. Original 1',
    ]);
    expect(controller.state.resolutions.map((r) => r.selected)).toEqual([false, false, true]);
    expect(controller.state.audioTracks.map((a) => a.selected)).toEqual([false, true]);
  });

  it('a stream without variants leaves the resolution list empty', () => {
    open(filmInputs());
    fake.setTracks([], ['eng. Original']);
    // "Авто" is not offered alone: with no variants there is nothing to choose between.
    expect(controller.resolutionsForChooser()).toEqual([]);
  });

  it("a new episode's stream gets the viewer's audio and variant again", () => {
    open(episodeInputs([episode(1), episode(2)]));
    // Called once for each stream, as each source brings its own lists.
    const lists = () =>
      fake.setTracks(
        [
          { width: 640, height: 360 },
          { width: 1280, height: 720 },
        ],
        ['rus. A', 'eng. B'],
      );
    lists();
    fake.emit({ type: 'play' });
    controller.chooseAudio(1);
    controller.chooseResolution(2);
    controller.nextEpisode();
    // The old stream's tracks go at once with the change of episode, before the new stream has
    // any.
    expect(controller.state.audioTracks).toEqual([]);
    // Emptied so that only the choices made again for the new stream are compared, not the
    // viewer's own two calls.
    fake.calls.length = 0;
    lists();
    fake.emit({ type: 'play' });
    expect(fake.calls.filter((c) => /^select|^setAudio/.test(c))).toEqual([
      'selectVariant 1280x720',
      'setAudioTrack eng. B 1',
    ]);
    expect(controller.state.audioTracks.map((a) => a.selected)).toEqual([false, true]);
  });

  it('switches the fit between contain and cover', () => {
    open(filmInputs());
    controller.toggleFit();
    controller.toggleFit();
    expect(fake.calls.filter((c) => c.startsWith('setFit'))).toEqual(['setFit cover', 'setFit contain']);
  });
});

describe('the viewer’s choices, carried', () => {
  const RU = 'http://s/rus.srt';
  const EN = 'http://s/eng.srt';
  const withTracks = (n: number, subtitles: ReturnType<typeof subtitle>[]) => episode(n, { subtitles });
  const renditions = [
    { label: 'rus. Дубляж', language: 'ru' },
    { label: 'eng. Original', language: 'en' },
  ];
  const variants = [
    { width: 640, height: 360 },
    { width: 1280, height: 720 },
  ];
  // What the controller asked to show, in order: an address, or null for no subtitles.
  const shown: (string | null)[] = [];
  const onSubtitle = (t: { url: string } | null) => shown.push(t?.url ?? null);
  // The row marked in the subtitle list; "off" is the last row, so its index equals the number of
  // tracks.
  const marked = () => controller.state.subtitleTracks.findIndex((t) => t.selected);
  beforeEach(() => {
    localStorage.clear();
    shown.length = 0;
  });

  it('audio and subtitles chosen for one episode come again for the next, and on the next visit', () => {
    const run = [
      withTracks(1, [subtitle('rus', RU), subtitle('eng', EN)]),
      // The next episode lists its tracks in another order, the English one forced.
      withTracks(2, [subtitle('eng', `${EN}?2`, true), subtitle('rus', `${RU}?2`)]),
      withTracks(3, [subtitle('rus', `${RU}?3`)]),
    ];
    const trackChoices = new TrackChoices(localStorage);
    open(episodeInputs(run), { onSubtitle, trackChoices });
    fake.setTracks(variants, renditions);
    fake.emit({ type: 'play' });
    controller.chooseAudio(1);
    controller.chooseSubtitle(1);
    controller.nextEpisode();
    // Its own list, the English track found by its language; shown at once.
    expect(controller.state.subtitleTracks.map((t) => t.lang)).toEqual(['eng', 'rus', 'Без субтитров']);
    // English was row 1 in the first episode and is row 0 here: the choice is carried by language,
    // not by row.
    expect(marked()).toBe(0);
    fake.calls.length = 0;
    // Reversed, so the English rendition is now at index 0 and repeating the old index would pick
    // the Russian one.
    fake.setTracks(variants, [...renditions].reverse());
    fake.emit({ type: 'play' });
    expect(fake.calls.filter((c) => c.startsWith('setAudio'))).toEqual(['setAudioTrack eng. Original 0']);
    // No English track: subtitles go off rather than show the previous episode's.
    controller.nextEpisode();
    // The third episode has one track, so row 1 is "off".
    expect(marked()).toBe(1);
    expect(shown).toEqual([EN, `${EN}?2`, null]);
    controller.destroy();

    // The next visit, from the store: the subtitles with the picture, the audio at the first play.
    shown.length = 0;
    // A new TrackChoices over the same storage stands for the next visit. English comes back
    // although the last episode had to go without it: falling back to "off" does not overwrite
    // what the viewer chose.
    open(episodeInputs(run, 0), { onSubtitle, trackChoices: new TrackChoices(localStorage) });
    expect(marked()).toBe(1);
    expect(shown).toEqual([EN]);
    fake.setTracks(variants, renditions);
    fake.emit({ type: 'play' });
    // Audio waits for the play event, since the stream's renditions are not known before it; the
    // subtitles come with the video's record and were shown at open.
    expect(fake.calls.filter((c) => c.startsWith('setAudio'))).toEqual(['setAudioTrack eng. Original 1']);
    expect(controller.state.audioTracks.map((a) => a.selected)).toEqual([false, true]);
  });

  it('where the viewer never chose, nothing is switched and "off" stays marked', () => {
    open(episodeInputs([withTracks(1, [subtitle('rus', RU)]), withTracks(2, [subtitle('rus', RU)])]), {
      onSubtitle,
      trackChoices: new TrackChoices(localStorage),
    });
    fake.setTracks(variants, renditions);
    fake.emit({ type: 'play' });
    controller.nextEpisode();
    fake.emit({ type: 'play' });
    expect(fake.calls.filter((c) => /^setAudio|^select/.test(c))).toEqual([]);
    expect(marked()).toBe(1);
    // Holds if the callback was never called or was called only with null: either way no subtitles
    // were shown.
    expect(shown.every((s) => s === null)).toBe(true);
    // Nothing may be stored merely because a video was played; a stored value would pass for a
    // choice on the next visit.
    expect(localStorage.length).toBe(0);
  });

  it('"Авто" is kept between runs and chosen again at the first play; a variant chosen by hand drops it', () => {
    // Each run makes its own store over the same storage, so what carries over has been written
    // there and not just kept in memory.
    const quality = new PlayerSettingsStore(localStorage);
    open(filmInputs(), { quality });
    fake.setTracks(variants, []);
    fake.emit({ type: 'play' });
    controller.chooseResolution(0);
    expect(fake.calls.filter((c) => c.startsWith('select'))).toEqual(['selectVariant auto']);
    controller.destroy();

    open(filmInputs(), { quality: new PlayerSettingsStore(localStorage) });
    fake.setTracks(variants, []);
    fake.emit({ type: 'play' });
    expect(fake.calls.filter((c) => c.startsWith('select'))).toEqual(['selectVariant auto']);
    expect(controller.state.resolutions.map((r) => r.selected)).toEqual([true, false, false]);
    // Choosing a variant by hand removes the kept "Авто", but the variant itself is not kept: the
    // third run selects nothing and marks the 360 one that is playing, not the 720 one chosen
    // here.
    controller.chooseResolution(2);
    controller.destroy();

    open(filmInputs(), { quality: new PlayerSettingsStore(localStorage) });
    fake.setTracks(variants, []);
    fake.emit({ type: 'play' });
    expect(fake.calls.filter((c) => c.startsWith('select'))).toEqual([]);
    expect(controller.state.resolutions.map((r) => r.selected)).toEqual([false, true, false]);
  });
});

describe('destroy', () => {
  it('leaves no listener, timer or source behind', () => {
    // The spies go in before open(), so that listeners added during construction are counted as
    // well.
    const add = vi.spyOn(document, 'addEventListener');
    const remove = vi.spyOn(document, 'removeEventListener');
    const addW = vi.spyOn(window, 'addEventListener');
    const removeW = vi.spyOn(window, 'removeEventListener');
    open(filmInputs());
    // The one timer is the periodic report.
    expect(vi.getTimerCount()).toBe(1);
    controller.destroy();
    expect(vi.getTimerCount()).toBe(0);
    expect(fake.disposed).toBe(true);
    expect(fake.listenerCount).toBe(0);
    // Name and function are compared together, because a listener is removed only when the same
    // function is passed. The comparison also expects removal in the order of adding.
    const names = (spy: typeof add) => spy.mock.calls.map(([n, fn]) => [n, fn]);
    expect(names(remove)).toEqual(names(add));
    expect(names(removeW)).toEqual(names(addW));
    // Long enough for two reports, had the timer survived.
    vi.advanceTimersByTime(120_000);
    expect(reports()).toEqual([]);
  });
});
