const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const checkFile = require('eslint-plugin-check-file');

/** One forbidden direction of the layers: imports matching `group`, with the reason. */
function _layer(group, message) {
  return { group, message };
}

const _SCREENS = ['**/screens/*'];
const _FLOWS = ['**/flows/*'];

/** What services, models and utils never import: the root, screens, flows, components, navigation. */
const _BELOW_THE_VIEWS = [
  _layer(['**/app/*', ..._SCREENS, ..._FLOWS], 'Only the root, screens and flows reach these.'),
  _layer(['**/components/*'], 'Services, records and utils draw nothing.'),
  _layer(['**/navigation/*'], 'Services, records and utils navigate nowhere; the root hands them what they need.'),
];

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
  // The layers of the app, from the top: the root (src/main.tsx, src/app/) composes everything,
  // and of the root only the table of pages (src/app/root_screens.tsx) imports screens, each as an
  // `import()` that keeps it out of what start-up evaluates; screens are reached through
  // navigation, so no screen imports another; flows open pages through navigation, never by
  // importing a screen; components import no screen and no flow; navigation imports no root,
  // screen, flow or component (the root table names the pages); services,
  // models and utils import nothing that draws or navigates; models know nothing of the theme; the
  // platform layer imports nothing of the app. Tests may reach across. test/layer_rules.test.mjs
  // lints a probe import for every one of these directions.
  {
    files: ['src/*.{ts,tsx}', 'src/app/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/app/root_screens.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [_layer(_SCREENS, 'Of the root, only the table of pages (app/root_screens) imports screens.')] },
      ],
    },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['src/screens/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [_layer(['./*', ..._SCREENS], 'A screen does not import another screen.')] },
      ],
    },
  },
  {
    files: ['src/flows/**/*.{ts,tsx}'],
    ignores: ['src/flows/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [_layer(_SCREENS, 'A flow opens pages through navigation, not by importing a screen.')] },
      ],
    },
  },
  {
    files: ['src/components/**/*.{ts,tsx}'],
    ignores: ['src/components/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            _layer(_SCREENS, 'Only the root reaches screens; a page opens through navigation.'),
            _layer(_FLOWS, 'A component does not run a flow; the screen that shows it does.'),
          ],
        },
      ],
    },
  },
  {
    files: ['src/navigation/**/*.{ts,tsx}'],
    ignores: ['src/navigation/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            _layer(['**/app/*', ..._SCREENS, ..._FLOWS], 'Navigation knows routes, not the root, screens or flows.'),
            _layer(['**/components/*'], 'Navigation draws no component; the root lays the overlays over it.'),
          ],
        },
      ],
    },
  },
  {
    files: ['src/{services,utils}/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: _BELOW_THE_VIEWS }] },
  },
  {
    files: ['src/models/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [..._BELOW_THE_VIEWS, _layer(['**/theme/*'], 'A record knows nothing of how it is drawn.')] },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/platform/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [_layer(['../*'], 'The platform layer imports nothing of the app.')] },
      ],
    },
  },
  {
    files: ['sandbox/**/*.ts', 'e2e/**/*.{ts,mjs}', 'scripts/**/*.mjs', 'bench/**/*.{ts,mjs}'],
    rules: { 'no-console': 'off' },
  },
]);
