// Controllers and data modules stay free of the DOM, the network, storage and UI libraries, and every
// room of src/ imports only the rooms below it (core; then platform, ui and shared; then the
// subsystems; then the shell, which only main.ts imports): the lint fails the rest, and every
// controller of the tree is in its reach.
import { ESLint } from 'eslint';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * The repository root, one folder above src/, found from this module's own location so that the
 * working directory of the test run does not matter.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Only findings of these two rules count below, so a probe may break other rules, with a bare
 * expression such as "toDate;" for example, without changing a result.
 */
const RULES = ['no-restricted-globals', 'no-restricted-imports'];

let eslint: ESLint;
// One instance serves the whole module, which spares setting ESLint up again for each of the many
// probes. Its cwd is the root, where the search for the project's configuration starts.
beforeAll(() => {
  eslint = new ESLint({ cwd: root });
});

/** The layering errors the lint gives `code` as the file `file` (relative to the repository). */
async function layeringErrors(file: string, code: string): Promise<string[]> {
  // The text is linted as if it stood at that path. The path only selects which configuration
  // applies, so the file need not exist, and a probe can stand for a folder that is added later.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // Gives one entry per finding, not per rule. Comparing with a list of one name therefore asserts
  // exactly one finding and none from the other rule.
  return result!.messages.filter((m) => RULES.includes(m.ruleId ?? '')).map((m) => m.ruleId!);
}

/**
 * Uses the global document once, so a file under the ban gives exactly one finding. The same text
 * serves for the files that may touch the document, where it has to give none.
 */
const TOUCHES_DOCUMENT = `export class ProbeController {
  title = document.title;
}
`;

describe('the lint of controllers and data modules', () => {
  // The paths cover the different places such code can live: subsystem folders, shared/ and core/.
  // A glob in the lint configuration that misses one of them fails here under the reason given.
  it.each([
    { file: 'src/towing/towing.ts', why: 'an existing controller' },
    { file: 'src/towing/data.ts', why: 'a data module' },
    { file: 'src/info/probe.ts', why: 'a controller added to a subsystem' },
    { file: 'src/parkir/parkir.ts', why: 'a controller in a subsystem folder added later' },
    { file: 'src/shared/menu.ts', why: "the side menu's controller" },
    { file: 'src/core/requests.ts', why: 'the core' },
    { file: 'src/shared/sms.ts', why: 'a shared feature' },
  ])('fails a controller that touches the document: $why', async ({ file }) => {
    expect(await layeringErrors(file, TOUCHES_DOCUMENT)).toEqual(['no-restricted-globals']);
  });

  // Each snippet holds a single forbidden use. Globals fall under one rule and imports under the
  // other, and the imports come in their different forms: plain, for effect only, type only and
  // re-exported.
  it.each([
    { what: 'window', code: 'export const w = window.innerWidth;' },
    { what: 'globalThis', code: 'export const d = globalThis.document;' },
    { what: 'fetch', code: "export const r = fetch('/x');" },
    { what: 'XMLHttpRequest', code: 'export const r = new XMLHttpRequest();' },
    { what: 'localStorage', code: "export const v = localStorage.getItem('towing_login');" },
    { what: 'sessionStorage', code: 'export const v = sessionStorage.length;' },
    { what: 'navigator', code: 'export const g = navigator.geolocation;' },
    { what: 'location', code: 'export const h = location.hash;' },
    { what: 'history', code: 'export const back = () => history.back();' },
    { what: 'lit-html', code: "import { html } from 'lit-html';\nexport const t = html``;" },
    { what: 'a lit-html directive', code: "export { keyed } from 'lit-html/directives/keyed.js';" },
    { what: 'Ionic', code: "export { defineCustomElement } from '@ionic/core/components/ion-button.js';" },
    {
      what: "Ionic's barrel",
      code: "import { alertController } from '@ionic/core/components';\nalertController;",
    },
    { what: 'Capacitor', code: "import { Preferences } from '@capacitor/preferences';\nPreferences;" },
    { what: 'Leaflet', code: "import L from 'leaflet';\nL.map;" },
    { what: "Leaflet's styles", code: "import 'leaflet/dist/leaflet.css';" },
    { what: "Google's loader", code: "export * from '@googlemaps/js-api-loader';" },
    { what: 'the web platform', code: "export { createUi } from '../platform/web/ui';" },
    {
      what: 'the web platform, as a type',
      code: "import type { X } from '../platform/web/ui';\nexport type Y = X;",
    },
  ])('forbids $what in a controller', async ({ code }) => {
    const errors = await layeringErrors('src/history/history.ts', code);
    // Only the number is checked, since which of the two rules answers depends on the snippet.
    expect(errors).toHaveLength(1);
  });

  it('leaves the ports, the shared core, local names and the map port alone', async () => {
    // The constants history and document are local and hide the globals of the same name. The rule
    // looks at what a name refers to and not at its spelling, so neither may be reported. The
    // imports are ports and core helpers that a controller is meant to use.
    const code = `import type { Ctx } from '../core/context';
import { suffix } from '../core/suffix';
import { emptyBounds } from '../core/geo';
import type { MapView } from '../core/map-port';
export class ProbeController {
  map: MapView | undefined;
  constructor(ctx: Ctx) {
    const history = ctx.nav.history();
    const document = { title: suffix(ctx) };
    void ctx.store.get('towing_login');
    ctx.log(String(history.length) + document.title + String(emptyBounds()));
  }
}
`;
    expect(await layeringErrors('src/towing/probe.ts', code)).toEqual([]);
  });

  // The counterpart of the first table: the ban must not spread to files whose work is the page
  // itself. The view and the test sit in the same folder as a controller that is refused, so only
  // the ending of the name tells them apart.
  it.each([
    { file: 'src/towing/towing.view.ts', why: 'a view' },
    { file: 'src/towing/towing.test.ts', why: 'a test' },
    { file: 'src/shell/host.ts', why: 'the screen host' },
    { file: 'src/platform/web/ui.ts', why: 'a web adapter' },
    { file: 'src/platform/maps/offline.ts', why: 'a map adapter' },
    { file: 'src/main.ts', why: 'the start-up' },
  ])('lets $why touch the document', async ({ file }) => {
    expect(await layeringErrors(file, TOUCHES_DOCUMENT)).toEqual([]);
  });
});

