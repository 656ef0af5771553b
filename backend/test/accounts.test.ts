/*
 * Checks how passwords are hashed and queued, and what the account endpoints accept, store and
 * send back. Tests that need a server use the one started anew before each test, and some write a
 * row straight into its database to set up a state the endpoints would refuse. The queue tests
 * call slot directly with jobs that finish only when told to, so order and counts can be read
 * between steps. hashLoad belongs to the imported module, not to one server, so its peak carries
 * over unless it is reset.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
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
import { DEMO, R, T, TOKEN, loginFrom, rawFrom, registrationText, start, type Harness } from './helpers.ts';

let h: Harness;
beforeEach(async () => {
  h = await start();
});
afterEach(() => h.close());

describe('password hashing', () => {
  it('runs at most four hashes at a time, whatever the number of parallel logins', async () => {
    const people = await Promise.all(Array.from({ length: 12 }, () => h.register()));
    hashLoad.peak = 0;
    const logins = await Promise.all(
      people.map((p, i) => loginFrom(h.port, `127.0.1.${i + 1}`, p.email, p.password)),
    );
    expect(logins.every((l) => l.json.status === 'Success')).toBe(true);
    // How many overlap over HTTP depends on the machine's load; the queue below shows the cap is reached.
    expect(hashLoad.peak).toBeGreaterThan(0);
    expect(hashLoad.peak).toBeLessThanOrEqual(4);
    expect(hashLoad.running).toBe(0);
  });

  it('the hash queue starts four at once and hands each freed slot to the next in line', async () => {
    hashLoad.peak = 0;
    // Holds the resolve function of each job that has started, oldest first. Calling one ends that
    // job and frees its slot, so the test decides when the queue moves.
    const release: (() => void)[] = [];
    let started = 0;
    const jobs = Array.from({ length: 6 }, () =>
      slot(() => {
        started += 1;
        return new Promise<void>((done) => release.push(done));
      }),
    );
    // Queue steps run in promise callbacks; waiting for setImmediate lets the pending ones finish
    // before the counts are read.
    await new Promise((r) => setImmediate(r));
    // Of six jobs four have started and two wait. Ending one lets the fifth start, so started
    // rises to 5 while running stays at 4.
    expect([started, hashLoad.running]).toEqual([4, 4]);
    release.shift()!();
    await new Promise((r) => setImmediate(r));
    expect([started, hashLoad.running]).toEqual([5, 4]);
    // Both conditions are needed: release can be empty for a moment while a waiting job has yet to
    // start, and once all six have started some may still need ending.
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
    // These four take all the slots, so whatever is passed to slot afterwards has to wait or be
    // refused.
    const running = Array.from({ length: 4 }, (_, i) => slot(job(`r${i}`), 'register'));
    const queued = [
      ...Array.from({ length: MAX_WAITING.register }, (_, i) => slot(job(`reg${i}`), 'register')),
      slot(job('login'), 'login'),
    ];
    // The registration queue is exactly full here, so this call rejects while no slot has been
    // freed. Its job must never run, which the check on order confirms below.
    await expect(slot(job('one too many'), 'register')).rejects.toBeInstanceOf(HashQueueFull);
    // Frees slots one by one until the four running and all queued jobs have started. The last
    // ones to start are still open then and are ended further down.
    while (order.length < 4 + queued.length) {
      release.shift()?.();
      await new Promise((r) => setImmediate(r));
    }
    // Places 0 to 3 are the jobs that were running first, so place 4 is the first one taken from
    // the queue: the login, although it was queued after every registration.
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
    // A second server beside h, with its own limit of 10 registrations an hour. It starts after
    // the cost is raised to 2^15, so hashes take long enough to pile up.
    const s = await start({ registrationsPerHour: 10 });
    try {
      const body = (i: number) => registrationText(`banjir${i}@contoh.id`, 'Banjir');
      const flood = Array.from({ length: 60 }, (_, i) =>
        rawFrom(s.port, `127.0.2.${1 + (i % 5)}`, '/paneladmin/_api_/android/register_proses', body(i)),
      );
      // Gives the flood time to reach the server, so the login is timed against a queue that is
      // already busy.
      await new Promise((r) => setTimeout(r, 50));
      const began = Date.now();
      // Sent from an address outside the flood, so the registrations sent there do not count
      // against it.
      const login = await rawFrom(
        s.port,
        '127.0.3.1',
        `/paneladmin/_api_/android/login_proses/${T}`,
        JSON.stringify({ token: TOKEN, password: DEMO.password, email: DEMO.email }),
      );
      const took = Date.now() - began;
      expect(JSON.parse(login.text).status).toBe('Success');
      expect(took).toBeLessThan(2000);
      // Awaited only after the login has been timed; waiting earlier would let the queue drain
      // first.
      const answers = await Promise.all(flood);
      const statuses = answers.map((a) => a.status);
      // Ten per address at most got through; the rest were refused at once, with a time to come back.
      expect(
        answers.filter((a) => a.status === 200 && JSON.parse(a.text).status === 'Success').length,
      ).toBeLessThanOrEqual(50);
      // Twelve requests per address against a limit of ten leave at least two refusals each, so 5
      // × 2 = 10 in all.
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
    // An unusable setting falls back to the default instead of throwing. 512 is 2^9 and under the
    // floor, 1000 is no power of two, and 4294967296 is 2^32, a power of two that is refused for
    // being too large.
    for (const bad of ['512', '1000', 'abc', '', '4294967296']) {
      expect(passwordCost({ KALVORA_SCRYPT_N: bad })).toBe(DEFAULT_COST);
    }
  });

  // scrypt needs about 128 × cost × block size bytes: 128 × 131072 × 8 is 128 MiB, so the hashing
  // call must be allowed that much memory.
  it('hashes and verifies at 2^17 (within the memory limit it needs)', async () => {
    const stored = await hashPassword('kalvora123', DEFAULT_COST);
    // The stored text carries its own cost and block size, so it can be verified after the setting
    // changes. The last two fields are 16 and 32 bytes in hex.
    expect(stored).toMatch(/^scrypt\$131072\$8\$1\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(await verifyPassword('kalvora123', stored)).toBe(true);
  });

  it('a hash stored at an older cost still logs in, and is rewritten at the current cost', async () => {
    const c = await h.register();
    const old = await hashPassword(c.password, 16384);
    // Written straight to the table, since a registration would hash at the current cost and not
    // at 2^14.
    h.app.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(old, c.id);
    expect(await h.login(c.email, c.password)).toBe(c.id);
    const row = h.app.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(c.id) as {
      password_hash: string;
    };
    // passwordCost() reads the setting in force, so the check follows whatever cost the tests run
    // at.
    expect(row.password_hash).toMatch(new RegExp(`^scrypt\\$${passwordCost()}\\$`));
    // Logging in again shows that the rewritten hash still belongs to the same password.
    expect(await h.login(c.email, c.password)).toBe(c.id);
  });

  // The costs are 1000, then 2^21, one doubling past the limit. The third case has an allowed cost
  // of 2^20, but with block size 32 it would need 128 × 2^20 × 32 bytes, 4 GiB. verifyPassword
  // answers false for each and does not throw.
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
    // Twelve digits with no leading zero; such a number stays well below 2^53, so it passes
    // through JSON exactly.
    for (const id of ids) expect(String(id)).toMatch(/^[1-9]\d{11}$/);
    const sorted = [...ids].sort((a, b) => a - b);
    // True once any two neighbours in sorted order are more or less than 1 apart; a plain counter
    // would give gaps of 1 throughout.
    expect(sorted.some((id, i) => i > 0 && id - sorted[i - 1] !== 1)).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
    // A 12-digit id works in a path as in a body.
    expect((await h.get(`get_user/${demo}/${R}`)).json).toMatchObject({ data: 'OK', id: demo });
    // A second server has to give its demo customer another id, which a fixed value in the code
    // would not.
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
    // The whole profile is kept for comparison: a refused phone must leave the name sent in the
    // same request unsaved as well.
    const before = (await h.get(`get_user/${c.id}/${R}`)).json;
    const r = await h.post(`update_user/${c.id}/${R}`, { name: 'Dewi', phone });
    if (accepted) {
      // A phone sent as a JSON number comes back as text, so 81311119999 is expected as
      // '81311119999'.
      expect(r.json).toMatchObject({ data: 'OK', new_profile: { phone: String(phone) } });
    } else {
      expect(r.json).toEqual({ data: 'NO', message: 'Nomor telepon tidak valid' });
      expect((await h.get(`get_user/${c.id}/${R}`)).json).toEqual(before);
    }
  });

  it('an unchanged phone stored before the check is sent back without a refusal', async () => {
    const c = await h.register();
    // '0811' is refused as too short when it is new, so only a direct write can put it there.
    // Sending it back unchanged must not block the new name.
    h.app.db.prepare("UPDATE users SET phone = '0811' WHERE id = ?").run(c.id);
    const r = await h.post(`update_user/${c.id}/${R}`, { name: 'Dewi Baru', phone: '0811' });
    expect(r.json).toMatchObject({ data: 'OK', new_profile: { name: 'Dewi Baru', phone: '0811' } });
  });
});

describe('what the stand-in stores: one form of each address and name, nothing invisible', () => {
  // A complete, valid registration; the fields given are spread last and replace single values, so
  // a refusal comes from the changed field.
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
    // 243 + 11 = 254, the longest address accepted.
    const long = `${'a'.repeat(243)}@kalvora.id`;
    expect((await registration({ email: long.toUpperCase() })).json.status).toBe('Success');
    expect(h.app.db.prepare('SELECT email FROM users WHERE email = ?').get(long)).toEqual({ email: long });
    // Typed with a fullwidth first letter and a final dot, this is 255 characters long and still
    // finds the stored 254.
    expect((await loginFrom(h.port, '127.0.0.1', `\uff41${long.slice(1)}.`, 'rahasia-123')).json.status).toBe(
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
    // The refused name must not have replaced the one the account was registered with.
    expect((await h.get(`get_user/${c.id}/${R}`)).json.name).toBe('Dewi Lestari');
  });

  it('names are stored in their plain form; an address keeps its line breaks, nothing else invisible', async () => {
    const r = await registration({ name: ' \uff24\uff45\uff57\uff49 ', alamat: 'Jl. Kemang\r\nNo. 8' });
    const row = h.app.db.prepare('SELECT name, alamat FROM users WHERE id = ?').get(r.json.user_id);
    expect(row).toEqual({ name: 'Dewi', alamat: 'Jl. Kemang\nNo. 8' });
    // Uses another e-mail, since the default one was taken by the first registration and would be
    // refused for that reason alone.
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
    // Uses the same e-mail as the two refused attempts, so it also shows that they left no account
    // behind.
    expect((await registration({ password: '12345678' })).json.status).toBe('Success');
    const old = await h.register();
    // The three-letter password is hashed straight into the table because registration would
    // refuse it.
    h.app.db
      .prepare('UPDATE users SET password_hash = ? WHERE id = ?')
      .run(await hashPassword('abc'), old.id);
    expect((await loginFrom(h.port, '127.0.0.1', old.email, 'abc')).json.status).toBe('Success');
  });
});
