/*
 * Checks the ionicTrim plugin at two levels. First its transform handler is called directly on
 * short made-up snippets. Then the app's Ionic set-up from the installed package is bundled in
 * memory, with and without the plugin, and ionicLeftovers counts what remains in the start chunk.
 * The untrimmed build is the control that gives the zero counts their meaning.
 */
import path from 'node:path';
import { build, type Plugin, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { ionicLeftovers, ionicTrim } from './ionic-trim';
import { startGroups } from './start-chunks';

const transform = (code: string, id: string) => {
  // Calls the hook without a bundler, so the handler gets no plugin context. A null result means
  // the module is left as it was.
  const t = ionicTrim().transform as { handler: (code: string, id: string) => unknown };
  return t.handler(code, id) as { code: string; moduleSideEffects?: boolean } | null;
};
/**
 * Just an id with the shape of a component's path; no file is read for it.
 */
const COMPONENT = '/app/node_modules/@ionic/core/components/p-Abc123.js';

describe('trimming Ionic at build time', () => {
  // Both rows put an escaped quote inside the iOS style, so a match that stopped at the first
  // quote would leave part of it behind.
  it.each([
    ['double quotes', `get style(){return{ios:":host{a:\\"b\\"}",md:":host{c:d}"}}`],
    ['single quotes', `get style(){return{ios:':host{content:\\'x\\'}',md:':host{c:d}'}}`],
  ])('leaves out the iOS styles of a component (%s), keeping the Material ones', (_n, code) => {
    // Two classes in one module show that each getter is trimmed, not just the first.
    const out = transform(`class A{${code}}class B{${code}}`, COMPONENT)!;
    expect(out.code.match(/ios:""/g)).toHaveLength(2);
    expect(out.code).toContain(':host{c:d}');
    expect(out.code).not.toContain(':host{a');
    expect(out.moduleSideEffects).toBeUndefined();
  });

  it('counts the components barrel as free of side effects, and leaves other modules alone', () => {
    expect(
      transform('export{a}from"./p-1.js";', '/app/node_modules/@ionic/core/components/index.js'),
    ).toMatchObject({
      moduleSideEffects: false,
    });
    // A single style string, without separate ios and md entries, is no case for trimming.
    expect(transform('get style(){return":host{a:b}"}', COMPONENT)).toBeNull();
  });
});

describe('trimming the installed @ionic/core', () => {
  const root = path.resolve(import.meta.dirname, '..');
  const SETUP = 'src/platform/web/ionic.ts';
  // A stand-in for the app's entry: Ionic's set-up as the start chunk, the dialogs (which import
  // the overlay controllers from the same barrel) later, grouped as the app's build groups them.
  const ENTRY = path.join(root, 'ionic-trim-entry.js');
  // Serves the entry from memory. Assigning the two dynamic imports to globalThis is a side
  // effect, so the bundler keeps them.
  const entry: Plugin = {
    name: 'ionic-trim-entry',
    resolveId: (id) => (id === ENTRY ? ENTRY : undefined),
    load: (id) =>
      id === ENTRY
        ? `globalThis.start = () => import(${JSON.stringify(path.join(root, SETUP))}).then((m) => m.setupIonic());
globalThis.dialog = () => import(${JSON.stringify(path.join(root, 'src/platform/web/overlays.ts'))});`
        : undefined,
  };

  /** The JS of the start chunk and what it imports, built with or without the trimming. */
  async function startChunk(trim: boolean): Promise<string[]> {
    const out = (await build({
      configFile: false,
      root,
      logLevel: 'silent',
      plugins: trim ? [entry, ionicTrim()] : [entry],
      build: {
        write: false,
        target: 'es2020',
        rolldownOptions: {
          input: ENTRY,
          output: {
            codeSplitting: {
              groups: startGroups(root, { entry: path.basename(ENTRY), start: [SETUP], home: [] }),
            },
          },
        },
      },
    })) as Rolldown.RolldownOutput;
    const chunks = out.output.filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
    // Found by the set-up module it contains, so the chunk's generated name does not matter.
    const start = chunks.find((c) => c.moduleIds.includes(path.join(root, SETUP)));
    expect(start).toBeDefined();
    // imports lists static imports, one level deep; chunks reached by a dynamic import alone, as
    // the dialogs are meant to be, stay out.
    return chunks.filter((c) => c === start || start!.imports.includes(c.fileName)).map((c) => c.code);
  }

  it('leaves the overlay controllers and every iOS style out of the start', async () => {
    const left = ionicLeftovers(await startChunk(true));
    expect(left).toMatchObject({ overlayControllers: 0, iosStyles: 0 });
    // The set-up's components with styles of both modes still have them in the form the trimming reads.
    expect(left.styledComponents).toBeGreaterThan(0);
  });

  // If this fails, the counting no longer recognises the code, and the zeros above prove nothing.
  it('would find both in the start without it', async () => {
    const left = ionicLeftovers(await startChunk(false));
    expect(left.overlayControllers).toBeGreaterThan(0);
    expect(left.iosStyles).toBeGreaterThan(0);
  });
});
