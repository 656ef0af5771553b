/*
 * Drives the payment confirmation's controller through the fake platform, where the test itself
 * answers requests, closes dialogs and moves the clock. The helpers build on one another: one
 * opens the screen, the next answers its bank list request, and the last fills in the whole form,
 * so that a test can spoil or send it. The bank list has to be answered before a bank can be
 * chosen. Tests share no platform; the restart tests carry the stored data of one platform over to
 * a second one.
 */
import { describe, expect, it } from 'vitest';
import { scopeContext } from '../core/context';
import { fakePlatform, type FakePlatform } from '../platform/fake/index';
import { KonfirmasiMemberRegisterController } from './member-confirmation';

const loggedIn = { towing_login: 'YES', towing_user_id: '7' };
/**
 * The ids differ from the positions, so a bankId of 0 can only mean the first row and not its id
 * 31. "BSI-7001" has no leading digit, and the last account number is larger than a JavaScript
 * number can hold exactly.
 */
const BANKS = {
  Bank: [
    { id: 31, name: 'Bank BCA', norek: '8730412256' },
    { id: 5, name: 'Bank Mandiri', norek: '1270010098765' },
    { id: 17, name: 'Bank BNI', norek: '0012345678' },
    { id: 2, name: 'Bank Syariah', norek: 'BSI-7001' },
    { id: 8, name: 'Bank Digital', norek: '9876543210123456789' },
  ],
};
type C = KonfirmasiMemberRegisterController;

/**
 * The history lies beneath the form so that an accepted confirmation has a screen to return to.
 * The route's id "99" differs from the handed-over value, which shows which of the two the
 * controller uses.
 */
function screen(handover: string | number = 12) {
  const p = fakePlatform({ store: loggedIn });
  p.ctx.nav.openRoot('history');
  p.ctx.handover.id_kendaraan = handover;
  p.ctx.nav.open('memberConfirmation', { id: '99' });
  // Built as the screen host builds it: leaving ends its scope.
  const scope = scopeContext(p.ctx);
  return { p, c: new KonfirmasiMemberRegisterController(scope.ctx, { id: '99' }), leave: scope.dispose };
}

/**
 * Building the controller has already sent the bank list request, so the last request is the one
 * to answer. Settling afterwards lets the reply reach the controller before the test goes on.
 */
async function withBanks(reply: unknown = BANKS, handover: string | number = 12) {
  const s = screen(handover);
  s.p.http.last().reply(reply);
  await s.p.settle();
  return s;
}

/**
 * The promise from pickBank stays pending while the popup is open, so it is awaited only after the
 * popup is closed; awaiting it first would hang the test. A row closes it with "row:2" for the
 * third bank, and undefined stands for leaving without a choice.
 */
async function chooseBank(p: FakePlatform, c: C, row: number | undefined) {
  const picking = c.pickBank();
  p.ui.top()!.close(row === undefined ? undefined : 'row:' + row);
  await picking;
}

/**
 * Same order as for the bank: open, close, then await. An undefined time stands for a cancelled
 * picker.
 */
async function pickTime(p: FakePlatform, c: C, at: Date | undefined) {
  const picking = c.pickTanggal();
  p.ui.top()!.close(at);
  await picking;
}

/** Banks loaded, every field filled, a bank and a time chosen. */
async function complete(handover: string | number = 12, bank = 0) {
  const s = await withBanks(BANKS, handover);
  s.c.nomorRekeningPengirim.input('0012340');
  // The blanks around the name are there to be trimmed; later tests expect "Sari Wulandari" both
  // in the field and in the request.
  s.c.namaRekeningPengirim.input(' Sari Wulandari ');
  s.c.nominal.input('250.000');
  await chooseBank(s.p, s.c, bank);
  // Months count from 0 in a Date, so 11 is December.
  await pickTime(s.p, s.c, new Date(2026, 11, 23, 9, 5, 0));
  return s;
}

