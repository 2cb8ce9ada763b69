// Lint for the whole repository: typescript-eslint's recommended rules and React's rules of hooks.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const up = (...folders) => folders.map((f) => ({ group: [`**/${f}`, `**/${f}/**`], message: `${f} sits above this layer` }));
const backendClient = { group: ['@supabase/*'], message: 'only src/data talks to the backend client' };
const noData = { group: ['**/data', '**/data/**'], message: 'the rules stand alone: declare the records they read in src/domain' };
const react = { group: ['react', 'react-native', 'react-native-*', 'expo', 'expo-*', '@react-navigation/*'], message: 'pure rules stay free of the UI kit' };

function layer(files, patterns, extra = {}) {
  return { files, ignores: ['**/*.test.{ts,tsx}'], rules: { 'no-restricted-imports': ['error', { patterns, ...extra }] } };
}

function layerRules() {
  return [
    // A screen reaches the navigator only through the navigation helper.
    layer(['src/screens/**'], [
      { group: ['**/app/*', '!**/app/navigation'], message: 'screens use src/app/navigation only' },
      {
        group: ['**/data/*', '!**/data/database', '!**/data/errorMessages', '!**/data/config', '!**/data/log'],
        message: 'screens take from src/data only its types, texts, settings and the log; the rest through src/state',
      },
      backendClient,
    ]),
    layer(['src/state/**'], [...up('app', 'screens', 'components'), backendClient]),
    layer(['src/components/**'], [...up('app', 'screens', 'state'), backendClient]),
    // The rules stand alone: the records they read are declared here, and the data layer maps its rows onto them.
    layer(['src/domain/**'], [...up('app', 'screens', 'state', 'components'), noData, backendClient, react]),
    // Their tests too, so a case never leans on the database's shape.
    { files: ['src/domain/**/*.test.{ts,tsx}'], rules: { 'no-restricted-imports': ['error', { patterns: [noData] }] } },
    // The table types take the domain's records, and nothing else from there.
    layer(['src/data/**'], [
      ...up('app', 'screens', 'state', 'components'),
      { group: ['**/domain/*', '!**/domain/diaryRecords', '!**/domain/accountRecords'], message: 'domain sits above this layer' },
    ]),
    layer(['src/theme/**'], up('app', 'screens', 'state', 'components', 'domain', 'data')),
  ];
}

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'web-build/', '.expo/', '.local-data/', '.test-results/', 'coverage/', 'e2e/screenshots/', 'android/', 'ios/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      // A leading underscore marks what is left unused on purpose (rest siblings, interface arguments).
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      // Bundled pictures are required, as React Native resolves them.
      '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.(png|jpe?g|gif|webp|ttf)$'] }],
      // A binding set once after the closures that read it are defined stays `let`.
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
    },
  },
  // The app's layers import one way down: app -> screens -> state -> components -> domain, and state -> data,
  // which takes from domain only its records. theme is a leaf every layer may use; src/testing and the tests may
  // reach anything but what the domain's tests may not.
  ...layerRules(),
  {
    // Plain JavaScript here is Node scripts, configs and jest set-up (browser code in the benchmark's page hooks).
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.jest, ...globals.browser } },
  },
  {
    // CommonJS by nature: Metro, Babel and Jest load these with require.
    files: ['**/*.{js,cjs}'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // jest.mock factories run before the file's imports, so they can only reach a stand-in by require.
    files: ['**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
