/*
 * Checks the cards of unsent requests through HomeController, on a fake platform that starts
 * offline. The helper home() keeps one request, moves the clock two hours on and then builds the
 * controller, so the tests start from a card that already has an age. They read c.unsent.cards
 * afresh after moving the clock or closing a dialog, because that getter works the cards out on
 * each read.
 */
import { describe, expect, it } from 'vitest';
import { parseSettings } from '../core/settings';
import type { PopupOptions } from '../core/ports';
import { fakePlatform, TEST_SETTINGS } from '../platform/fake';
import { keepUnsent, unsentRequests } from '../shared/outbox';
import { HomeController } from './home';

const loggedIn = { towing_login: 'YES', towing_user_id: '7' };

/**
 * The default empty requestSms stands for settings without an SMS number. It has to be given here,
 * as UnsentCards checks the numbers once, in its constructor.
 */
function home(requestSms = '') {
  const settings = parseSettings({ ...TEST_SETTINGS, domain: 'http://api.test/paneladmin/', requestSms });
  const p = fakePlatform({ store: loggedIn, online: false, settings });
  const key = keepUnsent(p.ctx, {
    call: { kind: 'panic', input: { note: 'Ban pecah', lat: -6.4, lng: 106.8 } },
    title: 'Towing F 1876 AB',
    what: 'Honda Jazz 2015',
    sms: { setting: 'requestSms', text: 'Permintaan layanan KALVORA\nLayanan: Towing' },
    texts: { sent: 'Permintaan Terkirim !!', noConnection: 'Gagal' },
    form: { screen: 'towingrequest', params: {}, draft: 'kalvora_draft_towing', values: {} },
  });
  p.clock.advance(2 * 3600_000);
  p.ctx.nav.rootNav('dashboard');
  return { p, key, c: new HomeController(p.ctx) };
}

describe('"Belum Terkirim" on the home screen', () => {
  it('shows each kept request with its age and its ways on', () => {
    const { c } = home('0812 9000 2468');
    // The expected link shows both conversions: the spaces drop out of the number, and in the body
    // a space becomes %20, the line break %0A and the colon %3A.
    expect(c.unsent!.cards).toEqual([
      {
        key: expect.any(String),
        title: 'Towing F 1876 AB',
        what: 'Honda Jazz 2015',
        made: 'dibuat 09.05, 2 jam lalu',
        tooOld: false,
        canEdit: true,
        sms: 'sms:081290002468?body=Permintaan%20layanan%20KALVORA%0ALayanan%3A%20Towing',
      },
    ]);
  });

  it('without an SMS number there is no SMS way; after 12 hours it can only be changed or put away', () => {
    const { p, c } = home();
    // Ten hours on top of the two from home() make exactly twelve, so this also pins the limit
    // itself as too old.
    p.clock.advance(10 * 3600_000);
    expect(c.unsent!.cards.map((x) => [x.sms, x.tooOld, x.made])).toEqual([
      [undefined, true, 'dibuat 09.05, 12 jam lalu'],
    ]);
  });

  it('a number that is no phone number gives no SMS way, said once in the log however often it is drawn', () => {
    const { p, c } = home('0812-9000-2468 ext. 5');
    // Two reads stand for two renders. The log line must still come once, which holds because the
    // getter only looks up the number checked at construction.
    expect([c.unsent!.cards[0]!.sms, c.unsent!.cards[0]!.sms]).toEqual([undefined, undefined]);
    expect(p.log.filter((l) => l.startsWith('requestSms: not a phone number'))).toHaveLength(1);
  });

  it('"Hapus" asks first, and only "Hapus" puts it away', async () => {
    const { p, c } = home();
    const key = c.unsent!.cards[0]!.key;
    // Not awaited: the promise settles only after the popup is closed, which the test does itself
    // further down.
    void c.unsent!.drop(key);
    expect((p.ui.top()!.options as PopupOptions).buttons.map((b) => b.text)).toEqual(['Batal', 'Hapus']);
    p.ui.top()!.close('cancel');
    await p.settle();
    // The request must survive a cancel, and the second round then shows that the dialog can be
    // opened again after one.
    expect(unsentRequests(p.ctx)).toHaveLength(1);
    void c.unsent!.drop(key);
    p.ui.top()!.close('drop');
    await p.settle();
    expect([unsentRequests(p.ctx), c.unsent!.cards]).toEqual([[], []]);
  });
});
