// The cards of the open requests on the home screen, and the texts of each: what a card shows of
// a kept request, and "Rincian Permintaan" with the text that "Bagikan" shares.
import { formatDate } from '../core/format';
import { hasText, hasTrimmedText } from '../core/fields';
import { duration, type KeptRequest } from '../shared/kept-requests';
import { priceText } from '../shared/request-prices';
import { coords, labelled, placeLines } from '../shared/sms';
import { standingOf } from '../shared/standing';
import { OPEN_REQUEST_TEXTS as T } from './texts';

/** Where a request stands, for its chip: waiting, someone named, done or cancelled. */
export type Progress = 'waiting' | 'progress' | 'done' | 'cancelled';

export interface Row {
  label: string;
  value: string;
}

export interface OpenCard {
  key: string;
  /** "Towing" or the service's name. */
  title: string;
  vehicle: string;
  sent: string;
  /** The wait so far; none once finished. */
  waiting?: string;
  /** The chip: waiting until someone is named, then assigned, then its end. */
  progress: Progress;
  chip: string;
  /** "Selesai" or "Batal" once a read found it finished. */
  end?: string;
  /** The payment status as received, a row of its own. */
  status?: string;
  /** Driver or staff, work time, the last price and note, as the last read gave them. */
  rows: Row[];
  /** A change of price not seen on this phone yet, with the operator's note. */
  priceChange?: { text: string; note?: string };
  updated: string;
  /** The record's id is known, so its detail can be opened. */
  canOpen: boolean;
  /** "Rincian Permintaan": what was sent and shown, from the device; none where it was sent elsewhere. */
  kept?: Row[];
  expanded: boolean;
}

const clock = (ms: number) => formatDate(ms, 'HH.mm');
/** A time of that request: the clock on the day it was sent, day and clock after. */
const timeOf = (k: KeptRequest, ms: number) =>
  formatDate(ms, 'dd-MM-yyyy') === formatDate(k.sentAt, 'dd-MM-yyyy')
    ? clock(ms)
    : formatDate(ms, 'dd-MM-yyyy HH.mm');

/** What the back-end writes for the driver or staff before the operator names one. */
const NOBODY = new Set(['', '-', 'belum ditentukan', 'belum ada']);

/** The operator named the driver or staff member. */
export const named = (person: string | undefined): boolean =>
  person !== undefined && !NOBODY.has(person.trim().toLowerCase());

export function progressOf(k: KeptRequest): Progress {
  if (k.finished) {
    const s = k.seen ?? {};
    return standingOf(s.status) === 'cancelled' || standingOf(s.note) === 'cancelled' ? 'cancelled' : 'done';
  }
  return named(k.seen?.person) ? 'progress' : 'waiting';
}

const lastPrice = (k: KeptRequest) => k.prices?.[k.prices.length - 1]?.value;

/** "Harga berubah: Rp. 400,000 → Rp. 650,000". */
export const priceChange = (from: string, to: string): string =>
  `${T.priceChanged}: ${priceText(from)} → ${priceText(to)}`;

/** The name of the request in a line: "Towing F 1876 AB", "Cuci Mobil Honda Jazz". */
const shortName = (k: KeptRequest) =>
  [titleOf(k), k.kind === 'towing' && k.nopol ? k.nopol : [k.merk, k.tipe].filter(Boolean).join(' ')]
    .filter(Boolean)
    .join(' ');

/** The notice of its end: "Permintaan selesai: Towing F 1876 AB, Rp. 650,000". */
export function finishedLine(k: KeptRequest): string {
  const price = lastPrice(k);
  if (progressOf(k) === 'cancelled') return `${T.cancelledNotice}: ${shortName(k)}`;
  return `${T.finishedNotice}: ${shortName(k)}${price === undefined ? '' : `, ${priceText(price)}`}`;
}

export const titleOf = (k: KeptRequest): string => (k.kind === 'towing' ? T.towing : (k.service ?? ''));

export function vehicleOf(k: KeptRequest): string {
  const name = [k.merk, k.tipe].filter(Boolean).join(' ');
  return k.kind === 'towing' && k.nopol ? `${name} (${k.nopol})` : name;
}

