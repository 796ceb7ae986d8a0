// Building blocks of the record schemas. A record is declared once, as a schema, and its type is inferred from it
// (`v.InferOutput`). The schemas are valibot schemas; the leaves and the record form are our own so that one pass
// over the answer checks, fills defaults, renames members to lower camel case and drops members no screen reads,
// without a dataset object per member.
//
// Each schema runs two ways. `check` is the one every answer takes: it builds the record and only says whether
// it failed, with no issue, path or dataset. Only when it fails does the full valibot run go over the answer again,
// in the declared order, to name the first bad member.
import * as v from 'valibot';
import { DecodeError } from './DecodeError';
import type { EnumValues } from './EnumValues';

export { DecodeError } from './DecodeError';

type Issue = v.BaseIssue<unknown>;
type Dataset = v.UnknownDataset | v.OutputDataset<unknown, Issue>;
type Run = (dataset: v.UnknownDataset, config: v.Config<Issue>) => v.OutputDataset<unknown, Issue>;

/** A schema that reads any value and gives a `T` or fails. */
export type Schema<T> = v.BaseSchema<unknown, T, Issue>;
export type JsonObject = Record<string, unknown>;

class Reason {
  constructor(readonly text: string) {}
}
const EXPECTED_INTEGER = new Reason('expected integer');
const INTEGER_OUT_OF_RANGE = new Reason('integer out of range');
const EXPECTED_NUMBER = new Reason('expected number');
const NUMBER_OUT_OF_RANGE = new Reason('number out of range');
const EXPECTED_STRING = new Reason('expected string');
const EXPECTED_BOOLEAN = new Reason('expected boolean');

type Read<T> = (value: unknown) => T | Reason;

/** What `check` gives for a value that fails somewhere inside: the full run finds where, and why. */
const FAILS = new Reason('fails');

/** Our schemas: valibot's, plus the quick check that gives the same value, or a Reason where the full run fails. */
interface Checked<T> extends Schema<T> {
  readonly check: Read<T>;
}

function makeIssue(reason: string, input: unknown): Issue {
  return { kind: 'schema', type: 'custom', input, expected: null, received: typeof input, message: reason };
}

function failed(dataset: Dataset, reason: string): v.OutputDataset<unknown, Issue> {
  const out = dataset as v.FailureDataset<Issue>;
  out.typed = false;
  out.issues = [makeIssue(reason, dataset.value)];
  return out;
}

function succeeded(dataset: Dataset, value: unknown): v.OutputDataset<unknown, Issue> {
  const out = dataset as unknown as v.SuccessDataset<unknown>;
  out.typed = true;
  out.value = value;
  return out;
}

function makeSchema<T, X extends object>(type: string, extra: X, run: Run, check: Read<T>): Checked<T> & X {
  const schema = {
    kind: 'schema',
    type,
    reference: makeSchema,
    expects: type,
    async: false,
    ...extra,
    check,
    '~run': run,
  };
  return Object.assign(schema, {
    '~standard': {
      version: 1,
      vendor: 'valibot',
      validate: (value: unknown) => run({ value, typed: false }, {}),
    },
  }) as unknown as Checked<T> & X;
}

const checkOf = <T>(schema: Schema<T>): Read<T> => (schema as Checked<T>).check;

interface Leaf<T> extends Checked<T> {
  readonly read: Read<T>;
}

function leaf<T, X extends object = object>(type: string, read: Read<T>, extra?: X): Leaf<T> & X {
  return makeSchema<T, { read: Read<T> } & X>(
    type,
    { read, ...(extra as X) },
    (dataset) => {
      const out = read(dataset.value);
      return out instanceof Reason ? failed(dataset, out.text) : succeeded(dataset, out);
    },
    read,
  );
}

const isLeaf = (s: Schema<unknown>): s is Leaf<unknown> =>
  typeof (s as Partial<Leaf<unknown>>).read === 'function';

// ---- leaves ----------------------------------------------------------------------------------------------------

/** A JSON number without a fraction, within the range where every integer is exact. */
export const int: Leaf<number> = leaf('integer', (x) => {
  // A boxed Number is an integral value written as 5.0 or 1e3 (see parseJson): typeof refuses it here.
  if (typeof x !== 'number') return EXPECTED_INTEGER;
  if (Number.isSafeInteger(x)) return x;
  return Number.isInteger(x) ? INTEGER_OUT_OF_RANGE : EXPECTED_INTEGER;
});

