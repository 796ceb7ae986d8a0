// Characters of JSON text, for the scans that read numbers and member names before or beside `JSON.parse`.

export const QUOTE = 0x22;
export const BACKSLASH = 0x5c;
export const MINUS = 0x2d;
export const PLUS = 0x2b;
export const DIGIT_0 = 0x30;
export const DIGIT_9 = 0x39;
export const DOT = 0x2e;
export const SMALL_E = 0x65;
export const CAPITAL_E = 0x45;
export const COLON = 0x3a;

export const isBlank = (c: number): boolean => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
export const isDigit = (c: number): boolean => c >= DIGIT_0 && c <= DIGIT_9;
export const inNumber = (c: number): boolean =>
  isDigit(c) || c === DOT || c === SMALL_E || c === CAPITAL_E || c === MINUS || c === PLUS;

/** The index of the first quote after `at` that no backslash escapes (the end of a string open at `at`), or -1. */
export function closingQuote(text: string, at: number): number {
  let end = text.indexOf('"', at + 1);
  while (end !== -1) {
    let backslashes = 0;
    while (text.charCodeAt(end - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return end;
    end = text.indexOf('"', end + 1);
  }
  return -1;
}
