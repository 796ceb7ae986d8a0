import { DecodeError } from './DecodeError';
import {
  CAPITAL_E,
  COLON,
  DIGIT_0,
  DOT,
  MINUS,
  QUOTE,
  SMALL_E,
  closingQuote,
  inNumber,
  isBlank,
  isDigit,
} from './jsonText';
import { NOT_PLACED, parseBoxingMembers } from './memberNumbers';

// An integral number written with a fraction or exponent (7.0, 1e3, -0.0) reaches the record decoders as a boxed
// `Number`: a member that wants a number reads it, the integer check, which wants a primitive, refuses it.
//
// One scan over the text finds each such number. Where they are all members of plain-word names, they are boxed
// in place after a plain `JSON.parse` of the text itself (memberNumbers.ts). Else the text is rewritten: each
// number becomes a string that starts with a private-use sentinel ("\uE0007.0"), and after a plain `JSON.parse`
// a walk turns those strings into boxed numbers. A reviver reading the number's source text gives the same
// result, but costs several times the parse, and not every engine has it.
//
// Why a rewritten text that parses means the original parses to the same value: a number is rewritten only where
// the text around it reads `:` `,` `[` or the start, blanks, the number, blanks, then `,` `}` `]` or the end. If
// that spot were inside a string after all (the scan misreads only text that is not JSON), the inserted quote,
// which follows no backslash, would end that string and the sentinel after it would not be JSON. So in a
// rewritten text that parses, each inserted string is a value of its own, and the number it replaced is one too.

const SENTINEL = 0xe000;
const COMMA = 0x2c;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const CLOSE_OBJECT = 0x7d;
const NOTHING = -1; // what precedes the text's first token

const NUMBER_TOKEN = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
// Where a number with a fraction or exponent may be: every such token holds one of these pairs. (Read by code
// point, which the engine does faster here.)
const CANDIDATE = /\.\d|[eE][+\-\d]/gu;

/**
 * The number token text[start, end) if it is to be rewritten: integral but written with a fraction or exponent,
 * after `:` `,` `[` or the start and before `,` `}` `]` or the end (blanks allowed), so never a member name.
 */
function integralToken(text: string, start: number, end: number): string | undefined {
  const token = text.slice(start, end);
  if (!Number.isInteger(Number(token)) || !NUMBER_TOKEN.test(token)) return undefined;
  let before = start - 1;
  while (before >= 0 && isBlank(text.charCodeAt(before))) before--;
  const b = before < 0 ? NOTHING : text.charCodeAt(before);
  if (b !== COLON && b !== COMMA && b !== OPEN_LIST && b !== NOTHING) return undefined;
  let after = end;
  while (after < text.length && isBlank(text.charCodeAt(after))) after++;
  const a = after < text.length ? text.charCodeAt(after) : NOTHING;
  if (a !== COMMA && a !== CLOSE_OBJECT && a !== CLOSE_LIST && a !== NOTHING) return undefined;
  return token;
}

/** The text with chosen number tokens turned into sentinel strings, and how many. */
class Rewriting {
  private out = '';
  private copied = 0;
  count = 0;

  constructor(private readonly text: string) {}

  replace(start: number, end: number, token: string): void {
    this.out += `${this.text.slice(this.copied, start)}"\uE000${token}"`;
    this.copied = end;
    this.count++;
  }

  result(): string {
    return this.count === 0 ? this.text : this.out + this.text.slice(this.copied);
  }
}

/**
 * The numbers to rewrite, found by looking only near CANDIDATE pairs, blind to strings: a number-like spot inside
 * a string may be among them. Start and end of each, in pairs.
 */
function scanNumbers(text: string): number[] {
  const spans: number[] = [];
  CANDIDATE.lastIndex = 0;
  while (CANDIDATE.test(text)) {
    const hit = CANDIDATE.lastIndex - 2;
    let start = hit;
    while (start > 0 && inNumber(text.charCodeAt(start - 1))) start--;
    let end = hit + 2;
    let exponent = text.charCodeAt(hit) !== DOT;
    for (let c = text.charCodeAt(end); inNumber(c); c = text.charCodeAt(++end)) {
      if (c === SMALL_E || c === CAPITAL_E) exponent = true;
    }
    CANDIDATE.lastIndex = end;
    // Most fractions (ratings: 7.25) cannot be integral: a non-zero first fraction digit and under 16 digits.
    if (!exponent && text.charCodeAt(hit + 1) !== DIGIT_0 && end - start < 17) continue;
    if (integralToken(text, start, end) !== undefined) spans.push(start, end);
  }
  return spans;
}

/** The text with the scanned numbers rewritten: where one sits inside a string, the result fails to parse. */
function rewriteFast(text: string, spans: readonly number[]): Rewriting {
  const rewriting = new Rewriting(text);
  for (let i = 0; i < spans.length; i += 2) {
    const start = spans[i] as number;
    const end = spans[i + 1] as number;
    rewriting.replace(start, end, text.slice(start, end));
  }
  return rewriting;
}

