/**
 * The last queries that opened a result, newest first, kept in localStorage under "RecentSearches" as plain
 * JSON (search texts are no secret). One entry per query whatever its case and blanks: the newest wording
 * stays, as it was sent, so that running it again asks the very same.
 */
import { readStoredList, writeStoredList } from './storedList';

export const RECENT_SEARCHES_KEY = 'RecentSearches';
export const MAX_RECENT_SEARCHES = 10;

/** What tells two queries apart: not their case, nor blanks at the ends or several between words. */
const identity = (query: string) => query.trim().replace(/\s+/g, ' ').toLocaleLowerCase('ru');

/** Newest first, each query once, no blank ones, at most the maximum. */
function normalised(queries: readonly string[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const query of queries) {
    const id = identity(query);
    if (id === '' || seen.has(id)) continue;
    seen.add(id);
    out.push(query);
  }
  return out.slice(0, MAX_RECENT_SEARCHES);
}

export class RecentSearches {
  /** Where storage is missing or refuses, the list lives for the run only. */
  private memory: string[];

  constructor(private readonly storage: Storage | null) {
    this.memory = this.read();
  }

  list(): string[] {
    return [...this.memory];
  }

  /** `query` opened a result: it goes first, in place of any earlier form of it; the oldest beyond ten go. */
  add(query: string): void {
    this.write(normalised([query, ...this.memory]));
  }

  clear(): void {
    this.write([]);
  }

  private read(): string[] {
    // Anything else in the key (an older form, a damaged value) is dropped.
    const stored = readStoredList(this.storage, RECENT_SEARCHES_KEY);
    return normalised(stored.filter((q): q is string => typeof q === 'string'));
  }

  private write(list: string[]): void {
    this.memory = list;
    writeStoredList(this.storage, RECENT_SEARCHES_KEY, list);
  }
}
