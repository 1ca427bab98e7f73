// Lint: the TypeScript and React hooks rules, and the layers of the code written down as import
// boundaries, so a wrong-way import fails `npm run lint` instead of waiting for a reviewer.
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const MODULES = ['buy', 'cart', 'home', 'login', 'notification', 'product', 'profile'];

// A module's files: another module reaches only its public file (`cart_module/cart_public`).
const insidesOf = (module) => `(^|/)${module}_module/(?!${module}_public$)`;

// Names that hold a secret: a token (session, push service), a password, a card's number, code, holder or expiry.
const SECRET_NAMES = '/token|passw|senha|^card(?!Validator|Texts)|cvv|cvc|holder|expir/i';
// Log calls: the console, the failure log and a server's logger (app.log.info, request.log.warn).
const LOG_CALLS = ["[callee.object.name='console']", "[callee.name='logFailure']", "[callee.object.property.name='log']"];

/** Import patterns a file in `folder` may not use, with why. */
const boundaries = [
  {
    files: ['src/platform/**/*.{ts,tsx,js}'],
    patterns: [
      {
        regex: '(^|/)(models|modules|repositories|session|shared)(/|$)|(^|/)(app_module|app_widget|settings|main)$',
        message: 'platform/ stands under the app: it imports no model, repository, session or module.',
      },
    ],
  },
  {
    files: ['src/models/**/*.ts'],
    patterns: [
      {
        regex: '^(react|react-native|expo-.*|@react-navigation/.*)$|(^|/)(platform/ui|modules|repositories|session)(/|$)',
        message: 'Records import no UI, repository, session or module.',
      },
    ],
  },
  {
    files: ['src/repositories/**/*.ts'],
    patterns: [
      {
        regex: '^(react|react-native|@react-navigation/.*)$|(^|/)(platform/ui|modules|session)(/|$)',
        message: 'Repositories fetch: they import no UI, session or module.',
      },
    ],
  },
  {
    files: ['src/session/**/*.{ts,tsx}'],
    patterns: [{ regex: '(^|/)modules(/|$)', message: 'The session belongs to the app: it imports no feature module.' }],
  },
  ...MODULES.flatMap((own) => {
    const apart = {
      regex: MODULES.filter((other) => other !== own)
        .map(insidesOf)
        .join('|'),
      message:
        'Modules meet through what the app module provides or a module’s public file (<area>_public.ts), never another module’s other files.',
    };
    return [
      { files: [`src/modules/${own}_module/**/*.{ts,tsx}`], patterns: [apart] },
      // A later entry replaces the rule's options for the files it names, so the screens repeat the module's pattern.
      {
        files: [`src/modules/${own}_module/{views,components}/**/*.{ts,tsx}`],
        patterns: [
          apart,
          {
            regex: '(^|/)repositories(/|$)',
            message: 'Screens show what their controller holds and call its actions: they import no repository.',
          },
        ],
      },
    ];
  }),
  {
    files: ['sandbox/**/*.ts'],
    patterns: [{ regex: '(^|/)src(/|$)', message: 'The sandbox is the store: it shares no code with the app.' }],
  },
];

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-*/',
      '.expo/',
      'test-results/',
      'playwright-report/',
      'coverage/',
      '.sandbox-data/',
      'lib/assets/',
      'public/',
      // A bundler's output, as it writes it.
      'scripts/fixtures/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // React Native names its pictures and fonts with require(), and the web start loads its stages the same way.
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Tests read the store's JSON replies by hand; typing every reply would restate the records under test.
    files: ['**/*.test.{ts,tsx}', '**/test_support.ts', 'src/testing/**', 'e2e/**'],
    languageOptions: { globals: globals.jest },
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // The compiler already knows every name a TypeScript file uses.
    files: ['**/*.{ts,tsx}'],
    rules: { 'no-undef': 'off' },
  },
  {
    // Tokens, passwords and card data never reach a log: no argument of a log call may be a name that
    // holds one, or be built from one (a template, a concatenation, an object with such a field).
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...LOG_CALLS.map((call) => ({
          selector: `CallExpression:matches(${call}) > * :matches(Identifier, PrivateIdentifier)[name=${SECRET_NAMES}], CallExpression:matches(${call}) > :matches(Identifier, PrivateIdentifier)[name=${SECRET_NAMES}]`,
          message: 'A token, a password or card data never reaches a log: log what happened, not the value.',
        })),
      ],
    },
  },
  {
    // One navigator: the app's code opens pages through appNavigator, whose paths and arguments are the
    // route table's; the module framework itself and the root view that wires its hooks hold Modular.to.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/modular/**', 'src/app_routes.ts', 'src/app_widget.tsx', '**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'no-restricted-properties': [
        'error',
        {
          object: 'Modular',
          property: 'to',
          message: 'Navigate through appNavigator (app_routes.ts): paths and arguments are checked against the route table.',
        },
      ],
    },
  },
  ...boundaries.map(({ files, patterns }) => ({
    files,
    // Tests cross the layers on purpose: a contract test drives the app's repositories against the sandbox.
    ignores: ['**/*.test.{ts,tsx}', '**/test_support.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  })),
);
