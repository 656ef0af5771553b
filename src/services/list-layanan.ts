// The list of the operator's other road services; a tap opens the request form for one.
import type { Controller, Ctx } from '../core/context';
import { listServices, type ServiceEntry } from './data';
import { LIST_LAYANAN_TEXTS as T } from './texts';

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
        await ctx.ui.messageBox(T.noConnection);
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
