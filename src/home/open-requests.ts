// The open requests on the home screen: a card for each, followed live while the app is in front,
// the banner of a change the phone could not show, the operator's phone and "Bagikan".
import type { Ctx } from '../core/context';
import type { Notice } from '../core/ports';
import { DialogGuard } from '../shared/dialog-guard';
import { firstNoticeAsk, isOpen, keptRequests, type KeptRequest, updateKept } from '../shared/kept-requests';
import { getContact, keepOperatorPhone, operatorTel } from '../shared/operator-phone';
import { suffix } from '../core/suffix';
import { cardOf, keptText, type OpenCard } from './open-cards';
import { RequestFollower } from './request-follower';
import { OPEN_REQUEST_TEXTS as T } from './texts';

export class OpenRequests {
  /** A notice the phone could not show: the app's own banner at the top. */
  banner: Notice | undefined;
  /** "tel:" and the operator's number; undefined while none is known. */
  tel: string | undefined;
  private readonly expanded = new Set<string>();
  private readonly dialogs = new DialogGuard();

  constructor(private readonly ctx: Ctx) {
    this.tel = operatorTel(ctx);
    ctx.live.notices.onTap((key) => this.openDetail(key));
    if (this.openKept().length > 0) {
      // Asked once, after the first request went out: Android 13 and browsers need leave.
      if (firstNoticeAsk(ctx.store)) ctx.live.notices.ask();
      if (!this.tel) {
        ctx.api.send(getContact(), {
          reply: (r) => {
            keepOperatorPhone(ctx, r.phone);
            this.tel = operatorTel(ctx);
          },
          failure: () => undefined,
        });
      }
    }
    new RequestFollower(ctx, (notice) => void (this.banner = notice));
  }

  get cards(): OpenCard[] {
    const now = this.ctx.clock.now();
    return this.openKept().map((k) => cardOf(k, now, this.expanded.has(k.key)));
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

  private openKept(): KeptRequest[] {
    const now = this.ctx.clock.now();
    return keptRequests(this.ctx).filter((k) => isOpen(k, now));
  }

  private find(key: string): KeptRequest | undefined {
    return keptRequests(this.ctx).find((k) => k.key === key);
  }
}
