// Text lines of the poster tile, kept apart from the component so the rules are plain to read and test.

/** The part of a title before the first " / " (Russian title before the original one); the whole when none. */
export function coverTitle(title: string): string {
  const at = title.indexOf(' / ');
  return at < 0 ? title : title.slice(0, at);
}

/** Genre titles separated by single spaces; commas and square brackets are dropped, also inside a title. */
export function genreLine(genres: readonly { title: string }[]): string {
  return genres
    .map((g) => g.title)
    .join(' ')
    .replace(/[,[\]]/g, '');
}

/** "year • genres"; with no genres the line still ends in " • ". */
export function infoLine(year: number, genres: readonly { title: string }[]): string {
  return `${year} • ${genreLine(genres)}`;
}

/** Only http(s) addresses are loaded: anything else from the service (javascript:, data:, file:) is ignored. */
export function imageAddress(url: string | undefined): string | null {
  if (!url) return null;
  return /^https?:\/\//i.test(url.trim()) ? url.trim() : null;
}

/** The text form of a value as received ("new" episodes may come as a number, a string or anything else). */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value as number | boolean | bigint);
}
