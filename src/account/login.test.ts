/*
 * Drives the login controller on a fake platform, without a real screen, network or store. A test
 * types into the controller's fields, calls sendLogin, answers the recorded request by hand and
 * lets the pending work settle. It then reads the outcome from what the fakes recorded: stored
 * values, navigation history, dialogs and the loading overlay. The order matters: the reply has no
 * visible effect until settle has been awaited.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/fake/index';
import { LoginController } from './login';

const NO_NET = 'Gagal melanjutkan, periksa kembali internet anda';

/**
 * Login is made the root screen before the controller exists, so a history of just "login" later
 * proves that nothing navigated.
 */
function loginScreen(now?: Date) {
  const p = fakePlatform({ now });
  p.ctx.nav.rootNav('login');
  return { p, c: new LoginController(p.ctx) };
}

describe('login', () => {
  it('sends token, password and e-mail to the login path with the time suffix', async () => {
    const { p, c } = loginScreen(new Date(2026, 11, 23, 9, 5, 7));
    c.email.input(' sari@kalvora.id ');
    c.password.input('rahasia ');
    c.sendLogin();
    const r = p.http.last();
    expect(r.path).toBe('/login_proses/2026122390507');
    // The e-mail is trimmed but the password keeps its trailing space, which may be part of it.
    expect(r.body).toBe('{"token":"abcdefghij","password":"rahasia ","email":"sari@kalvora.id"}');
    expect(p.ui.overlay).toBe('loading');
    r.reply({ status: 'Success', user_id: 12 });
    await p.settle();
    expect(p.storeData.get('towing_login')).toBe('YES');
    // The reply's numeric id 12 is stored as text.
    expect(p.storeData.get('towing_user_id')).toBe('12');
    expect(p.nav.history()).toEqual(['dashboard']);
    expect(p.nav.shows.at(-1)?.reload).toBe(true);
    expect(p.ui.overlay).toBe('none');
    // After a success the field is back to undefined, the state of never having been typed in, not
    // to an empty text.
    expect(c.email.raw).toBeUndefined();
  });

  it('after the login the operator’s number is read, without an overlay, and kept; a failure keeps the one known', async () => {
    for (const [answer, kept] of [
      ['reply', '02187702468'],
      ['fail', '0811'],
    ] as const) {
      const { p, c } = loginScreen();
      // A number known from before, so the failing case can show that it survives.
      p.ctx.store.set('kalvora_phone', '0811');
      c.email.input('sari@kalvora.id');
      c.password.input('rahasia');
      c.sendLogin();
      p.http.last().reply({ status: 'Success', user_id: 12 });
      await p.settle();
      // Settling has finished the login and sent the follow-up request, so last() is now the
      // contact request and no longer the login.
      const contact = p.http.last();
      expect([contact.method, contact.path, p.ui.overlay]).toEqual(['GET', '/kontak_kami', 'none']);
      // Of the two numbers in the reply the first is kept, with its digits only: "(021) 8770 2468"
      // becomes 02187702468.
      if (answer === 'reply') contact.reply({ alamat: 'Depok', phone: '(021) 8770 2468 / 0812 9000 2468' });
      else contact.fail();
      await p.settle();
      expect([p.storeData.get('kalvora_phone'), p.ui.dialogs]).toEqual([kept, []]);
    }
  });

  it.each([
    ['nothing typed', undefined, undefined],
    ['invalid e-mail', 'sari@', 'pw'],
    ['no password', 'sari@kalvora.id', undefined],
  ])('%s: empty-form popup, nothing sent', (_n, email, password) => {
    // Undefined means the field is never touched, which differs from typing an empty text.
    const { p, c } = loginScreen();
    if (email !== undefined) c.email.input(email);
    if (password !== undefined) c.password.input(password);
    c.sendLogin();
    expect(p.http.requests).toHaveLength(0);
    expect(p.ui.texts()).toEqual(['Notifikasi: Tidak boleh ada form yang kosong !!']);
    expect(p.ui.dialogs[0]!.overlayAtOpen).toBe('none');
  });

  // The wait comes from the Retry-After header, in seconds rounded up to minutes: 60 gives 1, 61
  // gives 2, 900 gives 15. Zero, a missing header or a value that is no number gives 1. The
  // minutes in the reply's own message are not used. A status of 500 counts as a failure even with
  // the success marker in the body.
  it.each([
    [
      'refused',
      (r: { reply(b: unknown): void }) => r.reply({ status: 'Failed' }),
      'alert',
      'Login Filed !!: Email dan password tidak valid, silahkan periksa kembali email dan password anda',
    ],
    [
      'plain text OK',
      (r: { replyText(t: string): void }) => r.replyText('OK'),
      'alert',
      'Login Filed !!: Email dan password tidak valid, silahkan periksa kembali email dan password anda',
    ],
    [
      'status 500 with marker',
      (r: { reply(b: unknown, s: number): void }) => r.reply({ status: 'Success' }, 500),
      'messageBox',
      NO_NET,
    ],
    ...(
      [
        ['60', 1],
        ['61', 2],
        ['900', 15],
        ['0', 1],
        [undefined, 1],
        ['a date', 1],
      ] as const
    ).map(
      ([retryAfter, minutes]) =>
        [
          `too many tries (429, Retry-After ${retryAfter})`,
          (r: { reply(b: unknown, s: number, t: string, a?: string): void }) =>
            r.reply(
              { status: 'Failed', message: 'Terlalu banyak percobaan login, coba lagi dalam 1 menit' },
              429,
              'application/json',
              retryAfter,
            ),
          'messageBox',
          `Terlalu banyak percobaan login. Coba lagi dalam ${minutes} menit.`,
        ] as const,
    ),
    ['no connection', (r: { fail(): void }) => r.fail(), 'messageBox', NO_NET],
  ] as const)('%s: overlay hidden first, fields kept, still logged out', async (_n, answer, kind, shown) => {
    const { p, c } = loginScreen();
    // An empty text counts as typed, so the form passes the check that stops an untouched one and
    // the request goes out with empty values.
    c.email.input('');
    c.password.input('');
    c.sendLogin();
    const r = p.http.last();
    expect(r.json).toMatchObject({ email: '', password: '' });
    (answer as (r: unknown) => void)(r);
    await p.settle();
    // Exactly one dialog, and the overlay was already gone when it opened.
    expect(p.ui.dialogs.map((d) => [d.kind, d.overlayAtOpen])).toEqual([[kind, 'none']]);
    expect(p.ui.texts()).toEqual([shown]);
    expect(c.email.raw).toBe('');
    expect(p.storeData.get('towing_login')).toBeUndefined();
    expect(p.nav.history()).toEqual(['login']);
  });

  it('"register now" opens register on top of login', () => {
    const { p, c } = loginScreen();
    c.gotoRegister();
    expect(p.nav.history()).toEqual(['login', 'register']);
  });

  // A reply without a usable id or the exact marker is shown as the same refusal as a wrong
  // password.
  it.each([
    ['no user id', { status: 'Success' }],
    ['user id an object', { status: 'Success', user_id: { toString: 1 } }],
    ['user id a list', { status: 'Success', user_id: [7] }],
    ['marker in another case', { status: 'success', user_id: 7 }],
  ])('%s: refused, login state untouched', async (_n, body) => {
    const { p, c } = loginScreen();
    c.email.input('sari@kalvora.id');
    c.password.input('pw');
    c.sendLogin();
    p.http.last().reply(body);
    await p.settle();
    expect(p.ui.texts()).toEqual([
      'Login Filed !!: Email dan password tidak valid, silahkan periksa kembali email dan password anda',
    ]);
    // The store started out empty, so no keys means that not even part of a login was written.
    expect([...p.storeData.keys()]).toEqual([]);
    expect(p.ui.overlay).toBe('none');
  });
});
