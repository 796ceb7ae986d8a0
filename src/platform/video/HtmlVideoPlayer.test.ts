/*
 * Tests HtmlVideoPlayer without a network or real media: a fake engine, a video element and the
 * document are handed to it. A test sets a source, waits for the engine to load, then plays engine
 * events through the fake's fire and element events through dispatchEvent. Results are read from
 * the fake's ordered call log, from the element, and from the events and waits arrays that the
 * player's listener fills. These arrays, the fake's statics and the load counter are shared by the
 * tests, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HlsEngine, HlsErrorData, HlsHandler, HlsInstance } from './hlsEngine';
import { HtmlVideoPlayer } from './HtmlVideoPlayer';
import type { VideoConfig, VideoEvent } from './VideoPlayer';

/**
 * The fake engine exposes this same object as its Events, so handlers registered under those names
 * are the ones a test reaches with fire.
 */
const EVENTS = {
  MANIFEST_PARSED: 'hlsManifestParsed',
  LEVEL_SWITCHED: 'hlsLevelSwitched',
  AUDIO_TRACKS_UPDATED: 'hlsAudioTracksUpdated',
  AUDIO_TRACK_SWITCHED: 'hlsAudioTrackSwitched',
  FRAG_BUFFERED: 'hlsFragBuffered',
  ERROR: 'hlsError',
};
const URL_A = 'http://127.0.0.1:8080/media/hls/film-1/master.m3u8';

/** Stands in for hls.js: keeps its listeners where the test can count them and play events into them. */
class FakeHls implements HlsInstance {
  /**
   * Instances stand in order of creation, so the last is the one made for the newest source.
   */
  static instances: FakeHls[] = [];
  static supported = true;
  readonly handlers = new Map<string, Set<HlsHandler>>();
  readonly calls: string[] = [];
  media: HTMLMediaElement | null = null;
  /**
   * A variant's id is its index here: 0 is 360 lines high, 1 is 720.
   */
  levels = [
    { width: 640, height: 360, bitrate: 400_000 },
    { width: 1280, height: 720, bitrate: 900_000 },
  ];
  audioTracks: { name: string; lang?: string }[] = [
    { name: 'rus. Дубляж', lang: 'ru' },
    { name: 'eng. Original', lang: 'en' },
  ];
  /**
   * Plain fields: writing one raises no event, so a test that needs the switch event fires it
   * itself.
   */
  audioTrack = 0;
  currentLevel = 1;
  nextLevel = -1;
  destroyed = false;

  constructor(readonly config: Record<string, unknown>) {
    FakeHls.instances.push(this);
  }
  on(event: string, handler: HlsHandler) {
    // A set per event, so the same handler added twice counts once and one off removes it.
    if (!this.handlers.has(event)) this.handlers.set(event, new Set());
    this.handlers.get(event)?.add(handler);
  }
  off(event: string, handler: HlsHandler) {
    this.handlers.get(event)?.delete(handler);
  }
  fire(event: string, data: unknown = {}) {
    // Iterates over a copy, because a handler may remove listeners or destroy the instance while
    // the event is being delivered.
    for (const h of [...(this.handlers.get(event) ?? [])]) h(event, data);
  }
  get listenerCount() {
    return [...this.handlers.values()].reduce((n, s) => n + s.size, 0);
  }
  attachMedia(media: HTMLMediaElement) {
    this.media = media;
    this.calls.push('attachMedia');
  }
  loadSource(url: string) {
    this.calls.push(`loadSource ${url}`);
  }
  startLoad(position?: number) {
    // The position becomes part of the entry, so a test can check where loading resumes, as in
    // 'startLoad 8'.
    this.calls.push(`startLoad ${position}`);
  }
  stopLoad() {
    this.calls.push('stopLoad');
  }
  recoverMediaError() {
    this.calls.push('recoverMediaError');
  }
  swapAudioCodec() {
    this.calls.push('swapAudioCodec');
  }
  destroy() {
    // The handlers are left in place on purpose of the count: listenerCount reaches 0 only if the
    // player takes off each handler itself.
    this.destroyed = true;
    this.calls.push('destroy');
  }
}

/**
 * The statics go onto the class itself, so constructing the engine still makes a FakeHls.
 * isSupported reads the flag when called, which lets a test change it after the engine object
 * exists.
 */
