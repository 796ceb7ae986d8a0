// Path helpers for the record tests: read and change an answer at a member path such as `items[1].posters.big`.
export type Segment = string | number;

export function segments(path: string): Segment[] {
  const out: Segment[] = [];
  for (const m of path.matchAll(/([^.[\]]+)|\[(\d+)\]/g))
    out.push(m[2] !== undefined ? Number(m[2]) : (m[1] as string));
  return out;
}

export function get(root: unknown, path: Segment[]): unknown {
  let node = root;
  for (const key of path) node = (node as Record<Segment, unknown>)[key];
  return node;
}

export const DELETE = Symbol('delete');

/** A deep copy of `root` with the member at `path` replaced (or removed with DELETE). */
export function changed<T>(root: T, path: Segment[], value: unknown): T {
  const copy = structuredClone(root);
  const parent = get(copy, path.slice(0, -1)) as Record<Segment, unknown>;
  const last = path[path.length - 1] as Segment;
  if (value === DELETE) delete parent[last];
  else parent[last] = value;
  return copy;
}

export const camelPath = (path: string): string =>
  path.replace(/_([a-z0-9])/g, (_m, c: string) => c.toUpperCase());
