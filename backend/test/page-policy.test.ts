// The Content-Security-Policy of the app's page: its inline scripts by hash, the hosts the settings name.
import { utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { inlineHashes } from '../../tools/served-files.ts';
import { appFolders, directives, INDEX } from './app-folders.ts';
import { rawRequest, start } from './helpers.ts';

const folders = appFolders();

describe('the page policy', () => {
  it('the app’s page allows its own inline scripts by hash, its own origin and nothing else', async () => {
    const h = await folders.startBuilt();
    try {
      const d = directives(
        (await rawRequest(h.port, 'GET', '/')).headers['content-security-policy'] as string,
      );
      // The hashes are taken from the same page text that is served. If the header carried others,
      // the browser would refuse to run the page's inline scripts.
      const hashes = inlineHashes(INDEX).scripts;
      expect(hashes).toHaveLength(2);
      // The whole list is compared, so an extra source such as 'unsafe-inline' would fail here.
      expect(d['script-src']).toEqual(["'self'", ...hashes]);
      expect(d['default-src']).toEqual(["'self'"]);
      // The localhost domain is this server itself.
      expect(d['connect-src']).toEqual(["'self'"]);
      expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:']);
      // frame-ancestors, form-action and base-uri do not fall back to default-src, so a policy
      // that leaves them out does not restrict them at all.
      for (const [name, value] of [
        ['frame-ancestors', "'none'"],
        ['form-action', "'none'"],
        ['base-uri', "'none'"],
        ['object-src', "'none'"],
      ])
        expect(d[name]).toEqual([value]);
    } finally {
      await h.close();
    }
  });

  it('the hosts the settings name are added: the back-end, image hosts, map tiles, the hosted map', async () => {
    // The domain feeds connect-src and img-src, the maps key script-src and frame-src, and the
    // tiles and image hosts img-src. The javascript: entry must be dropped.
    const dir = folders.built(
      {
        domain: 'https://api.kalvora.id/paneladmin/',
        token: 't',
        mapsKey: 'AIzaSyD-contoh',
        tiles: 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
        imageHosts: ['https://cdn.kalvora.id', 'https://gambar.contoh.id/artikel/', 'javascript:alert(1)'],
      },
      INDEX,
    );
    const h = await start({ serveDir: dir, sameOriginConfig: true });
    try {
      const d = directives(
        (await rawRequest(h.port, 'GET', '/')).headers['content-security-policy'] as string,
      );
      expect(d['connect-src']).toContain('https://api.kalvora.id');
      // Only the origin of a setting is kept, so the path /artikel/ is gone, and the {s} of the
      // tile address becomes a * for its subdomains.
      expect(d['img-src']).toEqual(
        expect.arrayContaining([
          'https://api.kalvora.id',
          'https://cdn.kalvora.id',
          'https://gambar.contoh.id',
          'https://*.tile.openstreetmap.org',
        ]),
      );
      expect(d['img-src'].join(' ')).not.toContain('javascript');
      expect(d['script-src']).toContain('https://*.googleapis.com');
      expect(d['frame-src']).toEqual(['*.google.com']);
      // A changed setting reaches the next page load without a restart.
      writeFileSync(
        path.join(dir, 'config.json'),
        JSON.stringify({ domain: 'https://lain.kalvora.id/paneladmin/', token: 't' }),
      );
      // The file's time is put five seconds ahead, so the rewritten settings cannot share a
      // timestamp with the first ones, written moments before.
      const later = new Date(Date.now() + 5000);
      utimesSync(path.join(dir, 'config.json'), later, later);
      const d2 = directives(
        (await rawRequest(h.port, 'GET', '/')).headers['content-security-policy'] as string,
      );
      // The exact list shows that the former back-end has gone, not just that the new one was
      // added.
      expect(d2['connect-src']).toEqual(["'self'", 'https://lain.kalvora.id']);
      expect(d2['script-src']).toEqual(["'self'", ...inlineHashes(INDEX).scripts]);
      // The new settings have no maps key, so the hosted map's frame source disappears, as its
      // script host does in the line above.
      expect(d2['frame-src']).toBeUndefined();
    } finally {
      await h.close();
    }
  });
});

describe('the build’s inline-script hashes', () => {
  it('name each inline script by the SHA-256 of its text; scripts with a src are not inline', () => {
    // The expected hash is written out instead of computed, because the tests above take theirs
    // from this same function and would not notice a mistake in it.
    const { scripts } = inlineHashes(INDEX);
    // echo -n 'void 0' | openssl sha256 -binary | base64
    expect(scripts).toContain("'sha256-yyjq/GGlTvm0YhdkNx72uPxcwaIXqWZBYZftmpA6pYU='");
    expect(scripts).toHaveLength(2);
    // Another frame script gets another hash.
    expect(inlineHashes(INDEX.replace('void 0', 'void 1')).scripts).not.toContain(
      "'sha256-yyjq/GGlTvm0YhdkNx72uPxcwaIXqWZBYZftmpA6pYU='",
    );
  });
});
