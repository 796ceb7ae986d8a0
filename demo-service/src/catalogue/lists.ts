// Paging and ordering shared by every list answer.

export interface Page<T> {
  items: T[];
  total: number; // pages
  current: number;
  perpage: number;
  totalItems: number;
}

// Pages count from 1; the client asks for page "0" where it means the first page, so 0 is taken as 1.
// Absent or empty gives the first page; anything but digits is a wrong parameter (null).
export function parsePage(value: string | null): number | null {
  if (value === null || value === '') return 1;
  if (!/^\d{1,6}$/.test(value)) return null;
  return Math.max(1, Number(value));
}

export function paginate<T>(list: readonly T[], page: number, perpage: number): Page<T> {
  const start = (page - 1) * perpage;
  return {
    items: list.slice(start, start + perpage),
    total: Math.ceil(list.length / perpage),
    current: page,
    perpage,
    totalItems: list.length,
  };
}

export const fullPagination = (p: Page<unknown>) => ({
  total: p.total,
  current: p.current,
  perpage: p.perpage,
  total_items: p.totalItems,
});
export const shortPagination = (p: Page<unknown>) => ({
  total: p.total,
  current: p.current,
  perpage: p.perpage,
});

type Field<T> = (x: T) => number | string | null;

const collator = new Intl.Collator('ru', { sensitivity: 'base', numeric: true });

// A sort key names a field; a trailing "-" orders it descending. Ties fall back to the newest entry first, so
// pages never overlap or skip an entry. Absent values (a missing rating) sort as the lowest.
export function comparator<T extends { id: number }>(
  key: string,
  fields: Record<string, Field<T>>,
): ((a: T, b: T) => number) | null {
  const descending = key.endsWith('-');
  const name = descending ? key.slice(0, -1) : key;
  const field = Object.hasOwn(fields, name) ? fields[name] : undefined;
  if (!field) return null;
  const sign = descending ? -1 : 1;
  return (a, b) => {
    const x = field(a);
    const y = field(b);
    let order: number;
    if (typeof x === 'string' && typeof y === 'string') order = collator.compare(x, y);
    else order = (typeof x === 'number' ? x : -Infinity) - (typeof y === 'number' ? y : -Infinity);
    if (Number.isNaN(order)) order = 0;
    return order !== 0 ? sign * order : b.id - a.id;
  };
}

export function titleCompare(a: string, b: string): number {
  return collator.compare(a, b);
}
