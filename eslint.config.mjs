import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The app's layers, lowest first: lib/ and the root modules (config, routes), api/, services/ and homeWidget/,
// state/, the kit (ui/widgets/), the screens, then root/ and the route files in app/. Production code imports
// downwards only and never the test support.
const TEST_SUPPORT = { regex: '(^|/)testSupport(/|$)', message: 'Test support is for tests only.' };

// Screens and kit take the client from the tree, so a test hands one in instead of mocking a file.
const CLIENT_FROM_TREE = {
  regex: '(^|/)state/api$',
  importNames: ['apiProvider'],
  message: 'Use useApi(): the client of the tree.',
};

function appLayer(folder, forbidden, message, extra = []) {
  return {
    files: [`mobile/src/${folder}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...forbidden.map((regex) => ({ regex, message })), TEST_SUPPORT, ...extra] },
      ],
    },
  };
}

const ABOVE_STATE = '^(\\.\\./)+(ui|root|app)(/|$)';

// The phone's animations run on Reanimated through the kit's motion.tsx; the web build does without it.
const REANIMATED = {
  regex: '^react-native-(reanimated|worklets)(/|$)',
  message: 'Animate through the kit (ui/widgets/motion): the web build carries no Reanimated.',
};

// The server's layers: routes call services, services use repositories, and only repositories (and db/) write
// SQL. platform/, db/ and ai/ sit below the feature folders; common/ is the shared vocabulary and imports nothing.
const FEATURES = '(account|profile|dayLog|body|suggestions|social|admin|release)';
const ROUTES = { regex: 'Routes$', message: 'Only apiRoutes.ts registers route plugins.' };
const REPOSITORY = { regex: 'Repository$', message: 'Routes call services; only services use repositories.' };
const DB = { regex: '^(\\.\\./)+db(/|$)', message: 'Routes reach the store through services.' };
const ABOVE_REPOSITORY = {
  regex: '(Service|Routes|Schemas)$',
  message: 'Repositories sit below the services and routes.',
};
const BELOW_FEATURES = {
  regex: `^(\\.\\./)+${FEATURES}(/|$)`,
  message: 'platform/, db/ and ai/ sit below the feature folders.',
};
const KYSELY = { regex: '^kysely$', message: 'SQL is written in the repositories and db/ only.' };
const SERVER_TOP = {
  regex: '^(\\.\\./)+(app|apiRoutes|deps|server)$',
  message: 'Only the app itself wires the server together; services name the deps they use.',
};

function serverLayer(files, patterns, ignores = []) {
  return {
    files: files.map((glob) => `backend/src/${glob}`),
    ignores,
    rules: { 'no-restricted-imports': ['error', { patterns: [...patterns, SERVER_TOP] }] },
  };
}

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      'mobile/dist/**',
      'backend/dist/**',
      'mobile/dist-*/**',
      'mobile/android/**',
      'mobile/.expo/**',
      'mobile/expo-env.d.ts',
      'test-artifacts/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': 'error',
    },
  },
  {
    files: ['mobile/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['mobile/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    // A screen's test hands the client in through the tree (testSupport/render.tsx) instead of replacing the module.
    files: ['mobile/src/{ui,root}/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='jest'][callee.property.name='mock'] > Literal[value=/state\\/api$/]",
          message: 'Hand the client in with renderWithProviders({ api }) instead of mocking state/api.',
        },
      ],
    },
  },
  appLayer('api', ['^\\.\\./'], 'The server client stands alone: nothing outside api/.'),
  appLayer('lib', ['^\\.\\./'], 'lib/ is below every layer: nothing outside it.'),
  appLayer(
    'services',
    ['^\\.\\./(state|homeWidget)(/|$)', ABOVE_STATE],
    'Platform adapters sit below state and the UI.',
  ),
  appLayer('homeWidget', ['^\\.\\./state(/|$)', ABOVE_STATE], 'The home-screen widget draws from storage only.'),
  appLayer('state', ['^(\\.\\./)+homeWidget(/|$)', ABOVE_STATE], 'State sits below the UI.'),
  appLayer('ui', ['^(\\.\\./)+(root|app)(/|$)'], 'The UI does not reach into the app root or the route files.', [
    CLIENT_FROM_TREE,
    REANIMATED,
  ]),
  appLayer(
    'ui/widgets',
    ['^\\.\\./screens(/|$)', '^(\\.\\./)+(root|app)(/|$)'],
    'The kit serves the screens, never the other way.',
    [CLIENT_FROM_TREE, REANIMATED],
  ),
  {
    ...appLayer(
      'ui/widgets',
      ['^\\.\\./screens(/|$)', '^(\\.\\./)+(root|app)(/|$)'],
      'The kit serves the screens, never the other way.',
      [CLIENT_FROM_TREE],
    ),
    files: ['mobile/src/ui/widgets/motion.tsx'],
  },
  {
    files: ['backend/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'test', 'it', 'suite'] },
          ],
        },
      ],
    },
  },
  // A file takes the rules of the last block that matches it, so each block repeats the ones above it.
  serverLayer(['**/*.ts'], [KYSELY, ROUTES], ['backend/src/apiRoutes.ts', 'backend/src/app.ts']),
  serverLayer(['platform/**', 'ai/**'], [KYSELY, BELOW_FEATURES, ROUTES]),
  serverLayer(['db/**'], [BELOW_FEATURES, ROUTES]),
  serverLayer(['**/*Routes.ts'], [KYSELY, REPOSITORY, DB, ROUTES], ['backend/src/apiRoutes.ts']),
  serverLayer(['**/*Repository.ts'], [ABOVE_REPOSITORY]),
  serverLayer(['platform/**/*Repository.ts'], [ABOVE_REPOSITORY, BELOW_FEATURES]),
  {
    files: ['common/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(?!\\./)', message: 'common/ is pure TypeScript: only its own modules.' }] },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['scripts/**', 'bench/**', 'e2e/**', 'backend/src/cli/**'],
    rules: { 'no-console': 'off' },
  },
);
