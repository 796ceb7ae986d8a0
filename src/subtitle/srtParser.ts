import { Subtitle, Subtitles } from './models';

// A hand-written scanner rather than one big expression: subtitle files are untrusted, and an expression that
// backtracks over runs of line breaks and blanks lets a hostile file freeze the TV. Every character is looked at
// a bounded number of times.

const LF = 10;
const CR = 13;
const SPACE = 32;
const COMMA = 44;
const COLON = 58;
const ZERO = 48;
const NINE = 57;
const SLASH = 47;
const TAB = 9;
const SHORT_LINE = 8; // characters: an index line, a line of a word or two

const isDigit = (c: number) => c >= ZERO && c <= NINE;
const digit = (s: string, i: number) => s.charCodeAt(i) - ZERO;

// The times found by the last successful `timingAt`, kept here so the hot loop allocates nothing per line.
let foundStart = 0;
let foundEnd = 0;

/** "HH:MM:SS" at i, in milliseconds; -1 when the form does not hold. */
function clockAt(s: string, i: number): number {
  if (
    !isDigit(s.charCodeAt(i)) ||
    !isDigit(s.charCodeAt(i + 1)) ||
    s.charCodeAt(i + 2) !== COLON ||
    !isDigit(s.charCodeAt(i + 3)) ||
    !isDigit(s.charCodeAt(i + 4)) ||
    s.charCodeAt(i + 5) !== COLON ||
    !isDigit(s.charCodeAt(i + 6)) ||
    !isDigit(s.charCodeAt(i + 7))
  )
    return -1;
  const hours = digit(s, i) * 10 + digit(s, i + 1);
  const minutes = digit(s, i + 3) * 10 + digit(s, i + 4);
  const seconds = digit(s, i + 6) * 10 + digit(s, i + 7);
  return hours * 3_600_000 + minutes * 60_000 + seconds * 1000;
}

/** The fraction digits read as a whole number of milliseconds, whatever their count ("5" is 5 ms). */
function fractionOf(s: string, from: number, to: number): number {
  if (to - from > 15) return Number(s.slice(from, to));
  let n = 0;
  for (let i = from; i < to; i++) n = n * 10 + digit(s, i);
  return n;
}

/**
 * The timing "HH:MM:SS,F+ +--> +HH:MM:SS,FFF" around the arrow at `arrow`, inside the line [lineStart, lineEnd).
 * Like the timing expression it may stand anywhere in the line and anything after the end time is ignored.
 */
function timingAt(s: string, lineStart: number, lineEnd: number, arrow: number): boolean {
  let i = arrow - 1;
  if (i < lineStart || s.charCodeAt(i) !== SPACE) return false;
  while (i >= lineStart && s.charCodeAt(i) === SPACE) i--;
  const fractionEnd = i + 1;
  while (i >= lineStart && isDigit(s.charCodeAt(i))) i--;
  const fractionStart = i + 1;
  if (fractionStart === fractionEnd || i < lineStart || s.charCodeAt(i) !== COMMA) return false;
  if (i - 8 < lineStart) return false;
  const startClock = clockAt(s, i - 8);
  if (startClock < 0) return false;

  let j = arrow + 3;
  if (j >= lineEnd || s.charCodeAt(j) !== SPACE) return false;
  while (j < lineEnd && s.charCodeAt(j) === SPACE) j++;
  if (j + 12 > lineEnd) return false;
  const endClock = clockAt(s, j);
  if (
    endClock < 0 ||
    s.charCodeAt(j + 8) !== COMMA ||
    !isDigit(s.charCodeAt(j + 9)) ||
    !isDigit(s.charCodeAt(j + 10)) ||
    !isDigit(s.charCodeAt(j + 11))
  )
    return false;
  foundStart = startClock + fractionOf(s, fractionStart, fractionEnd);
  foundEnd = endClock + digit(s, j + 9) * 100 + digit(s, j + 10) * 10 + digit(s, j + 11);
  return true;
}

function isBlank(s: string, from: number, to: number): boolean {
  for (let i = from; i < to; i++) {
    const c = s.charCodeAt(i);
    if (c === SPACE || (c >= TAB && c <= CR)) continue;
    // Past ASCII, leave the other kinds of white space to the engine.
    return c < 0x80 ? false : s.slice(i, to).trim() === '';
  }
  return true;
}

function isIndexLine(s: string, from: number, to: number): boolean {
  if (from === to) return false;
  for (let i = from; i < to; i++) if (!isDigit(s.charCodeAt(i))) return false;
  return true;
}

/** The text between from and to with "\n" line breaks, tags removed and ends trimmed; "" for none. */
function cueText(content: string, from: number, to: number): string {
  if (from < 0 || to <= from) return '';
  let text = content.slice(from, to);
  if (text.indexOf('\r') !== -1) text = text.replace(/\r\n?/g, '\n');
  return removeAllHtmlTags(text).trim();
}

/**
 * The cues of a SubRip file, in file order. A cue starts at each timing line; its text is every line after it
 * up to a blank line, the next timing line (an index line just before that one is left out) or the end of the
 * file, with the tags removed and the ends trimmed. Blank lines between a timing line and its text are skipped.
 * The line right after a timing line is its first text line even when it holds a timing itself, as the timing
 * expression reads it: a cue begins only where none is being started.
 */
