import js from '@eslint/js';
import boundaries from 'eslint-plugin-boundaries';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// What shipped code may not import besides the layer graph below: test support and tests, and, in
// data and domain, React and Ionic.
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

const noUi = [
  {
    regex: '^(react|react-dom)(/|$)|^@ionic/|^ionicons(/|$)',
    message: 'data and domain stay free of React and Ionic.',
  },
];

// The layers, declared once: each element of src/ and what it may import. Imports point down
// app → features → queries → widgets/shell → domain → data → utils; the platform's adapters are
// reached only from the composition root, test support only from tests and benches.
const layers = [
  { type: 'main', pattern: 'src/main.tsx', mode: 'full' },
  { type: 'app', pattern: 'src/app', mode: 'folder' },
  { type: 'features', pattern: 'src/features', mode: 'folder' },
  { type: 'queries', pattern: 'src/queries', mode: 'folder' },
  { type: 'widgets', pattern: 'src/widgets', mode: 'folder' },
  { type: 'shell', pattern: 'src/shell', mode: 'folder' },
  { type: 'theme', pattern: 'src/theme', mode: 'folder' },
  { type: 'domain', pattern: 'src/domain', mode: 'folder' },
  { type: 'data', pattern: 'src/data', mode: 'folder' },
  { type: 'utils', pattern: 'src/utils', mode: 'folder' },
  {
    type: 'ports',
    pattern: ['src/platform/ports.ts', 'src/platform/app-paths.ts', 'src/platform/ble-uuid.ts'],
    mode: 'full',
  },
  {
    type: 'adapters',
    pattern: ['src/platform/web/**', 'src/platform/sim/**', 'src/platform/native/**', 'src/platform/*.ts'],
    mode: 'full',
  },
  { type: 'testing', pattern: 'src/testing', mode: 'folder' },
  { type: 'declarations', pattern: 'src/*.d.ts', mode: 'full' },
];

const below = {
  // The entry point also loads the home screen's style sheet, which the static first paint uses,
  // and names the database file the worker opens before the app's code arrives.
  main: ['app', 'theme', 'features', 'data', 'adapters'],
  app: [
    'app',
    'features',
    'queries',
    'widgets',
    'shell',
    'theme',
    'domain',
    'data',
    'utils',
    'ports',
    'adapters',
  ],
  features: ['features', 'queries', 'widgets', 'shell', 'theme', 'domain', 'data', 'utils', 'ports'],
  queries: ['queries', 'widgets', 'shell', 'domain', 'data', 'utils', 'ports'],
  widgets: ['widgets', 'shell', 'theme', 'domain', 'data', 'utils', 'ports'],
  shell: ['shell', 'widgets', 'theme', 'domain', 'data', 'utils', 'ports'],
  theme: ['theme', 'utils'],
  domain: ['domain', 'data', 'utils', 'ports'],
  data: ['data', 'utils', 'ports'],
  utils: ['utils', 'ports'],
  ports: ['ports', 'utils'],
  adapters: ['adapters', 'ports', 'domain', 'data', 'utils'],
  declarations: [],
};

const layerRules = {
  files: ['src/**/*.{ts,tsx}'],
  ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
  plugins: { boundaries },
  settings: {
    'boundaries/elements': layers,
    'boundaries/include': ['src/**/*'],
    'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.mjs'] } },
  },
  rules: {
    'boundaries/dependencies': [
      'error',
      {
        default: 'disallow',
        policies: [
          ...Object.entries(below).map(([from, to]) => ({
            from: { element: { type: from } },
            allow: { to: { element: { types: to } } },
          })),
          // The backup reader port is typed by what the read returns; nothing of the domain runs.
          {
            from: { element: { type: 'ports' } },
            allow: { to: { element: { type: 'domain' } }, dependency: { kind: 'type' } },
          },
        ],
      },
    ],
    'boundaries/no-unknown-files': 'error',
  },
};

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
    rules: restrict([...noUi, ...testSupport]),
  },
  {
    ...shipped(['src/features/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}']),
    rules: { ...restrict(testSupport), ...noRepositories },
  },
  layerRules,
);
