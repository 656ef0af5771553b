// The home screen: banner slideshow, shortcuts, and under them the customer's open requests.
import type { Ctx } from '../core/context';
import { myCtrl } from '../shared/menu';
import { getBanners, type BannerEntry } from './data';
import { OpenRequests } from './open-requests';
import { UnsentCards } from './unsent-cards';

/** How long a slide stays before the next one. */
export const SLIDE_MS = 4000;

export class HomeController extends myCtrl {
  /** Absent until a reply sets it; the slideshow exists only once it is set. */
  image_banner: BannerEntry[] | undefined;
  slide = 0;
  private timer: unknown;
  /** "Permintaan Aktif": a card for each open request, read live while the app is in front. */
  readonly open: OpenRequests | undefined;
  /** "Belum Terkirim": the requests kept on the device to be sent later. */
  readonly unsent: UnsentCards | undefined;

  /** `still`: the phone asks for less motion; the first slide stays. */
  constructor(
    ctx: Ctx,
    private readonly still = false,
  ) {
    super(ctx, false);
    this.get_image_benner();
    // Nothing to follow when the login guard sent the customer to the login screen.
    if (ctx.login.loggedIn()) {
      this.unsent = new UnsentCards(ctx);
      this.open = new OpenRequests(ctx);
    }
  }

  get_image_benner(): void {
    this.ctx.api.send(getBanners(this.ctx), {
      reply: (r) => {
        if (!r.image) return;
        this.image_banner = r.image;
        this.slide = 0;
        this.schedule();
      },
      failure: () => undefined,
    });
  }

  /** Pictures of the slides, in order. */
  get slides(): string[] {
    return (this.image_banner ?? []).map((e) => e.image);
  }

  private schedule(): void {
    if (this.timer !== undefined) this.ctx.timers.clearTimeout(this.timer);
    // A banner that moves by itself is motion the customer asked the phone to spare them.
    if (this.slides.length < 2 || this.still) return;
    this.timer = this.ctx.timers.setTimeout(() => {
      this.slide = (this.slide + 1) % this.slides.length;
      this.schedule();
    }, SLIDE_MS);
  }
}
