/*
 * Tests the HTTP behaviour around the API: static files and their caching, the rewriting of
 * `config.json`, banners, CORS, what reaches the logs, password storage, restarts and failing
 * queries. Blocks whose tests can share a server start it in `beforeAll`; tests that need their
 * own options start one themselves and close it in `finally`, so a failed assertion leaves no
 * server running. Requests go through `rawRequest` where the exact path or `Host` header matters,
 * and through the harness or `fetch` elsewhere.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, R, T, TOKEN, rawRequest, start, towingBody, type Harness } from './helpers.ts';

const tmp = mkdtempSync(path.join(tmpdir(), 'kalvora-http-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

/**
 * Builds a new app folder on each call, so blocks with different configurations don't disturb each
 * other. A string `config` is written as it stands, which allows broken JSON; other values are
 * serialised.
 */
function appFolder(config: unknown): string {
  const dir = mkdtempSync(path.join(tmp, 'dist-'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>KALVORA</title>');
  writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
  writeFileSync(path.join(dir, 'style.css'), 'body{}');
  writeFileSync(path.join(dir, 'places.json'), '[]');
  // The file really exists inside the served folder, so the 404 expected for it below shows a
  // refusal, not a missing file.
  writeFileSync(path.join(dir, '.env'), 'SECRET=1');
  mkdirSync(path.join(dir, 'assets'));
  // The first four bytes of a PNG file. 0x89 is not valid UTF-8 on its own, so the text read back
  // starts with U+FFFD followed by 'PNG', as the table below expects.
  writeFileSync(path.join(dir, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(path.join(dir, 'assets', 'index-C1Wyrk1v.js'), 'export {}');
  writeFileSync(path.join(dir, 'assets', 'ionic-DN5RiRVf.css'), 'ion-app{}');
  // What the service worker plugin adds to a build.
  writeFileSync(path.join(dir, 'sw.js'), 'self.skipWaiting()');
  writeFileSync(path.join(dir, 'workbox-8c29f6e4.js'), 'define([],function(){})');
  writeFileSync(path.join(dir, 'manifest.webmanifest'), '{"name":"KALVORA"}');
  writeFileSync(path.join(dir, 'config.json'), typeof config === 'string' ? config : JSON.stringify(config));
  // Sits one level above the served folder, where a path with `..` would land. The link on the
  // next line reaches the same file from inside, by a name that has no dots to catch.
  writeFileSync(path.join(tmp, 'outside.txt'), 'outside');
  symlinkSync(path.join(tmp, 'outside.txt'), path.join(dir, 'link.txt'));
  return dir;
}

describe('serving the built app', () => {
  let h: Harness;
  beforeAll(async () => {
    // Both settings are needed for the rewriting tested below: a localhost domain in the file and
    // `sameOriginConfig` switched on.
    h = await start({
      serveDir: appFolder({ domain: 'http://localhost:8787/paneladmin/', token: TOKEN, mapsKey: '' }),
      sameOriginConfig: true,
    });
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
    expect(a.text.startsWith(start)).toBe(true);
  });

  // One year in seconds (365 × 86400). A browser won't ask again in that time, so this suits only
  // names that change whenever the content does. The table expects it for hashed names under
  // `/assets/`; `/workbox-8c29f6e4.js` lies outside that folder and gets `no-cache`.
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
    // HEAD has to give the same status, type and caching as GET, so both run through the same
    // checks.
    for (const method of ['GET', 'HEAD']) {
      const a = await rawRequest(h.port, method, p);
      expect(a.status).toBe(200);
      expect(a.headers['content-type']).toContain(type);
      expect(a.headers['cache-control']).toBe(cache);
    }
  });

  // Covers a missing file, a folder with and without its slash, climbing out with `..`, a link, a
  // dot file and a NUL byte. The encoded forms matter because they change meaning once decoded:
  // `%2e%2e` becomes `..`, `%2f` a slash, `%5c` a backslash and `%00` the NUL.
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
    // Both planted files contain a word to look for, so leaked content shows up whatever the
    // status. An error text that repeated the requested path would fail here too for the paths
    // naming `outside.txt`.
    expect(a.text).not.toContain('outside');
    expect(a.text).not.toContain('SECRET');
  });

  it('HEAD gives the headers without a body, other methods are refused', async () => {
    const head = await rawRequest(h.port, 'HEAD', '/app.js');
    expect(head.status).toBe(200);
    // HTTP allows no body in a reply to HEAD, though the status and headers are those of a GET.
    expect(head.text).toBe('');
    expect((await rawRequest(h.port, 'POST', '/index.html')).status).toBe(405);
  });

  it('config.json points a localhost domain at the origin the request came in on', async () => {
    const own = JSON.parse((await rawRequest(h.port, 'GET', '/config.json')).text);
    // The file says `localhost:8787`, but the reply names the address and port actually asked.
    // Only `domain` changes; the other two fields pass through.
    expect(own).toEqual({ domain: `http://127.0.0.1:${h.port}/paneladmin/`, token: TOKEN, mapsKey: '' });
    // Port 4173 is not the one the server listens on, so the origin must come from the `Host`
    // header. That is what keeps the app working behind a local proxy.
    const proxied = JSON.parse(
      (await rawRequest(h.port, 'GET', '/config.json', { Host: 'localhost:4173' })).text,
    );
    expect(proxied.domain).toBe('http://localhost:4173/paneladmin/');
    // A Host header that is no host name of this server is refused, never echoed back.
    for (const Host of ['x"/><script>', 'attacker.example']) {
      const evil = await rawRequest(h.port, 'GET', '/config.json', { Host });
      // 421 means the request was directed at a server that doesn't answer for that host. The
      // check after it makes sure no configuration comes along with the refusal.
      expect(evil.status).toBe(421);
      expect(evil.text).not.toContain('paneladmin');
    }
  });

  it('the API is answered next to the app', async () => {
    expect((await h.post('get_layanan_lain', { token: TOKEN })).json.layanan).toHaveLength(5);
  });
});

