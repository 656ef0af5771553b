// Follows the open requests while the home screen is in front: reads each record's detail on a
// pace that slows when nothing changes, finds the ids of requests sent without one in the history,
// and tells each change once. It ends with the screen's scope: its timer and listeners go with it,
// and a screen that was left is not in front, so it reads and tells nothing more.
import type { Ctx } from '../core/context';
import type { LifeEvent, Notice } from '../core/ports';
import { type Scalar } from '../core/read';
import { getDetailLayanan, getDetailTowing, getHistory, type HistoryReply } from '../shared/history-request';
import {
  finishes,
  isOpen,
  keptRequests,
  type KeptRequest,
  type Seen,
  updateKept,
} from '../shared/kept-requests';
import { findSent } from '../shared/sent-requests';
import { titleOf, vehicleOf } from './open-cards';
import { OPEN_REQUEST_TEXTS as T } from './texts';

/** The pace of reads in front: every 15 s, every 60 s once three reads brought no change. */
export const READ_MS = 15_000;
export const SLOW_READ_MS = 60_000;
export const QUIET_READS = 3;
/** A record in the history counts as this request's when made at most this long before the tap. */
const CLOCK_SLACK_MS = 60_000;

const t = (v: Scalar | undefined): string | undefined => (v === undefined ? undefined : String(v));

/** What changed between two reads, each as "label: value"; the driver or staff first. */
function changesOf(k: KeptRequest, before: Seen, now: Seen): string[] {
  const fields: Array<[keyof Seen, string]> = [
    ['person', k.kind === 'towing' ? T.rows.driver : T.rows.staff],
    ['time', T.rows.time],
    ['status', T.rows.status],
    ['price', T.rows.price],
    ['note', T.rows.note],
  ];
  return fields
    .filter(([f]) => now[f] !== undefined && now[f] !== before[f])
    .map(([f, label]) => `${label}: ${now[f]}`);
}

export class RequestFollower {
  private timer: unknown;
  private reading = false;
  /** Reads in a row that brought no change. */
  private quiet = 0;

  /** @param unshown a change the phone could not show as a notice, for the app's own banner. */
  constructor(
    private readonly ctx: Ctx,
    private readonly unshown: (notice: Notice) => void,
  ) {
    ctx.live.life.listen((e) => this.changed(e));
    if (ctx.live.life.inFront()) this.readNow();
  }

  private openKept(): KeptRequest[] {
    const now = this.ctx.clock.now();
    return keptRequests(this.ctx).filter((k) => isOpen(k, now));
  }

  private find(key: string): KeptRequest | undefined {
    return keptRequests(this.ctx).find((k) => k.key === key);
  }

  private changed(e: LifeEvent): void {
    if (e === 'hidden') {
      this.ctx.timers.clearTimeout(this.timer);
      this.timer = undefined;
      return;
    }
    // Back in front, resumed, or the connection is back: read at once.
    this.readNow();
  }

  private schedule(): void {
    this.ctx.timers.clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.ctx.live.life.inFront() || this.openKept().length === 0) return;
    this.timer = this.ctx.timers.setTimeout(
      () => this.readNow(),
      this.quiet >= QUIET_READS ? SLOW_READ_MS : READ_MS,
    );
  }

  /** One round: the history for records whose id is not known yet, then each open record in turn. */
  private readNow(): void {
    this.ctx.timers.clearTimeout(this.timer);
    this.timer = undefined;
    if (this.reading || !this.ctx.live.life.inFront()) return;
    const open = this.openKept();
    if (open.length === 0) return;
    this.reading = true;
    let changed = false;
    const steps: Array<(next: () => void) => void> = [];
    if (open.some((k) => k.id === undefined)) steps.push((next) => this.findIds(next));
    for (const k of open) {
      steps.push((next) =>
        this.readOne(k.key, (c) => {
          changed ||= c;
          next();
        }),
      );
    }
    const run = (): void => {
      const step = steps.shift();
      if (step) return step(run);
      this.reading = false;
      this.quiet = changed ? 0 : this.quiet + 1;
      this.schedule();
    };
    run();
  }

  private readOne(key: string, done: (changed: boolean) => void): void {
    const { ctx } = this;
    const k = this.find(key);
    if (!k || k.id === undefined || !isOpen(k, ctx.clock.now()) || !ctx.live.life.inFront())
      return done(false);
    const failure = () => {
      updateKept(ctx, key, (x) => ({ ...x, offline: true }));
      done(false);
    };
    if (k.kind === 'towing') {
      ctx.api.send(getDetailTowing(ctx, k.id), {
        reply: (r) => {
          if (!r.ok) return done(false);
          const { status_pembayaran: s, supir, waktu_pengerjaan: w, harga, notes_admin } = r;
          done(
            this.took(key, {
              status: t(s),
              person: t(supir),
              time: t(w),
              price: t(harga),
              note: t(notes_admin),
            }),
          );
        },
        failure,
      });
    } else {
      ctx.api.send(getDetailLayanan(ctx, k.id), {
        reply: (r) => {
          if (!r.ok) return done(false);
          const { status_pembayaran: s, petugas, waktu_pengerjaan: w, harga } = r;
          done(this.took(key, { status: t(s), person: t(petugas), time: t(w), price: t(harga) }));
        },
        failure,
      });
    }
  }

  /** Keeps what a read found; tells the customer of each change once (the first read only sets it). */
  private took(key: string, seen: Seen): boolean {
    let changes: string[] = [];
    let kept: KeptRequest | undefined;
    updateKept(this.ctx, key, (k) => {
      if (k.seen) changes = changesOf(k, k.seen, seen);
      kept = {
        ...k,
        seen,
        updatedAt: this.ctx.clock.now().getTime(),
        offline: false,
        finished: k.finished || finishes(seen),
      };
      return kept;
    });
    if (changes.length > 0 && kept) this.tell(kept, changes);
    return changes.length > 0;
  }

  private tell(k: KeptRequest, changes: string[]): void {
    const notice: Notice = {
      key: k.key,
      title: `${T.noticeTitle}: ${titleOf(k)} ${vehicleOf(k)}`.trim(),
      body: changes.join(', '),
    };
    void this.ctx.live.notices.show(notice).then((shown) =>
      this.ctx.deliver(() => {
        if (!shown) this.unshown(notice);
      }),
    );
  }

  /** The newest record of the same kind and vehicle made since the tap, for a request sent without id. */
  private findIds(next: () => void): void {
    const { ctx } = this;
    ctx.api.send(getHistory(ctx), {
      reply: (r) => {
        this.claim(r);
        next();
      },
      failure: () => {
        for (const k of this.openKept()) {
          if (k.id === undefined) updateKept(ctx, k.key, (x) => ({ ...x, offline: true }));
        }
        next();
      },
    });
  }

  private claim(r: HistoryReply): void {
    const all = keptRequests(this.ctx);
    const taken = new Set(all.filter((k) => k.id !== undefined).map((k) => `${k.kind}:${k.id}`));
    // The newest request takes the newest record, the one before it the next one.
    for (const k of this.openKept()) {
      if (k.id !== undefined) continue;
      const found = findSent(
        r,
        { kind: k.kind, nopol: k.nopol, merk: k.merk, tipe: k.tipe, at: new Date(k.sentAt) },
        (id) => taken.has(`${k.kind}:${id}`),
        { margin: CLOCK_SLACK_MS, withId: true },
      );
      if (found === undefined || found === 'unknown') continue;
      taken.add(`${k.kind}:${found.id}`);
      updateKept(this.ctx, k.key, (x) => ({ ...x, id: String(found.id) }));
    }
  }
}
