// The decoder fuzz: real demo answers damaged at random (seeded), each read by the client's reader and decoded
// by its record decoder. Run in a Node that gives revivers the number's source text, as Chromium does, so that
// the reader takes the same paths as on a TV. Prints one JSON summary line.
import { bookmarksInFolderModelFromJson } from '../src/model/BookmarksInFolderModel';
import { bookmarksModelFromJson } from '../src/model/BookmarksFolderModel';
import { collectionIdFromJson } from '../src/model/CollectionIdModel';
import { countriesFromJson } from '../src/model/CountriesModel';
import { DecodeError } from '../src/model/DecodeError';
import { deviceInfoFromJson } from '../src/model/DeviceInfoModel';
import { genreFromJson } from '../src/model/GenreModel';
import { itemModelFromJson } from '../src/model/ItemModel';
import { itemAllFromJson } from '../src/model/ItemsAllModel';
import { integerSourceChecked, parseJson, parseWithSourceText } from '../src/model/json';
import { playlistFromJson } from '../src/model/PlaylistModel';
import { searchModelFromJson } from '../src/model/SearchModel';
import { similarFromJson } from '../src/model/SimilarModel';
import { tvFromJson } from '../src/model/TVModel';
import { watchingSerialsModelFromJson } from '../src/model/WatchingSerialsModel';
import { MUTATION_KINDS, damage, resolves, type Json } from './damage';
import { catalogueOf, seededRandom } from './support';

const REVIVER_DEPTH = 10_000;

export interface FuzzSummary {
  sourceText: boolean;
  answers: number;
  mutations: number;
  decodeFailures: number;
  /** Anything thrown but a DecodeError, with what was done. */
  exceptions: string[];
  /** DecodeErrors whose path names no place in the damaged answer. */
  unresolved: string[];
  /** Texts the reader and a plain source-text reviver read differently. */
  mismatches: string[];
}

type Outcome = { value: unknown } | { path: string } | { deep: true } | { thrown: string };

function outcome(read: () => unknown, decode: (json: unknown) => unknown): Outcome {
  try {
    return { value: decode(read()) };
  } catch (error) {
    if (error instanceof DecodeError) return { path: error.path };
    // Only the plain reviver of the reference overflows (it recurses where the engine's own parse does not).
    if (error instanceof RangeError) return { deep: true };
    return { thrown: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
}

// What a decoded record holds, written so that a boxed Number shows apart from a plain one.
const shown = (value: unknown) =>
  JSON.stringify(value, (_k, v: unknown) => (v instanceof Number ? `boxed ${Number(v)}` : v));

export function runDecoderFuzz(mutations: number, seed: number): FuzzSummary {
  const { ask } = catalogueOf(3);
  const list = { type: '', title: '', genre: '', country: '', sort: 'id-' };
  const items = itemAllFromJson(ask('GET', 'items', { ...list, page: '1' })).items;
  const serial = itemAllFromJson(ask('GET', 'items', { ...list, type: 'serial', page: '1' })).items[0]?.id;
  const film = items.find((i) => i.duration.total > 0)?.id;
  const folder = bookmarksModelFromJson(ask('GET', 'bookmarks')).items.at(-1)?.id;
  const collection = playlistFromJson(ask('GET', 'collections', { sort: 'id-', page: '1' })).items[0]?.id;
  const answers: [string, Json, (json: unknown) => unknown][] = [
    ['items', ask('GET', 'items', { ...list, page: '1' }), itemAllFromJson],
    ['series', ask('GET', `items/${serial}`), itemModelFromJson],
    ['film', ask('GET', `items/${film}`), itemModelFromJson],
    [
      'popular',
      ask('GET', 'items/popular', { type: 'movie', page: '0', perpage: '25' }),
      searchModelFromJson,
    ],
    ['search', ask('GET', 'items/search', { q: 'а' }), searchModelFromJson],
    ['similar', ask('GET', 'items/similar', { id: String(film) }), similarFromJson],
    ['collections', ask('GET', 'collections', { sort: 'id-', page: '1' }), playlistFromJson],
    ['collection', ask('GET', 'collections/view', { id: String(collection) }), collectionIdFromJson],
    ['folders', ask('GET', 'bookmarks'), bookmarksModelFromJson],
    [
      'folder',
      ask('GET', 'bookmarks/view', { folder: String(folder), page: '1' }),
      bookmarksInFolderModelFromJson,
    ],
    ['watching', ask('GET', 'watching/serials', { subscribed: '1' }), watchingSerialsModelFromJson],
    ['genres', ask('GET', 'genres', { type: 'movie' }), genreFromJson],
    ['countries', ask('GET', 'countries'), countriesFromJson],
    ['tv', ask('GET', 'tv'), tvFromJson],
    ['device', ask('GET', 'device/info'), deviceInfoFromJson],
  ].map(([name, json, decode]) => [
    name as string,
    JSON.parse(JSON.stringify(json)) as Json,
    decode as never,
  ]);

  // Huge lists cost the most to decode: drawn a third as often as each other kind.
  const kinds = MUTATION_KINDS.flatMap((kind) => (kind === 'huge' ? [kind] : [kind, kind, kind]));
  const rnd = seededRandom(seed);
  const summary: FuzzSummary = {
    sourceText: integerSourceChecked,
    answers: answers.length,
    mutations: 0,
    decodeFailures: 0,
    exceptions: [],
    unresolved: [],
    mismatches: [],
  };
  for (let n = 0; n < mutations; n++) {
    const [name, json, decode] = answers[n % answers.length] as (typeof answers)[number];
    const { text, what, depth = 0 } = damage(json, rnd, kinds);
    const where = `${name}: ${what}`;
    summary.mutations++;
    const got = outcome(() => parseJson(text), decode);
    if ('thrown' in got || 'deep' in got) {
      summary.exceptions.push(`${where}: ${'thrown' in got ? got.thrown : 'stack overflow'}`);
      continue;
    }
    if ('path' in got) {
      summary.decodeFailures++;
      if (!resolves(text, got.path)) summary.unresolved.push(`${where}: ${got.path}`);
    }
    // The reader's quick paths must read what the engine's source text says, member for member. (A plain
    // reviver recurses: past some thousands of levels it only overflows, slowly.)
    if (depth > REVIVER_DEPTH) continue;
    const reference = outcome(() => parseWithSourceText(text), decode);
    if ('deep' in reference) continue;
    const same =
      'value' in got && 'value' in reference
        ? shown(got.value) === shown(reference.value)
        : 'path' in got && 'path' in reference && got.path === reference.path;
    if (!same) summary.mismatches.push(where);
  }
  return summary;
}