describe('config.json left as it is', () => {
  // Each row takes away one condition for rewriting: the domain isn't local, the setting is off,
  // or the JSON can't be parsed. In the last case the broken text still goes out with status 200.
  it.each([
    ['a remote domain', { domain: 'https://api.kalvora.id/paneladmin/', token: 't' }, true],
    ['no same-origin setting', { domain: 'http://localhost:8787/paneladmin/', token: 't' }, false],
    ['a broken file', '{ "domain": ', true],
  ])('with %s', async (_label, config, sameOrigin) => {
    const h = await start({ serveDir: appFolder(config), sameOriginConfig: sameOrigin });
    try {
      const a = await rawRequest(h.port, 'GET', '/config.json');
      expect(a.status).toBe(200);
      expect(a.text).toBe(typeof config === 'string' ? config : JSON.stringify(config));
    } finally {
      await h.close();
    }
  });
});

describe('banners', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await start();
  });
  afterAll(() => h.close());

  it('each banner URL is built from the request origin and serves an SVG picture', async () => {
    const reply = await rawRequest(
      h.port,
      'POST',
      '/paneladmin/_api_/android/get_image_benner',
      { Host: `localhost:${h.port}` },
      JSON.stringify({ token: TOKEN }),
    );
    const images: { image: string }[] = JSON.parse(reply.text).image;
    expect(images).toHaveLength(3);
    for (const { image } of images) {
      expect(image.startsWith(`http://localhost:${h.port}/paneladmin/upload/banner/`)).toBe(true);
      // Follows the URL exactly as the app would, proving that the advertised address can be
      // fetched and not just that it looks right.
      const res = await fetch(image);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/svg+xml');
      // Wants an XML declaration at the start and a closing `svg` tag at the end, so a truncated
      // picture fails.
      expect(await res.text()).toMatch(/^<\?xml[\s\S]*<svg[\s\S]*<\/svg>\s*$/);
    }
  });

  it('an unknown picture is 404', async () => {
    // One name that doesn't exist, one that decodes to `../banner-1.svg`, and one with a quote
    // that would alter an SQL statement if pasted into it.
    for (const p of ['banner-9.svg', '..%2fbanner-1.svg', "x' OR 1=1"]) {
      expect((await fetch(`${h.url}paneladmin/upload/banner/${p}`)).status).toBe(404);
    }
  });
});

