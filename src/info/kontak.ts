// The operator's address and phone number, fetched on every visit. Only the number is kept, for
// "Telepon KALVORA" on the home and panic screens.
import type { Controller, Ctx } from '../core/context';
import { keepOperatorPhone } from '../shared/operator-phone';
import { getContact } from './data';

export class KontakController implements Controller {
  /** Rich text. */
  alamat: string | undefined;
  phone: string | undefined;

  constructor(ctx: Ctx) {
    // Every reply is shown; a failure leaves the card with its heading and label only.
    ctx.api.send(getContact(), {
      reply: (r) => {
        this.alamat = r.alamat;
        this.phone = r.phone;
        keepOperatorPhone(ctx, r.phone);
      },
      failure: () => undefined,
    });
  }

  /** The phone text in pieces; each number in it can be tapped to call it. */
  get phoneParts(): PhonePart[] {
    return phoneParts(this.phone);
  }
}

export interface PhonePart {
  text: string;
  /** "tel:" and the number's digits, for a piece that is a number. */
  href?: string;
}

/**
 * Splits a phone text such as "(021) 8770 2468 / 0812 9000 2468" into its numbers and what stands
 * between them, so the whole text shows as received and each number is a link.
 */
export function phoneParts(phone: string | undefined): PhonePart[] {
  if (phone === undefined || phone === '') return [];
  return phone
    .split(/(\s*[/,;]\s*|\s+atau\s+)/)
    .filter((t) => t !== '')
    .map((text) => {
      const dial = text.replace(/[\s().-]/g, '');
      return /^\+?\d{3,}$/.test(dial) ? { text, href: 'tel:' + dial } : { text };
    });
}
