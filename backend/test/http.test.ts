/*
 * Checks, over real HTTP, behaviour that is not tied to one customer journey: banner pictures,
 * cross-origin headers, what reaches the log and the tables, a restart on a data file, and a
 * database that fails under a running server. The banner tests share one in-memory server. The
 * other tests start their own with the options they are about and close it in a `finally` block,
 * so a failed expectation leaves no open port behind.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, R, T, TOKEN, rawRequest, start, towingBody, type Harness } from './helpers.ts';

/**
 * Holds the data file of the restart test; the other servers here keep their database in memory.
 */
const tmp = mkdtempSync(path.join(tmpdir(), 'kalvora-http-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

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
      const res = await fetch(image);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/svg+xml');
      expect(await res.text()).toMatch(/^<\?xml[\s\S]*<svg[\s\S]*<\/svg>\s*$/);
    }
  });

  it('an unknown picture is 404', async () => {
    // The encoded slash in `..%2fbanner-1.svg` survives URL parsing, so the server receives it as
    // one path segment and has to refuse it itself.
    for (const p of ['banner-9.svg', '..%2fbanner-1.svg', "x' OR 1=1"]) {
      expect((await fetch(`${h.url}paneladmin/upload/banner/${p}`)).status).toBe(404);
    }
  });
});

describe('cross-origin calls', () => {
  // Sends what a browser sends before a cross-origin POST that has a Content-Type needing
  // permission.
  const preflight = (h: Harness, origin: string) =>
    fetch(h.api('get_layanan_lain'), {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });

  // The columns are the `cors` option, the calling origin and the expected allow header.
  // `headers.get` answers null when the header is absent, so null stands for no permission.
  it.each([
    ['none by default', undefined, 'http://localhost:5173', null],
    ['the allowed origin', 'http://localhost:5173', 'http://localhost:5173', 'http://localhost:5173'],
    ['another origin', 'http://localhost:5173', 'http://evil.example', null],
  ])('%s', async (_label, cors, origin, allowed) => {
    const h = await start({ cors });
    try {
      const pre = await preflight(h, origin);
      // The preflight answers 204 for every origin; the missing allow header is what makes a
      // browser stop.
      expect(pre.status).toBe(204);
      expect(pre.headers.get('access-control-allow-origin')).toBe(allowed);
      if (allowed) expect(pre.headers.get('access-control-allow-methods')).toContain('POST');
      // The browser looks for the header on the real answer too, so a correct preflight alone
      // would not be enough.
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
      // `start` drops log lines by default; this option replaces that and collects them.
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
      await h.post('get_layanan_lain', '{broken');
    } finally {
      await h.close();
    }
    // Four requests were sent. Without this check an empty log would pass the search for secrets
    // below.
    expect(lines.length).toBeGreaterThanOrEqual(4);
    const all = lines.join('\n');
    for (const secret of ['Sangat-Rahasia-99', 'Kata-Sandi-77', TOKEN, 'a@contoh.id'])
      expect(all).not.toContain(secret);
  });

  it('passwords are stored as salted hashes', async () => {
    const h = await start();
    try {
      // Two customers share one password so that the hashes can be compared: equal hashes would
      // mean that no salt of their own was used.
      const a = await h.register({ password: 'sama-saja' });
      const b = await h.register({ password: 'sama-saja' });
      const rows = h.app.db.prepare('SELECT password_hash FROM users WHERE id IN (?, ?)').all(a.id, b.id) as {
        password_hash: string;
      }[];
      expect(rows).toHaveLength(2);
      for (const r of rows) {
        // The stored text begins with the name of its hash function.
        expect(r.password_hash).toMatch(/^scrypt\$/);
        expect(r.password_hash).not.toContain('sama-saja');
      }
      expect(rows[0].password_hash).not.toBe(rows[1].password_hash);
    } finally {
      await h.close();
    }
  });

  it('the token is a setting: the default one is refused when another is set', async () => {
    const h = await start({ token: 'zyxwvutsrq' });
    try {
      // The wrong token gets a 403 here, while `login_proses` answers 200 with a status in the
      // body.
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
    let customer: { id: number; email: string; password: string };
    try {
      customer = await first.register();
      // The registered vehicle is no member vehicle, so both flags are turned off and the request
      // goes at the tariff.
      expect(
        (
          await first.post(
            'request_towing_proses',
            towingBody(customer.id, { isMember: false, isKuota: false }),
          )
        ).json.status,
      ).toBe('Success');
    } finally {
      // Closed before the second start opens the same file, so the data is read back from disk.
      await first.close();
    }

    // Other demo settings at the second start do not reseed or change the demo account.
    const second = await start({ db: file, demoPassword: 'lain-lagi' });
    try {
      expect(await second.login(customer.email, customer.password)).toBe(customer.id);
      // `login` uses the standard demo password, not the one passed to the second start. Its
      // success shows that the stored account was left alone.
      expect(await second.login()).toBeGreaterThan(0);
      const hist = (await second.get(`get_history_request/${customer.id}/${R}`)).json;
      expect(hist.towing_history.Towing).toHaveLength(1);
      expect((await second.get(`artikel/1/${R}`)).json.total.total_artikel).toBe(25);
      expect((await second.get(`get_bank_list/${R}`)).json.Bank).toHaveLength(3);
      const demos = second.app.db
        .prepare('SELECT COUNT(*) AS n FROM users WHERE email = ?')
        .get(DEMO.email) as { n: number };
      // A second seeding would show here as a further demo account, or above as more than 25
      // articles or 3 banks.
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
      for (const a of [
        await h.post(`login_proses/${T}`, { token: TOKEN, password: 'Rahasia-Sekali-1', email: DEMO.email }),
        await h.get(`get_user/1/${R}`),
      ]) {
        expect(a.status).toBe(500);
        expect(a.json).toEqual({ error: 'Kesalahan pada server' });
      }
      // Request logging is off in this server, so the two lines are the two errors and nothing
      // else.
      expect(lines).toHaveLength(2);
      expect(lines[0]).toMatch(/^error: POST \/paneladmin\/_api_\/android\/login_proses\/\d+: /);
      // The second alternative matches the indented `at` lines of a stack trace, which must stay
      // out of the log.
      expect(lines.join('\n')).not.toMatch(/Rahasia-Sekali-1|\n\s+at /);
      // Routing without the database still works.
      expect((await h.get('hapus_semua')).status).toBe(404);
    } finally {
      await h.close();
    }
  });
});