const engine = Object.assign(FakeHls, {
  isSupported: () => FakeHls.supported,
  Events: EVENTS,
  ErrorTypes: { NETWORK_ERROR: 'networkError', MEDIA_ERROR: 'mediaError' },
}) as unknown as HlsEngine;

/** A video element that counts the listeners added to it, and a document that does the same. */
function counted<T extends EventTarget>(target: T): T & { live: () => number } {
  // One entry per event type and function, as the DOM registers them, leaving the capture option
  // out. Adding a pair twice counts once, and removing with a different function object leaves the
  // original counted.
  const live = new Set<string>();
  const add = target.addEventListener.bind(target);
  const remove = target.removeEventListener.bind(target);
  // The number tells apart two closures with the same source text. The first function gets 0,
  // which ?? keeps where || would take it for missing.
  const key = (type: string, fn: unknown) =>
    `${type}:${String(fn)}:${keys.get(fn) ?? keys.set(fn, keys.size).get(fn)}`;
  const keys = new Map<unknown, number>();
  // Set on the object itself, which shadows the prototype's method; the bound original still does
  // the real registration, so events are delivered as usual.
  target.addEventListener = (type: string, fn: EventListenerOrEventListenerObject | null, o?: unknown) => {
    live.add(key(type, fn));
    add(type, fn, o as boolean);
  };
  target.removeEventListener = (type: string, fn: EventListenerOrEventListenerObject | null, o?: unknown) => {
    live.delete(key(type, fn));
    remove(type, fn, o as boolean);
  };
  return Object.assign(target, { live: () => live.size });
}

let video: ReturnType<typeof counted<HTMLVideoElement>>;
let doc: ReturnType<typeof counted<Document>>;
let events: VideoEvent[];
/** The waiting reports, kept apart: most tests are about the other events. */
let waits: boolean[];
/**
 * Counts requests for the engine, not instances: a source refused or played by the element itself
 * must leave it at 0.
 */
let loads: number;

/**
 * The expectations further down are worked from these recovery limits: two retries of each kind,
 * waits of 1000 and at most 2000 ms, and giving up after 15,000 ms of waiting. Changing a limit
 * means working the traces out again.
 */
function player(config: Partial<VideoConfig> = {}, load: () => Promise<HlsEngine> = async () => engine) {
  const p = new HtmlVideoPlayer(
    { autoplay: true, ...config },
    {
      video,
      document: doc,
      loadEngine: () => {
        loads += 1;
        return load();
      },
      recovery: {
        mediaRecoveries: 2,
        networkRetries: 2,
        networkRetryDelayMs: 1000,
        networkRetryMaxDelayMs: 2000,
        stallGiveUpMs: 15_000,
      },
    },
  );
  p.addListener((e) => (e.type === 'waiting' ? waits.push(e.waiting) : events.push(e)));
  return p;
}

/** Sets a source and lets the engine load; returns the hls instance made for it. */
async function playing(p: HtmlVideoPlayer, url = URL_A, startPosition?: number): Promise<FakeHls> {
  // The key is left out rather than passed as undefined, so that the source looks like one given
  // without a position.
  p.setSource({ url, ...(startPosition === undefined ? {} : { startPosition }) });
  // The engine arrives through a promise, so loadSource comes some turns after setSource. Under
  // fake timers vi.waitFor moves the clock while it polls, so a test that counts milliseconds from
  // the source must not wait this way.
  await vi.waitFor(() => expect(FakeHls.instances.at(-1)?.calls).toContain(`loadSource ${url}`));
  const hls = FakeHls.instances.at(-1) as FakeHls;
  // The fake parses nothing, so the playlist is announced by hand. This leaves one tracksChanged
  // in events, which many tests clear before their own steps.
  hls.fire(EVENTS.MANIFEST_PARSED);
  return hls;
}

beforeEach(() => {
  FakeHls.instances = [];
  FakeHls.supported = true;
  video = counted(document.createElement('video'));
  // The document outlives the test, so it is wrapped again each time. live then reads the newest
  // set, which starts empty and holds nothing registered by earlier tests.
  doc = counted(document);
  events = [];
  waits = [];
  loads = 0;
  // The stub resolves at once and sends no play event; tests that need the event dispatch it.
  vi.spyOn(video, 'play').mockResolvedValue(undefined);
});
afterEach(() => {
  // A frozen clock would otherwise carry over into the next test, whose waits may rely on real
  // time.
  vi.useRealTimers();
});

