/*
 * Checks how sendPanic builds the panic request and reads its reply. Each test makes a request
 * from a fake platform's context, passes it to p.call with a chosen reply body, and looks at the
 * request sent or the result parsed.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/fake/index';
import { sendPanic } from './data';

const MESSAGE = { note: 'Ban pecah di tol', lat: -6.3728, lng: 106.8346 };
const LOGGED_IN = { towing_user_id: '7' };

describe('panic request', () => {
  // The hour is not padded, unlike minutes and seconds: 9:05:07 gives 90507, 10:05:07 gives
  // 100507. Month index 11 is December, hence 12.
  it.each([
    [
      'before ten o’clock: a 13-character time suffix',
      new Date(2026, 11, 23, 9, 5, 7),
      '/panic_button/2026122390507',
    ],
    ['from ten o’clock: 14 characters', new Date(2026, 11, 23, 10, 5, 7), '/panic_button/20261223100507'],
  ])('%s', async (_n, now, path) => {
    const p = fakePlatform({ now });
    const { request } = await p.call(sendPanic(p.ctx, MESSAGE), {});
    expect(request.path).toBe(path);
  });

  it('posts token, note, position and the user id in order; null without a stored id', async () => {
    const p = fakePlatform({ store: LOGGED_IN });
    const a = await p.call(sendPanic(p.ctx, MESSAGE), {});
    // The id is read from the context that builds the request, so this one comes from a platform
    // with an empty store.
    const b = await p.call(sendPanic(fakePlatform().ctx, MESSAGE), {});
    expect(a.request.body).toBe(
      '{"token":"abcdefghij","note":"Ban pecah di tol","lat":-6.3728,"lng":106.8346,"id":"7"}',
    );
    expect(b.request.json).toEqual({ ...MESSAGE, token: 'abcdefghij', id: null });
  });

  it.each([
    ['a text status', { status: 'USER_NOT_FOUND' }, { status: 'USER_NOT_FOUND' }],
    ['no status', { data: 'OK' }, {}],
    ['a status that is no text', { status: 1 }, {}],
  ])('reply: %s', async (_n, body, expected) => {
    const p = fakePlatform();
    const { result } = await p.call(sendPanic(p.ctx, MESSAGE), body);
    expect(JSON.parse(JSON.stringify(result))).toEqual(expected);
  });
});
