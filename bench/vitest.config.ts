import { defineConfig } from 'vitest/config';

// The benchmarks' own helpers are tested here: npx vitest run --config bench/vitest.config.ts
export default defineConfig({
  test: { root: import.meta.dirname, include: ['**/*.test.ts'], environment: 'node' },
});
