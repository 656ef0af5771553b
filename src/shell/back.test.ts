/*
 * Checks the hardware back button against the fake platform: a press goes back while there is a
 * previous screen, and otherwise opens the exit popup. Each test builds its own platform and
 * button, so neither history nor an open popup carries over.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/fake/index';
import { BackButton } from './back';

function setup() {
  const p = fakePlatform({ store: { towing_login: 'YES', towing_user_id: '7' } });
  const back = new BackButton(p.ctx.nav, p.ctx.ui, p.ctx.device);
  return { p, back };
}

describe('hardware back button', () => {
  it('goes back when there is a previous screen', () => {
    const { p, back } = setup();
    p.ctx.nav.rootNav('login');
    p.ctx.nav.open('register');
    back.press();
    expect(p.nav.history()).toEqual(['login']);
    expect(p.ui.dialogs).toEqual([]);
  });

  it('without a previous screen shows the exit popup; "Batal" keeps the app where it was', async () => {
    const { p, back } = setup();
    p.ctx.nav.rootNav('dashboard');
    back.press();
    const d = p.ui.top()!;
    expect(d.kind).toBe('popup');
    expect(d.options).toMatchObject({
      title: 'Keluar dari aplikasi',
      message: 'Apakah Anda yakin ingin keluar dari aplikasi?',
      buttons: [{ text: 'Batal' }, { text: 'Keluar', bold: true }],
    });
    back.press(); // a second press while it shows opens no second popup
    expect(p.ui.dialogs).toHaveLength(1);
    d.close('cancel');
    // The answer is handled in a promise callback, which also clears the button's exitShown flag;
    // without this wait the next press would still be swallowed.
    await p.settle();
    expect(p.exited).toBe(0);
    expect(p.nav.history()).toEqual(['dashboard']);
    back.press();
    expect(p.ui.dialogs).toHaveLength(2);
    p.ui.top()!.close('exit');
    await p.settle();
    expect(p.exited).toBe(1);
  });
});
