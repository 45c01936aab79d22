/*
 * Lint settings for the repository: shared rule sets, a local rule that keeps relative imports
 * inside their own package, and zones that keep the app's layers apart. The local rule works on
 * path text alone, comparing the package of the importing file with that of the import's target.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { dirname, relative, resolve } from 'node:path';

const root = import.meta.dirname;

// A relative import never crosses into another package: packages are imported by name, and
// a package imports only packages.
const packageOf = (path) => /^packages\/([^/]+)\//.exec(path)?.[1] ?? null;
/**
 * From `packages/model_kit/src/model.ts`, `./json` stays in `model_kit` and passes, while
 * `../../../src/x` resolves to `src/x`, which is in no package, and is reported. From
 * `src/pages/a.ts`, `../../packages/model_kit/src/index` is reported because the package has a
 * name to import it by.
 */
const packageBoundary = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const from = relative(root, context.filename);
    const own = packageOf(from);
    const check = (node) => {
      // `source` is null for an export without `from`, and a computed `import()` has no string
      // value; both are passed over, as are imports by name.
      const spec = node.source?.value;
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const target = relative(root, resolve(dirname(context.filename), spec));
      const into = packageOf(target);
      // When neither side is in a package, both branches fall through: app code may import app
      // code relatively.
      if (own && !into) context.report({ node, message: `packages never import app code ("${spec}")` });
      else if (into && into !== own) context.report({ node, message: `import the package "${into}" by name ("${spec}")` });
    };
    // These node types carry a `source`, so re-exports and dynamic imports obey the same rule as
    // plain imports.
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};

/**
 * Order matters: for a file matched by several entries, the later setting of a rule replaces the
 * earlier one whole, options included. That is why the last entry repeats the layer zones beside
 * its `devserver` zone; dropping them there would lift them from app code. Tests under `src` are
 * ignored by that entry and keep the earlier zones.
 */
export default tseslint.config(
  {
    ignores: [
      'devserver/fixtures',
      'dist',
      'dist-prod',
      'dist-bench',
      'dist-bench-pages',
      'dist-bench-live',
      'node_modules',
      'test-results',
      '.devserver-data',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // End-to-end specs are not React: their `use…` helpers are not hooks.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'packages/**/*.{ts,tsx}'],
    plugins: { local: { rules: { 'package-boundary': packageBoundary } }, 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver': undefined,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
    },
    rules: {
      'local/package-boundary': 'error',
      // A type-only import may point back; a value import never closes a circle.
      'import-x/no-cycle': ['error', { ignoreExternal: false }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['src/network', 'src/model', 'src/utils'],
              from: ['src/provider', 'src/router', 'src/pages', 'src/widgets'],
              message: 'data and utility layers never reach holders, routes, pages or widgets',
            },
            { target: 'src/widgets', from: 'src/pages', message: 'widgets never import pages' },
            { target: 'packages', from: ['src', 'devserver', 'e2e', 'scripts'], message: 'a package imports only packages' },
          ],
        },
      ],
    },
  },
  {
    // The app reaches the development back-end only from tests and their support.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'src/network/test_backend.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['src/network', 'src/model', 'src/utils'],
              from: ['src/provider', 'src/router', 'src/pages', 'src/widgets'],
              message: 'data and utility layers never reach holders, routes, pages or widgets',
            },
            { target: 'src/widgets', from: 'src/pages', message: 'widgets never import pages' },
            { target: 'src', from: 'devserver', message: 'the app reaches devserver/ only from tests' },
          ],
        },
      ],
    },
  },
);
