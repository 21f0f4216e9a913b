// ESLint flat config: Expo's rules, Prettier's formatting, and the layer arrows of the app: screens → store/data →
// platform → config, with platform libraries behind the app's own interfaces in src/platform/.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const platformOnly = {
  patterns: [
    {
      group: ['firebase', 'firebase/*', '@firebase/*'],
      message: 'Reach Firebase through src/platform (DocumentStore, AuthService).',
    },
    {
      group: [
        '@react-native-async-storage/*',
        'expo-location',
        'expo-store-review',
        'expo-splash-screen',
        'expo-clipboard',
        '@react-native-community/netinfo',
      ],
      message: 'Reach platform services through src/platform.',
    },
  ],
  paths: [
    {
      name: 'react-native',
      importNames: ['Linking', 'Keyboard', 'BackHandler', 'AppState', 'I18nManager'],
      message: 'Reach platform services through src/platform.',
    },
  ],
};

// The layers below the screens, by folder: each may import only the folders it names, so every other folder of src/
// (location/, catalog/, checkout/, orders/, …, folders added later too) counts as screens that it may not import.
const zone = (target, allowed, message) => ({
  target: `./src/${target}`,
  from: './src',
  except: [target, ...allowed].map((folder) => `./${folder}`),
  message,
});

const layerZones = [
  zone(
    'store',
    ['data', 'domain', 'platform', 'config', 'theme'],
    'The store never imports a screen, the navigation or a widget.',
  ),
  zone(
    'data',
    ['domain', 'platform', 'config', 'theme'],
    'Data functions never import a screen, the store, the navigation or a widget.',
  ),
  zone(
    'components',
    ['store', 'data', 'domain', 'platform', 'config', 'theme'],
    'Shared widgets never import a screen or the navigation.',
  ),
  zone(
    'navigation',
    ['store', 'data', 'domain', 'components', 'platform', 'config', 'theme'],
    'navigation/ holds the chrome and its helpers: it never imports a screen (the navigator lives in app/).',
  ),
  zone('theme', ['config', 'data', 'domain'], 'theme/ imports only config/ and domain/ (and types of data/).'),
  // The pure rules that trusted server code runs too: no SDK, no settings, nothing of the app but document types.
  zone('domain', ['data'], 'domain/ imports only its own modules (and types of data/).'),
  zone('platform', ['config', 'data'], 'platform/ imports only its own modules and config/ (and types of data/).'),
  zone('config', [], 'config/ imports nothing of the app.'),
];

// Text is drawn and typed through the app's own widgets, which give it the app's font, colour and direction; only
// they, in src/components/, use the raw ones. A type (a ref's, a namespace's in a test) draws nothing and may be
// imported. Tests and src/testing/ are held to it too: a fixture drawn with AppText draws text as the app does.
const rawTextWidgets = {
  paths: [
    {
      name: 'react-native',
      importNames: ['Text'],
      allowTypeImports: true,
      message: 'Draw text with AppText from @/components/AppText.',
    },
    {
      name: 'react-native',
      importNames: ['TextInput'],
      allowTypeImports: true,
      message: 'Use TextField from @/components/TextField for a text field.',
    },
  ],
};

// Document types may cross the layers; values of data/ may not reach theme/ or platform/.
const dataTypesOnly = {
  patterns: [
    {
      group: ['**/data', '**/data/*', '@/data', '@/data/*'],
      allowTypeImports: true,
      message: 'Only types of data/ may be imported here.',
    },
  ],
};

// Outside src/platform the app reaches a platform service through `@/platform`, never one of its adapters. The
// Firebase adapters are already refused by the Firebase group above, which matches `firebase/*` at any depth.
const deepPlatformImports = {
  group: ['**/platform/adapters', '**/platform/adapters/*'],
  message: 'Import platform services from @/platform; its adapters stay behind it.',
};

const screensRestrictions = {
  patterns: [...platformOnly.patterns, deepPlatformImports],
  paths: platformOnly.paths,
};

// The local stack (backend/) runs on Node: the app never imports it, only its test wiring does (src/testing/ and
// the *.int.test.ts files, which Jest runs in Node).
const backendZone = {
  target: './src',
  from: './backend',
  message: 'The app never imports the local stack; only src/testing/ and *.int.test.ts files do.',
};

// The app's source seen from elsewhere, relative or through the alias.
const APP_SOURCE = String.raw`^(?:(?:\.\./)+src|@)(?:/|$)`;
const APP_SOURCE_OUTSIDE_DOMAIN = String.raw`^(?:(?:\.\./)+src|@)/(?!domain/)`;

// backend/ takes only types from the app; the benchmarks and the seed drive the app's own data functions and are
// the named exceptions.
const appTypesOnly = {
  patterns: [
    {
      regex: APP_SOURCE,
      allowTypeImports: true,
      message: 'The local stack takes only types from src/ (the benchmarks and the seed excepted).',
    },
  ],
};

// The trusted functions price orders by the very rules the app prices with: the pure ones of src/domain/.
const domainRulesOnly = {
  patterns: [
    {
      regex: APP_SOURCE_OUTSIDE_DOMAIN,
      allowTypeImports: true,
      message: 'functions/ takes values only from src/domain/ (and types from the rest of src/).',
    },
  ],
};

const importResolver = {
  'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
};

const reactFree = {
  patterns: [
    ...screensRestrictions.patterns,
    {
      group: ['react', 'react/*', 'react-native', 'react-native/*', 'react-redux'],
      message: 'Data functions never import React.',
    },
  ],
  paths: platformOnly.paths.filter((entry) => entry.name !== 'react-native'),
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      '.data/*',
      'artifacts/*',
      'test-results/*',
      'playwright-report/*',
      'node_modules/*',
      'functions/lib/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', screensRestrictions] },
  },
  {
    // Node-side test wiring connects the real adapters to the local stack: it may name an adapter, never a
    // platform library.
    files: ['src/testing/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', platformOnly] },
  },
  {
    files: ['src/data/**/*.{ts,tsx}', 'src/domain/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', reactFree] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/components/**'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', rawTextWidgets] },
  },
  {
    // A file takes only the last entry of a rule that matches it: this one carries the raw text ban beside its own.
    files: ['src/theme/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}', 'src/domain/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { ...dataTypesOnly, ...rawTextWidgets }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    settings: importResolver,
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, backendZone] }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/testing/**/*.{ts,tsx}'],
    settings: importResolver,
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['src/**/*.test.{ts,tsx}'],
    ignores: ['**/*.int.test.ts'],
    settings: importResolver,
    rules: { 'import/no-restricted-paths': ['error', { zones: [backendZone] }] },
  },
  {
    files: ['backend/**/*.ts'],
    ignores: ['backend/bench/**', 'backend/seed/**'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', appTypesOnly] },
  },
  {
    files: ['functions/**/*.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', domainRulesOnly] },
  },
  {
    // A component or hook this long mixes drawing with logic: the logic belongs in a hook of its own.
    files: ['src/**/*.tsx', 'src/**/use*.ts'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'max-lines-per-function': ['warn', { max: 80, skipBlankLines: true, skipComments: true }] },
  },
  {
    // Each async flow dispatches its lifecycle in one store-side function; screens and hooks call it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/store/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.name='dispatch'] > ObjectExpression",
          message: 'Dispatch through the action creators and flows of @/store, not a { type } literal.',
        },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    rules: { 'import/no-unresolved': 'off' },
  },
]);
