// Before a second request for the same car (a tow for the plate, a service for the vehicle and
// service) while one is open on the account, from this phone or another: ask. The home screen's
// last history read serves while younger than a minute, else one read inside the overlay; a read
// that fails asks from what the phone keeps, and never holds the request up.
import type { Ctx } from '../core/context';
import { formatDate } from '../core/format';
import { suffix } from '../core/suffix';
import { freshHistory, openForCar, type OpenOne, readHistory } from './account-requests';
import type { HistoryReply } from './history-request';
import { keptRequests } from './kept-requests';
import type { RequestShape } from './sent-requests';
import { SECOND_REQUEST_TEXTS as T } from './second-request.texts';

/** The question's text for an open request of the same car. */
export function secondRequestText(o: OpenOne, now: Date): string {
  const day = formatDate(o.sentAt, 'dd-MM-yyyy');
  const time = (day === formatDate(now, 'dd-MM-yyyy') ? '' : day + ' ') + formatDate(o.sentAt, 'HH.mm');
  const vehicle = o.kind === 'towing' ? (o.nopol ?? '') : [o.merk, o.tipe].filter(Boolean).join(' ');
  return T.message
    .replace('{kind}', o.kind === 'towing' ? T.towing : (o.service ?? ''))
    .replace('{vehicle}', vehicle)
    .replace('{time}', time);
}

export class SecondRequestCheck {
  /** A question or its read is on the way: another tap asks nothing more. */
  private asking = false;

  constructor(private readonly ctx: Ctx) {}

  /**
   * Runs `go` at once when no request of that car is open, else after "Kirim Baru" (`anew`: the
   * customer saw the open one and wants another); `otherwise` when the customer chose not to send.
   */
  ask(shape: RequestShape, go: (anew: boolean) => void, otherwise: () => void = () => undefined): void {
    const { ctx } = this;
    if (this.asking) return;
    this.asking = true;
    const fresh = freshHistory(ctx);
    if (fresh) return void this.decide(shape, fresh.reply, go, otherwise);
    const release = ctx.busy.hold('loading');
    readHistory(ctx, {
      reply: (r) => {
        release();
        void this.decide(shape, r, go, otherwise);
      },
      failure: () => {
        release();
        void this.decide(shape, undefined, go, otherwise);
      },
    });
  }

  private async decide(
    shape: RequestShape,
    reply: HistoryReply | undefined,
    go: (anew: boolean) => void,
    otherwise: () => void,
  ): Promise<void> {
    const { ctx } = this;
    const now = ctx.clock.now();
    const open = openForCar(keptRequests(ctx), reply, shape, now);
    if (!open) {
      this.asking = false;
      return go(false);
    }
    const choice = await ctx.ui.popup({
      title: T.title,
      message: secondRequestText(open, now),
      buttons: [
        { text: T.open, value: 'open' },
        { text: T.send, value: 'send', bold: true },
      ],
    });
    this.asking = false;
    if (choice === 'send') return go(true);
    otherwise();
    if (choice === 'open') {
      // Its detail where the record is known, else the home screen that shows its card.
      if (open.id !== undefined)
        ctx.nav.open('detailHistory', { type: open.kind, id: open.id, rand: suffix(ctx) });
      else ctx.nav.rootNav('dashboard');
    }
  }
}
