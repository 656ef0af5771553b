/*
 * Checks how the account's history and the requests kept on the phone are brought together: which
 * records `mergeHistory` matches or adds, and which open request `openForCar` finds for a car. The
 * functions are given their lists and the time directly, so no platform is needed. Ages are
 * written in minutes before one fixed `NOW`, which makes the 24-hour limit 1440.
 */
import { describe, expect, it } from 'vitest';
import { jakarta } from '../platform/fake/history-fixture';
import { mergeHistory, openForCar, openRecords } from './account-requests';
import type { HistoryReply, ServiceRecord, TowingRecord } from './history-request';
import type { KeptRequest } from './kept-requests';

/**
 * Months count from 0, so 11 is December.
 */
const NOW = new Date(2026, 11, 23, 15, 30, 0);
const ago = (minutes: number) => NOW.getTime() - minutes * 60_000;
const reply = (towing: TowingRecord[], layanan: ServiceRecord[] = []): HistoryReply => ({
  towing_history: { ok: true, records: towing },
  layanan_history: { ok: true, records: layanan },
});
/**
 * The default status leaves the record open; a test passes another one to close it.
 */
const tow = (id: number, nopol: string, minutes: number, status = 'Belum Dibayar'): TowingRecord => ({
  id,
  nopol,
  merk: 'Honda',
  tanggal_request: jakarta(ago(minutes)),
  status_pembayaran: status,
});
/**
 * The key comes from `sentAt`, so two requests of the same minute need keys of their own. The
 * spread comes last and lets a test override kind and key.
 */
const kept = (o: Partial<KeptRequest> & { sentAt: number }): KeptRequest => ({
  kind: 'towing',
  key: `towing-${o.sentAt}`,
  ...o,
});

describe('the account history merged into the kept requests', () => {
  it('adds each open record of the last 24 hours the phone does not keep; done, cancelled and older ones stay out', () => {
    // Only 50, 47 and the service 9 qualify. 49 and 48 have ended, the latter despite its spaces
    // and small letters; 46 is 1441 minutes old, one too many; the last two tows lack an id or a
    // readable time. 'Lunas' does not end a request.
    const r = reply(
      [
        tow(50, 'F 1876 AB', 26),
        tow(49, 'F 1876 AB', 60, 'Selesai'),
        tow(48, 'B 1 XY', 90, ' batal '),
        tow(47, 'B 2 XY', 120, 'Lunas'),
        tow(46, 'B 3 XY', 24 * 60 + 1),
        { id: undefined, nopol: 'B 4 XY', tanggal_request: jakarta(ago(5)) },
        { id: 45, nopol: 'B 5 XY', tanggal_request: 'kemarin' },
      ],
      [
        {
          id: 9,
          nama_layanan: 'Ganti Ban',
          merk: 'Toyota',
          tipe: 'Avanza',
          tanggal_request: jakarta(ago(10), ' '),
          status_pembayaran: 'Belum Dibayar',
        },
      ],
    );
    const { ids, adopt } = mergeHistory([], r, NOW);
    expect(ids).toEqual([]);
    // Tows come before services whatever their age: the service of 10 minutes ago is last.
    expect(
      adopt.map((k) => [k.kind, k.id, k.sentAt === undefined ? 0 : (NOW.getTime() - k.sentAt) / 60_000]),
    ).toEqual([
      ['towing', '50', 26],
      ['towing', '47', 120],
      ['layanan', '9', 10],
    ]);
    expect(adopt[0]).toMatchObject({ nopol: 'F 1876 AB', merk: 'Honda', fromHistory: true, prices: [] });
    expect(adopt[2]).toMatchObject({ service: 'Ganti Ban', merk: 'Toyota', tipe: 'Avanza' });
  });

  it('a kept request without id takes its record (the newest of its plate since its tap); one kept, also put away, is not added again', () => {
    const list = [
      kept({ sentAt: ago(3), nopol: 'F 1876 AB' }),
      kept({ sentAt: ago(40), nopol: 'B 1 XY', id: '40', hidden: true }),
      kept({ sentAt: ago(50), nopol: 'B 2 XY', id: '39', finished: true }),
    ];
    // The request without id was sent 3 minutes ago and accepts records from up to one minute
    // before that, so 42 (2 minutes) fits and 41 (30 minutes) does not. Plates match without
    // regard to spaces and case. 40 and 39 are held back by their ids, though one is hidden and
    // the other finished.
    const r = reply([
      tow(42, 'f1876ab', 2),
      tow(41, 'F 1876 AB', 30),
      tow(40, 'B 1 XY', 40),
      tow(39, 'B 2 XY', 50),
    ]);
    const { ids, adopt } = mergeHistory(list, r, NOW);
    expect(ids).toEqual([{ key: list[0]!.key, id: '42' }]);
    // 41 is an earlier tow of the plate, from another phone.
    expect(adopt.map((k) => k.id)).toEqual(['41']);
  });

  it('openRecords reads nothing from a reply without lists', () => {
    expect(openRecords({}, NOW)).toEqual([]);
  });
});

