/*
 * Drives a small counter holder through its event path, where `add` calls a handler that emits one
 * state, emits two in a row or returns a rejected promise. The cases pin down which states reach
 * the listeners, in what order, where a failure ends up and what closing stops.
 */
import { describe, expect, it, vi } from 'vitest';
import { StateHolder, StateHolderClosedError } from './StateHolder';

type Event = { set: number } | { chain: number } | { fail: true };

class Counter extends StateHolder<Event, { n: number }> {
  failures: unknown[] = [];
  constructor() {
    super({ n: 0 }, (a, b) => a.n === b.n);
  }
  protected handle(event: Event): void | Promise<void> {
    if ('set' in event) this.emit({ n: event.set });
    else if ('chain' in event) {
      this.emit({ n: event.chain });
      this.emit({ n: event.chain + 1 });
    } else return Promise.reject(new Error('boom'));
  }
  protected override onError(error: unknown): void {
    this.failures.push(error);
  }
}

describe('StateHolder', () => {
  it('emits only states unequal to the current one', () => {
    const holder = new Counter();
    const seen: number[] = [];
    holder.subscribe((s) => seen.push(s.n));
    // The leading 0 equals the initial state and each repeat equals the state before it, so three
    // of the six are heard; the last 1 counts again because only the current state is compared.
    for (const n of [0, 1, 1, 2, 2, 1]) holder.add({ set: n });
    expect(seen).toEqual([1, 2, 1]);
    expect(holder.state.n).toBe(1);
  });

  it('delivers states in order to every listener when a listener adds an event itself', () => {
    const holder = new Counter();
    const first: number[] = [];
    const second: number[] = [];
    holder.subscribe((s) => {
      first.push(s.n);
      // While 1 is still being delivered, 5 and 6 are only queued, so the second listener hears 1
      // before them.
      if (s.n === 1) holder.add({ chain: 5 });
    });
    holder.subscribe((s) => second.push(s.n));
    holder.add({ set: 1 });
    expect(first).toEqual([1, 5, 6]);
    expect(second).toEqual([1, 5, 6]);
  });

  it('hands a failed asynchronous handler to onError instead of an unhandled rejection', async () => {
    const holder = new Counter();
    holder.add({ fail: true });
    // The rejection reaches `onError` in a later microtask, so the assertion has to poll.
    await vi.waitFor(() => expect(holder.failures).toHaveLength(1));
  });

  it('refuses events and drops listeners once closed', () => {
    const holder = new Counter();
    const seen: number[] = [];
    holder.subscribe((s) => seen.push(s.n));
    holder.close();
    expect(holder.listenerCount).toBe(0);
    expect(() => holder.add({ set: 3 })).toThrow(StateHolderClosedError);
    expect(seen).toEqual([]);
  });
});