/** Any JSON number, kept as a (floating-point) number; a digit string fails. */
export const float: Leaf<number> = leaf('number', (x) => {
  const n = typeof x === 'number' ? x : x instanceof Number ? x.valueOf() : undefined;
  if (n === undefined) return EXPECTED_NUMBER;
  return Number.isFinite(n) ? n : NUMBER_OUT_OF_RANGE;
});

export const str: Leaf<string> = leaf('string', (x) => (typeof x === 'string' ? x : EXPECTED_STRING));

export const bool: Leaf<boolean> = leaf('boolean', (x) => (typeof x === 'boolean' ? x : EXPECTED_BOOLEAN));

// Restores integral numbers boxed by parseJson, so a member stored unchanged holds plain JSON values. Walks with
// its own stack: a stored value may be nested deeper than the call stack allows.
function unbox(value: unknown): unknown {
  if (value instanceof Number) return value.valueOf();
  if (typeof value !== 'object' || value === null) return value;
  const stack: object[] = [value];
  const seen = new Set<object>();
  while (stack.length > 0) {
    const o = stack.pop() as Record<string, unknown>;
    if (seen.has(o)) continue;
    seen.add(o);
    for (const key of Object.keys(o)) {
      const child = o[key];
      if (child instanceof Number) o[key] = child.valueOf();
      else if (typeof child === 'object' && child !== null) stack.push(child);
    }
  }
  return value;
}

/** A member of any type: stored as it came (null and absent included); never fails. */
export const anyValue: Leaf<unknown> = leaf('any', unbox);

/** A string looked up in an enumeration table; an unknown, absent or non-string key gives none. Never fails. */
export function lookup<T>(table: EnumValues<T>): Leaf<T | undefined> & { readonly table: EnumValues<T> } {
  return leaf('lookup', (x) => table.lookup(x), { table });
}

// ---- wrappers --------------------------------------------------------------------------------------------------

interface Wrapper<T> extends Schema<T> {
  readonly wrapped: Schema<unknown>;
}

function orElse<T, D>(schema: Schema<T>, make: () => D): Wrapper<T | D> {
  const extra = { wrapped: schema as Schema<unknown> };
  if (isLeaf(schema)) {
    const inner = schema.read as Read<T>;
    return leaf<T | D, typeof extra>(
      'nullish',
      (x) => (x === null || x === undefined ? make() : inner(x)),
      extra,
    );
  }
  const check = checkOf(schema);
  return makeSchema<T | D, typeof extra>(
    'nullish',
    extra,
    (dataset, config) =>
      dataset.value === null || dataset.value === undefined
        ? succeeded(dataset, make())
        : schema['~run'](dataset, config),
    (x) => (x === null || x === undefined ? make() : check(x)),
  );
}

/** Absent or null gives `fallback` (a function makes a fresh value each time, for lists the screens edit). */
export function withDefault<T>(schema: Schema<T>, fallback: T | (() => T)): Schema<T> {
  const make = typeof fallback === 'function' ? (fallback as () => T) : () => fallback;
  return orElse(schema, make) as Schema<T>;
}

/** Absent or null gives none. */
export function optional<T>(schema: Schema<T>): Schema<T | undefined> {
  return orElse(schema, () => undefined);
}

/** A JSON list, decoded element by element in order. */
export function list<T>(item: Schema<T>): Schema<T[]> {
  const read = isLeaf(item) ? item.read : undefined;
  const check = checkOf(item);
  return makeSchema<T[], { item: Schema<T> }>(
    'array',
    { item },
    (dataset, config) => {
      const input = dataset.value;
      if (!Array.isArray(input)) return failed(dataset, 'expected list');
      const out: unknown[] = new Array(input.length);
      for (let i = 0; i < input.length; i++) {
        const value: unknown = input[i];
        if (read !== undefined) {
          const result = read(value);
          if (result instanceof Reason)
            return failedAt(dataset, [makeIssue(result.text, value)], input, i, value);
          out[i] = result;
        } else {
          const ds = item['~run']({ value, typed: false }, config);
          if (ds.issues) return failedAt(dataset, ds.issues, input, i, value);
          out[i] = ds.value;
        }
      }
      return succeeded(dataset, out);
    },
    (input) => {
      if (!Array.isArray(input)) return FAILS;
      // Built only from the first element that does not decode to itself: a list of such elements is given back.
      let out: T[] | undefined;
      for (let i = 0; i < input.length; i++) {
        const value: unknown = input[i];
        const result = check(value);
        if (result instanceof Reason) return FAILS;
        if (out !== undefined) out[i] = result;
        else if (result !== value) {
          out = input.slice(0, i) as T[];
          out[i] = result;
        }
      }
      return out ?? (input as T[]);
    },
  );
}

