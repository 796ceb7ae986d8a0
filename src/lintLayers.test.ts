// @vitest-environment node
// The layer rules as lint applies them to the real config. An import is only checked when it resolves, so the
// folders imported from get a small probe file for the length of the test.
import { existsSync, mkdirSync, rmdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('../', import.meta.url));
const RULE = 'import-x/no-restricted-paths';
const PROBE = `lintProbe${process.pid}`;
const PROBED = ['src/platform/video', 'src/subtitle', 'src/player', 'src/testing'];

const made: string[] = [];
beforeAll(() => {
  for (const dir of PROBED) {
    const abs = join(ROOT, dir);
    if (!existsSync(abs)) {
      mkdirSync(abs, { recursive: true });
      made.push(abs);
    }
    writeFileSync(join(abs, `${PROBE}.ts`), 'export const probe = 1;\n');
  }
});
afterAll(() => {
  for (const dir of PROBED) rmSync(join(ROOT, dir, `${PROBE}.ts`), { force: true });
  // Only the folders this test made, and only while empty.
  for (const abs of made.reverse()) rmdirSync(abs);
});

// [importing file, import path (<probe>: the probe file), verdict]
const cases: [string, string, 'rejected' | 'allowed'][] = [
  ['src/pages/X.tsx', '../platform/video/<probe>', 'rejected'],
  ['src/tabs/X.tsx', '../platform/video/<probe>', 'rejected'],
  ['src/widgets/X.tsx', '../platform/video/<probe>', 'rejected'],
  ['src/platform/focus/X.ts', '../video/<probe>', 'rejected'],
  ['src/platform/video/X.ts', '../../api/Api', 'rejected'],
  ['src/subtitle/X.ts', '../api/Api', 'rejected'],
  ['src/subtitle/X.ts', '../player/<probe>', 'rejected'],
  ['src/widgets/X.tsx', '../player/<probe>', 'rejected'],
  ['src/pages/PlayPage.tsx', '../player/<probe>', 'rejected'],
  ['src/main.ts', './player/<probe>', 'rejected'],
  ['src/player/X.ts', '../platform/video/<probe>', 'allowed'],
  ['src/player/X.ts', '../subtitle/<probe>', 'allowed'],
  ['src/player/X.ts', '../api/Api', 'allowed'],
  ['src/player/screens/X.tsx', '../../platform/video/<probe>', 'allowed'],
  // Outside its folder the player is reached only through its routes, and only from the pages.
  ['src/pages/PlayerPage.tsx', '../player/<probe>', 'rejected'],
  ['src/pages/X.tsx', '../player/playerRoutes', 'allowed'],
  ['src/pages/details/X.tsx', '../../player/playerRoutes', 'allowed'],
  ['src/widgets/X.tsx', '../player/playerRoutes', 'rejected'],
  ['src/tabs/X.tsx', '../player/playerRoutes', 'rejected'],
  ['src/main.ts', './player/playerRoutes', 'rejected'],
  ['src/platform/video/X.ts', '../clock', 'allowed'],
  // The test kits: tests and other kits only.
  ['src/widgets/X.tsx', '../testing/<probe>', 'rejected'],
  ['src/platform/focus/X.ts', '../../testing/<probe>', 'rejected'],
  ['src/main.ts', './testing/<probe>', 'rejected'],
  ['src/widgets/X.test.tsx', '../testing/<probe>', 'allowed'],
  ['src/main.test.ts', './testing/<probe>', 'allowed'],
  ['src/testing/X.ts', '../platform/video/<probe>', 'allowed'],
  ['src/testing/X.ts', '../player/<probe>', 'allowed'],
  ['src/testing/X.tsx', '../pages/StartPage', 'allowed'],
];

// The first lint of a run loads the parser and the import resolver: seconds on a busy machine.
const LINT_TIMEOUT_MS = 30_000;

describe('lint keeps the layers apart', { timeout: LINT_TIMEOUT_MS }, () => {
  const eslint = new ESLint({ cwd: ROOT });

  it.each(cases)('%s importing %s: %s', async (file, from, verdict) => {
    const code = `import { probe } from '${from.replace('<probe>', PROBE)}';\nexport const x = probe;\n`;
    const [result] = await eslint.lintText(code, { filePath: join(ROOT, file) });
    const rules = result?.messages.map((m) => m.ruleId) ?? ['no result'];
    expect(rules).toEqual(verdict === 'rejected' ? [RULE] : []);
  });
});
