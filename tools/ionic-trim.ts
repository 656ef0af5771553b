// Build-time trimming of Ionic for a web app that always runs in Material Design mode:
// - the components barrel counts as free of side effects, so importing `initialize` from it no
//   longer pulls in the overlay controllers, menu, animations and gestures it re-exports;
// - each component's iOS styles are left out (setupIonic forces mode "md").
// Both work on Ionic's published form (module paths and the `style(){return{ios:...,md:...}}`
// getter), not on its hashed file names. `ionicLeftovers` tells whether they still take effect: on
// the built first screen in `npm run bench`, on a build of Ionic's set-up in the unit tests.
import type { Plugin } from 'vite';

const COMPONENTS = /[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;
const BARREL = /[\\/]@ionic[\\/]core[\\/]components[\\/]index\.js$/;
// The iOS half of a component's style getter: a string literal in single or double quotes.
const IOS_STYLE = /(get style\(\)\{return\{ios:)(?:"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*')(,md:)/g;

export function ionicTrim(): Plugin {
  return {
    name: 'kalvora:ionic-trim',
    apply: 'build',
    transform: {
      filter: { id: COMPONENTS },
      handler(code, id) {
        const trimmed = code.replace(IOS_STYLE, '$1""$2');
        const barrel = BARREL.test(id);
        if (trimmed === code && !barrel) return null;
        return { code: trimmed, map: null, ...(barrel ? { moduleSideEffects: false } : {}) };
      },
    },
  };
}

/** What the trimming should have left out, found in built JS files. */
export interface IonicLeftovers {
  /** Files that hold Ionic's overlay controllers. */
  overlayControllers: number;
  /** Components that still carry iOS styles. */
  iosStyles: number;
  /** Components with a style getter at all: none means the check cannot read Ionic's build, so proves nothing. */
  styledComponents: number;
}

export function ionicLeftovers(files: readonly string[]): IonicLeftovers {
  const count = (re: RegExp) => files.reduce((n, code) => n + (code.match(re)?.length ?? 0), 0);
  return {
    overlayControllers: files.filter((code) => code.includes('ion-action-sheet')).length,
    iosStyles: count(/get style\(\)\{return\{ios:(["'`])(?!\1)/g),
    styledComponents: count(/get style\(\)\{return\{ios:/g),
  };
}
