// The open requests of the account, wherever they were sent from: the records the device keeps
// and the account's history of the last 24 hours. The home screen merges the history into its
// cards; the forms ask before a second request for a car that has one open.
import type { Ctx } from '../core/context';
import { getHistory, type HistoryReply, type ServiceRecord, type TowingRecord } from './history-request';
import { isShown, type KeptRequest, OPEN_MS } from './kept-requests';
import { findSent, type RequestShape, serverTime, vehicleKey } from './sent-requests';
import { endsRequest } from './standing';

/** A history read younger than this is used as it is: by the home screen and by the forms' question. */
export const HISTORY_FRESH_MS = 60_000;
/** A record in the history counts as a kept request's when made at most this long before its tap. */
const CLOCK_SLACK_MS = 60_000;

export interface HistoryRead {
  /** When the reply came, by the phone's clock. */
  at: number;
  reply: HistoryReply;
}

// One memory per running app: its request sender is the one thing every screen's context shares.
const lastReads = new WeakMap<object, HistoryRead>();

/** The last history read of this run, if any. */
export const lastHistory = (ctx: Pick<Ctx, 'api'>): HistoryRead | undefined => lastReads.get(ctx.api);

/** The last read, when younger than a minute. */
export function freshHistory(ctx: Pick<Ctx, 'api' | 'clock'>): HistoryRead | undefined {
  const last = lastReads.get(ctx.api);
  return last && ctx.clock.now().getTime() - last.at < HISTORY_FRESH_MS ? last : undefined;
}

/** Keeps a history reply as the last read, at the clock's time. */
export function keepHistoryRead(ctx: Pick<Ctx, 'api' | 'clock'>, reply: HistoryReply): void {
  lastReads.set(ctx.api, { at: ctx.clock.now().getTime(), reply });
}

/** Reads the account's history and keeps the reply as the last read. */
export function readHistory(ctx: Ctx, done: { reply: (r: HistoryReply) => void; failure: () => void }): void {
  ctx.api.send(getHistory(ctx), {
    reply: (reply) => {
      keepHistoryRead(ctx, reply);
      done.reply(reply);
    },
    failure: () => done.failure(),
  });
}

const text = (v: unknown): string | undefined =>
  v === undefined || v === null || String(v).trim() === '' ? undefined : String(v);

/** The history's records made in the 24 hours before `now` and not done or cancelled, as cards to keep. */
export function openRecords(reply: HistoryReply, now: Date): KeptRequest[] {
  const young = (r: TowingRecord | ServiceRecord) => {
    const at = serverTime(r.tanggal_request);
    return r.id !== undefined &&
      at !== undefined &&
      now.getTime() - at < OPEN_MS &&
      !endsRequest(r.status_pembayaran)
      ? at
      : undefined;
  };
  const out: KeptRequest[] = [];
  for (const r of reply.towing_history?.records ?? []) {
    const at = young(r);
    if (at === undefined) continue;
    const id = String(r.id);
    out.push({
      kind: 'towing',
      key: `towing#${id}`,
      id,
      sentAt: at,
      nopol: text(r.nopol),
      merk: text(r.merk),
      fromHistory: true,
      prices: [],
    });
  }
  for (const r of reply.layanan_history?.records ?? []) {
    const at = young(r);
    if (at === undefined) continue;
    const id = String(r.id);
    out.push({
      kind: 'layanan',
      key: `layanan#${id}`,
      id,
      sentAt: at,
      service: text(r.nama_layanan),
      merk: text(r.merk),
      tipe: text(r.tipe),
      fromHistory: true,
      prices: [],
    });
  }
  return out;
}

export interface Merge {
  /** Kept requests sent without an id, and the record found to be theirs. */
  ids: Array<{ key: string; id: string }>;
  /** Open records of the account this phone keeps nothing of. */
  adopt: KeptRequest[];
}

/**
 * What a history read adds to the kept requests: first the ids of the open ones sent without one
 * (the newest request takes the newest record of its vehicle since its tap), then every other open
 * record of the last 24 hours. A record the phone keeps, also one put away here, is not added again.
 */
export function mergeHistory(kept: readonly KeptRequest[], reply: HistoryReply, now: Date): Merge {
  const taken = new Set(kept.filter((k) => k.id !== undefined).map((k) => `${k.kind}:${k.id}`));
  const ids: Merge['ids'] = [];
  for (const k of kept) {
    if (k.id !== undefined || k.finished || !isShown(k, now)) continue;
    const found = findSent(
      reply,
      { kind: k.kind, nopol: k.nopol, merk: k.merk, tipe: k.tipe, at: new Date(k.sentAt) },
      (id) => taken.has(`${k.kind}:${id}`),
      { margin: CLOCK_SLACK_MS, withId: true },
    );
    if (found === undefined || found === 'unknown') continue;
    taken.add(`${k.kind}:${found.id}`);
    ids.push({ key: k.key, id: String(found.id) });
  }
  const adopt = openRecords(reply, now).filter((r) => !taken.has(`${r.kind}:${r.id}`));
  return { ids, adopt };
}

/** An open request of the account: what the question names and where "Lihat Permintaan" goes. */
export interface OpenOne {
  kind: KeptRequest['kind'];
  id?: string;
  sentAt: number;
  nopol?: string;
  merk?: string;
  tipe?: string;
  service?: string;
}

function sameCar(shape: RequestShape, o: OpenOne): boolean {
  if (shape.kind !== o.kind) return false;
  if (shape.kind === 'towing')
    return vehicleKey(shape.nopol) !== '' && vehicleKey(shape.nopol) === vehicleKey(o.nopol);
  if (vehicleKey(shape.merk) !== vehicleKey(o.merk) || vehicleKey(shape.tipe) !== vehicleKey(o.tipe))
    return false;
  // A record whose list gives no service name is taken as the same service.
  return (
    o.service === undefined ||
    shape.layanan === undefined ||
    vehicleKey(o.service) === vehicleKey(shape.layanan)
  );
}

/**
 * The newest open request of the account for the car (and service) of `shape`: those the phone
 * keeps, also one put away here, and the history's. One the phone found finished is not open,
 * whatever the history's status says.
 */
export function openForCar(
  kept: readonly KeptRequest[],
  reply: HistoryReply | undefined,
  shape: RequestShape,
  now: Date,
): OpenOne | undefined {
  const finished = new Set(kept.filter((k) => k.finished && k.id).map((k) => `${k.kind}:${k.id}`));
  const all: OpenOne[] = kept.filter((k) => !k.finished && now.getTime() - k.sentAt < OPEN_MS);
  const ids = new Set(all.filter((k) => k.id).map((k) => `${k.kind}:${k.id}`));
  for (const r of reply ? openRecords(reply, now) : []) {
    const key = `${r.kind}:${r.id}`;
    if (!finished.has(key) && !ids.has(key)) all.push(r);
  }
  return all.filter((o) => sameCar(shape, o)).sort((a, b) => b.sentAt - a.sentAt)[0];
}
