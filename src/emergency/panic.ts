// The panic button: a short message sent with the phone's newest position.
import type { Controller, Ctx } from '../core/context';
import { textField, hasText } from '../core/fields';
import { formatDate } from '../core/format';
import { LocationShare, positionLines } from '../shared/share';
import { MESSAGE_WORDS as W, NO_POSITION, UNSENT_TEXTS } from '../core/later-screens.texts';
import { operatorTel } from '../shared/operator-phone';
import { duration, keepPosition, lastKnownPosition } from '../shared/kept-requests';
import { SmsWayOut, transportFailed } from '../shared/sms';
import { FormDraft } from '../shared/draft';
import { STORED_KEYS } from '../core/stored-keys';
import type { PositionReading, WatchHandle } from '../core/ports';
import { type PanicMessage, sendPanic } from './data';
import { dropUnsent, keepUnsent } from '../shared/outbox';
import { suffix } from '../core/suffix';
import { PANIC_TEXTS as T } from './texts';

/** How long the screen waits, blocked, for a first position before it lets the customer write. */
export const FIRST_POSITION_WAIT_MS = 15000;

export class PanicButtonController implements Controller {
  LATITUDE: number | undefined;
  LONGITUDE: number | undefined;
  /** Timestamp of the reading the position comes from. */
  LAST_UPDATE = 0;
  /** The message, held without leading and trailing white space. */
  readonly note = textField();
  readonly watch: WatchHandle;
  /** The entry's spinner is up until the first reading or failure, or until the wait runs out. */
  private waitingForPosition = true;
  private readonly entrySpinner: () => void;
  private readonly waitTimer: unknown;
  /** The same message by SMS to the operator's emergency number. */
  readonly sms: SmsWayOut;
  /** "Bagikan Lokasi": the accepted position, at the time of its reading. */
  readonly location: LocationShare;
  /** The last press could not get out: "Simpan dan kirim saat ada sinyal" is offered. */
  keepOffered = false;
  /** The message as the last press sent it. */
  private pressed: PanicMessage | undefined;
  /** The kept message this screen was opened to change; it goes once this one is sent or kept. */
  private readonly replaces: string | undefined;
  /** The message as typed, kept on the device while the screen shows. */
  private readonly draft: FormDraft<string>;

  constructor(private readonly ctx: Ctx) {
    this.replaces = this.takeHandover();
    this.draft = new FormDraft(ctx, STORED_KEYS.draftPanic, () => this.note.raw || undefined);
    const found = this.draft.found;
    if (found && typeof found.values === 'string') {
      this.note.input(found.values);
      this.draft.restored();
    }
    this.sms = new SmsWayOut(ctx, 'panicSms', () => this.smsText());
    this.location = new LocationShare(ctx, () =>
      this.LATITUDE === undefined || this.LONGITUDE === undefined
        ? undefined
        : { at: { lat: this.LATITUDE, lng: this.LONGITUDE }, time: new Date(this.LAST_UPDATE) },
    );
    this.entrySpinner = ctx.busy.hold('spinner');
    const ok = (r: PositionReading) => this.posSuccess(r);
    const fail = (e: unknown) => this.posError(e);
    ctx.position.current({}, ok, fail);
    this.watch = ctx.position.watch(ok, fail);
    this.waitTimer = ctx.timers.setTimeout(() => this.firstPositionCame(), FIRST_POSITION_WAIT_MS);
  }

  /**
   * No position: refused, or none came in time. The screen then offers the call to the operator
   * (and the SMS, where set), not only "Lokasi tidak ditemukan".
   */
  get noPosition(): boolean {
    return !this.waitingForPosition && (this.LATITUDE === undefined || this.LONGITUDE === undefined);
  }

  /** "Telepon KALVORA": the number from the last contact reply; undefined while none is known. */
  get callHref(): string | undefined {
    return operatorTel(this.ctx);
  }

  /** The call is offered without a position, and wherever no SMS number is set. */
  get showCall(): boolean {
    return (this.noPosition || !this.sms.hasNumber) && this.callHref !== undefined;
  }

  /** The button is enabled: the text holds something besides white space. */
  get canSend(): boolean {
    return hasText(this.note.value);
  }

  /**
   * Only the entry's spinner is hidden here: a reading of the watch that comes while a message is
   * being sent must not lift the spinner that keeps it from being sent twice.
   */
  private firstPositionCame(): void {
    if (!this.waitingForPosition) return;
    this.waitingForPosition = false;
    this.ctx.timers.clearTimeout(this.waitTimer);
    this.entrySpinner();
  }

