// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DecodeError } from './DecodeError';
import { integerSourceChecked, parseJson } from './json';
import * as F from './testFixtures';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const MODEL = fileURLToPath(new URL('./', import.meta.url));

// Runs decoding cases in a Node that passes the number's source text to the reviver (Chromium does too); this
// vitest process may not. Each case gives the decoded value or the DecodeError message.
function decodeWithSourceText(cases: [module: string, fn: string, text: string][]): unknown[] {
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
  expect(child.stderr).toBe('');
  return JSON.parse(child.stdout) as unknown[];
}

// Numbers come back as '#5': a boxed Number would show as 'boxed' instead.
const n = (value: number) => `#${value}`;

describe('the integer rule, where the engine gives the source text', () => {
  const countries = (id: string) => `{"status":200,"items":[{"id":${id},"title":"Россия"}]}`;
  const episodeTime = (time: string) => {
    const answer = F.itemAnswer();
    answer.item.seasons[2].episodes[1].watching.time = '@';
    return JSON.stringify(answer).replace('"@"', time);
  };

  it('tells 5.0 from 5 in every integer member, and leaves numbers elsewhere plain', () => {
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
      { error: 'DecodeError $: nested too deeply' },
    ]);
  });
});

describe('parseJson', () => {
  it('reads plain answers as JSON.parse does', () => {
    const text = JSON.stringify(F.itemsAllAnswer());
    expect(parseJson(text)).toEqual(JSON.parse(text));
  });

  it.runIf(!integerSourceChecked)('without the source text reads 5.0 as 5', () => {
    expect(parseJson('{"id": 5.0}')).toEqual({ id: 5 });
  });

  it.each([
    ['{"access_token":"tok-secret-1"', 'malformed JSON'],
    ['', 'malformed JSON'],
    ['<html>tok-secret-1</html>', 'malformed JSON'],
  ])('fails on %j without quoting the body', (text, reason) => {
    let error: unknown;
    try {
      parseJson(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DecodeError);
    expect((error as DecodeError).message).toBe(`$: ${reason}`);
  });

  it('keeps numbers beyond the double range from passing as numbers', () => {
    expect(parseJson('[1e400]')).toEqual([Infinity]);
  });
});
