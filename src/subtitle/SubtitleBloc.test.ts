/*
 * Drives the subtitle state machine through its controller, with a position stream and a loader
 * that the test settles by hand, and checks the states that come out. setUp wires the parts
 * together, and its listener plays the view's part by answering SubtitleInitialized with
 * LoadSubtitle, without which no position would be followed. A test asks for a load with
 * updateSubtitleUrl, settles it by index with answer, then adds positions and reads the recorded
 * names or the current state. The request has to come before its answer, because answer settles a
 * call already recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LatestValue } from '../platform/LatestValue';
import { StateHolderClosedError } from '../platform/StateHolder';
import { LoadSubtitle } from './events';
import { Subtitle, Subtitles } from './models';
import { SubtitleBloc } from './SubtitleBloc';
import { NOT_ATTACHED_MESSAGE, SubtitleController } from './SubtitleController';
import { SubtitleLoadError, type SubtitleRepository } from './SubtitleRepository';
import {
  LoadedSubtitle,
  SubtitleInitial,
  SubtitleInitialized,
  SubtitleInitializing,
  type SubtitleState,
} from './states';

const HELLO = new Subtitle(1000, 2000, 'Hello');
const WORLD = new Subtitle(3000, 4000, 'World');
/**
 * Overlaps both cues above: at 1500 either track has a cue, so the text shown tells which track is
 * in use, while at 2000 only this one does.
 */
const OTHER = new Subtitle(1200, 3500, 'Другая дорожка');

/** A loader whose answers the test hands out, per address, in the order it likes. */
class FakeRepository implements SubtitleRepository {
  /**
   * Kept in request order, so the index given to answer is the number of the load, counted from 0.
   */
  readonly calls: { url: string; signal: AbortSignal | undefined; settle: (r: Subtitles | Error) => void }[] =
    [];
  constructor(private readonly controller: SubtitleController) {}
  getSubtitles(signal?: AbortSignal): Promise<Subtitles> {
    // The executor runs synchronously, so the call is on record before getSubtitles returns and a
    // test can look at its signal at once.
    return new Promise((resolve, reject) => {
      this.calls.push({
        url: this.controller.subtitleUrl,
        signal,
        settle: (r) => (r instanceof Error ? reject(r) : resolve(r)),
      });
    });
  }
  /**
   * Settles one load, then yields to the microtask queue so that the state machine resumes from
   * its own await before the caller's assertions run. An index with no recorded call settles
   * nothing.
   */
  async answer(index: number, result: Subtitles | Error): Promise<void> {
    this.calls[index]?.settle(result);
    await Promise.resolve();
    await Promise.resolve();
  }
}

/** The state names a listener sees, with the cue text for a shown cue. */
function name(state: SubtitleState): string {
  return state instanceof LoadedSubtitle ? `Loaded(${state.subtitle.text})` : state.constructor.name;
}

/**
 * Starts no load by itself: the state stays SubtitleInitial and the repository has no calls until
 * a test updates the address.
 */
function setUp(url = 'http://127.0.0.1/a.srt') {
  const controller = new SubtitleController({ subtitleUrl: url });
  const position = new LatestValue<number>();
  const repository = new FakeRepository(controller);
  const bloc = new SubtitleBloc(position, controller, repository);
  const seen: string[] = [];
  // As the text view does: fresh cues start the follower.
  bloc.subscribe((state) => {
    // Recorded before LoadSubtitle is added, so that the states this event causes are listed after
    // the one that triggered it.
    seen.push(name(state));
    if (state instanceof SubtitleInitialized) bloc.add(new LoadSubtitle());
  });
  return { controller, position, repository, bloc, seen };
}

afterEach(() => vi.restoreAllMocks());

