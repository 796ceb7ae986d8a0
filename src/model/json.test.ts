// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DecodeError } from './DecodeError';
import { integerSourceChecked, parseJson } from './json';
import * as F from '../testing/modelFixtures';

/**
 * The child process runs with this as its working directory, because Node resolves the bare name
 * `tsx` given to `--import` from there.
 */
const ROOT = fileURLToPath(new URL('../../', import.meta.url));
/**
 * Keeps the trailing slash of the URL, so a file name can be appended directly, as in
 * `${MODEL}json.ts`.
 */
const MODEL = fileURLToPath(new URL('./', import.meta.url));

// Runs decoding cases in a Node that passes the number's source text to the reviver (Chromium does too); this
// vitest process may not. Each case gives the decoded value or the DecodeError message.
function decodeWithSourceText(cases: [module: string, fn: string, text: string][]): unknown[] {
  // The cases travel inside the script as JSON literals, so their quotes and backslashes reach the
  // child unchanged. The early throw stops a child without source text from reporting results, and
  // shows up on stderr. The final replacer sees a box before JSON.stringify unwraps it; without
  // the marking, a boxed 5 and a plain 5 would both print as 5.
  const code = `
    const { parseJson, integerSourceChecked } = await import(${JSON.stringify(`${MODEL}json.ts`)});
    if (!integerSourceChecked) throw new Error('source text not available');
    const cases = ${JSON.stringify(cases)};
    const out = [];
    for (const [module, fn, text] of cases) {
      const m = await import(${JSON.stringify(MODEL)} + module + '.ts');
      try { out.push({ value: m[fn](parseJson(text)) }); } catch (e) { out.push({ error: e.name + ' ' + e.message }); }
    }
    console.log(JSON.stringify(out, (k, v) => (typeof v === 'number' ? '#' + v : v instanceof Number ? 'boxed' : v)));
  `;
  const child = spawnSync(
    process.execPath,
    ['--harmony-json-parse-with-source', '--import', 'tsx', '--input-type=module', '-e', code],
    { cwd: ROOT, encoding: 'utf8' },
  );
  // Checked before stdout is read: a child that threw has printed no results, and its own error
  // says more than a failed parse of empty output. Any warning on stderr fails the test too.
  expect(child.stderr).toBe('');
  return JSON.parse(child.stdout) as unknown[];
}

// Numbers come back as '#5': a boxed Number would show as 'boxed' instead.
const n = (value: number) => `#${value}`;

describe('the integer rule, where the engine gives the source text', () => {
  // The id is pasted in as raw text, since a number passed through JSON.stringify would lose its
  // `.0`.
  const countries = (id: string) => `{"status":200,"items":[{"id":${id},"title":"Россия"}]}`;
  // Puts a number into the fixture exactly as spelled: `@` holds the place through JSON.stringify,
  // then its quoted form gives way to the raw text, so '120.0' arrives as 120.0 and not 120. Only
  // the first `"@"` is replaced, so none may come earlier in the answer.
  const episodeTime = (time: string) => {
    const answer = F.itemAnswer();
    answer.item.seasons[2].episodes[1].watching.time = '@';
    return JSON.stringify(answer).replace('"@"', time);
  };

  it('tells 5.0 from 5 in every integer member, and leaves numbers elsewhere plain', () => {
    // 5.0, -0.00 and 1e3 have integral values and are refused for their spelling, while 5.5 is
    // refused for its value. The average 60.0 is accepted and must come out plain, as must the 6.0
    // nested under `new`: a box may not leak into decoded records. The title holds `[1e3]`, which
    // looks like a list element to a scan blind to strings, yet must stay text.
    const results = decodeWithSourceText([
      ['CountriesModel', 'countriesFromJson', countries('5')],
      ['CountriesModel', 'countriesFromJson', countries('5.0')],
      ['CountriesModel', 'countriesFromJson', countries('-0.00')],
      ['CountriesModel', 'countriesFromJson', countries('1e3')],
      ['CountriesModel', 'countriesFromJson', countries('5.5')],
      ['ItemModel', 'itemModelFromJson', episodeTime('120.0')],
      ['ItemsAllModel', 'durationItemsFromJson', '{"average": 60.0, "total": 60}'],
      [
        'WatchingSerialsModel',
        'itemWatchingSerialFromJson',
        JSON.stringify(F.watchingSerialsAnswer().items[0]).replace('"new":6', '"new":{"n":[6.0]}'),
      ],
      ['CountriesModel', 'itemCountriesFromJson', '{"id": 7, "title": "Версия 2.0, [1e3]"}'],
      ['CountriesModel', 'countriesFromJson', `${'['.repeat(20000)}1.0${']'.repeat(20000)}`],
    ]);
    expect(results).toEqual([
      { value: { items: [{ id: n(5), title: 'Россия' }] } },
      { error: 'DecodeError items[0].id: expected integer' },
      { error: 'DecodeError items[0].id: expected integer' },
      { error: 'DecodeError items[0].id: expected integer' },
      { error: 'DecodeError items[0].id: expected integer' },
      { error: 'DecodeError item.seasons[2].episodes[1].watching.time: expected integer' },
      { value: { average: n(60), total: n(60) } },
      { value: expect.objectContaining({ new: { n: [n(6)] } }) },
      { value: { id: n(7), title: 'Версия 2.0, [1e3]' } },
      // Read without recursion: the depth is no fault of its own, the shape is.
      { error: 'DecodeError $: expected object' },
    ]);
  });
});

