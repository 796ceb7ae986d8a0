import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import compat from 'eslint-plugin-compat';

// Imports flow one way: pages, tabs, player -> widgets -> api, subtitle -> preferences, theme -> platform; model
// stands alone. Each layer lists the folders it may not reach into.
const layer = (target, forbidden) => ({
  target: `./src/${target}`,
  from: forbidden.map((f) => `./src/${f}`),
});
const zones = [
  layer('platform', [
    'api',
    'model',
    'preferences',
    'theme',
    'pages',
    'tabs',
    'widgets',
    'subtitle',
    'main.ts',
  ]),
  layer('model', [
    'api',
    'platform',
    'preferences',
    'theme',
    'pages',
    'tabs',
    'widgets',
    'subtitle',
    'main.ts',
  ]),
  layer('theme', ['api', 'model', 'preferences', 'pages', 'tabs', 'widgets', 'subtitle', 'main.ts']),
  layer('preferences', ['api', 'model', 'theme', 'pages', 'tabs', 'widgets', 'subtitle', 'main.ts']),
  layer('api', ['pages', 'tabs', 'widgets', 'subtitle', 'main.ts']),
  // The subtitle engine fetches its files itself and draws only its own text view: no service client, no screens.
  layer('subtitle', ['api', 'pages', 'tabs', 'widgets', 'main.ts']),
  layer('widgets', ['pages', 'tabs', 'main.ts']),
  layer('player', ['pages', 'tabs', 'main.ts']),
  layer('tabs', ['main.ts']),
  layer('pages', ['main.ts']),
  // Two folders have a single way in (these zones also keep every other layer out of them):
  {
    // the video adapter brings hls.js, which must stay in the player's lazily loaded chunk;
    target: [
      './src/*.{ts,tsx}',
      './src/!(player|platform|testing)/**',
      './src/platform/*.{ts,tsx}',
      './src/platform/!(video)/**',
    ],
    from: './src/platform/video',
    message: 'Only the player (src/player) uses the video adapter.',
  },
  {
    // the player owns and destroys its controllers, and its screens come in a chunk of their own: the rest of
    // the client reaches it only through its routes.
    target: ['./src/*.{ts,tsx}', './src/!(player|testing)/**'],
    from: './src/player',
    except: ['./playerRoutes.tsx'],
    message: 'Outside src/player, only src/player/playerRoutes (the way in) is imported.',
  },
  {
    target: ['./src/*.{ts,tsx}', './src/!(player|pages|testing)/**'],
    from: './src/player/playerRoutes.tsx',
    message: 'Only the pages (the route table, the screens that open a video) open the player.',
  },
  {
    // The test kits are for tests only: no production file reaches into them (they may import anything).
    target: ['./src/!(*.test).{ts,tsx}', './src/!(testing)/**/!(*.test).{ts,tsx}'],
    from: './src/testing',
    message: 'Test kits (src/testing) are for tests only.',
  },
  // The client and the demo service never import each other: each follows the contract on its own.
  { target: './demo-service', from: './src' },
  { target: './src', from: './demo-service' },
];

const textOnly = [
  { selector: "MemberExpression[property.name='innerHTML']", message: 'Text only: no innerHTML.' },
  { selector: "MemberExpression[property.name='outerHTML']", message: 'Text only: no outerHTML.' },
  { selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']", message: 'Text only.' },
];

export default tseslint.config(
  { ignores: ['dist/**', 'packages/**', 'node_modules/**', 'test-results/**', 'demo-service/media/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.mjs'] } } },
    languageOptions: { globals: { console: 'readonly', process: 'readonly', URL: 'readonly' } },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      // Zones are relative to this file, wherever lint is started from.
      'import-x/no-restricted-paths': ['error', { zones, basePath: import.meta.dirname }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', ...textOnly],
    },
  },
  {
    // The client runs on the engines of package.json's "browserslist" (TV browsers back to Chromium 68) and the
    // modern bundle carries no polyfills, so the source uses only what those engines have.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    plugins: { compat },
    // The modern targets whatever NODE_ENV says (browserslist would pick its section by it).
    settings: { lintAllEsApis: true, ignoreConditionalChecks: true, browserslistOpts: { env: 'production' } },
    rules: {
      'compat/compat': 'error',
      // Chromium 84 lays out flex gaps and 87 knows `inset`: space children with margins, place with offsets.
      'no-restricted-syntax': [
        'error',
        ...textOnly,
        {
          selector:
            'ObjectExpression > Property[key.name=/^(gap|rowGap|columnGap|inset|insetInline|insetBlock)$/]',
          message:
            'Not on the TV engines: space flex children with spaced(), place boxes with fillParent or offsets (platform/layout).',
        },
        // What compat cannot see (instance members, the global object) and Chromium 68 lacks.
        { selector: "Identifier[name='globalThis']", message: 'Chromium 71: use window.' },
        {
          selector:
            'MemberExpression[property.name=/^(toggleAttribute|replaceAll|flat|flatMap|findLast|findLastIndex)$/]',
          message: 'Not in Chromium 68.',
        },
      ],
    },
  },
  {
    // Engine code takes a clock so that tests can move time.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/platform/clock.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'setTimeout', message: 'Use the clock from platform/clock.' },
        { name: 'setInterval', message: 'Use the clock from platform/clock.' },
      ],
      'no-restricted-properties': ['error', { object: 'Date', property: 'now', message: 'Use the clock.' }],
    },
  },
);