describe('payment confirmation: banks', () => {
  it('loads the banks under the spinner on opening, the id taken from the hand-over value', async () => {
    const { p, c } = screen(12);
    const r = p.http.last();
    expect([r.method, r.body]).toEqual(['GET', undefined]);
    // The random source is not fixed here, so the suffix is checked by its shape: fourteen
    // letters.
    expect(r.path).toMatch(/^\/get_bank_list\/[a-zA-Z]{14}$/);
    expect(p.ui.overlay).toBe('spinner');
    expect(c.id_kendaraan).toBe(12);
    r.reply(BANKS);
    await p.settle();
    expect(c.bankList?.map((b) => b.name)).toEqual(BANKS.Bank.map((b) => b.name));
    expect(p.ui.overlay).toBe('none');
  });

  it('the bank popup: its title, one row per bank in order, no buttons', async () => {
    const { p, c } = await withBanks();
    // Not awaited, because this popup is never closed and the promise would not resolve.
    void c.pickBank();
    const d = p.ui.top()!;
    expect([d.kind, d.title]).toEqual(['popup', 'Pilih Bank Tujuan']);
    expect(d.options).toMatchObject({
      rows: ['Bank BCA', 'Bank Mandiri', 'Bank BNI', 'Bank Syariah', 'Bank Digital'],
      buttons: [],
    });
  });

  // The columns are the row tapped, the position expected and the account number expected. Row 3
  // is still chosen as bank 3 although it yields no account number.
  it.each([
    ['first bank', 0, 0, '8730412256'],
    ['leading zeros kept', 2, 2, '0012345678'],
    ['no leading digit: no account number', 3, 3, undefined],
    ['long account number: every digit kept', 4, 4, '9876543210123456789'],
  ])('choosing the %s', async (_n, row, bankId, rekening) => {
    const { p, c } = await withBanks();
    await chooseBank(p, c, row);
    expect([c.bankId, c.rekeningTujuan]).toEqual([bankId, rekening]);
  });

  it.each([
    ['bank popup', (c: C) => c.pickBank(), 'row:1'],
    ['transfer time picker', (c: C) => c.pickTanggal(), new Date(2026, 11, 22, 8, 0, 0)],
  ] as const)('a second tap while the %s is open opens no second one', async (_n, open, result) => {
    const { p, c } = await withBanks();
    const first = open(c);
    // The second call comes before the first dialog has closed, so it must leave a single dialog
    // open.
    void open(c);
    expect(p.ui.dialogs.filter((d) => d.open)).toHaveLength(1);
    p.ui.top()!.close(result);
    await first;
    // Each picker may change only its own value: a row sets the bank to 1 and leaves the time
    // empty, while a date sets the time and leaves the bank unchosen.
    expect([c.bankId, c.tanggalShown]).toEqual(
      typeof result === 'string' ? [1, ''] : [undefined, '22-12-2026 8:00:00'],
    );
    // Once the first dialog has closed, the block on a second one must be lifted, or the picker
    // could be used just once.
    void open(c);
    expect(p.ui.dialogs.filter((d) => d.open)).toHaveLength(1);
  });

  it('leaving the popup without a row changes nothing; a later choice replaces the first', async () => {
    const { p, c } = await withBanks();
    await chooseBank(p, c, undefined);
    expect([c.bankId, c.rekeningTujuan]).toEqual([undefined, undefined]);
    await chooseBank(p, c, 1);
    await chooseBank(p, c, undefined);
    expect([c.bankId, c.rekeningTujuan]).toEqual([1, '1270010098765']);
    await chooseBank(p, c, 2);
    expect([c.bankId, c.rekeningTujuan]).toEqual([2, '0012345678']);
  });

  // A failed request shows a message and a reply without a list shows none, but both leave the
  // form without banks.
  it.each([
    {
      name: 'failed',
      answer: (p: FakePlatform) => p.http.last().fail(),
      texts: ['Sorry, can not connected to internet'],
    },
    {
      name: 'answered without a list',
      answer: (p: FakePlatform) => p.http.last().reply({ status: 'OK' }),
      texts: [],
    },
  ])('bank list $name: the popup opens empty and nothing can be chosen', async ({ answer, texts }) => {
    const { p, c } = screen();
    answer(p);
    await p.settle();
    expect(p.ui.texts()).toEqual(texts);
    // For each message, the spinner must already be gone when it opens, so that it does not cover
    // the message.
    expect(p.ui.dialogs.map((d) => d.overlayAtOpen)).toEqual(texts.map(() => 'none'));
    void c.pickBank();
    expect(p.ui.top()!.options).toMatchObject({ rows: [] });
    // A row result on an empty list points at no bank and must be ignored rather than fail.
    p.ui.top()!.close('row:0');
    await p.settle();
    expect(c.rekeningTujuan).toBeUndefined();
  });
});

