// The about text: the stored copy at once, replaced by the back-end's when it answers.
import type { Controller, Ctx } from '../core/context';
import { STORED_KEYS } from '../core/stored-keys';
import { getAbout } from './data';

export const ABOUT_KEY = STORED_KEYS.about;

export class AboutController implements Controller {
  /** The about text as rich text; undefined shows an empty card. */
  content: string | undefined;

  constructor(ctx: Ctx) {
    const stored = () => ctx.store.get(ABOUT_KEY);
    this.content = stored();
    // No overlay and no message: the stored copy is the fall-back. An accepted reply is stored
    // also when the customer has left the screen.
    ctx.api.send(getAbout(ctx), {
      reply: (r) => {
        if (!r.ok) {
          this.content = stored();
          return;
        }
        this.content = r.harga;
        // Only text the back-end sent goes into the store; an "OK" without it keeps the copy.
        if (r.harga !== undefined) ctx.store.set(ABOUT_KEY, r.harga);
      },
      failure: () => {
        this.content = stored();
      },
    });
  }
}
