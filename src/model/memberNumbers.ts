// Integral numbers written with a fraction or exponent, boxed where they sit in a plain parse of the answer's own
// text. Rewriting them into marked strings needs a copy of the whole text, and for a long answer that copy alone
// costs about half a parse; this way needs none, where it can tell exactly which parsed member each number became.
//
// It can where every such number is the value of a member whose name is a plain word (letters, digits and `_`, not
// starting with a digit):
// - `"name"` with no backslash before its first quote, then blanks and `:`, is always that member's name: a quote
//   that no backslash escapes either opens a string or closes one, and one that closes a string is never followed
//   by a letter in JSON. So a search of the text finds every place where a member of that name is written, with
//   its value right after, as long as no member name anywhere is written with an escape ("imdb\u005frating").
// - Members of a plain-word name come out of `JSON.parse` in the order the text writes them, unless an object
//   repeats a name (the last value wins, in the place of the first) or has index names ("1", which come first). A
//   walk of the parsed answer in text order counts the members of the name, and of the names it goes through where
//   one object holds two ways down to them. Where all those are plain words written just as often as the walk met
//   them, no object repeats one, and the n-th member the walk meets took its value from the n-th place found.
// Where any of this fails (a number in a list, an escaped name, a repeated one), NOT_PLACED: the caller rewrites.
import {
  BACKSLASH,
  CAPITAL_E,
  COLON,
  DOT,
  MINUS,
  QUOTE,
  SMALL_E,
  closingQuote,
  inNumber,
  isBlank,
  isDigit,
} from './jsonText';

export const NOT_PLACED: unique symbol = Symbol('not placed');

const PLAIN_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;
// Deeper answers take the rewriting way, whose walk keeps its own stack.
const DEEPEST = 200;
// Characters by how seldom answers hold them: a name is searched for from its rarest one, since the search runs
// on the first character of what it looks for.
const RAREST_FIRST = '_QJZXVKWYFBGHPMUCDLTSRNIOAEqjzxvkwyfbghpmucdltsrnioae9876543210';

/** The name of the member whose value starts at `start`, if it is a plain word. */
function memberNameBefore(text: string, start: number): string | undefined {
  let i = start - 1;
  while (i >= 0 && isBlank(text.charCodeAt(i))) i--;
  if (text.charCodeAt(i) !== COLON) return undefined;
  i--;
  while (i >= 0 && isBlank(text.charCodeAt(i))) i--;
  if (text.charCodeAt(i) !== QUOTE) return undefined;
  const open = text.lastIndexOf('"', i - 1);
  if (open <= 0 || text.charCodeAt(open - 1) === BACKSLASH) return undefined;
  const name = text.slice(open + 1, i);
  return PLAIN_NAME.test(name) ? name : undefined;
}

/** Whether some member name holds a backslash: it may be an escape that spells a plain word. */
function someNameEscaped(text: string): boolean {
  let at = text.indexOf('\\');
  while (at !== -1) {
    // A backslash stands inside a string: the first quote after it that no backslash escapes ends that string.
    const end = closingQuote(text, at);
    if (end === -1) return true; // not JSON: the parse will say so
    let i = end + 1;
    while (isBlank(text.charCodeAt(i))) i++;
    if (text.charCodeAt(i) === COLON) return true;
    at = text.indexOf('\\', end + 1);
  }
  return false;
}

/** Where `name` is searched from: its rarest character. */
function searchStart(name: string): number {
  let from = 0;
  let rank = RAREST_FIRST.length;
  for (let i = 0; i < name.length; i++) {
    const r = RAREST_FIRST.indexOf(name.charAt(i));
    if (r < rank) {
      rank = r;
      from = i;
    }
  }
  return from;
}

/**
 * Where the text writes members of these plain-word names: for each name, the index each value starts at, in text
 * order. Names that end alike ("imdb_rating", "kinopoisk_rating") share one search.
 */
function valuesNamed(text: string, names: readonly string[]): number[][] {
  const starts = names.map((): number[] => []);
  const byTail = new Map<string, number[]>();
  names.forEach((name, n) => {
    const tail = `${name.slice(searchStart(name))}"`;
    byTail.set(tail, [...(byTail.get(tail) ?? []), n]);
  });
  for (const [tail, which] of byTail) {
    for (let hit = text.indexOf(tail); hit !== -1; hit = text.indexOf(tail, hit + 1)) {
      let i = hit + tail.length;
      while (isBlank(text.charCodeAt(i))) i++;
      if (text.charCodeAt(i) !== COLON) continue;
      i++;
      while (isBlank(text.charCodeAt(i))) i++;
      for (const n of which) {
        const name = names[n] as string;
        const open = hit - (name.length + 1 - tail.length) - 1;
        if (open <= 0 || text.charCodeAt(open) !== QUOTE || text.charCodeAt(open - 1) === BACKSLASH) continue;
        if (!text.startsWith(name.slice(0, name.length + 1 - tail.length), open + 1)) continue;
        (starts[n] as number[]).push(i);
      }
    }
  }
  return starts;
}

/** The same string as the engine keeps it for a member name, so that comparing with a key is one step. */
const asKey = (name: string): string => Object.keys({ [name]: 0 })[0] as string;

/**
 * Goes over a parsed answer in text order: collects the objects holding each of `names`, counts by name the
 * members it goes through on the way down to them, and notes the names of those that sit in one object beside
 * another way down (or beside a member of `names`).
 */