describe('the lint of imports between subsystems', () => {
  // Each probe imports something out of its subsystem's reach. The forms vary on purpose, because
  // a type alone, a re-export or an import for effect ties two subsystems together just as a plain
  // import does. The shellfish case guards against matching by prefix: a pattern that lets through
  // whatever begins with a room's name would accept it.
  it.each([
    {
      file: 'src/history/history.ts',
      code: "import { toDate } from '../info/artikel';\ntoDate;",
      why: 'a controller',
    },
    {
      file: 'src/towing/towing.view.ts',
      code: "export { view } from '../services/detail-layanan.view';",
      why: 'a view, re-exporting',
    },
    {
      file: 'src/home/home.test.ts',
      code: "import { LoginController } from '../account/login';\nLoginController;",
      why: 'a test',
    },
    {
      file: 'src/membership/data.ts',
      code: "import type { Vehicle } from '../towing/data';\nexport type V = Vehicle;",
      why: 'a data module, a type alone',
    },
    {
      file: 'src/parkir/parkir.ts',
      code: "export * from '../emergency/panic';",
      why: 'a subsystem folder added later',
    },
    { file: 'src/info/about.ts', code: "import '../account';", why: "another subsystem's folder itself" },
    {
      file: 'src/info/about.ts',
      code: "import { x } from '../../backend/src/http';\nx;",
      why: 'the stand-in, out of src/',
    },
    {
      file: 'src/info/about.ts',
      code: "import { x } from '../shellfish/x';\nx;",
      why: 'a folder whose name starts like a room',
    },
    {
      file: 'src/home/home.view.ts',
      code: "import { webLive } from '../platform/web/live';\nwebLive;",
      why: 'a view, the web platform (its ports come through ctx)',
    },
    { file: 'src/info/about.ts', code: "import { x } from '../platform/lazy';\nx;", why: 'the loader' },
    { file: 'src/home/home.ts', code: "import { x } from '../shell/screens';\nx;", why: 'the shell' },
    {
      file: 'src/home/home.view.ts',
      code: "import { x } from '../shell/menu-icons';\nx;",
      why: "the shell's view",
    },
  ])('fails an import from another subsystem in $why', async ({ file, code }) => {
    // One finding exactly, so a probe caught by two overlapping patterns would fail here as well.
    expect(await layeringErrors(file, code)).toEqual(['no-restricted-imports']);
  });

  it('still holds a subsystem controller to the controller imports', async () => {
    // The ban on UI libraries and the ban on other subsystems are both options of
    // no-restricted-imports. ESLint does not merge options when a later configuration block sets
    // the same rule again; the later ones replace the earlier. This probe shows that a subsystem
    // controller still has the ban on UI libraries in force.
    expect(await layeringErrors('src/history/history.ts', "import { html } from 'lit-html';\nhtml;")).toEqual(
      ['no-restricted-imports'],
    );
  });

  it('leaves its own folder, the rooms below it and packages alone', async () => {
    // The imports are judged by their path text, so the names taken from them need not exist. They
    // cover the file's own folder, core/, ui/, shared/ and a package, the last being allowed
    // because the probe is linted as a view.
    const code = `import type { Ctx } from '../core/context';
import { parseLocalDateTime } from '../core/date-time';
import type { LatLng } from '../core/map-port';
import { article } from './data';
import { sanitize } from '../ui/richtext';
import { myCtrl } from '../shared/menu';
import { html } from 'lit-html';
export const all = [article, parseLocalDateTime, sanitize, html, myCtrl] as unknown as [Ctx, LatLng];
`;
    expect(await layeringErrors('src/info/artikel-detail.view.ts', code)).toEqual([]);
  });

  it('lets the screen table import every subsystem', async () => {
    // Takes a controller and a view from two different subsystems, which no subsystem file may do;
    // the shell stands above them.
    const code =
      "import { HomeController } from '../home/home';\nimport { view } from '../towing/towing.view';\nexport const t = [HomeController, view];";
    expect(await layeringErrors('src/shell/screens.ts', code)).toEqual([]);
  });
});

