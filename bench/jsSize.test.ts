// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { eagerScripts, entryScripts, staticImports } from './jsSize';

describe('staticImports', () => {
  // `import(` and `import.meta` yield nothing because only spaces or a clause of names ending in
  // `from` may stand between the keyword and the quote; `export{c}` names no module. A dot before
  // the keyword makes it a property, so that is refused too.
  it.each([
    ['import{t as e}from"./chunk-a.js";', ['./chunk-a.js']],
    ['import"./side.js";import*as n from"./ns.js"', ['./side.js', './ns.js']],
    ['import e,{r as t}from"../up.js"', ['../up.js']],
    ['export{a as b}from"./re.js";export{c};', ['./re.js']],
    ['const p=import("./lazy.js");', []],
    ['new URL("./w.js",import.meta.url)', []],
    ['o.import("./m.js");x.export="./y.js"', []],
  ])('%s', (js, expected) => {
    expect(staticImports(js)).toEqual(expected);
  });
});

// The stylesheet link drops out because its rel is not `modulepreload`.
it('entryScripts takes module scripts and module preloads in document order, not the nomodule ones', () => {
  const html = `<head><link rel="stylesheet" href="./a.css">
    <script type="module" crossorigin src="./assets/index.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/vendor.js"></head>
    <body><script nomodule crossorigin id="vite-legacy-polyfill" src="./assets/polyfills-legacy.js"></script>
    <script nomodule data-src="./assets/index-legacy.js" src="./assets/nomodule.js"></script></body>`;
  expect(entryScripts(html)).toEqual(['./assets/index.js', './assets/vendor.js']);
});

describe('eagerScripts', () => {
  let dir = '';
  // Removes only the folder `dir` holds now, so a test that called `build` twice would leave its
  // first folder behind.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function build(files: Record<string, string>): string {
    dir = mkdtempSync(join(tmpdir(), 'velmora-js-'));
    for (const [name, text] of Object.entries(files)) {
      // The `..` cancels the file name: `assets/index.js` gives the folder `assets`, `index.html`
      // the build folder itself, which `recursive` accepts though it exists.
      mkdirSync(join(dir, name, '..'), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
    return dir;
  }
  // Must keep the compression level `eagerScripts` uses, or the totals differ.
  const gz = (s: string) => gzipSync(s, { level: 9 }).length;

  // `shared.js` is queued twice, by the entry and by `ui.js`; the second time its path has been
  // seen, so its size counts once.
  it('follows static imports once each and leaves dynamic chunks out', () => {
    const entry = 'import{a}from"./shared.js";import"./ui.js";const p=()=>import("./hls.js");';
    const ui = 'import{a}from"./shared.js";export const u=1;';
    const shared = 'export const a=1;';
    const root = build({
      'index.html': '<script type="module" src="./assets/index.js"></script>',
      'assets/index.js': entry,
      'assets/ui.js': ui,
      'assets/shared.js': shared,
      'assets/hls.js': 'const c={manifestLoadingTimeOut:1e4};',
    });
    const r = eagerScripts(root);
    expect(r.files.map((f) => f.file).sort()).toEqual([
      'assets/index.js',
      'assets/shared.js',
      'assets/ui.js',
    ]);
    expect(r.gzipTotal).toBe(gz(entry) + gz(ui) + gz(shared));
    expect(r.withHls).toEqual([]);
    // Found by the option name in its text, not by the file's name.
    expect(r.lazyWithHls).toEqual(['assets/hls.js']);
    expect(r.missing).toEqual([]);
  });

  it('names hls.js in an eager file, missing files, bare names and paths out of the build folder', () => {
    const root = build({
      'index.html':
        '<script type="module" src="/assets/index.js"></script><script src="https://cdn.test/x.js"></script>',
      'assets/index.js':
        'import"./gone.js";import"preact";import"../../etc/passwd";var h={manifestLoadingTimeOut:1};',
    });
    // The remote script is dropped before the queue, so it shows up in neither `files` nor
    // `missing`.
    const r = eagerScripts(root);
    expect(r.files.map((f) => f.file)).toEqual(['assets/index.js']);
    expect(r.withHls).toEqual(['assets/index.js']);
    expect(r.lazyWithHls).toEqual([]);
    // From `assets/`, `../../etc/passwd` climbs one level above the root, hence a single `..`
    // here. The bare name is noted while its importer is read, the paths only when their turn
    // comes, so sorting keeps the check off that order.
    expect(r.missing.sort()).toEqual(['../etc/passwd', 'assets/gone.js', 'preact']);
  });
});
