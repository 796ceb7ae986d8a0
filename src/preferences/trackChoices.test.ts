/*
 * Covers how TrackChoices remembers audio and subtitle choices per item: merging changes,
 * forgetting old items, and coping with bad or refusing storage. Most checks read through a second
 * instance, so they see what was stored rather than the writer's memory.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MAX_REMEMBERED_ITEMS, TRACK_CHOICES_KEY, TrackChoices } from './trackChoices';

beforeEach(() => localStorage.clear());

const en = { language: 'en', name: 'eng. Original' };

describe('TrackChoices', () => {
  it('keeps each item’s choices across runs, a later change over the earlier one', () => {
    const run = new TrackChoices(localStorage);
    run.remember('7', { audio: en });
    // Null is a choice in its own right, subtitles off, and must come back as null; an item
    // without a choice has no such member at all.
    run.remember('7', { subtitle: null });
    run.remember('8', { subtitle: { language: 'rus', name: 'RUS' } });
    const next = new TrackChoices(localStorage);
    expect(next.get('7')).toEqual({ audio: en, subtitle: null });
    expect(next.get('8')).toEqual({ subtitle: { language: 'rus', name: 'RUS' } });
    expect(next.get('9')).toEqual({});
  });

  it('keeps the items touched last, forgetting the oldest first', () => {
    const run = new TrackChoices(localStorage);
    for (let i = 0; i < MAX_REMEMBERED_ITEMS; i++) run.remember(String(i), { audio: en });
    // Touched again, the first item is now the newest; the second one goes when one more comes.
    run.remember('0', { subtitle: null });
    run.remember('new', { audio: en });
    const next = new TrackChoices(localStorage);
    expect(next.get('1')).toEqual({});
    expect(next.get('0')).toEqual({ audio: en, subtitle: null });
    expect(next.get('new')).toEqual({ audio: en });
    // Counted in the raw text because reading also cuts the list to the limit, which would hide an
    // overlong write.
    expect(JSON.parse(localStorage.getItem(TRACK_CHOICES_KEY) ?? '[]')).toHaveLength(MAX_REMEMBERED_ITEMS);
  });

  it.each([
    ['not JSON', '{'],
    ['not a list', '{"id":"7"}'],
    [
      'entries of another form',
      '[{"id":7,"audio":{"name":"x"}},{"id":"7","audio":{"name":5},"subtitle":"eng"}]',
    ],
  ])('reads a damaged value (%s) as nothing chosen', (_, stored) => {
    // In the last row the numeric id loses its whole entry; item 7 is found, but its audio and
    // subtitle are both malformed, so nothing remains.
    localStorage.setItem(TRACK_CHOICES_KEY, stored);
    expect(new TrackChoices(localStorage).get('7')).toEqual({});
  });

  it('without storage, or with one that refuses, lasts for the run', () => {
    // After a failed write the store stops reading storage; otherwise the null from getItem would
    // replace the remembered choice with the empty fallback.
    const refusing = {
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    } as unknown as Storage;
    for (const storage of [null, refusing]) {
      const run = new TrackChoices(storage);
      run.remember('7', { audio: en });
      expect(run.get('7')).toEqual({ audio: en });
    }
  });
});
