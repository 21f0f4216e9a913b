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
  zone('theme', ['config', 'data', 'domain'], 'theme/ imports only config/ and domain/ (and types of data/).'),
  // The pure rules that trusted server code runs too: no SDK, no settings, nothing of the app but document types.
  zone('domain', ['data'], 'domain/ imports only its own modules (and types of data/).'),
  zone('platform', ['config', 'data'], 'platform/ imports only its own modules and config/ (and types of data/).'),
  zone('config', [], 'config/ imports nothing of the app.'),
];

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

const reactFree = {
  patterns: [
    ...platformOnly.patterns,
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
    ignores: ['dist/*', '.data/*', 'artifacts/*', 'test-results/*', 'playwright-report/*', 'node_modules/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', platformOnly] },
  },
  {
    files: ['src/data/**/*.{ts,tsx}', 'src/domain/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', reactFree] },
  },
  {
    files: ['src/theme/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}', 'src/domain/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', dataTypesOnly] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
    },
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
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
