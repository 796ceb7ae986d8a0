/*
 * Checks the wire-string tables of the models from two sides. The first group reads the tables
 * directly, through map, lookup and reverse. The second swaps the type of one item in a fixture
 * answer and decodes the whole answer, which shows that a type the table does not know ends as
 * undefined and not as a DecodeError. SEARCH_KEYS holds the search and bookmark folder tables to
 * one key list.
 */
import { describe, expect, it } from 'vitest';
import type { EnumValues } from './EnumValues';
import * as SearchModel from './SearchModel';
import * as ItemsAllModel from './ItemsAllModel';
import * as SimilarModel from './SimilarModel';
import * as BookmarksInFolderModel from './BookmarksInFolderModel';
import * as WatchingSerialsModel from './WatchingSerialsModel';
import * as GenreModel from './GenreModel';
import * as F from '../testing/modelFixtures';

const SEARCH_KEYS = [
  'concert',
  'movie',
  'docu',
  'music',
  'tvshow',
  'documovie',
  'serial',
  'docuserial',
  '3d',
  '4k',
];

describe('type tables', () => {
  it.each([
    ['search', SearchModel.typeValues, SEARCH_KEYS],
    ['bookmark folder', BookmarksInFolderModel.typeValues, SEARCH_KEYS],
    ['all items', ItemsAllModel.typeValues, ['docuserial', 'serial', 'tvshow']],
    ['watching', WatchingSerialsModel.typeValues, ['docuserial', 'serial', 'tvshow']],
    ['similar', SimilarModel.typeValues, ['movie', 'serial']],
    ['subtype', SearchModel.subtypeValues, ['', 'multi']],
    ['genre', GenreModel.typeValues, ['docu', 'movie', 'music', 'tvshow']],
  ] as [string, EnumValues<string>, string[]][])(
    '%s table knows exactly its keys, both ways',
    (_name, table, keys) => {
      // Order counts: map.keys() follows the order of the table's entries, so moving an entry
      // fails this test.
      expect([...table.map.keys()]).toEqual(keys);
      // Two keys sharing one member would fail here, because reverse keeps only the later key.
      for (const key of keys) expect(table.reverse.get(table.lookup(key) as string)).toBe(key);
    },
  );

  // On a plain object constructor and __proto__ would find something, and ['movie'] would turn
  // into the key movie; the Map and the typeof test in lookup refuse all three.
  it.each([
    ['movie', SearchModel.Type.MOVIE],
    ['3d', SearchModel.Type.D],
    ['4k', SearchModel.Type.K],
    ['Movie', undefined],
    ['cartoon', undefined],
    ['constructor', undefined],
    ['__proto__', undefined],
    [undefined, undefined],
    [null, undefined],
    [5, undefined],
    [['movie'], undefined],
  ])('search table: %j gives %s', (key, member) => {
    expect(SearchModel.typeValues.lookup(key)).toBe(member);
  });

  it('members read as their enumeration and name', () => {
    expect([
      SearchModel.Type.MOVIE,
      GenreModel.TypeGenre.MOVIE,
      SearchModel.Subtype.MULTI,
      SearchModel.Subtype.EMPTY,
    ]).toEqual(['Type.MOVIE', 'TypeGenre.MOVIE', 'Subtype.MULTI', 'Subtype.EMPTY']);
  });
});

describe('lookups in records never fail', () => {
  it.each([
    ['serial', undefined],
    ['docu', GenreModel.TypeGenre.DOCU],
    [7, undefined],
    [null, undefined],
  ])('a genre of type %j', (type, expected) => {
    const answer = F.genreAnswer();
    answer.items[0] = { ...answer.items[0]!, type: type as string };
    expect(GenreModel.genreFromJson(answer).items[0]?.type).toBe(expected);
  });

  it.each([['cartoon'], [12], [{}]])('a search item of type %j decodes with no type', (type) => {
    const answer = F.searchAnswer();
    answer.items[0] = { ...answer.items[0], type };
    const item = SearchModel.searchModelFromJson(answer).items[0];
    expect(item?.type).toBeUndefined();
    // An unedited answer must still give MOVIE, so the edit above may not leak into the next
    // fixture.
    expect(SearchModel.searchModelFromJson(F.searchAnswer()).items[0]?.type).toBe(SearchModel.Type.MOVIE);
  });
});