describe('cross-origin calls', () => {
  // Node's `fetch` doesn't enforce CORS, so the headers a browser would send are set by hand and
  // the reply headers are inspected directly.
  const preflight = (h: Harness, origin: string) =>
    fetch(h.api('get_layanan_lain'), {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });

  // The columns are the label, the `cors` setting, the origin of the request and the expected
  // `Access-Control-Allow-Origin`. Null stands for an absent header, which is what `headers.get`
  // returns then.
  it.each([
    ['none by default', undefined, 'http://localhost:5173', null],
    ['the allowed origin', 'http://localhost:5173', 'http://localhost:5173', 'http://localhost:5173'],
    ['another origin', 'http://localhost:5173', 'http://evil.example', null],
  ])('%s', async (_label, cors, origin, allowed) => {
    const h = await start({ cors });
    try {
      const pre = await preflight(h, origin);
      // The preflight is answered with 204 even for an origin that isn't allowed; the refusal lies
      // in the missing header, which makes the browser block the call.
      expect(pre.status).toBe(204);
      expect(pre.headers.get('access-control-allow-origin')).toBe(allowed);
      if (allowed) expect(pre.headers.get('access-control-allow-methods')).toContain('POST');
      // A browser checks the real reply as well as the preflight, so the header has to be right on
      // both.
      const res = await fetch(h.api('get_layanan_lain'), {
        method: 'POST',
        headers: { Origin: origin },
        body: JSON.stringify({ token: TOKEN }),
      });
      expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
    } finally {
      await h.close();
    }
  });
});

describe('secrets', () => {
  it('request logs carry no password, token or body', async () => {
    const lines: string[] = [];
    const h = await start({
      log: (l) => lines.push(l),
      logRequests: true,
      demoPassword: 'Sangat-Rahasia-99',
    });
    try {
      await h.login(DEMO.email, 'Sangat-Rahasia-99');
      await h.post('register_proses', {
        name: 'A',
        password: 'Kata-Sandi-77',
        email: 'a@contoh.id',
        phone: 81,
        nopol: 'B 1 A',
        merk: 'M',
        tipe: 'T',
        masa_berlaku: '2026-01-01',
        tahun: 2020,
      });
      await h.post(`login_proses/${T}`, { token: TOKEN, password: 'Kata-Sandi-77', email: 'a@contoh.id' });
      // A parse error often quotes its input, so the malformed body exercises the error path as
      // well as ordinary request logging.
      await h.post('get_layanan_lain', '{broken');
    } finally {
      await h.close();
    }
    // Four requests were made. Without this check an empty log would pass the search for secrets
    // below.
    expect(lines.length).toBeGreaterThanOrEqual(4);
    const all = lines.join('\n');
    for (const secret of ['Sangat-Rahasia-99', 'Kata-Sandi-77', TOKEN, 'a@contoh.id'])
      expect(all).not.toContain(secret);
  });

  it('passwords are stored as salted hashes', async () => {
    const h = await start();
    try {
      // Both customers get the same password on purpose; the last comparison in this test depends
      // on it.
      const a = await h.register({ password: 'sama-saja' });
      const b = await h.register({ password: 'sama-saja' });
      const rows = h.app.db.prepare('SELECT password_hash FROM users WHERE id IN (?, ?)').all(a.id, b.id) as {
        password_hash: string;
      }[];
      expect(rows).toHaveLength(2);
      for (const r of rows) {
        expect(r.password_hash).toMatch(/^scrypt\$/);
        expect(r.password_hash).not.toContain('sama-saja');
      }
      // Equal passwords give different hashes only if each one has its own salt.
      expect(rows[0].password_hash).not.toBe(rows[1].password_hash);
    } finally {
      await h.close();
    }
  });

  it('the token is a setting: the default one is refused when another is set', async () => {
    const h = await start({ token: 'zyxwvutsrq' });
    try {
      // Shows that setting a token replaces the default rather than adding a second valid one.
      expect((await h.post('get_image_benner', { token: TOKEN })).status).toBe(403);
      expect((await h.post('get_image_benner', { token: 'zyxwvutsrq' })).json.image).toHaveLength(3);
    } finally {
      await h.close();
    }
  });
});

