// The built app's files: which are served, as what type, for how long, and by which methods.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appFolders } from './app-folders.ts';
import { TOKEN, rawRequest, type Harness } from './helpers.ts';

const folders = appFolders();

describe('serving the built app', () => {
  let h: Harness;
  // One server is shared by the whole block. The cases read files or are refused, so none depends
  // on what another left behind.
  beforeAll(async () => {
    h = await folders.startPlain();
  });
  afterAll(() => h.close());

  it.each([
    ['/', 'text/html', '<!doctype html>'],
    ['/index.html', 'text/html', '<!doctype html>'],
    ['/app.js', 'text/javascript', 'console.log'],
    ['/style.css', 'text/css', 'body'],
    ['/places.json', 'application/json', '[]'],
    ['/assets/logo.png', 'image/png', '\uFFFDPNG'],
  ])('%s is served as %s', async (p, type, start) => {
    const a = await rawRequest(h.port, 'GET', p);
    expect(a.status).toBe(200);
    expect(a.headers['content-type']).toContain(type);
    // A PNG begins with byte 0x89, which is not valid UTF-8 on its own, so the decoded text starts
    // with the replacement character U+FFFD, followed by the letters PNG.
    expect(a.text.startsWith(start)).toBe(true);
  });

  // 365 × 24 × 3600 = 31536000 seconds, one year. A hash-like name is not enough to get it: the
  // workbox file at the root has one and must still be revalidated, while the two hashed names
  // under /assets keep the long lifetime.
  const LONG = 'public, max-age=31536000, immutable';
  it.each([
    ['/', 'text/html', 'no-cache'],
    ['/index.html', 'text/html', 'no-cache'],
    ['/config.json', 'application/json', 'no-cache'],
    ['/sw.js', 'text/javascript', 'no-cache'],
    ['/workbox-8c29f6e4.js', 'text/javascript', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
    ['/places.json', 'application/json', 'no-cache'],
    ['/assets/index-C1Wyrk1v.js', 'text/javascript', LONG],
    ['/assets/ionic-DN5RiRVf.css', 'text/css', LONG],
    // Not named by its content, so it may change under the same name.
    ['/assets/logo.png', 'image/png', 'no-cache'],
  ])('%s goes out as %s with Cache-Control %s', async (p, type, cache) => {
    for (const method of ['GET', 'HEAD']) {
      const a = await rawRequest(h.port, method, p);
      expect(a.status).toBe(200);
      expect(a.headers['content-type']).toContain(type);
      expect(a.headers['cache-control']).toBe(cache);
    }
  });

  // The escapes must be judged after decoding: %2e is a dot, %2f a slash, %5c a backslash and %00
  // a NUL. So /%2e%2e/outside.txt asks for the same path as /../outside.txt.
  it.each([
    '/missing.js',
    '/assets',
    '/assets/',
    '/../outside.txt',
    '/assets/../../outside.txt',
    '/%2e%2e/outside.txt',
    '/assets/..%2f..%2foutside.txt',
    '/..%5coutside.txt',
    '/link.txt',
    '/.env',
    '/app.js%00.png',
  ])('%s is not served', async (p) => {
    const a = await rawRequest(h.port, 'GET', p);
    expect(a.status).toBe(404);
    // The status alone would not show a 404 that still carried the file's text, so the body is
    // checked too.
    expect(a.text).not.toContain('outside');
    expect(a.text).not.toContain('SECRET');
  });

  it('HEAD gives the headers without a body, other methods are refused', async () => {
    const head = await rawRequest(h.port, 'HEAD', '/app.js');
    expect(head.status).toBe(200);
    expect(head.text).toBe('');
    expect((await rawRequest(h.port, 'POST', '/index.html')).status).toBe(405);
  });

  it('the API is answered next to the app', async () => {
    expect((await h.post('get_layanan_lain', { token: TOKEN })).json.layanan).toHaveLength(5);
  });
});
