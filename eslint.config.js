import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const HERE = path.dirname(fileURLToPath(import.meta.url));

/** What every feature may import: the layers below the features, and the shared test helpers. */
const BELOW_FEATURES = [
  'src/core',
  'src/core/react',
  'src/platform',
  'src/shop',
  'src/store',
  'src/ui',
  'src/features/testing',
];

/**
 * The layers of src/, lowest first. A file belongs to the longest folder here that holds it and may
 * import its own layer and the layers in `may` (`'*'`: all of them); a file outside every layer may
 * not be imported at all. `react`: may use React and Ionic (`'views'`: in its .tsx files only);
 * `isReact`: the layer is React itself, so importing it (or any view, a .tsx file) is using React;
 * `capacitor`: may use Capacitor's modules.
 */
const LAYERS = {
  // The names of the wire, shared with the stand-in shop and the journeys.
  contract: { may: [], react: false },
  'src/core': { may: [], react: false },
  'src/core/react': { may: ['src/core'], react: true, isReact: true },
  'src/platform': { may: [], react: false, capacitor: true },
  'src/shop': { may: ['src/core', 'src/platform', 'contract'], react: false },
  'src/store': { may: ['src/core', 'src/platform', 'src/shop'], react: false },
  'src/ui': { may: ['src/core', 'src/core/react', 'src/platform', 'src/shop'], react: true },
  'src/features/testing': { may: BELOW_FEATURES, react: 'views' },
  'src/features/checkout': { may: BELOW_FEATURES, react: 'views' },
  'src/features/quickOrder': { may: BELOW_FEATURES, react: 'views' },
  'src/features/cart': {
    may: [...BELOW_FEATURES, 'src/features/checkout', 'src/features/quickOrder'],
    react: 'views',
  },
  'src/features/product': { may: [...BELOW_FEATURES, 'src/features/cart'], react: 'views' },
  'src/features/tiles': { may: [...BELOW_FEATURES, 'src/features/cart'], react: 'views' },
  'src/features/home': { may: [...BELOW_FEATURES, 'src/features/tiles'], react: 'views' },
  'src/features/favorites': { may: [...BELOW_FEATURES, 'src/features/tiles'], react: 'views' },
  'src/features/newProducts': { may: [...BELOW_FEATURES, 'src/features/tiles'], react: 'views' },
  'src/features/catalog': {
    may: [...BELOW_FEATURES, 'src/features/tiles', 'src/features/cart', 'src/features/quickOrder'],
    react: 'views',
  },
  'src/features/account': {
    may: [...BELOW_FEATURES, 'src/features/checkout', 'src/features/cart'],
    react: 'views',
  },
  'src/features': { may: BELOW_FEATURES, react: 'views' },
  // The shell and the entry compose everything.
  'src/app': { may: '*', react: true, capacitor: true },
  'src/main.tsx': { may: '*', react: true, capacitor: true },
};

/**
 * Test code: the tests, and the fixtures and fakes they share. It keeps the layers of its folder, and
 * it is the only code that may import test code or open the stand-in shop (`TESTS_ALSO_MAY`).
 */
const TEST_CODE = [/\.test(\.tsx?)?$/, /(^|\/)testing(\/|$)/, /^src\/platform\/fake(\/|$)/];
const TESTS_ALSO_MAY = ['server'];

/**
 * A view follows a state or a store through useView (src/core/react), and a state follows its own
 * inputs: only that folder subscribes to an outside store with React's useSyncExternalStore.
 */
const SUBSCRIBES = 'src/core/react';

const REACT_MODULE = /^(react|react-dom)(\/|$)|^@ionic\/|^swiper\/react$/;
const CAPACITOR_MODULE = /^@capacitor\/|^@aparajita\//;

/** A file's path from the project's folder, with forward slashes. */
function fromRoot(file) {
  return path.relative(HERE, file).split(path.sep).join('/');
}

/** The folder of `folders` that holds `relative` most closely, undefined when none does. */
function closest(folders, relative) {
  const holding = folders.filter(
    (folder) => relative === folder || relative.startsWith(`${folder}/`),
  );
  return holding.sort((a, b) => b.length - a.length)[0];
}

const isTestCode = (relative) => TEST_CODE.some((pattern) => pattern.test(relative));

/** Whether an imported path, written without its extension, is a view (a .tsx file). */
const isView = (absolute) =>
  absolute.endsWith('.tsx') ||
  existsSync(`${absolute}.tsx`) ||
  existsSync(path.join(absolute, 'index.tsx'));

