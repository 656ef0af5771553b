import { build, type Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import { syntaxFloor } from './syntax-floor';

/** Builds one module as the app is built (ES2022) with the floor's check; what it keeps it sets on
 * globalThis (an app build keeps no exports). */
function buildOf(code: string) {
  const entry: Plugin = {
    name: 'floor-entry',
    resolveId: (id) => (id === 'entry.js' ? id : undefined),
    load: (id) => (id === 'entry.js' ? code : undefined),
  };
  return build({
    configFile: false,
    logLevel: 'silent',
    plugins: [entry, syntaxFloor()],
    build: { write: false, target: 'es2022', minify: false, rolldownOptions: { input: 'entry.js' } },
  });
}

describe('the syntax floor of the build', () => {
  it.each([
    ['a class static block', 'globalThis.A = class { static { globalThis.a = 1; } };', 'class static block'],
    [
      'a private brand check',
      'globalThis.A = class { #x = 1; static is(o) { return #x in o; } };',
      '#field in object',
    ],
  ])('fails a build that holds %s', async (_n, code, named) => {
    await expect(buildOf(code)).rejects.toThrow(named);
  });

  it('lets ES2022 class fields, private ones included, through', async () => {
    await expect(
      buildOf('globalThis.A = class { a = 1; #b = 2; static c = 3; get b() { return this.#b; } };'),
    ).resolves.toBeDefined();
  });
});
