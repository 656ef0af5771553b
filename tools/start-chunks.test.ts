/*
 * Checks the chunk plan against a small hand-written module graph, without running a bundler. The
 * graph plays the bundler's context, and startGroups gives back one group whose name function
 * answers a chunk name or null for a module id. The plan is made on the first such call and then
 * kept, so the tests share one plan and one graph.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { startGroups } from './start-chunks';

const root = '/app';
const ionic = (f: string) => `${root}/node_modules/@ionic/core/components/${f}`;
const src = (f: string) => path.resolve(root, f);

/** A module graph: id -> [static imports, dynamic imports], optionally without side effects. */
function graph(g: Record<string, [string[], string[], boolean?]>) {
  // An id missing from the table gets null, which the plan takes as a module with nothing to
  // follow. Only an explicit false in the third place stops the walk at a module; left out, it
  // counts as having side effects.
  return {
    getModuleInfo: (id: string) => {
      const m = g[id];
      return m ? { importedIds: m[0], dynamicallyImportedIds: m[1], moduleSideEffects: m[2] ?? true } : null;
    },
  };
}

describe('chunk groups for the start screens', () => {
  const lit = `${root}/node_modules/lit-html/lit-html.js`;
  const ctx = graph({
    [src('src/main.ts')]: [
      [lit, src('src/shell/host.ts')],
      [src('src/platform/web/ionic.ts'), src('src/login.view.ts')],
    ],
    [src('src/shell/host.ts')]: [[lit], []],
    [lit]: [[], []],
    [src('src/platform/web/ionic.ts')]: [[ionic('index.js'), ionic('ion-app.js')], []],
    // The barrel re-exports everything, menu and overlays included; none of it is walked.
    [ionic('index.js')]: [[ionic('p-menu.js'), ionic('p-overlays.js')], [], false],
    [ionic('ion-app.js')]: [[ionic('p-core.js')], [ionic('p-tap.js'), ionic('p-keyboard.js')]],
    [ionic('p-core.js')]: [[], []],
    [ionic('p-tap.js')]: [[ionic('p-gesture.js')], []],
    [ionic('p-keyboard.js')]: [[], []],
    [ionic('p-gesture.js')]: [[], []],
    [src('src/login.view.ts')]: [[lit, src('src/core/fields.ts')], []],
    [src('src/core/fields.ts')]: [[], []],
    [src('src/shell.view.ts')]: [[lit, ionic('p-core.js'), ionic('p-menu.js'), ionic('p-gesture.js')], []],
    [src('src/home.view.ts')]: [[src('src/core/fields.ts')], []],
    [ionic('p-menu.js')]: [[], []],
    [ionic('p-overlays.js')]: [[], []],
  });
  const [group] = startGroups(root, {
    entry: 'src/main.ts',
    start: ['src/platform/web/ionic.ts', 'src/login.view.ts'],
    home: ['src/shell.view.ts', 'src/home.view.ts'],
  });
  const name = (id: string) => group!.name(id, ctx);

  it("keeps what the entry holds there, and gathers each start's modules in one chunk", () => {
    expect([lit, src('src/shell/host.ts'), src('src/main.ts')].map(name)).toEqual([null, null, null]);
    expect(
      [
        src('src/platform/web/ionic.ts'),
        ionic('ion-app.js'),
        ionic('p-core.js'),
        src('src/login.view.ts'),
        src('src/core/fields.ts'),
      ].map(name),
    ).toEqual(['start', 'start', 'start', 'start', 'start']);
    // The menu module is imported by both the barrel and the shell view. The barrel's imports are
    // not followed, so the start group leaves it free and the shell's direct import brings it into
    // home.
    expect([src('src/shell.view.ts'), src('src/home.view.ts'), ionic('p-menu.js')].map(name)).toEqual([
      'home',
      'home',
      'home',
    ]);
  });

  // ion-app.js lands in start, so its two dynamic imports seed this group, and the gesture module
  // follows as a static import of p-tap.js.
  it("puts what Ionic loads later by itself in a chunk of its own, which never reaches into the home screen's", () => {
    // The gesture module is the home screen's too, yet the login screen's later imports need it.
    expect([ionic('p-tap.js'), ionic('p-keyboard.js'), ionic('p-gesture.js')].map(name)).toEqual([
      'ionic-lazy',
      'ionic-lazy',
      'ionic-lazy',
    ]);
  });

  it('leaves to the bundler what only the barrel brings', () => {
    expect(name(ionic('p-overlays.js'))).toBeNull();
  });
});
