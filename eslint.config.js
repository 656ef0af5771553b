import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Controllers (the `<name>.ts` beside a `<name>.view.ts`) and data modules run in Node against the
// fake platform: every effect goes through a port in `ctx`. Every file of a subsystem folder is held
// to that, so a screen added later is from its first line. In app/ (the shared core, beside the
// screen host and the screen table, which need the DOM and lit-html) only the shell's controller and the SMS way out.
const CONTROLLER_FILES = ['src/*/**/*.ts'];
const NOT_CONTROLLER_FILES = [
  'src/platform/**',
  'src/app/!(shell|sms).ts',
  '**/*.view.ts',
  '**/*.test.ts',
  '**/*.d.ts',
];

// A subsystem is any folder of src/ beside the shared core (app/) and the platform. Its files
// import their own folder, app/ and the platform, never another subsystem: what two of them share
// lives in app/. Subsystem folders are flat, so a path out of one starts with "../".
const SUBSYSTEM_FILES = ['src/!(app|platform)/**/*.ts'];

const THROUGH_PORTS = 'Controllers reach the platform only through the ports in ctx.';
const noGlobal = (name, port) => ({ name, message: port ? `${THROUGH_PORTS} Use ${port}.` : THROUGH_PORTS });
const noImport = (group, what) => ({
  group,
  message: `${THROUGH_PORTS} ${what} belongs in a view or an adapter.`,
});

const CONTROLLER_IMPORTS = [
  noImport(['lit-html', 'lit-html/*'], 'lit-html'),
  noImport(['@ionic/*'], 'Ionic'),
  noImport(['@capacitor/*'], 'Capacitor'),
  noImport(['leaflet', 'leaflet/*', '@googlemaps/*'], 'A map library'),
  noImport(['**/platform/web', '**/platform/web/*'], 'The web platform'),
];
const SUBSYSTEM_IMPORTS = [
  {
    regex: '^(\\.\\./)+(?!(app|platform)(/|$))[^./]',
    message:
      'A subsystem imports only its own folder, app/ and the platform: move what two subsystems share into app/.',
  },
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'backend/data/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: CONTROLLER_FILES,
    ignores: NOT_CONTROLLER_FILES,
    rules: {
      'no-restricted-globals': [
        'error',
        noGlobal('window'),
        noGlobal('globalThis'),
        noGlobal('document', 'a view for the page, ctx.maps for map areas'),
        noGlobal('fetch', 'a data module and ctx.api or ctx.busy'),
        noGlobal('XMLHttpRequest', 'a data module and ctx.api or ctx.busy'),
        noGlobal('localStorage', 'ctx.store'),
        noGlobal('sessionStorage', 'ctx.store'),
        noGlobal('navigator', 'ctx.position, ctx.device or ctx.nav'),
        noGlobal('location', 'ctx.nav'),
        noGlobal('history', 'ctx.nav'),
      ],
      'no-restricted-imports': ['error', { patterns: CONTROLLER_IMPORTS }],
    },
  },
  // A later block replaces an earlier one's patterns for the same rule, so a subsystem's controllers
  // are given both lists.
  {
    files: SUBSYSTEM_FILES,
    rules: { 'no-restricted-imports': ['error', { patterns: SUBSYSTEM_IMPORTS }] },
  },
  {
    files: SUBSYSTEM_FILES,
    ignores: NOT_CONTROLLER_FILES,
    rules: {
      'no-restricted-imports': ['error', { patterns: [...CONTROLLER_IMPORTS, ...SUBSYSTEM_IMPORTS] }],
    },
  },
);