// Runs `parseJson` and the source-text reviver over the texts in a Node that gives revivers the number's source
// text; each result is written with its numbers marked, so that plain, boxed and -0 stay apart.
function parsedWithSourceText(texts: string[]): { fast: string; reviver: string }[] {
  // Each text is read twice, by `parseJson` and by the engine's source-text reviver, so the second
  // result checks the first independently. `show` is sent as its own source, so it may use nothing
  // from this module's scope.
  const code = `
    const { parseJson, parseWithSourceText, integerSourceChecked } = await import(${JSON.stringify(`${MODEL}json.ts`)});
    if (!integerSourceChecked) throw new Error('source text not available');
    const show = ${show.toString()};
    const texts = ${JSON.stringify(texts)};
    console.log(JSON.stringify(texts.map((t) => ({ fast: show(parseJson(t)), reviver: show(parseWithSourceText(t)) }))));
  `;
  const child = spawnSync(
    process.execPath,
    ['--harmony-json-parse-with-source', '--import', 'tsx', '--input-type=module', '-e', code],
    { cwd: ROOT, encoding: 'utf8' },
  );
  expect(child.stderr).toBe('');
  return JSON.parse(child.stdout) as { fast: string; reviver: string }[];
}

function show(value: unknown): string {
  // String(-0) is '0', so the sign needs Object.is.
  const num = (x: number) => (Object.is(x, -0) ? '-0' : String(x));
  // Marking numbers as strings also preserves Infinity, which JSON.stringify would write as null.
  return JSON.stringify(value, (_k, v: unknown) =>
    typeof v === 'number' ? `#${num(v)}` : v instanceof Number ? `boxed#${num(v.valueOf())}` : v,
  );
}

