// The requests that a customer sends from a form and that the device may keep to send later: the
// towing request, a service request and the panic message. The forms and the outbox build them
// here, the one way, so a request sent later is what the form would have sent.
import type { Ctx } from '../core/context';
import type { LatLng } from '../core/map-port';
import { type Scalar, str } from '../core/read';
import type { Call } from '../core/requests';
import { suffix, timeSuffix } from '../core/suffix';
import { type StoredReply, storedReply } from './sent-requests';

type Env = Pick<Ctx, 'settings' | 'clock' | 'login'>;

export interface TowingRequest {
  nopol: Scalar;
  merk: Scalar;
  tipe: Scalar;
  tahun_kendaraan: string;
  origin_address: string;
  origin_place: LatLng;
  destination_address: string;
  destination_place: LatLng;
  notes_place: string;
  jarak: string;
  idKendaraan: Scalar | null;
  isMember: boolean;
  isKuota: boolean;
  /** Left out while never typed into. */
  namaDiLokasi: string | undefined;
  teleponDiLokasi: string | undefined;
}

export const requestTowing = (env: Env, r: TowingRequest): Call<StoredReply> => ({
  method: 'POST',
  path: ['request_towing_proses'],
  body: {
    token: env.settings.token,
    nopol: r.nopol,
    merk: r.merk,
    tipe: r.tipe,
    tahun_kendaraan: r.tahun_kendaraan,
    jenis_kendaraan: null,
    origin_address: r.origin_address,
    origin_place: r.origin_place,
    destination_address: r.destination_address,
    destination_place: r.destination_place,
    notes_place: r.notes_place,
    catatan_khusus: null,
    jarak: r.jarak,
    customer_id: env.login.userIdOrNull(),
    idKendaraan: r.idKendaraan,
    isMember: r.isMember,
    isKuota: r.isKuota,
    namaDiLokasi: r.namaDiLokasi,
    teleponDiLokasi: r.teleponDiLokasi,
  },
  read: (reply) => storedReply(reply, 'status', 'Success'),
});

export interface ServiceRequest {
  lokasi: string;
  lat: number;
  long: number;
  merk: string;
  tipe: string;
  pengerjaan: Date;
  idLayanan: string;
  /** null while the note was never typed into. */
  catatanLokasi: string | null;
  tahunKendaraan: number;
  kolomAvailable: 'Ya' | 'No';
  contentKolomTambahan: string | null;
  /** The contact at the place; the form requires both. */
  namaDiLokasi: string;
  teleponDiLokasi: string;
}

export const requestService = (env: Env, r: ServiceRequest): Call<StoredReply> => ({
  method: 'POST',
  path: ['request_detail_layanan_lain', suffix(env)],
  body: {
    lokasi: r.lokasi,
    lat: r.lat,
    long: r.long,
    merk: r.merk,
    tipe: r.tipe,
    pengerjaan: r.pengerjaan,
    catatan: null,
    idLayanan: r.idLayanan,
    catatanLokasi: r.catatanLokasi,
    userId: env.login.userIdOrNull(),
    tahunKendaraan: r.tahunKendaraan,
    kolomAvailable: r.kolomAvailable,
    contentKolomTambahan: r.contentKolomTambahan,
    namaDiLokasi: r.namaDiLokasi,
    teleponDiLokasi: r.teleponDiLokasi,
  },
  read: (reply) => storedReply(reply, 'status', 'OK'),
});

export interface PanicMessage {
  note: string;
  lat: number;
  lng: number;
}

export interface PanicReply {
  /** The reply's `status` when it is text; each value has its own toast. */
  status?: string;
}

export const sendPanic = (env: Env, m: PanicMessage): Call<PanicReply> => ({
  method: 'POST',
  path: ['panic_button', timeSuffix(env.clock.now())],
  body: { token: env.settings.token, note: m.note, lat: m.lat, lng: m.lng, id: env.login.userIdOrNull() },
  read: (reply) => ({ status: str(reply.status) }),
});
