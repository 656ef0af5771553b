/*
 * Tests the member registration controller against a fake platform, without drawing the screen.
 * The helpers build on one another: one opens the screen, the next answers its price request, the
 * last fills in the form. Tests then answer the pending request or close the open dialog by hand
 * and let the platform settle before they look at messages, overlay and navigation history.
 */
import { describe, expect, it } from 'vitest';
import { STNK_MAX_DAY } from '../shared/stnk';
import { scopeContext } from '../core/context';
import { fakePlatform, type FakePlatform } from '../platform/fake/index';
import { MemberRegisterController } from './member-register';

/**
 * The user id here comes back as "userId" in the registration body checked below.
 */
const loggedIn = { towing_login: 'YES', towing_user_id: '7' };
const PRICE = { data: 'OK', harga: 250000, keuntungan: '<b style="color:red">Gratis towing</b>' };

/**
 * The two ways in differ in history: from home there is a dashboard entry beneath the screen to go
 * back to, from the menu the screen is the only entry. The clock stands at 23 December 2026,
 * 14:30, as months count from 0.
 */
function screen(from: 'home' | 'menu' = 'home') {
  const p = fakePlatform({ store: loggedIn, now: new Date(2026, 11, 23, 14, 30, 0) });
  if (from === 'home') {
    p.ctx.nav.rootNav('dashboard');
    p.ctx.nav.open('memberRegister');
  } else p.ctx.nav.openRoot('memberRegister');
  // Built as the screen host builds it: leaving ends its scope.
  const scope = scopeContext(p.ctx);
  // Calling leave disposes the scope the controller was built with, which is how tests act out
  // leaving while a request is pending.
  return { p, c: new MemberRegisterController(scope.ctx), leave: scope.dispose };
}

/**
 * The controller asks for the price as it is built, so the last request here is the price request.
 * The reply is taken as unknown so that tests can pass malformed ones.
 */
async function priced(reply: unknown = PRICE, from: 'home' | 'menu' = 'home') {
  const s = screen(from);
  s.p.http.last().reply(reply);
  await s.p.settle();
  return s;
}

async function pick(p: FakePlatform, c: MemberRegisterController, day: Date) {
  // Not awaited yet: the promise ends only once the dialog closes, so awaiting here would hang the
  // test.
  const picking = c.pickStnk();
  p.ui.top()!.close(day);
  await picking;
}

/** Price known, every field filled, a day picked, agreed. */
async function complete(from: 'home' | 'menu' = 'home') {
  const s = await priced(PRICE, from);
  // The outer spaces are deliberate: the body is expected to carry "B 4321 KLV" without them.
  s.c.nomorPolisi.input(' B 4321 KLV ');
  s.c.merkKendaraan.input('Suzuki');
  s.c.tipeKendaraan.input('Ertiga');
  // The third character is the letter O, not a zero, which shows that the year goes out as text
  // and is not parsed or corrected.
  s.c.tahunKendaraan.input('2O21');
  await pick(s.p, s.c, new Date(2028, 0, 5));
  s.c.setuju = true;
  return s;
}

