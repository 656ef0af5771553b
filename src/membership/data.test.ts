/*
 * Checks the membership requests at both ends: what each one sends, and what its read function
 * makes of a reply. A call is handed to the fake platform together with the reply it should get,
 * and comes back as the request sent and the result read. Bodies are compared as whole strings, so
 * the order of the fields counts as well as their values. The account number rule is a plain
 * function and is tested without a platform.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/fake/index';
import { accountNumber, getBankList, confirmPayment, getMemberPrice, registerMember } from './data';

/** Logged in as `id`; null: nobody ever logged in. */
const p0 = (id: string | null = '7') =>
  fakePlatform({ random: [0], store: id === null ? {} : { towing_user_id: id } });
/**
 * The random source in p0 yields 0, which turns every letter of the suffix into "a"; that makes it
 * predictable, so whole paths can be compared.
 */
const SUFFIX = 'aaaaaaaaaaaaaa';
/**
 * Passing through JSON drops keys whose value is undefined, so a price that was read as undefined
 * compares as an absent key.
 */
const plain = (v: unknown) => JSON.parse(JSON.stringify(v)) as unknown;

describe('membership requests', () => {
  it('price and bank list: GET with the random suffix, no body', async () => {
    const p = p0();
    const a = await p.call(getMemberPrice(p.ctx), {});
    const b = await p.call(getBankList(p.ctx), {});
    expect([a.request.method, a.request.path, a.request.body]).toEqual([
      'GET',
      `/harga_member/${SUFFIX}`,
      undefined,
    ]);
    expect([b.request.method, b.request.path, b.request.body]).toEqual([
      'GET',
      `/get_bank_list/${SUFFIX}`,
      undefined,
    ]);
  });

  it('registration: seven fields in order, no token; null days sent as null', async () => {
    const p = p0();
    const { request } = await p.call(
      registerMember(p.ctx, {
        nomorPolisi: 'B 1',
        merkKendaraan: 'Toyota',
        tipeKendaraan: 'Avanza',
        masaBerlakuSTNK: null,
        masaBerlakuSTNKdateTime: null,
        tahunKendaraan: "'19",
      }),
      {},
    );
    expect([request.method, request.path]).toEqual(['POST', `/member_register/${SUFFIX}`]);
    expect(request.body).toBe(
      '{"userId":"7","nomorPolisi":"B 1","merkKendaraan":"Toyota","tipeKendaraan":"Avanza",' +
        '"masaBerlakuSTNK":null,"masaBerlakuSTNKdateTime":null,"tahunKendaraan":"\'19"}',
    );
  });

  // The slash in the user id "7/x" has to arrive as %2F; unescaped it would split the id into two
  // path segments. The leading zeros of "0012345678" survive because the value stays a quoted
  // string.
  it('confirmation: user id and suffix as segments, six fields in order; the account number as text', async () => {
    const p = p0('7/x');
    const { request } = await p.call(
      confirmPayment(p.ctx, {
        id_kendaraan: 12,
        pengirim: 'Sari',
        norek: '0012345678',
        bankId: 0,
        nominal: 250000,
        tanggalTransfer: '2026-12-23 9:05:00',
      }),
      {},
    );
    expect(request.path).toBe(`/konfirmasi_pembayaran_member/7%2Fx/${SUFFIX}`);
    expect(request.body).toBe(
      '{"id_kendaraan":12,"pengirim":"Sari","norek":"0012345678","bankId":0,"nominal":250000,' +
        '"tanggalTransfer":"2026-12-23 9:05:00"}',
    );
  });

  // The marker counts only as exactly "OK" under data, and a missing marker does not stop the
  // other fields from being read: { data: 'ok', harga: 1 } gives ok false but still harga 1. A
  // price of 0 is a price, not an absent one.
  it.each([
    [
      'a number',
      { data: 'OK', harga: 250000, keuntungan: '<b>x</b>' },
      { ok: true, harga: 250000, keuntungan: '<b>x</b>' },
    ],
    ['0', { data: 'OK', harga: 0 }, { ok: true, harga: 0, keuntungan: '' }],
    [
      'a numeric text, kept as text',
      { data: 'OK', harga: '1234567.5' },
      { ok: true, harga: '1234567.5', keuntungan: '' },
    ],
    ['no price', { data: 'OK', keuntungan: 'k' }, { ok: true, keuntungan: 'k' }],
    ['a text that is no number', { data: 'OK', harga: 'gratis' }, { ok: true, keuntungan: '' }],
    ['an object', { data: 'OK', harga: { v: 1 }, keuntungan: ['x'] }, { ok: true, keuntungan: '' }],
    ['marker in another case', { data: 'ok', harga: 1 }, { ok: false, harga: 1, keuntungan: '' }],
    ['marker in status', { status: 'OK', harga: 1 }, { ok: false, harga: 1, keuntungan: '' }],
  ])('price reply: %s', async (_n, body, expected) => {
    const p = p0();
    const { result } = await p.call(getMemberPrice(p.ctx), body);
    expect(plain(result)).toEqual(expected);
  });

  // These two replies carry their marker under status, unlike the price reply, so "OK" under data
  // counts as a refusal here.
  it.each([
    ['accepted', { status: 'OK' }, true],
    ['refused', { status: 'NO', message: 'x' }, false],
    ['marker in data', { data: 'OK' }, false],
  ])('registration and confirmation reply: %s', async (_n, body, ok) => {
    // With nobody logged in both requests can still be built, and the outcome depends on the reply
    // alone.
    const p = p0(null);
    const reg = await p.call(
      registerMember(p.ctx, {
        nomorPolisi: '',
        merkKendaraan: '',
        tipeKendaraan: '',
        masaBerlakuSTNK: null,
        masaBerlakuSTNKdateTime: null,
        tahunKendaraan: '',
      }),
      body,
    );
    const conf = await p.call(
      confirmPayment(p.ctx, {
        id_kendaraan: '1',
        pengirim: '',
        norek: '0',
        bankId: 0,
        nominal: 0,
        tanggalTransfer: '',
      }),
      body,
    );
    expect([reg.result?.ok, conf.result?.ok]).toEqual([ok, ok]);
  });

  // An entry that is not an object keeps its place as a bank with an empty name, because the
  // confirmation sends a bank's position and dropping an entry would shift those after it. Numbers
  // such as 2 ** 60, -5 and 1.5 yield no account number, while 12345 becomes "12345".
  it.each([
    [
      'names and account numbers; numbers read as text; entries that are not objects empty',
      { Bank: [{ id: 9, name: 'Bank BCA', norek: '8730412256' }, { name: 'BNI', norek: 12345 }, 'x'] },
      { Bank: [{ name: 'Bank BCA', norek: '8730412256' }, { name: 'BNI', norek: '12345' }, { name: '' }] },
    ],
    [
      'an account number as a JSON number past 2^53 or below 0 has lost its digits: none',
      {
        Bank: [
          { name: 'A', norek: 2 ** 60 },
          { name: 'B', norek: -5 },
          { name: 'C', norek: 1.5 },
        ],
      },
      { Bank: [{ name: 'A' }, { name: 'B' }, { name: 'C' }] },
    ],
    ['no list', { status: 'OK' }, {}],
    ['not a list', { Bank: { name: 'BCA' } }, {}],
  ])('bank list reply: %s', async (_n, body, expected) => {
    const p = p0();
    const { result } = await p.call(getBankList(p.ctx), body);
    expect(plain(result)).toEqual(expected);
  });

  // A separator is kept only when a digit follows it: "12345678." loses its dot, and "8730412256
  // a.n. PT Kalvora" ends before the blank. "BCA 123" gives nothing, since the match must start at
  // the first character after trimming.
  it.each([
    ['0012345678', '0012345678'],
    ['12345678', '12345678'],
    ['00', '00'],
    ['98765432101234567890', '98765432101234567890'],
    [' 0012 3456 78 ', '0012 3456 78'],
    ['127-00-1009876-5', '127-00-1009876-5'],
    ['8730412256 a.n. PT Kalvora', '8730412256'],
    ['12345678.', '12345678'],
    ['BCA 123', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('account number %j shows as %j', (text, shown) => {
    expect(accountNumber(text)).toBe(shown);
  });
});
