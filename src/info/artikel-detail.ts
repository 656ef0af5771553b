// The article reader.
import type { Controller, Ctx } from '../core/context';
import { parseLocalDateTime } from '../core/date-time';
import type { Params } from '../core/screen-types';
import { getArticle } from './data';
import { BACA_ARTIKEL_TEXTS as T } from './texts';
import { failureMessage } from '../core/requests';

/**
 * Loads one article as soon as it is built and fills its fields from the reply; until then, or
 * after a failure, they stay undefined and the view shows blanks.
 */
export class BacaArtikelController implements Controller {
  judul: string | undefined;
  tanggal: string | undefined;
  /** The body, rich text. */
  contentArtikel: string | undefined;

  constructor(ctx: Ctx, params: Params) {
    // A missing id is sent as an empty string, so the reply decides what happens.
    ctx.busy.send('loading', getArticle(ctx, params.id ?? ''), {
      reply: async (r) => {
        if (!r.ok) {
          // Awaited, so the reader goes back only once the customer has closed the message.
          await ctx.ui.messageBox(T.notFound);
          // The list is built anew from page 1.
          ctx.nav.back();
          return;
        }
        this.judul = r.judul;
        this.tanggal = r.tanggal;
        this.contentArtikel = r.artikel;
      },
      failure: failureMessage(ctx.ui, T.noConnection),
    });
  }

  toDate(text: unknown): Date | undefined {
    return parseLocalDateTime(text);
  }
}
