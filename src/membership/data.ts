// The membership requests: price and benefits, the registration, the receiving banks and the
// payment confirmation.
import type { Ctx } from '../core/context';
import { suffix } from '../core/suffix';
import { list, marker, numeric, str, textOrNumber } from '../core/read';
import type { Call } from '../core/requests';

type Env = Pick<Ctx, 'clock' | 'login'>;

export interface PriceReply {
  ok: boolean;
  /** A number or a numeric text, as received; anything else reads as absent. */
  harga?: number | string;
  /** Rich text; "" when absent. */
  keuntungan: string;
}

export const getMemberPrice = (env: Env): Call<PriceReply> => ({
  method: 'GET',
  path: ['harga_member', suffix(env)],
  read: (reply) => ({
    ok: marker(reply, 'data', 'OK'),
    harga: numeric(reply.harga),
    keuntungan: str(reply.keuntungan) ?? '',
  }),
});

export interface MemberRegistration {
  nomorPolisi: string;
  merkKendaraan: string;
  tipeKendaraan: string;
  /** "yyyy-MM-dd"; null while no day has been picked. */
  masaBerlakuSTNK: string | null;
  /** "yyyy-MM-dd HH:mm:ss"; null while no day has been picked. */
  masaBerlakuSTNKdateTime: string | null;
  tahunKendaraan: string;
}

export interface StatusReply {
  ok: boolean;
}

/** No token in this body. */
export const registerMember = (env: Env, r: MemberRegistration): Call<StatusReply> => ({
  method: 'POST',
  path: ['member_register', suffix(env)],
  body: {
    userId: env.login.userIdOrNull(),
    nomorPolisi: r.nomorPolisi,
    merkKendaraan: r.merkKendaraan,
    tipeKendaraan: r.tipeKendaraan,
    masaBerlakuSTNK: r.masaBerlakuSTNK,
    masaBerlakuSTNKdateTime: r.masaBerlakuSTNKdateTime,
    tahunKendaraan: r.tahunKendaraan,
  },
  read: (reply) => ({ ok: marker(reply, 'status', 'OK') }),
});

export interface Bank {
  /** "" when the entry has none. */
  name: string;
  norek?: string;
}

export interface BankListReply {
  /** Absent when the reply has no list. */
  Bank?: Bank[];
}

/** No marker: the list is taken from any reply. */
export const getBankList = (env: Env): Call<BankListReply> => ({
  method: 'GET',
  path: ['get_bank_list', suffix(env)],
  read: (reply) => ({
    Bank: list(reply.Bank, (b) => ({ name: textOrNumber(b.name) ?? '', norek: accountText(b.norek) })),
  }),
});

export interface PaymentConfirmation {
  /** The member vehicle record's id, as the history gave it. */
  id_kendaraan: string | number;
  pengirim: string;
  /** The digits as typed (a leading + kept), as text: a number would drop leading zeros. */
  norek: string;
  /** Position of the chosen bank in the bank list, from 0. */
  bankId: number;
  nominal: number;
  /** "yyyy-MM-dd H:mm:ss", local time. */
  tanggalTransfer: string;
}

/** No token in this body; the receiving account number is not sent, only the bank's position. */
export const confirmPayment = (env: Env, c: PaymentConfirmation): Call<StatusReply> => ({
  method: 'POST',
  path: ['konfirmasi_pembayaran_member', env.login.userId(), suffix(env)],
  body: {
    id_kendaraan: c.id_kendaraan,
    pengirim: c.pengirim,
    norek: c.norek,
    bankId: c.bankId,
    nominal: c.nominal,
    tanggalTransfer: c.tanggalTransfer,
  },
  read: (reply) => ({ ok: marker(reply, 'status', 'OK') }),
});

/**
 * The receiving account number as the bank list gives it, for the customer to copy into the
 * transfer: every digit, leading zeros included, and the blanks, dots or dashes between its groups;
 * what follows it ("a.n. ...") and blanks around it left off. None when it does not begin with a digit.
 */
export function accountNumber(text: string | undefined): string | undefined {
  return /^\d+(?:[ .-]+\d+)*/.exec((text ?? '').trim())?.[0];
}

/** A JSON number carries its digits only as a whole number within 2^53; past that they are lost. */
function accountText(v: unknown): string | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? String(v) : undefined;
  return str(v);
}
