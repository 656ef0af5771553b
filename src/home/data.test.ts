/*
 * Sends the banner call through a fake platform, answers it with each sample body, and checks the
 * request that went out as well as the value read from the reply.
 */
import { describe, expect, it } from 'vitest';
import { type FakeRequest, fakePlatform } from '../platform/fake/index';
import { getBanners } from './data';

describe('banner request', () => {
  it.each([
    ['a list', { image: [{ image: 'a.svg' }, { image: 3 }] }, { image: [{ image: 'a.svg' }, { image: '' }] }],
    ['no list', { image: 'a.svg' }, { image: undefined }],
    ['not an object', 'OK', { image: undefined }],
  ])('%s', async (_n, body, expected) => {
    const p = fakePlatform();
    // A string body is sent as raw text, which covers a reply that is no object.
    const { request, result } = await p.call(getBanners(p.ctx), (r: FakeRequest) =>
      typeof body === 'string' ? r.replyText(body) : r.reply(body),
    );
    expect([request.method, request.path, request.body]).toEqual([
      'POST',
      '/get_image_benner',
      '{"token":"abcdefghij"}',
    ]);
    expect(result).toEqual(expected);
  });
});
