// The text an item shows wherever it appears (home rows, the details screen, the tiles): one rule for each line.
import { formatHHMMSS } from '../format';

/** The main title: before the first " / " (Russian title before the original one), else the whole. */
export function mainTitle(title: string): string {
  const at = title.indexOf(' / ');
  return at < 0 ? title : title.slice(0, at);
}

/** The secondary title: after the last " / ", else the whole. */
export function secondaryTitle(title: string): string {
  const at = title.lastIndexOf(' / ');
  return at < 0 ? title : title.slice(at + 3);
}

type Titled = readonly { title: string }[];

const noBrackets = (text: string) => text.replace(/[[\]]/g, '');

/** Titles (genres, countries) separated by commas, square brackets dropped: home rows and the details screen. */
export function titleList(list: Titled): string {
  return noBrackets(list.map((g) => g.title).join(', '));
}

/** Genre titles separated by single spaces; commas and square brackets are dropped, also inside a title (tiles). */
export function genreWords(genres: Titled): string {
  return genres
    .map((g) => g.title)
    .join(' ')
    .replace(/[,[\]]/g, '');
}

/** "year • genres" of a tile; with no genres the line still ends in " • ". */
export function infoLine(year: number, genres: Titled): string {
  return `${year} • ${genreWords(genres)}`;
}

/** The duration's "average" as whole seconds; anything but a finite number is no length. */
export function averageSeconds(average: unknown): number {
  return typeof average === 'number' && Number.isFinite(average) ? Math.trunc(average) : 0;
}

/**
 * Year • length • countries, of the facts that are there: no year (0), no length or no countries leave no empty
 * place between bullets.
 */
export function factsText(item: { year: number; duration: { average: unknown }; countries: Titled }): string {
  const facts = [
    item.year > 0 ? String(item.year) : '',
    formatHHMMSS(averageSeconds(item.duration.average)),
    titleList(item.countries),
  ];
  return noBrackets(facts.filter((f) => f !== '').join(' • '));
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