// ---- records ---------------------------------------------------------------------------------------------------

/** A member that is checked but not kept: no screen reads it. */
export interface Unused {
  readonly unused: Schema<unknown>;
}
export const unused = (schema: Schema<unknown>): Unused => ({ unused: schema });

/** A field of the record's own, not in the JSON: starts as `initial` after every decoding. */
export interface Own<T> {
  readonly own: T;
}
export const own = <T>(initial: T): Own<T> => ({ own: initial });

type Entry = Schema<unknown> | Unused | Own<unknown>;
type Entries = Record<string, Entry>;
type Camel<S extends string> = S extends `${infer H}_${infer T}` ? `${H}${Capitalize<Camel<T>>}` : S;
type Fields<E extends Entries> = {
  -readonly [K in keyof E as E[K] extends Unused ? never : Camel<K & string>]: E[K] extends Own<infer T>
    ? T
    : E[K] extends Schema<unknown>
      ? v.InferOutput<E[K]>
      : never;
};
type Flat<T> = { [K in keyof T]: T[K] } & {};

interface Field {
  readonly member: string;
  readonly field: string;
  readonly schema: Schema<unknown> | undefined;
  readonly read: Read<unknown> | undefined;
  readonly check: Read<unknown> | undefined;
  readonly kind: 'store' | 'check' | 'skip' | 'own';
  readonly initial: unknown;
}

interface RecordSchema<T> extends Schema<T> {
  readonly plan: readonly Field[];
}

const camel = (member: string): string => member.replace(/_([a-z0-9])/g, (_m, c: string) => c.toUpperCase());

function planOf(entries: Entries): Field[] {
  return Object.entries(entries).map(([member, entry]): Field => {
    if ('own' in entry) {
      return {
        member,
        field: member,
        schema: undefined,
        read: undefined,
        check: undefined,
        kind: 'own',
        initial: entry.own,
      };
    }
    const isUnused = 'unused' in entry;
    const schema = isUnused ? entry.unused : entry;
    // An unused member of any type can neither fail nor be kept, so it is not even read.
    const kind = isUnused ? (schema === anyValue ? 'skip' : 'check') : 'store';
    const read = isLeaf(schema) ? schema.read : undefined;
    return { member, field: camel(member), schema, read, check: checkOf(schema), kind, initial: undefined };
  });
}

function failedAt(
  dataset: Dataset,
  issues: [Issue, ...Issue[]],
  input: unknown,
  key: string | number,
  value: unknown,
) {
  const first = issues[0] as { path?: v.IssuePathItem[] };
  const item = (
    typeof key === 'number'
      ? { type: 'array', origin: 'value', input, key, value }
      : { type: 'object', origin: 'value', input, key, value }
  ) as v.IssuePathItem;
  first.path = first.path ? [item, ...first.path] : [item];
  const out = dataset as v.FailureDataset<Issue>;
  out.typed = false;
  out.issues = issues;
  return out;
}

/**
 * A JSON object. Keys of `entries` are the member names; the record's fields are their lower camel case forms.
 * The first bad member fails the whole record.
 */
export function record<const E extends Entries>(entries: E): RecordSchema<Flat<Fields<E>>> {
  const plan = planOf(entries);
  return makeSchema<Flat<Fields<E>>, { plan: Field[] }>(
    'object',
    { plan },
    (dataset, config) => {
      const input = dataset.value;
      if (typeof input !== 'object' || input === null || Array.isArray(input))
        return failed(dataset, 'expected object');
      const src = input as JsonObject;
      const out: JsonObject = {};
      for (let i = 0; i < plan.length; i++) {
        const f = plan[i] as Field;
        if (f.kind === 'own') {
          out[f.field] = f.initial;
          continue;
        }
        if (f.kind === 'skip') continue;
        const value = src[f.member];
        let result: unknown;
        if (f.read !== undefined) {
          result = f.read(value);
          if (result instanceof Reason)
            return failedAt(dataset, [makeIssue(result.text, value)], src, f.member, value);
        } else {
          const ds = (f.schema as Schema<unknown>)['~run']({ value, typed: false }, config);
          if (ds.issues) return failedAt(dataset, ds.issues, src, f.member, value);
          result = ds.value;
        }
        if (f.kind === 'store') out[f.field] = result;
      }
      return succeeded(dataset, out);
    },
    checkRecord(plan) as Read<Flat<Fields<E>>>,
  ) as RecordSchema<Flat<Fields<E>>>;
}

