// Follows the open requests while the home screen is in front: reads the account's history when the
// screen opens and when the app comes back to the front (at most once a minute), which brings the
// requests sent from other phones and the ids of those sent without one; reads each open record's
// detail on a pace that slows when nothing changes, and tells each change once. It ends with the
// screen's scope: its timer and listeners go with it, and a screen that was left is not in front,
// so it reads and tells nothing more.
import type { Ctx } from '../core/context';
import type { LifeEvent, Notice } from '../core/ports';
import { type Scalar } from '../core/read';
import { freshHistory, mergeHistory, readHistory } from '../shared/account-requests';
import type { HistoryReply } from '../shared/history-request';
import { getDetailLayanan, getDetailTowing } from '../shared/history-request';
import {
  adoptRecords,
  finishes,
  isOpen,
  keptRequests,
  type KeptRequest,
  type Seen,
  updateKept,
} from '../shared/kept-requests';
import { priceText, priceValue, withPrice } from '../shared/request-prices';
import { finishedLine, priceChange, titleOf, vehicleOf } from './open-cards';
import { OPEN_REQUEST_TEXTS as T } from './texts';

/** The pace of reads in front: every 15 s, every 60 s once three reads brought no change. */
export const READ_MS = 15_000;
export const SLOW_READ_MS = 60_000;
export const QUIET_READS = 3;

const t = (v: Scalar | undefined): string | undefined => (v === undefined ? undefined : String(v));

/** What changed between two reads, each as "label: value"; the driver or staff first. */
function changesOf(k: KeptRequest, before: Seen, now: Seen): string[] {
  const fields: Array<[keyof Seen, string]> = [
    ['person', k.kind === 'towing' ? T.rows.driver : T.rows.staff],
    ['time', T.rows.time],
    ['status', T.rows.status],
    ['note', T.rows.note],
  ];
  return fields
    .filter(([f]) => now[f] !== undefined && now[f] !== before[f])
    .map(([f, label]) => `${label}: ${now[f]}`);
}

type Trigger = 'open' | 'front' | 'timer' | 'online';

export class RequestFollower {
  private timer: unknown;
  private reading = false;
  /** Reads in a row that brought no change. */
  private quiet = 0;

  /**
   * @param unshown a change the phone could not show as a notice, for the app's own banner.
   * @param merged the history was merged into the cards.
   */
  constructor(
    private readonly ctx: Ctx,
    private readonly unshown: (notice: Notice) => void,
    private readonly merged: () => void = () => undefined,
  ) {
    ctx.live.life.listen((e) => this.changed(e));
    if (ctx.live.life.inFront()) this.readNow('open');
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
    this.readNow(e === 'online' ? 'online' : 'front');
  }

  private schedule(): void {
    this.ctx.timers.clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.ctx.live.life.inFront() || this.openKept().length === 0) return;
    this.timer = this.ctx.timers.setTimeout(
      () => this.readNow('timer'),
      this.quiet >= QUIET_READS ? SLOW_READ_MS : READ_MS,
    );
  }

  /**
   * The history is read on opening and on coming back to the front, unless the last read is younger
   * than a minute; then that one is merged. A request sent since that read without an id needs a
   * new one, once.
   */
  private historyStep(trigger: Trigger): ((next: () => void) => void) | undefined {
    if (trigger !== 'open' && trigger !== 'front') return undefined;
    const fresh = freshHistory(this.ctx);
    const unclaimed = this.openKept().some(
      (k) => k.id === undefined && (!fresh || k.sentAt >= fresh.at - 60_000),
    );
    if (fresh && !unclaimed) {
      const { reply } = fresh;
      return (next) => {
        this.merge(reply);
        next();
      };
    }
    return (next) =>
      readHistory(this.ctx, {
        reply: (r) => {
          this.merge(r);
          next();
        },
        failure: () => {
          for (const k of this.openKept()) {
            if (k.id === undefined) updateKept(this.ctx, k.key, (x) => ({ ...x, offline: true }));
          }
          next();
        },
      });
  }

  /** One round: the history when due, then each open record in turn. */
  private readNow(trigger: Trigger): void {
    this.ctx.timers.clearTimeout(this.timer);
    this.timer = undefined;
    if (this.reading || !this.ctx.live.life.inFront()) return;
    const history = this.historyStep(trigger);
    if (!history && this.openKept().length === 0) return;
    this.reading = true;
    let changed = false;
    const details = (next: () => void): void => {
      // The records as the history left them: those sent from other phones included.
      const keys = this.openKept().map((k) => k.key);
      const one = (): void => {
        const key = keys.shift();
        if (key === undefined) return next();
        this.readOne(key, (c) => {
          changed ||= c;
          one();
        });
      };
      one();
    };
    const done = (): void => {
      this.reading = false;
      this.quiet = changed ? 0 : this.quiet + 1;
      this.schedule();
    };
    if (history) history(() => (this.ctx.live.life.inFront() ? details(done) : done()));
    else details(done);
  }

  private merge(reply: HistoryReply): void {
    const { ids, adopt } = mergeHistory(keptRequests(this.ctx), reply, this.ctx.clock.now());
    for (const { key, id } of ids) updateKept(this.ctx, key, (x) => ({ ...x, id }));
    adoptRecords(this.ctx, adopt);
    this.merged();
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

  /**
   * Keeps what a read found, each new price with its time; tells the customer of each change once
   * (the first read only sets what is known, bar a price other than the one the form showed).
   */
  private took(key: string, seen: Seen): boolean {
    const now = this.ctx.clock.now().getTime();
    let lines: string[] = [];
    let kept: KeptRequest | undefined;
    updateKept(this.ctx, key, (k) => {
      const first = k.seen === undefined;
      const price = withPrice(k.prices ?? [], priceValue(seen.price), now);
      const changes = first ? [] : changesOf(k, k.seen!, seen);
      const ends = !k.finished && finishes(seen);
      kept = {
        ...k,
        seen,
        prices: price.list,
        priceNews: (price.added && price.from !== undefined) || (k.priceNews ?? false),
        updatedAt: now,
        offline: false,
        finished: k.finished || finishes(seen),
      };
      if (ends && !first) {
        lines = [finishedLine(kept)];
      } else if (price.added && price.from !== undefined) {
        // The change of price in full, the operator's note with it.
        lines = [...changes, priceChange(price.from, price.list[price.list.length - 1]!.value)];
        if (hasNote(seen) && !changes.some((c) => c.startsWith(T.rows.note)))
          lines.push(`${T.rows.note}: ${seen.note}`);
      } else if (price.added && !first) {
        lines = [...changes, `${T.rows.price}: ${priceText(price.list[price.list.length - 1]!.value)}`];
      } else lines = changes;
      return kept;
    });
    if (lines.length > 0 && kept) this.tell(kept, lines);
    return lines.length > 0;
  }

  private tell(k: KeptRequest, lines: string[]): void {
    const notice: Notice = {
      key: k.key,
      title: `${T.noticeTitle}: ${titleOf(k)} ${vehicleOf(k)}`.trim(),
      body: lines.join(', '),
    };
    void this.ctx.live.notices.show(notice).then((shown) =>
      this.ctx.deliver(() => {
        if (!shown) this.unshown(notice);
      }),
    );
  }
}

const hasNote = (seen: Seen) => seen.note !== undefined && seen.note.trim() !== '';
