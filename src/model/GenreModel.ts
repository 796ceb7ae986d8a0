// The answer of the genre list that feeds the category filters.
import type * as v from 'valibot';
import { EnumValues, enumeration } from './EnumValues';
import { decoder, int, list, lookup, record, str, unused } from './decode';

/**
 * The constant and the type below share one name: as a value it holds the members, as a type it is
 * the union of their texts, such as 'TypeGenre.DOCU'.
 */
export const TypeGenre = enumeration('TypeGenre', ['DOCU', 'MOVIE', 'MUSIC', 'TVSHOW']);
export type TypeGenre = (typeof TypeGenre)[keyof typeof TypeGenre];
export const typeValues = new EnumValues<TypeGenre>({
  docu: TypeGenre.DOCU,
  movie: TypeGenre.MOVIE,
  music: TypeGenre.MUSIC,
  tvshow: TypeGenre.TVSHOW,
});

/**
 * An unknown type leaves type undefined and keeps the genre in the list, so code that filters by
 * type must expect undefined.
 */
export const ItemGenreSchema = record({ id: int, type: lookup(typeValues), title: str });
export type ItemGenre = v.InferOutput<typeof ItemGenreSchema>;
export const itemGenreFromJson = decoder(ItemGenreSchema);

export const GenreSchema = record({ status: unused(int), items: list(ItemGenreSchema) });
export type Genre = v.InferOutput<typeof GenreSchema>;
export const genreFromJson = decoder(GenreSchema);