/** Whether an import or export names React's useSyncExternalStore. */
const namesSubscription = (node) =>
  (node.specifiers ?? []).some(
    (specifier) => (specifier.imported ?? specifier.local)?.name === 'useSyncExternalStore',
  );

/**
 * Holds LAYERS on every import and export of a file in src/, static or dynamic: one direction,
 * nothing outside the table, test code for tests only, and no React or Capacitor in the logic.
 */
const direction = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      upward: '{{from}} may not import {{to}}: imports go one way (LAYERS in eslint.config.js).',
      outside:
        '{{from}} may not import {{to}}: it is outside the layers of the app (LAYERS in eslint.config.js).',
      testCode:
        '{{from}} may not import {{to}}: it is test code, which only tests may import (TEST_CODE in eslint.config.js).',
      react: '{{from}} is logic: no React or Ionic module here (a feature uses them in its views).',
      reactLayer:
        '{{from}} is logic: {{to}} is React (a feature uses it in its views; LAYERS in eslint.config.js).',
      capacitor: '{{from}} reaches Capacitor only through the services of src/platform.',
      subscribes:
        '{{from}} may not subscribe with useSyncExternalStore: follow a state with useView or useScreenModel (src/core/react).',
    },
  },
  create(context) {
    const file = fromRoot(context.filename);
    const from = closest(Object.keys(LAYERS), file);
    if (from === undefined) return {};
    const { may, react, capacitor = false } = LAYERS[from];
    const reactHere = react === true || (react === 'views' && file.endsWith('.tsx'));
    const testHere = isTestCode(file);
    const mayImport = (to) => to === from || may === '*' || may.includes(to);
    const maySubscribe = from === SUBSCRIBES;

    function checkRelative(report, source) {
      const absolute = path.resolve(path.dirname(context.filename), source);
      const target = fromRoot(absolute);
      const to = closest(Object.keys(LAYERS), target);
      if (to === undefined) {
        if (!(testHere && closest(TESTS_ALSO_MAY, target))) report('outside', target);
      } else if (!testHere && isTestCode(target)) report('testCode', target);
      else if (!mayImport(to)) report('upward', to);
      else if (!reactHere && LAYERS[to].isReact) report('reactLayer', to);
      else if (!reactHere && isView(absolute)) report('reactLayer', target);
    }

    function check(node) {
      const source = node.source?.value;
      if (typeof source !== 'string') return;
      const report = (messageId, to) => context.report({ node, messageId, data: { from, to } });
      if (source === 'react' && !maySubscribe && namesSubscription(node)) report('subscribes');
      if (source.startsWith('.')) checkRelative(report, source);
      else if (!reactHere && REACT_MODULE.test(source)) report('react');
      else if (!capacitor && CAPACITOR_MODULE.test(source)) report('capacitor');
    }
    return {
      ImportDeclaration: check,
      ImportExpression: check,
      ExportAllDeclaration: check,
      ExportNamedDeclaration: check,
    };
  },
};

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
    files: ['**/*.{ts,tsx,js}'],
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
    // A leading underscore marks an unused parameter and nothing else; private state is a # field.
    files: [
      'src/**/*.{ts,tsx}',
      'contract/**/*.ts',
      'server/**/*.ts',
      'scripts/**/*.ts',
      'e2e/**/*.ts',
      '*.ts',
    ],
    rules: {
      '@typescript-eslint/naming-convention': [
        'error',
        { selector: 'default', format: null, leadingUnderscore: 'forbid' },
        { selector: 'parameter', format: null, leadingUnderscore: 'allow' },
        {
          selector: ['classProperty', 'classMethod', 'accessor', 'parameterProperty'],
          format: ['camelCase'],
          leadingUnderscore: 'forbid',
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            ':matches(PropertyDefinition, MethodDefinition[kind!="constructor"], TSParameterProperty)[accessibility="private"]',
          message: 'Private state is a # field.',
        },
      ],
    },
  },
  {
    // The wire's module is shared by the app, the stand-in shop and the journeys: names, no code.
    files: ['contract/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: ':function, ClassDeclaration, ClassExpression',
          message: 'The wire module holds names only: no functions or classes.',
        },
      ],
    },
  },
  {
    // One direction between the layers of src/, and no React or Capacitor in the logic: LAYERS above.
    files: ['src/**/*.{ts,tsx}', 'contract/**/*.ts'],
    plugins: { layers: { rules: { direction } } },
    rules: { 'layers/direction': 'error' },
  },
);
