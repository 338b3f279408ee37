// @ts-check
const eslint = require('@eslint/js');
/**
 * Supplies the config helper, which spreads each extends list into the entry's own files, as well
 * as the parser and the recommended rules used for the app, the server and the tests.
 */
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// Ionic pieces come from their own entry points, and never the ones that pull in the Angular router.
const IONIC_IMPORTS = [
  {
    name: '@ionic/angular',
    allowTypeImports: true,
    message:
      "Import from the piece's own entry point, e.g. '@ionic/angular/ion-card' or " +
      "'@ionic/angular/alert-controller': one import of the package index puts every Ionic component " +
      'used by any lazy screen into the start-up bundle.',
  },
  ...[
    '@ionic/angular/ion-back-button',
    '@ionic/angular/nav-controller',
    '@ionic/angular/ion-router-outlet',
    '@ionic/angular/ion-router-link',
    '@ionic/angular/ion-tabs',
  ].map((name) => ({
    name,
    allowTypeImports: true,
    message:
      'This piece reaches for the Angular router, which then lands whole in the start-up bundle ' +
      '(even from a lazy screen). The app navigates with ion-nav; for the back button use ' +
      'BackButtonComponent from src/shared/ui.',
  })),
];

module.exports = tseslint.config(
  {
    ignores: ['dist/**', '.angular/**', 'node_modules/**', 'android/**', 'ios/**', 'src/assets/**'],
  },
  {
    files: ['src/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      // Screens keep their screen names as selectors (page-home, trip-report).
      '@angular-eslint/component-selector': ['error', { type: 'element', style: 'kebab-case', prefix: [] }],
      // Operation names follow the server's and the product's vocabulary (PascalCase verbs, snake_case fields).
      '@typescript-eslint/naming-convention': 'off',
      '@angular-eslint/no-input-rename': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: IONIC_IMPORTS,
        },
      ],
    },
  },
  {
    // The fakes and test servers never ship.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.spec.ts', 'src/testing/**', 'src/test-setup.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: IONIC_IMPORTS,
          patterns: [
            {
              regex: '^(\\.{1,2}/)+testing/',
              message: 'src/testing holds what unit specs share: only *.spec.ts files import it.',
            },
          ],
        },
      ],
    },
  },
  // Imports point down: app (the shell) → pages → shared → services; each folder lists what it may not reach.
  ...[
    { folder: 'shared', above: ['pages', 'app'] },
    { folder: 'services', above: ['shared', 'pages', 'app'] },
    { folder: 'pages', above: ['app'] },
  ].map(({ folder, above }) => ({
    files: [`src/${folder}/**/*.ts`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: above.map((layer) => ({
            regex: `^(\\.\\./)+${layer}/`,
            message: `src/${folder} sits below src/${layer}: move what both need down to src/${folder} or lower.`,
          })),
        },
      ],
    },
  })),
  {
    // Type-aware checks wherever TypeScript runs: a promise nobody awaits hides its failure.
    files: ['**/*.ts'],
    languageOptions: {
      parserOptions: {
        projectService: {
          allowDefaultProject: ['playwright.config.ts', 'bench/*.ts', 'bench/maps/*.ts', 'bench/charts/*.ts'],
        },
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test collects these itself and reports their failures.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite'] },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'playwright.config.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
);
