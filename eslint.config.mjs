// Lint catches faults, not taste: Prettier owns the layout, so no stylistic preset is used here.
// `npm run lint` checks src/, e2e/, server/, scripts/ and bench/; `npm test` runs it as a layer.
import js from '@eslint/js';
import angular from 'angular-eslint';
import { defineConfig, globalIgnores } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** Core rules for every script, TypeScript or JavaScript. */
const coreRules = {
  eqeqeq: ['error', 'always', { null: 'ignore' }],
  'prefer-const': 'error',
  'no-var': 'error',
  'no-console': 'error',
  'no-self-compare': 'error',
  'no-template-curly-in-string': 'error',
  'no-unmodified-loop-condition': 'error',
  'no-unreachable-loop': 'error',
  'array-callback-return': 'error',
  'no-unused-vars': [
    'error',
    { argsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true },
  ],
};

/** Type-aware rules: promises that are neither awaited nor handled, and values misused as such. */
const typedRules = {
  '@typescript-eslint/no-floating-promises': [
    'error',
    // node:test's test() and describe() return promises the runner itself waits for.
    {
      allowForKnownSafeCalls: [
        { from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite'] },
      ],
    },
  ],
  '@typescript-eslint/no-misused-promises': 'error',
  '@typescript-eslint/await-thenable': 'error',
  '@typescript-eslint/return-await': ['error', 'in-try-catch'],
  '@typescript-eslint/only-throw-error': 'error',
  '@typescript-eslint/prefer-promise-reject-errors': 'error',
  '@typescript-eslint/no-base-to-string': 'error',
  '@typescript-eslint/no-for-in-array': 'error',
  '@typescript-eslint/no-implied-eval': 'error',
  '@typescript-eslint/no-array-delete': 'error',
  '@typescript-eslint/switch-exhaustiveness-check': [
    'error',
    { considerDefaultExhaustiveForUnions: true },
  ],
};

/**
 * The files that may draw with the kit's elements bare (`CUSTOM_ELEMENTS_SCHEMA`, no template
 * type checks) and with the app's hand-drawn look-alikes of the kit's buttons, rows and frame:
 * the screens a start opens on, where the kit's Angular components would be much of the first
 * download, and the shared pieces those screens are made of. Everything else uses the kit's
 * Angular components. `e2e/*\/kit-match.test.ts` compares each look-alike with the kit's own.
 */
export const BARE_KIT_FILES = [
  // the app frame
  'src/app/shell/root.component.ts',
  'src/app/shell/app-layout.component.ts',
  // the first screens: sign-in, the family's children, the staff's groups and a group's children
  'src/app/sign-in/login-social.component.ts',
  'src/app/sign-in/login-email.component.ts',
  'src/app/children/children-relative.component.ts',
  'src/app/groups/groups.component.ts',
  'src/app/groups/group-children-page.component.ts',
  'src/app/messages/chat.component.ts',
  // the look-alikes and the pieces the first screens share
  'src/app/common/block-button.component.ts',
  'src/app/common/toolbar-button.component.ts',
  'src/app/common/menu-button.component.ts',
  'src/app/common/load-failure.component.ts',
  'src/app/common/page-header.component.ts',
  'src/app/common/kit/**',
];

/** What only those files may use. */
const bareKitRules = {
  'no-restricted-syntax': [
    'error',
    {
      selector: 'ImportSpecifier[imported.name=/^(CUSTOM_ELEMENTS_SCHEMA|NO_ERRORS_SCHEMA)$/]',
      message:
        "Use the kit's Angular components here; bare kit elements are for the files listed in BARE_KIT_FILES (eslint.config.mjs).",
    },
  ],
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        {
          group: [
            '**/block-button.component',
            '**/toolbar-button.component',
            '**/kit/ripple',
            '**/kit/frame',
          ],
          message:
            "A look-alike of the kit's own element: use the kit's component (ion-button, ion-item...) outside the files of BARE_KIT_FILES (eslint.config.mjs).",
        },
      ],
    },
  ],
};

