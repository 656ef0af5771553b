// A towing or service request whose reply does not come may still have been stored: the server can
// take it and its answer be lost on the way back. Before the app says it failed, it looks in the
// history for it, so the customer is told the truth and does not send it twice.
import type { Ctx } from '../core/context';
import { getHistory, type HistoryReply, type ServiceRecord, type TowingRecord } from './history-request';
import { isFiniteNumber, type Scalar, type SentReply, sentReply } from '../core/read';
import type { Call, Failure, Reply } from '../core/requests';
import { keptRequests, type SentKind } from './kept-requests';
import { transportFailed } from './sms';

export type { SentKind };

/** What finds a request in the history: its kind and vehicle, and for a service its name. */
export interface SentRequest {
  kind: SentKind;
  /** Towing: the plate as sent. */
  nopol?: Scalar;
  /** A service: make and model as sent. */
  merk?: Scalar;
  tipe?: Scalar;
  /** A service's name, as its list gave it. */
  layanan?: string;
  /** The customer who sent it (the stored user id). */
  userId: string;
  /** The tap, by the phone's clock. */
  at: Date;
}

/** The reply to a request that stores a record: as `SentReply`, with the record's id where given. */
export interface StoredReply extends SentReply {
  id?: string | number;
}

// Here rather than beside the other readers: those are part of the first screen's code.
export function storedReply(reply: Reply, field: 'status' | 'data', expected: 'Success' | 'OK'): StoredReply {
  const id = reply.id;
  return {
    ...sentReply(reply, field, expected),
    id: typeof id === 'string' || isFiniteNumber(id) ? id : undefined,
  };
}

/** What a screen says of its request; the sender and the time are added as it goes. */
export type RequestShape = Omit<SentRequest, 'userId' | 'at'>;

/** A request known to be stored: its reply came, or its record was found in the history. */
export interface StoredRequest {
  request: SentRequest;
  /** The record's id, where the reply or the history gave one. */
  id?: string | number;
  /** The history's record, when it was found there. */
  record?: TowingRecord | ServiceRecord;
}

/** The phone's and the server's clocks may differ by this much; a record that much older still counts. */
export const CLOCK_MARGIN_MS = 5 * 60_000;

/** After the history could not be read, the next "Proses" of the same request looks first, for this long. */
export const UNSURE_MS = 15 * 60_000;

/** The back-end writes its times in Jakarta time (UTC+7) unless they name a zone. */
const SERVER_OFFSET_MIN = 7 * 60;

const DATE_TIME = /^(\d{4})-(\d\d)-(\d\d)[T ](\d\d):(\d\d)(?::(\d\d)(?:\.\d+)?)?(Z|[+-]\d\d:?\d\d)?$/;

/** A record's `tanggal_request` as an instant; undefined when it is no date-time. */
export function serverTime(v: Scalar | undefined): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  const m = typeof v === 'string' ? DATE_TIME.exec(v.trim()) : null;
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, zone] = m;
  let offset = SERVER_OFFSET_MIN;
  if (zone === 'Z') offset = 0;
  else if (zone) {
    const z = zone.replace(':', '');
    offset = (z[0] === '-' ? -1 : 1) * (Number(z.slice(1, 3)) * 60 + Number(z.slice(3, 5)));
  }
  return Date.UTC(+y!, +mo! - 1, +d!, +h!, +mi!, +(s ?? 0)) - offset * 60_000;
}

/** Plates, makes and models as the back-end compares them: without blanks and letter case. */
export const vehicleKey = (v: unknown): string =>
  v === undefined || v === null ? '' : String(v).replace(/\s+/g, '').toUpperCase();

function sameVehicle(request: Sought, record: TowingRecord & ServiceRecord): boolean {
  if (request.kind === 'towing')
    return vehicleKey(request.nopol) !== '' && vehicleKey(record.nopol) === vehicleKey(request.nopol);
  if (
    vehicleKey(record.merk) !== vehicleKey(request.merk) ||
    vehicleKey(record.tipe) !== vehicleKey(request.tipe)
  )
    return false;
  // The list names the service where the back-end gives it.
  return record.nama_layanan === undefined || request.layanan === undefined
    ? true
    : vehicleKey(record.nama_layanan) === vehicleKey(request.layanan);
}

