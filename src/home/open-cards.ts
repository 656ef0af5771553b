// The cards of the open requests on the home screen, and the texts of each: what a card shows of
// a kept request, and "Rincian Permintaan" with the text that "Bagikan" shares.
import { formatDate } from '../core/format';
import { hasText, hasTrimmedText } from '../core/fields';
import { duration, type KeptRequest } from '../shared/kept-requests';
import { coords, labelled, placeLines } from '../shared/sms';
import { type Standing, standingOf } from '../shared/standing';
import { OPEN_REQUEST_TEXTS as T } from './texts';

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
  waiting: string;
  /** The latest status as received, and its chip. */
  status?: string;
  standing: Standing;
  /** Driver or staff, work time, price and note, as the last read gave them. */
  rows: Row[];
  updated: string;
  /** The record's id is known, so its detail can be opened. */
  canOpen: boolean;
  /** "Rincian Permintaan": what was sent and shown, from the device. */
  kept: Row[];
  expanded: boolean;
}

const clock = (ms: number) => formatDate(ms, 'HH.mm');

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
  const rows: Array<{ label: string; value: string | undefined }> = [
    { label: k.kind === 'towing' ? T.rows.driver : T.rows.staff, value: seen.person },
    { label: T.rows.time, value: seen.time },
    { label: T.rows.price, value: seen.price },
    { label: T.rows.note, value: seen.note },
  ];
  const shown = rows.filter((r): r is Row => hasTrimmedText(r.value));
  const at = k.updatedAt ?? k.sentAt;
  const sentDay = formatDate(k.sentAt, 'dd-MM-yyyy');
  return {
    key: k.key,
    title: titleOf(k),
    vehicle: vehicleOf(k),
    sent: `${T.sent} ${sentDay === formatDate(now, 'dd-MM-yyyy') ? '' : sentDay + ' '}${clock(k.sentAt)}`,
    waiting: `${T.waiting} ${duration(now.getTime() - k.sentAt)}`,
    status: seen.status,
    standing: standingOf(seen.status),
    rows: shown,
    updated: k.offline ? `${T.lastUpdated} ${clock(at)} · ${T.noSignal}` : `${T.updated} ${clock(at)}`,
    canOpen: k.id !== undefined,
    kept: keptRows(k)
      .filter((r): r is [string, string] => hasText(r[1]))
      .map(([label, value]) => ({ label, value })),
    expanded,
  };
}
