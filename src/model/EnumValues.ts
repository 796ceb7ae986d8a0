/**
 * An enumeration whose members are their own text form: `enumeration('Type', ['MOVIE'])` gives
 * `{ MOVIE: 'Type.MOVIE' }`.
 */
export function enumeration<const N extends string, const M extends string>(
  name: N,
  members: readonly M[],
): { readonly [K in M]: `${N}.${K}` } {
  const out: Record<string, string> = {};
  for (const m of members) out[m] = `${name}.${m}`;
  return Object.freeze(out) as { readonly [K in M]: `${N}.${K}` };
}

/** A two-way table between wire strings and the members of an enumeration. */
export class EnumValues<T> {
  readonly map: ReadonlyMap<string, T>;
  readonly reverse: ReadonlyMap<T, string>;

  constructor(entries: Readonly<Record<string, T>>) {
    this.map = new Map(Object.entries(entries));
    this.reverse = new Map(Object.entries(entries).map(([wire, member]) => [member, wire]));
  }

  /** The member for a wire key; none for an unknown key, an absent one or one that is not a string. */
  lookup(key: unknown): T | undefined {
    return typeof key === 'string' ? this.map.get(key) : undefined;
  }
}
