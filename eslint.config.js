import { readdirSync } from 'node:fs';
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
  {
    target: './src/console/areas',
    from: './src/console',
    except: ['./areas'],
    message: 'An area gets what it needs from the shell through its props.',
  },
  { target: './src/console/areas', from: ['./src/app', './src/assistant'] },
  { target: './src/assistant', from: ['./src/app', './src/console'] },
  // The side menu and the memory are placed by the chat window; they never reach back into its screens.
  {
    target: ['./src/assistant/stories', './src/assistant/memory'],
    from: ['window', 'conversation', 'exchange', 'messages', 'composer'].map(
      (folder) => `./src/assistant/${folder}/*.tsx`,
    ),
    message: "The chat window's screens place these folders, never the other way round.",
  },
  { target: './src/voice', from: ['./src/app', './src/console', './src/assistant'] },
  { target: './src/drawing', from: ['./src/app', './src/console', './src/assistant'] },
  { target: './src/personal', from: ['./src/app', './src/console'] },
  // Engines hand screens their state; they never reach up into one.
  {
    target: ['window', 'conversation', 'exchange', 'messages', 'composer', 'live', 'attachments'].map(
      (folder) => `./src/assistant/${folder}/*.ts`,
    ),
    from: './src/assistant/**/*.tsx',
    message: 'An engine never imports a screen.',
  },
  { target: './src/console', from: ['./src/app'] },
];

// The console never reaches the server's code; its tests and test helpers may start the real app
// (server/app.ts) with the server's own test helpers, to talk to it through a fetch over inject.
const consoleAndServer = { target: './src', from: './server' };
const testsAndServer = { ...consoleAndServer, except: ['./testing', './app.ts'] };
const CONSOLE_TESTS = ['src/**/*.test.{ts,tsx}', 'src/**/testing/**/*.{ts,tsx}'];

// Each folder of src/console/areas is one area and keeps to itself; the files at the folder's root
// (areaProps.ts, gestorTabs.ts) are the pieces every area shares, so only sub-folders are closed.
// The folders are read when ESLint starts, so a new area gets its zone without editing this file.
const areaFolders = readdirSync(new URL('./src/console/areas', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const areaZones = areaFolders.map((area) => ({
  target: `./src/console/areas/${area}`,
  from: './src/console/areas/*/**',
  except: [`./src/console/areas/${area}/**`],
  message: 'An area never imports another area; move what both need to src/common or the areas root.',
}));

// What the product's own files may not reach, though their tests may, to assemble the real window.
const sourceZones = [
  {
    target: './src/personal',
    from: './src/assistant',
    message: 'The assistant uses personal, never the other way: take what is needed as arguments.',
  },
  ...['stories', 'memory'].map((folder) => ({
    target: `./src/assistant/${folder}`,
    from: './src/assistant',
    except: ['./client', `./${folder}`],
    message: 'Of the assistant, this folder imports only client/; the window passes in the rest.',
  })),
];

const NO_RAW_HTML = {
  selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
  message: 'No raw HTML in the console: draw text as text.',
};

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
      // Messages and every other text are drawn as text nodes, never as markup.
      'no-restricted-syntax': ['error', NO_RAW_HTML],
      // Zones are relative to this file, wherever ESLint runs from.
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: [...layering, ...areaZones, consoleAndServer] },
      ],
    },
  },
  {
    files: CONSOLE_TESTS,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: [...layering, ...areaZones, testsAndServer] },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: [...layering, ...sourceZones, ...areaZones, consoleAndServer] },
      ],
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
    // The server shares only the route table and the answers' shapes with the console.
    files: ['server/**/*.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [
            {
              target: './server',
              from: './src',
              except: ['./outside'],
              message: 'The server imports nothing of src/ but src/outside.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.property.name='only']", message: 'No focused tests.' },
        NO_RAW_HTML,
      ],
    },
  },
);