class MemberWalk {
  readonly holders: object[][];
  readonly onTheWay = new Map<string, number>();
  readonly besideAnother = new Set<string>();
  // For the container at each depth: what it is under in its parent, whether it is counted on the way already,
  // how many of its members lead down to a holder, and the first of those.
  private readonly keys: (string | number)[] = [];
  private readonly counted: boolean[] = [];
  private readonly ways: number[] = [];
  private readonly firstWay: (string | number)[] = [];

  constructor(private readonly names: readonly string[]) {
    this.holders = names.map(() => []);
  }

  /** False where the answer is nested deeper than this walk goes. */
  visit(node: object, depth: number): boolean {
    if (depth > DEEPEST) return false;
    this.ways[depth] = 0;
    const below = depth + 1;
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const value: unknown = node[i];
        if (typeof value !== 'object' || value === null) continue;
        this.keys[below] = i;
        this.counted[below] = false;
        if (!this.visit(value, below)) return false;
      }
      return true;
    }
    const names = this.names;
    // for-in: JSON.parse gives plain objects, and nothing of ours adds enumerable members to Object.prototype.
    for (const key in node) {
      for (let n = 0; n < names.length; n++) {
        if (key !== names[n]) continue;
        (this.holders[n] as object[]).push(node);
        this.countTheWay(depth);
        this.addWay(depth, key);
      }
      const value: unknown = (node as Record<string, unknown>)[key];
      if (typeof value !== 'object' || value === null) continue;
      this.keys[below] = key;
      this.counted[below] = false;
      if (!this.visit(value, below)) return false;
    }
    return true;
  }

  private countTheWay(depth: number): void {
    for (let d = depth; d > 0 && this.counted[d] !== true; d--) {
      this.counted[d] = true;
      const key = this.keys[d] as string | number;
      if (typeof key === 'string') this.onTheWay.set(key, (this.onTheWay.get(key) ?? 0) + 1);
      this.addWay(d - 1, key);
    }
  }

  private addWay(depth: number, key: string | number): void {
    const ways = (this.ways[depth] as number) + 1;
    this.ways[depth] = ways;
    if (ways === 1) {
      this.firstWay[depth] = key;
      return;
    }
    if (ways === 2) this.beside(this.firstWay[depth] as string | number);
    this.beside(key);
  }

  private beside(key: string | number): void {
    if (typeof key === 'string') this.besideAnother.add(key);
  }
}

function writtenWithFraction(text: string, start: number, end: number): boolean {
  for (let i = start; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c === DOT || c === SMALL_E || c === CAPITAL_E) return true;
  }
  return false;
}

/**
 * `JSON.parse(text)` with the numbers at `spans` (start and end of each, in pairs: integral numbers written with
 * a fraction or exponent, found by a scan that may also have met number-like text inside strings) boxed, or
 * NOT_PLACED where that cannot be done without rewriting the text. Throws what `JSON.parse` throws.
 */
export function parseBoxingMembers(text: string, spans: readonly number[]): unknown {
  const index = new Map<string, number>();
  const names: string[] = [];
  for (let i = 0; i < spans.length; i += 2) {
    const name = memberNameBefore(text, spans[i] as number);
    if (name === undefined) return NOT_PLACED;
    if (!index.has(name)) {
      index.set(name, names.length);
      names.push(name);
    }
  }
  if (someNameEscaped(text)) return NOT_PLACED;
  const places = valuesNamed(text, names);
  const root: unknown = JSON.parse(text);
  if (typeof root !== 'object' || root === null) return NOT_PLACED;
  const walk = new MemberWalk(names.map(asKey));
  if (!walk.visit(root, 0)) return NOT_PLACED;
  // Where one object holds two ways down, the text must write each of their names only once per object: it is
  // written at least as often as the walk went through it, so as often is once per object. (The names of the
  // numbers are checked one for one below. A way down that is the only one in its object keeps the order either
  // way: whatever a repeated name there changes, it moves all the members below it together.)
  const others = [...walk.besideAnother].filter((key) => !index.has(key));
  if (!others.every((key) => PLAIN_NAME.test(key))) return NOT_PLACED;
  const written = valuesNamed(text, others);
  if (others.some((key, i) => written[i]?.length !== walk.onTheWay.get(key))) return NOT_PLACED;
  const toBox: [Record<string, unknown>, string][] = [];
  for (let n = 0; n < names.length; n++) {
    const name = names[n] as string;
    const holders = walk.holders[n] as Record<string, unknown>[];
    const starts = places[n] as number[];
    if (holders.length !== starts.length) return NOT_PLACED;
    for (let i = 0; i < starts.length; i++) {
      const holder = holders[i] as Record<string, unknown>;
      const value = holder[name];
      const start = starts[i] as number;
      const c = text.charCodeAt(start);
      const number = c === MINUS || isDigit(c);
      if (number !== (typeof value === 'number')) return NOT_PLACED; // cannot be, but then nothing is sure
      if (!number || !Number.isInteger(value)) continue;
      let end = start + 1;
      while (inNumber(text.charCodeAt(end))) end++;
      if (!writtenWithFraction(text, start, end)) continue;
      if (!Object.is(Number(text.slice(start, end)), value)) return NOT_PLACED;
      toBox.push([holder, name]);
    }
  }
  // Each number the scan found, and only those: the scan also saw them as members of these names.
  if (toBox.length !== spans.length / 2) return NOT_PLACED;
  for (const [holder, name] of toBox) {
    // Writes the own member, "__proto__" included: an own data property takes the assignment.
    holder[name] = new Number(holder[name]);
  }
  return root;
}
