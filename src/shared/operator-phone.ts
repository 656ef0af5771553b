// The operator's phone number: read from the contact reply and kept on the device, so the home
// screen's open requests and the panic screen can offer "Telepon KALVORA" without a connection.
import type { Ctx } from '../core/context';
import { str, textOrNumber } from '../core/read';
import type { Call } from '../core/requests';
import { STORED_KEYS } from '../core/stored-keys';

export interface ContactReply {
  /** Rich text. */
  alamat?: string;
  phone?: string;
}

/** No suffix, and no marker: every reply is shown. */
export const getContact = (): Call<ContactReply> => ({
  method: 'GET',
  path: ['kontak_kami'],
  read: (reply) => ({ alamat: str(reply.alamat), phone: textOrNumber(reply.phone) }),
});

/** The first number of a phone text such as "(021) 8770 2468 / 0812 9000 2468", as dialled. */
export function firstNumber(phone: string | undefined): string | undefined {
  for (const piece of (phone ?? '').split(/\s*[/,;]\s*|\s+atau\s+/)) {
    const dial = piece.replace(/[\s().-]/g, '');
    if (/^\+?\d{3,}$/.test(dial)) return dial;
  }
  return undefined;
}

/** A reply without a number keeps the one known before. */
export function keepOperatorPhone(ctx: Pick<Ctx, 'store'>, phone: string | undefined): void {
  const dial = firstNumber(phone);
  if (dial) ctx.store.set(STORED_KEYS.phone, dial);
}

/** Read once after a login, so every way out can offer the call, also before "Kontak Kami" was opened. */
export function readOperatorPhone(ctx: Pick<Ctx, 'api' | 'store'>): void {
  ctx.api.send(getContact(), {
    reply: (r) => keepOperatorPhone(ctx, r.phone),
    failure: () => undefined,
  });
}

/** The number to dial, as "tel:" link; undefined while none is known. */
export function operatorTel(ctx: Pick<Ctx, 'store'>): string | undefined {
  const dial = ctx.store.get(STORED_KEYS.phone);
  return dial && /^\+?\d{3,}$/.test(dial) ? 'tel:' + dial : undefined;
}
