import http from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clientKey } from '../src/api/account.ts';
import {
  LoginThrottle,
  MAX_KEYS,
  MAX_KEYS_PER_CLIENT,
  throttleFor,
  type Attempt,
} from '../src/api/throttle.ts';
import {
  DEFAULT_COST,
  HashQueueFull,
  hashLoad,
  MAX_WAITING,
  hashPassword,
  passwordCost,
  slot,
  verifyPassword,
} from '../src/passwords.ts';
import { clock } from '../src/time.ts';
import { DEMO, R, T, TOKEN, start, type Harness } from './helpers.ts';

// The login throttle's waits run on this clock; tests move it on instead of sleeping.
let now = Date.UTC(2025, 5, 1, 3, 0, 0);
const realNow = clock.now;
beforeEach(() => {
  clock.now = () => now;
});
afterEach(() => {
  clock.now = realNow;
});
const later = (ms: number) => {
  now += ms;
};

let h: Harness;
beforeEach(async () => {
  h = await start();
});
afterEach(() => h.close());

/** A login over HTTP from a given loopback address (every 127.x address reaches the server). */
function loginFrom(
  from: string,
  email: string,
  password: string,
  cookie?: string,
): Promise<{ status: number; json: any; retryAfter?: string; cookie?: string }> {
  const body = JSON.stringify({ token: TOKEN, password, email });
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: h.port,
        localAddress: from,
        method: 'POST',
        path: `/paneladmin/_api_/android/login_proses/${T}`,
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          'Content-Length': Buffer.byteLength(body),
          ...(cookie ? { Cookie: cookie } : {}),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (d: Buffer) => (text += d.toString()));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            json: JSON.parse(text),
            retryAfter: res.headers['retry-after'] as string | undefined,
            cookie: res.headers['set-cookie']?.[0]?.split(';')[0],
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** A POST from a given loopback address, as the app sends it. */
function rawFrom(port: number, from: string, path: string, body: string) {
  return new Promise<{ status: number; text: string; headers: http.IncomingHttpHeaders }>(
    (resolve, reject) => {
      const req = http.request(
        { host: '127.0.0.1', port, localAddress: from, method: 'POST', path, agent: false },
        (res) => {
          let text = '';
          res.on('data', (d: Buffer) => (text += d.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text, headers: res.headers }));
        },
      );
      req.on('error', reject);
      req.end(body);
    },
  );
}

const wrong = (from: string, email = DEMO.email) => loginFrom(from, email, 'salah-lagi');
const right = (from: string) => loginFrom(from, DEMO.email, DEMO.password);

