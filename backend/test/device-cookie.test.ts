// The device's login cookie: signed for one account with a key kept in the data file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { throttleFor } from '../src/limits/data-file-throttle.ts';
import { LoginCookies } from '../src/limits/device-cookie.ts';
import { start } from './helpers.ts';

const tmp = mkdtempSync(path.join(tmpdir(), 'kalvora-cookie-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

/**
 * Cuts a Set-Cookie value down to its `name=value` pair, which is the part a client sends back.
 */
const value = (setCookie: string) => setCookie.split(';')[0]!;

describe('the device cookie', () => {
  const cookies = new LoginCookies(Buffer.alloc(32, 1));
  // With no device given, `issue` has to make up an id; the tests below pass that id back in.
  const issued = value(cookies.issue('akun:dewi@contoh.id', undefined, false));
  // The id lies between the equals sign and the first dot of the pair.
  const device = issued.split('=')[1]!.split('.')[0]!;

  // The changed signature swaps the last character for whichever of A and B it is not, so it
  // always differs. The long header starts with a good cookie, yet its 8200 extra characters pass
  // 8192 and nothing is read from it.
  it.each([
    ['the account it was signed for', issued, 'akun:dewi@contoh.id', device],
    ['among other cookies', `a=1; ${issued}; b=2`, 'akun:dewi@contoh.id', device],
    ['another account', issued, 'akun:lain@contoh.id', undefined],
    [
      'a changed signature',
      issued.slice(0, -1) + (issued.endsWith('A') ? 'B' : 'A'),
      'akun:dewi@contoh.id',
      undefined,
    ],
    [
      'another key',
      value(new LoginCookies(Buffer.alloc(32, 2)).issue('akun:dewi@contoh.id', device, false)),
      'akun:dewi@contoh.id',
      undefined,
    ],
    ['a header past 8 KB', `${issued}; x=${'a'.repeat(8200)}`, 'akun:dewi@contoh.id', undefined],
  ])('names its device for %s, or none', (_label, header, account, want) => {
    expect(cookies.deviceOf(header, account)).toBe(want);
  });

  it('a device that logs in again keeps its id; only the login path gets it, Secure over HTTPS', () => {
    const again = cookies.issue('akun:dewi@contoh.id', device, true);
    // The same account, device and key give the same pair, so the value holds nothing random or
    // tied to the time.
    expect(value(again)).toBe(issued);
    expect(again).toContain('Path=/paneladmin/_api_/android/login_proses;');
    expect(again).toMatch(/HttpOnly; SameSite=Strict; Secure$/);
    expect(cookies.issue('akun:dewi@contoh.id', device, false)).not.toContain('Secure');
  });

  it('its key is kept in the data file: a cookie stays good after a restart', async () => {
    const file = path.join(tmp, 'cookie.db');
    const first = await start({ db: file });
    let header: string;
    try {
      header = value(throttleFor(first.app.db).cookies.issue('akun:dewi@contoh.id', undefined, false));
    } finally {
      // The first server lets go of the file before the second opens it.
      await first.close();
    }
    const second = await start({ db: file });
    // Started without a file, this server has its own in-memory database. Its refusal shows that
    // the key belongs to the data and is not a constant in the program.
    const other = await start();
    try {
      const id = header.split('=')[1]!.split('.')[0];
      expect(throttleFor(second.app.db).cookies.deviceOf(header, 'akun:dewi@contoh.id')).toBe(id);
      expect(throttleFor(other.app.db).cookies.deviceOf(header, 'akun:dewi@contoh.id')).toBeUndefined();
    } finally {
      await second.close();
      await other.close();
    }
  });
});
