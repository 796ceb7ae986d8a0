/**
 * The one writer of the client's diagnostic log. Every line passes through `logLine`, which scrubs every secret
 * it knows of (tokens, the client secret, device codes) from the text, so nothing upstream has to get it right.
 */
import { whenIdle } from '../platform/afterNextPaint';

/** Members whose values never reach the log, wherever they sit in a logged structure. */
const ALWAYS_SECRET_KEYS = ['access_token', 'refresh_token', 'client_secret'] as const;
const MASK = '***';
// Values taken out of logged structures are remembered so that a later line quoting them is scrubbed too.
const MAX_REMEMBERED = 64;

type SecretSource = () => Iterable<string>;
type LineListener = (line: string) => void;

const sources: SecretSource[] = [];
const remembered: string[] = [];
const listeners = new Set<LineListener>();
let sink: (line: string) => void = writeToConsoleWhenIdle;

// The console copies every line it is given (and a TV's WebView hands it on to the system log): a line of a
// long answer costs milliseconds, so lines wait for idle time instead of holding up the frame that shows the
// answer, one line per idle turn, so that a key never waits behind a batch of them. They keep their order, and
// a page being left writes what is still waiting.
const waiting: string[] = [];
let cancelFlush: (() => void) | null = null;

function flushToConsole(): void {
  cancelFlush = null;
  for (const line of waiting.splice(0)) console.log(line);
}

function writeOneLine(): void {
  cancelFlush = null;
  const line = waiting.shift();
  if (line !== undefined) console.log(line);
  if (waiting.length > 0) cancelFlush = whenIdle(writeOneLine);
}

function writeToConsoleWhenIdle(line: string): void {
  waiting.push(line);
  cancelFlush ??= whenIdle(writeOneLine);
}

/** Writes every waiting line now: a page being left, a test that ends. */
export function flushLog(): void {
  cancelFlush?.();
  flushToConsole();
}

if (typeof addEventListener === 'function') addEventListener('pagehide', flushLog);

/** Registers a provider of secret values read at each line (e.g. the tokens in memory). */
export function registerSecretSource(source: SecretSource): () => void {
  sources.push(source);
  return () => {
    const at = sources.indexOf(source);
    if (at >= 0) sources.splice(at, 1);
  };
}

/** Remembers one more value that must never be written (a device code, a token seen in an answer). */
export function rememberSecret(value: unknown): void {
  if (typeof value !== 'string' || value === '' || remembered.includes(value)) return;
  remembered.push(value);
  if (remembered.length > MAX_REMEMBERED) remembered.shift();
}

function secrets(): string[] {
  const all = new Set<string>(remembered);
  for (const source of sources) {
    for (const value of source()) if (value) all.add(value);
  }
  // Longest first, so that a secret containing another is masked whole.
  return [...all].sort((a, b) => b.length - a.length);
}

/** Masks every known secret value in a text. */
export function scrub(text: string): string {
  let out = text;
  for (const secret of secrets()) out = out.split(secret).join(MASK);
  return out;
}

/** Writes one line (scrubbed) to the console and to every listener. */
export function logLine(text: string): void {
  const line = scrub(text);
  sink(line);
  for (const listener of listeners) listener(line);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isBoxed(value);
}

// The JSON reader boxes numbers written as 5.0; in the log they are just numbers.
function isBoxed(value: object): boolean {
  return value instanceof Number || value instanceof String || value instanceof Boolean;
}

/**
 * A copy of a structure without the secret members (the always-secret ones and `omit`), at any depth.
 * The values left out are remembered, so they are scrubbed from later lines as well.
 */
export function withoutSecrets(value: unknown, omit: readonly string[] = []): unknown {
  const keys = new Set<string>([...ALWAYS_SECRET_KEYS, ...omit]);
  const walk = (v: unknown, depth: number): unknown => {
    if (depth > 64) return '…';
    if (Array.isArray(v)) return v.map((e) => walk(e, depth + 1));
    if (!isObject(v)) return v;
    const out: Record<string, unknown> = {};
    for (const [k, member] of Object.entries(v)) {
      if (keys.has(k)) rememberSecret(member);
      else out[k] = walk(member, depth + 1);
    }
    return out;
  };
  return walk(value, 0);
}

/** The generic text form of a decoded structure: `{type: movie, page: 0, items: [1, 2]}`, strings unquoted. */
export function textOf(value: unknown): string {
  return textWithout(value, null);
}

/**
 * The text form with the members named in `secret` left out (and remembered), in one walk: an answer of a few
 * hundred entries is logged on every page, and a copy of it first would double the work.
 */
function textWithout(value: unknown, secret: ReadonlySet<string> | null): string {
  const parts: string[] = [];
  const walk = (v: unknown, depth: number): void => {
    if (depth > 64) parts.push('…');
    else if (v === null || v === undefined) parts.push('null');
    else if (Array.isArray(v)) {
      parts.push('[');
      for (let i = 0; i < v.length; i++) {
        if (i > 0) parts.push(', ');
        walk(v[i], depth + 1);
      }
      parts.push(']');
    } else if (isObject(v)) {
      parts.push('{');
      let first = true;
      for (const k of Object.keys(v)) {
        const member = v[k];
        if (secret?.has(k)) {
          rememberSecret(member);
          continue;
        }
        if (!first) parts.push(', ');
        first = false;
        parts.push(k, ': ');
        walk(member, depth + 1);
      }
      parts.push('}');
    } else parts.push(String(typeof v === 'object' ? v.valueOf() : v));
  };
  walk(value, 0);
  return parts.join('');
}

/** Writes `prefix` and the text form of a structure with its secret members left out. */
export function logValue(prefix: string, value: unknown, omit: readonly string[] = []): void {
  logLine(prefix + textWithout(value, new Set<string>([...ALWAYS_SECRET_KEYS, ...omit])));
}

/** Writes `prefix` and a structure as JSON, with its secret members left out. */
export function logJson(prefix: string, value: unknown, omit: readonly string[] = []): void {
  logLine(prefix + JSON.stringify(withoutSecrets(value, omit)));
}

/** Calls `listener` with every line written from now on; returns the function that stops it. */
export function forEachLoggedLine(listener: LineListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Collects the lines written from now on (tests). */
export function captureLog(): { readonly lines: string[]; stop(): void } {
  const lines: string[] = [];
  const stop = forEachLoggedLine((line) => lines.push(line));
  return { lines, stop };
}

/** Replaces where lines go besides the listeners (default: the console); returns the previous sink. */
export function setLogSink(next: (line: string) => void): (line: string) => void {
  const previous = sink;
  sink = next;
  return previous;
}
