/*
 * Runs the same STNK date picker checks against two controllers, registration and membership
 * registration. Each entry in `screens` wraps its controller in one small shape, because the two
 * keep the shown date under different field names. The test opens the picker four times on one
 * controller, so each opening depends on what the earlier ones left picked.
 */
import { describe, expect, it } from 'vitest';
import { RegisterController } from '../account/register';
import { MemberRegisterController } from '../membership/member-register';
import { fakePlatform, type FakePlatform } from '../platform/fake/index';
import { STNK_MAX_DAY } from './stnk';

const screens: Array<[string, (p: FakePlatform) => { pickStnk(): Promise<void>; shown(): string }]> = [
  [
    'registration',
    (p) => {
      const c = new RegisterController(p.ctx);
      return { pickStnk: () => c.pickStnk(), shown: () => c.masa_berlaku };
    },
  ],
  [
    'membership registration',
    (p) => {
      const c = new MemberRegisterController(p.ctx);
      return { pickStnk: () => c.pickStnk(), shown: () => c.masaBerlakuKendaraan };
    },
  ],
];

describe.each(screens)('the STNK picker of the %s', (_n, build) => {
  async function pick(p: FakePlatform, s: ReturnType<typeof build>, day: Date | undefined) {
    const picking = s.pickStnk();
    // Read without waiting first, so the controller has to open its dialog before `pickStnk()`
    // first yields.
    const d = p.ui.top()!;
    d.close(day);
    await picking;
    // These are the options the dialog opened with, so a day picked in this call shows only in the
    // next call's result.
    return d.options;
  }

  it('opens on today with nothing picked, then on the picked day shown as picked', async () => {
    const p = fakePlatform({ store: { towing_login: 'YES', towing_user_id: '7' } });
    const s = build(p);
    const today = new Date(2026, 11, 23);
    expect(await pick(p, s, new Date(2028, 1, 29))).toEqual({
      initial: today,
      max: STNK_MAX_DAY,
      firstDayOfWeek: 0,
    });
    const picked = new Date(2028, 1, 29);
    // Left without a pick: the last pick stays, and the next opening is on it again.
    expect(await pick(p, s, undefined)).toEqual({
      initial: picked,
      selected: picked,
      max: STNK_MAX_DAY,
      firstDayOfWeek: 0,
    });
    // Opens on 29 February 2028, still the last pick, and closes with 31 January 2027, which the
    // next opening starts on.
    expect(await pick(p, s, new Date(2027, 0, 31))).toMatchObject({ initial: picked, selected: picked });
    expect(s.shown()).toBe('31 January 2027');
    expect(await pick(p, s, undefined)).toMatchObject({ initial: new Date(2027, 0, 31) });
  });
});
