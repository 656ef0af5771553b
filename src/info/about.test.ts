/*
 * Checks how AboutController combines the stored about text with the reply. aboutScreen() opens
 * the screen with or without a stored copy, and building the controller sends the request at once,
 * so a test only has to answer it and settle. What is shown and what is stored are compared
 * separately, since the two can differ.
 */
import { describe, expect, it } from 'vitest';
import { type FakeRequest, fakePlatform } from '../platform/fake/index';
import { ABOUT_KEY, AboutController } from './about';

const loggedIn = { towing_login: 'YES', towing_user_id: '7' };

/**
 * Without an argument the key is left out of the store altogether, which is the state of a first
 * visit.
 */
function aboutScreen(stored?: string) {
  const p = fakePlatform({ store: stored === undefined ? loggedIn : { ...loggedIn, [ABOUT_KEY]: stored } });
  p.ctx.nav.openRoot('about', { rand: 'r' });
  return { p, c: new AboutController(p.ctx) };
}

describe('about', () => {
  it('shows the stored copy at once and asks with a suffix, without an overlay', () => {
    const { p, c } = aboutScreen('<p>lama</p>');
    // Read before any answer is given, so this text can only come from the store.
    expect(c.content).toBe('<p>lama</p>');
    const r = p.http.last();
    expect([r.method, r.path]).toEqual(['GET', expect.stringMatching(/^\/tentang_kami\/[a-zA-Z]{14}$/)]);
    expect(p.ui.overlayLog).toEqual([]);
  });

  // Each row holds its name, the copy stored beforehand, the answer, the text shown afterwards and
  // the text stored afterwards. The last two differ for an accepted reply without harga: content
  // takes the undefined as it is, but the store keeps 'lama', because only a defined harga is
  // written. An empty string is defined, so it replaces 'lama' in both.
  it.each<[string, string | undefined, (r: FakeRequest) => void, string | undefined, string | undefined]>([
    [
      'accepted: replaces the copy',
      '<p>lama</p>',
      (r) => r.reply({ data: 'OK', harga: '<p>baru</p>' }),
      '<p>baru</p>',
      '<p>baru</p>',
    ],
    [
      'accepted on the first visit: stored',
      undefined,
      (r) => r.reply({ data: 'OK', harga: 'baru' }),
      'baru',
      'baru',
    ],
    ['accepted, empty text: stored as sent', 'lama', (r) => r.reply({ data: 'OK', harga: '' }), '', ''],
    [
      'refused: the copy stays',
      '<p>lama</p>',
      (r) => r.reply({ data: 'NO', harga: 'lain' }),
      '<p>lama</p>',
      '<p>lama</p>',
    ],
    ['not JSON: refused', 'lama', (r) => r.replyText('OK'), 'lama', 'lama'],
    ['failed: the copy stays', '<p>lama</p>', (r) => r.fail(), '<p>lama</p>', '<p>lama</p>'],
    ['failed on the first visit: an empty card', undefined, (r) => r.fail(), undefined, undefined],
    [
      'status 500: the copy stays',
      'lama',
      (r) => r.reply({ data: 'OK', harga: 'baru' }, 500),
      'lama',
      'lama',
    ],
    [
      'accepted without harga: no text, the copy kept',
      'lama',
      (r) => r.reply({ data: 'OK' }),
      undefined,
      'lama',
    ],
    [
      'accepted, harga null: no text, nothing stored',
      undefined,
      (r) => r.reply({ data: 'OK', harga: null }),
      undefined,
      undefined,
    ],
  ])('%s', async (_n, stored, answer, shown, kept) => {
    const { p, c } = aboutScreen(stored);
    answer(p.http.last());
    await p.settle();
    expect(c.content).toBe(shown);
    expect(p.storeData.get(ABOUT_KEY)).toBe(kept);
    expect(p.ui.dialogs).toEqual([]);
  });

  it('an accepted reply that comes after the customer left is still stored', async () => {
    const { p } = aboutScreen('lama');
    const r = p.http.last();
    // Leaving before the reply is the point here: the store must be written although another
    // screen is now open.
    p.ctx.nav.openRoot('dashboard');
    r.reply({ data: 'OK', harga: 'baru' });
    await p.settle();
    expect(p.storeData.get(ABOUT_KEY)).toBe('baru');
    expect(p.ui.dialogs).toEqual([]);
  });

  it('a refusal shows the copy as stored now, not as it was when the screen opened', async () => {
    const { p, c: first } = aboutScreen('lama');
    // Taken before the second controller exists, because last() would then return the second one's
    // request.
    const firstRequest = p.http.last();
    const second = new AboutController(p.ctx);
    const secondRequest = p.http.requests[1]!;
    secondRequest.reply({ data: 'OK', harga: 'baru' });
    await p.settle();
    // The first controller read 'lama' when it was built. Its refusal arrives after the second has
    // stored 'baru', so it shows 'baru' only because the refusal branch reads the store again.
    firstRequest.reply({ data: 'NO' });
    await p.settle();
    expect([first.content, second.content]).toEqual(['baru', 'baru']);
  });
});
