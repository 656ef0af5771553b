// The open requests on the home screen: each one's card, read live from the record's detail while
// the app is in front, with a notice for each change. Nothing is read while the app is hidden.
import type { Ctx } from '../core/context';
import { DialogGuard } from '../shared/dialog-guard';
import { formatDate } from '../core/format';
import { getDetailLayanan, getDetailTowing, getHistory, type HistoryReply } from '../shared/history-request';
import { getContact, keepOperatorPhone, operatorTel } from '../shared/operator-phone';
import { type Scalar } from '../core/read';
import {
  duration,
  finishes,
  firstNoticeAsk,
  isOpen,
  keptRequests,
  type KeptRequest,
  type Seen,
  updateKept,
} from '../shared/kept-requests';
import { findSent } from '../shared/sent-requests';
import { coords, labelled, placeLines } from '../shared/sms';
import { type Standing, standingOf } from '../shared/standing';
import type { LifeEvent, LivePorts, Notice } from '../platform/ports';
import { OPEN_REQUEST_TEXTS as T } from './texts';
import { suffix } from '../core/suffix';
import { hasText, hasTrimmedText } from '../core/fields';

/** The pace of reads in front: every 15 s, every 60 s once three reads brought no change. */
export const READ_MS = 15_000;
export const SLOW_READ_MS = 60_000;
export const QUIET_READS = 3;
/** A record in the history counts as this request's when made at most this long before the tap. */
const CLOCK_SLACK_MS = 60_000;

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

const t = (v: Scalar | undefined): string | undefined => (v === undefined ? undefined : String(v));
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

export class OpenRequests {
  /** A notice the phone could not show: the app's own banner at the top. */
  banner: Notice | undefined;
  /** "tel:" and the operator's number; undefined while none is known. */
  tel: string | undefined;
  private readonly expanded = new Set<string>();
  private readonly dialogs = new DialogGuard();
  private readonly stops: Array<() => void>;
  private timer: unknown;
  private reading = false;
  /** Reads in a row that brought no change. */
  private quiet = 0;
  private left = false;

  constructor(
    private readonly ctx: Ctx,
    private readonly live: LivePorts,
  ) {
    this.tel = operatorTel(ctx);
    this.stops = [
      live.life.listen((e) => this.changed(e)),
      live.notices.onTap((key) => this.openDetail(key)),
    ];
    if (this.openKept().length === 0) return;
    // Asked once, after the first request went out: Android 13 and browsers need leave.
    if (firstNoticeAsk(ctx.store)) live.notices.ask();
    if (!this.tel) {
      ctx.api.send(getContact(), {
        reply: (r) => {
          keepOperatorPhone(ctx, r.phone);
          this.tel = operatorTel(ctx);
        },
        failure: () => undefined,
      });
    }
    if (live.life.inFront()) this.readNow();
  }

  get cards(): OpenCard[] {
    const now = this.ctx.clock.now();
    return this.openKept().map((k) => {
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
        expanded: this.expanded.has(k.key),
      };
    });
  }

  openDetail(key: string): void {
    const k = this.find(key);
    if (this.banner?.key === key) this.banner = undefined;
    if (k?.id === undefined) return;
    this.ctx.nav.open('detailHistory', { type: k.kind, id: k.id, rand: suffix(this.ctx) });
  }

  hide(key: string): void {
    updateKept(this.ctx, key, (k) => ({ ...k, hidden: true }));
    if (this.banner?.key === key) this.banner = undefined;
  }

  toggleKept(key: string): void {
    if (!this.expanded.delete(key)) this.expanded.add(key);
  }

  closeBanner(): void {
    this.banner = undefined;
  }

  /** "Bagikan": the request as sent, through the share sheet; else copied, else shown. */
  async share(key: string): Promise<void> {
    const k = this.find(key);
    if (!k) return;
    const { ctx } = this;
    await this.dialogs.open('share', async () => {
      const text = keptText(k);
      const outcome = await ctx.share.share({ title: T.kept.title, text });
      if (outcome !== 'unavailable') return;
      if (await ctx.share.copy(text)) ctx.ui.toast(T.copied);
      else await ctx.ui.messageBox(text);
    });
  }

  leave(): void {
    this.left = true;
    this.ctx.timers.clearTimeout(this.timer);
    for (const stop of this.stops) stop();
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
    if (this.left || !this.live.life.inFront() || this.openKept().length === 0) return;
    this.timer = this.ctx.timers.setTimeout(
      () => this.readNow(),
      this.quiet >= QUIET_READS ? SLOW_READ_MS : READ_MS,
    );
  }

  /** One round: the history for records whose id is not known yet, then each open record in turn. */
  private readNow(): void {
    this.ctx.timers.clearTimeout(this.timer);
    this.timer = undefined;
    if (this.reading || this.left || !this.live.life.inFront()) return;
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
    if (!k || k.id === undefined || !isOpen(k, ctx.clock.now()) || this.left) return done(false);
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
    if (changes.length > 0 && kept && !this.left) this.tell(kept, changes);
    return changes.length > 0;
  }

  private tell(k: KeptRequest, changes: string[]): void {
    const notice: Notice = {
      key: k.key,
      title: `${T.noticeTitle}: ${titleOf(k)} ${vehicleOf(k)}`.trim(),
      body: changes.join(', '),
    };
    void this.live.notices.show(notice).then((shown) =>
      this.ctx.deliver(() => {
        if (!shown && !this.left) this.banner = notice;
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