describe('playing a stream with hls.js', () => {
  it('attaches, loads the address with the start position, and plays once the playlist is known', async () => {
    // The player's buffer limits are in milliseconds and the engine's in seconds: 25,000 becomes
    // 25 and 6,553,600 becomes 6553.6.
    const p = player({ startPosition: 754, buffer: { minMs: 25_000, maxMs: 6_553_600 } });
    const hls = await playing(p);
    // The whole log is compared, so an extra startLoad or a second loadSource would fail here as
    // well as a wrong order.
    expect(hls.calls).toEqual(['attachMedia', `loadSource ${URL_A}`]);
    expect(hls.media).toBe(video);
    expect(hls.config).toMatchObject({
      startPosition: 754,
      maxBufferLength: 25,
      maxMaxBufferLength: 6553.6,
      // the first fragment does not wait for the media source to open
      startFragPrefetch: true,
    });
    expect(video.play).toHaveBeenCalledTimes(1);
    expect(events).toEqual([{ type: 'tracksChanged' }]);
    expect(p.ready).toBe(true);
  });

  it('starts a later source at its own position, never the first one’s, with a new engine instance', async () => {
    const p = player({ startPosition: 754 });
    const first = await playing(p);
    const second = await playing(p, 'https://cdn.test/e2/master.m3u8');
    expect(first.destroyed).toBe(true);
    expect(first.listenerCount).toBe(0);
    // The configured 754 belongs to the first source alone. The second has no position, and -1
    // leaves the choice of start to hls.js; the third brings its own 30.
    expect(second.config.startPosition).toBe(-1);
    const third = await playing(p, 'https://cdn.test/e3/master.m3u8', 30);
    expect(third.config.startPosition).toBe(30);
    expect(loads).toBe(3);
  });

  it('lists the automatic variant first, then the variants; the audio renditions by name', async () => {
    const p = player();
    // Before a playlist is known the list is empty, without even the automatic entry.
    expect(p.variants()).toEqual([]);
    await playing(p);
    expect(p.variants()).toEqual([
      { id: -1, auto: true, width: 0, height: 0 },
      { id: 0, auto: false, width: 640, height: 360, bitrate: 400_000 },
      { id: 1, auto: false, width: 1280, height: 720, bitrate: 900_000 },
    ]);
    expect(p.audioTracks()).toEqual([
      { id: 0, label: 'rus. Дубляж', language: 'ru' },
      { id: 1, label: 'eng. Original', language: 'en' },
    ]);
    // currentLevel is 1 in the fake, which is the 720-line variant.
    expect(p.currentVariant()?.height).toBe(720);
    expect(p.currentAudioTrack()?.label).toBe('rus. Дубляж');
  });

  it('selects a variant for the next fragment, and back to automatic', async () => {
    const p = player();
    const hls = await playing(p);
    const [auto, low] = p.variants();
    p.selectVariant(low as never);
    expect(hls.nextLevel).toBe(0);
    p.selectVariant(auto as never);
    expect(hls.nextLevel).toBe(-1);
    // Id 7 matches no level, so the request is dropped and the automatic choice stays; passing it
    // through would leave 7 in nextLevel.
    p.selectVariant({ id: 7, auto: false, width: 1, height: 1 });
    expect(hls.nextLevel).toBe(-1);
  });

  // Columns are the engine's names, the label and index asked for, and the index expected. The
  // label at the given index wins, then the same label elsewhere. For 'eng. B' at 1, the engine
  // has 'rus. A' there, so the search goes on and finds 2. An unknown label leaves track 0.
  it.each([
    ['the label at the index', ['rus. Дубляж', 'eng. Original'], 'eng. Original', 1, 1],
    ['the label elsewhere than the index', ['rus. Дубляж', 'eng. Original'], 'eng. Original', 0, 1],
    ['the index among equal labels', ['rus. A', 'rus. A', 'eng. B'], 'rus. A', 1, 1],
    // The page's list dropped a repeated label, so its index is one short of the engine's.
    ['a label after a dropped repeat', ['rus. A', 'rus. A', 'eng. B'], 'eng. B', 1, 2],
    ['an unknown label', ['rus. Дубляж', 'eng. Original'], 'fra. Doublage', 1, 0],
  ])('switches audio by %s', async (_, names, label, index, expected) => {
    const p = player();
    const hls = await playing(p);
    // Replaced after the playlist event and with no further event, so the player has to read the
    // engine's tracks when asked, not keep an earlier list.
    hls.audioTracks = names.map((name) => ({ name }));
    p.setAudioTrack(label, index);
    expect(hls.audioTrack).toBe(expected);
  });

  it('turns the engine’s track events into one kind of event, only once the playlist is known', async () => {
    const p = player();
    p.setSource({ url: URL_A });
    // Waits for the instance without the playing helper, which would announce the playlist and
    // hide the early event under test.
    await vi.waitFor(() => expect(FakeHls.instances).toHaveLength(1));
    const hls = FakeHls.instances[0] as FakeHls;
    hls.fire(EVENTS.AUDIO_TRACKS_UPDATED);
    expect(events).toEqual([]);
    hls.fire(EVENTS.MANIFEST_PARSED);
    hls.fire(EVENTS.LEVEL_SWITCHED);
    hls.fire(EVENTS.AUDIO_TRACK_SWITCHED);
    expect(events).toEqual([{ type: 'tracksChanged' }, { type: 'tracksChanged' }, { type: 'tracksChanged' }]);
  });
});

