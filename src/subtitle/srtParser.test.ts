/*
 * Checks the subtitle parser on four kinds of input: fixture files, single timing lines, files
 * generated at random and compared with a regular expression, and oversized or odd shapes. Most of
 * the parsing checks go through one helper that reduces parsed cues to start, end and text. The
 * generated files come from a fixed seed, so each run sees the same ones. The timing section warms
 * the parser up first, then compares a text with one twice as long, since a ratio depends less on
 * the machine than an absolute time does. Tag removal is also tested directly at the end.
 */
import { describe, expect, it } from 'vitest';
import crlf from './fixtures/crlf.srt?raw';
import edge from './fixtures/edge.srt?raw';
import hostile from './fixtures/hostile.srt?raw';
import webvtt from './fixtures/webvtt.vtt?raw';
import { getSubtitlesData, removeAllHtmlTags } from './srtParser';

/**
 * Plain arrays in parse order let one toEqual check the times, the text, the order and the number
 * of cues together.
 */
const cues = (text: string) => getSubtitlesData(text).subtitles.map((c) => [c.start, c.end, c.text]);

describe('getSubtitlesData on fixture files', () => {
  it('reads a CR LF file, turning <br> into a line break and dropping tags', () => {
    expect(crlf).toContain('\r\n'); // the fixture must keep its line ends
    expect(cues(crlf)).toEqual([
      [1000, 2500, 'Hello\nworld'],
      [3000, 4000, 'Привет'],
    ]);
  });

  it('keeps every text line, every break-tag form and the last cue without a final line break', () => {
    // An editor that adds a final line break to the fixture would quietly remove the end-of-file
    // case, so its presence is checked first.
    expect(edge.endsWith('last, with no line break')).toBe(true);
    expect(cues(edge)).toEqual([
      [1005, 2000, 'A\nB\nC'], // fraction "5" is 5 ms; text after the end time ignored
      [3000, 4000, 'after blank lines'],
      [5000, 6000, 'one\ntwo\nthree\nfour\nfive'],
      [7000, 8000, ''], // its only line was the next cue's index
      [9000, 10500, 'no blank line before me'], // the end takes three fraction digits
      [11000, 12000, 'last, with no line break'],
    ]);
  });

  // WebVTT puts a dot before the milliseconds where a timing line here needs a comma.
  it('yields no cues from WebVTT', () => {
    expect(cues(webvtt)).toEqual([]);
  });

  // Entities are not decoded, and a bracket without its partner stays in the text. The view writes
  // cue text into Text nodes, so what remains is drawn as characters and not parsed as markup.
  it('leaves markup-like text as text once the tags are gone', () => {
    expect(cues(hostile)).toEqual([
      [1000, 3000, 'alert("x")Hi there'],
      [4000, 5000, '&lt;b&gt; stays as typed & so does <this'],
      [8000, 9000, '>nested> <'],
    ]);
  });
});

describe('timing lines', () => {
  // Null means the line starts no cue. For 01:02:03,004 the sum is 3,600,000 + 120,000 + 3,000 + 4
  // = 3,723,004. A start of 00:00:01,5000 gives 1,000 + 5,000 = 6,000, later than its end, and the
  // cue is still returned; CueTimeline then gives it no position to hold.
  it.each([
    ['00:00:01,000 --> 00:00:02,000', [1000, 2000]],
    ['01:02:03,004 --> 10:20:30,999', [3_723_004, 37_230_999]],
    ['00:00:01,5000 --> 00:00:02,000', [6000, 2000]], // the start's digits are milliseconds, however many
    ['00:00:01,000   -->   00:00:02,000', [1000, 2000]],
    ['#12 00:00:01,000 --> 00:00:02,000 X1:0', [1000, 2000]], // anywhere in the line, anything after
    ['100:00:01,000 --> 00:00:02,0001', [1000, 2000]], // two hour digits, three end digits: as the expression
    ['a --> b 00:00:01,000 --> 00:00:02,000', [1000, 2000]],
    ['00:00:01.000 --> 00:00:02.000', null],
    ['00:00:01,000 --> 00:00:02,00', null],
    ['00:00:01,000-->00:00:02,000', null],
    ['00:00:01,000\t-->\t00:00:02,000', null],
    ['0:00:01,000 --> 00:00:02,000', null],
    ['00:00:01, --> 00:00:02,000', null],
    ['00:0a:01,000 --> 00:00:02,000', null],
  ])('%s', (line, times) => {
    const found = cues(`${line}\ntext\n`);
    expect(found).toEqual(times === null ? [] : [[...times, 'text']]);
  });

  it('reads bare CR line ends', () => {
    expect(
      cues('1\r00:00:01,000 --> 00:00:02,000\rone\rtwo\r\r2\r00:00:03,000 --> 00:00:04,000\rthree'),
    ).toEqual([
      [1000, 2000, 'one\ntwo'],
      [3000, 4000, 'three'],
    ]);
  });
});