describe('payment confirmation: the form', () => {
  it('the picker opens on the current time before a pick, then on the last pick; nothing after this minute', async () => {
    const { p, c } = await withBanks();
    await pickTime(p, c, new Date(2026, 11, 20, 14, 30, 0));
    // Moves the clock from 9:05:07 to 9:06:07. The latest time allowed follows it, cut to the
    // whole minute (9:05, then 9:06), while the starting value stays at the last pick.
    p.clock.advance(60_000);
    await pickTime(p, c, undefined);
    expect(p.ui.dialogs.map((d) => d.options)).toEqual([
      { initial: new Date(2026, 11, 23, 9, 5, 7), max: new Date(2026, 11, 23, 9, 5) },
      { initial: new Date(2026, 11, 20, 14, 30, 0), max: new Date(2026, 11, 23, 9, 6) },
    ]);
    expect(c.tanggalShown).toBe('20-12-2026 14:30:00');
  });

  // The hour has no leading zero, so nine o'clock shows as "9:05:00", while day and month have two
  // digits.
  it('the transfer time: "dd-MM-yyyy H:mm:ss" on screen; nothing before a pick; a cancelled pick keeps it', async () => {
    const { p, c } = await withBanks();
    expect(c.tanggalShown).toBe('');
    await pickTime(p, c, new Date(2026, 11, 23, 9, 5, 0));
    expect(c.tanggalShown).toBe('23-12-2026 9:05:00');
    void c.pickTanggal();
    expect(p.ui.top()!.kind).toBe('dateTime');
    p.ui.top()!.close(undefined);
    await p.settle();
    expect(c.tanggalShown).toBe('23-12-2026 9:05:00');
  });

  // Each row starts from a complete form and changes one thing, so a disabled button can be put
  // down to that change. "1e999" overflows to Infinity as a JavaScript number and must not pass
  // for a number. Zero is accepted as an amount.
  it.each([
    ['complete', () => undefined, true],
    ['a zero amount', (c: C) => c.nominal.input('0'), true],
    ['a negative amount', (c: C) => c.nominal.input('-5'), false],
    ['sender number not a number', (c: C) => c.nomorRekeningPengirim.input('12a'), false],
    ['sender number emptied', (c: C) => c.nomorRekeningPengirim.input(''), false],
    ['sender number beyond any number', (c: C) => c.nomorRekeningPengirim.input('1e999'), false],
    ['amount beyond any number', (c: C) => c.nominal.input('-1e999'), false],
    ['amount emptied', (c: C) => c.nominal.input(''), false],
    ['name blank', (c: C) => c.namaRekeningPengirim.input('  '), false],
    [
      'no receiving account',
      (c: C) => {
        // Set directly, since leaving the popup without a row keeps the earlier choice and so
        // cannot clear it.
        c.rekeningTujuan = undefined;
      },
      false,
    ],
    [
      'no transfer time',
      (c: C) => {
        c.tanggalTransfer = undefined;
      },
      false,
    ],
  ])('"Register" enabled: %s', async (_n, spoil, enabled) => {
    const { p, c } = await complete();
    spoil(c);
    expect(c.canConfirm).toBe(enabled);
    // Called even while the button is disabled: the method has to refuse by itself. The bank list
    // request is already answered, so the unanswered ones counted next can only be confirmations.
    c.doConfirm();
    expect(p.http.requests.filter((r) => !r.answered)).toHaveLength(enabled ? 1 : 0);
  });

  it('an empty hand-over value keeps "Register" disabled whatever is entered', async () => {
    const { p, c } = await complete('');
    expect(c.canConfirm).toBe(false);
    c.doConfirm();
    // The one request is the bank list; no confirmation was added to it.
    expect(p.http.requests).toHaveLength(1);
  });

  // Blanks and dashes are dropped and a leading + is kept. The limit is 30 digits: thirty go out
  // unchanged, leading zeros included, and thirty-one are reported as too long and block sending.
  it.each([
    ['leading zeros', '0012345678', '0012345678'],
    ['dashes between groups', '0812-3456-7890', '081234567890'],
    ['blanks and a leading +', '+62 812 3456 7890', '+6281234567890'],
    ['19 digits, which a number would change', '1234567890123456789', '1234567890123456789'],
    ['30 digits', '0'.repeat(10) + '1'.repeat(20), '0'.repeat(10) + '1'.repeat(20)],
    ['31 digits: too long', '1'.repeat(31), undefined],
  ])('sender number with %s goes out as the text of its digits', async (_n, typed, sent) => {
    const { p, c } = await complete();
    c.nomorRekeningPengirim.input(typed);
    expect([c.norekTooLong, c.canConfirm]).toEqual([sent === undefined, sent !== undefined]);
    c.doConfirm();
    expect(p.http.requests.filter((r) => !r.answered)).toHaveLength(sent === undefined ? 0 : 1);
    if (sent !== undefined) expect(p.http.last().json?.norek).toBe(sent);
  });

  // A dot or comma counts only as a separator before groups of exactly three digits, so "250.000"
  // and "250,000" are both 250000, while "250.00" and "1,5" are refused instead of being read as a
  // different amount. Seventeen nines lie beyond 2^53, where whole numbers are no longer exact.
  it.each([
    ['250.000', 250000, 'Rp. 250,000'],
    ['250,000', 250000, 'Rp. 250,000'],
    ['250000', 250000, 'Rp. 250,000'],
    [' 1.250.000 ', 1250000, 'Rp. 1,250,000'],
    ['0', 0, 'Rp. 0'],
    ['250.00', undefined, ''],
    ['1,5', undefined, ''],
    ['250.000,50', undefined, ''],
    ['250.0000', undefined, ''],
    ['.250', undefined, ''],
    ['-250.000', undefined, ''],
    ['Rp 250.000', undefined, ''],
    ['9'.repeat(17), undefined, ''],
  ])('"Nominal Transfer" %j reads as %j', async (typed, amount, shown) => {
    const { p, c } = await complete();
    c.nominal.input(typed);
    // The four values must agree: an amount that cannot be read shows no text, is marked invalid
    // and disables the button.
    expect([c.amount, c.nominalShown, c.nominalInvalid, c.canConfirm]).toEqual([
      amount,
      shown,
      amount === undefined,
      amount !== undefined,
    ]);
    c.doConfirm();
    if (amount !== undefined) expect(p.http.last().json?.nominal).toBe(amount);
    else expect(p.http.requests.filter((r) => !r.answered)).toHaveLength(0);
  });

  // A field with nothing but blanks blocks sending without being marked as an error, so an
  // untouched form does not complain.
  it('an empty "Nominal Transfer" is no amount but not called invalid', async () => {
    const { c } = await complete();
    c.nominal.input('  ');
    expect([c.amount, c.nominalInvalid, c.canConfirm]).toEqual([undefined, false, false]);
  });

  // Such a bank can be chosen but gives no account number to transfer to, and the confirmation
  // needs one.
  it('a bank without a leading digit keeps "Register" disabled', async () => {
    const { c } = await complete(12, 3);
    expect(c.canConfirm).toBe(false);
  });

  // Bank 2 has the id 17, yet 2 is sent. The vehicle id keeps its type: 12 goes out as a number
  // and "12" in quotes.
  it.each([
    [0, 12, '{"id_kendaraan":12,'],
    [2, '12', '{"id_kendaraan":"12",'],
  ])('sends bank %i as its position, the id as handed over', async (bank, handover, start) => {
    const { p, c } = await complete(handover, bank);
    c.doConfirm();
    const r = p.http.last();
    expect(r.method).toBe('POST');
    expect(r.path).toMatch(/^\/konfirmasi_pembayaran_member\/7\/[a-zA-Z]{14}$/);
    expect(r.body).toBe(
      start +
        `"pengirim":"Sari Wulandari","norek":"0012340","bankId":${bank},"nominal":250000,` +
        '"tanggalTransfer":"2026-12-23 9:05:00"}',
    );
    expect(p.ui.overlay).toBe('spinner');
  });
});

