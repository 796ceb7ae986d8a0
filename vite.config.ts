import { readFileSync } from 'node:fs';
import legacy from '@vitejs/plugin-legacy';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { buildSettings, contentSecurityPolicy } from './scripts/serviceSettings.mjs';

// The browser targets live in package.json ("browserslist"): the modern bundle, which lint checks the source
// against, and the legacy one that engines without modules load.
const targets = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')).browserslist as {
  production: string[];
  legacy: string[];
};

// The page's policy is `script-src 'self'`: no inline script and no data: module may run. plugin-legacy brings both:
// each modern entry starts with a guard that imports a data: module (it fails the modern bundle on engines without
// import.meta.resolve, Chromium < 105, which then take the legacy one through an inline module script), and the page
// gets inline scripts (that fallback and its feature probe, a Safari 10.1 nomodule fix, the SystemJS start).
// The modern bundle here is built for Chromium 68, so the legacy bundle is only for engines without modules, chosen by
// `nomodule` alone: the guard and the module scripts go, and each inline nomodule script becomes a file of its own.
const LEGACY_GUARD =
  /^import'data:text\/javascript,[^'\n]*';export function __vite_legacy_guard\(\)\{[^\n]*?\};/;
const INLINE_SCRIPT = /<script\b([^>]*)>([^<]+)<\/script>\s*/g;

function legacyWithoutInlineScripts(): Plugin {
  return {
    name: 'velmora:legacy-without-inline-scripts',
    apply: 'build',
    enforce: 'post',
    renderChunk(code, chunk) {
      if (!chunk.isEntry || chunk.fileName.includes('-legacy')) return null;
      if (!LEGACY_GUARD.test(code))
        this.error(`${chunk.fileName}: the legacy guard is not where it was expected`);
      return { code: code.replace(LEGACY_GUARD, ''), map: null };
    },
    generateBundle(_options, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.html')) continue;
        asset.source = String(asset.source).replace(INLINE_SCRIPT, (_tag, attrs: string, code: string) => {
          if (/\btype\s*=\s*["']?module/.test(attrs)) return '';
          if (!/\bnomodule\b/.test(attrs))
            this.error(`${asset.fileName}: an inline script the policy would block`);
          const ref = this.emitFile({ type: 'asset', name: 'nomodule.js', source: code });
          return `<script${attrs} src="./${this.getFileName(ref)}"></script>\n`;
        });
      }
    },
  };
}

// The service settings are fixed at build time (scripts/serviceSettings.mjs): empty addresses mean "the origin that
// served the client", which is how the demo service runs it; a build for a real service must name all of them.
const build = buildSettings(process.env);

// The page's policy names the hosts this build may reach, and nothing else.
function contentSecurityPolicyMeta(): Plugin {
  const META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")[^"]*(")/;
  return {
    name: 'velmora:content-security-policy',
    transformIndexHtml(html) {
      // (Pages without a policy of their own, such as the browser tests' pages, are left as they are.)
      if (!META.test(html)) return html;
      return html.replace(
        META,
        (_m, open: string, close: string) => open + contentSecurityPolicy(build.hosts) + close,
      );
    },
  };
}

export default defineConfig({
  base: './',
  define: { __VELMORA_SETTINGS__: JSON.stringify(build.settings) },
  plugins: [
    legacy({
      modernTargets: targets.production,
      // No polyfills in the modern bundle: core-js's smallest set costs 9 KB gz of the 60 KB budget; the source
      // keeps to what the modern targets have instead (lint checks it), and the legacy bundle gets core-js by usage.
      targets: targets.legacy,
      // What core-js does not cover and the source uses: cancellable requests (Chromium 66) and focus without
      // scrolling the clipped boxes around it (preventScroll, 64).
      additionalLegacyPolyfills: [
        'abortcontroller-polyfill/dist/polyfill-patch-fetch',
        'focus-options-polyfill',
      ],
    }),
    legacyWithoutInlineScripts(),
    contentSecurityPolicyMeta(),
  ],
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  build: {
    outDir: 'dist',
    assetsInlineLimit: 0,
    // One style sheet, linked from the page: split, the legacy bundle would put its styles in an inline style element,
    // which the page's policy refuses.
    cssCodeSplit: false,
    sourcemap: false,
    // hls.js (about 520 kB) is its own chunk, loaded when the first player opens; the start-up bundle is small.
    chunkSizeWarningLimit: 600,
    // The legacy chunks go through Babel, which takes most of the build: known, and not worth a note on each run.
    rolldownOptions: { checks: { bundlerTimings: false } },
  },
  test: {
    environment: 'happy-dom',
    include: [
      'src/**/*.test.{ts,tsx}',
      'demo-service/**/*.test.ts',
      'contract/**/*.test.ts',
      'bench/**/*.test.ts',
      'scripts/**/*.test.mjs',
    ],
    setupFiles: ['src/testing/setup.ts'],
    restoreMocks: true,
  },
});
