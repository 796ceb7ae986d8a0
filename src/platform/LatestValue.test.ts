/*
 * Checks the stream's replay to new listeners, its delivery order, and what undoing and closing
 * stop. Each test records what its listeners hear in arrays and compares them whole, so an extra
 * or missing delivery fails too.
 */
import { describe, expect, it } from 'vitest';
import { LatestValue } from './LatestValue';

describe('LatestValue', () => {
  it('hands a new listener the last value, then every later one, until undone', () => {
    const stream = new LatestValue<number>();
    const early: number[] = [];
    stream.subscribe((v) => early.push(v));
    expect(early).toEqual([]);
    stream.add(1);
    stream.add(2);
    const late: number[] = [];
    // Subscribing replays just the latest value, so this listener hears 2 at once and never 1.
    const undo = stream.subscribe((v) => late.push(v));
    stream.add(3);
    undo();
    stream.add(4);
    expect(early).toEqual([1, 2, 3, 4]);
    expect(late).toEqual([2, 3]);
    expect(stream.value).toBe(4);
  });

  it('starts from a given value, undefined included', () => {
    const seen: (string | undefined)[] = [];
    // An explicit undefined counts as a value because the constructor looks at the number of
    // arguments, not at what they hold.
    new LatestValue<string | undefined>(undefined).subscribe((v) => seen.push(v));
    expect(seen).toEqual([undefined]);
  });

  it('keeps no listener once closed, and a listener that undoes another mid-delivery stops it at once', () => {
    const stream = new LatestValue<number>(0);
    const seen: string[] = [];
    let undoB = () => {};
    stream.subscribe((v) => {
      seen.push(`a${v}`);
      if (v === 1) undoB();
    });
    undoB = stream.subscribe((v) => seen.push(`b${v}`));
    // Listeners run in the order they subscribed, so a1 comes first and removes b. Delivery walks
    // a copy of the set but checks membership before each call, which is why b1 never arrives.
    stream.add(1);
    expect(seen).toEqual(['a0', 'b0', 'a1']);
    stream.close();
    expect(stream.listenerCount).toBe(0);
    stream.add(2);
    // A closed stream neither registers this listener nor replays the value it still holds.
    stream.subscribe((v) => seen.push(`c${v}`));
    expect(stream.listenerCount).toBe(0);
    expect(seen).toEqual(['a0', 'b0', 'a1']);
  });
});