const sameRequest = (a: SentRequest, b: SentRequest): boolean =>
  a.kind === b.kind &&
  a.userId === b.userId &&
  vehicleKey(a.nopol) === vehicleKey(b.nopol) &&
  vehicleKey(a.merk) === vehicleKey(b.merk) &&
  vehicleKey(a.tipe) === vehicleKey(b.tipe) &&
  (a.layanan ?? '') === (b.layanan ?? '');

/** What a record is matched on: the request without its sender. */
export type Sought = Omit<SentRequest, 'userId'>;

export interface FindOptions {
  /** How much older than the tap a record may be. */
  margin?: number;
  /** A record's `tanggal_request` as an instant. */
  time?: (v: Scalar | undefined) => number | undefined;
  /** Only a record with an id counts. */
  withId?: boolean;
}

/**
 * The record of `request` in a history reply: of its kind and vehicle, made since its tap (less the
 * clock margin), and not one an earlier request was found to be; the newest such. "unknown" when
 * the reply holds no list of that kind. The one way a request is looked for in the history: the
 * history check after a lost reply and the home screen's open requests sent without an id.
 */
export function findSent<R extends Sought>(
  reply: HistoryReply,
  request: R,
  claimed: (id: string | number) => boolean = () => false,
  { margin = CLOCK_MARGIN_MS, time = serverTime, withId = false }: FindOptions = {},
): { request: R; id?: string | number; record: TowingRecord | ServiceRecord } | 'unknown' | undefined {
  const section = request.kind === 'towing' ? reply.towing_history : reply.layanan_history;
  if (!section) return 'unknown';
  const since = request.at.getTime() - margin;
  let best: { record: TowingRecord | ServiceRecord; time: number } | undefined;
  for (const record of section.records) {
    const at = time(record.tanggal_request);
    if (at === undefined || at < since || !sameVehicle(request, record)) continue;
    if (record.id === undefined ? withId : claimed(record.id)) continue;
    if (!best || at > best.time) best = { record, time: at };
  }
  return best && { request, id: best.record.id, record: best.record };
}

/** The app's memory of its requests, for the whole run: the stored ones and those left unsure. */
export class SentRequests {
  /** The last request known to be stored, with its id where known. */
  last: StoredRequest | undefined;
  private readonly claimedIds = new Set<string>();
  private unsureOnes: SentRequest[] = [];

  stored(s: StoredRequest): void {
    this.last = s;
    if (s.id !== undefined) this.claimedIds.add(`${s.request.kind}:${String(s.id)}`);
    this.settle(s.request);
  }

  claimed(kind: SentKind, id: string | number): boolean {
    return this.claimedIds.has(`${kind}:${String(id)}`);
  }

  /** Neither its reply nor the history came: it may have been stored. */
  unsure(request: SentRequest): void {
    this.settle(request);
    this.unsureOnes.push(request);
  }

  /** The unsure earlier send of the same request, while it is recent. */
  unsureOf(request: SentRequest, now: Date): SentRequest | undefined {
    this.unsureOnes = this.unsureOnes.filter((u) => now.getTime() - u.at.getTime() < UNSURE_MS);
    return this.unsureOnes.find((u) => sameRequest(u, request));
  }

  /** Its outcome is known now. */
  settle(request: SentRequest): void {
    this.unsureOnes = this.unsureOnes.filter((u) => !sameRequest(u, request));
  }
}

export type HistoryCheck = { found: StoredRequest } | { notFound: true } | { unreachable: Failure };

// One memory per running app: its request sender is the one thing every screen's context shares.
const memories = new WeakMap<object, SentRequests>();

/** The app's memory of its stored and unsure requests. */
export function sentRequests(ctx: Pick<Ctx, 'api'>): SentRequests {
  let m = memories.get(ctx.api);
  if (!m) memories.set(ctx.api, (m = new SentRequests()));
  return m;
}

