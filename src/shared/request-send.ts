// Sending a towing or service request from its form: once (the history check when its reply does
// not come), kept on the device as sent once stored, the SMS way out and keeping it to send later
// when it cannot leave the phone, and a form that takes nothing more once it is stored or kept.
import type { Ctx } from '../core/context';
import type { Call } from '../core/requests';
import type { Scalar } from '../core/read';
import { MAYBE_SENT, NOT_SENT, UNSENT_TEXTS } from '../core/later-screens.texts';
import { rememberSentRequest, type RequestAsSent } from './kept-requests';
import { SecondRequestCheck } from './second-request';
import { type RequestShape, sendOnce, type StoredReply } from './sent-requests';
import { dropUnsent, keepUnsent, type UnsentDraft } from './outbox';
import { SmsWayOut, transportFailed } from './sms';

export interface RequestSendOptions {
  /** The request as an SMS, as the form holds it at the moment of the tap. */
  smsText: () => string;
  /** The screen's connection alert. */
  noConnection: string;
  /** The screen's success box. */
  sentText: string;
  /** Once stored: the form's draft is done. */
  stored: () => void;
  /** After the success box: where the screen goes. */
  then: () => void;
  /** The request as the device keeps it to send later, as the form holds it now. */
  unsent: () => UnsentDraft;
}

export interface SendItem<T extends StoredReply> {
  /** How the history finds it when its reply does not come. */
  shape: RequestShape;
  call: Call<T>;
  /** What the device keeps of it once stored. */
  asSent: RequestAsSent;
  /** A reply that is not a success: the form stays as filled for another try. */
  refused: (reply: T) => void;
}

export class RequestSend {
  /** The request is stored or kept: the form takes nothing more while the screen gives way. */
  sent = false;
  /** It could not leave the phone: "Simpan dan kirim saat ada sinyal" is offered. */
  keepOffered = false;
  /** The kept request this form was opened to change; it goes once the form sends or keeps. */
  private readonly replaces: string | undefined;
  /** The request by SMS, for when it cannot get through. */
  readonly sms: SmsWayOut;
  private readonly second: SecondRequestCheck;

  constructor(
    private readonly ctx: Ctx,
    private readonly o: RequestSendOptions,
  ) {
    this.sms = new SmsWayOut(ctx, 'requestSms', o.smsText);
    this.replaces = ctx.handover.unsent;
    ctx.handover.unsent = undefined;
    this.second = new SecondRequestCheck(ctx);
  }

  /** Sends it; first asks when the car has a request open on the account. */
  send<T extends StoredReply>(item: SendItem<T>): void {
    this.second.ask(item.shape, (anew) => this.sendNow(item, anew));
  }

  /** @param anew "Kirim Baru": an earlier unsure send of the car is not taken for this one. */
  private sendNow<T extends StoredReply>({ shape, call, asSent, refused }: SendItem<T>, anew: boolean): void {
    const { ctx, o } = this;
    const tapped = ctx.clock.now();
    sendOnce(
      ctx,
      'loading',
      shape,
      call,
      {
        reply: (r) => (r.ok ? this.succeeded(asSent, tapped, r.id) : refused(r)),
        found: (stored) => this.succeeded(asSent, tapped, stored.id),
        failure: async (failure) => {
          // Not stored, and it never reached the back-end: it can be kept and sent later.
          if (!transportFailed(failure)) return this.sms.failed(failure, o.noConnection);
          await this.sms.failed(failure, o.noConnection, NOT_SENT);
          this.keepOffered = true;
        },
        unsure: (failure) => this.sms.failed(failure, o.noConnection, MAYBE_SENT),
      },
      { anew },
    );
  }

  /** The request by SMS, as the form holds it now; offered only after a send could not get through. */
  get smsHref(): string | undefined {
    return this.sms.offered ? this.sms.href : undefined;
  }

  /** "Simpan dan kirim saat ada sinyal": kept on the device, asked about when the signal returns. */
  keep(): void {
    const { ctx } = this;
    if (this.sent || !this.keepOffered) return;
    keepUnsent(ctx, this.o.unsent());
    this.done();
    ctx.ui.toast(UNSENT_TEXTS.kept);
    ctx.nav.open('dashboard');
  }

  private done(): void {
    this.sent = true;
    this.o.stored();
    if (this.replaces) dropUnsent(this.ctx, this.replaces);
  }

  /** Stored: kept on the device as sent, with its record's id where known. */
  private async succeeded(asSent: RequestAsSent, tapped: Date, id: Scalar | undefined): Promise<void> {
    // A second finger on the form while the box closes must not send it again.
    this.done();
    rememberSentRequest(this.ctx, asSent, id, tapped);
    await this.ctx.ui.messageBox(this.o.sentText);
    this.o.then();
  }
}
