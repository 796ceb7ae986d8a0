export interface RecordedRequest {
  method: string;
  path: string;
  query: string;
  body: string | null;
}

// A runaway test must not grow the recorder without end; the oldest entries go first.
const MAX_RECORDED = 20_000;
// A fault that holds an answer longer than this is a typo, not a test.
const MAX_DELAY_MS = 120_000;

export class Recorder {
  private entries: RecordedRequest[] = [];

  record(entry: RecordedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > MAX_RECORDED) this.entries.splice(0, this.entries.length - MAX_RECORDED);
  }

  list(): RecordedRequest[] {
    return this.entries.slice();
  }

  clear(): void {
    this.entries = [];
  }
}

export interface Fault {
  path: string;
  status?: number;
  body?: string;
  malformed?: boolean;
  delayMs?: number;
  drop?: boolean;
  /** The headers and the first bytes of the body go out, then nothing more until the client gives up. */
  stall?: boolean;
  /** A well-formed JSON body over the client's 8 MB answer cap, sent in chunks with no length given. */
  oversize?: boolean;
  times?: number;
}

/** Parses a fault as a test sends it; returns an error text for anything it cannot apply. */
export function parseFault(input: unknown): Fault | string {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return 'a fault is a JSON object';
  const o = input as Record<string, unknown>;
  const known = new Set([
    'path',
    'status',
    'body',
    'malformed',
    'delayMs',
    'drop',
    'stall',
    'oversize',
    'times',
  ]);
  const unknownKey = Object.keys(o).find((k) => !known.has(k));
  if (unknownKey !== undefined) return `unknown member "${unknownKey}"`;
  if (typeof o.path !== 'string' || !o.path.startsWith('/'))
    return '"path" must be a string starting with "/"';
  const fault: Fault = { path: o.path };
  if (o.status !== undefined) {
    if (!Number.isInteger(o.status) || (o.status as number) < 100 || (o.status as number) > 599)
      return '"status" must be an HTTP status code';
    fault.status = o.status as number;
  }
  if (o.body !== undefined) {
    if (typeof o.body !== 'string') return '"body" must be a string';
    fault.body = o.body;
  }
  for (const flag of ['malformed', 'drop', 'stall', 'oversize'] as const) {
    if (o[flag] !== undefined) {
      if (typeof o[flag] !== 'boolean') return `"${flag}" must be true or false`;
      fault[flag] = o[flag];
    }
  }
  if (o.delayMs !== undefined) {
    if (typeof o.delayMs !== 'number' || !(o.delayMs >= 0 && o.delayMs <= MAX_DELAY_MS))
      return `"delayMs" must be between 0 and ${MAX_DELAY_MS}`;
    fault.delayMs = o.delayMs;
  }
  if (o.times !== undefined) {
    if (!Number.isInteger(o.times) || (o.times as number) < 1) return '"times" must be a positive integer';
    fault.times = o.times as number;
  }
  return fault;
}

function matches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

export class FaultTable {
  private faults: { fault: Fault; left: number }[] = [];

  add(fault: Fault): void {
    this.faults.push({ fault, left: fault.times ?? Infinity });
  }

  /** The first fault for this path that still applies; using it counts against its "times". */
  take(path: string): Fault | null {
    const i = this.faults.findIndex((f) => matches(f.fault.path, path));
    const hit = this.faults[i];
    if (!hit) return null;
    hit.left -= 1;
    if (hit.left <= 0) this.faults.splice(i, 1);
    return hit.fault;
  }

  clear(): void {
    this.faults = [];
  }
}