// The file's own expression, as a reference for the files where it is well defined: two-line cues.
const REFERENCE =
  // eslint-disable-next-line no-useless-escape -- kept character for character
  /((\d{2}):(\d{2}):(\d{2})\,(\d+)) +--> +((\d{2}):(\d{2}):(\d{2})\,(\d{3})).*[\r\n]+\s*((?:(?!\r?\n\r?).)*(\r\n|\r|\n)(?:.*))/gim;

/**
 * Groups 1 and 6 are the whole timestamps, so the numbers come from 2 to 5 and 7 to 10, and 11 is
 * the text. That group spans exactly one line break, hence the limit to two-line cues. matchAll
 * works on a copy of the expression, so the shared global one keeps its lastIndex at 0 between
 * files.
 */
function referenceCues(content: string) {
  return [...content.matchAll(REFERENCE)].map((m) => {
    const n = (i: number) => Number(m[i]);
    return [
      n(2) * 3_600_000 + n(3) * 60_000 + n(4) * 1000 + n(5),
      n(7) * 3_600_000 + n(8) * 60_000 + n(9) * 1000 + n(10),
      (m[11] as string).replace(/\r\n?/g, '\n').trim(),
    ];
  });
}

/**
 * The product stays below 2 ** 53, so the arithmetic is exact, and >>> 0 wraps it to 32 bits,
 * which keeps the result at 0 or more and below 1. Seed 7 first gives 1,025,555,898 / 2 ** 32,
 * about 0.239, so the first file picks index 0 of the three line breaks.
 */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

describe('against the timing expression', () => {
  it('finds the same cues in generated files of two-line cues', () => {
    const rnd = seeded(7);
    const pick = <T>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)] as T;
    // Runs from 00 to 99, so minutes and seconds above 59 occur; both sides must accept them and
    // add them up alike.
    const two = () => String(Math.floor(rnd() * 100)).padStart(2, '0');
    let matched = 0;
    for (let file = 0; file < 200; file++) {
      const breakText = pick(['\n', '\r\n', '\r']);
      let text = '';
      for (let i = 0; i < 8; i++) {
        const fraction = String(Math.floor(rnd() * 100000)).slice(0, 1 + Math.floor(rnd() * 5));
        // The empty and the tab gap after the arrow make lines the expression rejects, so the
        // parser must skip the same ones.
        const timing =
          pick(['', 'x ', '-->', '9']) +
          `${two()}:${two()}:${two()},${fraction}${' '.repeat(1 + Math.floor(rnd() * 3))}-->` +
          `${pick([' ', '  ', '', '\t'])}${two()}:${two()}:${two()},${String(Math.floor(rnd() * 1000)).padStart(3, '0')}` +
          pick(['', ' X1:1', ',5']);
        // The optional extra break puts a blank line between timing and text, which both sides
        // must pass over. The closing blank line keeps the next index out of this cue's text.
        text += `${i + 1}${breakText}${timing}${breakText}${pick(['', breakText])}line ${i}a${breakText}line ${i}b${breakText}${breakText}`;
      }
      const expected = referenceCues(text);
      expect(cues(text), text).toEqual(expected);
      matched += expected.length;
    }
    // Without this, two empty lists would agree for every file and the comparison would prove
    // nothing.
    expect(matched).toBeGreaterThan(400); // most generated timing lines are valid ones
  });
});

describe('hostile input', () => {
  it.each([
    ['100,000 line breaks after a timing line', `00:00:01,000 --> 00:00:02,000${'\n'.repeat(100_000)}text`],
    ['100,000 blank lines of spaces', `00:00:01,000 --> 00:00:02,000\n${' \r\n'.repeat(100_000)}text`],
    ['a timing start before 100,000 blanks', `00:00:01,000${' '.repeat(100_000)}-x\ntext`],
    ['100,000 arrows', `${'00:00:01,1 -->'.repeat(100_000)}\ntext`],
    ['100,000 unclosed tags', `00:00:01,000 --> 00:00:02,000\n${'<'.repeat(100_000)}text`],
    ['a break tag full of blanks', `00:00:01,000 --> 00:00:02,000\n<br${' '.repeat(100_000)}x>text`],
  ])('%s is read in one pass', (_name, content) => {
    // Inputs without a valid timing line give no cue, and the loop below then checks nothing; the
    // others must still reach the final word.
    const found = getSubtitlesData(content).subtitles;
    expect(found.length).toBeLessThanOrEqual(1);
    for (const cue of found) expect(cue.text.endsWith('text')).toBe(true);
  });

  it('keeps a timing inside a first text line as that text', () => {
    expect(
      cues('1\n00:00:01,000 --> 00:00:02,000\nsee 00:00:09,000 --> 00:00:10,000 here\nand more\n\n'),
    ).toEqual([[1000, 2000, 'see 00:00:09,000 --> 00:00:10,000 here\nand more']]);
    // After a blank line, or past the first text line, a timing line begins a cue as before.
    expect(
      cues(
        '00:00:01,000 --> 00:00:02,000\n\n00:00:03,000 --> 00:00:04,000\na\n00:00:05,000 --> 00:00:06,000\nb',
      ),
    ).toEqual([
      [1000, 2000, ''],
      [3000, 4000, 'a'],
      [5000, 6000, 'b'],
    ]);
  });

  // The parser sets no length limit; shownText does the cutting when a cue is drawn.
  it('keeps a huge line whole', () => {
    const line = 'ж'.repeat(1_000_000);
    expect(getSubtitlesData(`00:00:01,000 --> 00:00:02,000\n${line}\n`).subtitles[0]?.text).toBe(line);
  });
});

