// Realistic answers, broken at random members: each decoding either gives a complete record or fails with a
// DecodeError naming the broken member (or one inside it), never with another exception.
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { DecodeError } from './DecodeError';
import { parseJson } from './json';
import { quickDecode, type Schema } from './decode';
import * as ItemModel from './ItemModel';
import * as SearchModel from './SearchModel';
import * as ItemsAllModel from './ItemsAllModel';
import * as SimilarModel from './SimilarModel';
import * as CollectionIdModel from './CollectionIdModel';
import * as BookmarksInFolderModel from './BookmarksInFolderModel';
import * as BookmarksFolderModel from './BookmarksFolderModel';
import * as PlaylistModel from './PlaylistModel';
import * as WatchingSerialsModel from './WatchingSerialsModel';
import * as GenreModel from './GenreModel';
import * as CountriesModel from './CountriesModel';
import * as TVModel from './TVModel';
import * as DeviceInfoModel from './DeviceInfoModel';
import * as GetDeviceCodeModel from './GetDeviceCodeModel';
import * as GetAccessTokenModel from './GetAccessTokenModel';
import * as F from '../testing/modelFixtures';
import { DELETE, changed, get, segments, type Segment } from '../testing/answerPaths';

/**
 * The common shape the fifteen differently typed decoders are narrowed to, so that one table can
 * hold them and `outcome` can run whichever it is given.
 */
type Decode = (json: unknown) => unknown;
/**
 * Both suites below run over these rows. The fixture is kept as a function, not a value, because
 * the rounds call it again whenever they need an answer to change; the quick check uses the schema
 * and leaves the decoder aside.
 */
const cases: [string, Schema<unknown>, Decode, () => unknown][] = [
  ['item', ItemModel.ItemModelSchema, ItemModel.itemModelFromJson, F.itemAnswer],
  ['search', SearchModel.SearchModelSchema, SearchModel.searchModelFromJson, F.searchAnswer],
  ['items', ItemsAllModel.ItemAllSchema, ItemsAllModel.itemAllFromJson, F.itemsAllAnswer],
  ['similar', SimilarModel.SimilarSchema, SimilarModel.similarFromJson, F.similarAnswer],
  [
    'collection',
    CollectionIdModel.CollectionIdSchema,
    CollectionIdModel.collectionIdFromJson,
    F.collectionIdAnswer,
  ],
  [
    'folder items',
    BookmarksInFolderModel.BookmarksInFolderModelSchema,
    BookmarksInFolderModel.bookmarksInFolderModelFromJson,
    F.bookmarksInFolderAnswer,
  ],
  [
    'folders',
    BookmarksFolderModel.BookmarksFolderModelSchema,
    BookmarksFolderModel.bookmarksModelFromJson,
    F.bookmarksFolderAnswer,
  ],
  ['playlist', PlaylistModel.PlaylistSchema, PlaylistModel.playlistFromJson, F.playlistAnswer],
  [
    'watching',
    WatchingSerialsModel.WatchingSerialsModelSchema,
    WatchingSerialsModel.watchingSerialsModelFromJson,
    F.watchingSerialsAnswer,
  ],
  ['genres', GenreModel.GenreSchema, GenreModel.genreFromJson, F.genreAnswer],
  ['countries', CountriesModel.CountriesSchema, CountriesModel.countriesFromJson, F.countriesAnswer],
  ['tv', TVModel.TvSchema, TVModel.tvFromJson, F.tvAnswer],
  ['device', DeviceInfoModel.DeviceInfoSchema, DeviceInfoModel.deviceInfoFromJson, F.deviceInfoAnswer],
  [
    'device code',
    GetDeviceCodeModel.GetDeviceCodeModelSchema,
    GetDeviceCodeModel.getDeviceCodeModelFromJson,
    F.deviceCodeAnswer,
  ],
  [
    'tokens',
    GetAccessTokenModel.GetAccessTokenModelSchema,
    GetAccessTokenModel.getAccessTokenModelFromJson,
    F.accessTokenAnswer,
  ],
];

/**
 * A small generator of repeatable numbers: the same seed gives the same draws in the same order,
 * so a failing round comes back on the next run. The state lives in the closure and moves on with
 * each call, so adding or reordering draws in a loop changes the later rounds too.
 */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    // `Math.imul` keeps the low 32 bits of the product; a plain `*` could pass 2 ** 53 and round
    // them away. Or-ing with 1 makes the multiplier odd.
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The bit operations leave a signed number. `>>> 0` makes it unsigned, so the quotient is at
    // least 0 and below 1, and `Math.floor(rnd() * length)` is a valid index of a list that is not
    // empty.
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/**
 * Collects the path of each member and list element, parents before children, into the one `out`
 * that the recursion shares. `{ items: [{ id: 1 }] }` gives `items`, `items/0` and `items/0/id`;
 * the root has no path, so it is not broken here.
 */