describe('the element’s events', () => {
  it('reports play, pause, progress with position and duration, and the end', async () => {
    const p = player();
    await playing(p);
    events.length = 0;
    // duration is a read-only getter on the prototype, so an own property on this element shadows
    // it.
    Object.defineProperty(video, 'duration', { value: 20, configurable: true });
    video.currentTime = 4.5;
    for (const type of ['play', 'timeupdate', 'pause', 'ended']) video.dispatchEvent(new Event(type));
    expect(events).toEqual([
      { type: 'play' },
      { type: 'progress', position: 4.5, duration: 20 },
      { type: 'pause' },
      { type: 'ended' },
    ]);
  });

  // A media element gives NaN before its metadata is known and Infinity for an unbounded stream;
  // neither these nor 0 can serve as a length.
  it.each([
    [NaN, null],
    [Infinity, null],
    [0, null],
    [12.5, 12.5],
  ])('gives a duration of %s as %s', (d, expected) => {
    const p = player();
    Object.defineProperty(video, 'duration', { value: d, configurable: true });
    expect(p.duration()).toBe(expected);
  });

  it('keeps a seek inside the video, a little short of its end so that playback runs into the end', async () => {
    const p = player();
    Object.defineProperty(video, 'duration', { value: 20, configurable: true });
    // With a length of 20 the highest target is 19.75, a quarter second short: 19.9 and 50 both
    // land there, -30 becomes 0, and 12.4 passes unchanged.
    for (const [to, at] of [
      [-30, 0],
      [12.4, 12.4],
      [19.9, 19.75],
      [50, 19.75],
    ]) {
      p.seekTo(to as number);
      expect(video.currentTime).toBe(at);
    }
  });

  it('pauses while the page is hidden and plays again on return, only if it was playing', async () => {
    const p = player({ pauseInBackground: true });
    await playing(p);
    const pause = vi.spyOn(video, 'pause');
    let state: DocumentVisibilityState = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
    // The stubbed play never starts the element, so paused is faked to make the player see a
    // running video.
    const paused = vi.spyOn(video, 'paused', 'get').mockReturnValue(false);
    const flip = (to: DocumentVisibilityState) => {
      // The state changes before the event, since the handler reads it from the document.
      state = to;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    flip('hidden');
    expect(pause).toHaveBeenCalledTimes(1);
    flip('visible');
    // The first call was the autoplay, the second is the return to the page. In the round below
    // the video was already paused, so the count must stay at 2.
    expect(video.play).toHaveBeenCalledTimes(2);
    paused.mockReturnValue(true);
    flip('hidden');
    flip('visible');
    expect(video.play).toHaveBeenCalledTimes(2);
  });
});

describe('addresses', () => {
  // The first three carry a scheme that is not accepted; the last two have none, so a relative
  // path is refused too.
  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'data:application/x-mpegurl,#EXTM3U',
    '/media/a.m3u8',
    '',
  ])('refuses %j without loading anything', async (url) => {
    const p = player();
    p.setSource({ url });
    // One turn of the promise queue, so that a load begun just after setSource would still be
    // counted.
    await Promise.resolve();
    expect(events).toEqual([
      { type: 'error', error: { type: 'otherError', details: 'unsupportedAddress', fatal: true } },
    ]);
    expect(loads).toBe(0);
    expect(video.hasAttribute('src')).toBe(false);
  });

  it('plays a progressive file on the element itself, starting at the start position', async () => {
    const p = player({ startPosition: 42 });
    p.setSource({ url: 'https://cdn.test/trailer.mp4' });
    // No wait is needed: a progressive file skips the engine, and src is already set when
    // setSource returns.
    expect(loads).toBe(0);
    expect(video.getAttribute('src')).toBe('https://cdn.test/trailer.mp4');
    // The start position is applied when the metadata arrives, and playback and tracksChanged
    // follow from the same event.
    video.dispatchEvent(new Event('loadedmetadata'));
    expect(video.currentTime).toBe(42);
    expect(video.play).toHaveBeenCalled();
    expect(events).toEqual([{ type: 'tracksChanged' }]);
  });

  it('falls back to the element’s own HLS where hls.js is not supported', async () => {
    FakeHls.supported = false;
    vi.spyOn(video, 'canPlayType').mockReturnValue('maybe');
    const p = player();
    p.setSource({ url: URL_A });
    // Support is asked of the engine object, which arrives through a promise, so the fallback
    // address appears later.
    await vi.waitFor(() => expect(video.getAttribute('src')).toBe(URL_A));
    expect(FakeHls.instances).toEqual([]);
    expect(p.variants()).toEqual([]);
  });

  // The first loader turns support off and then returns the engine through the comma operator;
  // beforeEach turns it on again. The second never yields an engine, which is why its error has
  // another type and detail.
  it.each([
    ['hls.js unsupported', async () => ((FakeHls.supported = false), engine), 'mediaError', 'hlsUnsupported'],
    [
      'the chunk failing to load',
      () => Promise.reject(new Error('offline')),
      'otherError',
      'engineLoadError',
    ],
  ])('reports %s as fatal when the element cannot play HLS either', async (_, load, type, details) => {
    // An empty answer from canPlayType means the element cannot play the type, which closes the
    // last way out.
    vi.spyOn(video, 'canPlayType').mockReturnValue('');
    const p = player({}, load as () => Promise<HlsEngine>);
    p.setSource({ url: URL_A });
    await vi.waitFor(() =>
      expect(events).toEqual([{ type: 'error', error: { type, details, fatal: true } }]),
    );
  });
});

