// App folders for the tests that serve the built app, in a temporary folder removed after the file.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll } from 'vitest';
import { inlineHashes, precompress } from '../../tools/served-files.ts';
import { TOKEN, start } from './helpers.ts';

export function appFolders() {
  const tmp = mkdtempSync(path.join(tmpdir(), 'kalvora-app-'));
  afterAll(() => rmSync(tmp, { recursive: true, force: true }));
  /** A small app folder with a hidden file and a link that points out of it. */
  function plain(config: unknown): string {
    const dir = mkdtempSync(path.join(tmp, 'dist-'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>KALVORA</title>');
    writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
    writeFileSync(path.join(dir, 'style.css'), 'body{}');
    writeFileSync(path.join(dir, 'places.json'), '[]');
    writeFileSync(path.join(dir, '.env'), 'SECRET=1');
    mkdirSync(path.join(dir, 'assets'));
    writeFileSync(path.join(dir, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    writeFileSync(path.join(dir, 'assets', 'index-C1Wyrk1v.js'), 'export {}');
    writeFileSync(path.join(dir, 'assets', 'ionic-DN5RiRVf.css'), 'ion-app{}');
    // What the service worker plugin adds to a build.
    writeFileSync(path.join(dir, 'sw.js'), 'self.skipWaiting()');
    writeFileSync(path.join(dir, 'workbox-8c29f6e4.js'), 'define([],function(){})');
    writeFileSync(path.join(dir, 'manifest.webmanifest'), '{"name":"KALVORA"}');
    writeFileSync(
      path.join(dir, 'config.json'),
      typeof config === 'string' ? config : JSON.stringify(config),
    );
    writeFileSync(path.join(tmp, 'outside.txt'), 'outside');
    symlinkSync(path.join(tmp, 'outside.txt'), path.join(dir, 'link.txt'));
    return dir;
  }
  /** An app folder as the build leaves it: the inline scripts' hashes and the compressed copies. */
  function built(config: Record<string, unknown>, index: string): string {
    const dir = mkdtempSync(path.join(tmp, 'dist-'));
    writeFileSync(path.join(dir, 'index.html'), index);
    writeFileSync(path.join(dir, 'config.json'), JSON.stringify(config));
    writeFileSync(path.join(dir, 'csp.json'), JSON.stringify(inlineHashes(index)));
    // Large enough to be worth compressing; the picture never is.
    writeFileSync(path.join(dir, 'app.js'), `export const t = ${JSON.stringify('kalvora '.repeat(800))};\n`);
    writeFileSync(path.join(dir, 'pic.png'), Buffer.alloc(4000, 7));
    precompress(dir);
    return dir;
  }
  return {
    tmp,
    plain,
    built,
    /** The stand-in serving a small folder whose config.json names a localhost back-end. */
    startPlain: () =>
      start({
        serveDir: plain({ domain: 'http://localhost:8787/paneladmin/', token: TOKEN, mapsKey: '' }),
        sameOriginConfig: true,
      }),
    /** The stand-in serving a built folder of INDEX whose config.json names a localhost back-end. */
    startBuilt: () =>
      start({
        serveDir: built({ domain: 'http://localhost:8787/paneladmin/', token: 't' }, INDEX),
        sameOriginConfig: true,
      }),
  };
}

/** A page with two inline scripts and one from a file. */
export const INDEX =
  '<!doctype html><script>document.documentElement.dataset.a="1"</script><script type="module" src="./app.js"></script><body><script>void 0</script>';

/** The directives of a Content-Security-Policy, each with its values. */
export const directives = (policy: string | undefined) =>
  Object.fromEntries(
    (policy ?? '').split(';').map((d) => {
      const [name, ...values] = d.trim().split(/\s+/);
      return [name, values];
    }),
  );
