// The towing and service requests as the customer sent and saw them, kept on the device: the home
// screen follows the open ones, shows each one's details without a connection and shares them.
// Both request screens hand theirs over through `rememberSentRequest`, whichever way they learnt
// that it arrived (its reply, or its record found in the history).
import type { PositionReading, Store } from '../core/ports';
import type { LatLng } from '../core/map-port';
import type { Ctx } from '../core/context';
import { isFiniteNumber, isObj, type Scalar } from '../core/read';
import { endsRequest } from './standing';
import { type PricePoint, priceValue } from './request-prices';
import { DURATION_UNITS as U } from '../core/later-screens.texts';
import { STORED_KEYS } from '../core/stored-keys';

/** The two kinds of request that store a record the history lists. */
export type SentKind = 'towing' | 'layanan';

export interface Place {
  address: string;
  at: LatLng;
}

/** What was sent and shown, as text the way the form showed it. */
export interface RequestAsSent {
  kind: SentKind;
  /** The service's name (a service request). */
  service?: string;
  nopol?: string;
  merk?: string;
  tipe?: string;
  tahun?: string;
  /** The pick-up point of a tow, the place of a service. */
  pickup?: Place;
  destination?: Place;
  /** The distance text as the form showed it. */
  distance?: string;
  /** The tariff as the form showed it. */
  tariff?: string;
  /** Whether the tow goes on a member vehicle's quota. */
  quota?: boolean;
  /** The work time as the form showed it. */
  workTime?: string;
}

/** What the last read of the record's detail said, each value as received. */
export interface Seen {
  status?: string;
  /** The driver of a tow, the staff member of a service. */
  person?: string;
  time?: string;
  price?: string;
  note?: string;
}

export interface KeptRequest extends RequestAsSent {
  /** Names the request on this device: its kind and the time it was sent. */
  key: string;
  /** Milliseconds since 1970. */
  sentAt: number;
  /** The record's id, once known. */
  id?: string;
  /** "Sembunyikan" was tapped. */
  hidden?: boolean;
  /** A read found it done or cancelled. */
  finished?: boolean;
  seen?: Seen;
  /** When a read last came back. */
  updatedAt?: number;
  /** The last read got no reply. */
  offline?: boolean;
  /** Known here from the account's history only: sent from another phone, nothing of it kept. */
  fromHistory?: boolean;
  /** Every price given, in order, each with the time it was first seen. */
  prices?: PricePoint[];
  /** The last change of price has not been seen on this phone yet. */
  priceNews?: boolean;
}

interface Kept {
  /** The phone was asked once for leave to show notices. */
  asked?: boolean;
  /** The last position the panic screen had, for a later one that finds none. */
  position?: { lat: number; lng: number; time: number };
  list: KeptRequest[];
}

export const KEEP_MS = 30 * 24 * 3600_000;
export const OPEN_MS = 24 * 3600_000;

type Env = Pick<Ctx, 'store' | 'clock'>;

function read(store: Store): Kept {
  let raw: unknown;
  try {
    raw = JSON.parse(store.get(STORED_KEYS.requests) ?? '{}');
  } catch {
    raw = {};
  }
  const o = isObj(raw) ? raw : {};
  const p = isObj(o.position) ? o.position : undefined;
  return {
    asked: o.asked === true,
    position:
      p && isFiniteNumber(p.lat) && isFiniteNumber(p.lng) && isFiniteNumber(p.time)
        ? { lat: p.lat, lng: p.lng, time: p.time }
        : undefined,
    list: Array.isArray(o.list)
      ? (o.list as unknown[]).filter(
          (k): k is KeptRequest =>
            isObj(k) &&
            (k.kind === 'towing' || k.kind === 'layanan') &&
            typeof k.key === 'string' &&
            isFiniteNumber(k.sentAt),
        )
      : [],
  };
}

function write(store: Store, kept: Kept): void {
  store.set(STORED_KEYS.requests, JSON.stringify(kept));
}

/** The kept requests, newest first; older ones than 30 days are dropped. */
export function keptRequests(env: Env): KeptRequest[] {
  const kept = read(env.store);
  const now = env.clock.now().getTime();
  const young = kept.list.filter((k) => now - k.sentAt < KEEP_MS);
  if (young.length !== kept.list.length) write(env.store, { ...kept, list: young });
  return young.sort((a, b) => b.sentAt - a.sentAt);
}