describe('the lint of the rooms', () => {
  // Builds a probe that imports from one path. The value is exported again, so the import is in
  // use.
  const use = (from: string) => `import { x } from '${from}';\nexport const y = x;`;

  // Paths are written as seen from the probed file, so files under src/platform/web need ../../
  // where a file in src/core needs ../ only. The cases include rooms that stand side by side, such
  // as ui/ and shared/, as well as imports from a higher one.
  it.each([
    { file: 'src/core/navigation.ts', code: use('../shell/screens'), why: 'the core, the shell' },
    { file: 'src/core/requests.ts', code: use('../shared/sms'), why: 'the core, a shared feature' },
    { file: 'src/core/format.ts', code: use('../towing/data'), why: 'the core, a subsystem' },
    { file: 'src/core/read.ts', code: use('../platform/lazy'), why: 'the core, the loader' },
    { file: 'src/core/context.ts', code: use('../platform/fake'), why: 'the core, the fake platform' },
    { file: 'src/core/texts.ts', code: use('../ui/page.view'), why: 'the core, the view kit' },
    { file: 'src/shared/share.ts', code: use('../ui/form.view'), why: 'a shared feature, the view kit' },
    { file: 'src/shared/draft.ts', code: use('../platform/lazy'), why: 'a shared feature, the platform' },
    { file: 'src/shared/menu.ts', code: use('../shell/host'), why: 'a shared feature, the shell' },
    {
      file: 'src/shared/sms.view.ts',
      code: use('../home/home'),
      why: "a shared feature's view, a subsystem",
    },
    { file: 'src/ui/page.view.ts', code: use('../shared/sms'), why: 'the view kit, a shared feature' },
    { file: 'src/ui/form.view.ts', code: use('../platform/web/ui'), why: 'the view kit, the platform' },
    { file: 'src/ui/rich.view.ts', code: use('../shell/host'), why: 'the view kit, the shell' },
    { file: 'src/shell/host.ts', code: use('../home/home.view'), why: 'the host, a screen' },
    {
      file: 'src/platform/fake/index.ts',
      code: use('../../shell/host'),
      why: 'the fake platform, the shell',
    },
    { file: 'src/platform/lazy.ts', code: use('../towing/towing'), why: 'the loader, a screen' },
    { file: 'src/platform/web/ui.ts', code: use('../../ui/page.view'), why: 'a web adapter, the view kit' },
    {
      file: 'src/platform/web/ui.ts',
      code: use('../../shared/menu'),
      why: 'a web adapter, a shared feature',
    },
    {
      file: 'src/platform/maps/google.ts',
      code: use('../../shared/screen-map'),
      why: 'a map adapter, shared/',
    },
    { file: 'src/platform/web/back.ts', code: use('../../account/login'), why: 'a web adapter, a screen' },
  ])('fails $why', async ({ file, code }) => {
    expect(await layeringErrors(file, code)).toEqual(['no-restricted-imports']);
  });

  // The permitted direction, for rooms at different heights. Without these cases a lint that
  // refused each import would satisfy the tables above.
  it.each([
    { file: 'src/core/context.ts', code: "import type { Ui } from './ports';\nexport type U = Ui;" },
    {
      file: 'src/core/requests.ts',
      code: "import type { LatLng } from './map-port';\nexport type L = LatLng;",
    },
    { file: 'src/shared/sms.ts', code: use('../core/requests') + '\n' + use('../core/geo') },
    { file: 'src/ui/rich.view.ts', code: use('../core/texts') + '\n' + use('./richtext') },
    {
      file: 'src/shell/host.ts',
      code: use('../shared/kept-requests') + '\n' + use('../platform/lazy') + '\n' + use('../ui/page.view'),
    },
    { file: 'src/platform/web/ui.ts', code: use('../../core/texts') + '\n' + use('../lazy') },
    { file: 'src/platform/web/ionic.ts', code: "import '../../ui/styles.css';" },
    { file: 'src/platform/fake/index.ts', code: use('../../core/create-ctx') + '\n' + use('./http') },
    { file: 'src/towing/towing.view.ts', code: use('../ui/page.view') + '\n' + use('../shared/sms.view') },
    { file: 'src/towing/towing.test.ts', code: use('../platform/fake') + '\n' + use('../shared/menu') },
    { file: 'src/main.ts', code: use('./shell/host') + '\n' + use('./platform/web/platform') },
  ])('lets $file import what its room may', async ({ file, code }) => {
    expect(await layeringErrors(file, code)).toEqual([]);
  });
});

