/*
 * Builds the lint rules as a flat config list, in which a later entry overrides an earlier one for
 * the files both match. The general JavaScript, TypeScript and React rules come first, then the
 * project's own: names in snake_case, no direct use of browser storage, network or crypto outside
 * src/platform, and imports that go down the layers only. The layer helper turns a list of
 * forbidden path patterns into one such entry and leaves test files out. The patterns are compared
 * with the import path as written, so they rely on folder names such as ui or pages appearing in
 * it.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layers may only import downwards: app -> pages -> ui/services -> core -> platform contracts.
const layer = (files, forbidden, message) => ({
  files,
  ignores: ['**/*.test.ts', '**/*.test.tsx'],
  rules: {
    'no-restricted-imports': ['error', { patterns: forbidden.map((group) => ({ group: [group], message })) }],
  },
});

// Every source and test file is named in snake_case (dots only before the kind and extension), so
// a name is spelled one way wherever it is imported from.
const dosyaAdi = {
  meta: { type: 'suggestion', schema: [] },
  // ESLint calls this for each file it lints with the rule on; the Program node is the root of the
  // syntax tree, so a file gets at most one report.
  create(context) {
    return {
      Program(node) {
        // Splitting on both slashes finds the last part of Windows paths as well.
        const ad = context.filename.split(/[\\/]/).pop() ?? '';
        // Parts of lower-case letters, digits and underscores, joined by single dots:
        // yeniden_kurma.test.ts passes, while Button.tsx and file-paths.ts are reported. Folder
        // names are not looked at.
        if (!/^[a-z0-9_]+(\.[a-z0-9_]+)*$/.test(ad)) {
          context.report({ node, message: `File name "${ad}" is not snake_case.` });
        }
      },
    };
  },
};
/**
 * The plugin is defined in place; its key denkem is the prefix under which the rule is switched
 * on, so the two must change together.
 */
const fileNames = {
  files: ['src/**', 'e2e/**', 'bench/**', 'server/src/**', 'scripts/**'],
  plugins: { denkem: { rules: { 'dosya-adi': dosyaAdi } } },
  rules: { 'denkem/dosya-adi': 'error' },
};

// Outside src/platform nothing reaches for storage, network or crypto globals directly.
const platformGlobals = {
  files: ['src/**/*.{ts,tsx}'],
  ignores: ['src/platform/**'],
  rules: {
    'no-restricted-globals': [
      'error',
      { name: 'indexedDB', message: 'Go through the platform layer.' },
      { name: 'localStorage', message: 'Go through the platform layer.' },
      { name: 'sessionStorage', message: 'Go through the platform layer.' },
      { name: 'fetch', message: 'Go through the platform layer.' },
      { name: 'crypto', message: 'Go through the platform layer.' },
    ],
    'no-restricted-properties': [
      'error',
      { object: 'navigator', property: 'storage', message: 'Go through the platform layer.' },
      { object: 'navigator', property: 'serviceWorker', message: 'Go through the platform layer.' },
      { object: 'window', property: 'localStorage', message: 'Go through the platform layer.' },
      { object: 'window', property: 'indexedDB', message: 'Go through the platform layer.' },
      { object: 'window', property: 'fetch', message: 'Go through the platform layer.' },
      { object: 'globalThis', property: 'crypto', message: 'Go through the platform layer.' },
    ],
  },
};

/**
 * The first entry holds nothing but ignores, which makes them apply to the whole run; with any
 * other key beside them they would limit that entry alone. The type-aware rules are turned off for
 * plain JavaScript after the entry that turns them on, as the reverse order would leave them on.
 * Each layer call covers a folder of its own because a second no-restricted-imports setting for
 * the same file would replace the first, not add to it. src/app has no entry, so it may import
 * from every layer and choose the platform implementation.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'server/node_modules/**',
      'server/dist/**',
      'test-results/**',
      'playwright-report/**',
      'android/**',
      '.data/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    rules: {
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/no-misused-promises': 'off',
    },
  },
  platformGlobals,
  fileNames,
  layer(
    ['src/platform/**'],
    ['**/core/**', '**/services/**', '**/ui/**', '**/pages/**', '**/app/**'],
    'The platform layer knows nothing above it.',
  ),
  layer(
    ['src/core/**'],
    [
      '**/services/**',
      '**/ui/**',
      '**/pages/**',
      '**/app/**',
      '**/platform/browser*',
      '**/platform/node*',
      '**/platform/capacitor*',
    ],
    'core imports only core and the platform contracts.',
  ),
  layer(
    ['src/ui/**'],
    [
      '**/services/**',
      '**/pages/**',
      '**/app/**',
      '**/platform/browser*',
      '**/platform/node*',
      '**/platform/capacitor*',
    ],
    'ui imports core only.',
  ),
  layer(
    ['src/services/**'],
    [
      '**/ui/**',
      '**/pages/**',
      '**/app/**',
      '**/platform/browser*',
      '**/platform/node*',
      '**/platform/capacitor*',
    ],
    'services never import ui, pages or app.',
  ),
  layer(
    ['src/pages/**'],
    ['**/app/**', '**/platform/browser*', '**/platform/node*', '**/platform/capacitor*'],
    'pages never import app; only app picks a platform implementation.',
  ),
);
