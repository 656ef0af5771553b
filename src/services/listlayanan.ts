// The list of the operator's other road services; a tap opens the request form for one.
import type { Controller, Ctx } from '../app/context';
import { listServices, type ServiceEntry } from './data';

export const NO_CONNECTION = 'Gagal melanjutkan, periksa kembali internet anda';

export class ListLayananController implements Controller {
  /** In the reply's order; empty until it comes. */
  layananlain: ServiceEntry[] = [];

  constructor(private readonly ctx: Ctx) {
    if (!ctx.nav.guard()) return;
    ctx.busy.send('loading', listServices(ctx), {
      reply: (r) => {
        this.layananlain = r.layanan ?? [];
      },
      failure: async () => {
        await ctx.ui.messageBox(NO_CONNECTION);
        ctx.nav.open('dashboard');
      },
    });
  }

  layananDetail(entry: ServiceEntry): void {
    this.ctx.nav.open('detaillayanan', {
      id: entry.id ?? '',
      title: entry.name ?? '',
      kolomTambahan: entry.kolom_tambahan ?? '',
      judulKolom: entry.judul_kolom ?? '',
    });
  }
}
