/*
 * Lints the project with the recommended JavaScript and TypeScript rules and holds src/ to its
 * layering. The folder lists become zones, each pairing a target folder with the paths its files
 * may not import. The import plugin checks those zones, and import cycles, for the TypeScript
 * files under src/.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import importPlugin from 'eslint-plugin-import';

// The folder order of src/, from the bottom: a folder imports only folders below it, and the four
// top folders do not import each other. The entry modules at the top of src/ may import any folder.
const ORDER = ['platform', 'shell', 'rows', 'profiles', 'dashboard', 'modules'];
/**
 * A new folder under src/ has to join this list or ORDER; otherwise no zone targets it and its own
 * imports go unchecked.
 */
const TOP = ['multisync', 'userboard', 'reports', 'lock'];
const ENTRY_MODULES = './src/*.ts';
const dir = (name) => `./src/${name}`;
/**
 * For shell, at level 1, the first map forbids rows, profiles, dashboard, modules and the TOP
 * folders, leaving platform allowed. The entry glob has zones of its own because the plugin
 * rejects a from list that mixes globs with plain paths.
 */
const folderZones = [
  ...ORDER.map((name, level) => ({
    target: dir(name),
    from: [...ORDER.slice(level + 1), ...TOP].map(dir),
    message: `${name}/ may only import the folders below it.`,
  })),
  ...TOP.map((name) => ({
    target: dir(name),
    from: TOP.filter((other) => other !== name).map(dir),
    message: `${name}/ may not import another of ${TOP.join(', ')}.`,
  })),
  ...[...ORDER, ...TOP].map((name) => ({ target: dir(name), from: [ENTRY_MODULES], message: 'Only the entry modules import the entry modules.' })),
];

export default tseslint.config(
  { ignores: ['dist/', '.e2e-dist*/', 'node_modules/', 'test-results/', 'playwright-report/', 'android/', 'ios/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': [
        'error',
        { selector: "AssignmentExpression[left.property.name='innerHTML']", message: 'Put outside text in as text.' },
        { selector: "CallExpression[callee.property.name='insertAdjacentHTML']", message: 'Put outside text in as text.' },
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    plugins: { import: importPlugin },
    settings: {
      'import/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import/resolver': { node: { extensions: ['.ts', '.js'] } },
    },
    rules: {
      'import/no-restricted-paths': ['error', { zones: folderZones }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
);
