// The towing requests: the pre-load of membership, vehicles and tariff, and the request itself.
import type { Ctx } from '../core/context';
import { isObj, marker, scalar, type Scalar, str } from '../core/read';
import type { Call } from '../core/requests';

type Env = Pick<Ctx, 'settings' | 'login'>;

/** One member vehicle; each field as the record gives it (an object or list reads as absent). */
export interface Vehicle {
  id?: Scalar;
  nopol?: Scalar;
  merk?: Scalar;
  tipe?: Scalar;
  /**
   * May be text or a number, as '2' in a reply stays '2'; convert it before calculating with it.
   */
  kuota?: Scalar;
}

/**
 * Only ok is certain to be there. A successful reply may still lack the rest: status 'Success'
 * with list_kendaraan 'Non Member' gives ok true and no harga, so check each field before use.
 */
export interface PreloadReply {
  ok: boolean;
  member_customer?: string;
  nopol?: Scalar;
  merk?: Scalar;
  tipe?: Scalar;
  /** The member vehicles, or a text such as "Non Member". */
  list_kendaraan?: Vehicle[] | string;
  /**
   * Kept as it came, so '350000' stays text and is not parsed here.
   */
  harga?: Scalar;
  message?: string;
}

/**
 * Anything that is not an object becomes an empty vehicle instead of being skipped, so the list
 * keeps its length and positions: one record followed by 'x' gives two entries, the second without
 * fields.
 */
const readVehicle = (v: unknown): Vehicle =>
  isObj(v)
    ? {
        id: scalar(v.id),
        nopol: scalar(v.nopol),
        merk: scalar(v.merk),
        tipe: scalar(v.tipe),
        kuota: scalar(v.kuota),
      }
    : {};

export const getTowingPreload = (env: Env): Call<PreloadReply> => ({
  method: 'POST',
  path: ['get_before_towing'],
  body: { token: env.settings.token, customer_id: env.login.userIdOrNull() },
  read: (reply) => ({
    ok: marker(reply, 'status', 'Success'),
    member_customer: str(reply.member_customer),
    nopol: scalar(reply.nopol),
    merk: scalar(reply.merk),
    tipe: scalar(reply.tipe),
    list_kendaraan: Array.isArray(reply.list_kendaraan)
      ? reply.list_kendaraan.map(readVehicle)
      : str(reply.list_kendaraan),
    harga: scalar(reply.harga),
    message: str(reply.message),
  }),
});

export { requestTowing, type TowingRequest } from '../shared/request-calls';
