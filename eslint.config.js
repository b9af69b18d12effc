/**
 * Exports ESLint's flat configuration: Expo's shared rules first, then blocks that add rules by
 * file pattern. ESLint merges the matching blocks in order and a later one wins, so the last block
 * can switch `no-console` off for tool code after the TypeScript block has made it an error.
 * Import limits between the app's layers are set per directory, and test files are left out of
 * them.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const checkFile = require('eslint-plugin-check-file');

// When two matching blocks give the same rule different options, the later options replace the
// earlier ones instead of adding to them. The `no-restricted-imports` blocks cover separate
// directories, so none cancels another. The entry with nothing but `ignores` applies to the whole
// run.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'dist-android/**', '.expo/**', 'node_modules/**', 'e2e/artifacts/**', 'expo-env.d.ts'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // File names under src/ follow the app's snake_case layout.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'check-file': checkFile },
    rules: {
      'check-file/filename-naming-convention': [
        'error',
        { 'src/**/*.{ts,tsx}': 'SNAKE_CASE' },
        { ignoreMiddleExtensions: true },
      ],
    },
  },
  // The layers of the app. Screens are composed by the root (src/main.tsx) and reached through
  // navigation, so nothing below the root imports one; the platform layer knows nothing of the app.
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['src/screens/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['./*', '**/screens/*'], message: 'A screen does not import another screen.' }] },
      ],
    },
  },
  {
    files: ['src/{components,services,models,utils}/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/screens/*'], message: 'Only the root and navigation reach screens.' }] },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/platform/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['../*'], message: 'The platform layer imports nothing of the app.' }] },
      ],
    },
  },
  {
    files: ['sandbox/**/*.ts', 'e2e/**/*.{ts,mjs}', 'scripts/**/*.mjs', 'bench/**/*.{ts,mjs}'],
    rules: { 'no-console': 'off' },
  },
]);