describe('the imports of src/', () => {
  /** Every file of src/ (tests aside) with the files it imports: static, dynamic and type imports. */
  function importGraph(): Map<string, string[]> {
    // Collected completely before any file is read, because an import is only kept if its target
    // is in this list.
    const files: string[] = [];
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const file = path.join(dir, entry.name);
        // Goes down into each folder. Tests and declaration files are left out, so a test may
        // import what it needs without closing a circle.
        if (entry.isDirectory()) walk(file);
        else if (/\.ts$/.test(entry.name) && !/\.(test|d)\.ts$/.test(entry.name)) files.push(file);
      }
    };
    walk(path.join(root, 'src'));
    const known = new Set(files);
    const graph = new Map<string, string[]>();
    for (const file of files) {
      const text = readFileSync(file, 'utf8');
      // Finds relative paths in single quotes after from, import or import( and skips packages,
      // since the path has to start with a dot. Each path is tried as written and with .ts added:
      // './data' in src/info/artikel.ts leads to src/info/data.ts, while './info.css' matches no
      // known file and is dropped.
      const targets = [...text.matchAll(/(?:from|import)\s*\(?\s*'(\.{1,2}\/[^']+)'/g)]
        .map((m) => path.resolve(path.dirname(file), m[1]!))
        .flatMap((t) => [t, `${t}.ts`].filter((c) => known.has(c)));
      graph.set(file, targets);
    }
    return graph;
  }

  it('form no circle', () => {
    const graph = importGraph();
    // An empty or nearly empty graph has no circles either, so this makes sure the walk really
    // found the source tree.
    expect(graph.size).toBeGreaterThan(100);
    // A file with no entry has not been visited yet, an open one lies on the path being followed,
    // and a done one has been followed to its end.
    const state = new Map<string, 'open' | 'done'>();
    const circles: string[] = [];
    // Follows imports depth first. The trail holds the files from the starting point down to and
    // including this one, which is what makes a circle printable.
    const visit = (file: string, trail: string[]) => {
      if (state.get(file) === 'done') return;
      // Meeting an open file again closes a circle. The trail then holds that file twice, so
      // cutting from its first place gives the circle alone: a, b, c, b is reported as "b > c >
      // b".
      if (state.get(file) === 'open') {
        circles.push(
          trail
            .slice(trail.indexOf(file))
            .map((f) => path.relative(root, f))
            .join(' > '),
        );
        // Without this return the search would run round the circle for ever.
        return;
      }
      // Marked before its imports are followed, otherwise a way back to this file would not be
      // noticed.
      state.set(file, 'open');
      for (const next of graph.get(file) ?? []) visit(next, [...trail, next]);
      // What lies behind a done file needs no second look, so a module imported from many places
      // is followed only once.
      state.set(file, 'done');
    };
    // Starts from each file in turn, because main.ts need not lead to all of them; those already
    // done return at once.
    for (const file of graph.keys()) visit(file, [file]);
    expect(circles).toEqual([]);
  });

  it('run no import up the stack', () => {
    // core; then the platform, the view kit and the shared features; the subsystems; the shell; main.ts.
    const level = (file: string): [number, string] => {
      // The first part of the path below src/: src/info/data.ts gives info, and src/main.ts gives
      // main.ts itself.
      const room = path.relative(path.join(root, 'src'), file).split(path.sep)[0]!;
      if (room === 'main.ts') return [4, room];
      if (room === 'shell') return [3, room];
      if (room === 'core') return [0, room];
      if (['platform', 'ui', 'shared'].includes(room)) return [1, room];
      // Any other folder counts as a subsystem, so a new one is covered without being listed here.
      return [2, room];
    };
    // Holds "importer > imported" pairs, so a failure prints the very imports to look at.
    const upward: string[] = [];
    for (const [file, targets] of importGraph()) {
      // The room is kept beside the level because equal levels are not enough. info importing
      // shared goes from 2 to 1 and passes; info importing history is 2 to 2 in different rooms
      // and is recorded, as is ui importing shared at 1 to 1.
      const [from, fromRoom] = level(file);
      for (const target of targets) {
        const [to, toRoom] = level(target);
        // Beside its own room, a room takes only from the levels below; the shell and main.ts from all.
        if (toRoom === fromRoom || to < from || from >= 3) continue;
        upward.push(`${path.relative(root, file)} > ${path.relative(root, target)}`);
      }
    }
    expect(upward).toEqual([]);
  });
});