describe('a file database', () => {
  it('keeps data across a restart and seeds only the first time', async () => {
    const file = path.join(tmp, 'restart.db');
    const first = await start({ db: file });
    // Declared outside the `try` because the second server, started after the first has closed,
    // logs in with the same credentials.
    let customer: { id: number; email: string; password: string };
    try {
      customer = await first.register();
      // A newly registered customer is not a member, so the body's default member and quota flags
      // are turned off.
      expect(
        (
          await first.post(
            'request_towing_proses',
            towingBody(customer.id, { isMember: false, isKuota: false }),
          )
        ).json.status,
      ).toBe('Success');
    } finally {
      await first.close();
    }

    // Other demo settings at the second start do not reseed or change the demo account.
    const second = await start({ db: file, demoPassword: 'lain-lagi' });
    try {
      expect(await second.login(customer.email, customer.password)).toBe(customer.id);
      // Logs in with the original demo password, although this server was started with
      // 'lain-lagi'. The stored account wins over the option.
      expect(await second.login()).toBeGreaterThan(0);
      const hist = (await second.get(`get_history_request/${customer.id}/${R}`)).json;
      expect(hist.towing_history.Towing).toHaveLength(1);
      // Articles and banks are start-up data, so these counts would grow if a restart inserted
      // them again.
      expect((await second.get(`artikel/1/${R}`)).json.total.total_artikel).toBe(25);
      expect((await second.get(`get_bank_list/${R}`)).json.Bank).toHaveLength(3);
      const demos = second.app.db
        .prepare('SELECT COUNT(*) AS n FROM users WHERE email = ?')
        .get(DEMO.email) as { n: number };
      expect(demos.n).toBe(1);
    } finally {
      await second.close();
    }
  });
});

describe('a fault inside a handler', () => {
  it('answers 500 with a short JSON error, logs one line without the body, and keeps serving', async () => {
    const lines: string[] = [];
    const h = await start({ log: (l) => lines.push(l) });
    try {
      // The data file going away under a running server: every query throws.
      h.app.db.close();
      // The two calls are awaited one after the other, so the login's failure is certain to be the
      // first log line.
      for (const a of [
        await h.post(`login_proses/${T}`, { token: TOKEN, password: 'Rahasia-Sekali-1', email: DEMO.email }),
        await h.get(`get_user/1/${R}`),
      ]) {
        expect(a.status).toBe(500);
        // A fixed message, so the database's own error text doesn't reach the client.
        expect(a.json).toEqual({ error: 'Kesalahan pada server' });
      }
      // `logRequests` is not set here, so each line is an error report, one for each failed call.
      expect(lines).toHaveLength(2);
      expect(lines[0]).toMatch(/^error: POST \/paneladmin\/_api_\/android\/login_proses\/\d+: /);
      // The second half of the pattern matches a stack frame on a new line, which would break the
      // rule of one line per fault.
      expect(lines.join('\n')).not.toMatch(/Rahasia-Sekali-1|\n\s+at /);
      // Routing without the database still works.
      expect((await h.get('hapus_semua')).status).toBe(404);
    } finally {
      await h.close();
    }
  });
});
