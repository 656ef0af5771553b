import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The rooms of src/, from the ground up. The core (core/: the ports, requests, reading, formats,
// fields, login state, navigation, the context, settings, stored keys, texts, routes and screen
// types) imports nothing else. The platform (platform/: the adapters that implement the ports, web,
// maps and the fakes of the tests, and the loader), the view kit (ui/: the views, icons and styles
// every screen draws with) and the shared features (shared/: what two subsystems use) stand on the
// core. The subsystems (one folder each) stand on the shared features, the kit and the core. The
// shell (shell/: the screen host, the screen table, the side menu, the back button) is the top, and
// only src/main.ts imports it.

// Controllers (the `<name>.ts` beside a `<name>.view.ts`) and data modules run in Node against the
// fake platform: every effect goes through a port in `ctx`. Every file of a subsystem folder, of the
// core and of the shared features is held to that, so a screen added later is from its first line.
// In the shell only the side menu's controller: the host and the table need the DOM and lit-html.
const CONTROLLER_FILES = ['src/*/**/*.ts'];
// The screen types name what a view returns, as a type.
const NOT_CONTROLLER_FILES = [
  'src/core/screen-types.ts',
  'src/platform/**',
  'src/ui/**',
  'src/shell/**',
  '**/*.view.ts',
  '**/*.test.ts',
  '**/*.d.ts',
];

// A subsystem is any folder of src/ beside the rooms. Its files import their own folder, the core,
// the shared features and the view kit, never another subsystem, the platform or the shell: what two
// of them share lives in shared/, and the platform reaches them through the ports in ctx.
// Subsystem folders are flat, so a path out of one starts with "../".
const ROOMS = ['core', 'shared', 'ui', 'shell', 'platform'];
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
];
const SUBSYSTEM_IMPORTS = [
  {
    regex: '^(\\.\\./)+(?!(core|shared|ui)(/|$))[^./]',
    message:
      'A subsystem imports only its own folder, core/, shared/ and ui/: move what two subsystems share into shared/; the platform comes through ctx.',
  },
];
const roomImports = (allowed, message) => [{ regex: `^\\.\\./(?!(${allowed})(/|$))`, message }];
const CORE_IMPORTS = [{ regex: '^\\.\\./', message: 'The core is the ground: it imports only itself.' }];
const UI_IMPORTS = roomImports('core', 'The view kit imports only itself and the core.');
const SHARED_IMPORTS = roomImports('core', 'A shared feature imports only shared/ and the core.');
// The shell draws the screens; only the screen table names them.
const SHELL_IMPORTS = roomImports('core|shared|ui|platform', 'Only the screen table imports a subsystem.');
const PLATFORM_MESSAGE =
  'The platform imports only itself and the core, never the kit, a screen or the shell.';
const PLATFORM_IMPORTS = [{ regex: '^\\.\\./(?!(core/|\\.\\./))[^./]', message: PLATFORM_MESSAGE }];
// Ionic's set-up loads the app's stylesheet after Ionic's own, so the platform may take that sheet.
const PLATFORM_DEEP_IMPORTS = [
  { regex: '^\\.\\./\\.\\./(?!(core/|ui/styles\\.css$|\\.\\./))', message: PLATFORM_MESSAGE },
];
// A subsystem's tests run its screens on the fake platform.
const SUBSYSTEM_TEST_IMPORTS = [
  {
    regex: '^(\\.\\./)+(?!(core|shared|ui|platform)(/|$))[^./]',
    message: "A subsystem's test imports its own folder, the rooms below it and the fake platform.",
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
    { files: SUBSYSTEM_FILES, ignores: ['**/*.test.ts'], patterns: SUBSYSTEM_IMPORTS },
    { files: SUBSYSTEM_FILES.map((f) => f.replace(/\.ts$/, '.test.ts')), patterns: SUBSYSTEM_TEST_IMPORTS },
    // The rooms' tests walk journeys through the screens, so these rules are for their code.
    { files: ['src/core/**/*.ts'], ignores: ['**/*.test.ts'], patterns: CORE_IMPORTS },
    { files: ['src/shared/**/*.ts'], ignores: ['**/*.test.ts'], patterns: SHARED_IMPORTS },
    { files: ['src/ui/**/*.ts'], ignores: ['**/*.test.ts'], patterns: UI_IMPORTS },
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