describe('payment confirmation: the outcome', () => {
  it('accepted: back to the history without a message', async () => {
    const { p, c } = await complete();
    c.doConfirm();
    p.http.last().reply({ status: 'OK' });
    await p.settle();
    expect(p.ui.dialogs.filter((d) => d.kind === 'messageBox')).toEqual([]);
    expect(p.nav.history()).toEqual(['history']);
    expect(p.ui.overlay).toBe('none');
  });

  // After either failure the user can try again at once: the form keeps its entries and the button
  // is enabled.
  it.each([
    {
      name: 'refused',
      answer: (p: FakePlatform) => p.http.last().reply({ status: 'NO' }),
      text: 'Gagal melakukan konfirmasi !!',
    },
    {
      name: 'failed',
      answer: (p: FakePlatform) => p.http.last().fail(),
      text: 'Sorry, can not connected to internet',
    },
  ])('$name: its message; the screen and every entry stay', async ({ answer, text }) => {
    const { p, c } = await complete();
    c.doConfirm();
    answer(p);
    await p.settle();
    expect(p.ui.texts().at(-1)).toBe(text);
    // The spinner has to end before the message opens.
    expect(p.ui.top()!.overlayAtOpen).toBe('none');
    expect(p.nav.history()).toEqual(['history', 'memberConfirmation']);
    expect([c.nomorRekeningPengirim.value, c.namaRekeningPengirim.value, c.bankId, c.canConfirm]).toEqual([
      '0012340',
      'Sari Wulandari',
      0,
      true,
    ]);
  });

  // The order matters: the confirmation is sent, another screen opens, the form's scope ends, and
  // only then does the reply arrive. Going back at that point would close the dashboard instead of
  // the form.
  it('accepted after the screen was left: no going back from another screen', async () => {
    const { p, c, leave } = await complete();
    c.doConfirm();
    p.ctx.nav.open('dashboard');
    leave();
    p.http.last().reply({ status: 'OK' });
    await p.settle();
    expect(p.nav.history()).toEqual(['history', 'memberConfirmation', 'dashboard']);
  });
});