describe('integral numbers written with a fraction or exponent', () => {
  // Being integral is judged on the parsed double, not the digits: 1e-400 underflows to 0 and is
  // boxed, 1e400 becomes Infinity and is not. 4503599627370497.5 lies where doubles are 1 apart
  // and rounds to 4503599627370498, so it is boxed; its 18 characters keep it clear of the scan's
  // shortcut for fractions under 17 characters.
  const texts: [what: string, text: string, shown: string][] = [
    ['plain integers', '[1, 20, -3, 0]', '["#1","#20","#-3","#0"]'],
    ['7.0 in a member', '{"a": 7.0, "b": 7.5}', '{"a":"boxed#7","b":"#7.5"}'],
    ['zeros', '[-0.0, 0.000, -0, 0]', '["boxed#-0","boxed#0","#-0","#0"]'],
    [
      'exponents',
      '[1e3, 1E+2, 2e-0, 1.5e1, 1.5e0, 1e-400, 1e400]',
      '["boxed#1000","boxed#100","boxed#2","boxed#15","#1.5","boxed#0","#Infinity"]',
    ],
    [
      'fractions that round to an integer',
      '[1.0000000000000001, 4503599627370497.5, 7.05, 123.000]',
      '["boxed#1","boxed#4503599627370498","#7.05","boxed#123"]',
    ],
    ['a number alone', ' 7.0\n', '"boxed#7"'],
    ['a plain number alone', '7', '"#7"'],
    [
      'numbers inside strings',
      '{"t": "a: 7.0, b", "u": "[1e3]", "n": 7.0}',
      '{"t":"a: 7.0, b","u":"[1e3]","n":"boxed#7"}',
    ],
    [
      'escaped quotes and backslashes in strings',
      String.raw`{"a": "\"", "b": "\\", "c": "x, 2.0]", "d": [3.0]}`,
      String.raw`{"a":"\"","b":"\\","c":"x, 2.0]","d":["boxed#3"]}`,
    ],
    ['the sentinel raw', '{"s": "\uE0007.0", "n": 7.0}', '{"s":"\uE0007.0","n":"boxed#7"}'],
    ['the sentinel escaped', String.raw`{"s": "\ue0007.0", "n": 7.0}`, '{"s":"\uE0007.0","n":"boxed#7"}'],
    [
      'nested lists and objects',
      '[[[1.0, {"a": [2.0, {"b": 3.50, "c": 4}]}]], 5E0]',
      '[[["boxed#1",{"a":["boxed#2",{"b":"#3.5","c":"#4"}]}]],"boxed#5"]',
    ],
    ['an own "__proto__" member', '{"__proto__": 5.0, "k": 1}', '{"__proto__":"boxed#5","k":"#1"}'],
    ['a repeated member', '{"a": 1.0, "b": [2], "a": 2}', '{"a":"#2","b":["#2"]}'],
    ['blanks around', '{ "a" :\n\t7.0\r\n, "b" : [ 1.0 ] }', '{"a":"boxed#7","b":["boxed#1"]}'],
  ];

  it('give what the source-text reviver gives, with and without the engine source text', () => {
    const results = parsedWithSourceText(texts.map(([, text]) => text));
    // The labels matter: the in-process check picks out the texts that need source text by the
    // word "sentinel" in `what`, so a new case of that kind must carry it.
    texts.forEach(([what, text, shown], i) => {
      expect(results[i], what).toEqual({ fast: shown, reviver: shown });
      // This process may lack the source text: only a text holding the sentinel needs it.
      const here = integerSourceChecked || !/sentinel/.test(what) ? shown : show(JSON.parse(text));
      expect(show(parseJson(text)), what).toBe(here);
    });
  });
});

