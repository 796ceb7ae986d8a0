/*
 * Exercises RecentSearches through localStorage: order, duplicates, the limit, clearing, and what
 * it makes of damaged or foreign content. The helper adds queries in turn and returns the
 * resulting list, leaving storage filled for a later instance to read. That is why storage is
 * emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MAX_RECENT_SEARCHES, RECENT_SEARCHES_KEY, RecentSearches } from './recentSearches';

beforeEach(() => localStorage.clear());

const after = (...queries: string[]) => {
  const recent = new RecentSearches(localStorage);
  for (const q of queries) recent.add(q);
  return recent.list();
};

describe('RecentSearches', () => {
  // Queries are compared trimmed, with runs of blanks made one and in lower case, but stored as
  // typed: both forms in the third row compare as `матрица 2`, and the later text is the one kept.
  it.each([
    ['newest first', ['мост', 'лес', 'гора'], ['гора', 'лес', 'мост']],
    ['a query again moves to the top, in its newest wording', ['мост', 'лес', 'Мост '], ['Мост ', 'лес']],
    ['case and blanks do not tell queries apart', ['матрица  2', ' МАТРИЦА 2'], [' МАТРИЦА 2']],
    ['blank queries are not kept', ['   ', ''], []],
  ])('%s', (_name, added, kept) => {
    expect(after(...added)).toEqual(kept);
  });

  it('keeps the last ten: the eleventh drops the oldest', () => {
    // Eleven queries, numbered 0 to 10, go in; the list then runs from 10 down to 1.
    const queries = Array.from({ length: MAX_RECENT_SEARCHES + 1 }, (_, i) => `запрос ${i}`);
    const kept = after(...queries);
    expect(kept).toHaveLength(MAX_RECENT_SEARCHES);
    expect(kept[0]).toBe('запрос 10');
    expect(kept).not.toContain('запрос 0');
    expect(kept.at(-1)).toBe('запрос 1');
  });

  it('is there in the next run, and clearing empties the store', () => {
    after('мост', 'лес');
    const nextRun = new RecentSearches(localStorage);
    expect(nextRun.list()).toEqual(['лес', 'мост']);
    nextRun.clear();
    expect(nextRun.list()).toEqual([]);
    // Clearing removes the key itself rather than storing `[]`.
    expect(localStorage.getItem(RECENT_SEARCHES_KEY)).toBeNull();
    expect(new RecentSearches(localStorage).list()).toEqual([]);
  });

  it.each([
    ['damaged JSON', '["мост"'],
    ['another shape', '{"q":"мост"}'],
  ])('reads %s as nothing kept', (_name, stored) => {
    localStorage.setItem(RECENT_SEARCHES_KEY, stored);
    expect(new RecentSearches(localStorage).list()).toEqual([]);
  });

  it('drops what is not a query, and duplicates and excess written by something else', () => {
    const many = Array.from({ length: 14 }, (_, i) => `q${i}`);
    // Of 18 entries, 7 and null are no strings and `МОСТ` repeats `мост`; the cut to ten comes
    // after that, leaving `мост` and q0 to q8.
    localStorage.setItem(RECENT_SEARCHES_KEY, JSON.stringify(['мост', 7, null, 'МОСТ', ...many]));
    expect(new RecentSearches(localStorage).list()).toEqual(['мост', ...many.slice(0, 9)]);
  });

  it('without storage, or with one that refuses, keeps them for the run', () => {
    // The list is set in memory before the write is tried, so the swallowed error costs only
    // persistence.
    const refusing = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {},
    } as unknown as Storage;
    for (const storage of [null, refusing]) {
      const recent = new RecentSearches(storage);
      recent.add('мост');
      expect(recent.list()).toEqual(['мост']);
    }
  });
});