/** Rewrites the numbers found by reading the text token by token, stepping over strings whole. */
function rewriteExact(text: string): Rewriting {
  const rewriting = new Rewriting(text);
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      const end = closingQuote(text, i);
      if (end === -1) break; // not JSON: the parse will say so
      i = end + 1;
    } else if (isDigit(c) || c === MINUS) {
      const start = i;
      let plain = true; // digits and a sign only
      for (; i < n; i++) {
        const d = text.charCodeAt(i);
        if (!inNumber(d)) break;
        if (d === DOT || d === SMALL_E || d === CAPITAL_E) plain = false;
      }
      const token = plain ? undefined : integralToken(text, start, i);
      if (token !== undefined) rewriting.replace(start, i, token);
    } else {
      i++;
    }
  }
  return rewriting;
}

/** Whether some string may start with the sentinel, raw or escaped: it could not be told from a rewritten number. */
const mayHoldSentinel = (text: string): boolean =>
  text.indexOf('\uE000') !== -1 || (text.indexOf('\\u') !== -1 && /\\u[eE]000/.test(text));

const isMark = (value: unknown): value is string =>
  typeof value === 'string' && value.charCodeAt(0) === SENTINEL;

// eslint-disable-next-line @typescript-eslint/no-wrapper-object-types -- the box is the point
const boxed = (mark: string): Number => new Number(Number(mark.slice(1)));

/**
 * Replaces the first `count` sentinel strings found in `root` by boxed numbers. Walks with its own stack: an
 * answer may be nested deeper than the call stack allows.
 */
function boxMarks(root: unknown, count: number): unknown {
  if (isMark(root)) return boxed(root);
  if (typeof root !== 'object' || root === null) return root;
  let left = count;
  const stack: object[] = [root];
  while (left > 0 && stack.length > 0) {
    const node = stack.pop() as Record<string, unknown>;
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const value: unknown = node[i];
        if (typeof value === 'object' && value !== null) stack.push(value);
        else if (isMark(value)) {
          node[i] = boxed(value);
          left--;
        }
      }
    } else {
      // for-in: no array of keys per object. JSON.parse gives plain objects, and nothing of ours adds enumerable
      // members to Object.prototype.
      for (const key in node) {
        const value = node[key];
        if (typeof value === 'object' && value !== null) stack.push(value);
        else if (isMark(value)) {
          // Writes the own member, "__proto__" included: an own data property takes the assignment.
          node[key] = boxed(value);
          left--;
        }
      }
    }
  }
  return root;
}

interface ReviverContext {
  readonly source?: string;
}

// Engines that pass the number's source text to the reviver (Chromium; Node with --harmony-json-parse-with-source).
const SOURCE_TEXT = ((): boolean => {
  try {
    let seen = false;
    JSON.parse('[1.0]', (_key: string, value: unknown, context?: ReviverContext) => {
      if (context?.source === '1.0') seen = true;
      return value;
    });
    return seen;
  } catch {
    return false;
  }
})();

/**
 * Whether every answer parsed here keeps the integer rule (an integral number written as 5.0 or 1e3 is not an
 * integer). Where it is false the rule still holds, except in an answer whose text holds U+E000 (raw or as an
 * escape) beside such a number: only the engine's source text reads that one.
 */
export const integerSourceChecked = SOURCE_TEXT;

function markIntegralFractions(_key: string, value: unknown, context?: ReviverContext): unknown {
  if (typeof value === 'number' && Number.isInteger(value)) {
    const source = context?.source;
    if (source !== undefined && /[.eE]/.test(source)) return new Number(value);
  }
  return value;
}

/**
 * Parses the text with a reviver that reads each number's source text: slow, kept for the answers the scan
 * cannot rewrite. Without the engine's source text integral numbers stay plain. Throws what `JSON.parse` throws.
 */
export function parseWithSourceText(text: string): unknown {
  return SOURCE_TEXT ? JSON.parse(text, markIntegralFractions) : JSON.parse(text);
}

function parse(text: string): unknown {
  const spans = scanNumbers(text);
  // The usual answer: no such number anywhere, not even inside a string.
  if (spans.length === 0) return JSON.parse(text);
  if (mayHoldSentinel(text)) return parseWithSourceText(text);
  const placed = parseBoxingMembers(text, spans);
  if (placed !== NOT_PLACED) return placed;
  const fast = rewriteFast(text, spans);
  let value: unknown;
  try {
    value = JSON.parse(fast.result());
  } catch {
    // A rewritten spot inside a string, or text that is not JSON: read it again, strings and all.
    const exact = rewriteExact(text);
    return exact.count === 0 ? JSON.parse(text) : boxMarks(JSON.parse(exact.result()), exact.count);
  }
  return boxMarks(value, fast.count);
}

/**
 * Parses a service answer. The one way the client reads answers, so that the record decoders see integral numbers
 * written with a fraction or exponent as boxed `Number`s. Throws `DecodeError` for text that is not JSON.
 */
export function parseJson(text: string): unknown {
  try {
    return parse(text);
  } catch (e) {
    // The engine's message quotes part of the body, which may hold a token: keep it out of the log.
    if (e instanceof RangeError) throw new DecodeError('', 'nested too deeply');
    throw new DecodeError('', 'malformed JSON');
  }
}
