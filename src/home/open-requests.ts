// The open requests on the home screen: a card for each, from this phone or another of the account,
// followed live while the app is in front, kept with its end until put away; the banner of a change
// the phone could not show, the operator's phone and "Bagikan".
import type { Ctx } from '../core/context';
import type { Notice } from '../core/ports';
import { DialogGuard } from '../shared/dialog-guard';
import { firstNoticeAsk, isShown, keptRequests, type KeptRequest, updateKept } from '../shared/kept-requests';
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
  private prepared = false;

  constructor(private readonly ctx: Ctx) {
    this.tel = operatorTel(ctx);
    ctx.live.notices.onTap((key) => this.openDetail(key));
    this.prepare();
    new RequestFollower(
      ctx,
      (notice) => void (this.banner = notice),
      () => this.prepare(),
    );
  }

  /** Once there is a card, also one the history brought: leave for notices, and the operator's number. */
  private prepare(): void {
    const { ctx } = this;
    if (this.prepared || this.shownKept().length === 0) return;
    this.prepared = true;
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

  get cards(): OpenCard[] {
    const now = this.ctx.clock.now();
    return this.shownKept().map((k) => cardOf(k, now, this.expanded.has(k.key)));
  }

  openDetail(key: string): void {
    const k = this.find(key);
    if (this.banner?.key === key) this.banner = undefined;
    this.seenPrice(key);
    if (k?.id === undefined) return;
    this.ctx.nav.open('detailHistory', { type: k.kind, id: k.id, rand: suffix(this.ctx) });
  }

  /** The change of price was seen: the notice or the detail opened, what was sent looked at, or a call. */
  seenPrice(key: string): void {
    if (this.find(key)?.priceNews) updateKept(this.ctx, key, (k) => ({ ...k, priceNews: false }));
  }

  /** "Sembunyikan", or "Tutup" once finished: gone from this phone's home screen. */
  hide(key: string): void {
    updateKept(this.ctx, key, (k) => ({ ...k, hidden: true }));
    if (this.banner?.key === key) this.banner = undefined;
  }

  toggleKept(key: string): void {
    if (!this.expanded.delete(key)) {
      this.expanded.add(key);
      this.seenPrice(key);
    }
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

  private shownKept(): KeptRequest[] {
    const now = this.ctx.clock.now();
    return keptRequests(this.ctx).filter((k) => isShown(k, now));
  }

  private find(key: string): KeptRequest | undefined {
    return keptRequests(this.ctx).find((k) => k.key === key);
  }
}