describe('the open request of the same car', () => {
  // The three differ in what they prove: 50 is put away but still open, 51 is finished, and the
  // service has no id yet.
  const list = [
    kept({ sentAt: ago(20), nopol: 'F 1876 AB', id: '50', hidden: true }),
    kept({ sentAt: ago(30), nopol: 'B 9 ZZ', id: '51', finished: true }),
    kept({
      kind: 'layanan',
      key: 'l',
      sentAt: ago(15),
      service: 'Ganti Ban',
      merk: 'Toyota',
      tipe: 'Avanza',
    }),
  ];
  // 51 is here again with an open status, against the phone's finished one. 53 is 1445 minutes
  // old, and service 8 carries no service name.
  const r = reply(
    [tow(52, 'F1876AB', 5), tow(51, 'B 9 ZZ', 30), tow(53, 'B 7 QQ', 24 * 60 + 5)],
    [
      {
        id: 8,
        merk: 'honda',
        tipe: 'jazz',
        tanggal_request: jakarta(ago(8), ' '),
        status_pembayaran: 'Diproses',
      },
    ],
  );
  // The columns are title, request shape, history and expected id. In the first row 52 wins at 5
  // minutes over the kept 50 at 20; without the history 50 is left. In the last row the tow's
  // plate reads 'Honda', yet its kind alone rules it out.
  it.each<[string, Parameters<typeof openForCar>[2], HistoryReply | undefined, string | undefined]>([
    ['the newest tow of the plate, from either source', { kind: 'towing', nopol: 'f 1876 ab' }, r, '52'],
    [
      'without the history: the one kept here, also put away',
      { kind: 'towing', nopol: 'F 1876 AB' },
      undefined,
      '50',
    ],
    [
      'none for a plate found finished here, whatever the history says',
      { kind: 'towing', nopol: 'B 9 ZZ' },
      r,
      undefined,
    ],
    ['none older than 24 hours', { kind: 'towing', nopol: 'B 7 QQ' }, r, undefined],
    [
      'a service of the same vehicle and service',
      { kind: 'layanan', merk: 'Toyota', tipe: 'Avanza', layanan: 'Ganti Ban' },
      r,
      'kept',
    ],
    [
      'not another service of that vehicle',
      { kind: 'layanan', merk: 'Toyota', tipe: 'Avanza', layanan: 'Jumper Aki' },
      r,
      undefined,
    ],
    [
      'a record whose list names no service counts as the same',
      { kind: 'layanan', merk: 'Honda', tipe: 'Jazz', layanan: 'Derek' },
      r,
      '8',
    ],
    [
      'a tow is no service',
      { kind: 'layanan', merk: 'Honda', tipe: 'Jazz', layanan: 'Derek' },
      reply([tow(60, 'Honda', 1)]),
      undefined,
    ],
  ])('%s', (_n, shape, history, found) => {
    const o = openForCar(list, history, shape, NOW);
    // 'kept' stands for a request found without an id, which would otherwise look the same as none
    // found.
    expect(o ? (o.id ?? 'kept') : undefined).toBe(found);
  });
});