// Shapes that once made the optimised parser quadratic. Timed as the best of several interleaved rounds after a
// warm-up on clean files, so that the engine has optimised the parser for ordinary input first.
describe('parse time on hostile shapes, once the parser is optimised', () => {
  const cleanFile = (size: number) => {
    let text = '';
    for (let i = 1; text.length < size; i++) {
      const s = String(i % 60).padStart(2, '0');
      text += `${i}\n00:00:${s},000 --> 00:01:${s},500\nA line of text number ${i}\nand its second line\n\n`;
    }
    // Cuts to the exact size, so the last cue may end partway.
    return text.slice(0, size);
  };
  // Repeat counts are divided by the length of the repeated piece, so each text is about `size`
  // characters: at 400,000 the five-character piece repeats 80,000 times.
  const shapes: Record<string, (size: number) => string> = {
    'line feeds after a timing line without its fraction': (size) =>
      `00:00:01 --> 00:00:02,000\n${'\n'.repeat(size)}`,
    'lone CRs after a timing line without its fraction': (size) =>
      `00:00:01 --> 00:00:02,000\r${'\r'.repeat(size)}`,
    'a run of line feeds': (size) => '\n'.repeat(size),
    'lines of single digits': (size) => `00:00:01,000 --> 00:00:02,000\n${'7\n'.repeat(size / 2)}`,
    'a NUL after every character': (size) =>
      `00:00:01,000 --> 00:00:02,000\n${'a\u0000b\u0000\n'.repeat(size / 5)}`,
  };
  const SMALL = 400_000;

  // Interruptions only add time, so the minimum is the closest to the true cost. Taking every file
  // in each round spreads a slow spell over both sizes.
  function bestOf(rounds: number, files: string[]): number[] {
    const best = files.map(() => Infinity);
    for (let r = 0; r < rounds; r++) {
      files.forEach((file, i) => {
        const t0 = performance.now();
        getSubtitlesData(file);
        best[i] = Math.min(best[i] as number, performance.now() - t0);
      });
    }
    return best;
  }

  it('grows linearly with the file: twice the file, at most three times the time', () => {
    for (let i = 0; i < 100; i++) getSubtitlesData(cleanFile(20_000));
    const ratios: Record<string, number> = {};
    for (const [name, make] of Object.entries(shapes)) {
      const files = [make(SMALL), make(2 * SMALL)];
      // A busy machine can spoil one measure; a quadratic parse fails every one (about 4x), so up to three are
      // taken and the best kept.
      let ratio = Infinity;
      for (let attempt = 0; attempt < 3 && ratio >= 3; attempt++) {
        const [small, large] = bestOf(9, files) as [number, number];
        // The floor of 0.01 ms avoids dividing by zero on a coarse timer. Times of 10 and 20 ms
        // give 2 and pass; 10 and 40 ms give 4 and fail.
        ratio = Math.min(ratio, large / Math.max(small, 0.01));
      }
      ratios[name] = ratio;
    }
    for (const [name, ratio] of Object.entries(ratios)) expect(ratio, name).toBeLessThan(3);
  });
});

describe('removeAllHtmlTags', () => {
  // Everything from < to the next > goes, so '1 < 2 and 3 > 2' keeps only the spaces on either
  // side. A break tag needs its name to end after br, which is why <bra> leaves no line break.
  it.each([
    ['<i>italic</i>', 'italic'],
    ['a<br>b', 'a\nb'],
    ['a<BR>b<br/>c<br />d< br>e<br\tclass="x">f', 'a\nb\nc\nd\ne\nf'],
    ['a<bra>b<b>c</b>', 'abc'],
    ['<font color="#ff0000">red</font>', 'red'],
    ['multi<i\nclass="x">line tag', 'multiline tag'],
    ['1 < 2 and 3 > 2', '1  2'],
    ['no tag <here', 'no tag <here'],
    ['plain', 'plain'],
  ])('%j gives %j', (input, output) => {
    expect(removeAllHtmlTags(input)).toBe(output);
  });
});
