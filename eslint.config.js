// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
/**
 * This is itself a list of flat config entries; defineConfig flattens nested arrays, so it goes in
 * without a spread. It stands first because, where two entries set the same rule for a file, the
 * later one wins.
 */
const expoConfig = require('eslint-config-expo/flat');
/**
 * Rule ids take their prefix from the key a plugin is registered under, and flat config rejects a
 * different plugin object under a key already taken for the same file.
 */
const reactHooks = require('eslint-plugin-react-hooks');
const a11y = require('eslint-plugin-react-native-a11y');

const noEnglishLiteral = require('./eslint/noEnglishLiteral');
/**
 * Switched on in the entry without a files pattern, so it runs wherever that entry applies. For
 * example, a Pressable with only a role is reported for its label.
 */
const touchableRoleAndLabel = require('./eslint/touchableRoleAndLabel');

/** Every text the user reads comes from the message catalog. */
const translatedFiles = ['src/**'];

/** Device capabilities and the network are reached only through the platform and service layers. */
const layerImports = {
  'no-restricted-imports': [
    'error',
    {
      paths: [
        {
          name: 'react-native',
          importNames: ['Alert', 'BackHandler', 'Linking'],
          message: 'Use the platform layer (src/platform/) instead.',
        },
        {
          name: '@react-native-async-storage/async-storage',
          message: 'Use the session profile (src/service/sessionProfile.ts) instead.',
        },
      ],
    },
  ],
  'no-restricted-globals': [
    'error',
    { name: 'fetch', message: 'Use the typed request (src/service/request.ts) instead.' },
  ],
};

// Order matters: a later entry that sets no-restricted-imports again would replace the options in
// layerImports, not add to them. The last entry holds nothing but ignores, which makes it global:
// those paths are not linted at all. An ignores list beside other keys only narrows its own entry.
module.exports = defineConfig([
  expoConfig,
  {
    plugins: {
      'react-hooks': reactHooks,
      'react-native-a11y': a11y,
      velmora: {
        rules: {
          'touchable-role-and-label': touchableRoleAndLabel,
          'no-english-literal': noEnglishLiteral,
        },
      },
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'react-native-a11y/has-valid-accessibility-descriptors': 'error',
      'react-native-a11y/has-valid-accessibility-role': 'error',
      'react-native-a11y/has-valid-accessibility-state': 'error',
      'react-native-a11y/has-valid-accessibility-live-region': 'error',
      'react-native-a11y/has-valid-important-for-accessibility': 'error',
      'react-native-a11y/no-nested-touchables': 'error',
      'velmora/touchable-role-and-label': 'error',
    },
  },
  {
    files: ['src/**'],
    ignores: ['src/platform/**', 'src/service/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: layerImports,
  },
  {
    files: translatedFiles,
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'velmora/no-english-literal': 'error' },
  },
  {
    files: [
      'test/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      'jest.config.js',
      'babel.config.js',
      'lingui.config.js',
      'eslint/**',
    ],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'data/*',
      'test-results/*',
      'playwright-report/*',
      '.ci/out/*',
      // compiled from the PO files by lingui compile
      'src/locales/*/messages.ts',
    ],
  },
]);
