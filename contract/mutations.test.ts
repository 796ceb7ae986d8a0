// @vitest-environment node
// Real demo answers, damaged at random (seeded): the client's reader and decoders must either give a complete
// record or fail with DecodeError naming a member that is really there (or missing from a real parent), and the
// service client must turn that into a failed result. Nothing else may escape.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BAD_ANSWER_TEXT } from '../src/api/Api';
import { MAX_ANSWER_BYTES } from '../src/api/http';
import { testApi } from '../src/testing/fakeFetch';
import type { DefaultResponseModel } from '../src/api/DefaultResponseModel';
import { captureLog, setLogSink } from '../src/api/log';
import { overrideSettings } from '../src/api/settings';
import { fakeFetch } from '../src/testing/fakeFetch';
import { bookmarksInFolderModelFromJson } from '../src/model/BookmarksInFolderModel';
import { DecodeError } from '../src/model/DecodeError';
import { itemModelFromJson } from '../src/model/ItemModel';
import { itemAllFromJson } from '../src/model/ItemsAllModel';
import { parseJson } from '../src/model/json';
import { damage, resolves, type Json } from './damage';
import { catalogueOf, seededRandom } from './support';

const CASES_PER_ANSWER = 100;

// ---- the answers ----------------------------------------------------------------------------------------------

const { ask } = catalogueOf(5);
const api = testApi('contract-token');
const firstPage = ask('GET', 'items', {
  type: '',
  title: '',
  genre: '',
  country: '',
  sort: 'id-',
  page: '1',
});
const withSeasons = itemAllFromJson(
  ask('GET', 'items', { type: 'serial', title: '', genre: '', country: '', sort: 'id-', page: '1' }),
).items[0]?.id;
const withVideos = itemAllFromJson(firstPage).items.find((i) => i.duration.total > 0)?.id;
const folder = (ask('GET', 'bookmarks') as { items: Array<{ id: number }> }).items.at(-1)?.id;

interface Answer {
  name: string;
  json: Json;
  decode: (json: unknown) => unknown;
  call: () => Promise<DefaultResponseModel<unknown>>;
}

const ANSWERS: Answer[] = [
  {
    name: 'a page of the filtered list',
    json: firstPage as Json,
    decode: itemAllFromJson,
    call: () => api.getItemsAll('', '', 'id-', ''),
  },
  {
    name: 'a series record',
    json: ask('GET', `items/${withSeasons}`) as Json,
    decode: itemModelFromJson,
    call: () => api.getItem(String(withSeasons)),
  },
  {
    name: 'a film record',
    json: ask('GET', `items/${withVideos}`) as Json,
    decode: itemModelFromJson,
    call: () => api.getItem(String(withVideos)),
  },
  {
    name: 'a bookmark folder page',
    json: ask('GET', 'bookmarks/view', { folder: String(folder), page: '1' }) as Json,
    decode: bookmarksInFolderModelFromJson,
    call: () => api.getBookmarksInFolder(String(folder), '1'),
  },
];

// ---- what a complete record is --------------------------------------------------------------------------------

// Members stored unchanged, whatever they hold.
const ANY_VALUE = ['item.duration.average', 'item.duration.total'];
// Members that may be absent after decoding.
const OPTIONAL = [
  'item.trailer',
  'item.imdbRating',
  'item.kinopoiskRating',
  'item.videos[].audios[].type',
  'item.videos[].audios[].author',
  'item.seasons[].episodes[].audios[].type',
  'item.seasons[].episodes[].audios[].author',
];

const kindOf = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v);

interface Shape {
  kinds: Set<string>;
  keys?: string;
}

/** Every field of the decoded records, by pattern (list positions as "[]"), with the kinds it holds. */
function shapeOf(value: unknown, shapes = new Map<string, Shape>(), at = ''): Map<string, Shape> {
  const shape = shapes.get(at) ?? { kinds: new Set<string>() };
  shapes.set(at, shape);
  shape.kinds.add(kindOf(value));
  if (ANY_VALUE.includes(at)) return shapes;
  if (Array.isArray(value)) for (const v of value) shapeOf(v, shapes, `${at}[]`);
  else if (value !== null && typeof value === 'object') {
    shape.keys = Object.keys(value).sort().join(',');
    for (const [k, v] of Object.entries(value)) shapeOf(v, shapes, at === '' ? k : `${at}.${k}`);
  }
  return shapes;
}

