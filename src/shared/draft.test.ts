/*
 * Checks when a half-filled form comes back after the app ended and when its draft is dropped,
 * going through the membership form's controller instead of calling the draft class. One helper
 * opens the form, one fills it, and one starts a new platform from a copy of the old store with
 * the clock moved. Stored entries and time are therefore all that passes from one visit to the
 * next. Typing alone is not enough in these tests: they call `afterEvent` to have the draft
 * written.
 */
import { describe, expect, it } from 'vitest';
import { MemberRegisterController } from '../membership/member-register';
import { fakePlatform, type FakePlatform } from '../platform/fake/index';
import { DRAFT_MAX_AGE_MS } from './draft';

// The draft's rules, shown on the membership form; each form's own restore is tested beside it.
const KEY = 'kalvora_draft_member';
const PRICE = { data: 'OK', harga: 250000, keuntungan: 'Gratis towing' };
const RESTORED = 'Isian sebelumnya dipulihkan';

/**
 * The price reply is handed over but not settled here, so a test that depends on what follows from
 * it has to call `settle` itself.
 */
function open(store: Record<string, string> = { towing_login: 'YES', towing_user_id: '7' }, now?: Date) {
  const p = fakePlatform({ store, now });
  p.ctx.nav.rootNav('dashboard');
  p.ctx.nav.open('memberRegister');
  const c = new MemberRegisterController(p.ctx);
  p.http.last().reply(PRICE);
  return { p, c };
}

/** The app ends while the form shows (a reload, or the phone ends it in the background). */
const restart = (p: FakePlatform, after = 60_000) =>
  open(Object.fromEntries(p.storeData), new Date(p.clock.time + after));

async function typed() {
  const s = open();
  await s.p.settle();
  s.c.nomorPolisi.input('B 4321 KLV');
  s.c.merkKendaraan.input('Suzuki');
  const picking = s.c.pickStnk();
  s.p.ui.top()!.close(new Date(2028, 0, 5));
  await picking;
  s.c.setuju = true;
  s.c.afterEvent();
  return s;
}

/**
 * A field never typed into has `raw` undefined, while an unpicked date is an empty string; the
 * expected lists below keep the two apart.
 */
const form = (c: MemberRegisterController) => [
  c.nomorPolisi.raw,
  c.merkKendaraan.raw,
  c.tipeKendaraan.raw,
  c.masaBerlakuKendaraan,
  c.setuju,
];

describe('a form’s draft', () => {
  it('is kept while the form shows, and a visit after the app ended restores it with a toast', async () => {
    const { p } = await typed();
    expect(JSON.parse(p.storeData.get(KEY)!)).toMatchObject({
      user: '7',
      values: { typed: { merkKendaraan: 'Suzuki' } },
    });
    const again = restart(p);
    await again.p.settle();
    // The agreement is given anew.
    expect(form(again.c)).toEqual(['B 4321 KLV', 'Suzuki', undefined, '05 January 2028', false]);
    // The picked date lives in three fields, the shown text and these two. A restore that refilled
    // only the shown one would pass the check above and fail here.
    expect([again.c.masaBerlakuSTNK, again.c.masaBerlakuSTNKdateTime]).toEqual([
      '2028-01-05',
      '2028-01-05 00:00:00',
    ]);
    expect(again.p.ui.toasts).toEqual([RESTORED]);
    // Restored, it is the form's own again: it keeps what is typed next.
    again.c.tipeKendaraan.input('Ertiga');
    again.c.afterEvent();
    expect(JSON.parse(again.p.storeData.get(KEY)!).values.typed.tipeKendaraan).toBe('Ertiga');
  });

  it('goes when the form is left as usual: the next visit starts empty', async () => {
    const { p, c } = await typed();
    c.leave();
    expect(p.storeData.has(KEY)).toBe(false);
    const next = restart(p);
    expect(form(next.c)).toEqual([undefined, undefined, undefined, '', false]);
    expect(next.p.ui.toasts).toEqual([]);
  });

  it('is not written while nothing is typed', async () => {
    const { p, c } = open();
    await p.settle();
    // With nothing typed the values are undefined, the same as the last text remembered, so `keep`
    // returns before it touches the store.
    c.afterEvent();
    expect(p.storeData.has(KEY)).toBe(false);
  });

  it('goes on success; the form that stays with what was sent keeps none', async () => {
    const { p, c } = await typed();
    c.tipeKendaraan.input('Ertiga');
    c.tahunKendaraan.input('2021');
    c.doRegister();
    p.http.last().reply({ status: 'OK' });
    await p.settle();
    expect(p.storeData.has(KEY)).toBe(false);
    p.ui.top()!.close();
    await p.settle();
    // The form still holds the sent values. `done` remembered their text, so `keep` sees no change
    // here and does not write the draft anew.
    c.afterEvent();
    expect(p.storeData.has(KEY)).toBe(false);
    expect(restart(p).c.nomorPolisi.raw).toBeUndefined();
  });

  // Each row spoils one condition of `load`. The age must be below the limit, so exactly 24 hours
  // is already too old, and a clock 1000 ms behind the write gives a negative age, which is
  // refused too.
  it.each<[string, (store: Map<string, string>) => void, number]>([
    ['24 hours old', () => undefined, DRAFT_MAX_AGE_MS],
    ['of another customer (logged in since)', (s) => s.set('towing_user_id', '8'), 1000],
    ['unreadable', (s) => s.set(KEY, '{"user":"7","at":'), 1000],
    ['from a clock that went back', () => undefined, -1000],
  ])('%s: not restored, and dropped', async (_n, spoil, after) => {
    const { p } = await typed();
    // Runs before `restart`, which copies the store; a change made afterwards would not reach the
    // new visit.
    spoil(p.storeData);
    const again = restart(p, after);
    expect(again.c.nomorPolisi.raw).toBeUndefined();
    expect(again.p.ui.toasts).toEqual([]);
    expect(again.p.storeData.has(KEY)).toBe(false);
  });

  it('a form whose customer logged out and another in (a second tab) keeps nothing for the new one', async () => {
    const { p, c } = await typed();
    // The draft fixed its customer as 7 when the form opened. The login now says 8, so `keep`
    // returns early and the stored text stays at Suzuki instead of taking Honda.
    p.storeData.set('towing_user_id', '8');
    c.merkKendaraan.input('Honda');
    c.afterEvent();
    expect(JSON.parse(p.storeData.get(KEY)!)).toMatchObject({
      user: '7',
      values: { typed: { merkKendaraan: 'Suzuki' } },
    });
  });
});