function pathsOf(node: unknown, prefix: Segment[] = [], out: Segment[][] = []): Segment[][] {
  if (typeof node !== 'object' || node === null) return out;
  for (const [key, child] of Object.entries(node)) {
    // `Object.entries` gives list indexes as text. They become numbers because the paths are later
    // compared with `toEqual`, which tells 0 from "0".
    const path = [...prefix, Array.isArray(node) ? Number(key) : key];
    out.push(path);
    pathsOf(child, path, out);
  }
  return out;
}

/**
 * Wraps from the inside out in a loop: depth 2 turns 5 into `[[5]]`, or into `{ deeper: { deeper:
 * 5 } }`.
 */
function nested(value: unknown, depth: number, inArray: boolean): unknown {
  let out = value;
  for (let i = 0; i < depth; i++) out = inArray ? [out] : { deeper: out };
  return out;
}

/**
 * Each change gets the present value and gives its replacement. Some results still fit the schema,
 * such as `false` over a boolean, so a round may rightly end in a record. "number" turns 7 into
 * 7.5 but text into 1; "text" turns 7 into "7" but text into 5.
 */
const MUTATIONS: [string, (value: unknown) => unknown][] = [
  ['delete', () => DELETE],
  ['null', () => null],
  ['text', (v) => (typeof v === 'string' ? 5 : JSON.stringify(v))],
  ['number', (v) => (typeof v === 'number' ? v + 0.5 : 1)],
  ['boolean', () => false],
  ['object', () => ({})],
  ['wrapped in a list', (v) => [v]],
  ['huge list', (v) => Array.from({ length: 5000 }, () => v)],
  ['deep list', (v) => nested(v, 2000, true)],
  ['deep object', (v) => nested(v, 2000, false)],
  ['beyond exact integers', () => 2 ** 70],
  ['integral written with a fraction', (v) => new Number(typeof v === 'number' ? Math.round(v) : 5)],
];

// Every kept field is there and of its declared kind: no half-built record.
function expectComplete(schema: Schema<unknown>, value: unknown, at: string): void {
  // Reads the schema by its own structure. The order of the tests below matters: a record is known
  // by its plan and an optional or defaulted value by what it wraps, before `type` is looked at.
  const s = schema as unknown as {
    plan?: { field: string; kind: string; schema?: Schema<unknown> }[];
    wrapped?: Schema<unknown>;
    item?: Schema<unknown>;
    type: string;
  };
  if (s.plan) {
    expect(value, at).toBeTypeOf('object');
    for (const f of s.plan) {
      // Only these two kinds are looked for in the record; a member of another kind may be checked
      // in decoding without leaving a field.
      if (f.kind !== 'store' && f.kind !== 'own') continue;
      // The name goes in as a one-element list, so it is taken as one key. A field that is present
      // but undefined passes here, and the wrapped branch accepts it.
      expect(value, at).toHaveProperty([f.field]);
      if (f.schema) expectComplete(f.schema, (value as Record<string, unknown>)[f.field], `${at}.${f.field}`);
    }
  } else if (s.wrapped) {
    // Undefined stands for an absent value and ends the check; null goes on to the wrapped schema.
    if (value !== undefined) expectComplete(s.wrapped, value, at);
  } else if (s.type === 'array') {
    expect(Array.isArray(value), at).toBe(true);
    (value as unknown[]).forEach((x, i) => expectComplete(s.item as Schema<unknown>, x, `${at}[${i}]`));
  } else if (s.type === 'integer') {
    // Refuses 2 ** 70, and also a boxed `Number`, which is an object and not a number to this
    // test.
    expect(Number.isSafeInteger(value), at).toBe(true);
  } else if (s.type === 'number') {
    expect(Number.isFinite(value), at).toBe(true);
  } else if (s.type === 'string' || s.type === 'boolean') {
    expect(typeof value, at).toBe(s.type);
  } else if (s.type === 'any') {
    // Any value may stand here except a boxed number: the box marks how the text wrote a number
    // and must not reach a record.
    expect(value instanceof Number, at).toBe(false);
  }
}

/**
 * The result is told apart by which key it has, not by its value, so a decoder that gave undefined
 * would still count as a success.
 */
function outcome(decode: Decode, json: unknown): { value: unknown } | { error: unknown } {
  try {
    return { value: decode(json) };
  } catch (error) {
    return { error };
  }
}

