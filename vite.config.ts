import { defineConfig } from 'vitest/config';

// The five service settings are fixed at build time. Empty values mean "the origin that served the client",
// which is how the demo service runs it; a build for the real service sets all five.
const env = process.env;
const settings = {
  apiBaseUrl: env.VELMORA_API_BASE_URL ?? '',
  oauthBaseUrl: env.VELMORA_OAUTH_BASE_URL ?? '',
  clientId: env.VELMORA_CLIENT_ID ?? 'xbmc',
  clientSecret: env.VELMORA_CLIENT_SECRET ?? 'demo0secret0for0the0demo0service',
  activationSiteAddress: env.VELMORA_ACTIVATION_SITE ?? '',
  requestTimeoutMs: Number(env.VELMORA_REQUEST_TIMEOUT_MS ?? 20000),
};

export default defineConfig({
  base: './',
  define: { __VELMORA_SETTINGS__: JSON.stringify(settings) },
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  build: {
    target: 'es2019',
    outDir: 'dist',
    assetsInlineLimit: 0,
    sourcemap: false,
    // hls.js (about 520 kB) is its own chunk, loaded when the first player opens; the start-up bundle is small.
    chunkSizeWarningLimit: 600,
  },
  test: {
    environment: 'happy-dom',
    include: [
      'src/**/*.test.{ts,tsx}',
      'demo-service/**/*.test.ts',
      'contract/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    setupFiles: ['src/testSetup.ts'],
    restoreMocks: true,
  },
});
