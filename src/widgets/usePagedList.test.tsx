/*
 * Mounts a one-line component around `usePagedList` over a fake API and checks both which requests
 * go out and what is drawn. Each render publishes the newest list object in `list`, which `act`
 * hands to the test, and writes its state into an attribute, which `shown` reads back. A query
 * sends nothing until `release` runs the held sends, so a test goes query, release, answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useApi } from '../api/ApiContext';
import { noAnswer, ok } from '../testing/fakeApi';
import { mountList, type MountedList } from '../testing/listKit';
import { mapData } from './useLoadedList';
import { usePagedList, type PagedList } from './usePagedList';

// The engine's waiting start and its cancel, as the search drives them: a list of one page per key, asked
// through a delay the test releases.

let list: PagedList<string, string> | null = null;
let m: MountedList | null = null;
afterEach(() => {
  // Unmounting runs the hook's cleanup, which drops a waiting send or aborts a request before the
  // next test mounts its own list.
  m?.h.unmount();
  m = null;
  list = null;
});

function Probe(props: { delay?: (send: () => void) => () => void }) {
  const api = useApi();
  list = usePagedList<string, string>({
    fetchPage: (q, _page, signal) =>
      api
        .getSearch(q, signal)
        .then((answer) => mapData(answer, (d) => ({ items: d.items as never, last: true }))),
    onQuery: 'hold',
    prefetch: 0,
    delay: props.delay,
    showAsking: true,
  });
  // Phase, asking mark and entries are parted by single spaces, so an empty list leaves a trailing
  // one: 'loading - '.
  return <div data-probe={`${list.phase} ${list.asking ? 'asking' : '-'} ${list.items.join(',')}`} />;
}

/** A delay that holds every send until `release`. */
function heldDelay() {
  const waiting = new Set<() => void>();
  return {
    delay: (send: () => void) => {
      waiting.add(send);
      // The engine calls this when a newer key or a cancel replaces the send, so `release` finds
      // only the last one.
      return () => waiting.delete(send);
    },
    release: () => {
      // Copied and emptied before running, so no send goes out twice and a second `release` does
      // nothing.
      const sends = [...waiting];
      waiting.clear();
      m!.h.act(() => sends.forEach((send) => send()));
    },
  };
}

function mount(delay?: (send: () => void) => () => void) {
  m = mountList(() => <Probe delay={delay} />);
  const shown = () => m!.q('[data-probe]')!.getAttribute('data-probe');
  const act = (run: (l: PagedList<string, string>) => void) => m!.h.act(() => run(list!));
  const answer = (key: string, items: string[]) => m!.reply(`getSearch ${key}`, ok({ items }));
  return { m, shown, act, answer };
}

describe('usePagedList with a delay', () => {
  it('asks once the wait ends, for the last key only; the answer for an earlier key is dropped at once', async () => {
    const held = heldDelay();
    const s = mount(held.delay);
    s.act((l) => l.query('мир'));
    expect(s.m.calls).toEqual([]);
    expect(s.shown()).toBe('loading - '); // nothing shows it until it goes out
    s.act((l) => expect(l.pending()).toBe('мир'));
    held.release();
    expect(s.m.calls).toEqual(['getSearch мир']);
    expect(s.shown()).toBe('loading asking ');

    s.act((l) => l.query('мира'));
    s.act((l) => l.query('мирам'));
    expect(s.m.held[0]!.signal?.aborted).toBe(true);
    // Dropping the earlier key does not reset `asking`; only an answer that still counts or
    // `cancel` does.
    expect(s.shown()).toBe('loading asking '); // the look stays while the next one waits
    held.release();
    expect(s.m.calls).toEqual(['getSearch мир', 'getSearch мирам']);
    // This answer arrives after its signal was aborted, so the engine returns before touching the
    // state.
    await s.m.held[0]!.answer(ok({ items: ['старый'] }));
    await s.answer('мирам', ['а', 'б']);
    expect(s.shown()).toBe('showing - а,б');
  });

  it('asking again after a failure does not wait, and the failure shows until its answer', async () => {
    const held = heldDelay();
    const s = mount(held.delay);
    s.act((l) => l.query('мир'));
    held.release();
    await s.m.reply('getSearch мир', noAnswer);
    expect(s.shown()).toBe('failed - ');
    // `retry` bypasses the delay, so the second call appears with no `release`.
    s.act((l) => l.retry());
    expect(s.m.calls).toEqual(['getSearch мир', 'getSearch мир']);
    expect(s.shown()).toBe('failed asking ');
    await s.answer('мир', ['а']);
    expect(s.shown()).toBe('showing - а');
  });
});

describe('usePagedList cancel', () => {
  it.each([
    ['a send still waiting', true],
    ['an answer on its way', false],
  ])('drops %s and keeps the entries and phase shown', async (_name, waiting) => {
    const held = heldDelay();
    const s = mount(held.delay);
    s.act((l) => l.query('мир'));
    held.release();
    await s.answer('мир', ['а']);
    s.act((l) => l.query('мира'));
    if (!waiting) held.release();
    s.act((l) => l.cancel());
    // Must send nothing: the cancel removed the waiting send, or the earlier `release` had already
    // taken it.
    held.release();
    expect(s.m.calls).toEqual(waiting ? ['getSearch мир'] : ['getSearch мир', 'getSearch мира']);
    if (!waiting) {
      expect(s.m.held[1]!.signal?.aborted).toBe(true);
      await s.m.held[1]!.answer(ok({ items: ['поздний'] }));
    }
    expect(s.shown()).toBe('showing - а');
    s.act((l) => {
      expect(l.pending()).toBeNull();
      // `cancel` forgets the key as well, so the call count stays at 1 or 2.
      l.retry(); // nothing left to ask again
    });
    expect(s.m.calls.length).toBe(waiting ? 1 : 2);
  });
});