describe('login throttle', () => {
  it('after five failures within a minute answers 429 even to the right password, until the wait is over', async () => {
    for (let i = 0; i < 5; i++) {
      later(5_000);
      expect(await wrong('127.0.0.1')).toMatchObject({ status: 200, json: { status: 'Failed' } });
    }
    const locked = await right('127.0.0.1');
    expect(locked).toMatchObject({ status: 429, retryAfter: '60', json: { status: 'Failed' } });
    expect(locked.json.message).toMatch(/coba lagi dalam 1 menit/);
    later(59_000);
    expect((await right('127.0.0.1')).status).toBe(429);
    later(1_000);
    expect(await right('127.0.0.1')).toMatchObject({ status: 200, json: { status: 'Success' } });
  });

  it('failures spread over more than a minute do not lock', async () => {
    for (let i = 0; i < 8; i++) {
      expect((await wrong('127.0.0.1')).status).toBe(200);
      later(16_000);
    }
    expect((await right('127.0.0.1')).json.status).toBe('Success');
  });

  it('each failure after a lock waits twice as long, up to 15 minutes; a quiet spell forgets it', async () => {
    for (let i = 0; i < 5; i++) await wrong('127.0.0.1');
    const waits: string[] = [];
    for (let i = 0; i < 6; i++) {
      const r = await right('127.0.0.1');
      expect(r.status).toBe(429);
      waits.push(r.retryAfter!);
      later(Number(r.retryAfter) * 1000);
      expect((await wrong('127.0.0.1')).status).toBe(200);
    }
    expect(waits).toEqual(['60', '120', '240', '480', '900', '900']);
    later(15 * 60_000 + 16 * 60_000);
    // Forgotten: four failures do not lock again.
    for (let i = 0; i < 4; i++) expect((await wrong('127.0.0.1')).status).toBe(200);
    expect((await right('127.0.0.1')).json.status).toBe('Success');
  });

  it('nobody locks another client out: the lockout table', async () => {
    // The cookie of a device that logged in to the demo account before.
    const device = (await right('127.0.0.9')).cookie!;
    expect(device).toMatch(/^kalvora_perangkat=/);
    // Five wrong passwords from one client, then one each from ten more: the account is slowed.
    for (let i = 0; i < 5; i++) await wrong('127.0.0.2');
    for (let i = 10; i < 20; i++) await wrong(`127.0.0.${i}`);
    const table: [string, string, string | undefined, number][] = [
      ['the guessing client itself', '127.0.0.2', undefined, 429],
      ['a client that failed once on the slowed account', '127.0.0.10', undefined, 429],
      ['another client, first try', '127.0.0.3', undefined, 200],
      ['the same address as the guesser, with the cookie of an earlier login', '127.0.0.2', device, 200],
      ['a failed client, with the cookie', '127.0.0.10', device, 200],
    ];
    for (const [label, from, cookie, status] of table) {
      const r = await loginFrom(from, DEMO.email, DEMO.password, cookie);
      expect([label, r.status]).toEqual([label, status]);
      if (status === 200) expect(r.json.status).toBe('Success');
      else expect(Number(r.retryAfter)).toBeGreaterThan(0);
    }
    // A cookie signed for another account, or tampered with, counts for nothing.
    const other = await h.register();
    const otherCookie = (await loginFrom('127.0.0.4', other.email, other.password)).cookie!;
    const forged = device.slice(0, -2) + (device.endsWith('AA') ? 'BB' : 'AA');
    for (const cookie of [otherCookie, forged])
      expect((await loginFrom('127.0.0.2', DEMO.email, DEMO.password, cookie)).status).toBe(429);
  });

  it('the account’s slow-down holds a failed client back for a while, growing with the failures, never locked', async () => {
    for (let i = 10; i < 20; i++) await wrong(`127.0.0.${i}`);
    const held = await right('127.0.0.10');
    expect(held).toMatchObject({ status: 429, retryAfter: '30' });
    later(30_000);
    expect((await right('127.0.0.10')).json.status).toBe('Success');
    // Ten more failures double the spacing.
    for (let i = 20; i < 30; i++) await wrong(`127.0.0.${i}`);
    expect((await wrong('127.0.0.40')).status).toBe(200);
    expect((await right('127.0.0.40')).retryAfter).toBe('60');
  });

  it('a guesser at full pace for three hours never keeps the owner out', async () => {
    const owner: number[] = [];
    for (let minute = 0; minute < 180; minute += 3) {
      for (let i = 0; i < 6; i++) await wrong('127.0.0.2');
      const r = await right(`127.0.${1 + (minute % 2)}.5`);
      owner.push(r.status);
      later(3 * 60_000);
    }
    expect(owner.filter((s) => s !== 200)).toEqual([]);
  });

  it('a customer who mistyped five times is not locked out of the other accounts of the address', async () => {
    const c = await h.register();
    for (let i = 0; i < 5; i++) await wrong('127.0.0.2');
    expect((await right('127.0.0.2')).status).toBe(429);
    expect((await loginFrom('127.0.0.2', c.email, c.password)).json.status).toBe('Success');
  });

  it('one address has a ceiling of 200 failures a minute over all accounts; other addresses go on', async () => {
    const failures = [];
    for (let i = 0; i < 200; i++) failures.push(await wrong('127.0.0.2', `tebak${i}@contoh.id`));
    expect(failures.every((f) => f.status === 200)).toBe(true);
    const over = await wrong('127.0.0.2', 'satu.lagi@contoh.id');
    expect(over.status).toBe(429);
    expect((await right('127.0.0.2')).status).toBe(429);
    expect((await right('127.0.0.3')).json.status).toBe('Success');
    later(60_000);
    expect((await right('127.0.0.2')).json.status).toBe('Success');
    // 200 logins one after another, each hashed (unknown e-mails too): slow on a loaded machine.
  }, 60_000);

  it('a success clears the pair’s count', async () => {
    for (let i = 0; i < 4; i++) await wrong('127.0.0.1');
    expect((await right('127.0.0.1')).json.status).toBe('Success');
    for (let i = 0; i < 4; i++) await wrong('127.0.0.1');
    expect((await right('127.0.0.1')).json.status).toBe('Success');
  });

  it('unknown e-mails are throttled like known ones, with the same answers', async () => {
    const ghost = 'tidak.ada@kalvora.id';
    const answers = [];
    for (let i = 0; i < 6; i++) answers.push(await wrong('127.0.0.2', ghost));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 200, 429]);
    expect(answers[0].json).toEqual((await wrong('127.0.0.20')).json);
  });

  it('a burst of parallel guesses gets at most five checked answers; the rest get 429', async () => {
    const answers = await Promise.all(Array.from({ length: 12 }, () => wrong('127.0.0.1')));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(5);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(7);
  });

  it('parallel good logins from one address all get in', async () => {
    const answers = await Promise.all(Array.from({ length: 12 }, () => right('127.0.0.1')));
    expect(answers.map((a) => a.json.status)).toEqual(Array(12).fill('Success'));
  });

  it.each([
    ['127.0.0.1', 'klien:127.0.0.1'],
    ['::ffff:10.1.2.3', 'klien:10.1.2.3'],
    ['2001:db8:1:2:aaaa::1', 'klien:2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff:0:0:9', 'klien:2001:db8:1:2::/64'],
    ['::1', 'klien:0:0:0:0::/64'],
    ['fe80::1%eth0', 'klien:fe80:0:0:0::/64'],
  ])('client %s is counted as %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});

describe('the throttle’s table', () => {
  // Many keys, moved through the table directly: over HTTP this would take minutes.
  async function fail(t: LoginThrottle, a: Attempt, at: number) {
    const go = await t.begin(a, () => at);
    if ('go' in go) t.end(a, false, at);
    return go;
  }

  it('never grows past its size, never drops a key with recent failures, and one address fills only its part', async () => {
    const t = new LoginThrottle();
    let at = 0;
    // Addresses spraying distinct e-mails at just under their ceiling, until each has no room left.
    const addresses = Math.ceil(MAX_KEYS / MAX_KEYS_PER_CLIENT) + 2;
    const refusedFrom = new Set<number>();
    let latest: Attempt | undefined;
    for (let n = 0; refusedFrom.size < addresses; n++) {
      const i = n % addresses;
      if (refusedFrom.has(i)) continue;
      // Each address stays under its ceiling of failures a minute.
      at += 12;
      const a = { account: `akun:k${n}@contoh.id`, address: `klien:10.0.${i}.1` };
      const go = await fail(t, a, at);
      if ('full' in go) refusedFrom.add(i);
      else if (i === 0) latest = a;
      expect(t.size).toBeLessThanOrEqual(MAX_KEYS);
    }
    expect(t.size).toBeGreaterThan(MAX_KEYS - 2 * MAX_KEYS_PER_CLIENT);
    // The first address's latest key is still there with its failure: four more lock it.
    for (let i = 0; i < 4; i++) expect(await fail(t, latest!, at)).toEqual({ go: true });
    expect(await t.begin(latest!, () => at)).toEqual({ wait: 60_000 });
    // Once the failures are old, the room is there again.
    at += 16 * 60_000;
    expect(await t.begin({ account: 'akun:baru@contoh.id', address: 'klien:10.9.9.9' }, () => at)).toEqual({
      go: true,
    });
  });

  it('one address with its part full is refused a new key; another address is not', async () => {
    const t = new LoginThrottle();
    let n = 0;
    let go;
    do go = await fail(t, { account: `akun:x${n++}@contoh.id`, address: 'klien:10.1.1.1' }, n * 250);
    while (!('full' in go));
    expect(n).toBeLessThanOrEqual(MAX_KEYS_PER_CLIENT);
    expect(await t.begin({ account: 'akun:x0@contoh.id', address: 'klien:10.2.2.2' }, () => n * 250)).toEqual(
      {
        go: true,
      },
    );
  });

  it('a 60 KB e-mail, or one that is no address, is refused before any key or hash is made', async () => {
    const { throttle } = throttleFor(h.app.db);
    const started = hashLoad.started;
    const heap = process.memoryUsage().heapUsed;
    const odd = [`${'a'.repeat(60_000)}@contoh.id`, 'a'.repeat(255 - 10) + '@contoh.id', 'tanpa-at', 'x@y'];
    for (let i = 0; i < 200; i++) {
      const r = await h.post(`login_proses/${T}`, {
        token: TOKEN,
        password: 'x',
        email: odd[i % odd.length],
      });
      expect(r.json).toEqual({ status: 'Failed', message: 'Email atau password salah' });
    }
    expect(hashLoad.started).toBe(started);
    expect(throttle.size).toBe(0);
    // Generous: the 12 MB sent must not stay behind.
    expect(process.memoryUsage().heapUsed - heap).toBeLessThan(64 * 2 ** 20);
  });
});

describe('password hashing', () => {
  it('runs at most four hashes at a time, whatever the number of parallel logins', async () => {
    const people = await Promise.all(Array.from({ length: 12 }, () => h.register()));
    hashLoad.peak = 0;
    const logins = await Promise.all(
      people.map((p, i) => loginFrom(`127.0.1.${i + 1}`, p.email, p.password)),
    );
    expect(logins.every((l) => l.json.status === 'Success')).toBe(true);
    // How many overlap over HTTP depends on the machine's load; the queue below shows the cap is reached.
    expect(hashLoad.peak).toBeGreaterThan(0);
    expect(hashLoad.peak).toBeLessThanOrEqual(4);
    expect(hashLoad.running).toBe(0);
  });

  it('the hash queue starts four at once and hands each freed slot to the next in line', async () => {
    hashLoad.peak = 0;
    const release: (() => void)[] = [];
    let started = 0;
    const jobs = Array.from({ length: 6 }, () =>
      slot(() => {
        started += 1;
        return new Promise<void>((done) => release.push(done));
      }),
    );
    await new Promise((r) => setImmediate(r));
    expect([started, hashLoad.running]).toEqual([4, 4]);
    release.shift()!();
    await new Promise((r) => setImmediate(r));
    expect([started, hashLoad.running]).toEqual([5, 4]);
    while (release.length > 0 || started < 6) {
      release.shift()?.();
      await new Promise((r) => setImmediate(r));
    }
    await Promise.all(jobs);
    expect(hashLoad.peak).toBe(4);
    expect(hashLoad.running).toBe(0);
  });

  it('logins go before registrations in the queue, and a full queue is refused at once', async () => {
    const release: (() => void)[] = [];
    const order: string[] = [];
    const job = (name: string) => () => {
      order.push(name);
      return new Promise<void>((done) => release.push(done));
    };
    const running = Array.from({ length: 4 }, (_, i) => slot(job(`r${i}`), 'register'));
    const queued = [
      ...Array.from({ length: MAX_WAITING.register }, (_, i) => slot(job(`reg${i}`), 'register')),
      slot(job('login'), 'login'),
    ];
    await expect(slot(job('one too many'), 'register')).rejects.toBeInstanceOf(HashQueueFull);
    while (order.length < 4 + queued.length) {
      release.shift()?.();
      await new Promise((r) => setImmediate(r));
    }
    expect(order[4]).toBe('login');
    expect(order).not.toContain('one too many');
    while (release.length > 0) release.shift()!();
    await Promise.all([...running, ...queued]);
    expect(hashLoad.running).toBe(0);
  });

  it('a registration flood from several addresses leaves a login answered within 2 s', async () => {
    // Hashes at a cost that makes a queue felt; the flood's addresses each have their own limit.
    const cost = process.env.KALVORA_SCRYPT_N;
    process.env.KALVORA_SCRYPT_N = String(2 ** 15);
    const s = await start({ registrationsPerHour: 10 });
    try {
      const body = (i: number) =>
        JSON.stringify({
          name: 'Banjir',
          password: 'rahasia-123',
          email: `banjir${i}@contoh.id`,
          phone: 81311112222,
          nopol: 'B 1 X',
          merk: 'M',
          tipe: 'T',
          masa_berlaku: '2027-03-01',
        });
      const flood = Array.from({ length: 60 }, (_, i) =>
        rawFrom(s.port, `127.0.2.${1 + (i % 5)}`, '/paneladmin/_api_/android/register_proses', body(i)),
      );
      await new Promise((r) => setTimeout(r, 50));
      const began = Date.now();
      const login = await rawFrom(
        s.port,
        '127.0.3.1',
        `/paneladmin/_api_/android/login_proses/${T}`,
        JSON.stringify({ token: TOKEN, password: DEMO.password, email: DEMO.email }),
      );
      const took = Date.now() - began;
      expect(JSON.parse(login.text).status).toBe('Success');
      expect(took).toBeLessThan(2000);
      const answers = await Promise.all(flood);
      const statuses = answers.map((a) => a.status);
      // Ten per address at most got through; the rest were refused at once, with a time to come back.
      expect(
        answers.filter((a) => a.status === 200 && JSON.parse(a.text).status === 'Success').length,
      ).toBeLessThanOrEqual(50);
      expect(statuses.filter((x) => x === 429).length).toBeGreaterThanOrEqual(10);
      for (const a of answers.filter((x) => x.status !== 200)) {
        expect([429, 503]).toContain(a.status);
        expect(Number(a.headers['retry-after'])).toBeGreaterThan(0);
      }
    } finally {
      process.env.KALVORA_SCRYPT_N = cost;
      await s.close();
    }
  });

  it('new hashes cost 2^17 unless lowered for tests; only powers of two from 2^10 count', () => {
    expect(DEFAULT_COST).toBe(131072);
    expect(passwordCost({})).toBe(DEFAULT_COST);
    expect(passwordCost({ KALVORA_SCRYPT_N: '1024' })).toBe(1024);
    for (const bad of ['512', '1000', 'abc', '', '4294967296']) {
      expect(passwordCost({ KALVORA_SCRYPT_N: bad })).toBe(DEFAULT_COST);
    }
  });

  it('hashes and verifies at 2^17 (within the memory limit it needs)', async () => {
    const stored = await hashPassword('kalvora123', DEFAULT_COST);
    expect(stored).toMatch(/^scrypt\$131072\$8\$1\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(await verifyPassword('kalvora123', stored)).toBe(true);
  });

  it('a hash stored at an older cost still logs in, and is rewritten at the current cost', async () => {
    const c = await h.register();
    const old = await hashPassword(c.password, 16384);
    h.app.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(old, c.id);
    expect(await h.login(c.email, c.password)).toBe(c.id);
    const row = h.app.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(c.id) as {
      password_hash: string;
    };
    expect(row.password_hash).toMatch(new RegExp(`^scrypt\\$${passwordCost()}\\$`));
    expect(await h.login(c.email, c.password)).toBe(c.id);
  });

  it.each([
    ['a cost that is no power of two', 'scrypt$1000$8$1$00112233445566778899aabbccddeeff$' + 'ab'.repeat(32)],
    ['a cost past 2^20', 'scrypt$2097152$8$1$00112233445566778899aabbccddeeff$' + 'ab'.repeat(32)],
    [
      'a block size that needs gigabytes',
      'scrypt$1048576$32$1$00112233445566778899aabbccddeeff$' + 'ab'.repeat(32),
    ],
    ['another scheme', 'bcrypt$10$abc'],
  ])('a stored hash with %s never logs in (and is not tried)', async (_n, stored) => {
    expect(await verifyPassword('x', stored)).toBe(false);
  });
});

describe('customer ids', () => {
  it('the demo customer and new ones get random 12-digit ids, not one after another', async () => {
    const demo = await h.login();
    const ids = [demo, ...(await Promise.all([1, 2, 3].map(() => h.register()))).map((c) => c.id)];
    for (const id of ids) expect(String(id)).toMatch(/^[1-9]\d{11}$/);
    const sorted = [...ids].sort((a, b) => a - b);
    expect(sorted.some((id, i) => i > 0 && id - sorted[i - 1] !== 1)).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
    // A 12-digit id works in a path as in a body.
    expect((await h.get(`get_user/${demo}/${R}`)).json).toMatchObject({ data: 'OK', id: demo });
    const other = await start();
    try {
      expect(await other.login()).not.toBe(demo);
    } finally {
      await other.close();
    }
  });
});

describe('profile update', () => {
  it.each([
    ['too short', '0811', false],
    ['letters', '0812-ABC-999', false],
    ['blank', '', false],
    ['too long', '0812345678901234', false],
    ['with a leading plus', '+6281311112222', true],
    ['as a number', 81311119999, true],
  ])('a phone %s is %s', async (_n, phone, accepted) => {
    const c = await h.register();
    const before = (await h.get(`get_user/${c.id}/${R}`)).json;
    const r = await h.post(`update_user/${c.id}/${R}`, { name: 'Dewi', phone });
    if (accepted) {
      expect(r.json).toMatchObject({ data: 'OK', new_profile: { phone: String(phone) } });
    } else {
      expect(r.json).toEqual({ data: 'NO', message: 'Nomor telepon tidak valid' });
      expect((await h.get(`get_user/${c.id}/${R}`)).json).toEqual(before);
    }
  });

  it('an unchanged phone stored before the check is sent back without a refusal', async () => {
    const c = await h.register();
    h.app.db.prepare("UPDATE users SET phone = '0811' WHERE id = ?").run(c.id);
    const r = await h.post(`update_user/${c.id}/${R}`, { name: 'Dewi Baru', phone: '0811' });
    expect(r.json).toMatchObject({ data: 'OK', new_profile: { name: 'Dewi Baru', phone: '0811' } });
  });
});

describe('what the stand-in stores: one form of each address and name, nothing invisible', () => {
  const registration = (fields: Record<string, unknown>) =>
    h.post('register_proses', {
      name: 'Dewi Lestari',
      password: 'rahasia-123',
      email: 'dewi@contoh.id',
      phone: 81311112222,
      nopol: 'B 2468 TJS',
      merk: 'Suzuki',
      tipe: 'Ertiga GX',
      masa_berlaku: '2027-03-01',
      ...fields,
    });

  it.each([
    ['a Cyrillic e', 'd\u0435mo@kalvora.id', 'Format email tidak valid'],
    ['a zero-width space', 'demo\u200b@kalvora.id', 'Format email tidak valid'],
    ['a trailing NUL', 'demo@kalvora.id\u0000', 'Format email tidak valid'],
    [
      'fullwidth letters',
      '\uff44\uff45\uff4d\uff4f@kalvora.id',
      'Data email yang anda masukan sudah terdaftar !!',
    ],
    ['the root dot of the domain', 'demo@kalvora.id.', 'Data email yang anda masukan sudah terdaftar !!'],
    ['capitals and blanks', '  DEMO@Kalvora.ID ', 'Data email yang anda masukan sudah terdaftar !!'],
    ['255 characters', `${'a'.repeat(244)}@kalvora.id`, 'Format email tidak valid'],
  ])('an e-mail with %s is no new account', async (_label, email, message) => {
    const before = h.app.db.prepare('SELECT count(*) AS n FROM users').get();
    expect((await registration({ email })).json).toEqual({ status: 'Failed', message });
    expect(h.app.db.prepare('SELECT count(*) AS n FROM users').get()).toEqual(before);
  });

  it('an address of 254 characters registers, stored in its one form, and logs in as typed in any form', async () => {
    const long = `${'a'.repeat(243)}@kalvora.id`;
    expect((await registration({ email: long.toUpperCase() })).json.status).toBe('Success');
    expect(h.app.db.prepare('SELECT email FROM users WHERE email = ?').get(long)).toEqual({ email: long });
    expect((await loginFrom('127.0.0.1', `\uff41${long.slice(1)}.`, 'rahasia-123')).json.status).toBe(
      'Success',
    );
  });

  it.each([
    ['NUL', 'Dewi\u0000'],
    ['ESC', 'Dewi \u001b[31m'],
    ['CR/LF', 'Dewi\r\nAdmin'],
    ['the right-to-left override', 'Dewi \u202eisweD'],
    ['a zero-width joiner', 'De\u200dwi'],
  ])('a name with %s is refused, at registration and in the profile', async (_label, name) => {
    expect((await registration({ name, email: 'nama@contoh.id' })).json).toEqual({
      status: 'Failed',
      message: 'Nama tidak valid',
    });
    const c = await h.register();
    expect((await h.post(`update_user/${c.id}/${R}`, { name })).json).toEqual({
      data: 'NO',
      message: 'Nama tidak valid',
    });
    expect((await h.get(`get_user/${c.id}/${R}`)).json.name).toBe('Dewi Lestari');
  });

  it('names are stored in their plain form; an address keeps its line breaks, nothing else invisible', async () => {
    const r = await registration({ name: ' \uff24\uff45\uff57\uff49 ', alamat: 'Jl. Kemang\r\nNo. 8' });
    const row = h.app.db.prepare('SELECT name, alamat FROM users WHERE id = ?').get(r.json.user_id);
    expect(row).toEqual({ name: 'Dewi', alamat: 'Jl. Kemang\nNo. 8' });
    expect((await registration({ email: 'lain@contoh.id', alamat: 'Jl. \u202eKemang' })).json.status).toBe(
      'Failed',
    );
  });

  it('new passwords have at least 8 characters; an older, shorter one still logs in', async () => {
    for (const password of ['a', '1234567'])
      expect((await registration({ password })).json).toEqual({
        status: 'Failed',
        message: 'Password minimal 8 karakter',
      });
    expect((await registration({ password: '12345678' })).json.status).toBe('Success');
    const old = await h.register();
    h.app.db
      .prepare('UPDATE users SET password_hash = ? WHERE id = ?')
      .run(await hashPassword('abc'), old.id);
    expect((await loginFrom('127.0.0.1', old.email, 'abc')).json.status).toBe('Success');
  });

  it('a registration limit per address: the eleventh within an hour waits, another address does not', async () => {
    const s = await start({ registrationsPerHour: 10 });
    try {
      const body = (i: number) =>
        JSON.stringify({
          name: 'Dewi',
          password: 'rahasia-123',
          email: `batas${i}@contoh.id`,
          phone: 81311112222,
          nopol: 'B 1 X',
          merk: 'M',
          tipe: 'T',
          masa_berlaku: '2027-03-01',
        });
      const path = '/paneladmin/_api_/android/register_proses';
      for (let i = 0; i < 10; i++)
        expect(JSON.parse((await rawFrom(s.port, '127.0.0.2', path, body(i))).text).status).toBe('Success');
      const over = await rawFrom(s.port, '127.0.0.2', path, body(10));
      expect(over.status).toBe(429);
      expect(Number(over.headers['retry-after'])).toBeGreaterThan(3000);
      expect(JSON.parse((await rawFrom(s.port, '127.0.0.3', path, body(11))).text).status).toBe('Success');
      later(60 * 60_000);
      expect(JSON.parse((await rawFrom(s.port, '127.0.0.2', path, body(12))).text).status).toBe('Success');
    } finally {
      await s.close();
    }
  });
});
