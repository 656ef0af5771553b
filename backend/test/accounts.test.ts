/*
 * Tests logins, password hashing, customer ids and profile updates against a server started anew
 * for each test and closed after it. The throttle's time is the variable `now`: a hook puts it
 * behind the shared `clock` and `later` moves it on, so long waits pass at once. `now` is not set
 * back between tests; each starts where the one before left it. Throttle tests log in through
 * `loginFrom`, which chooses the client's loopback address, because failures count per address as
 * well as per account. The hashing tests also call the password functions directly and read the
 * counters in `hashLoad`.
 */
import http from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clientKey } from '../src/api/account.ts';
import {
  DEFAULT_COST,
  hashLoad,
  hashPassword,
  passwordCost,
  slot,
  verifyPassword,
} from '../src/passwords.ts';
import { clock } from '../src/time.ts';
import { DEMO, R, T, TOKEN, start, type Harness } from './helpers.ts';

// The login throttle's waits run on this clock; tests move it on instead of sleeping.
let now = Date.UTC(2025, 5, 1, 3, 0, 0);
/**
 * `clock` is one object shared by its importers, so replacing its `now` reaches code that calls
 * `clock.now()`. The real function is kept to be put back after each test.
 */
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
): Promise<{ status: number; json: any; retryAfter?: string }> {
  // The body is JSON although the header below calls it form data. Its length is counted in bytes,
  // which differs from the string's length once a character takes more than one byte.
  const body = JSON.stringify({ token: TOKEN, password, email });
  return new Promise((resolve, reject) => {
    // `localAddress` binds the near end of the socket, so the server sees the request come from
    // `from` while still being reached at 127.0.0.1.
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
          }),
        );
      },
    );
    // A connection error rejects; an HTTP status such as 429 is an ordinary answer and resolves.
    req.on('error', reject);
    req.end(body);
  });
}

const wrong = (from: string, email = DEMO.email) => loginFrom(from, email, 'salah-lagi');
const right = (from: string) => loginFrom(from, DEMO.email, DEMO.password);

describe('login throttle', () => {
  // The failures fall at 5, 10, 15, 20 and 25 s, well within a minute, and the fifth starts a 60 s
  // wait. Logins refused at 0 s and 59 s into it do not lengthen it, and at exactly 60 s the
  // password is accepted again.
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

  // At 16 s apart, five failures in a row span 4 × 16 = 64 s, so a one-minute window holds four at
  // most and the limit of five is not reached.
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
    // Each round meets the lock, sits out exactly the seconds in Retry-After, then fails once
    // more. That failure is checked (200) but locks again at once for twice as long: 60, 120, 240,
    // 480, then 900 because 960 is past the cap.
    for (let i = 0; i < 6; i++) {
      const r = await right('127.0.0.1');
      expect(r.status).toBe(429);
      waits.push(r.retryAfter!);
      later(Number(r.retryAfter) * 1000);
      expect((await wrong('127.0.0.1')).status).toBe(200);
    }
    expect(waits).toEqual(['60', '120', '240', '480', '900', '900']);
    // The loop's last failure began another 900 s wait, so the first 15 minutes use that up and
    // the other 16 are the quiet spell.
    later(15 * 60_000 + 16 * 60_000);
    // Forgotten: four failures do not lock again.
    for (let i = 0; i < 4; i++) expect((await wrong('127.0.0.1')).status).toBe(200);
    expect((await right('127.0.0.1')).json.status).toBe('Success');
  });

  it('counts per account across clients, and per client across accounts', async () => {
    // One account guessed from five addresses: locked for everyone.
    for (let i = 2; i < 7; i++) await wrong(`127.0.0.${i}`);
    expect((await right('127.0.0.7')).status).toBe(429);
    later(61_000);
    expect((await right('127.0.0.7')).json.status).toBe('Success');

    // One address trying five accounts: that address is locked, others are not.
    const others = await Promise.all([1, 2, 3, 4, 5].map(() => h.register()));
    // The reverse case: each account gets one failure, so the five add up on the address alone.
    for (const o of others) await wrong('127.0.0.8', o.email);
    expect((await right('127.0.0.8')).status).toBe(429);
    expect((await loginFrom('127.0.0.9', others[0].email, others[0].password)).json.status).toBe('Success');
  });

  it('a success clears the account’s count but not the client’s', async () => {
    // The clock stands still in this test, so no failure drops out of the one-minute window and
    // just the success can lower a count.
    for (let i = 0; i < 4; i++) await wrong('127.0.0.1');
    expect((await right('127.0.0.1')).json.status).toBe('Success');
    // The client's fifth failure locks it, whichever account it was for.
    const c = await h.register();
    await wrong('127.0.0.1', c.email);
    expect((await right('127.0.0.1')).status).toBe(429);
    // The demo account itself had its count cleared: four more failures from elsewhere do not lock it.
    for (let i = 0; i < 4; i++) await wrong('127.0.0.2');
    expect((await right('127.0.0.3')).json.status).toBe('Success');
  });

  // An attempt has to count before its password check ends; counted only afterwards, all twelve
  // could pass the throttle while the first hashes were still running.
  it('a burst of parallel guesses gets at most five checked answers; the rest get 429', async () => {
    const answers = await Promise.all(Array.from({ length: 12 }, () => wrong('127.0.0.1')));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(5);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(7);
  });

  it('parallel good logins from one address all get in', async () => {
    const answers = await Promise.all(Array.from({ length: 12 }, () => right('127.0.0.1')));
    expect(answers.map((a) => a.json.status)).toEqual(Array(12).fill('Success'));
  });

  it('unknown e-mails are throttled like known ones, with the same answers', async () => {
    const ghost = 'tidak.ada@kalvora.id';
    const answers = [];
    // Six different addresses keep the per-client counts at one, so the sixth answer's 429 comes
    // from the count kept for an e-mail without an account. Equal bodies keep a caller from
    // telling known e-mails from unknown ones.
    for (let i = 0; i < 6; i++) answers.push(await wrong(`127.0.0.${i + 2}`, ghost));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 200, 429]);
    expect(answers[0].json).toEqual((await wrong('127.0.0.20')).json);
  });

  // An IPv4 address mapped into IPv6 counts as plain IPv4. Other IPv6 addresses are cut to their
  // first four groups, without leading zeros or zone name, so the third and fourth rows share one
  // key and changing the lower half of an address gives no fresh count.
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