const typeAware = {
  parserOptions: {
    // chromium.mjs sits beside its own declarations, which its tsconfig reads instead.
    projectService: { allowDefaultProject: ['scripts/chromium.mjs'] },
    tsconfigRootDir: import.meta.dirname,
  },
};

export default defineConfig([
  globalIgnores([
    '**/node_modules/',
    'dist/',
    'www/',
    'android/',
    'ios/',
    'test-results/',
    'playwright-report/',
    'e2e/screenshots/',
    'bench/.build/',
    'bench/results/',
    '.angular/',
    'out-tsc/',
  ]),

  // TypeScript everywhere: the app, its test helpers, the browser tests, the server, the baseline.
  {
    files: ['**/*.ts', '**/*.mts'],
    extends: [js.configs.recommended, tseslint.configs.recommended],
    languageOptions: typeAware,
    rules: {
      ...coreRules,
      'no-unused-vars': 'off',
      '@typescript-eslint/no-unused-vars': coreRules['no-unused-vars'],
      ...typedRules,
    },
  },

  // JavaScript scripts (Node): type information comes from scripts/ and bench/ tsconfig.json.
  {
    files: ['**/*.mjs'],
    extends: [js.configs.recommended],
    languageOptions: {
      ...typeAware,
      parser: tseslint.parser,
      globals: globals.node,
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: { ...coreRules, ...typedRules },
  },

  // The Angular app (browser), with the Angular rules and its inline templates.
  {
    files: ['src/**/*.ts', 'bench/baseline/src/**/*.ts'],
    extends: [angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: { globals: globals.browser },
    rules: {
      '@angular-eslint/no-uncalled-signals': 'error',
      '@angular-eslint/computed-must-return': 'error',
      '@angular-eslint/no-lifecycle-call': 'error',
      '@angular-eslint/no-async-lifecycle-method': 'error',
      '@angular-eslint/no-duplicates-in-metadata-arrays': 'error',
      '@angular-eslint/no-implicit-take-until-destroyed': 'error',
      '@angular-eslint/require-lifecycle-on-prototype': 'error',
      '@angular-eslint/contextual-decorator': 'error',
      '@angular-eslint/use-lifecycle-interface': 'error',
    },
  },

  // Bare kit elements and look-alikes only where start-up speed asks for them.
  {
    files: ['src/app/**/*.ts'],
    ignores: [...BARE_KIT_FILES, 'src/**/*.test.ts'],
    rules: bareKitRules,
  },

  // Templates, inline and in .html files: correctness and accessibility.
  {
    files: ['src/**/*.html', 'bench/baseline/src/**/*.html'],
    ignores: ['src/index.html', 'bench/baseline/src/index.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
    rules: {
      '@angular-eslint/template/use-track-by-function': 'error',
      '@angular-eslint/template/no-positive-tabindex': 'error',
      '@angular-eslint/template/no-duplicate-attributes': 'error',
      '@angular-eslint/template/button-has-type': 'error',
      // A <label> around one of the kit's controls labels it too.
      '@angular-eslint/template/label-has-associated-control': [
        'error',
        {
          controlComponents: [
            'ion-input',
            'ion-textarea',
            'ion-select',
            'ion-checkbox',
            'ion-toggle',
            'ion-radio-group',
            'ion-range',
            'ion-searchbar',
          ],
        },
      ],
    },
  },

  // Node code: the stand-in server, the browser tests' harness, scripts and the benchmark.
  {
    files: ['server/**', 'e2e/**', 'scripts/**', 'bench/*.mjs', 'bench/lib/**'],
    languageOptions: { globals: globals.node },
    rules: { 'no-console': 'off' },
  },

  // The log helper is the one place the app writes to the console.
  {
    files: ['src/app/core/log.ts'],
    rules: { 'no-console': 'off' },
  },

  // Unit tests and their helpers stub loosely: fakes reject as plugins do, with any value, and
  // the test setup watches the console.
  {
    files: ['src/**/*.test.ts', 'src/testing/**', 'server/test/**', 'scripts/test/**'],
    languageOptions: { globals: globals.node },
    rules: {
      'no-console': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/only-throw-error': 'off',
    },
  },
]);