describe('membership registration: price and benefits', () => {
  it('asks for the price under the spinner on opening', async () => {
    const { p, c } = screen();
    const r = p.http.last();
    expect([r.method, r.body]).toEqual(['GET', undefined]);
    // The path ends in 14 letters that vary, so the test matches their form and not a fixed value.
    expect(r.path).toMatch(/^\/harga_member\/[a-zA-Z]{14}$/);
    expect(p.ui.overlay).toBe('spinner');
    r.reply(PRICE);
    await p.settle();
    expect([c.harga, c.benefit]).toEqual([250000, PRICE.keuntungan]);
    expect(p.ui.overlay).toBe('none');
    expect(p.ui.texts()).toEqual([]);
  });

  // A missing price and a price of 0 must stay apart: 0 lets the form be sent, undefined does not.
  // "OK" without a price shows no message but still blocks sending, and a price given as text is
  // kept as text.
  it.each([
    {
      name: 'no "OK"',
      reply: { data: 'NO', harga: 250000, keuntungan: 'x' },
      harga: undefined,
      benefit: '',
      texts: ['Gagal mengambil data'],
    },
    {
      name: '"OK" without a price',
      reply: { data: 'OK', keuntungan: 'x' },
      harga: undefined,
      benefit: 'x',
      texts: [],
    },
    { name: 'price 0', reply: { data: 'OK', harga: 0 }, harga: 0, benefit: '', texts: [] },
    {
      name: 'price as text',
      reply: { data: 'OK', harga: '1234567.5' },
      harga: '1234567.5',
      benefit: '',
      texts: [],
    },
  ])('reply $name', async ({ reply, harga, benefit, texts }) => {
    const { p, c } = await priced(reply);
    expect([c.harga, c.benefit]).toEqual([harga, benefit]);
    expect(p.ui.texts()).toEqual(texts);
    // Each message must open after the spinner is gone; with no texts expected, this also demands
    // that no dialog was opened.
    expect(p.ui.dialogs.map((d) => d.overlayAtOpen)).toEqual(texts.map(() => 'none'));
    // Only a known price lets the form be sent.
    c.nomorPolisi.input('B 1');
    c.merkKendaraan.input('M');
    c.tipeKendaraan.input('T');
    c.tahunKendaraan.input('2020');
    await pick(p, c, new Date(2028, 0, 5));
    c.setuju = true;
    expect(c.canRegister).toBe(harga !== undefined);
  });

  it('a failed price request: overlay down, then the connection alert; the price stays unset', async () => {
    const { p, c } = screen();
    p.http.last().fail();
    await p.settle();
    expect(p.ui.texts()).toEqual(['Sorry, can not connected to internet']);
    expect(p.ui.dialogs[0]!.overlayAtOpen).toBe('none');
    expect(c.harga).toBeUndefined();
  });

  it('a price reply after the screen was left shows nothing', async () => {
    const { p, leave } = screen();
    // The order matters: the scope ends first, so the "NO" that would otherwise bring up a message
    // arrives too late.
    leave();
    p.http.last().reply({ data: 'NO' });
    await p.settle();
    expect(p.ui.texts()).toEqual([]);
    expect(p.ui.overlay).toBe('none');
  });
});

describe('membership registration: the form', () => {
  it('the STNK picker as at registration: today, up to 31 January 2101, Sunday first, midnight', async () => {
    const { p, c } = await priced();
    void c.pickStnk();
    const d = p.ui.top()!;
    expect(d.kind).toBe('date');
    // The clock reads 14:30, yet the initial value is midnight of that day.
    expect(d.options).toEqual({ initial: new Date(2026, 11, 23), max: STNK_MAX_DAY, firstDayOfWeek: 0 });
    d.close(new Date(2027, 4, 9));
    await p.settle();
    expect([c.masaBerlakuKendaraan, c.masaBerlakuSTNK, c.masaBerlakuSTNKdateTime]).toEqual([
      '09 May 2027',
      '2027-05-09',
      '2027-05-09 00:00:00',
    ]);
    // Closing the picker without a day must leave the earlier pick in place.
    void c.pickStnk();
    p.ui.top()!.close(undefined);
    await p.settle();
    expect(c.masaBerlakuSTNK).toBe('2027-05-09');
  });

  it('a second tap while the STNK picker is open opens no second one', async () => {
    const { p, c } = await priced();
    const first = c.pickStnk();
    void c.pickStnk();
    expect(p.ui.dialogs.filter((d) => d.open)).toHaveLength(1);
    p.ui.top()!.close(new Date(2027, 4, 9));
    await first;
    expect(c.masaBerlakuKendaraan).toBe('09 May 2027');
    // Once the first picker has closed, a new one must open again; a guard that was never released
    // would leave none open here.
    void c.pickStnk();
    expect(p.ui.dialogs.filter((d) => d.open)).toHaveLength(1);
  });

  // Each row starts from a complete form and spoils one entry; the first row changes nothing and
  // proves that the start is valid.
  it.each([
    ['complete', () => undefined, true],
    ['blank plate', (c: MemberRegisterController) => c.nomorPolisi.input('   '), false],
    ['make never typed', (c: MemberRegisterController) => c.merkKendaraan.clear(), false],
    ['type emptied', (c: MemberRegisterController) => c.tipeKendaraan.input(''), false],
    ['year blank', (c: MemberRegisterController) => c.tahunKendaraan.input(' '), false],
    ['toggle off again', (c: MemberRegisterController) => (c.setuju = false), false],
    [
      'no STNK day',
      (c: MemberRegisterController) => {
        c.stnk.clear();
      },
      false,
    ],
  ])('"Register" enabled: %s', async (_n, spoil, enabled) => {
    const { p, c } = await complete();
    spoil(c);
    expect(c.canRegister).toBe(enabled);
    // Called even when the button would be disabled, so the method itself must refuse. The price
    // request is already answered, so an unanswered request can only be the registration.
    c.doRegister();
    expect(p.http.requests.filter((r) => !r.answered)).toHaveLength(enabled ? 1 : 0);
  });

  it('sends the seven fields without token; the last STNK pick; the year as typed', async () => {
    const { p, c } = await complete();
    // A second pick replaces 5 January 2028 from the helper; month 6 is July, hence "2029-07-01"
    // in the body.
    await pick(p, c, new Date(2029, 6, 1));
    c.doRegister();
    const r = p.http.last();
    expect(r.method).toBe('POST');
    expect(r.path).toMatch(/^\/member_register\/[a-zA-Z]{14}$/);
    // Compared as raw text, so the order of the keys counts as well as their values.
    expect(r.body).toBe(
      '{"userId":"7","nomorPolisi":"B 4321 KLV","merkKendaraan":"Suzuki","tipeKendaraan":"Ertiga",' +
        '"masaBerlakuSTNK":"2029-07-01","masaBerlakuSTNKdateTime":"2029-07-01 00:00:00","tahunKendaraan":"2O21"}',
    );
    expect(p.ui.overlay).toBe('spinner');
  });
});

