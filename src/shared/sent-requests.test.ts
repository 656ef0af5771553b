/*
 * Pins how a sent request is found again in the account's history when its own reply is in doubt.
 * The first table covers reading a record's time, on which the search depends. The second builds
 * histories around one fixed tap time and checks which record, if any, is taken for the request.
 * The last test separates "not there" from "cannot be told".
 */
import { describe, expect, it } from 'vitest';
import { jakarta } from '../platform/fake/history-fixture';
import type { HistoryReply } from './history-request';
import { CLOCK_MARGIN_MS, findSent, type SentRequest, serverTime } from './sent-requests';

/**
 * The month counts from 0, so 11 is December. The expected times and the record times below are
 * measured from this moment.
 */
const TAP = new Date(Date.UTC(2026, 11, 23, 2, 5, 7)); // 9:05:07 in Jakarta
const MIN = 60_000;

// A time without a zone is read as Jakarta time, while one that names its zone is converted:
// 10:05:07 at +08:00 and 02:05:07 in UTC are both the tap. Without seconds the result falls 7000
// ms before it. A date alone gives undefined rather than midnight.
describe('the time of a history record', () => {
  it.each([
    ['Jakarta time with a T (towing)', '2026-12-23T09:05:07', TAP.getTime()],
    ['Jakarta time with a blank (services)', '2026-12-23 09:05:07', TAP.getTime()],
    ['without seconds', '2026-12-23 09:05', TAP.getTime() - 7000],
    ['with its own zone', '2026-12-23T02:05:07Z', TAP.getTime()],
    ['with an offset', '2026-12-23T10:05:07+08:00', TAP.getTime()],
    ['milliseconds as a number', TAP.getTime(), TAP.getTime()],
    ['a date alone', '2026-12-23', undefined],
    ['words', 'kemarin', undefined],
  ])('%s', (_n, value, expected) => {
    expect(serverTime(value)).toBe(expected);
  });
});

const towing = (o: Partial<SentRequest> = {}): SentRequest => ({
  kind: 'towing',
  nopol: 'B 1234 KLV',
  userId: '7',
  at: TAP,
  ...o,
});
const service = (o: Partial<SentRequest> = {}): SentRequest => ({
  kind: 'layanan',
  merk: 'Toyota',
  tipe: 'Avanza',
  layanan: 'Jumper Aki',
  userId: '7',
  at: TAP,
  ...o,
});
/**
 * Both lists are present and good even when a case names only one, so a miss means the record is
 * not there and not that the list was lacking.
 */
const reply = (o: { towing?: object[]; layanan?: object[] }): HistoryReply => ({
  towing_history: { ok: true, records: o.towing ?? [] },
  layanan_history: { ok: true, records: o.layanan ?? [] },
});
/**
 * A record's time as an offset from the tap: at(4000) is four seconds after it, a negative offset
 * lies before it. Services are written with a blank between date and time, towings with a T.
 */
const at = (ms: number, between: 'T' | ' ' = 'T') => jakarta(TAP.getTime() + ms, between);

describe('finding a request in the history', () => {
  // Each row holds a name, the request, the history, the ids already claimed by other requests and
  // the id expected. Two rows stand on either side of the clock margin: a record one minute inside
  // it is accepted, one a minute beyond it is too old. In the row with 42 claimed, the newest
  // record is passed over, and 44 at 3000 ms wins over 43 at 2000 ms although neither comes first
  // by time in the list.
  it.each<[string, SentRequest, HistoryReply, (string | number)[], unknown]>([
    [
      'the towing of that plate, made after the tap (blanks and case aside)',
      towing(),
      reply({
        towing: [
          { id: 40, nopol: 'B 1234 KLV', tanggal_request: at(-3 * 24 * 60 * MIN) },
          { id: 41, nopol: 'b1234klv', tanggal_request: at(4000) },
        ],
      }),
      [],
      41,
    ],
    [
      'a server clock a few minutes behind the phone’s',
      towing(),
      reply({ towing: [{ id: 41, nopol: 'B 1234 KLV', tanggal_request: at(-CLOCK_MARGIN_MS + MIN) }] }),
      [],
      41,
    ],
    [
      'only older ones: not there',
      towing(),
      reply({ towing: [{ id: 41, nopol: 'B 1234 KLV', tanggal_request: at(-CLOCK_MARGIN_MS - MIN) }] }),
      [],
      undefined,
    ],
    [
      'another plate: not there',
      towing(),
      reply({ towing: [{ id: 41, nopol: 'B 5678 KLV', tanggal_request: at(4000) }] }),
      [],
      undefined,
    ],
    [
      'the one an earlier request turned out to be is not this one; the newest other is',
      towing(),
      reply({
        towing: [
          { id: 43, nopol: 'B 1234 KLV', tanggal_request: at(2000) },
          { id: 42, nopol: 'B 1234 KLV', tanggal_request: at(9000) },
          { id: 44, nopol: 'B 1234 KLV', tanggal_request: at(3000) },
        ],
      }),
      [42],
      44,
    ],
    [
      'a record without a readable time cannot be said to be new',
      towing(),
      reply({ towing: [{ id: 41, nopol: 'B 1234 KLV', tanggal_request: 'baru saja' }] }),
      [],
      undefined,
    ],
    [
      'a service of that make, model and name',
      service(),
      reply({
        layanan: [
          {
            id: 7,
            nama_layanan: 'Ganti Ban',
            merk: 'Toyota',
            tipe: 'Avanza',
            tanggal_request: at(1000, ' '),
          },
          {
            id: 8,
            nama_layanan: 'Jumper Aki',
            merk: 'toyota',
            tipe: 'AVANZA',
            tanggal_request: at(1000, ' '),
          },
        ],
      }),
      [],
      8,
    ],
    [
      'a service list that names no service: make and model decide',
      service(),
      reply({ layanan: [{ id: 9, merk: 'Toyota', tipe: 'Avanza', tanggal_request: at(1000, ' ') }] }),
      [],
      9,
    ],
    [
      'a towing is no service',
      service(),
      reply({ towing: [{ id: 41, nopol: 'B 1234 KLV', merk: 'Toyota', tanggal_request: at(1000) }] }),
      [],
      undefined,
    ],
  ])('%s', (_n, request, history, claimed, id) => {
    // The search learns of claimed ids through a callback, so the row's list of numbers is wrapped
    // in one.
    const found = findSent(history, request, (i) => claimed.includes(i));
    // The result is undefined, the word 'unknown' or an object with an id. Passing the word
    // through keeps it from counting as undefined, so a row that expects "not there" fails on
    // "cannot be told".
    expect(found === undefined ? undefined : typeof found === 'string' ? found : found.id).toEqual(id);
    // A match also hands back the request that was searched for and the record it was matched
    // with.
    if (found && found !== 'unknown') expect([found.request, found.record?.id]).toEqual([request, id]);
  });

  it('a reply without the list of that kind says nothing either way', () => {
    // The service list that did come says nothing about a towing, so the answer is 'unknown'.
    expect(findSent({ layanan_history: { ok: true, records: [] } }, towing())).toBe('unknown');
    // A towing list marked as not ok but present and empty gives undefined, the same result as a
    // list without a match.
    expect(findSent({ towing_history: { ok: false, records: [] } }, towing())).toBeUndefined();
  });
});
