/*
 * Checks RegisterController on the fake platform: the STNK picker, the tests before sending, the
 * body sent and what follows a reply or a failure. The form is filled through its fields, a day is
 * picked by closing the date dialog with it, and sendPost's request is then answered by hand.
 * filledForm leaves the day unpicked and sendPost refuses to send without one, so a test that
 * expects a request must pick first.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/fake/index';
import { STNK_MAX_DAY } from '../shared/stnk';
import { RegisterController } from './register';

const NO_NET = 'Gagal melanjutkan, periksa kembali internet anda';

/**
 * Login lies under register in the history, so a refusal can be told from a success by the screens
 * left.
 */
function registerScreen(now?: Date) {
  const p = fakePlatform({ now });
  p.ctx.nav.rootNav('login');
  p.ctx.nav.open('register');
  return { p, c: new RegisterController(p.ctx) };
}

describe('registration', () => {
  function filledForm() {
    // Months count from 0, so 11 is December: the clock stands at 14:00 on 23 December 2026.
    const { p, c } = registerScreen(new Date(2026, 11, 23, 14, 0, 0));
    c.name.input(' Sari Wulandari ');
    c.password.input('rahasia');
    c.email.input('sari@kalvora.id');
    c.phone.input('081234567890');
    c.nopol.input('B 1234 KJX');
    c.merk.input('Toyota');
    c.tipe.input('Avanza');
    return { p, c };
  }
  async function pick(p: ReturnType<typeof fakePlatform>, c: RegisterController, day: Date) {
    // Not awaited yet: pickStnk settles only after the dialog closes, so awaiting it here would
    // hang.
    const picking = c.pickStnk();
    p.ui.top()!.close(day);
    await picking;
  }

  it('the STNK picker starts today, ends 31 January 2101, weeks from Sunday', async () => {
    const { p, c } = filledForm();
    void c.pickStnk();
    const d = p.ui.top()!;
    expect(d.kind).toBe('date');
    expect(d.options).toEqual({ initial: new Date(2026, 11, 23), max: STNK_MAX_DAY, firstDayOfWeek: 0 });
    expect(STNK_MAX_DAY).toEqual(new Date(2101, 0, 31));
    d.close(new Date(2027, 4, 9));
    await p.settle();
    expect([c.masa_berlaku, c.masaBerlakuDate, c.masaBerlakuDateTime]).toEqual([
      '09 May 2027',
      '2027-05-09',
      '2027-05-09 00:00:00',
    ]);
    // Closing without a day leaves the earlier pick in place.
    void c.pickStnk();
    p.ui.top()!.close(undefined);
    await p.settle();
    expect(c.masa_berlaku).toBe('09 May 2027');
  });

  it('the STNK picker keeps the day the screen was built after midnight', async () => {
    const { p, c } = registerScreen(new Date(2026, 11, 23, 23, 58, 0));
    // Five minutes after 23:58 is 00:03 on the 24th, yet the picker still opens on the 23rd.
    p.clock.advance(5 * 60 * 1000);
    void c.pickStnk();
    expect(p.ui.top()!.options).toMatchObject({ initial: new Date(2026, 11, 23) });
  });

  it('sends the eleven fields in order; the phone as its digits, the year as a number', async () => {
    const { p, c } = filledForm();
    c.alamat.input('Jl. Margonda Raya 10\nDepok');
    c.tahun.input('2019');
    await pick(p, c, new Date(2028, 0, 5));
    c.sendPost();
    const r = p.http.last();
    expect(r.path).toBe('/register_proses');
    // Compared as text, so the order of the eleven keys counts too. The picked 5 January 2028
    // appears twice, as a plain date and with 00:00:00 after it.
    expect(r.body).toBe(
      '{"name":"Sari Wulandari","password":"rahasia","email":"sari@kalvora.id","phone":"081234567890",' +
        '"nopol":"B 1234 KJX","merk":"Toyota","tipe":"Avanza","masa_berlaku":"2028-01-05",' +
        '"masa_berlaku_date_time":"2028-01-05 00:00:00","alamat":"Jl. Margonda Raya 10\\nDepok","tahun":2019}',
    );
    r.reply({ status: 'Success', user_id: '31' });
    await p.settle();
    expect(p.storeData.get('towing_user_id')).toBe('31');
    expect(p.nav.history()).toEqual(['dashboard']);
    expect(p.ui.overlay).toBe('none');
  });

  // Spaces and hyphens go, a leading plus and leading zeros stay, which a number could not keep.
  it.each([
    ['081234567890', '081234567890'],
    ['0812-3456-7890', '081234567890'],
    ['+62 812 3456 7890', '+6281234567890'],
    ['0021 555 123', '0021555123'],
  ])('the phone typed %s goes out as the text %s', async (typed, sent) => {
    const { p, c } = filledForm();
    c.phone.input(typed);
    await pick(p, c, new Date(2028, 0, 5));
    c.sendPost();
    expect(p.http.last().json!.phone).toBe(sent);
  });

  it('without address and year: no alamat, tahun "no_set"', async () => {
    const { p, c } = filledForm();
    // An emptied year has no value, so sendPost falls back to no_set; the untouched address is
    // undefined and drops out of the body.
    c.tahun.input('');
    await pick(p, c, new Date(2028, 0, 5));
    c.sendPost();
    const body = p.http.last().json!;
    expect('alamat' in body).toBe(false);
    expect(body.tahun).toBe('no_set');
  });

  // None of these cases picks an STNK day. The personal rows never get that far, as sendPost tests
  // those fields first, and the day row needs nothing spoiled.
  it.each([
    ['no name', (c: RegisterController) => c.name.clear(), 'Form data diri tidak boleh ada yang kosong !!'],
    [
      'phone emptied',
      (c: RegisterController) => c.phone.input(''),
      'Form data diri tidak boleh ada yang kosong !!',
    ],
    [
      'a phone with letters',
      (c: RegisterController) => c.phone.input('0812 ext 5'),
      'Form data diri tidak boleh ada yang kosong !!',
    ],
    [
      'invalid e-mail',
      (c: RegisterController) => c.email.input('sari'),
      'Form data diri tidak boleh ada yang kosong !!',
    ],
    ['no STNK day', () => undefined, 'Form data kendaraan tidak boleh ada yang kosong !!'],
    [
      'no merk',
      (c: RegisterController) => c.merk.clear(),
      'Form data kendaraan tidak boleh ada yang kosong !!',
    ],
  ])('%s: popup, nothing sent, everything typed kept', (_n, spoil, message) => {
    const { p, c } = filledForm();
    spoil(c);
    const before = [c.name.raw, c.password.raw, c.email.raw, c.phone.raw, c.nopol.raw];
    c.sendPost();
    expect(p.http.requests).toHaveLength(0);
    expect(p.ui.texts()).toEqual(['Register Filed !!: ' + message]);
    expect(p.ui.dialogs[0]!.overlayAtOpen).toBe('none');
    expect([c.name.raw, c.password.raw, c.email.raw, c.phone.raw, c.nopol.raw]).toEqual(before);
  });

  // sendPost shows the reply's message and falls back to the e-mail text only when it is null or
  // undefined, so a blank one must already be absent when it gets there.
  it.each([
    [
      'without a message: the e-mail taken text',
      { status: 'EMAIL_EXIST' },
      'Data email yang anda masukan sudah terdaftar !!',
    ],
    [
      'with a blank message: the same',
      { status: 'Failed', message: ' ' },
      'Data email yang anda masukan sudah terdaftar !!',
    ],
    [
      'with a message: its reason',
      { status: 'Failed', message: 'Merk kendaraan terlalu panjang' },
      'Merk kendaraan terlalu panjang',
    ],
  ])('refused %s, form kept; failure: connection message', async (_n, reply, message) => {
    const { p, c } = filledForm();
    await pick(p, c, new Date(2028, 0, 5));
    c.sendPost();
    p.http.last().reply(reply);
    await p.settle();
    expect(p.ui.texts()).toEqual([`Register Filed !!: ${message}`]);
    expect(c.email.value).toBe('sari@kalvora.id');
    c.sendPost();
    p.http.last().fail();
    await p.settle();
    expect(p.ui.texts().at(-1)).toBe(NO_NET);
    // The stand-in's registration limit (429) is no login: the connection message stays.
    c.sendPost();
    // sendLogin would show the minutes to wait on a 429; sendPost's failure handler ignores the
    // details and calls failed() for any failure.
    p.http.last().reply({ status: 'Failed' }, 429, 'application/json', '600');
    await p.settle();
    expect(p.ui.texts().at(-1)).toBe(NO_NET);
    expect(p.ui.overlay).toBe('none');
    expect(p.nav.history()).toEqual(['login', 'register']);
  });

  it('a success whose user id is unusable stores nothing and stays', async () => {
    const { p, c } = filledForm();
    await pick(p, c, new Date(2028, 0, 5));
    c.sendPost();
    // toString is a string here, not a function, so turning this object into text would throw. The
    // id must come out as undefined, which makes loggedIn return false before it stores anything.
    p.http.last().reply({ status: 'Success', user_id: { toString: 'x' } });
    await p.settle();
    expect(p.storeData.get('towing_login')).toBeUndefined();
    expect(p.storeData.get('towing_user_id')).toBeUndefined();
    expect(p.ui.texts()).toEqual(['Register Filed !!: Data email yang anda masukan sudah terdaftar !!']);
    expect(p.ui.overlay).toBe('none');
  });
});
