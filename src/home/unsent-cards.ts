// "Belum Terkirim": the requests kept on the device because they could not leave the phone, each
// with its age and the ways to send it now, change it, send it by SMS or put it away.
import type { Ctx } from '../core/context';
import { formatDate } from '../core/format';
import { UNSENT_TEXTS as T } from '../core/later-screens.texts';
import { DialogGuard } from '../shared/dialog-guard';
import { duration } from '../shared/kept-requests';
import { dropUnsent, tooOld, unsentRequests } from '../shared/outbox';
import { type SmsSetting, smsHref, smsNumber } from '../shared/sms';
import { editUnsent, sendUnsent } from '../shared/unsent-send';

export interface UnsentCard {
  key: string;
  /** "Towing F 1876 AB", a service's name, or "Panic Button". */
  title: string;
  /** The vehicle or the message. */
  what: string;
  /** "dibuat 14.05, 2 jam lalu" */
  made: string;
  /** Too old to be sent as it is: only "Ubah" and "Hapus". */
  tooOld: boolean;
  canEdit: boolean;
  /** Undefined without an SMS number in the settings. */
  sms: string | undefined;
}

export class UnsentCards {
  private readonly dialogs = new DialogGuard();
  /** The settings' SMS numbers, checked once: a card is drawn on every render. */
  private readonly numbers: Record<SmsSetting, string | undefined>;

  constructor(private readonly ctx: Ctx) {
    this.numbers = {
      requestSms: smsNumber(ctx.settings, 'requestSms', ctx.log),
      panicSms: smsNumber(ctx.settings, 'panicSms', ctx.log),
    };
  }

  get cards(): UnsentCard[] {
    const { ctx } = this;
    const now = ctx.clock.now();
    return unsentRequests(ctx).map((u) => {
      const number = this.numbers[u.sms.setting];
      return {
        key: u.key,
        title: u.title,
        what: u.what,
        made: `${T.made} ${formatDate(u.madeAt, 'HH.mm')}, ${duration(now.getTime() - u.madeAt)} ${T.ago}`,
        tooOld: tooOld(u, now),
        canEdit: u.form !== undefined,
        sms: number === undefined ? undefined : smsHref(number, u.sms.text),
      };
    });
  }

  send(key: string): void {
    sendUnsent(this.ctx, key);
  }

  edit(key: string): void {
    editUnsent(this.ctx, key);
  }

  async drop(key: string): Promise<void> {
    const { ctx } = this;
    const answer = await this.dialogs.open('drop', () =>
      ctx.ui.popup({
        title: T.dropTitle,
        message: T.dropMessage,
        buttons: [
          { text: T.cancel, value: 'cancel' },
          { text: T.drop, value: 'drop', bold: true },
        ],
      }),
    );
    if (answer === 'drop') dropUnsent(ctx, key);
  }
}
