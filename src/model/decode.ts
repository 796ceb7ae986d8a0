// Building blocks of the record schemas. A record is declared once, as a schema, and its type is inferred from it
// (`v.InferOutput`). The schemas are valibot schemas; the leaves and the record form are our own so that one pass
// over the answer checks, fills defaults, renames members to lower camel case and drops members no screen reads,
// without a dataset object per member.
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

function makeSchema<T, X extends object>(type: string, extra: X, run: Run): Schema<T> & X {
  const schema = {
    kind: 'schema',
    type,
    reference: makeSchema,
    expects: type,
    async: false,
    ...extra,
    '~run': run,
  };
  return Object.assign(schema, {
    '~standard': {
      version: 1,
      vendor: 'valibot',
      validate: (value: unknown) => run({ value, typed: false }, {}),
    },
  }) as unknown as Schema<T> & X;
}

interface Leaf<T> extends Schema<T> {
  readonly read: Read<T>;
}

function leaf<T, X extends object = object>(type: string, read: Read<T>, extra?: X): Leaf<T> & X {
  return makeSchema<T, { read: Read<T> } & X>(type, { read, ...(extra as X) }, (dataset) => {
    const out = read(dataset.value);
    return out instanceof Reason ? failed(dataset, out.text) : succeeded(dataset, out);
  });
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
  return makeSchema<T | D, typeof extra>('nullish', extra, (dataset, config) =>
    dataset.value === null || dataset.value === undefined
      ? succeeded(dataset, make())
      : schema['~run'](dataset, config),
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
  return makeSchema<T[], { item: Schema<T> }>('array', { item }, (dataset, config) => {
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
  });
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
      return { member, field: member, schema: undefined, read: undefined, kind: 'own', initial: entry.own };
    }
    const isUnused = 'unused' in entry;
    const schema = isUnused ? entry.unused : entry;
    // An unused member of any type can neither fail nor be kept, so it is not even read.
    const kind = isUnused ? (schema === anyValue ? 'skip' : 'check') : 'store';
    const read = isLeaf(schema) ? schema.read : undefined;
    return { member, field: camel(member), schema, read, kind, initial: undefined };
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
  return makeSchema<Flat<Fields<E>>, { plan: Field[] }>('object', { plan }, (dataset, config) => {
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
  }) as RecordSchema<Flat<Fields<E>>>;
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

/** The `fromJson` of a record: takes the decoded answer (or a part of it) and gives the record or throws. */
export function decoder<S extends Schema<unknown>>(schema: S): (json: unknown) => v.InferOutput<S> {
  return (json) => {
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
