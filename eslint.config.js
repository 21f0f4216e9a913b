// ESLint flat config: Expo's rules, Prettier's formatting, and the layering rule that keeps platform libraries
// behind the app's own interfaces in src/platform/.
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
    files: ['**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    rules: { 'import/no-unresolved': 'off' },
  },
]);
