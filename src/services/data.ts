// The requests of the other road services: the list the operator maintains and a request for one.
import type { Ctx } from '../core/context';
import { list, str, textOrNumber } from '../core/read';
import type { Call } from '../core/requests';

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

export { requestService, type ServiceRequest } from '../shared/request-calls';
