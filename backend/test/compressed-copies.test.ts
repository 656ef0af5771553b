// The build's compressed copies: which one goes out for a client's Accept-Encoding, and when none does.
import { readdirSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appFolders, INDEX } from './app-folders.ts';
import { rawRequest, start, type Harness } from './helpers.ts';

const folders = appFolders();

describe('compressed files', () => {
  let h: Harness;
  let dir: string;
  beforeAll(async () => {
    // The folder is built once and the tests below change it in turn. The encoding cases need
    // app.js as built, so they have to run before the test that overwrites it.
    dir = folders.built({ domain: 'http://localhost:8787/paneladmin/', token: 't' }, INDEX);
    h = await start({ serveDir: dir, sameOriginConfig: true });
  });
  afterAll(() => h.close());

  const plain = () => rawRequest(h.port, 'GET', '/app.js');
  // Keeps the body as bytes, because `rawRequest` decodes it as UTF-8 and would garble compressed
  // data, while `fetch` would unpack it unasked. An undefined `accept` sends no Accept-Encoding
  // header at all.
  const fetchRaw = (accept: string | undefined, p = '/app.js', method = 'GET') =>
    new Promise<{ status: number; headers: import('node:http').IncomingHttpHeaders; body: Buffer }>(
      (resolve, reject) => {
        import('node:http').then(({ default: http }) => {
          const req = http.request(
            {
              host: '127.0.0.1',
              port: h.port,
              path: p,
              method,
              headers: accept === undefined ? {} : { 'Accept-Encoding': accept },
            },
            (res) => {
              const chunks: Buffer[] = [];
              res.on('data', (c: Buffer) => chunks.push(c));
              res.on('end', () =>
                resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
              );
            },
          );
          req.on('error', reject);
          req.end();
        }, reject);
      },
    );

  // Each row holds a label, the Accept-Encoding sent and the Content-Encoding expected. In
  // `br;q=0, gzip;q=0.8` brotli is named but its zero weight rules it out, so gzip goes out.
  it.each([
    ['brotli when the browser takes it', 'gzip, deflate, br, zstd', 'br'],
    ['gzip when it takes no brotli', 'gzip, deflate', 'gzip'],
    ['gzip when brotli is refused by its weight', 'br;q=0, gzip;q=0.8', 'gzip'],
    ['any when it takes anything', '*', 'br'],
    ['the file itself when it takes neither', 'deflate', undefined],
    ['the file itself when nothing is said', undefined, undefined],
  ])('%s', async (_label, accept, encoding) => {
    const a = await fetchRaw(accept);
    // `plain` sends no Accept-Encoding, so this is the uncompressed text that each unpacked copy
    // has to equal.
    const original = (await plain()).text;
    expect(a.status).toBe(200);
    expect(a.headers['content-encoding']).toBe(encoding);
    // Expected even when the file itself goes out: a shared cache holding that answer must still
    // know that it depends on the request header.
    expect(a.headers.vary).toBe('Accept-Encoding');
    expect(a.headers['content-type']).toContain('text/javascript');
    // The length counts the bytes on the wire, not the unpacked text.
    expect(Number(a.headers['content-length'])).toBe(a.body.length);
    const text = (
      encoding === 'br' ? brotliDecompressSync(a.body) : encoding === 'gzip' ? gunzipSync(a.body) : a.body
    ).toString();
    expect(text).toBe(original);
    if (encoding) expect(a.body.length).toBeLessThan(original.length / 4);
  });

  it('HEAD gives the compressed length; pictures are never compressed', async () => {
    const head = await fetchRaw('br', '/app.js', 'HEAD');
    expect(head.headers['content-encoding']).toBe('br');
    // A HEAD answer has no body to measure, so its length is held against the body of the same
    // GET.
    expect(Number(head.headers['content-length'])).toBe((await fetchRaw('br')).body.length);
    const pic = await fetchRaw('br, gzip', '/pic.png');
    expect(pic.headers['content-encoding']).toBeUndefined();
    expect(pic.body.length).toBe(4000);
  });

  it('a copy older than its file (edited after the build) is not sent', async () => {
    const file = path.join(dir, 'app.js');
    writeFileSync(file, 'export const t = "baru";\n');
    // Five seconds ahead puts the file clearly after its copies, even where file times are kept
    // coarsely.
    const later = new Date(Date.now() + 5000);
    utimesSync(file, later, later);
    const a = await fetchRaw('br, gzip');
    expect(a.headers['content-encoding']).toBeUndefined();
    expect(a.body.toString()).toBe('export const t = "baru";\n');
  });

  it('a copy that is a link out of the folder is not sent', async () => {
    // 15 characters repeated 200 times make 3000 bytes of text that compresses well.
    writeFileSync(path.join(dir, 'big.css'), 'body{margin:0}\n'.repeat(200));
    // Newer than the file, so only the link's target decides.
    const outside = path.join(folders.tmp, 'rahasia.txt');
    writeFileSync(outside, 'RAHASIA');
    const later = new Date(Date.now() + 5000);
    utimesSync(outside, later, later);
    // The link takes the name under which the brotli copy of big.css would be found.
    symlinkSync(outside, path.join(dir, 'big.css.br'));
    const a = await fetchRaw('br', '/big.css');
    expect(a.headers['content-encoding']).toBeUndefined();
    expect(a.body.toString()).not.toContain('RAHASIA');
  });

  it('the build compresses text files worth it, never pictures or the deployment settings', () => {
    const files = readdirSync(dir).sort();
    expect(files).toEqual(expect.arrayContaining(['app.js.br', 'app.js.gz']));
    // The filter lists offending copies by name, so a failure shows which file was compressed.
    expect(files.filter((f) => /^(pic\.png|config\.json|csp\.json)\.(br|gz)$/.test(f))).toEqual([]);
  });
});