describe('randomly broken answers', () => {
  it.each(cases)(
    '%s: a complete record or a DecodeError at the broken member',
    (_name, schema, decode, fixture) => {
      const rnd = seeded(20240611);
      const paths = pathsOf(fixture());
      let failures = 0;
      for (let round = 0; round < 120; round++) {
        const path = paths[Math.floor(rnd() * paths.length)] as Segment[];
        const [label, mutate] = MUTATIONS[Math.floor(rnd() * MUTATIONS.length)] as [
          string,
          (v: unknown) => unknown,
        ];
        const broken = changed(fixture(), path, mutate(get(fixture(), path)));
        const where = `${path.join('/')} ${label}`;
        // `JSON.stringify` writes a boxed 5 as plain `5`, so the text would lose what that change
        // is about; it is tried only as an object. The other changes are tried both directly and
        // after a trip through text.
        const inputs =
          label === 'integral written with a fraction'
            ? [broken]
            : [broken, parseJson(JSON.stringify(broken))];
        for (const input of inputs) {
          const result = outcome(decode, input);
          if ('value' in result) {
            expectComplete(schema, result.value, where);
            continue;
          }
          failures++;
          expect(result.error, where).toBeInstanceOf(DecodeError);
          // A failure at `items[0].id` passes when `items[0]` was broken, since the first two
          // segments agree. One reported at `items` alone gives a shorter list and does not.
          const failedAt = segments((result.error as DecodeError).path);
          // The failure is at the broken member or inside what replaced it.
          expect(
            failedAt.slice(0, path.length),
            `${where}: ${(result.error as DecodeError).message}`,
          ).toEqual(path);
        }
      }
      // Without this, a run in which no input failed would pass having checked no error.
      expect(failures).toBeGreaterThan(0);
    },
  );
});

// Changes of shape the quick check reads differently from the full run: it goes by the object's own member order.
const isObject = (x: unknown): x is Record<string, unknown> =>
  typeof x === 'object' && x !== null && !Array.isArray(x);
/**
 * These leave anything but a plain object as it is. The `__proto__` member is made through text,
 * because `JSON.parse` creates it as an own member while an object literal would set the
 * prototype: `{"id":1}` becomes `{"__proto__":7,"id":1}`.
 */
const SHAPES: [string, (value: unknown) => unknown][] = [
  ['members reversed', (x) => (isObject(x) ? Object.fromEntries(Object.entries(x).reverse()) : x)],
  ['an extra member', (x) => (isObject(x) ? { ...x, extra_member: [1] } : x)],
  [
    'an own "__proto__" member',
    (x) => (isObject(x) ? (JSON.parse(`{"__proto__":7,${JSON.stringify(x).slice(1)}`) as unknown) : x),
  ],
];

describe('the quick check', () => {
  it.each(cases)(
    '%s: gives what the full run gives, on whole and broken answers',
    (_name, schema, _d, fixture) => {
      const rnd = seeded(7);
      const paths = pathsOf(fixture());
      const mutations = [...MUTATIONS, ...SHAPES];
      // Each run gets its own copy of the answer: decoding may take the answer's objects for the record.
      const inputs: [string, () => unknown][] = [['whole', fixture]];
      for (let round = 0; round < 120; round++) {
        const path = paths[Math.floor(rnd() * paths.length)] as Segment[];
        const [label, mutate] = mutations[Math.floor(rnd() * mutations.length)] as [
          string,
          (v: unknown) => unknown,
        ];
        // The path and the change are drawn once, but the answer is built anew at each call, so
        // the two runs below see equal inputs that share no objects from here.
        const broken = () => changed(fixture(), path, mutate(get(fixture(), path)));
        inputs.push([`${path.join('/')} ${label}`, broken]);
        if (label !== 'integral written with a fraction')
          inputs.push([`${path.join('/')} ${label}, parsed`, () => parseJson(JSON.stringify(broken()))]);
      }
      let agreedOnFailure = 0;
      for (const [where, input] of inputs) {
        // Stopping at the first issue is enough, as only success and the output are compared.
        const full = v.safeParse(schema, input(), { abortEarly: true });
        const quick = quickDecode(schema, input());
        // `quickDecode` answers undefined for a failure and an object with `value` otherwise. The
        // strict comparison after it also tells a field set to undefined from one that is missing.
        expect(quick !== undefined, where).toBe(full.success);
        if (full.success) expect(quick?.value, where).toStrictEqual(full.output);
        else agreedOnFailure++;
      }
      expect(agreedOnFailure).toBeGreaterThan(0);
    },
  );
});
