// The login throttle over HTTP (its counts, waits and the device cookie that passes the account's
// slow-down), and its table of counts driven directly.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clientKey } from '../src/api/account.ts';
import { throttleFor } from '../src/limits/data-file-throttle.ts';
import { LoginThrottle, MAX_KEYS, MAX_KEYS_PER_CLIENT, type Attempt } from '../src/limits/login-throttle.ts';
import { hashLoad } from '../src/passwords.ts';
import { DEMO, T, TOKEN, fakeClock, loginFrom, start, type Harness } from './helpers.ts';

/**
 * The tests move time by hand: later(ms) steps the clock forward, so waits of minutes or hours
 * cost no real time.
 */
const { later } = fakeClock();

let h: Harness;
// Each test gets its own server, because the same addresses and the demo account come back in test
// after test and counts left over would lock them early.
beforeEach(async () => {
  h = await start();
});
afterEach(() => h.close());

/**
 * A wrong password is a real answer of the login (200 with Failed in the body), so a status of 429
 * can only come from the throttle.
 */
const wrong = (from: string, email = DEMO.email) => loginFrom(h.port, from, email, 'salah-lagi');
const right = (from: string) => loginFrom(h.port, from, DEMO.email, DEMO.password);

describe('login throttle', () => {
  it('after five failures within a minute answers 429 even to the right password, until the wait is over', async () => {
    for (let i = 0; i < 5; i++) {
      // The failures fall at 5, 10, 15, 20 and 25 seconds, all inside one minute, so the fifth
      // starts the wait.
      later(5_000);
      expect(await wrong('127.0.0.1')).toMatchObject({ status: 200, json: { status: 'Failed' } });
    }
    const locked = await right('127.0.0.1');
    expect(locked).toMatchObject({ status: 429, retryAfter: '60', json: { status: 'Failed' } });
    expect(locked.json.message).toMatch(/coba lagi dalam 1 menit/);
    // At 59 of the 60 seconds the right password is still refused, and one second later it passes.
    // The two refused tries in between have not lengthened the wait.
    later(59_000);
    expect((await right('127.0.0.1')).status).toBe(429);
    later(1_000);
    expect(await right('127.0.0.1')).toMatchObject({ status: 200, json: { status: 'Success' } });
  });

  it('failures spread over more than a minute do not lock', async () => {
    for (let i = 0; i < 8; i++) {
      expect((await wrong('127.0.0.1')).status).toBe(200);
      // At 16 seconds apart a minute holds at most four failures (0, 16, 32, 48; the next falls at
      // 64), one short of a lock, however long this goes on.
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
      // Exactly the stated wait goes by, then a single failure is enough for the next lock. The
      // try with the right password above was refused, so it did not count as a success that
      // clears the pair.
      later(Number(r.retryAfter) * 1000);
      expect((await wrong('127.0.0.1')).status).toBe(200);
    }
    // The wait doubles from 60 seconds; the fifth would be 960 and is cut to 900, where it stays.
    expect(waits).toEqual(['60', '120', '240', '480', '900', '900']);
    // The loop ends on a failure, which starts one more wait: 15 minutes see it out, and the 16
    // after it are the quiet spell.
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
    // These ten fail once each, far from the five that lock a pair, so a refusal of one of them
    // below can only come from the account's own count.
    for (let i = 10; i < 20; i++) await wrong(`127.0.0.${i}`);
    // The columns are the label, the client address, the cookie sent and the expected status.
    const table: [string, string, string | undefined, number][] = [
      ['the guessing client itself', '127.0.0.2', undefined, 429],
      ['a client that failed once on the slowed account', '127.0.0.10', undefined, 429],
      ['another client, first try', '127.0.0.3', undefined, 200],
      ['the same address as the guesser, with the cookie of an earlier login', '127.0.0.2', device, 200],
      ['a failed client, with the cookie', '127.0.0.10', device, 200],
    ];
    for (const [label, from, cookie, status] of table) {
      const r = await loginFrom(h.port, from, DEMO.email, DEMO.password, cookie);
      // The label is compared along with the status so that a failing row names itself in the
      // report.
      expect([label, r.status]).toEqual([label, status]);
      if (status === 200) expect(r.json.status).toBe('Success');
      else expect(Number(r.retryAfter)).toBeGreaterThan(0);
    }
    // A cookie signed for another account, or tampered with, counts for nothing.
    const other = await h.register();
    const otherCookie = (await loginFrom(h.port, '127.0.0.4', other.email, other.password)).cookie!;
    // The last two characters are replaced by AA, or by BB if they were AA already, so the forged
    // text differs from the real cookie in either case.
    const forged = device.slice(0, -2) + (device.endsWith('AA') ? 'BB' : 'AA');
    // The guesser's address has just logged in with the real cookie, yet without a valid one it is
    // still refused: that success did not lift its wait.
    for (const cookie of [otherCookie, forged])
      expect((await loginFrom(h.port, '127.0.0.2', DEMO.email, DEMO.password, cookie)).status).toBe(429);
  });

  it('the account’s slow-down holds a failed client back for a while, growing with the failures, never locked', async () => {
    // Ten addresses with one failure each lock no pair; the 30 seconds below come from the
    // account's ten failures together.
    for (let i = 10; i < 20; i++) await wrong(`127.0.0.${i}`);
    const held = await right('127.0.0.10');
    expect(held).toMatchObject({ status: 429, retryAfter: '30' });
    later(30_000);
    expect((await right('127.0.0.10')).json.status).toBe('Success');
    // Ten more failures double the spacing.
    for (let i = 20; i < 30; i++) await wrong(`127.0.0.${i}`);
    // The first try of a new client is checked even while the account is slowed. Having failed,
    // that client is held back like the others.
    expect((await wrong('127.0.0.40')).status).toBe(200);
    expect((await right('127.0.0.40')).retryAfter).toBe('60');
  });

  it('a guesser at full pace for three hours never keeps the owner out', async () => {
    const owner: number[] = [];
    for (let minute = 0; minute < 180; minute += 3) {
      // In the first round five guesses are checked and the sixth meets the lock; later rounds run
      // into the growing waits.
      for (let i = 0; i < 6; i++) await wrong('127.0.0.2');
      const r = await right(`127.0.${1 + (minute % 2)}.5`);
      owner.push(r.status);
      later(3 * 60_000);
    }
    // Comparing the filtered list with an empty one shows the unexpected statuses when the test
    // fails.
    expect(owner.filter((s) => s !== 200)).toEqual([]);
  });

  it('a customer who mistyped five times is not locked out of the other accounts of the address', async () => {
    const c = await h.register();
    // The lock belongs to the pair of account and address, so the same address can still log in to
    // another account.
    for (let i = 0; i < 5; i++) await wrong('127.0.0.2');
    expect((await right('127.0.0.2')).status).toBe(429);
    expect((await loginFrom(h.port, '127.0.0.2', c.email, c.password)).json.status).toBe('Success');
  });

  it('one address has a ceiling of 200 failures a minute over all accounts; other addresses go on', async () => {
    const failures = [];
    // A new e-mail for each guess keeps every pair at one failure, so only the address's own count
    // climbs. The 200th is still checked, the 201st is not.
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
    // Four failures before and four after the success make eight at the same instant; had the
    // first four stayed, the next one would have locked the pair.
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
    // The known account is tried from a fresh address so that its answer is a checked one. A
    // difference in the body would tell which e-mails have an account.
    expect(answers[0].json).toEqual((await wrong('127.0.0.20')).json);
  });

  it('a burst of parallel guesses gets at most five checked answers; the rest get 429', async () => {
    // All twelve are sent before any result is known, so guesses still being checked have to count
    // towards the five, or all of them would reach the password check.
    const answers = await Promise.all(Array.from({ length: 12 }, () => wrong('127.0.0.1')));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(5);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(7);
  });

  it('parallel good logins from one address all get in', async () => {
    // Twelve is more than the five a burst of wrong guesses gets, so a login that is still being
    // checked must not count as a failure for good.
    const answers = await Promise.all(Array.from({ length: 12 }, () => right('127.0.0.1')));
    expect(answers.map((a) => a.json.status)).toEqual(Array(12).fill('Success'));
  });

  // An IPv4 address counts whole, also when it arrives in its IPv6-mapped form. An IPv6 address is
  // cut to its first four groups, without leading zeros or zone, so changing the lower half gives
  // no new count: the third and fourth rows share one key.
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
    // begin answers with go, wait or full. Only an attempt that was let in is ended, since a
    // refused one has no outcome to record.
    const go = await t.begin(a, () => at);
    if ('go' in go) t.end(a, false, at);
    return go;
  }

  it('never grows past its size, never drops a key with recent failures, and one address fills only its part', async () => {
    const t = new LoginThrottle();
    // Time is a plain number of milliseconds passed to the table.
    let at = 0;
    // Addresses spraying distinct e-mails at just under their ceiling, until each has no room left.
    const addresses = Math.ceil(MAX_KEYS / MAX_KEYS_PER_CLIENT) + 2;
    const refusedFrom = new Set<number>();
    let latest: Attempt | undefined;
    // n gives a new e-mail on every turn and n % addresses goes round the addresses; the loop ends
    // once each has been answered full.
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
    // Without this lower bound the size check in the loop would also pass for a table that hardly
    // fills.
    expect(t.size).toBeGreaterThan(MAX_KEYS - 2 * MAX_KEYS_PER_CLIENT);
    // The first address's latest key is still there with its failure: four more lock it.
    for (let i = 0; i < 4; i++) expect(await fail(t, latest!, at)).toEqual({ go: true });
    // One failure from the loop and four here make five, hence the first wait of 60 seconds, given
    // here in milliseconds.
    expect(await t.begin(latest!, () => at)).toEqual({ wait: 60_000 });
    // Once the failures are old, the room is there again.
    at += 16 * 60_000;
    // Neither this account nor this address was seen before, so the attempt needs a new key.
    expect(await t.begin({ account: 'akun:baru@contoh.id', address: 'klien:10.9.9.9' }, () => at)).toEqual({
      go: true,
    });
  });

  it('one address with its part full is refused a new key; another address is not', async () => {
    const t = new LoginThrottle();
    let n = 0;
    let go;
    // The object is built before n * 250 is read, so the first attempt is x0 at 250 ms.
    do go = await fail(t, { account: `akun:x${n++}@contoh.id`, address: 'klien:10.1.1.1' }, n * 250);
    while (!('full' in go));
    // n includes the refused attempt, so at most MAX_KEYS_PER_CLIENT - 1 were let in before it.
    expect(n).toBeLessThanOrEqual(MAX_KEYS_PER_CLIENT);
    expect(await t.begin({ account: 'akun:x0@contoh.id', address: 'klien:10.2.2.2' }, () => n * 250)).toEqual(
      {
        go: true,
      },
    );
  });

  it('a 60 KB e-mail, or one that is no address, is refused before any key or hash is made', async () => {
    const { throttle } = throttleFor(h.app.db);
    // The counter belongs to the module and may already stand above zero, so the test compares it
    // with a reading taken first.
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
