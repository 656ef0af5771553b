/*
 * Checks the three history requests, the list and the two detail calls, and how their loosely
 * typed replies are read. Each request is built from a fake platform's context and run through
 * p.call with a hand-written body. The readers are expected to be tolerant: a wrong type becomes
 * an absent field or an empty list instead of an error, while prices and dates pass through
 * unconverted.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/fake/index';
import { getDetailLayanan, getDetailTowing, getHistory } from './data';

/** Logged in as `id`; null: nobody ever logged in. */
const p0 = (id: string | null = '7') =>
  fakePlatform({ random: [0], store: id === null ? {} : { towing_user_id: id } });
/**
 * The fake's random source yields 0 on each draw, which picks the letter a, so the 14-character
 * suffix is predictable.
 */
const SUFFIX = 'aaaaaaaaaaaaaa';
/**
 * The JSON round trip drops keys whose value is undefined, so expected objects list just the
 * fields that were read.
 */
const plain = (v: unknown) => JSON.parse(JSON.stringify(v)) as unknown;

describe('history requests', () => {
  // The user id comes from the context that builds the request. In the id '../1?x' the slash and
  // the question mark are encoded, giving ..%2F1%3Fx, so it can neither add a path segment nor
  // start a query. Without a login the segment is left empty, which shows as a double slash.
  it.each([
    ['lists', () => getHistory(p0().ctx), `/get_history_request/7/${SUFFIX}`],
    ['service detail', () => getDetailLayanan(p0().ctx, '3'), `/detail_layanan_lain/7/3/${SUFFIX}`],
    ['towing detail', () => getDetailTowing(p0().ctx, '3'), `/detail_towing/7/3/${SUFFIX}`],
    [
      'an id is one segment',
      () => getDetailTowing(p0().ctx, '../1?x'),
      `/detail_towing/7/..%2F1%3Fx/${SUFFIX}`,
    ],
    ['no user id: an empty segment', () => getHistory(p0(null).ctx), `/get_history_request//${SUFFIX}`],
  ])('%s: GET without body', async (_n, make, path) => {
    const p = p0();
    const { request } = await p.call<unknown>(make(), {});
    expect([request.method, request.path, request.body]).toEqual(['GET', path, undefined]);
  });

  // Each section's ok is true just for the exact text 'OK', and it does not decide whether records
  // are read: the towing section says NO and keeps its record. Unknown fields such as x are
  // dropped. An entry that is no object, like the 7, still yields an empty record, so the list
  // keeps its length.
  it.each([
    [
      'all three, values as received',
      {
        layanan_history: {
          status: 'OK',
          Layanan: [
            {
              id: 4,
              merk: 'Toyota',
              tipe: 'Avanza',
              tanggal_request: '2025-03-08 14:22:05',
              status_pembayaran: 'Lunas',
              x: 1,
            },
          ],
        },
        towing_history: {
          status: 'NO',
          Towing: [{ id: '9', merk: 'Honda', nopol: 'F 1', tanggal_request: 5 }],
        },
        member_history: {
          status: 'OK',
          Member: [{ id: 2, merk: 'Honda', tipe: 'Jazz', nopol: 'F 1', status: 'Approve' }],
        },
      },
      {
        layanan_history: {
          ok: true,
          records: [
            {
              id: 4,
              merk: 'Toyota',
              tipe: 'Avanza',
              tanggal_request: '2025-03-08 14:22:05',
              status_pembayaran: 'Lunas',
            },
          ],
        },
        towing_history: {
          ok: false,
          records: [{ id: '9', merk: 'Honda', nopol: 'F 1', tanggal_request: 5 }],
        },
        member_history: {
          ok: true,
          records: [{ id: 2, merk: 'Honda', tipe: 'Jazz', nopol: 'F 1', status: 'Approve' }],
        },
      },
    ],
    [
      'missing objects stay absent; lists that are not lists read as empty',
      { towing_history: { status: 'OK', Towing: 'none' }, member_history: 'x' },
      { towing_history: { ok: true, records: [] } },
    ],
    [
      'fields of other types read as absent; entries that are not objects empty',
      { member_history: { status: 'OK', Member: [{ id: { a: 1 }, merk: ['x'], status: null }, 7] } },
      { member_history: { ok: true, records: [{}, {}] } },
    ],
    [
      'status in another case is not OK',
      { layanan_history: { status: 'ok', Layanan: [] } },
      { layanan_history: { ok: false, records: [] } },
    ],
  ])('history reply: %s', async (_n, body, expected) => {
    const p = p0();
    const { result } = await p.call(getHistory(p.ctx), body);
    expect(plain(result)).toEqual(expected);
  });

  // A coordinate may be a number or a plain decimal text, with outer spaces allowed. A comma or an
  // exponent is refused, although '-6e0' would convert to a number. Both halves must be readable:
  // a latitude of -6.38 without a longitude gives no place at all.
  it.each([
    ['numbers', -6.38, 106.86, { lat: -6.38, lng: 106.86 }],
    ['decimal texts', '-6.3836', ' 106.8644 ', { lat: -6.3836, lng: 106.8644 }],
    ['whole numbers as text', '-6', '106', { lat: -6, lng: 106 }],
    ['one missing', -6.38, undefined, undefined],
    ['empty text', '', '106.8', undefined],
    ['text with a comma', '-6,38', '106,86', undefined],
    ['exponent text', '-6e0', '1.06e2', undefined],
    ['null', null, null, undefined],
    ['words', 'lat', 'lng', undefined],
  ])('service place from %s', async (_n, lat, lng, lokasi) => {
    const p = p0();
    const { result } = await p.call(getDetailLayanan(p.ctx, '1'), {
      data: 'OK',
      lokasi_lat: lat,
      lokasi_lang: lng,
    });
    expect(result?.lokasi).toEqual(lokasi);
  });

  it('service detail: values as received, the name and phone at the place where given', async () => {
    const p = p0();
    const { result } = await p.call(getDetailLayanan(p.ctx, '1'), {
      data: 'OK',
      merk: 'Toyota',
      tipe: 'Avanza',
      tanggal_request: '2025-03-08 14:22:05',
      status_pembayaran: 'Lunas',
      waktu_pengerjaan: '2025-03-08 15:00:00',
      petugas: 'Rudi',
      harga: 150000,
      nama_di_lokasi: 'Budi',
      telepon_di_lokasi: '0812',
      lokasi_lat: -6.3836,
      lokasi_lang: 106.8644,
    });
    // The two flat fields lokasi_lat and lokasi_lang become one lokasi object with lat and lng,
    // and the data marker becomes ok; the other fields keep their names and values.
    expect(plain(result)).toEqual({
      ok: true,
      merk: 'Toyota',
      tipe: 'Avanza',
      tanggal_request: '2025-03-08 14:22:05',
      status_pembayaran: 'Lunas',
      waktu_pengerjaan: '2025-03-08 15:00:00',
      petugas: 'Rudi',
      harga: 150000,
      nama_di_lokasi: 'Budi',
      telepon_di_lokasi: '0812',
      lokasi: { lat: -6.3836, lng: 106.8644 },
    });
  });

  // Detail replies carry their OK marker in data, unlike the list sections, which use status. A
  // status of OK alone therefore does not count here.
  it.each([
    ['found', { data: 'OK' }, true],
    ['not found', { data: 'NO', message: 'Data tidak ditemukan' }, false],
    ['marker in status', { status: 'OK' }, false],
    ['no marker', {}, false],
  ])('detail marker: %s', async (_n, body, ok) => {
    const p = p0();
    const a = await p.call(getDetailLayanan(p.ctx, '1'), body);
    const b = await p.call(getDetailTowing(p.ctx, '1'), body);
    expect([a.result?.ok, b.result?.ok]).toEqual([ok, ok]);
  });

  it('towing detail: both ends read apart; harga as received', async () => {
    const p = p0();
    const { result } = await p.call(getDetailTowing(p.ctx, '1'), {
      data: 'OK',
      merk: 'Honda',
      nopol: 'F 1876 AB',
      tanggal_request: '2024-11-03T07:18:45',
      lokasi: 'Jl. Pajajaran',
      harga: '350000',
      supir: 'Dedi',
      notes_admin: 'Selesai',
      notes_place: 'Depan ruko',
      original_lat: '-6.6018',
      original_lang: 106.8058,
      destination_lat: 'x',
      destination_lang: 106.8104,
    });
    // One end mixes a text latitude with a numeric longitude, as each half is converted by itself.
    expect(result?.origin).toEqual({ lat: -6.6018, lng: 106.8058 });
    // The latitude 'x' cannot be read, so the destination is dropped whole although its longitude
    // is valid; the origin is not affected.
    expect(result?.destination).toBeUndefined();
    expect([result?.harga, result?.lokasi, result?.notes_place]).toEqual([
      '350000',
      'Jl. Pajajaran',
      'Depan ruko',
    ]);
  });
});