/** Looks for `request` in the history (one request, so within its 10 s time-out). */
export function checkHistory(ctx: Ctx, request: SentRequest, done: (outcome: HistoryCheck) => void): void {
  const userId = ctx.login.userId();
  if (userId === '' || userId !== request.userId) {
    // Nobody to ask for, or someone else: answered later, as a request would be.
    void Promise.resolve().then(() => ctx.deliver(() => done({ unreachable: { kind: 'unsendable' } })));
    return;
  }
  const memory = sentRequests(ctx);
  // A request this device keeps got its reply, in this run or an earlier one: its record is not
  // this one, though the clock margin lets an earlier record of the same vehicle in.
  const kept = new Set(keptRequests(ctx).flatMap((k) => (k.kind === request.kind && k.id ? [k.id] : [])));
  ctx.api.send(getHistory(ctx), {
    reply: (reply) => {
      let found: ReturnType<typeof findSent<SentRequest>>;
      try {
        found = findSent(reply, request, (id) => memory.claimed(request.kind, id) || kept.has(String(id)));
      } catch {
        // Whatever the reply holds, the overlay must not stay up.
        found = 'unknown';
      }
      if (found === 'unknown') done({ unreachable: { kind: 'malformed' } });
      else done(found ? { found } : { notFound: true });
    },
    failure: (failure) => done({ unreachable: failure }),
  });
}

export interface OnceHandlers<T> {
  /** The reply came, as to `busy.send`. */
  reply(result: T): void | Promise<void>;
  /** No reply, but the history holds the request: what its reply would have led to. */
  found(stored: StoredRequest): void | Promise<void>;
  /** It failed and is not in the history: as any failure. */
  failure(failure: Failure): void | Promise<void>;
  /** Neither the reply nor the history came: it may have been stored. */
  unsure(failure: Failure): void | Promise<void>;
}

export interface OnceOptions {
  /** A send of this request started then and its outcome is not known: the history is asked first. */
  earlier?: Date;
  /**
   * The customer saw the car's open request and asked for another ("Kirim Baru"): an earlier unsure
   * send of the car is not looked for, since the one found would be taken for this one.
   */
  anew?: boolean;
}

/**
 * Sends a request that stores a record, inside the overlay. When its reply does not come (time-out,
 * dropped connection) the overlay stays while the history is asked; when an earlier send of the
 * same request was left unsure, the history is asked first and the request goes only when it is not
 * there. A request that could not connect while the phone had no connection at the tap never left
 * it: that is a failure, with no history to ask. The overlay is hidden before any handler runs.
 */
export function sendOnce<T extends StoredReply>(
  ctx: Ctx,
  overlay: 'loading' | 'spinner',
  shape: RequestShape,
  call: Call<T>,
  handlers: OnceHandlers<T>,
  options: OnceOptions = {},
): void {
  const request: SentRequest = { ...shape, userId: ctx.login.userId(), at: ctx.clock.now() };
  const offlineAtTap = !ctx.connection.online();
  const memory = sentRequests(ctx);
  const release = ctx.busy.hold(overlay);
  const finish = (run: () => void | Promise<void>) => {
    release();
    void run();
  };
  /** What the history says of `asked`; `notFound` goes on. */
  const look = (asked: SentRequest, failure: Failure | undefined, notFound: () => void) =>
    checkHistory(ctx, asked, (outcome) => {
      if ('found' in outcome) {
        memory.stored(outcome.found);
        finish(() => handlers.found(outcome.found));
      } else if ('notFound' in outcome) {
        memory.settle(asked);
        notFound();
      } else {
        // An earlier unsure send keeps its own time.
        if (asked === request) memory.unsure(request);
        finish(() => handlers.unsure(failure ?? outcome.unreachable));
      }
    });
  const send = () =>
    ctx.api.send(call, {
      reply: (result) => {
        if (result.ok) memory.stored({ request, id: result.id });
        finish(() => handlers.reply(result));
      },
      failure: (failure) => {
        const neverLeft = offlineAtTap && failure.kind === 'connection';
        if (!transportFailed(failure) || neverLeft) finish(() => handlers.failure(failure));
        else look(request, failure, () => finish(() => handlers.failure(failure)));
      },
    });
  const earlier = options.anew
    ? undefined
    : options.earlier
      ? { ...request, at: options.earlier }
      : memory.unsureOf(request, request.at);
  if (earlier) look(earlier, undefined, send);
  else send();
}