describe('recovery', () => {
  const fatal = (type: string, details: string): HlsErrorData => ({ type, details, fatal: true });

  it('recovers a media error, then swaps the audio codec, then gives up', async () => {
    const p = player();
    const hls = await playing(p);
    events.length = 0;
    // With two recoveries allowed, the first error recovers, the second swaps the codec before
    // recovering, and the third stops loading. Only that third one is reported as fatal, though
    // the engine marked all three so.
    for (let i = 0; i < 3; i++) hls.fire(EVENTS.ERROR, fatal('mediaError', 'bufferAppendError'));
    // The first two entries, attachMedia and loadSource, are dropped from the comparison.
    expect(hls.calls.slice(2)).toEqual([
      'recoverMediaError',
      'swapAudioCodec',
      'recoverMediaError',
      'stopLoad',
    ]);
    expect(events.map((e) => e.type === 'error' && e.error.fatal)).toEqual([false, false, true]);
  });

  it('retries a network error after a growing wait, counting again once a fragment is buffered', async () => {
    vi.useFakeTimers();
    const p = player();
    const hls = await playing(p);
    // Playing from its buffer: the count of retries decides.
    video.dispatchEvent(new Event('playing'));
    video.currentTime = 8;
    hls.fire(EVENTS.ERROR, fatal('networkError', 'fragLoadError'));
    vi.advanceTimersByTime(999);
    // At 999 ms nothing may have happened; the first wait is exactly 1000. The 8 in the next
    // expectation is the element's current position.
    expect(hls.calls.slice(2)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(hls.calls.slice(2)).toEqual(['startLoad 8']);
    hls.fire(EVENTS.FRAG_BUFFERED);
    // The buffered fragment set the count back to 0, so these two errors use up both retries. Just
    // one more startLoad appears within 2000 ms: the second error's wait replaces the first one's.
    hls.fire(EVENTS.ERROR, fatal('networkError', 'fragLoadError'));
    hls.fire(EVENTS.ERROR, fatal('networkError', 'fragLoadError'));
    vi.advanceTimersByTime(2000);
    expect(hls.calls.slice(2)).toEqual(['startLoad 8', 'startLoad 8']);
    // The third error since the last buffered fragment exceeds the limit of two, so it is passed
    // on as fatal.
    hls.fire(EVENTS.ERROR, fatal('networkError', 'fragLoadError'));
    const last = events.at(-1);
    expect(last).toEqual({
      type: 'error',
      error: { type: 'networkError', details: 'fragLoadError', fatal: true },
    });
  });

  it('loads the playlist again when it never arrived', async () => {
    vi.useFakeTimers();
    const p = player();
    p.setSource({ url: URL_A });
    await vi.waitFor(() => expect(FakeHls.instances).toHaveLength(1));
    const hls = FakeHls.instances[0] as FakeHls;
    // No levels means no playlist yet, so there is nothing for startLoad to resume and the retry
    // has to ask for the address again.
    hls.levels = [];
    hls.fire(EVENTS.ERROR, fatal('networkError', 'manifestLoadError'));
    vi.advanceTimersByTime(1000);
    expect(hls.calls).toEqual(['attachMedia', `loadSource ${URL_A}`, `loadSource ${URL_A}`]);
  });

  it('passes other errors on as they are and never retries them', async () => {
    const p = player();
    const hls = await playing(p);
    events.length = 0;
    hls.fire(EVENTS.ERROR, { type: 'mediaError', details: 'bufferStalledError', fatal: false });
    // A fatal error that is neither network nor media has no recovery: loading stops at the first
    // one. The non-fatal one before it leaves the log untouched.
    hls.fire(EVENTS.ERROR, fatal('otherError', 'internalException'));
    expect(events).toEqual([
      { type: 'error', error: { type: 'mediaError', details: 'bufferStalledError', fatal: false } },
      { type: 'error', error: { type: 'otherError', details: 'internalException', fatal: true } },
    ]);
    expect(hls.calls.slice(2)).toEqual(['stopLoad']);
  });
});

describe('waiting for data, and the stall', () => {
  // The engine sends no error with this detail; the player makes the event itself when the waiting
  // has lasted too long.
  const stalled = { type: 'error', error: { type: 'networkError', details: 'stalled', fatal: true } };
  const fatal = (details: string): HlsErrorData => ({ type: 'networkError', details, fatal: true });

  // The second column lists element events, each sent after 10,000 ms. The first row sends none,
  // so its wait runs from the source. In the second row 20,000 ms pass in all without giving up,
  // because 'playing' ends the first wait and 'waiting' begins a new one.
  it.each([
    ['a playlist that never comes', [] as string[]],
    ['a picture stopped mid-play', ['playing', 'waiting']],
  ])('gives %s up after the stall time, stops loading and retries nothing more', async (_, dispatched) => {
    vi.useFakeTimers();
    const p = player();
    p.setSource({ url: URL_A });
    // The engine loads (a promise) without the clock moving: the stall time counts from the source.
    await vi.advanceTimersByTimeAsync(0);
    const hls = FakeHls.instances[0] as FakeHls;
    expect(hls.calls).toContain(`loadSource ${URL_A}`);
    for (const type of dispatched) {
      vi.advanceTimersByTime(10_000);
      video.dispatchEvent(new Event(type));
    }
    expect(waits.at(-1)).toBe(true);
    // One millisecond short of the limit nothing is given up; the next one completes the 15,000.
    vi.advanceTimersByTime(14_999);
    expect(events).not.toContainEqual(stalled);
    vi.advanceTimersByTime(1);
    expect(events.at(-1)).toEqual(stalled);
    expect(waits.at(-1)).toBe(false);
    expect(hls.calls.at(-1)).toBe('stopLoad');
    // After giving up, a late engine error and a new 'waiting' must neither restart loading nor
    // report a second error, even a minute later.
    hls.fire(EVENTS.ERROR, fatal('fragLoadError'));
    video.dispatchEvent(new Event('waiting'));
    vi.advanceTimersByTime(60_000);
    expect(hls.calls.at(-1)).toBe('stopLoad');
    expect(events.filter((e) => e.type === 'error')).toEqual([stalled]);
    // A new source starts afresh.
    await playing(p);
    expect(waits.at(-1)).toBe(true);
  });

  it.each([
    ['plays again', () => video.dispatchEvent(new Event('playing'))],
    ['is paused by the viewer', (p: HtmlVideoPlayer) => p.pause()],
    ['reaches its end', () => video.dispatchEvent(new Event('ended'))],
  ])('stops waiting when the picture %s, and never gives up', async (_, stop) => {
    vi.useFakeTimers();
    const p = player();
    await playing(p);
    // Two thirds of the stall time has passed, so a timer that was not cancelled would go off
    // within the 60,000 ms below.
    vi.advanceTimersByTime(10_000);
    stop(p);
    expect(waits).toEqual([true, false]);
    vi.advanceTimersByTime(60_000);
    expect(events).not.toContainEqual(stalled);
  });

  it('keeps retrying a network error while the picture waits, at a capped pace, and resumes when it comes', async () => {
    vi.useFakeTimers();
    const p = player();
    const hls = await playing(p);
    video.currentTime = 4;
    // Four rounds of 2000 ms make 8000, below the stall limit of 15,000, so the stall cannot cut
    // the test short. Each round is long enough for the longest wait, so each error gets its own
    // startLoad.
    for (let i = 0; i < 4; i++) {
      hls.fire(EVENTS.ERROR, fatal('fragLoadError'));
      vi.advanceTimersByTime(2000);
    }
    // Past the two retries the policy allows while playing from the buffer; none waited more than 2 s.
    expect(hls.calls.filter((c) => c === 'startLoad 4')).toHaveLength(4);
    // The picture running again ends the wait; if it did not, the minute that follows would bring
    // the stall error.
    video.dispatchEvent(new Event('playing'));
    vi.advanceTimersByTime(60_000);
    expect(events.filter((e) => e.type === 'error' && e.error.fatal)).toEqual([]);
  });
});

describe('dispose', () => {
  it('leaves no listener on the element, the document or the engine, and drops the source', async () => {
    vi.useFakeTimers();
    const p = player({ pauseInBackground: true });
    // Both counts must start above zero, or the zeros after dispose would prove nothing.
    expect(video.live()).toBeGreaterThan(0);
    expect(doc.live()).toBeGreaterThan(0);
    const hls = await playing(p);
    // Set by hand because the fake's attachMedia gives the element no address.
    video.setAttribute('src', 'blob:http://127.0.0.1/x');
    // Leaves a retry due in 1000 ms, which dispose has to cancel; the clock later runs 10,000 ms
    // to show that it did.
    hls.fire(EVENTS.ERROR, { type: 'networkError', details: 'fragLoadError', fatal: true });
    p.dispose();
    expect(video.live()).toBe(0);
    expect(doc.live()).toBe(0);
    expect(hls.listenerCount).toBe(0);
    expect(hls.destroyed).toBe(true);
    expect(video.hasAttribute('src')).toBe(false);
    // Nothing reaches the page afterwards, and the pending retry never runs.
    events.length = 0;
    video.dispatchEvent(new Event('play'));
    vi.advanceTimersByTime(10_000);
    expect(events).toEqual([]);
    expect(hls.calls.filter((c) => c.startsWith('startLoad'))).toEqual([]);
    // A disposed player ignores a new source: the load count stays at the 1 from before.
    p.setSource({ url: URL_A });
    expect(loads).toBe(1);
  });

  it('makes no engine instance when disposed while hls.js is still loading', async () => {
    let release: (e: HlsEngine) => void = () => {};
    // The promise stays open until the test calls release, which holds the player in the loading
    // state while it is disposed.
    const p = player({}, () => new Promise((resolve) => (release = resolve)));
    p.setSource({ url: URL_A });
    p.dispose();
    release(engine);
    // Two turns of the promise queue give the code waiting on the engine a chance to run before
    // the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(FakeHls.instances).toEqual([]);
  });

  it('lets a listener remove itself through the undo it was given', async () => {
    const p = player();
    const seen: string[] = [];
    const undo = p.addListener((e) => {
      seen.push(e.type);
      // Removes the listener while its event is still being delivered. The one added by the player
      // helper must still get this event and the next, as the last expectation shows.
      undo();
    });
    video.dispatchEvent(new Event('play'));
    video.dispatchEvent(new Event('pause'));
    expect(seen).toEqual(['play']);
    expect(events.map((e) => e.type)).toEqual(['play', 'pause']);
  });
});
