// The home screen: banner slideshow and shortcuts.
import type { Ctx } from '../app/context';
import { myCtrl } from '../app/shell';
import { getBanners, type BannerEntry } from './data';

/** How long a slide stays before the next one. */
export const SLIDE_MS = 4000;

export class HomeController extends myCtrl {
  /** Absent until a reply sets it; the slideshow exists only once it is set. */
  image_banner: BannerEntry[] | undefined;
  slide = 0;
  private timer: unknown;

  constructor(ctx: Ctx) {
    super(ctx, false);
    this.get_image_benner();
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
    if (this.slides.length < 2) return;
    this.timer = this.ctx.timers.setTimeout(() => {
      this.slide = (this.slide + 1) % this.slides.length;
      this.schedule();
    }, SLIDE_MS);
  }
}
