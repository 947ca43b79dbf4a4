import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/** A relative import of one of `folders`: the layers above the importing one. */
function above(folders) {
  return {
    regex: `^\\.{1,2}/(.*/)?(${folders})(/|$)`,
    message: 'Imports go one way: src/ui below src/features, below src/app.',
  };
}

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'build',
      'artifacts',
      'test-results',
      '.vitest-attachments',
      'android',
      'server/data',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Nothing is logged by the app: a log line on a phone may carry a token or a buyer's data.
    files: ['src/**'],
    rules: {
      'no-console': 'error',
      // Also the forms no-console lets through, such as `const { log } = console`.
      'no-restricted-globals': ['error', { name: 'console', message: 'The app logs nothing.' }],
    },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    // The kit knows nothing of the screens, the account, the checkout or the shell composing them.
    files: ['src/ui/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [above('features|app')] }],
    },
  },
  {
    // Screens get what they need from the shell as props: they never reach up into it.
    files: ['src/features/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [above('app')] }] },
  },
  {
    // The logic knows nothing of the UI or of Capacitor: platform services are passed in.
    files: [
      'src/core/*.ts',
      'src/core/requests/**',
      'src/shop/**',
      'src/store/**',
      'src/features/account/**/*.ts',
      'src/features/checkout/**/*.ts',
      'src/**/*State.ts',
    ],
    ignores: ['**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-dom', 'react/*', '@ionic/*', '@capacitor/*', '@aparajita/*'],
              message: 'Logic imports no UI or platform module: pass services in.',
            },
            above('app'),
          ],
        },
      ],
    },
  },
);
