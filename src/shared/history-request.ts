// The history requests: the customer's service, towing and member records in one reply, and the
// detail of a service or towing record. The history screens show them; the towing and service
// screens look in the records for a request whose reply did not come, and the home screen follows
// the customer's open requests by their details.
import type { Ctx } from '../core/context';
import { suffix } from '../core/suffix';
import { isObj, list, marker, num, scalar, type Scalar } from '../core/read';
import type { Call, Reply } from '../core/requests';
import type { LatLng } from '../core/map-port';

type Env = Pick<Ctx, 'clock' | 'login'>;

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

export const getHistory = (env: Env): Call<HistoryReply> => ({
  method: 'GET',
  path: ['get_history_request', env.login.userId(), suffix(env)],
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

function position(reply: Reply, lat: string, lng: string): LatLng | undefined {
  const a = num(reply[lat]);
  const b = num(reply[lng]);
  return a === undefined || b === undefined ? undefined : { lat: a, lng: b };
}

export interface ServiceDetail {
  ok: boolean;
  merk?: Scalar;
  tipe?: Scalar;
  tanggal_request?: Scalar;
  status_pembayaran?: Scalar;
  waktu_pengerjaan?: Scalar;
  petugas?: Scalar;
  harga?: Scalar;
  /** The person and phone at the service place, where the reply carries them. */
  nama_di_lokasi?: Scalar;
  telepon_di_lokasi?: Scalar;
  /** The service place; absent when either coordinate is missing or not a decimal number. */
  lokasi?: LatLng;
}

export const getDetailLayanan = (env: Env, id: string): Call<ServiceDetail> => ({
  method: 'GET',
  path: ['detail_layanan_lain', env.login.userId(), id, suffix(env)],
  read: (reply) => ({
    ok: marker(reply, 'data', 'OK'),
    merk: scalar(reply.merk),
    tipe: scalar(reply.tipe),
    tanggal_request: scalar(reply.tanggal_request),
    status_pembayaran: scalar(reply.status_pembayaran),
    waktu_pengerjaan: scalar(reply.waktu_pengerjaan),
    petugas: scalar(reply.petugas),
    harga: scalar(reply.harga),
    nama_di_lokasi: scalar(reply.nama_di_lokasi),
    telepon_di_lokasi: scalar(reply.telepon_di_lokasi),
    lokasi: position(reply, 'lokasi_lat', 'lokasi_lang'),
  }),
});

export interface TowingDetail {
  ok: boolean;
  merk?: Scalar;
  nopol?: Scalar;
  tanggal_request?: Scalar;
  lokasi?: Scalar;
  harga?: Scalar;
  status_pembayaran?: Scalar;
  waktu_pengerjaan?: Scalar;
  supir?: Scalar;
  notes_admin?: Scalar;
  notes_place?: Scalar;
  /** Each absent when a coordinate is missing or not a decimal number. */
  origin?: LatLng;
  destination?: LatLng;
}

export const getDetailTowing = (env: Env, id: string): Call<TowingDetail> => ({
  method: 'GET',
  path: ['detail_towing', env.login.userId(), id, suffix(env)],
  read: (reply) => ({
    ok: marker(reply, 'data', 'OK'),
    merk: scalar(reply.merk),
    nopol: scalar(reply.nopol),
    tanggal_request: scalar(reply.tanggal_request),
    lokasi: scalar(reply.lokasi),
    harga: scalar(reply.harga),
    status_pembayaran: scalar(reply.status_pembayaran),
    waktu_pengerjaan: scalar(reply.waktu_pengerjaan),
    supir: scalar(reply.supir),
    notes_admin: scalar(reply.notes_admin),
    notes_place: scalar(reply.notes_place),
    origin: position(reply, 'original_lat', 'original_lang'),
    destination: position(reply, 'destination_lat', 'destination_lang'),
  }),
});
