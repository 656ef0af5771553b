// The operator's address and phone number, fetched on every visit and never stored.
import type { Controller, Ctx } from '../app/context';
import { contact } from './data';

export class KontakController implements Controller {
  /** Rich text. */
  alamat: string | undefined;
  phone: string | undefined;

  constructor(ctx: Ctx) {
    // Every reply is shown; a failure leaves the card with its heading and label only.
    ctx.api.send(contact(), {
      reply: (r) => {
        this.alamat = r.alamat;
        this.phone = r.phone;
      },
      failure: () => undefined,
    });
  }
}
