// Flat config: Expo's rules, sorted imports, type-only imports, Prettier for formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

/**
 * The app's layers, top first; a layer imports only from the layers below it. Under the
 * platform services lie the settings and the stored names, and under everything the types that
 * every layer speaks in (screen names, positions).
 */
const layers = [
  [
    './src/main.tsx',
    './src/navigation',
    './src/SplashScreen',
    './src/PlasmaDonors',
    './src/PlasmaRecipter',
    // The tests' helpers: only tests use them.
    './src/testing',
  ],
  // The screen kinds open the dialogs, which are made of the widgets below them.
  ['./src/UI/Views', './src/UI/homeTabs', './src/UI/registration', './src/UI/screens'],
  ['./src/Dialogues'],
  [
    './src/UI/widgets',
    './src/UI/contact.ts',
    './src/UI/displayText.ts',
    './src/UI/theme.ts',
    './src/UI/usePreference.ts',
    './src/Animations',
  ],
  // The registration in progress and its steps, which the registration screens call.
  ['./src/registration'],
  ['./src/FireStoreData'],
  ['./src/platform'],
  ['./src/config', './src/GlobalVariable'],
  ['./src/types'],
  // Every layer reports through the log.
  ['./src/logging'],
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Expo's config lints every `*.web.*` file, which would take in the web tsconfig too.
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'coverage/*', 'tsconfig.web.json'],
  },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'import/order': 'off',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // The package's icon sets each bring a whole font; the app draws its icons from a font cut
      // down to the ones it shows.
      'no-restricted-imports': [
        'error',
        {
          paths: ['@expo/vector-icons', '@expo/vector-icons/MaterialIcons'].map((name) => ({
            name,
            message: 'Use src/UI/widgets/MaterialIcons, the icons the app ships.',
          })),
        },
      ],
    },
  },
  {
    // The app reports through src/logging/log, which knows the level and the reporter.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/logging/log.ts',
      'src/testing/**',
      '**/*.test.{ts,tsx}',
      '**/*.test.web.{ts,tsx}',
    ],
    rules: { 'no-console': 'error' },
  },
  {
    // Runs in Node at build time, where reading the environment is the point.
    files: ['app.config.ts', 'scripts/**', 'e2e/**', 'bench/**'],
    rules: { 'expo/no-dynamic-env-var': 'off', 'no-console': 'off' },
  },
  {
    // Imports go one way: screens → UI → FireStoreData → platform → config and stored names →
    // types (see the README's project layout).
    files: ['src/**/*.{ts,tsx}'],
    // A test may reach into any layer to set the scene.
    ignores: ['**/*.test.{ts,tsx}', '**/*.test.web.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layers.flatMap((layer, index) =>
              layers
                .slice(0, index)
                .flat()
                .map((from) => ({
                  target: layer,
                  from,
                  message:
                    'Imports go screens → UI → FireStoreData → platform → config, GlobalVariable → types, never back up.',
                })),
            ),
            {
              // Screens render; reading and writing records is src/FireStoreData's.
              target: [
                './src/UI',
                './src/SplashScreen',
                './src/PlasmaDonors',
                './src/PlasmaRecipter',
              ],
              from: './src/platform/documentStore',
              message: 'Reach the records through a hook or writer of src/FireStoreData.',
            },
          ],
        },
      ],
    },
  },
]);
