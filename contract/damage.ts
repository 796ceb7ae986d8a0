// Damage done to real answers at random (seeded), shared by the mutation tests and the decoder fuzz: one
// member of the answer deleted, nulled, retyped, grown huge, nested deep, or a number written in another form.
import type { seededRandom } from './support';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type Key = string | number;
export type Random = ReturnType<typeof seededRandom>;

// Stand for a value until the answer is text, where JSON.stringify could not write it.
const DEEP = '__deep__';
const SOURCE_FORM = '__source_form__';

export function pathsOf(value: Json, at: Key[] = [], out: Key[][] = []): Key[][] {
  if (at.length > 0) out.push(at);
  if (Array.isArray(value)) value.forEach((v, i) => pathsOf(v, [...at, i], out));
  else if (value !== null && typeof value === 'object')
    for (const [k, v] of Object.entries(value)) pathsOf(v, [...at, k], out);
  return out;
}

function retyped(value: Json): Json {
  if (typeof value === 'number') return String(value); // 5 -> "5"
  if (typeof value === 'string') return value === '' ? 0 : value.length;
  if (typeof value === 'boolean') return value ? 1 : 'false';
  if (Array.isArray(value)) return { 0: value[0] ?? null };
  if (value === null) return {};
  return Object.values(value); // object -> array
}

// An integral number as a service may write it: "7.0", "7e0", "70E-1", "-0.0". Only the number's source text
// tells these from 7, and the integer rule refuses them.
function sourceForm(value: Json, rnd: Random): string {
  const n = typeof value === 'number' && Number.isInteger(value) ? value : rnd.int(100);
  return rnd.pick([`${n}.0`, `${n}e0`, `${n * 10}E-1`, `${n}.00`, n === 0 ? '-0.0' : `${n}.0e+0`]);
}

const MUTATIONS: Record<string, (value: Json, rnd: Random) => Json | undefined> = {
  delete: () => undefined,
  null: () => null,
  retype: retyped,
  fraction: (v) => (typeof v === 'number' ? v + 0.5 : retyped(v)),
  // Many copies of the list's first entry: hundreds of whole records, or many more small values.
  huge: (v) => {
    const entry = Array.isArray(v) ? (v[0] ?? 0) : v;
    return Array.from({ length: typeof entry === 'object' ? 500 : 50_000 }, () => entry);
  },
  deep: () => DEEP, // replaced in the text: nesting deeper than the engine's stack, or just deep
  'integral with a fraction': () => SOURCE_FORM, // replaced in the text by one of the forms above
};

export const MUTATION_KINDS = Object.keys(MUTATIONS);

export interface Damage {
  /** The damaged answer as text. */
  text: string;
  /** What was done where, for a failure's message. */
  what: string;
  kind: string;
  /** How deep the nesting is, for the damage "deep". */
  depth?: number;
}

/** One member of the answer damaged; `kinds` narrows what may be done. */
export function damage(json: Json, rnd: Random, kinds: readonly string[] = MUTATION_KINDS): Damage {
  const copy = structuredClone(json);
  const kind = rnd.pick(kinds);
  const paths = pathsOf(copy);
  const at = (p: Key[]) => p.reduce<Json>((v, k) => (v as Record<Key, Json>)[k] as Json, copy);
  // A huge list is only news where a list is expected; a number's form only where a number is.
  const lists = paths.filter((p) => Array.isArray(at(p)));
  // Half the time one of the answer's own lists (entries, seasons, videos), else any list.
  const shallow = lists.filter((p) => p.length <= 2);
  const huge = rnd.next() < 0.5 && shallow.length > 0 ? shallow : lists;
  const numbers = paths.filter((p) => typeof at(p) === 'number');
  const candidates =
    kind === 'huge' && huge.length > 0
      ? huge
      : kind === 'integral with a fraction' && numbers.length > 0
        ? numbers
        : paths;
  const path = rnd.pick(candidates);
  const parent = at(path.slice(0, -1)) as Json[] | Record<string, Json>;
  const key = path[path.length - 1] as Key;
  const old = (parent as Record<Key, Json>)[key] as Json;
  const next = MUTATIONS[kind]?.(old, rnd);
  if (next === undefined) {
    if (Array.isArray(parent)) parent.splice(key as number, 1);
    else delete parent[key as string];
  } else (parent as Record<Key, Json>)[key] = next;
  let text = JSON.stringify(copy);
  let detail = '';
  let depth: number | undefined;
  if (kind === 'deep') {
    depth = rnd.pick([50, 5_000, 200_000]);
    text = text.replace(JSON.stringify(DEEP), '['.repeat(depth) + ']'.repeat(depth));
    detail = ` (${depth})`;
  } else if (kind === 'integral with a fraction') {
    const form = sourceForm(old, rnd);
    text = text.replace(JSON.stringify(SOURCE_FORM), form);
    detail = ` (${form})`;
  }
  return {
    text,
    what: `${kind} at ${path.join('.')}${detail}`,
    kind,
    ...(depth === undefined ? {} : { depth }),
  };
}

/** Whether a DecodeError path names a place in the damaged answer: all but its last step must exist. */
export function resolves(text: string, path: string): boolean {
  if (path === '') return true;
  const steps = path.match(/[^.[\]]+|\[\d+\]/g) ?? [];
  let at: unknown = JSON.parse(text);
  for (const step of steps.slice(0, -1)) {
    const key = step.startsWith('[') ? Number(step.slice(1, -1)) : step;
    if (at === null || typeof at !== 'object') return false;
    at = (at as Record<Key, unknown>)[key];
  }
  return at !== null && typeof at === 'object';
}