/** What the device kept of the request, row by row: "Rincian Permintaan" and "Bagikan". */
export function keptRows(k: KeptRequest): Array<[string, string | undefined]> {
  const place = (p: KeptRequest['pickup']) => (p ? `${p.address} (${coords(p.at)})` : undefined);
  const towing = k.kind === 'towing';
  return [
    [T.kept.service, towing ? undefined : k.service],
    [T.kept.vehicle, [vehicleOf(k), k.tahun].filter(Boolean).join(', ')],
    [towing ? T.kept.pickup : T.kept.place, place(k.pickup)],
    [T.kept.destination, place(k.destination)],
    [T.kept.distance, k.distance],
    [T.kept.tariff, k.tariff],
    // Every price given, in order, with the time it was first seen.
    ...(k.prices ?? []).map((p): [string, string] => [
      T.kept.price,
      `${priceText(p.value)} (${timeOf(k, p.at)})`,
    ]),
    [T.kept.quota, towing ? (k.quota ? T.kept.quotaUsed : T.kept.quotaNotUsed) : undefined],
    [T.kept.time, k.workTime],
    [T.kept.sentAt, formatDate(k.sentAt, 'dd-MM-yyyy H:mm:ss')],
    [T.kept.id, k.id],
  ];
}

/** The shared text: what was sent, and a map link for each place, so it can be shown to the driver. */
export function keptText(k: KeptRequest): string {
  const towing = k.kind === 'towing';
  const placeLabels: string[] = [T.kept.pickup, T.kept.place, T.kept.destination];
  const rows = keptRows(k).filter(([label]) => !placeLabels.includes(label));
  const head = labelled(rows.filter(([label]) => label === T.kept.service || label === T.kept.vehicle));
  const tail = labelled(rows.filter(([label]) => label !== T.kept.service && label !== T.kept.vehicle));
  return [
    `${T.kept.title}: ${titleOf(k)}`,
    ...head,
    ...placeLines(towing ? T.kept.pickup : T.kept.place, k.pickup?.address, k.pickup?.at),
    ...placeLines(T.kept.destination, k.destination?.address, k.destination?.at),
    ...tail,
  ].join('\n');
}

/** A kept request's card as the home screen shows it at `now`. */
export function cardOf(k: KeptRequest, now: Date, expanded: boolean): OpenCard {
  const seen = k.seen ?? {};
  const price = lastPrice(k);
  const rows: Array<{ label: string; value: string | undefined }> = [
    { label: k.kind === 'towing' ? T.rows.driver : T.rows.staff, value: seen.person },
    { label: T.rows.time, value: seen.time },
    { label: T.rows.price, value: price === undefined ? undefined : priceText(price) },
    { label: T.rows.note, value: seen.note },
  ];
  const prices = k.prices ?? [];
  const progress = progressOf(k);
  const towing = k.kind === 'towing';
  const shown = rows.filter((r): r is Row => hasTrimmedText(r.value));
  const at = k.updatedAt ?? k.sentAt;
  const sentDay = formatDate(k.sentAt, 'dd-MM-yyyy');
  return {
    key: k.key,
    title: titleOf(k),
    vehicle: vehicleOf(k),
    sent: `${T.sent} ${sentDay === formatDate(now, 'dd-MM-yyyy') ? '' : sentDay + ' '}${clock(k.sentAt)}`,
    waiting: k.finished ? undefined : `${T.waiting} ${duration(now.getTime() - k.sentAt)}`,
    progress,
    chip: progress === 'progress' ? (towing ? T.chip.driver : T.chip.staff) : T.chip[progress],
    end: progress === 'done' || progress === 'cancelled' ? T.chip[progress] : undefined,
    status: seen.status,
    rows: shown,
    priceChange:
      k.priceNews && prices.length > 1
        ? {
            text: priceChange(prices[prices.length - 2]!.value, prices[prices.length - 1]!.value),
            note: hasTrimmedText(seen.note) ? seen.note : undefined,
          }
        : undefined,
    updated: k.offline ? `${T.lastUpdated} ${clock(at)} · ${T.noSignal}` : `${T.updated} ${clock(at)}`,
    canOpen: k.id !== undefined,
    kept: k.fromHistory
      ? undefined
      : keptRows(k)
          .filter((r): r is [string, string] => hasText(r[1]))
          .map(([label, value]) => ({ label, value })),
    expanded,
  };
}