describe('SubtitleBloc', () => {
  it('runs a successful load through its states and follows the position with one state per change', async () => {
    const { controller, position, repository, bloc, seen } = setUp();
    expect(bloc.state).toBeInstanceOf(SubtitleInitial);
    expect(controller.attached).toBe(true);
    expect(controller.subtitleBloc).toBe(bloc);
    // The same address as in setUp still starts a load, since the controller does not compare the
    // old and new values.
    controller.updateSubtitleUrl('http://127.0.0.1/a.srt');
    await repository.answer(0, new Subtitles([HELLO, WORLD]));
    // Positions are truncated to whole milliseconds: 1000.9 counts as 1000 and shows nothing,
    // while 1999.5 counts as 1999 and is still inside Hello. Positions that yield an equal state,
    // such as 1500 after 1001 or 9000 after 4500, add no entry.
    for (const p of [500, 1000, 1000.9, 1001, 1500, 1999.5, 2500, 3001, 3999, 4500, 9000]) position.add(p);
    expect(seen).toEqual([
      'SubtitleInitializing',
      'SubtitleInitialized',
      'LoadingSubtitle', // before the first cue nothing is sent: the state stays here
      'Loaded(Hello)', // from 1001: a cue is not shown at its start millisecond
      'CompletedSubtitle',
      'Loaded(World)',
      'CompletedSubtitle',
    ]);
  });

  it('shows the cue at the current position as soon as a track loads, though the video stands still', async () => {
    const { controller, position, repository, seen } = setUp();
    // Added before anything subscribes; the stream hands this last value to the follower when the
    // first track loads.
    position.add(1500);
    controller.updateSubtitleUrl('http://127.0.0.1/a.srt');
    await repository.answer(0, new Subtitles([HELLO]));
    // The follower already exists for this second track, so the cue comes from the remembered
    // position 1500, which lies in 1200 to 3500.
    controller.updateSubtitleUrl('http://127.0.0.1/b.srt');
    await repository.answer(1, new Subtitles([OTHER]));
    expect(seen.filter((s) => s.startsWith('Loaded'))).toEqual(['Loaded(Hello)', 'Loaded(Другая дорожка)']);
    expect(position.listenerCount).toBe(1); // one follower, however many tracks
  });

  it.each([
    ['seeking back before the first cue', [1500, 200]],
    ['passing the end of a file with one cue', [1500, 2500]],
  ])('clears a shown cue when %s', async (_name, positions) => {
    // At 200 no cue has ended yet, and at 2500 the file's only cue is over; in both cases a cue
    // still on screen has to be cleared.
    const { controller, position, repository, bloc } = setUp();
    controller.updateSubtitleUrl('http://127.0.0.1/a.srt');
    await repository.answer(0, new Subtitles([HELLO]));
    position.add(positions[0] as number);
    expect(name(bloc.state)).toBe('Loaded(Hello)');
    position.add(positions[1] as number);
    expect(name(bloc.state)).toBe('CompletedSubtitle');
  });

  it('stays initializing with no cues when the file fails, also after an earlier track had loaded', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { controller, position, repository, bloc, seen } = setUp();
    controller.updateSubtitleUrl('http://127.0.0.1/a.srt');
    await repository.answer(0, new Subtitles([HELLO, WORLD]));
    position.add(1500);
    controller.updateSubtitleUrl('http://127.0.0.1/missing.srt');
    expect(bloc.subtitles).toBeUndefined(); // gone as soon as the load starts
    await repository.answer(1, new SubtitleLoadError('status', 404));
    // The follower from the first track still gets these positions, which lie in Hello and World,
    // but the timeline was emptied when the second load began.
    for (const p of [1600, 3500]) position.add(p);
    expect(bloc.state).toBeInstanceOf(SubtitleInitializing);
    // The new load replaces the shown cue directly, with no CompletedSubtitle in between.
    expect(seen.slice(-2)).toEqual(['Loaded(Hello)', 'SubtitleInitializing']);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0])).toContain('missing.srt');
  });

  it('applies only the latest of two loads, whichever answers last, and aborts the older', async () => {
    const { controller, position, repository, bloc } = setUp();
    position.add(2000);
    controller.updateSubtitleUrl('http://127.0.0.1/slow.srt');
    controller.updateSubtitleUrl('http://127.0.0.1/fast.srt');
    expect(repository.calls.map((c) => c.url)).toEqual([
      'http://127.0.0.1/slow.srt',
      'http://127.0.0.1/fast.srt',
    ]);
    expect(repository.calls[0]?.signal?.aborted).toBe(true);
    await repository.answer(1, new Subtitles([OTHER]));
    // The newer load has finished and cleared the current-load field, so the older answer no
    // longer matches it and is dropped.
    await repository.answer(0, new Subtitles([HELLO]));
    expect(bloc.subtitles?.subtitles).toEqual([OTHER]);
    expect(name(bloc.state)).toBe('Loaded(Другая дорожка)');
  });

  it('does nothing while showSubtitles is cleared', async () => {
    const { controller, position, repository, bloc } = setUp();
    controller.updateSubtitleUrl('http://127.0.0.1/a.srt');
    await repository.answer(0, new Subtitles([HELLO]));
    // The flag is read at each position, so clearing it takes effect without a new load;
    // LoadingSubtitle was emitted before it was cleared.
    controller.showSubtitles = false;
    position.add(1500);
    expect(name(bloc.state)).toBe('LoadingSubtitle');
  });

  it('leaves no listener, load or attachment behind once closed', async () => {
    const { controller, position, repository, bloc, seen } = setUp();
    controller.updateSubtitleUrl('http://127.0.0.1/a.srt');
    await repository.answer(0, new Subtitles([HELLO]));
    // Leaves a second load unanswered, so that close has both a follower and a pending load to
    // stop.
    controller.updateSubtitleUrl('http://127.0.0.1/b.srt');
    const before = seen.length;
    bloc.close();
    expect(position.listenerCount).toBe(0);
    expect(bloc.listenerCount).toBe(0);
    expect(repository.calls[1]?.signal?.aborted).toBe(true);
    expect(controller.attached).toBe(false);
    expect(controller.subtitleBloc).toBeUndefined();
    await repository.answer(1, new Subtitles([WORLD]));
    // Lies inside World, so a follower or a late load that survived close would add a state here.
    position.add(3500);
    expect(seen.length).toBe(before);
    expect(() => bloc.add(new LoadSubtitle())).toThrow(StateHolderClosedError);
  });
});

describe('SubtitleController', () => {
  it('starts as the player creates it', () => {
    const c = new SubtitleController();
    expect([c.subtitleUrl, c.showSubtitles, c.subtitleDecoder, c.subtitleType, c.attached]).toEqual([
      '',
      true,
      'utf8',
      'srt',
      false,
    ]);
  });

  it('refuses a new address while detached and keeps the old one', () => {
    const { controller, bloc, repository } = setUp('http://127.0.0.1/old.srt');
    // Closing the state machine is what detaches the controller here.
    bloc.close();
    expect(() => controller.updateSubtitleUrl('http://127.0.0.1/new.srt')).toThrow(NOT_ATTACHED_MESSAGE);
    // The attachment check comes before the assignment, so a refused call leaves the address as it
    // was.
    expect(controller.subtitleUrl).toBe('http://127.0.0.1/old.srt');
    expect(repository.calls).toEqual([]);
  });
});