// Members a record tests in line, without a call: the common leaves, bare or with a default.
const QUICK_NONE = 0;
const QUICK_INT = 1;
const QUICK_STR = 2;
const QUICK_BOOL = 3;
const QUICK_FLOAT = 4;

/** The in-line test for a member of this schema: passing it, the value decodes to itself. */
function quickOf(schema: Schema<unknown>): number {
  // A present value of the right type passes a default's wrapper unchanged; any other goes through the schema.
  const base = schema.type === 'nullish' ? (schema as Wrapper<unknown>).wrapped : schema;
  if (base === int) return QUICK_INT;
  if (base === str) return QUICK_STR;
  if (base === bool) return QUICK_BOOL;
  if (base === float) return QUICK_FLOAT;
  return QUICK_NONE;
}

/** Where the quick form of a record met a member last time, so that the next object of that shape finds it. */
interface Seen {
  readonly member: string;
  readonly at: number; // index among the members the record reads, -1 for one it does not read
}

/** A field of the built record: its name, and where its value comes from. */
interface Kept {
  readonly field: string;
  readonly at: number; // index among the members read, -1 for an own field
  readonly initial: unknown;
}

/**
 * The quick form of a record. It goes over the members in the object's own order: for-in reads each one from its
 * slot, where a lookup by name searches the object's member table. So it meets a bad member in another order than
 * the full run, and only says that one is bad. The fields are written in the declared order all the same, so every
 * record built from one schema has one shape.
 *
 * An object that holds just the members the record keeps, under their own names and with values that decode to
 * themselves (a country, a set of posters), is its own record: it is given back as it is, with nothing built.
 */
function checkRecord(plan: readonly Field[]): Read<JsonObject> {
  const read = plan.filter((f) => f.kind === 'store' || f.kind === 'check');
  const checks = read.map((f) => f.check as Read<unknown>);
  // A call per member costs more than the test it makes.
  const quick = read.map((f) => quickOf(f.schema as Schema<unknown>));
  const keeps = read.map((f) => f.kind === 'store');
  const indexOf = new Map(read.map((f, i) => [f.member, i]));
  const kept: Kept[] = [];
  for (const f of plan) {
    if (f.kind === 'own') kept.push({ field: f.field, at: -1, initial: f.initial });
    else if (f.kind === 'store') kept.push({ field: f.field, at: read.indexOf(f), initial: undefined });
  }
  // Every record starts as a copy of this one, so that all have one shape from the first field on.
  const shape: JsonObject = {};
  for (const k of kept) shape[k.field] = undefined;
  const mirrors =
    kept.length === read.length && read.every((f) => f.kind === 'store' && f.field === f.member);
  // Answers of one kind list their members in one order: the slot's member is usually the one seen there before.
  const seen: (Seen | undefined)[] = [];
  // Kept values, shared by every call and emptied before it returns: a schema cannot hold itself, so no call runs
  // inside another.
  const values: unknown[] = new Array<unknown>(read.length).fill(undefined);
  const stamps: number[] = new Array<number>(read.length).fill(0);
  let stamp = 0;

  const clear = (): void => {
    for (let i = 0; i < kept.length; i++) {
      const at = (kept[i] as Kept).at;
      if (at >= 0) values[at] = undefined;
    }
  };

  return (input) => {
    if (typeof input !== 'object' || input === null || Array.isArray(input)) return FAILS;
    const src = input as JsonObject;
    const call = ++stamp;
    let found = 0;
    let slot = 0;
    let same = mirrors;
    for (const member in src) {
      let s = seen[slot];
      if (s === undefined || s.member !== member) {
        s = { member, at: indexOf.get(member) ?? -1 };
        seen[slot] = s;
      }
      slot++;
      const at = s.at;
      if (at < 0) continue;
      const value = src[member];
      const q = quick[at];
      if (
        q === QUICK_INT
          ? typeof value === 'number' && Number.isSafeInteger(value)
          : q === QUICK_STR
            ? typeof value === 'string'
            : q === QUICK_FLOAT
              ? typeof value === 'number' && Number.isFinite(value)
              : q === QUICK_BOOL && typeof value === 'boolean'
      ) {
        if (keeps[at] === true) values[at] = value;
      } else {
        const result = (checks[at] as Read<unknown>)(value);
        if (result instanceof Reason) {
          clear();
          return FAILS;
        }
        if (keeps[at] === true) values[at] = result;
        if (result !== value) same = false;
      }
      stamps[at] = call;
      found++;
    }
    if (found !== read.length) {
      same = false;
      // Members for-in did not meet (absent, or not the object's own): read as the full run reads them.
      for (let at = 0; at < read.length; at++) {
        if (stamps[at] === call) continue;
        const result = (checks[at] as Read<unknown>)(src[(read[at] as Field).member]);
        if (result instanceof Reason) {
          clear();
          return FAILS;
        }
        if (keeps[at] === true) values[at] = result;
      }
    }
    if (same && slot === found && Object.getPrototypeOf(src) === Object.prototype) {
      clear();
      return src;
    }
    const out: JsonObject = { ...shape };
    for (let i = 0; i < kept.length; i++) {
      const k = kept[i] as Kept;
      if (k.at < 0) {
        out[k.field] = k.initial;
      } else {
        out[k.field] = values[k.at];
        values[k.at] = undefined;
      }
    }
    return out;
  };
}