  posSuccess(reading: PositionReading): void {
    this.firstPositionCame();
    if (!(reading.timestamp > this.LAST_UPDATE)) return;
    this.LATITUDE = reading.lat;
    this.LONGITUDE = reading.lng;
    this.LAST_UPDATE = reading.timestamp;
    // For a later visit that gets no position.
    keepPosition(this.ctx.store, reading);
    // The time only: where the customer is stays out of the log.
    this.ctx.log(`panic: position reading of ${reading.timestamp} taken`);
  }

  posError(error: unknown): void {
    this.firstPositionCame();
    const e = error as { code?: unknown; message?: unknown } | undefined;
    this.ctx.log(`panic: position failed: ${String(e?.code ?? '')} ${String(e?.message ?? error)}`.trim());
  }

  sendPanic(text: string = this.note.value ?? ''): void {
    const note = text.trim();
    if (note === '') return;
    const { ctx } = this;
    if (this.LATITUDE === undefined || this.LONGITUDE === undefined) {
      ctx.ui.toast(NO_POSITION);
      return;
    }
    const message: PanicMessage = { note, lat: this.LATITUDE, lng: this.LONGITUDE };
    this.pressed = message;
    this.keepOffered = false;
    ctx.busy.send('spinner', sendPanic(ctx, message), {
      reply: (r) => {
        const status = r.status;
        ctx.ui.toast(
          status !== undefined && Object.hasOwn(T.toasts, status) ? T.toasts[status]! : T.toastOther,
        );
        if (status === 'OK') {
          this.draft.done();
          this.replaced();
          ctx.nav.rootNav('dashboard');
        }
      },
      // Each press is sent, also after one that timed out: an emergency is better twice than never.
      // The server may have taken that one, and the customer is told so beside the connection alert.
      failure: async (failure) => {
        await this.sms.failed(
          failure,
          failure.kind === 'timeout' ? `${T.noConnection}\n${T.maybeSent}` : T.noConnection,
        );
        if (transportFailed(failure)) this.keepOffered = true;
      },
    });
  }

  private takeHandover(): string | undefined {
    const key = this.ctx.handover.unsent;
    this.ctx.handover.unsent = undefined;
    return key;
  }

  private replaced(): void {
    if (this.replaces) dropUnsent(this.ctx, this.replaces);
  }

  /** "Simpan dan kirim saat ada sinyal": kept on the device, asked about when the signal returns. */
  keep(): void {
    const { ctx } = this;
    const message = this.pressed;
    if (!this.keepOffered || !message) return;
    this.keepOffered = false;
    keepUnsent(ctx, {
      call: { kind: 'panic', input: message },
      title: T.send,
      what: message.note,
      place: { lat: message.lat, lng: message.lng },
      sms: { setting: 'panicSms', text: this.smsText() },
      texts: { sent: T.toasts.OK!, noConnection: T.noConnection },
      form: {
        screen: 'panic',
        params: { rand: suffix(ctx) },
        draft: STORED_KEYS.draftPanic,
        values: message.note,
      },
    });
    this.replaced();
    ctx.ui.toast(UNSENT_TEXTS.kept);
    ctx.nav.rootNav('dashboard');
  }

  /**
   * The same message by SMS to the operator's emergency number, for a phone without data: the
   * typed text, the position with a map link, and the time. Absent without a number in the settings.
   */
  get smsHref(): string | undefined {
    return this.sms.href;
  }

  /** Set once a send failed for want of a connection: the SMS is then the way out. */
  get smsHighlighted(): boolean {
    return this.sms.offered;
  }

  smsText(): string {
    const lines: string[] = [T.smsTitle];
    const note = (this.note.value ?? '').trim();
    if (note !== '') lines.push(note);
    if (this.LATITUDE !== undefined && this.LONGITUDE !== undefined) {
      lines.push(...positionLines({ lat: this.LATITUDE, lng: this.LONGITUDE }));
    } else {
      const last = lastKnownPosition(this.ctx);
      if (last) {
        const age = duration(this.ctx.clock.now().getTime() - last.time);
        lines.push(`${T.smsLastPlace} (${age} ${T.smsAgo}):`, ...positionLines(last.at));
      } else lines.push(T.smsNoPlace);
    }
    const id = this.ctx.login.userId();
    if (id) lines.push(`${W.userId}: ${id}`);
    lines.push(`${W.time}: ${formatDate(this.ctx.clock.now(), 'dd-MM-yyyy H:mm:ss')}`);
    return lines.join('\n');
  }

  afterEvent(): void {
    this.draft.keep();
  }

  /** The watch ends with the screen. */
  leave(): void {
    this.draft.leave();
    this.ctx.position.clear(this.watch);
    this.firstPositionCame();
  }
}
