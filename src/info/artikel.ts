// The article list, loaded page by page as the customer reaches its end.
import type { Controller, Ctx } from '../app/context';
import { formatDate } from '../app/format';
import { type ArticleEntry, articlePage } from './data';
import { ARTIKEL_TEXTS as T } from './texts';

export const DATE_PATTERN = 'H:mm d LLLL yyyy';

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;

/** A `tanggal` ("2024-03-04 15:15:00" or with "T") as local time; undefined when it is no date-time. */
export function toDate(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const m = LOCAL_DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((v) => Number(v ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const days = new Date(y, mo, 0).getDate();
  if (mo < 1 || mo > 12 || d < 1 || d > days || h > 23 || mi > 59 || s > 59) return undefined;
  return new Date(y, mo - 1, d, h, mi, s);
}

/** The date line of an article; empty when `tanggal` is missing or no date-time. */
export const dateLine = (tanggal: string | undefined): string => formatDate(toDate(tanggal), DATE_PATTERN);

export class ArtikelController implements Controller {
  /** A further page makes a new list of the same entries and the page's after them. */
  listArtikel: ArticleEntry[] | undefined;
  /** The last page asked for. */
  current = 1;
  totalPage: number | undefined;
  /** A further page is under way: the trigger does nothing until it has been answered. */
  private loadingMore = false;

  constructor(private readonly ctx: Ctx) {
    ctx.busy.send('loading', articlePage(ctx, this.current), {
      reply: async (r) => {
        if (!r.ok) {
          await ctx.ui.messageBox(T.invalid);
          ctx.nav.back();
          return;
        }
        const count = r.total?.total_artikel;
        if (count !== undefined && count < 1) {
          await ctx.ui.messageBox(T.noArticles);
          ctx.nav.back();
          return;
        }
        // Without `total` the entries show and there is no trigger.
        this.listArtikel = r.artikel ?? [];
        this.totalPage = r.total?.total_page;
      },
      failure: () => void ctx.ui.messageBox(T.noConnection),
    });
  }

  toDate(text: unknown): Date | undefined {
    return toDate(text);
  }

  /** Whether the end-of-list trigger is present. */
  doInfiniteScroll(): boolean {
    return this.totalPage !== undefined && this.totalPage > 1 && this.current < this.totalPage;
  }

  /**
   * Asks for the next page. `done` re-arms the trigger; it is called right after sending, without
   * waiting for the reply.
   */
  moreItems(done: () => void = () => undefined): void {
    if (!this.doInfiniteScroll() || this.loadingMore) {
      done();
      return;
    }
    const { ctx } = this;
    this.loadingMore = true;
    // Advanced before sending: a failed page is skipped, never asked for twice.
    this.current += 1;
    ctx.busy.send('loading', articlePage(ctx, this.current), {
      // Appended whatever the marker says.
      reply: (r) => {
        this.loadingMore = false;
        const page = r.artikel ?? [];
        if (page.length) this.listArtikel = [...(this.listArtikel ?? []), ...page];
        // A page without a page count keeps the one known so far.
        const total = r.total?.total_page;
        if (total !== undefined) this.totalPage = total;
      },
      failure: () => {
        this.loadingMore = false;
        void ctx.ui.messageBox(T.pageFailed);
      },
    });
    done();
  }

  bacaArtikel(id: string): void {
    this.ctx.nav.open('artikelDetail', { id, rand: this.ctx.helper.randStr() });
  }
}