// Members boxed in place, in a parse of the text itself: each case could pair a member with another's number.
describe('integral numbers in members, boxed where they sit', () => {
  const texts: [what: string, text: string, shown: string][] = [
    [
      'one name in many objects, written every way',
      '{"items": [{"r": 7}, {"r": 7.0}, {"r": 7.5, "s": 8.0}, {"r": null}, {"r": "7.0"}, {"s": 8}]}',
      '{"items":[{"r":"#7"},{"r":"boxed#7"},{"r":"#7.5","s":"boxed#8"},{"r":null},{"r":"7.0"},{"s":"#8"}]}',
    ],
    [
      'a repeated name moves its object before another',
      '{"k": 0, "b": {"r": 7}, "k": {"r": 7.0}}',
      '{"k":{"r":"boxed#7"},"b":{"r":"#7"}}',
    ],
    [
      'a repeated name moves its object before a member',
      '{"k": 0, "r": 7, "k": {"r": 7.0}}',
      '{"k":{"r":"boxed#7"},"r":"#7"}',
    ],
    [
      'a repeated name drops an object',
      '{"a": {"r": 7.0}, "b": [{"r": 7}], "a": {"r": 7}}',
      '{"a":{"r":"#7"},"b":[{"r":"#7"}]}',
    ],
    [
      'a name written with an escape, where a repeated one drops an object',
      String.raw`{"k": {"r": 7.0}, "k": 1, "\u0072": 7}`,
      '{"k":"#1","r":"#7"}',
    ],
    [
      'a member written inside a string',
      String.raw`{"s": "\"r\": 7.0, ", "r": 7}`,
      String.raw`{"s":"\"r\": 7.0, ","r":"#7"}`,
    ],
    ['blanks before the colon', '{"r" : 7.0, "x": {"r" :7}}', '{"r":"boxed#7","x":{"r":"#7"}}'],
    [
      'index names, which come out first',
      '{"2": {"r": 7.0}, "1": {"r": 7}}',
      '{"1":{"r":"#7"},"2":{"r":"boxed#7"}}',
    ],
    ['a repeated member, the last written with a fraction', '{"r": 7, "r": 7.0}', '{"r":"boxed#7"}'],
    [
      'a name inside a member of that name',
      '{"r": {"r": 7.0}, "s": {"r": 7}}',
      '{"r":{"r":"boxed#7"},"s":{"r":"#7"}}',
    ],
  ];

  it('give what the source-text reviver gives', () => {
    const results = parsedWithSourceText(texts.map(([, text]) => text));
    texts.forEach(([what, , shown], i) => expect(results[i], what).toEqual({ fast: shown, reviver: shown }));
  });
});

describe('parseJson', () => {
  it('reads plain answers as JSON.parse does', () => {
    // JSON.stringify writes an integral 7.0 as 7, so the two parses can be compared directly.
    const text = JSON.stringify(F.itemsAllAnswer());
    expect(parseJson(text)).toEqual(JSON.parse(text));
  });

  // Several texts would become valid JSON if a number were quoted carelessly: `{1.0: 2}` would
  // gain a proper member name, and 01.0 and 1.0.0 would turn into good strings.
  it.each([
    ['{"access_token":"tok-secret-1"', 'malformed JSON'],
    ['', 'malformed JSON'],
    ['<html>tok-secret-1</html>', 'malformed JSON'],
    ['[1.0', 'malformed JSON'],
    ['{"a": 1.0,}', 'malformed JSON'],
    ['[1.0]]', 'malformed JSON'],
    ['{"a": "x, 1.0]}', 'malformed JSON'],
    ['[01.0, 1.0.0]', 'malformed JSON'],
    ['{1.0: 2}', 'malformed JSON'],
    ['["\uE000", 1.0', 'malformed JSON'],
    // A bad escape before a number: quoting the number must not turn it into a good one.
    [String.raw`{"a": "\1.0, "b": 2}`, 'malformed JSON'],
  ])('fails on %j without quoting the body', (text, reason) => {
    // Stays undefined if parseJson returns, which then fails the instance check.
    let error: unknown;
    try {
      parseJson(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DecodeError);
    // The exact match is what proves that nothing from the body, such as the token, is in the
    // message.
    expect((error as DecodeError).message).toBe(`$: ${reason}`);
  });

  it('reads in linear time a string that never closes, made of escaped quotes, after a number to rewrite', () => {
    // The leading 1.0 matters: without a number to rewrite, the text would go straight to
    // JSON.parse and the string-stepping code would not run. Each of the 200,000 escaped quotes is
    // a false end, so rescanning from every one would take quadratic time.
    const text = `[1.0, "${'\\"'.repeat(200_000)}`;
    const started = performance.now();
    expect(() => parseJson(text)).toThrow(DecodeError);
    expect(performance.now() - started).toBeLessThan(1000);
  });

  it('keeps numbers beyond the double range from passing as numbers', () => {
    // Number.isInteger(Infinity) is false, so the scan passes over the token and the value arrives
    // unboxed.
    expect(parseJson('[1e400]')).toEqual([Infinity]);
  });
});
