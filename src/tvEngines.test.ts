// @vitest-environment node
// What keeps the client on the TV engines (Chromium 68): lint's checks on the source, as the real config applies
// them, and the style sheets, which lint does not read.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { SPACED_AXES, SPACINGS } from './platform/layout';

/**
 * This module lies directly in src, so one step up is the folder that ESLint runs in and that the
 * probe paths are joined to.
 */
const ROOT = fileURLToPath(new URL('../', import.meta.url));
const SRC = join(ROOT, 'src');

describe('lint on the client source', () => {
  const eslint = new ESLint({ cwd: ROOT });
  // Lints the text as if it were stored at `file`; no such file has to exist. The path matters
  // because the config chooses its rules by it. One text gives one result, hence the [0].
  const rulesHit = async (code: string, file = 'src/widgets/probe.tsx') =>
    (await eslint.lintText(code, { filePath: join(ROOT, file) }))[0]!.messages.map((m) => m.ruleId);

  it.each([
    ['a flex gap', "export const s = { display: 'flex', gap: '8px' };", 'no-restricted-syntax'],
    ['a row gap', 'export const s = { rowGap: 4 };', 'no-restricted-syntax'],
    ['inset', "export const s = { position: 'absolute', inset: 0 };", 'no-restricted-syntax'],
    ['the global object by its new name', 'export const w = globalThis.navigator;', 'no-restricted-syntax'],
    ['toggleAttribute', "document.body.toggleAttribute('x', true);", 'no-restricted-syntax'],
    ['Array flat', 'export const f = [[1]].flat();', 'no-restricted-syntax'],
    ['Object.fromEntries', 'export const o = Object.fromEntries([]);', 'compat/compat'],
    ['queueMicrotask', 'queueMicrotask(() => {});', 'compat/compat'],
    ['structuredClone', 'export const c = structuredClone({});', 'compat/compat'],
  ])('flags %s', async (_name, code, rule) => {
    // toContain, not an exact list: a snippet may break a second rule without failing its case.
    expect(await rulesHit(code)).toContain(rule);
  });

  it.each([
    ['a gap option of a component', 'export function f({ gap = 6 }: { gap?: number }) { return gap; }'],
    ['offsets and a grid gap', "export const s = { top: 0, left: 0, gridGap: '4px' };"],
    ['what Chromium 68 has', 'export const p = Promise.resolve().then(() => Object.entries({}));'],
  ])('lets %s through', async (_name, code) => {
    // The exact empty list also fails on a snippet that does not parse, since ESLint reports that
    // as a message with a null ruleId.
    expect(await rulesHit(code)).toEqual([]);
  });

  // The same structuredClone call is flagged above under a source path; here the path alone makes
  // the difference.
  it('leaves tests alone', async () => {
    expect(
      await rulesHit('export const c = structuredClone({ gap: 1 });', 'src/widgets/probe.test.ts'),
    ).toEqual([]);
  });
});

function cssFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? cssFiles(join(dir, e.name)) : e.name.endsWith('.css') ? [join(dir, e.name)] : [],
  );
}

describe('the style sheets', () => {
  // Read while the tests are being collected, because it.each below needs its rows before any test
  // runs.
  const sheets = cssFiles(SRC).map((file) => ({
    file: file.slice(SRC.length + 1),
    // Comments out, one rule or declaration after another.
    text: readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, ''),
  }));

  // With no sheet found, it.each below would make no cases and nothing would fail; two known files
  // prove that the walk reached the folders.
  it('are found', () => {
    expect(sheets.map((s) => s.file)).toEqual(
      expect.arrayContaining(['theme/global.css', 'widgets/Cover.css']),
    );
  });

  it.each(sheets)(
    '$file uses no flex gap, no inset, and names no newer selector beside others',
    ({ text }) => {
      // The name must follow the start, a blank, a semicolon or a brace, so `grid-gap:` passes
      // while `gap:` and `inset-inline-start:` do not.
      expect(text).not.toMatch(/(^|[\s;{])(gap|row-gap|column-gap|inset(-inline|-block)?(-start|-end)?)\s*:/);
      // A selector list with one unknown selector is dropped whole by an engine that does not know it.
      for (const [, selectors] of text.matchAll(/([^{}]+)\{/g)) {
        // `a:hover, a:focus-visible {` splits into two and fails; `a:focus-visible {` alone is
        // allowed, as no other selector is lost with it.
        const list = (selectors as string).split(',');
        if (list.length > 1) expect(selectors).not.toMatch(/:(focus-visible|is|where|has)\b/);
      }
    },
  );

  // The trailing ` >` asks for a child rule, not just the attribute: axis row with spacing 10
  // would need `[data-spaced='row-10'] >`. A missing rule would leave the children without their
  // distance, with no error.
  it('lay out every spacing that spaced() hands out', () => {
    const layout = sheets.find((s) => s.file === 'platform/layout.css')!.text;
    for (const axis of SPACED_AXES) {
      for (const px of SPACINGS) expect(layout).toContain(`[data-spaced='${axis}-${px}'] >`);
    }
  });
});
