import js from '@eslint/js';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Subsystems meet in one direction only: app → console → areas/assistant → engines → common/platform/outside.
const layering = [
  {
    target: './src/common',
    from: ['./src/app', './src/console', './src/assistant', './src/voice', './src/personal', './src/drawing'],
  },
  {
    target: './src/platform',
    from: [
      './src/app',
      './src/console',
      './src/assistant',
      './src/voice',
      './src/personal',
      './src/drawing',
      './src/common',
    ],
  },
  {
    target: './src/outside',
    from: [
      './src/app',
      './src/console',
      './src/assistant',
      './src/voice',
      './src/personal',
      './src/drawing',
      './src/common',
    ],
  },
  { target: './src/console/areas', from: ['./src/app', './src/assistant'] },
  { target: './src/assistant', from: ['./src/app', './src/console'] },
  { target: './src/voice', from: ['./src/app', './src/console', './src/assistant'] },
  { target: './src/drawing', from: ['./src/app', './src/console', './src/assistant'] },
  { target: './src/personal', from: ['./src/app', './src/console'] },
  { target: './src/console', from: ['./src/app'] },
  { target: './src', from: ['./server'] },
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'data/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      '.e2e/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'import-x': importX },
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import-x/no-cycle': 'error',
    },
    settings: { 'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-console': 'error',
      'import-x/no-restricted-paths': ['error', { zones: layering }],
    },
  },
  {
    // Engines are plain TypeScript: no React in them.
    files: ['src/**/*.ts'],
    ignores: ['src/**/use*.ts', 'src/**/*.test.ts', 'src/testSetup.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'react', message: 'Engines have no React; use a hook file (use*.ts).' }] },
      ],
    },
  },
  {
    files: ['public/offline-worker.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.{js,mjs,ts}', 'e2e/**/*.ts', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.property.name='only']", message: 'No focused tests.' },
      ],
    },
  },
);
