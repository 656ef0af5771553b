// Strong ETags on the built app's files, and 304 to a client that holds the one it names.
import { describe, expect, it } from 'vitest';
import { appFolders } from './app-folders.ts';
import { rawRequest } from './helpers.ts';

const folders = appFolders();

describe('ETags', () => {
  it('the app’s files carry strong ETags and answer 304 to a client that has them', async () => {
    const h = await folders.startBuilt();
    try {
      // `/app.js` comes twice, as the file itself and as its brotli copy, because each has to
      // answer 304 to its own tag.
      for (const [file, headers] of [
        ['/', {}],
        ['/app.js', {}],
        ['/app.js', { 'Accept-Encoding': 'br' }],
        ['/pic.png', {}],
      ] as [string, Record<string, string>][]) {
        const first = await rawRequest(h.port, 'GET', file, headers);
        const tag = first.headers.etag as string;
        // The pattern leaves no room for the `W/` prefix of a weak tag.
        expect(tag).toMatch(/^"[A-Za-z0-9_-]+"$/);
        // The first request's headers go along again, so that the same representation is chosen
        // and its tag can match.
        const again = await rawRequest(h.port, 'GET', file, { ...headers, 'If-None-Match': tag });
        // The path is part of the comparison only so that a failure names its row.
        expect([file, again.status, again.text]).toEqual([file, 304, '']);
        expect(again.headers.etag).toBe(tag);
        expect(again.headers['cache-control']).toBe(first.headers['cache-control']);
        expect(again.headers['x-frame-options']).toBe('DENY');
        const other = await rawRequest(h.port, 'GET', file, { ...headers, 'If-None-Match': '"anders"' });
        expect(other.status).toBe(200);
      }
      // The compressed copy is another representation, with a tag of its own.
      const plain = await rawRequest(h.port, 'GET', '/app.js');
      const br = await rawRequest(h.port, 'GET', '/app.js', { 'Accept-Encoding': 'br' });
      expect(br.headers.etag).not.toBe(plain.headers.etag);
      // Without Accept-Encoding the plain file is chosen. The brotli tag does not name it, so the
      // whole file goes out.
      expect(
        (await rawRequest(h.port, 'GET', '/app.js', { 'If-None-Match': br.headers.etag as string })).status,
      ).toBe(200);
    } finally {
      await h.close();
    }
  });
});
