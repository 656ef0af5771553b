// Sending a towing or service request from its form: once (the history check when its reply does
// not come), kept on the device as sent once stored, the SMS way out when it cannot get through,
// and a form that takes nothing more once it is stored.
import type { Ctx } from '../core/context';
import type { Call } from '../core/requests';
import type { Scalar } from '../core/read';
import { MAYBE_SENT } from '../core/later-screens.texts';
import { rememberSentRequest, type RequestAsSent } from './kept-requests';
import { SecondRequestCheck } from './second-request';
import { type RequestShape, sendOnce, type StoredReply } from './sent-requests';
import { SmsWayOut } from './sms';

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
  /** The request is stored: the form takes nothing more while the screen gives way. */
  sent = false;
  /** The request by SMS, for when it cannot get through. */
  readonly sms: SmsWayOut;
  private readonly second: SecondRequestCheck;

  constructor(
    private readonly ctx: Ctx,
    private readonly o: RequestSendOptions,
  ) {
    this.sms = new SmsWayOut(ctx, 'requestSms', o.smsText);
    this.second = new SecondRequestCheck(ctx);
  }

  /** Sends it; first asks when the car has a request open on the account. */
  send<T extends StoredReply>(item: SendItem<T>): void {
    this.second.ask(item.shape, () => this.sendNow(item));
  }

  private sendNow<T extends StoredReply>({ shape, call, asSent, refused }: SendItem<T>): void {
    const { ctx, o } = this;
    const tapped = ctx.clock.now();
    sendOnce(ctx, 'loading', shape, call, {
      reply: (r) => (r.ok ? this.succeeded(asSent, tapped, r.id) : refused(r)),
      found: (stored) => this.succeeded(asSent, tapped, stored.id),
      failure: (failure) => this.sms.failed(failure, o.noConnection),
      unsure: (failure) => this.sms.failed(failure, o.noConnection, MAYBE_SENT),
    });
  }

  /** The request by SMS, as the form holds it now; offered only after a send could not get through. */
  get smsHref(): string | undefined {
    return this.sms.offered ? this.sms.href : undefined;
  }

  /** Stored: kept on the device as sent, with its record's id where known. */
  private async succeeded(asSent: RequestAsSent, tapped: Date, id: Scalar | undefined): Promise<void> {
    // A second finger on the form while the box closes must not send it again.
    this.sent = true;
    this.o.stored();
    rememberSentRequest(this.ctx, asSent, id, tapped);
    await this.ctx.ui.messageBox(this.o.sentText);
    this.o.then();
  }
}
