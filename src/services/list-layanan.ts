// The list of the operator's other road services; a tap opens the request form for one.
import type { Controller, Ctx } from '../core/context';
import { isObj } from '../core/read';
import { keepRead, keptNote, keptRead } from '../shared/kept-reads';
import { listServices, type ServiceEntry } from './data';
import { LIST_LAYANAN_TEXTS as T } from './texts';

const isServiceList = (v: unknown): v is ServiceEntry[] => Array.isArray(v) && v.every(isObj);

export class ListLayananController implements Controller {
  /** In the reply's order; empty until it comes. */
  layananlain: ServiceEntry[] = [];
  /** Set when the list is the device's copy of the last one read: when that was. */
  keptNote: string | undefined;

  constructor(private readonly ctx: Ctx) {
    if (!ctx.nav.guard()) return;
    ctx.busy.send('loading', listServices(ctx), {
      reply: (r) => {
        this.layananlain = r.layanan ?? [];
        if (r.layanan) keepRead(ctx, 'layanan', r.layanan);
      },
      failure: async (failure) => {
        const kept = keptRead(ctx, 'layanan', failure, isServiceList);
        if (kept) {
          this.layananlain = kept.value;
          this.keptNote = keptNote(ctx, kept.at);
          return;
        }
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
