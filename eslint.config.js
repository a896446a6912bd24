import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Pure code: the domain of every feature and the pure core folders.
const pureFiles = [
  'src/features/*/domain/**',
  'src/core/money/**',
  'src/core/pricing/**',
  'src/core/config/models/**',
  'src/core/config/seed_config*',
  'src/core/validation/**',
  'src/core/search/**',
  'src/core/time/**',
  'src/core/errors/**',
  'src/core/legal/**',
];

const uiPackages = [
  'react',
  'react-dom',
  'react/*',
  'react-dom/*',
  '@mui/*',
  '@emotion/*',
  'jotai',
  'jotai/*',
  'react-router',
];

export default tseslint.config(
  {
    ignores: [
      '.scratch',
      'dist',
      'dist-e2e',
      'dev-dist',
      'node_modules',
      'test-results',
      'playwright-report',
      'android',
      'public',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // A promise nobody awaits or handles is a write whose failure nobody hears.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['src/**'],
    ignores: ['src/platform/firebase/**', 'src/platform/device/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['firebase', 'firebase/*', '@firebase/*'],
              message: 'Only src/platform/firebase talks to Firebase.',
            },
            { group: ['@capacitor/*'], message: 'Only src/platform/device talks to Capacitor.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/firebase/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@capacitor/*'], message: 'Only src/platform/device talks to Capacitor.' }] },
      ],
    },
  },
  {
    files: ['src/platform/device/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['firebase', 'firebase/*', '@firebase/*'],
              message: 'Only src/platform/firebase talks to Firebase.',
            },
          ],
        },
      ],
    },
  },
  {
    files: pureFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['firebase', 'firebase/*', '@firebase/*', '@capacitor/*'],
              message: 'Pure code talks to no platform.',
            },
            { group: uiPackages, message: 'Pure code imports no UI.' },
            {
              group: [
                '**/platform/**',
                '**/app/**',
                '**/shared/**',
                '**/presentation/**',
                '**/features/*/data/**',
                '../data/**',
                '**/core/network/**',
                '**/core/location/**',
                '**/core/config/data/**',
                '**/core/config/config_repository*',
              ],
              message: 'Domain and pure core import no data, platform or UI code.',
            },
          ],
        },
      ],
    },
  },
);