/** The faults of a decoded record against the shapes the intact answers decode to. */
function incomplete(decoded: unknown, intact: Map<string, Shape>): string[] {
  const faults: string[] = [];
  for (const [at, shape] of shapeOf(decoded)) {
    const known = intact.get(at);
    if (!known) {
      faults.push(`${at}: not a field`);
      continue;
    }
    for (const kind of shape.kinds) {
      const allowed = known.kinds.has(kind) || (kind === 'undefined' && OPTIONAL.includes(at));
      if (!allowed && !ANY_VALUE.includes(at)) faults.push(`${at}: ${kind}`);
    }
    if (shape.keys !== undefined && known.keys !== undefined && shape.keys !== known.keys)
      faults.push(`${at}: fields ${shape.keys}`);
  }
  return faults;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

function decodeText(text: string, decode: (json: unknown) => unknown): Outcome {
  try {
    return { ok: true, value: decode(parseJson(text)) };
  } catch (error) {
    return { ok: false, error };
  }
}

// ---- the tests ------------------------------------------------------------------------------------------------

let lines: string[];
const undo: Array<() => void> = [];
beforeEach(() => {
  const previousSink = setLogSink(() => {});
  const log = captureLog();
  lines = log.lines;
  undo.push(
    () => setLogSink(previousSink),
    log.stop,
    overrideSettings({ apiBaseUrl: 'http://127.0.0.1:9/v1/' }),
  );
});
afterEach(() => {
  while (undo.length > 0) undo.pop()?.();
  vi.unstubAllGlobals();
});

describe.each(ANSWERS.map((a, i) => [a.name, a, i] as const))('%s, damaged', (_, answer, index) => {
  const intact = shapeOf(answer.decode(answer.json));
  // The two item records between them show every field an item record can have.
  if (answer.decode === itemModelFromJson)
    for (const other of ANSWERS.filter((a) => a.decode === itemModelFromJson && a !== answer))
      for (const [at, shape] of shapeOf(other.decode(other.json))) if (!intact.has(at)) intact.set(at, shape);

  it('decodes intact to a complete record with every list filled', () => {
    expect(incomplete(answer.decode(parseJson(JSON.stringify(answer.json))), intact)).toEqual([]);
    expect([...intact.keys()].some((k) => k.endsWith('[]'))).toBe(true);
  });

  it('decodes to a complete record or fails with DecodeError at a real path, and the client fails alike', async () => {
    const rnd = seededRandom(0xc0ffee + index);
    let failures = 0;
    for (let n = 0; n < CASES_PER_ANSWER; n++) {
      const { text, what } = damage(answer.json, rnd);
      const outcome = decodeText(text, answer.decode);
      lines.length = 0;
      fakeFetch({ status: 200, body: text });
      const result = await answer.call();

      // An answer over the size cap is not read at all, whatever it holds.
      if (new TextEncoder().encode(text).byteLength > MAX_ANSWER_BYTES) {
        expect(result, what).toMatchObject({ success: false, failure: { kind: 'badAnswer' } });
        continue;
      }
      if (outcome.ok) {
        expect(incomplete(outcome.value, intact), what).toEqual([]);
        // Not compared member by member: a kept value may be nested deeper than the matcher can walk.
        expect(result.success, what).toBe(true);
        expect(incomplete(result.success ? result.data : null, intact), what).toEqual([]);
        continue;
      }
      failures += 1;
      const error = outcome.error;
      expect(error, what).toBeInstanceOf(DecodeError);
      const { path, reason, message } = error as DecodeError;
      expect(reason, what).not.toBe('');
      expect(resolves(text, path), `${what}: ${message}`).toBe(true);
      expect(result, what).toMatchObject({
        success: false,
        failure: { kind: 'badAnswer' },
        error: BAD_ANSWER_TEXT,
      });
      // The log names what failed: the member, or that the answer was no JSON object at all.
      const failed = lines.filter((l) => l.startsWith('DECODE FAILED'));
      expect(failed.length, what).toBe(1);
      expect(failed[0], what).toContain(path === '' ? '(answer)' : message);
    }
    // The damage must reach required members, not only the forgiving ones.
    expect(failures).toBeGreaterThan(CASES_PER_ANSWER / 10);
  }, 60_000);
});

describe('an item record nested deeper than any stack', () => {
  const DEEP = '__deep__'; // stands for the nested value until the answer is text
  const film = ANSWERS[2] as Answer;
  const intact = shapeOf(film.decode(film.json));
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

  it.each([
    // Stored unchanged: the record keeps it, and must not overflow walking it.
    ['a member kept as it came', 'average', 300_000, true],
    // Checked but not kept.
    ['a member checked and dropped', 'voice', 300_000, true],
    ['a required member', 'plot', 300_000, false],
    ['the whole answer', null, 300_000, false],
  ] as const)(
    'in %s still ends in a record or a DecodeError',
    async (_, member, depth, decodes) => {
      const item = structuredClone(film.json) as { item: Record<string, Json> };
      if (member === 'average') (item.item.duration as Record<string, Json>).average = DEEP;
      else if (member !== null) item.item[member] = DEEP;
      const text =
        member === null ? nested(depth) : JSON.stringify(item).replace(JSON.stringify(DEEP), nested(depth));
      const outcome = decodeText(text, film.decode);
      fakeFetch({ status: 200, body: text });
      const result = await film.call();
      if (decodes) {
        expect(outcome.ok).toBe(true);
        expect(incomplete(outcome.ok ? outcome.value : null, intact)).toEqual([]);
        expect(result.success).toBe(true);
      } else {
        expect(outcome.ok ? null : outcome.error).toBeInstanceOf(DecodeError);
        expect(result).toMatchObject({
          success: false,
          failure: { kind: 'badAnswer' },
          error: BAD_ANSWER_TEXT,
        });
      }
    },
    30_000,
  );
});
