import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The app's layers, lowest first: lib/ and the root modules (config, routes), api/, services/ and homeWidget/,
// state/, the kit (ui/widgets/), the screens, then root/ and the route files in app/. Production code imports
// downwards only and never the test support.
const TEST_SUPPORT = { regex: '(^|/)testSupport(/|$)', message: 'Test support is for tests only.' };

function appLayer(folder, forbidden, message) {
  return {
    files: [`mobile/src/${folder}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...forbidden.map((regex) => ({ regex, message })), TEST_SUPPORT] }],
    },
  };
}

const ABOVE_STATE = '^(\\.\\./)+(ui|root|app)(/|$)';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      'mobile/dist/**',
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
  appLayer('api', ['^\\.\\./'], 'The server client stands alone: nothing outside api/.'),
  appLayer('lib', ['^\\.\\./'], 'lib/ is below every layer: nothing outside it.'),
  appLayer('services', ['^\\.\\./(state|homeWidget)(/|$)', ABOVE_STATE], 'Platform adapters sit below state and the UI.'),
  appLayer('homeWidget', ['^\\.\\./state(/|$)', ABOVE_STATE], 'The home-screen widget draws from storage only.'),
  appLayer('state', ['^(\\.\\./)+homeWidget(/|$)', ABOVE_STATE], 'State sits below the UI.'),
  appLayer('ui', ['^(\\.\\./)+(root|app)(/|$)'], 'The UI does not reach into the app root or the route files.'),
  appLayer('ui/widgets', ['^\\.\\./screens(/|$)', '^(\\.\\./)+(root|app)(/|$)'], 'The kit serves the screens, never the other way.'),
  {
    files: ['**/*.js', '**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['scripts/**', 'bench/**', 'e2e/**', 'backend/src/cli/**'],
    rules: { 'no-console': 'off' },
  },
);
