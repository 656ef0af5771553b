// The openers of the registration, membership registration and payment confirmation screens, tapped
// while another dialog of the screen is still settling, and twice quickly on themselves.
import { describe, expect, it } from 'vitest';
import { RegisterController } from '../account/register';
import { KonfirmasiMemberRegisterController } from '../membership/member-confirmation';
import { MemberRegisterController } from '../membership/member-register';
import { fakePlatform, type FakePlatform } from '../platform/fake/index';

const loggedIn = { towing_login: 'YES', towing_user_id: '7' };
const BANKS = {
  Bank: [
    { name: 'Bank BCA', norek: '8730412256' },
    { name: 'Bank BNI', norek: '0012345678' },
  ],
};

/**
 * Puts three controllers behind one shape, so that the same two tests below can run on each of
 * them without knowing its method names.
 */
interface Screen {
  p: FakePlatform;
  /** Taps the opener; settles when its dialog has closed and the screen took the result. */
  open(): Promise<void>;
  /** What the screen shows of the opener's result. */
  shown(): string;
}

const registration = (): { p: FakePlatform; c: RegisterController } => {
  const p = fakePlatform();
  return { p, c: new RegisterController(p.ctx) };
};

/**
 * The controller sends its price request on construction, so `last()` is that request. `price` is
 * `unknown` so that a case can hand in a refusal such as `{ data: 'NO' }`, whose message dialog is
 * then open once settled.
 */
const membership = async (price: unknown) => {
  const p = fakePlatform({ store: loggedIn });
  const c = new MemberRegisterController(p.ctx);
  p.http.last().reply(price);
  await p.settle();
  return { p, c };
};

const confirmation = async () => {
  const p = fakePlatform({ store: loggedIn });
  p.ctx.handover.id_kendaraan = 12;
  const c = new KonfirmasiMemberRegisterController(p.ctx);
  p.http.last().reply(BANKS);
  await p.settle();
  return { p, c };
};

/**
 * Months count from 0 in a Date: 4 is May, hence '09 May 2027' below, and 11 in the next line is
 * December.
 */
const DAY = new Date(2027, 4, 9);
const TIME = new Date(2026, 11, 22, 8, 0, 0);

const cases: Array<{
  screen: string;
  opener: string;
  /** Builds the screen with another of its dialogs open, its closing not yet settled. */
  build(): Promise<Screen>;
  /** The result the opener's dialog hands back, and what the screen then shows. */
  result: unknown;
  shows: string;
}> = [
  {
    screen: 'registration',
    opener: 'STNK picker, while "Register Filed !!" settles',
    build: async () => {
      const { p, c } = registration();
      c.sendPost();
      return { p, open: () => c.pickStnk(), shown: () => c.masa_berlaku };
    },
    result: DAY,
    shows: '09 May 2027',
  },
  {
    screen: 'membership registration',
    opener: 'STNK picker, while "Gagal mengambil data" settles',
    build: async () => {
      const { p, c } = await membership({ data: 'NO' });
      return { p, open: () => c.pickStnk(), shown: () => c.masaBerlakuKendaraan };
    },
    result: DAY,
    shows: '09 May 2027',
  },
  {
    screen: 'payment confirmation',
    opener: 'transfer time picker, while the bank popup settles',
    build: async () => {
      const { p, c } = await confirmation();
      // Not awaited: the promise settles only after the popup is closed, and the popup has to be
      // still open when the other opener is tapped.
      void c.pickBank();
      return { p, open: () => c.pickTanggal(), shown: () => c.tanggalShown };
    },
    result: TIME,
    shows: '22-12-2026 8:00:00',
  },
  {
    screen: 'payment confirmation',
    opener: 'bank popup, while the transfer time picker settles',
    build: async () => {
      const { p, c } = await confirmation();
      void c.pickTanggal();
      return { p, open: () => c.pickBank(), shown: () => c.rekeningTujuan ?? '' };
    },
    result: 'row:1',
    shows: '0012345678',
  },
  {
    screen: 'payment confirmation',
    opener: 'bank popup, while "Gagal melakukan konfirmasi !!" settles',
    build: async () => {
      const { p, c } = await confirmation();
      c.nomorRekeningPengirim.input('8120001234');
      c.namaRekeningPengirim.input('Sari');
      c.nominal.input('250000');
      // The promise is held first, then the popup is closed, then the promise is awaited. Awaiting
      // straight away would hang, as nothing else closes the popup.
      const bank = c.pickBank();
      // Takes the first bank, 8730412256. The case later picks 'row:1', so seeing 0012345678 shows
      // that the second choice really replaced the first.
      p.ui.top()!.close('row:0');
      await bank;
      const time = c.pickTanggal();
      p.ui.top()!.close(TIME);
      await time;
      c.doConfirm();
      p.http.last().reply({ status: 'NO' });
      await p.settle();
      // Makes sure the dialog on top is the failure message and not a leftover picker, otherwise
      // the case would test another pair of dialogs than its title says.
      expect(p.ui.top()?.text).toBe('Gagal melakukan konfirmasi !!');
      return { p, open: () => c.pickBank(), shown: () => c.rekeningTujuan ?? '' };
    },
    result: 'row:1',
    shows: '0012345678',
  },
];

describe('one opening at a time, per dialog', () => {
  it.each(cases)('$screen: $opener opens at once', async ({ build, result, shows }) => {
    const s = await build();
    const other = s.p.ui.top()!;
    const opening = s.open();
    // Read without awaiting anything after the tap, so the opener has to show its dialog
    // synchronously; one that waited first would leave `other` on top.
    const mine = s.p.ui.top()!;
    expect(mine).not.toBe(other);
    // The earlier dialog is still open, so the new one did not get its turn by closing or
    // outwaiting it.
    expect(other.open).toBe(true);
    mine.close(result);
    await opening;
    expect(s.shown()).toBe(shows);
  });

  it.each(cases)('$screen: $opener, tapped twice quickly, opens once', async ({ build, result, shows }) => {
    const s = await build();
    const before = s.p.ui.dialogs.length;
    const first = s.open();
    const second = s.open();
    // `before` already counts the other dialog. If it is 1, the two taps must give 2, not 3.
    expect(s.p.ui.dialogs.length).toBe(before + 1);
    s.p.ui.top()!.close(result);
    // The refused tap has to settle as well, or the test would hang here. Its result must not
    // disturb the value that the first tap brought.
    await Promise.all([first, second]);
    expect(s.shown()).toBe(shows);
    // Closed, it opens again.
    void s.open();
    // The list keeps closed dialogs too, so with `before` at 1 the third tap makes 3. A guard that
    // was not released after closing would leave it at 2.
    expect(s.p.ui.dialogs.length).toBe(before + 2);
  });
});
