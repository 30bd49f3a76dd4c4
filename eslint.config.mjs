// Imports flow one way: common <- node <- shell/platform, and common <- app.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Electron exists only on a workstation: nothing but its adapter may depend on it.
const noElectron = { name: 'electron', message: 'Only the Electron adapter (src/platform/electron) imports electron.' };

const layer = (files, forbidden, electronAllowed = false) => ({
  files,
  rules: {
    'no-restricted-imports': ['error', {
      paths: electronAllowed ? [] : [noElectron],
      patterns: forbidden.map((dir) => ({
        group: [`**/${dir}/**`, `**/${dir}`],
        message: `This layer may not import from ${dir}/.`,
      })),
    }],
  },
});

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
  { files: ['**/*.ts', '**/*.mts', '**/*.mjs'], rules: { 'no-restricted-imports': ['error', { paths: [noElectron] }] } },
  layer(['src/common/**'], ['node', 'shell', 'platform', 'app', 'dev']),
  layer(['src/node/**'], ['shell', 'platform', 'app', 'dev']),
  layer(['src/shell/**'], ['platform/electron', 'platform/chromium', 'app', 'dev']),
  layer(['src/platform/**'], ['app', 'dev']),
  layer(['src/platform/electron/**'], ['app', 'dev'], true),
  layer(['src/app/**'], ['node', 'shell', 'platform', 'dev']),
);
