import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The rooms of src/: the core (core/: requests, reading, formats, fields, login state, navigation,
// the context, settings, stored keys, texts, routes and screen types), the shared features
// (shared/: what two subsystems use, with its views), the shell (shell/: the screen host, the screen
// table, the side menu, the back button and the views every screen draws with), the platform
// (platform/: the ports, their web and fake adapters, the maps and the loader), and one folder per
// subsystem. The core imports only itself and the port types; the platform only itself and the
// core; the shared features never the shell; nothing but the screen table a subsystem's screen.

// Controllers (the `<name>.ts` beside a `<name>.view.ts`) and data modules run in Node against the
// fake platform: every effect goes through a port in `ctx`. Every file of a subsystem folder, of the
// core and of the shared features is held to that, so a screen added later is from its first line.
// In the shell only the side menu's controller: the host and the table need the DOM and lit-html.
const CONTROLLER_FILES = ['src/*/**/*.ts'];
// The screen types name what a view returns, as a type.
const NOT_CONTROLLER_FILES = [
  'src/core/screen-types.ts',
  'src/platform/**',
  'src/shell/!(shell).ts',
  '**/*.view.ts',
  '**/*.test.ts',
  '**/*.d.ts',
];

// A subsystem is any folder of src/ beside the rooms above. Its files import their own folder, the
// core, the shared features, the shell and the platform, never another subsystem: what two of them
// share lives in shared/. Subsystem folders are flat, so a path out of one starts with "../".
const ROOMS = ['core', 'shared', 'shell', 'platform'];
const SUBSYSTEM_FILES = [`src/!(${ROOMS.join('|')})/**/*.ts`];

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
    regex: `^(\\.\\./)+(?!(${ROOMS.join('|')})(/|$))[^./]`,
    message:
      'A subsystem imports only its own folder, core/, shared/, shell/ and the platform: move what two subsystems share into shared/.',
  },
];
const roomImports = (allowed, message) => [{ regex: `^\\.\\./(?!(${allowed})(/|$))`, message }];
const CORE_IMPORTS = roomImports(
  'platform/ports|platform/maps/port',
  'The core imports only itself and the port types (platform/ports, platform/maps/port).',
);
const SHARED_IMPORTS = roomImports(
  'core|platform',
  'A shared feature imports only the core, shared/ and the platform.',
);
// The shell draws the screens; only the screen table names them.
const SHELL_IMPORTS = roomImports('core|shared|platform', 'Only the screen table imports a subsystem.');
const PLATFORM_IMPORTS = [
  {
    regex: '^\\.\\./(?!(core/|\\.\\./))[^./]',
    message: 'The platform imports only itself and the core, never a screen or the shell.',
  },
];
const PLATFORM_DEEP_IMPORTS = [
  {
    regex: '^\\.\\./\\.\\./(?!(core/|styles\\.css$|\\.\\./))',
    message: 'The platform imports only itself and the core, never a screen or the shell.',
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
  // A later block replaces an earlier one's patterns for the same rule, so each room's controllers
  // are given both lists.
  ...[
    { files: SUBSYSTEM_FILES, patterns: SUBSYSTEM_IMPORTS },
    // The rooms' tests walk journeys through the screens, so these rules are for their code.
    { files: ['src/core/**/*.ts'], ignores: ['**/*.test.ts'], patterns: CORE_IMPORTS },
    { files: ['src/shared/**/*.ts'], ignores: ['**/*.test.ts'], patterns: SHARED_IMPORTS },
    {
      files: ['src/shell/**/*.ts'],
      ignores: ['**/*.test.ts', 'src/shell/screens.ts'],
      patterns: SHELL_IMPORTS,
    },
  ].flatMap(({ files, ignores = [], patterns }) => [
    { files, ignores, rules: { 'no-restricted-imports': ['error', { patterns }] } },
    {
      files,
      ignores: [...ignores, ...NOT_CONTROLLER_FILES],
      rules: { 'no-restricted-imports': ['error', { patterns: [...CONTROLLER_IMPORTS, ...patterns] }] },
    },
  ]),
  {
    files: ['src/platform/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: PLATFORM_IMPORTS }] },
  },
  {
    files: ['src/platform/*/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: PLATFORM_DEEP_IMPORTS }] },
  },
);