// The probes above check chosen paths only. Here the configuration is looked up for the
// controllers and data modules the tree really has, so one that slips past the patterns is
// noticed.
describe('the reach of that lint', () => {
  /** Every controller (the file beside a view) and data module in src/, outside the platform. */
  function controllersAndDataModules(): string[] {
    const files: string[] = [];
    const walk = (dir: string) => {
      for (const entry of readdirSync(path.join(root, dir), { withFileTypes: true })) {
        // Joined with a forward slash and not with path.join, so the comparison with src/platform
        // below holds on each operating system.
        const rel = `${dir}/${entry.name}`;
        if (entry.isDirectory()) {
          // The platform's adapters may use the DOM, so their views and neighbours are not held to
          // the controller rules.
          if (rel !== 'src/platform') walk(rel);
          continue;
        }
        // A controller is recognised by its view: artikel-detail.view.ts leads to
        // artikel-detail.ts in the same folder. A view without such a neighbour adds nothing.
        const view = /^(.+)\.view\.ts$/.exec(entry.name);
        const beside = view && readdirSync(path.join(root, dir)).includes(`${view[1]}.ts`);
        if (beside) files.push(`${dir}/${view[1]}.ts`);
        // Data modules have no view of their own, so they are found by their fixed name.
        if (entry.name === 'data.ts') files.push(rel);
      }
    };
    walk('src');
    // The side menu's controller has its view in the shell.
    return [...files, 'src/shared/menu.ts'];
  }

  it('covers every controller and data module of the tree', async () => {
    const files = controllersAndDataModules();
    // The walk itself finds what the tree holds: a data module per subsystem and their screens.
    expect(files.filter((f) => f.endsWith('/data.ts')).length).toBeGreaterThanOrEqual(8);
    // Two known controllers have to be among the files found, because an empty list would pass the
    // check below without testing anything.
    expect(files).toEqual(expect.arrayContaining(['src/home/home.ts', 'src/towing/towing.ts']));
    const unchecked: string[] = [];
    for (const file of files) {
      // Asks ESLint for the configuration that finally applies to the file, after its blocks have
      // been combined. For a file the lint ignores there is none, and the optional chaining below
      // then counts that file as unchecked.
      const config = (await eslint.calculateConfigForFile(path.join(root, file))) as
        { rules?: Record<string, unknown> } | undefined;
      // In the resolved configuration a rule is an array with its severity first, and 2 means
      // error. A rule that is missing, switched off or only a warning puts the file on the list,
      // and both rules have to be errors.
      if (!RULES.every((r) => Array.isArray(config?.rules?.[r]) && (config.rules[r] as unknown[])[0] === 2))
        unchecked.push(file);
    }
    // Compared as a list and not as a count, so a failure names the files the lint does not reach.
    expect(unchecked).toEqual([]);
  });
});
