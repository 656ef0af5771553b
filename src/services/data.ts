// The requests of the other road services: the list the operator maintains and a request for one.
import type { Ctx } from '../core/context';
import { suffix } from '../core/suffix';
import { list, str, textOrNumber } from '../core/read';
import type { Call } from '../core/requests';
import { type StoredReply, storedReply } from '../shared/sent-requests';

type Env = Pick<Ctx, 'settings' | 'clock' | 'login'>;

/** One service of the list; a field of another type reads as absent. */
export interface ServiceEntry {
  id?: string;
  name?: string;
  /** "Ya" offers the extra field; anything else does not. */
  kolom_tambahan?: string;
  judul_kolom?: string;
}

export interface ServiceListReply {
  /** Absent when the reply holds no list. */
  layanan?: ServiceEntry[];
}

export const listServices = (env: Pick<Ctx, 'settings'>): Call<ServiceListReply> => ({
  method: 'POST',
  path: ['get_layanan_lain'],
  body: { token: env.settings.token },
  read: (reply) => ({
    layanan: list(reply.layanan, (e) => ({
      id: textOrNumber(e.id),
      name: textOrNumber(e.name),
      kolom_tambahan: str(e.kolom_tambahan),
      judul_kolom: textOrNumber(e.judul_kolom),
    })),
  }),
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
