import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Import bans. A later block's no-restricted-imports replaces an earlier one's, so every block
// lists all the bans that hold for its files.
const capacitorPlugins = {
  regex: '^@(aparajita/|capacitor/(?!core$))',
  message: 'Capacitor plugins are reached only through src/platform/.',
};
const nodeTransport = {
  regex: '^@connectrpc/connect-node$',
  message: 'The Node transport stays out of the browser bundle (nodeTransport.ts only).',
};
const tokenStore = {
  regex: '(^|/)auth/tokenStore$',
  message: 'The session is read through session() (services/auth/session.ts).',
};
const testHelpers = {
  regex: '(^|/)(testing(/|$)|fixtures$|[^/]+\\.fixture$)',
  message: 'Test helpers and fixtures are for tests only.',
};

/** Layers point one way: screens → views → services → model, platform below them all. */
function layerBan(layer, forbidden) {
  return {
    regex: `(^|/)(${forbidden.join('|')})(/|$)`,
    message: `${layer}/ imports nothing of ${forbidden.map((name) => `${name}/`).join(', ')}.`,
  };
}

const bans = (...patterns) => ['error', { patterns }];

// The simulator is the app's independent peer: it speaks the wire contract, not the app's code.
const appInSimulator = {
  regex: '(^|/)src/(model|services|views)(/|$)',
  message:
    'The simulator keeps its own tables: it imports nothing of src/model, src/services, src/views.',
};

// App code: what goes into the bundle. Tests, test helpers and the Node transport are not.
const notAppCode = [
  'src/**/*.test.{ts,tsx}',
  'src/**/*.fixture.ts',
  'src/**/fixtures.ts',
  'src/testing/**',
  'src/testSetup.ts',
  'src/services/statusProxy/nodeTransport.ts',
];
const appBans = [capacitorPlugins, nodeTransport, testHelpers, tokenStore];

const layers = [
  ['model', ['services', 'views', 'screens', 'structure']],
  ['services', ['views', 'screens', 'structure']],
  // Views take props: services are wired by screens, and followed by the hosts in structure/.
  ['views', ['services', 'screens']],
  ['structure', ['screens']],
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e*',
      'dist-cloud',
      'node_modules',
      'test-results',
      'playwright-report',
      'artifacts',
      'src/gen',
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-imports': bans(capacitorPlugins),
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: ['src/**'],
    ignores: notAppCode,
    rules: { 'no-restricted-imports': bans(...appBans) },
  },
  ...layers.map(([layer, forbidden]) => ({
    files: [`src/${layer}/**`],
    ignores: notAppCode,
    rules: { 'no-restricted-imports': bans(...appBans, layerBan(layer, forbidden)) },
  })),
  // The session's own unit and the auth workflows keep the token store.
  {
    files: ['src/services/auth/**'],
    ignores: notAppCode,
    rules: {
      'no-restricted-imports': bans(
        capacitorPlugins,
        nodeTransport,
        testHelpers,
        layerBan('services', ['views', 'screens', 'structure']),
      ),
    },
  },
  {
    files: ['src/platform/**'],
    ignores: notAppCode,
    rules: {
      'no-restricted-imports': bans(
        nodeTransport,
        testHelpers,
        layerBan('platform', [
          'model',
          'services',
          'views',
          'screens',
          'structure',
          'translations',
        ]),
      ),
    },
  },
  {
    files: ['sim/**'],
    ignores: ['sim/**/*.test.ts'],
    rules: { 'no-restricted-imports': bans(capacitorPlugins, appInSimulator) },
  },
  {
    files: [
      'src/platform/**/*.test.{ts,tsx}',
      'src/platform/**/*.fixture.ts',
      'capacitor.config.ts',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
);