// ---- entry points ----------------------------------------------------------------------------------------------

const CONFIG: v.Config<Issue> = { abortEarly: true, abortPipeEarly: true };

function pathOf(issue: Issue): { path: string; member: boolean } {
  let path = '';
  let member = false;
  for (const item of issue.path ?? []) {
    const key: unknown = item.key;
    member = typeof key === 'string';
    path += typeof key === 'number' ? `[${key}]` : path === '' ? String(key) : `.${String(key)}`;
  }
  return { path, member };
}

function toDecodeError(issue: Issue): DecodeError {
  const { path, member } = pathOf(issue);
  // Every leaf names the type it wanted; for a member that is absent or null the fault is that it is missing.
  const missing = member && (issue.input === undefined || issue.input === null);
  return new DecodeError(path, missing ? 'required' : issue.message);
}

/**
 * The quick check alone: the record, or none where the full run is to tell what is wrong. The record may hold the
 * answer's own objects (a member list, a set of posters): the answer is the decoder's to take apart.
 */
export function quickDecode<S extends Schema<unknown>>(
  schema: S,
  json: unknown,
): { value: v.InferOutput<S> } | undefined {
  let quick: unknown;
  try {
    quick = checkOf(schema)(json);
  } catch {
    return undefined; // the full run meets it too, and says so
  }
  return quick instanceof Reason ? undefined : { value: quick as v.InferOutput<S> };
}

/** The `fromJson` of a record: takes the decoded answer (or a part of it) and gives the record or throws. */
export function decoder<S extends Schema<unknown>>(schema: S): (json: unknown) => v.InferOutput<S> {
  return (json) => {
    const quick = quickDecode(schema, json);
    if (quick !== undefined) return quick.value;
    let result: v.SafeParseResult<S>;
    try {
      result = v.safeParse(schema, json, CONFIG);
    } catch (e) {
      // Only JSON values reach here, so this is an input no schema foresaw; it still fails as a decoding.
      throw new DecodeError('', `undecodable (${e instanceof Error ? e.name : 'error'})`);
    }
    if (result.success) return result.output;
    throw toDecodeError(result.issues[0]);
  };
}

/** Writes a record back as JSON members: kept fields under their member names, nested records alike. */
export function toJson<S extends Schema<unknown>>(schema: S, value: v.InferOutput<S>): JsonObject {
  return encode(schema, value) as JsonObject;
}

function encode(schema: Schema<unknown>, value: unknown): unknown {
  const s = schema as Partial<RecordSchema<unknown> & Wrapper<unknown>> & { table?: EnumValues<unknown> };
  if (s.plan !== undefined) {
    const src = value as JsonObject;
    const out: JsonObject = {};
    for (const f of s.plan)
      if (f.kind === 'store') out[f.member] = encode(f.schema as Schema<unknown>, src[f.field]);
    return out;
  }
  if (s.wrapped !== undefined) return value === undefined || value === null ? null : encode(s.wrapped, value);
  if (s.table !== undefined) return value === undefined ? null : (s.table.reverse.get(value) ?? null);
  if (schema.type === 'array') {
    const item = (schema as unknown as { item: Schema<unknown> }).item;
    return (value as unknown[]).map((x) => encode(item, x));
  }
  return value;
}
