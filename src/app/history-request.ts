// The history request: the customer's service, towing and member records in one reply. The history
// screen shows them; the towing and service screens look in them for a request whose reply did not
// come.
import type { Ctx } from './context';
import { suffix } from './suffix';
import { isObj, list, scalar, type Scalar } from './read';
import type { Call } from './requests';

type Env = Pick<Ctx, 'clock'>;

/** A record id as received: text or number (the payment confirmation sends it back unchanged). */
const idOf = (v: unknown): string | number | undefined =>
  typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : undefined;

export interface ServiceRecord {
  id?: string | number;
  /** The service's name, where the reply gives it. */
  nama_layanan?: Scalar;
  merk?: Scalar;
  tipe?: Scalar;
  tanggal_request?: Scalar;
  status_pembayaran?: Scalar;
}

export interface TowingRecord {
  id?: string | number;
  merk?: Scalar;
  nopol?: Scalar;
  tanggal_request?: Scalar;
  status_pembayaran?: Scalar;
}

export interface MemberRecord {
  id?: string | number;
  merk?: Scalar;
  tipe?: Scalar;
  nopol?: Scalar;
  status?: Scalar;
}

/** One history object: whether its `status` is "OK", and its records (none when not a list). */
export interface Section<T> {
  ok: boolean;
  records: T[];
}

export interface HistoryReply {
  /** Each absent when the reply has no such object. */
  layanan_history?: Section<ServiceRecord>;
  towing_history?: Section<TowingRecord>;
  member_history?: Section<MemberRecord>;
}

function section<T>(v: unknown, listField: string, item: (e: Record<string, unknown>) => T) {
  if (!isObj(v)) return undefined;
  return { ok: v.status === 'OK', records: list(v[listField], item) ?? [] };
}

export const getHistory = (env: Env, userId: string): Call<HistoryReply> => ({
  method: 'GET',
  path: ['get_history_request', userId, suffix(env)],
  read: (reply) => ({
    layanan_history: section(reply.layanan_history, 'Layanan', (e) => ({
      id: idOf(e.id),
      nama_layanan: scalar(e.nama_layanan),
      merk: scalar(e.merk),
      tipe: scalar(e.tipe),
      tanggal_request: scalar(e.tanggal_request),
      status_pembayaran: scalar(e.status_pembayaran),
    })),
    towing_history: section(reply.towing_history, 'Towing', (e) => ({
      id: idOf(e.id),
      merk: scalar(e.merk),
      nopol: scalar(e.nopol),
      tanggal_request: scalar(e.tanggal_request),
      status_pembayaran: scalar(e.status_pembayaran),
    })),
    member_history: section(reply.member_history, 'Member', (e) => ({
      id: idOf(e.id),
      merk: scalar(e.merk),
      tipe: scalar(e.tipe),
      nopol: scalar(e.nopol),
      status: scalar(e.status),
    })),
  }),
});
