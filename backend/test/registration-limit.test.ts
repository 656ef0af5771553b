// Registrations per client address, over HTTP and in the limit's table of fixed size.
import { describe, expect, it } from 'vitest';
import { FULL_WAIT_MS, MAX_KEYS } from '../src/limits/login-throttle.ts';
import { RegistrationLimit } from '../src/limits/registration-limit.ts';
import { fakeClock, rawFrom, registrationText, start } from './helpers.ts';

const { later } = fakeClock();

describe('registration limit', () => {
  it('a registration limit per address: the eleventh within an hour waits, another address does not', async () => {
    const s = await start({ registrationsPerHour: 10 });
    try {
      // The number makes each e-mail new, so a refusal can only come from the limit and not from
      // an account that exists already.
      const body = (i: number) => registrationText(`batas${i}@contoh.id`);
      const path = '/paneladmin/_api_/android/register_proses';
      for (let i = 0; i < 10; i++)
        expect(JSON.parse((await rawFrom(s.port, '127.0.0.2', path, body(i))).text).status).toBe('Success');
      const over = await rawFrom(s.port, '127.0.0.2', path, body(10));
      expect(over.status).toBe(429);
      // The clock has not been moved, so nearly the whole hour of 3600 seconds is left; 3000
      // leaves some slack.
      expect(Number(over.headers['retry-after'])).toBeGreaterThan(3000);
      expect(JSON.parse((await rawFrom(s.port, '127.0.0.3', path, body(11))).text).status).toBe('Success');
      later(60 * 60_000);
      expect(JSON.parse((await rawFrom(s.port, '127.0.0.2', path, body(12))).text).status).toBe('Success');
    } finally {
      await s.close();
    }
  });

  it('a full table refuses a new address for a while, never drops one still counted, and makes room once they are old', () => {
    // Two registrations per 60 seconds. take returns 0 when it lets one through, otherwise the
    // milliseconds to wait.
    const limit = new RegistrationLimit(2, 60_000);
    for (let i = 0; i < MAX_KEYS; i++) expect(limit.take(`klien:${i}`, 0)).toBe(0);
    expect(limit.take('klien:baru', 30_000)).toBe(FULL_WAIT_MS);
    // An address in the table is still counted: its second registration passes, the third waits.
    expect(limit.take('klien:7', 30_000)).toBe(0);
    // The registrations at 0 and 30,000 fill the two places; the first ages out at 60,000, which
    // is 30,000 from now.
    expect(limit.take('klien:7', 30_000)).toBe(30_000);
    // At exactly 60,000 the entries from time 0 are old, which makes room for the new address.
    expect(limit.take('klien:baru', 60_000)).toBe(0);
    expect(limit.take('klien:7', 60_000)).toBe(0);
    // The places are now held by 30,000 and 60,000, so the next comes free at 90,000.
    expect(limit.take('klien:7', 60_000)).toBe(30_000);
  });
});
