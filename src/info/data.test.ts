/*
 * Checks the information requests from both sides: the method, path and body they send, and the
 * typed result they make of a raw reply. The fake platform takes a call and a reply body and hands
 * back both the recorded request and the result. No controller takes part, so what a screen does
 * with a refused reply is not tested here.
 */
import { describe, expect, it } from 'vitest';
import type { Call } from '../core/requests';
import { fakePlatform } from '../platform/fake/index';
import { getAbout, getArticle, getArticlePage, getContact } from './data';

/**
 * A fixed random source makes the suffix fourteen times the letter a, so whole paths can be
 * compared.
 */
const p0 = () => fakePlatform({ random: [0] });
/**
 * The round trip through JSON drops keys whose value is undefined: a reply read as ok with no
 * usable text becomes just { ok: true }.
 */
const plain = (v: unknown) => JSON.parse(JSON.stringify(v)) as unknown;

describe('information requests', () => {
  it.each<[string, () => Call<unknown>, string]>([
    ['about: with a suffix', () => getAbout(p0().ctx), '/tentang_kami/aaaaaaaaaaaaaa'],
    ['contact: no suffix', () => getContact(), '/kontak_kami'],
    ['article page', () => getArticlePage(p0().ctx, 3), '/artikel/3/aaaaaaaaaaaaaa'],
    [
      'article: id as one segment',
      () => getArticle(p0().ctx, '5/../x'),
      '/baca_artikel/5%2F..%2Fx/aaaaaaaaaaaaaa',
    ],
  ])('%s', async (_n, make, path) => {
    // The reply is an empty object, as only the request matters here. The slashes in the article
    // id have to come out as %2F, or the id would add segments to the path.
    const { request } = await p0().call(make(), {});
    expect([request.method, request.path, request.body]).toEqual(['GET', path, undefined]);
  });

  // A field of the wrong type counts as absent and does not turn an accepted reply into a refused
  // one. The marker must be exactly OK under data, and the text is read even when it is refused.
  it.each([
    ['accepted', { data: 'OK', harga: '<p>Hi</p>' }, { ok: true, harga: '<p>Hi</p>' }],
    ['accepted, harga null', { data: 'OK', harga: null }, { ok: true }],
    ['accepted, harga not text', { data: 'OK', harga: { p: 1 } }, { ok: true }],
    ['marker in another case', { data: 'ok', harga: 'x' }, { ok: false, harga: 'x' }],
    ['marker under status', { status: 'OK', harga: 'x' }, { ok: false, harga: 'x' }],
  ])('about reply: %s', async (_n, body, expected) => {
    const p = p0();
    expect(plain((await p.call(getAbout(p.ctx), body)).result)).toEqual(expected);
  });

  it.each([
    ['both', { alamat: '<p>Depok</p>', phone: '(021) 877' }, { alamat: '<p>Depok</p>', phone: '(021) 877' }],
    ['phone as a number', { phone: 812900 }, { phone: '812900' }],
    ['a refusing marker is not read', { data: 'NO', alamat: 'A' }, { alamat: 'A' }],
    ['fields of other types', { alamat: ['x'], phone: null }, {}],
  ])('contact reply: %s', async (_n, body, expected) => {
    expect(plain((await p0().call(getContact(), body)).result)).toEqual(expected);
  });

  // Counts are accepted as numbers or numeric text, blanks around them included, so ' 3 ' is read
  // as 3. Text such as 'banyak' and the value true are dropped, while the total object itself
  // stays. A bad entry keeps its place as an empty object, and a numeric title becomes text where
  // a numeric date is dropped.
  it.each([
    [
      'numbers as numbers',
      {
        data: 'OK',
        total: { total_artikel: 25, total_page: 3 },
        artikel: [{ id: 4, judul: 'A', tanggal: 'T' }],
      },
      {
        ok: true,
        total: { total_artikel: 25, total_page: 3 },
        artikel: [{ id: '4', judul: 'A', tanggal: 'T' }],
      },
    ],
    [
      'numbers as numeric text',
      { data: 'OK', total: { total_artikel: '25', total_page: ' 3 ' }, artikel: [{ id: '4' }] },
      { ok: true, total: { total_artikel: 25, total_page: 3 }, artikel: [{ id: '4' }] },
    ],
    [
      'count that is not a number',
      { data: 'OK', total: { total_artikel: 'banyak', total_page: true } },
      { ok: true, total: {} },
    ],
    ['total not an object, artikel not a list', { data: 'OK', total: 3, artikel: {} }, { ok: true }],
    [
      'entries that are not objects read as empty ones',
      { data: 'NO', artikel: [null, 'x', { judul: 7, tanggal: 1700000000 }] },
      { ok: false, artikel: [{}, {}, { judul: '7' }] },
    ],
  ])('article page reply: %s', async (_n, body, expected) => {
    const p = p0();
    expect(plain((await p.call(getArticlePage(p.ctx, 1), body)).result)).toEqual(expected);
  });

  // The message of a refused reply is not passed on; the reader shows its own text.
  it.each([
    [
      'found',
      { data: 'OK', id: 4, judul: 'Aki', tanggal: '2024-03-04 15:15:00', artikel: '<p>x</p>' },
      { ok: true, judul: 'Aki', tanggal: '2024-03-04 15:15:00', artikel: '<p>x</p>' },
    ],
    ['not found', { data: 'NO', message: 'Artikel tidak ditemukan' }, { ok: false }],
    ['body not text', { data: 'OK', artikel: ['<p>'] }, { ok: true }],
  ])('article reply: %s', async (_n, body, expected) => {
    const p = p0();
    expect(plain((await p.call(getArticle(p.ctx, '4'), body)).result)).toEqual(expected);
  });
});
