// Text lines of the details screen.
import type { ItemData } from '../../model/ItemModel';
import { joinFacts } from '../../widgets/HomeRow';

export { mainTitle, secondaryTitle } from '../../widgets/HomeRow';

const noBrackets = (text: string) => text.replace(/[[\]]/g, '');

/** The duration's "average" as whole seconds; anything but a finite number is no length. */
export function averageSeconds(average: unknown): number {
  return typeof average === 'number' && Number.isFinite(average) ? Math.trunc(average) : 0;
}

export function genresText(item: Pick<ItemData, 'genres'>): string {
  return noBrackets(item.genres.map((g) => g.title).join(', '));
}

/** Year • length • countries, of those that are there, as in the home rows. */
export function factsText(item: Pick<ItemData, 'year' | 'duration' | 'countries'>): string {
  return joinFacts(item.year, averageSeconds(item.duration.average), item.countries);
}

/** The pieces of "director" or "cast": split at every comma and kept as split; an empty text has none. */
export function namePieces(names: string): string[] {
  return names === '' ? [] : names.split(',');
}

/** Film-like items get the one-video row; every other type the series row. */
export function isFilmLike(type: string): boolean {
  return type === 'movie' || type === 'documovie' || type === 'concert';
}