describe('password hashing', () => {
  it('runs at most four hashes at a time, whatever the number of parallel logins', async () => {
    const people = await Promise.all(Array.from({ length: 12 }, () => h.register()));
    // Reset after the registrations, so that the peak measures the logins alone.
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

  // Each job ends only when its entry in `release` is called, so the test decides when a slot
  // comes free. Four start; releasing one lets the fifth in, which gives five started with still
  // four running. The `setImmediate` waits let pending promise callbacks run before the counters
  // are read.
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

  it('new hashes cost 2^17 unless lowered for tests; only powers of two from 2^10 count', () => {
    expect(DEFAULT_COST).toBe(131072);
    expect(passwordCost({})).toBe(DEFAULT_COST);
    expect(passwordCost({ KALVORA_SCRYPT_N: '1024' })).toBe(1024);
    // 512 is 2^9, below the minimum; 4294967296 is a power of two (2^32) but too large. An
    // unusable value falls back to the default instead of throwing.
    for (const bad of ['512', '1000', 'abc', '', '4294967296']) {
      expect(passwordCost({ KALVORA_SCRYPT_N: bad })).toBe(DEFAULT_COST);
    }
  });

  // scrypt needs about 128 × N × r bytes, here 128 × 131072 × 8 = 128 MiB. Node's default limit is
  // 32 MiB, so hashing and verifying must both raise it.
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
    // Compared with `passwordCost()` and not `DEFAULT_COST`, since the cost may be lowered for
    // tests. The login after it shows that the rewritten hash still fits the password.
    expect(row.password_hash).toMatch(new RegExp(`^scrypt\\$${passwordCost()}\\$`));
    expect(await h.login(c.email, c.password)).toBe(c.id);
  });

  // The first three rows are well formed apart from their numbers. The third keeps its cost at the
  // allowed 2^20, but 128 × 2^20 × 32 bytes is 4 GiB, so cost and block size have to be judged
  // together.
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
    // A second server must give its demo customer another id, which a fixed number would fail. The
    // hook closes `h` alone, so this one is closed here.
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
    // The whole profile is compared after a refusal, because the name sent along with a bad phone
    // must not be saved either.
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
    // Written straight to the database, since an update to this phone would be refused as too
    // short. Sending it back unchanged must not block the new name.
    h.app.db.prepare("UPDATE users SET phone = '0811' WHERE id = ?").run(c.id);
    const r = await h.post(`update_user/${c.id}/${R}`, { name: 'Dewi Baru', phone: '0811' });
    expect(r.json).toMatchObject({ data: 'OK', new_profile: { name: 'Dewi Baru', phone: '0811' } });
  });
});