export function getSubtitlesData(content: string): Subtitles {
  const cues: Subtitle[] = [];
  const n = content.length;
  // Next line break of each kind and next arrow, each searched for again only once passed: linear in total.
  let nextLf = -1;
  let nextCr = -1;
  let nextArrow = -1;

  // The cue being read: -1 when none; its text runs from textStart to textEnd.
  let cueStart = -1;
  let cueEnd = 0;
  let textStart = -1;
  let textEnd = 0;
  let beforeLastLine = -1; // where the text ended before its last line, or -1 when it has one line
  let lastLineStart = 0;

  let afterTiming = false; // the line just read was a timing line: the next one is its cue's first text line
  let lineStart = 0;
  for (;;) {
    // A run of empty lines reads as one blank line, consumed here in one tight loop.
    // (Reads stay inside the string: a read past its end makes the optimised code fall back on every call.)
    let c = lineStart < n ? content.charCodeAt(lineStart) : 0;
    if (c === LF || c === CR) {
      do {
        lineStart++;
        c = lineStart < n ? content.charCodeAt(lineStart) : 0;
      } while (c === LF || c === CR);
      afterTiming = false;
      if (textStart >= 0) {
        cues.push(new Subtitle(cueStart, cueEnd, cueText(content, textStart, textEnd)));
        cueStart = -1;
        textStart = -1;
      }
      if (lineStart >= n) break;
    }

    // A short line's end is read here, cheaper than two searches for it. A longer one is left to the engine's
    // search, each kind of line break searched for again only once passed.
    let lineEnd = lineStart;
    const shortEnd = lineStart + SHORT_LINE < n ? lineStart + SHORT_LINE : n;
    while (lineEnd < shortEnd && (c = content.charCodeAt(lineEnd)) !== LF && c !== CR) lineEnd++;
    if (lineEnd === shortEnd && shortEnd < n) {
      if (nextLf < shortEnd && nextLf !== n) {
        nextLf = content.indexOf('\n', shortEnd);
        if (nextLf < 0) nextLf = n;
      }
      if (nextCr < shortEnd && nextCr !== n) {
        nextCr = content.indexOf('\r', shortEnd);
        if (nextCr < 0) nextCr = n;
      }
      lineEnd = nextLf < nextCr ? nextLf : nextCr;
    }

    // The arrow search is refreshed outside the loop over this line's arrows: kept inside it, the optimised
    // code grew with the file's length on runs of short lines (quadratic overall).
    if (nextArrow < lineStart && nextArrow !== n) {
      nextArrow = content.indexOf('-->', lineStart);
      if (nextArrow < 0) nextArrow = n;
    }
    let timing = false;
    // A timing inside a cue's first text line is that cue's text, not a cue of its own.
    if (!afterTiming) {
      while (nextArrow < lineEnd) {
        if (timingAt(content, lineStart, lineEnd, nextArrow)) {
          timing = true;
          break;
        }
        nextArrow = content.indexOf('-->', nextArrow + 1);
        if (nextArrow < 0) nextArrow = n;
      }
    }
    afterTiming = timing;

    if (timing) {
      if (cueStart >= 0) {
        // An index line just before this timing line belongs to the next cue.
        const end = textStart >= 0 && isIndexLine(content, lastLineStart, textEnd) ? beforeLastLine : textEnd;
        cues.push(new Subtitle(cueStart, cueEnd, cueText(content, textStart, end)));
        textStart = -1;
      }
      cueStart = foundStart;
      cueEnd = foundEnd;
    } else if (cueStart >= 0 && !isBlank(content, lineStart, lineEnd)) {
      if (textStart < 0) {
        textStart = lineStart;
        beforeLastLine = -1;
      } else {
        beforeLastLine = textEnd;
      }
      lastLineStart = lineStart;
      textEnd = lineEnd;
    } else if (textStart >= 0) {
      // A blank line ends the text.
      cues.push(new Subtitle(cueStart, cueEnd, cueText(content, textStart, textEnd)));
      cueStart = -1;
      textStart = -1;
    }

    if (lineEnd >= n) break;
    lineStart =
      content.charCodeAt(lineEnd) === CR && content.charCodeAt(lineEnd + 1) === LF
        ? lineEnd + 2
        : lineEnd + 1;
  }
  if (cueStart >= 0) cues.push(new Subtitle(cueStart, cueEnd, cueText(content, textStart, textEnd)));
  return new Subtitles(cues);
}

/** "<br", then the tag's end, a blank or a slash: "<br>", "<BR>", "<br/>", "<br />", "<br class=x>". */
function isBreakTag(s: string, open: number, close: number): boolean {
  let i = open + 1;
  while (i < close && (s.charCodeAt(i) === SPACE || s.charCodeAt(i) === TAB)) i++;
  if (i + 2 > close || (s.charCodeAt(i) | 0x20) !== 0x62 || (s.charCodeAt(i + 1) | 0x20) !== 0x72)
    return false;
  const after = s.charCodeAt(i + 2);
  return (
    i + 2 === close || after === SLASH || after === SPACE || after === TAB || after === LF || after === CR
  );
}

/** Every "<...>" tag removed; break tags, in any case and form, become line breaks. */
export function removeAllHtmlTags(text: string): string {
  let open = text.indexOf('<');
  if (open < 0) return text;
  let out = '';
  let from = 0;
  while (open >= 0) {
    const close = text.indexOf('>', open + 1);
    if (close < 0) break; // no tag can close any more: the rest is text
    out += text.slice(from, open);
    if (isBreakTag(text, open, close)) out += '\n';
    from = close + 1;
    open = text.indexOf('<', from);
  }
  return out + text.slice(from);
}
