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
 * import its own layer and the layers in `may` (`'*'`: all of them). `react`: may use React and
 * Ionic (`'views'`: in its .tsx files only); `capacitor`: may use Capacitor's modules.
 */
const LAYERS = {
  'src/core': { may: [], react: false },
  'src/core/react': { may: ['src/core'], react: true },
  'src/platform': { may: [], react: false, capacitor: true },
  'src/shop': { may: ['src/core', 'src/platform'], react: false },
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
  'src/features/tiles': { may: BELOW_FEATURES, react: 'views' },
  'src/features/home': { may: [...BELOW_FEATURES, 'src/features/tiles'], react: 'views' },
  'src/features/favorites': { may: [...BELOW_FEATURES, 'src/features/tiles'], react: 'views' },
  'src/features/newProducts': { may: [...BELOW_FEATURES, 'src/features/tiles'], react: 'views' },
  'src/features/catalog': {
    may: [...BELOW_FEATURES, 'src/features/tiles', 'src/features/cart', 'src/features/quickOrder'],
    react: 'views',
  },
  'src/features/account': { may: [...BELOW_FEATURES, 'src/features/checkout'], react: 'views' },
  'src/features': { may: BELOW_FEATURES, react: 'views' },
  // The shell and the entry compose everything.
  'src/app': { may: '*', react: true, capacitor: true },
  'src/main.tsx': { may: '*', react: true, capacitor: true },
};

const REACT_MODULE = /^(react|react-dom)(\/|$)|^@ionic\/|^swiper\/react$/;
const CAPACITOR_MODULE = /^@capacitor\/|^@aparajita\//;

/** The layer of a file: the longest folder of LAYERS that holds it, undefined outside src/. */
function layerOf(file) {
  const relative = path.relative(HERE, file).split(path.sep).join('/');
  const holding = Object.keys(LAYERS).filter(
    (folder) => relative === folder || relative.startsWith(`${folder}/`),
  );
  return holding.sort((a, b) => b.length - a.length)[0];
}

/** Holds LAYERS on every import and export of a file in src/, static or dynamic. */
const direction = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      upward: '{{from}} may not import {{to}}: imports go one way (LAYERS in eslint.config.js).',
      react: '{{from}} is logic: no React or Ionic module here (a feature uses them in its views).',
      capacitor: '{{from}} reaches Capacitor only through the services of src/platform.',
    },
  },
  create(context) {
    const from = layerOf(context.filename);
    if (from === undefined) return {};
    const { may, react, capacitor = false } = LAYERS[from];
    const reactHere = react === true || (react === 'views' && context.filename.endsWith('.tsx'));
    function check(node) {
      const source = node.source?.value;
      if (typeof source !== 'string') return;
      const report = (messageId, to) => context.report({ node, messageId, data: { from, to } });
      if (source.startsWith('.')) {
        const to = layerOf(path.resolve(path.dirname(context.filename), source));
        if (to !== undefined && to !== from && may !== '*' && !may.includes(to))
          report('upward', to);
      } else if (!reactHere && REACT_MODULE.test(source)) report('react');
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
    // A leading underscore marks an unused parameter and nothing else; private state is a # field.
    files: ['src/**/*.{ts,tsx}'],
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
    // One direction between the layers of src/, and no React or Capacitor in the logic: LAYERS above.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { layers: { rules: { direction } } },
    rules: { 'layers/direction': 'error' },
  },
);
