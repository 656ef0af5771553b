/*
 * Runs the two calls of the other road services against the fake platform, with no server behind
 * them. A call object goes into `p.call` together with the body the server is to answer; out come
 * the request that was built and the result that was read from the body. The request is compared
 * as method, path and body text, so the order of the keys counts too. Results go through JSON
 * before they are compared, which drops fields that are undefined: an absent field shows as no key
 * at all.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/fake/index';
import { listServices, requestService, type ServiceRequest } from './data';

describe('service list request', () => {
  it('posts the token alone', async () => {
    const p = fakePlatform();
    const { request } = await p.call(listServices(p.ctx), {});
    expect([request.method, request.path, request.body]).toEqual([
      'POST',
      '/get_layanan_lain',
      '{"token":"abcdefghij"}',
    ]);
  });

  // A missing `layanan` and one that is no list both leave the field absent, while an empty list
  // stays a list, so a caller can tell "no services" from "no usable reply". `harga` is not among
  // the fields read and drops out. An id of 1 turns into '1'.
  it.each([
    [
      'entries as sent; a number id becomes its text',
      {
        layanan: [
          { id: 1, name: 'Ganti Ban', kolom_tambahan: 'Ya', judul_kolom: 'Ukuran Ban', harga: 150000 },
          { id: '2', name: 'Jumper Aki', kolom_tambahan: 'Tidak', judul_kolom: '' },
        ],
      },
      {
        layanan: [
          { id: '1', name: 'Ganti Ban', kolom_tambahan: 'Ya', judul_kolom: 'Ukuran Ban' },
          { id: '2', name: 'Jumper Aki', kolom_tambahan: 'Tidak', judul_kolom: '' },
        ],
      },
    ],
    ['an empty list', { layanan: [] }, { layanan: [] }],
    ['no layanan', { status: 'OK' }, {}],
    ['layanan that is no list', { layanan: { id: 1 } }, {}],
    [
      'fields of another type read as absent; an entry that is no object reads empty',
      { layanan: [{ id: {}, name: ['x'], kolom_tambahan: true, judul_kolom: null }, 'Ganti Ban'] },
      { layanan: [{}, {}] },
    ],
  ])('reply: %s', async (_n, body, expected) => {
    const p = fakePlatform();
    const { result } = await p.call(listServices(p.ctx), body);
    expect(JSON.parse(JSON.stringify(result))).toEqual(expected);
  });
});

/**
 * Month 11 is December, and `Date.UTC` fixes the instant, so the expected text
 * 2026-12-24T02:30:00.000Z holds in whatever time zone the tests run.
 */
const REQUEST: ServiceRequest = {
  lokasi: 'Margo City',
  lat: -6.3729,
  long: 106.8342,
  merk: 'Toyota',
  tipe: 'Avanza',
  pengerjaan: new Date(Date.UTC(2026, 11, 24, 2, 30, 0, 0)),
  idLayanan: '1',
  catatanLokasi: null,
  tahunKendaraan: 2019,
  kolomAvailable: 'No',
  contentKolomTambahan: null,
  namaDiLokasi: 'Sari',
  teleponDiLokasi: '0812',
};

describe('service request', () => {
  // `catatan` goes as null although the request has no such field, and `userId` comes from the
  // stored `towing_user_id`.
  it('posts the thirteen fields in order, then the contact at the place, under a random suffix', async () => {
    const p = fakePlatform({ store: { towing_user_id: '7' } });
    const { request } = await p.call(requestService(p.ctx, REQUEST), { status: 'OK' });
    expect(request.path).toMatch(/^\/request_detail_layanan_lain\/[a-zA-Z]{14}$/);
    expect(request.body).toBe(
      JSON.stringify({
        lokasi: 'Margo City',
        lat: -6.3729,
        long: 106.8342,
        merk: 'Toyota',
        tipe: 'Avanza',
        pengerjaan: '2026-12-24T02:30:00.000Z',
        catatan: null,
        idLayanan: '1',
        catatanLokasi: null,
        userId: '7',
        tahunKendaraan: 2019,
        kolomAvailable: 'No',
        contentKolomTambahan: null,
        namaDiLokasi: 'Sari',
        teleponDiLokasi: '0812',
      }),
    );
  });

  // The same input twice: the path may differ in nothing but its 14 random letters.
  it('each request gets a new suffix', async () => {
    const p = fakePlatform();
    const a = await p.call(requestService(p.ctx, REQUEST), {});
    const b = await p.call(requestService(p.ctx, REQUEST), {});
    expect(a.request.path).not.toBe(b.request.path);
  });

  // Success needs exactly "OK" in `status`; lower case or another key is a refusal. A message of
  // 42 is dropped, not turned into text as a number id is in the list.
  it.each([
    ['status "OK"', { status: 'OK' }, { ok: true }],
    ['status "OK" under data', { data: 'OK' }, { ok: false }],
    ['status "ok"', { status: 'ok' }, { ok: false }],
    [
      'a refusal with its message',
      { status: 'NO', message: 'Lokasi belum dipilih' },
      { ok: false, message: 'Lokasi belum dipilih' },
    ],
    ['a message that is no text', { status: 'NO', message: 42 }, { ok: false }],
  ])('reply: %s', async (_n, body, expected) => {
    const p = fakePlatform();
    const { result } = await p.call(requestService(p.ctx, REQUEST), body);
    expect(JSON.parse(JSON.stringify(result))).toEqual(expected);
  });
});
