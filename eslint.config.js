// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

/** Pure game computations must stay runnable without the UI framework, so they can be unit-tested fast and reused. */
const frameworkFree = {
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        {
          group: ['@angular/*', '@ionic/*', '@capacitor/*', 'ionicons', 'ionicons/*', 'rxjs', 'rxjs/*'],
          message: 'Game computations stay framework-free.',
        },
        {
          group: ['fastify', 'fastify/*', '@fastify/*', 'kysely', 'better-sqlite3', 'pg'],
          message: 'Season rules stay free of the server framework and the store.',
        },
        {
          group: [
            '**/repositories/*',
            '**/db/*',
            '**/services/*',
            '**/routes/*',
            '**/plugins/*',
            '**/clock/*',
          ],
          message:
            'Game rules reach neither the store nor the request handling: they are handed what they need.',
        },
        {
          group: ['**/*.srv', '**/*.component', '**/*.page', '**/nav.srv'],
          message: 'Game computations stay free of services and screens.',
        },
      ],
    },
  ],
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.angular/',
      'out-tsc/',
      'coverage/',
      'data/',
      'test-results/',
      'playwright-report/',
      'bench/floor/dist/',
      'bench/results/',
      'android/',
      'ios/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  {
    files: ['src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // The barrel reaches every Ionic component, so anything start-up imports from it lands in the first download.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              allowTypeImports: true,
              message: 'Import from the per-component entry, e.g. @ionic/angular/ion-button.',
            },
          ],
        },
      ],
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Ctrl', 'Component', 'Page'] }],
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
  {
    // Every pure game module, by folder or by the `.logic.ts` suffix.
    files: [
      'contract/**/*.ts',
      'src/**/*.logic.ts',
      'src/common/documents.ts',
      'src/common/positions.ts',
      'src/common/formations.ts',
      'src/common/formation-slots.ts',
      'src/common/shirts.ts',
      'src/common/display.ts',
      'src/ligue/rank/standings.ts',
      'src/rules/*-table.ts',
      'server/src/season/**/*.ts',
      'server/src/championship/**/*.ts',
      'server/src/mercato/**/*.ts',
      'server/src/computer/**/*.ts',
    ],
    // The computer managers' seats read and write the store; their strategies beside them do not.
    ignores: ['server/src/computer/managers.ts'],
    rules: frameworkFree,
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        Buffer: 'readonly',
        document: 'readonly',
        window: 'readonly',
        performance: 'readonly',
      },
    },
  },
);