describe('payment confirmation: what was entered outlives a restart', () => {
  // Imitates a restart: the form is completed with bank 2, and a new platform starts with a copy
  // of the first one's stored data and nothing else.
  async function restarted(handover: string | number, banks: unknown = BANKS) {
    const first = await complete(12, 2);
    // Has to run before the stored data is copied, so that what was entered is in the copy.
    first.c.afterEvent();
    const p = fakePlatform({ store: Object.fromEntries(first.p.storeData) });
    p.ctx.handover.id_kendaraan = handover;
    const c = new KonfirmasiMemberRegisterController(p.ctx);
    p.http.last().reply(banks);
    await p.settle();
    return { p, c };
  }

  it('for the same vehicle: the fields, the bank (found by name and account) and the time come back', async () => {
    // Bank BNI moves from position 2 to position 0. Restoring the old position would select
    // nothing in this shorter list, so the bank must be found again by name and account, giving
    // bankId 0.
    const moved = { Bank: [BANKS.Bank[2], BANKS.Bank[0]] };
    const { p, c } = await restarted(12, moved);
    expect([c.nomorRekeningPengirim.value, c.namaRekeningPengirim.value, c.amount]).toEqual([
      '0012340',
      'Sari Wulandari',
      250000,
    ]);
    expect([c.bankId, c.rekeningTujuan, c.tanggalShown]).toEqual([0, '0012345678', '23-12-2026 9:05:00']);
    expect(c.canConfirm).toBe(true);
    expect(p.ui.toasts).toEqual(['Isian sebelumnya dipulihkan']);
  });

  // The stored entries belong to vehicle 12 and must not turn up in the form for vehicle 13, nor
  // may the message about restored entries appear.
  it('for another vehicle the form starts empty', async () => {
    const { p, c } = await restarted(13);
    expect([c.nomorRekeningPengirim.raw, c.bankId, c.tanggalTransfer, p.ui.toasts]).toEqual([
      undefined,
      undefined,
      undefined,
      [],
    ]);
  });

  // The other fields still come back; only the bank has to be chosen again, because the stored one
  // has no match in the new list.
  it('a bank no longer listed is left unchosen', async () => {
    const { c } = await restarted(12, { Bank: [BANKS.Bank[0]] });
    expect([c.namaRekeningPengirim.value, c.bankId]).toEqual(['Sari Wulandari', undefined]);
  });
});
