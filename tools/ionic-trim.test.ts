import { describe, expect, it } from 'vitest';
import { ionicTrim } from './ionic-trim';

const transform = (code: string, id: string) => {
  const t = ionicTrim().transform as { handler: (code: string, id: string) => unknown };
  return t.handler(code, id) as { code: string; moduleSideEffects?: boolean } | null;
};
const COMPONENT = '/app/node_modules/@ionic/core/components/p-Abc123.js';

describe('trimming Ionic at build time', () => {
  it.each([
    ['double quotes', `get style(){return{ios:":host{a:\\"b\\"}",md:":host{c:d}"}}`],
    ['single quotes', `get style(){return{ios:':host{content:\\'x\\'}',md:':host{c:d}'}}`],
  ])('leaves out the iOS styles of a component (%s), keeping the Material ones', (_n, code) => {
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
    expect(transform('get style(){return":host{a:b}"}', COMPONENT)).toBeNull();
  });
});
