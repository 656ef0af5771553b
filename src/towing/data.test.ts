/*
 * Checks the two towing calls against the fake platform, without a network. Each test passes a
 * call and a made-up reply to `p.call`, which hands back the request that was built and the result
 * read from that reply. The pre-load is checked in both directions, first what it sends and then
 * how it reads well-formed, odd and refused replies; the request test covers its path, its field
 * order and a refusal.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/fake/index';
import { getTowingPreload, requestTowing } from './data';

describe('towing requests', () => {
  it('pre-load: token and customer id, null when none is stored', async () => {
    const p = fakePlatform({ store: { towing_user_id: '7' } });
    const a = await p.call(getTowingPreload(p.ctx), {});
    // A fresh platform with nothing stored, so the customer id has no source here. The empty reply
    // does not matter, as only the requests are compared.
    const b = await p.call(getTowingPreload(fakePlatform().ctx), {});
    expect([a.request.path, a.request.body]).toEqual([
      '/get_before_towing',
      '{"token":"abcdefghij","customer_id":"7"}',
    ]);
    // The key must stay in the body as null; an undefined value would drop out of the JSON
    // altogether.
    expect(b.request.body).toBe('{"token":"abcdefghij","customer_id":null}');
  });

  // Each row is a name, the raw reply and the result expected. Numbers and strings pass as
  // scalars, so `tipe: 5` stays 5, but `member_customer` must be text, so 1 reads as absent. A
  // list entry that is no object, such as 'x', becomes an empty vehicle and keeps its position.
  it.each([
    [
      'member with vehicles',
      {
        status: 'Success',
        member_customer: 'Member',
        nopol: 'B 1',
        merk: 'Toyota',
        tipe: 5,
        harga: '350000',
        list_kendaraan: [{ id: 3, nopol: 'B 1', kuota: '2' }, 'x'],
      },
      {
        ok: true,
        member_customer: 'Member',
        nopol: 'B 1',
        merk: 'Toyota',
        tipe: 5,
        harga: '350000',
        list_kendaraan: [{ id: 3, nopol: 'B 1', kuota: '2' }, {}],
      },
    ],
    [
      'non member',
      { status: 'Success', list_kendaraan: 'Non Member' },
      { ok: true, list_kendaraan: 'Non Member' },
    ],
    [
      'objects where text is expected read as absent',
      {
        status: 'Success',
        nopol: { toString: 1 },
        merk: [],
        member_customer: 1,
        list_kendaraan: [{ nopol: {}, id: { a: 1 } }],
      },
      { ok: true, list_kendaraan: [{}] },
    ],
    [
      'refused with a message',
      { status: 'Failed', message: 'Akun tidak aktif' },
      { ok: false, message: 'Akun tidak aktif' },
    ],
    ['marker "success"', { status: 'success' }, { ok: false }],
  ])('pre-load reply: %s', async (_n, body, expected) => {
    const p = fakePlatform();
    const { result } = await p.call(getTowingPreload(p.ctx), body);
    // The round trip through JSON drops keys holding undefined, so the rows list only fields that
    // were read.
    expect(JSON.parse(JSON.stringify(result))).toEqual(expected);
  });

  it('request: nineteen fields in order, the two contact fields left out when never typed', async () => {
    const p = fakePlatform({ store: { towing_user_id: '7' } });
    const { request, result } = await p.call(
      requestTowing(p.ctx, {
        nopol: 'B 1',
        merk: 'M',
        tipe: 'T',
        tahun_kendaraan: '2019',
        origin_address: 'A',
        origin_place: { lat: -6.4, lng: 106.8 },
        destination_address: 'B',
        destination_place: { lat: -6.2, lng: 106.8 },
        notes_place: 'n',
        jarak: '12,3 km',
        idKendaraan: null,
        isMember: false,
        isKuota: false,
        namaDiLokasi: undefined,
        teleponDiLokasi: '',
      }),
      { status: 'Failed', message: 'Tarif < 25 km & lainnya' },
    );
    expect(request.path).toBe('/request_towing_proses');
    // Comparing arrays makes the order count too. `namaDiLokasi` was undefined and is missing,
    // while the empty `teleponDiLokasi` is still sent.
    expect(Object.keys(request.json!)).toEqual([
      'token',
      'nopol',
      'merk',
      'tipe',
      'tahun_kendaraan',
      'jenis_kendaraan',
      'origin_address',
      'origin_place',
      'destination_address',
      'destination_place',
      'notes_place',
      'catatan_khusus',
      'jarak',
      'customer_id',
      'idKendaraan',
      'isMember',
      'isKuota',
      'teleponDiLokasi',
    ]);
    expect(result).toEqual({ ok: false, message: 'Tarif < 25 km & lainnya' });
  });
});
