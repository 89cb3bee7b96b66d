import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The layers, as import rules: each folder lists what it may not import. ESLint keeps only the last
// options of a rule that several blocks set, so every block carries the shipped-code rule too.
const testSupport = [
  {
    regex: '(^|/)testing(/|$)',
    message: 'Test support is for tests and benches only, never for shipped code.',
  },
  {
    regex: '(\\.test(\\.tsx?)?|(^|/)e2e/.*)$',
    message: 'Shipped code never imports a test.',
  },
];

const pureLayers = [
  {
    regex: '(^|/)(app|features|widgets|theme)(/|$)',
    message: 'data and domain import nothing from the app, the screens, the widgets or the theme.',
  },
  {
    regex: '^(react|react-dom)(/|$)|^@ionic/|^ionicons(/|$)',
    message: 'data and domain stay free of React and Ionic.',
  },
];

const platformAdapters = [
  {
    regex: '(^|/)platform/(web|sim|native)(/|$)|(^|/)platform/browser-platform$',
    message:
      'Screens reach platform facilities through AppScope; only the composition root and tests import adapters.',
  },
];

const restrict = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

// Screens read and write the data families through src/queries, never through a repository (the
// database connection itself, which the backup copies, is not a repository, nor is the kept-state
// store, which holds one page's own draft rather than a list that screens show).
const noRepositories = {
  'no-restricted-syntax': [
    'error',
    {
      selector:
        "MemberExpression[property.name='repositories']:not(MemberExpression[property.name=/^(connection|keptState)$/] > MemberExpression.object), ObjectPattern > Property[key.name='repositories']",
      message: 'Screens use the query hooks and mutations of src/queries, not the repositories.',
    },
  ],
};
const shipped = (files) => ({
  files,
  ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
});

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'playwright-report',
      'test-results',
      'public',
      // The Android project's copy of the web build, and its Gradle outputs.
      'android/app/src/main/assets',
      'android/**/build',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { files: ['**/*.mjs'], languageOptions: { globals: globals.node } },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  { ...shipped(['src/**/*.{ts,tsx}']), rules: restrict(testSupport) },
  {
    ...shipped(['src/data/**/*.{ts,tsx}', 'src/domain/**/*.{ts,tsx}']),
    rules: restrict([...pureLayers, ...testSupport]),
  },
  {
    ...shipped(['src/features/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}']),
    rules: { ...restrict([...platformAdapters, ...testSupport]), ...noRepositories },
  },
);
