// Suite-wide check: no line that any test makes the client print may hold a secret the client knows of (the
// tokens in memory, the client secret, device codes). Console output is watched as well as the log writer, so a
// stray console.log of a token fails the test that made it.
import { afterEach, expect } from 'vitest';
import { flushLog, scrub } from '../api/log';
import { settings } from '../api/settings';
import { installStyleUnits } from '../platform/styleUnits';

// Components are tested with the same style rule the application installs at start-up.
installStyleUnits();

const printed: string[] = [];
for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
  const original = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    printed.push(args.map((a) => (typeof a === 'string' ? a : safeText(a))).join(' '));
    original(...args);
  };
}

function safeText(value: unknown): string {
  try {
    return typeof value === 'object' ? JSON.stringify(value) : String(value);
  } catch {
    return String(value);
  }
}

afterEach(() => {
  // Lines still waiting for idle time belong to this test: written now, they are checked with it, and none is
  // left to print once its file has ended.
  flushLog();
  const lines = printed.splice(0);
  const secret = settings.clientSecret;
  const leaks = lines.filter((line) => scrub(line) !== line || (secret !== '' && line.includes(secret)));
  expect(leaks, 'log lines holding a token, the client secret or a device code').toEqual([]);
});
