/*
 * Checks the contact screen's controller and the splitting of a phone text into links. Building
 * the controller sends the request, and each test then answers it through the fake platform and
 * looks at the fields shown, the stored operator number and the dialogs. The second group calls
 * the splitting function directly, without a platform.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/fake/index';
import { KontakController, phoneParts } from './kontak';

function kontakScreen() {
  const p = fakePlatform({ store: { towing_login: 'YES', towing_user_id: '7' } });
  return { p, c: new KontakController(p.ctx) };
}

describe('contact', () => {
  it('asks without a suffix and without an overlay; only the first number is kept, for calls from elsewhere', async () => {
    const { p, c } = kontakScreen();
    // Taken before any wait, as the request goes out inside the constructor.
    const r = p.http.last();
    expect([r.method, r.url]).toEqual(['GET', 'http://api.test/paneladmin/_api_/android/kontak_kami']);
    expect(p.ui.overlayLog).toEqual([]);
    r.reply({ alamat: '<p>Jl. Raya Bogor</p>', phone: '(021) 8770 2468' });
    await p.settle();
    expect([c.alamat, c.phone]).toEqual(['<p>Jl. Raya Bogor</p>', '(021) 8770 2468']);
    // One key is added to the two the fake started with: the address is shown but not stored.
    expect([...p.storeData.keys()]).toEqual(['towing_login', 'towing_user_id', 'kalvora_phone']);
    // The screen keeps the number as received, while the stored one has lost brackets and blanks,
    // ready for dialling.
    expect(p.storeData.get('kalvora_phone')).toBe('02187702468');
  });

  it('a reply without a number keeps the one known before', async () => {
    const { p } = kontakScreen();
    // Set after the request has gone out but before its reply, so it stands for a number kept on
    // an earlier visit.
    p.storeData.set('kalvora_phone', '081290002468');
    p.http.last().reply({ alamat: 'Depok', phone: 'hubungi kantor' });
    await p.settle();
    expect(p.storeData.get('kalvora_phone')).toBe('081290002468');
  });

  it.each([
    ['without alamat', { phone: '0812' }, [undefined, '0812']],
    ['without phone', { alamat: 'Depok' }, ['Depok', undefined]],
    [
      'with a refusing marker: never refused',
      { data: 'NO', status: 'Failed', alamat: 'A', phone: 1 },
      ['A', '1'],
    ],
    ['not JSON: both blank', 'OK', [undefined, undefined]],
  ])('a reply %s', async (_n, body, shown) => {
    const { p, c } = kontakScreen();
    // A string stands for a raw body that is not JSON, so it is sent as text instead of being
    // encoded.
    if (typeof body === 'string') p.http.last().replyText(body);
    else p.http.last().reply(body);
    await p.settle();
    expect([c.alamat, c.phone]).toEqual(shown);
    expect(p.ui.dialogs).toEqual([]);
  });

  it('a failure leaves the card without address and number, and says nothing', async () => {
    const { p, c } = kontakScreen();
    p.http.last().fail();
    await p.settle();
    expect([c.alamat, c.phone]).toEqual([undefined, undefined]);
    expect(p.ui.dialogs).toEqual([]);
    // There is no second attempt after a failure.
    expect(p.http.requests).toHaveLength(1);
  });
});

describe('tap to call', () => {
  // Leaves the href key out for plain text, the same shape the function returns.
  const t = (text: string, href?: string) => (href ? { text, href } : { text });
  // Joining the texts of the pieces gives the phone text back, which is why the separator ' / ' is
  // a piece of its own. A leading + stays in the link; brackets, blanks and hyphens do not.
  it.each([
    ['office number with brackets and blanks', '(021) 8770 2468', [t('(021) 8770 2468', 'tel:02187702468')]],
    [
      'two numbers',
      '(021) 8770 2468 / 0812-9000-2468',
      [t('(021) 8770 2468', 'tel:02187702468'), t(' / '), t('0812-9000-2468', 'tel:081290002468')],
    ],
    ['international', '+62 21 8770 2468', [t('+62 21 8770 2468', 'tel:+622187702468')]],
    ['text that is no number', 'hubungi kami', [t('hubungi kami')]],
    ['nothing', undefined, []],
  ])('%s', (_n, phone, parts) => {
    expect(phoneParts(phone)).toEqual(parts);
  });
});
