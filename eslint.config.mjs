import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { layersPlugin } from './scripts/lint/layersPlugin.mjs';

const root = import.meta.dirname;

// The layer table: what each folder may import besides its own files. Imports run one way, down:
// the entry points on top, then the platform adapters, the shell, Node and common; pages use
// common only, and nothing of src runs Node's built-ins where Node does not run. Do not relax a
// row to make an import pass: an arrow that runs up or sideways ties a lower layer to what sits
// on it (a page to the shell, the port to one toolkit, the simulator to the development shell),
// and the layers could no longer be built, tested or replaced apart. Move the code instead.
const layers = {
  'src/main': {
    imports: ['src/platform/electron', 'src/platform/chromium', 'src/shell', 'src/node', 'src/common'],
    packages: [],
    nodeBuiltins: true,
  },
  // Electron exists only on a workstation: nothing but its adapter may depend on it.
  'src/platform/electron': { imports: ['src/shell', 'src/node', 'src/common'], packages: ['electron'], nodeBuiltins: true },
  'src/platform/chromium': { imports: ['src/shell', 'src/node', 'src/common'], packages: ['playwright-core'], nodeBuiltins: true },
  'src/shell': { imports: ['src/node', 'src/common'], packages: [], nodeBuiltins: true },
  'src/node': { imports: ['src/common'], packages: [], nodeBuiltins: true },
  'src/common': { imports: [], packages: ['jsonc-parser'], nodeBuiltins: false },
  // Pages reach the shell only through the bridge of src/common.
  'src/app': { imports: ['src/common'], packages: ['lit-html', 'mousetrap', 'qrcode', 'uuid'], nodeBuiltins: false },
  // The simulator stands for the local services: it knows the client's records, not its shell.
  dev: { imports: ['src/node', 'src/common'], packages: ['oidc-provider'], nodeBuiltins: true },
  test: {
    imports: ['dev', 'src/platform/chromium', 'src/node', 'src/common', 'src/app'],
    packages: ['vitest', 'playwright-core', 'esbuild', 'axe-core', 'jsqr', 'pngjs'],
    nodeBuiltins: true,
  },
  scripts: {
    imports: ['test', 'dev', 'src/main', 'src/platform/chromium', 'src/node'],
    packages: ['esbuild', 'playwright-core', 'eslint', 'typescript-eslint'],
    nodeBuiltins: true,
  },
  // The runner loads the benchmark files by name.
  bench: {
    imports: ['test', 'dev', 'src/platform/chromium', 'src/common', 'src/app'],
    packages: ['playwright-core'],
    nodeBuiltins: true,
    computedImports: true,
  },
  // The top-level configuration files.
  '.': { imports: ['scripts'], packages: ['@eslint/js', 'globals', 'typescript-eslint', 'vitest'], nodeBuiltins: true },
};

// Tests run in Node under vitest, in whatever layer they sit; the simulator's tests drive the
// guide's OpenID request against it.
const testFiles = ['**/*.test.ts', 'src/common/policy/testFixtures.ts'];
const testLayers = Object.fromEntries(
  Object.entries(layers).map(([folder, row]) => [
    folder,
    {
      ...row,
      imports: folder === 'dev' ? [...row.imports, 'src/app'] : row.imports,
      packages: [...new Set([...row.packages, 'vitest'])],
      nodeBuiltins: true,
    },
  ]),
);

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.dev/**', 'demo-output/**', 'bench-output/**'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    plugins: { layers: layersPlugin },
    rules: {
      'layers/allowed-imports': ['error', { root, layers }],
      'layers/no-import-circle': ['error', { root }],
      'layers/module-name': 'error',
    },
  },
  {
    files: ['**/*.ts', '**/*.mts'],
    rules: {
      // What a class keeps to itself carries a leading underscore (`_execute`, `_pageClassStack`),
      // so a reader sees at the call which members are its own business.
      '@typescript-eslint/naming-convention': [
        'error',
        { selector: 'memberLike', modifiers: ['private'], format: null, leadingUnderscore: 'require' },
        { selector: 'memberLike', modifiers: ['protected'], format: null, leadingUnderscore: 'require' },
        { selector: 'memberLike', modifiers: ['#private'], format: null, leadingUnderscore: 'forbid' },
      ],
    },
  },
  { files: testFiles, rules: { 'layers/allowed-imports': ['error', { root, layers: testLayers }] } },
);
