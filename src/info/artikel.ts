// The article list, loaded page by page as the customer reaches its end.
import type { Controller, Ctx } from '../core/context';
import { parseLocalDateTime } from '../core/date-time';
import { formatDate } from '../core/format';
import { type ArticleEntry, getArticlePage } from './data';
import { ARTIKEL_TEXTS as T } from './texts';
import { suffix } from '../core/suffix';
import { failureMessage } from '../core/requests';

export const DATE_PATTERN = 'H:mm d LLLL yyyy';

/** The date line of an article; empty when `tanggal` is missing or no date-time. */
export const dateLine = (tanggal: string | undefined): string =>
  formatDate(parseLocalDateTime(tanggal), DATE_PATTERN);

export class ArtikelController implements Controller {
  /** A further page makes a new list of the same entries and the page's after them. */
  listArtikel: ArticleEntry[] | undefined;
  /** The last page asked for. */
  current = 1;
  totalPage: number | undefined;
  /** A further page is under way: the trigger does nothing until it has been answered. */
  private loadingMore = false;

  constructor(private readonly ctx: Ctx) {
    ctx.busy.send('loading', getArticlePage(ctx, this.current), {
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
      failure: failureMessage(ctx.ui, T.noConnection),
    });
  }

  toDate(text: unknown): Date | undefined {
    return parseLocalDateTime(text);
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
    ctx.busy.send('loading', getArticlePage(ctx, this.current), {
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
    this.ctx.nav.open('artikelDetail', { id, rand: suffix(this.ctx) });
  }
}