/**
 * Keeps a request that reached the operator: what was sent and shown, and the record's id when
 * the reply (or the history) named it. Kept again under the same id, it stays one request.
 */
export function rememberSentRequest(
  env: Env,
  sent: RequestAsSent,
  recordId?: Scalar,
  sentAt: Date = env.clock.now(),
): KeptRequest {
  const kept = read(env.store);
  const id = recordId === undefined || recordId === '' ? undefined : String(recordId);
  const at = sentAt.getTime();
  // A tow on the quota costs nothing: its tariff was shown, not asked.
  const tariff = sent.quota ? undefined : priceValue(sent.tariff);
  const entry: KeptRequest = {
    ...sent,
    key: `${sent.kind}-${at}`,
    sentAt: at,
    id,
    prices: tariff === undefined ? [] : [{ value: tariff, at }],
  };
  const list = kept.list.filter(
    (k) => k.key !== entry.key && !(id !== undefined && k.kind === sent.kind && k.id === id),
  );
  write(env.store, { ...kept, list: [entry, ...list] });
  return entry;
}

/** Changes one kept request; nothing when it is gone (logged out, or too old). */
export function updateKept(env: Env, key: string, change: (k: KeptRequest) => KeptRequest): void {
  const kept = read(env.store);
  const i = kept.list.findIndex((k) => k.key === key);
  if (i < 0) return;
  kept.list[i] = change(kept.list[i]!);
  write(env.store, kept);
}

/** On the home screen: sent less than 24 hours ago and not put away on this phone. */
export const isShown = (k: KeptRequest, now: Date): boolean =>
  !k.hidden && now.getTime() - k.sentAt < OPEN_MS;

/** Open: shown and not found finished; only these are read. */
export const isOpen = (k: KeptRequest, now: Date): boolean => isShown(k, now) && !k.finished;

/** Adds records of the account this phone did not know; one already kept (by kind and id) stays as it is. */
export function adoptRecords(env: Env, records: KeptRequest[]): void {
  if (records.length === 0) return;
  const kept = read(env.store);
  const known = new Set(kept.list.map((k) => `${k.kind}:${k.id ?? ''}`));
  const added = records.filter((r) => r.id !== undefined && !known.has(`${r.kind}:${r.id}`));
  if (added.length > 0) write(env.store, { ...kept, list: [...added, ...kept.list] });
}

/** A status or note that says the work is over (a payment status does not). */
export const finishes = (seen: Seen): boolean => endsRequest(seen.status) || endsRequest(seen.note);

/** Logout: nothing of the customer's requests stays on the device. */
export function forgetSentRequests(store: Store): void {
  store.remove(STORED_KEYS.requests);
}

/** Whether the phone was asked for leave to show notices; asks only once. */
export function firstNoticeAsk(store: Store): boolean {
  const kept = read(store);
  if (kept.asked) return false;
  write(store, { ...kept, asked: true });
  return true;
}

export function keepPosition(store: Store, reading: PositionReading): void {
  write(store, { ...read(store), position: { lat: reading.lat, lng: reading.lng, time: reading.timestamp } });
}

/** The newest position known: the panic screen's last one, or the place of the newest request. */
export function lastKnownPosition(env: Env): { at: LatLng; time: number } | undefined {
  const kept = read(env.store);
  const found: Array<{ at: LatLng; time: number }> = [];
  if (kept.position) found.push({ at: kept.position, time: kept.position.time });
  for (const k of keptRequests(env)) if (k.pickup) found.push({ at: k.pickup.at, time: k.sentAt });
  return found.sort((a, b) => b.time - a.time)[0];
}

/** A time span in whole minutes: "23 menit", "1 jam 5 menit", "2 hari 3 jam". */
export function duration(ms: number): string {
  const minutes = Math.max(0, Math.floor(ms / 60_000));
  const [d, h, m] = [Math.floor(minutes / 1440), Math.floor(minutes / 60) % 24, minutes % 60];
  if (d > 0) return h > 0 ? `${d} ${U.day} ${h} ${U.hour}` : `${d} ${U.day}`;
  if (h > 0) return m > 0 ? `${h} ${U.hour} ${m} ${U.minute}` : `${h} ${U.hour}`;
  return `${m} ${U.minute}`;
}