describe('membership registration: the outcome', () => {
  it('accepted, opened from the home screen: the message box first, then back home', async () => {
    const { p, c } = await complete('home');
    c.doRegister();
    p.http.last().reply({ status: 'OK' });
    await p.settle();
    expect(p.ui.texts()).toEqual(['Registrasi berhasil !']);
    expect(p.ui.top()!.overlayAtOpen).toBe('none');
    // While the message box is open the screen must still be there; going back waits until it is
    // closed.
    expect(p.nav.history()).toEqual(['dashboard', 'memberRegister']);
    p.ui.top()!.close();
    await p.settle();
    expect(p.nav.history()).toEqual(['dashboard']);
  });

  it('accepted, opened from the side menu: the screen stays with its entries', async () => {
    const { p, c } = await complete('menu');
    c.doRegister();
    p.http.last().reply({ status: 'OK' });
    await p.settle();
    p.ui.top()!.close();
    await p.settle();
    // Opened as the root, the screen has no entry beneath it, so the history stays as it was and
    // the form remains filled and ready to send.
    expect(p.nav.history()).toEqual(['memberRegister']);
    expect([c.nomorPolisi.value, c.masaBerlakuKendaraan, c.canRegister]).toEqual([
      'B 4321 KLV',
      '05 January 2028',
      true,
    ]);
  });

  it.each([
    {
      name: 'refused',
      answer: (p: FakePlatform) => p.http.last().reply({ status: 'NO', message: 'x' }),
      text: 'Gagal melakukan registrasi',
    },
    {
      name: 'not JSON',
      // An answer that arrives but is not JSON counts as a refusal, not as a lost connection, even
      // though its text reads "OK".
      answer: (p: FakePlatform) => p.http.last().replyText('OK'),
      text: 'Gagal melakukan registrasi',
    },
    {
      name: 'failed',
      answer: (p: FakePlatform) => p.http.last().fail(),
      text: 'Sorry, can not connected to internet',
    },
  ])(
    '$name: its message, the screen and every entry stay; it can be sent again',
    async ({ answer, text }) => {
      const { p, c } = await complete();
      c.doRegister();
      answer(p);
      await p.settle();
      expect(p.ui.texts()).toEqual([text]);
      expect(p.ui.overlay).toBe('none');
      p.ui.top()!.close();
      await p.settle();
      expect(p.nav.history()).toEqual(['dashboard', 'memberRegister']);
      expect(c.canRegister).toBe(true);
      // Sending again must make a new request that still carries the plate, so a failed attempt
      // may neither lock the form nor empty it.
      c.doRegister();
      expect(p.http.last().json?.nomorPolisi).toBe('B 4321 KLV');
    },
  );

  it('accepted after the screen was left: no message on another screen, and no going back', async () => {
    const { p, c, leave } = await complete('home');
    c.doRegister();
    // Another screen is now on top, so a late step back would remove "history" instead of the
    // registration screen.
    p.ctx.nav.open('history');
    leave();
    p.http.last().reply({ status: 'OK' });
    await p.settle();
    expect(p.ui.texts()).toEqual([]);
    expect(p.nav.history()).toEqual(['dashboard', 'memberRegister', 'history']);
  });
});
