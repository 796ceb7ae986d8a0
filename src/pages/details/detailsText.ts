// Text lines of the details screen; the item's own lines (titles, genres, facts) are the widgets' item display.

/** The pieces of "director" or "cast": split at every comma and kept as split; an empty text has none. */
export function namePieces(names: string): string[] {
  return names === '' ? [] : names.split(',');
}

/** Film-like items get the one-video row; every other type the series row. */
export function isFilmLike(type: string): boolean {
  return type === 'movie' || type === 'documovie' || type === 'concert';
}
