// The operator's about text, contact data and articles.
import { content } from '../db.ts';
import * as input from '../input.ts';
import { ok, type Ctx, type Reply } from './common.ts';

/**
 * Used for both the page count and the LIMIT and OFFSET below, which must agree or articles would
 * be skipped or repeated.
 */
export const PAGE_SIZE = 10;

// The about text travels in `harga`: the app reads it from that field.
export function about(ctx: Ctx): Reply {
  return ok({ data: 'OK', harga: content(ctx.db, 'tentang_kami') });
}

export function contact(ctx: Ctx): Reply {
  return ok({ alamat: content(ctx.db, 'kontak_alamat'), phone: content(ctx.db, 'kontak_phone') });
}

export function articles(ctx: Ctx): Reply {
  const page = input.id(ctx.params[0]);
  if (page === undefined) return ok({ data: 'NO', message: 'Halaman tidak valid' });
  const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM articles').get() as { n: number }).n;
  // With 23 articles there are 3 pages, and page 3 skips 20 rows and returns the last 3. A page
  // past the end is still answered with OK and an empty list, as is page 1 when there are no
  // articles.
  const totalPage = Math.ceil(total / PAGE_SIZE);
  const list =
    page > totalPage
      ? []
      : ctx.db
          .prepare('SELECT id, judul, tanggal FROM articles ORDER BY tanggal DESC, id DESC LIMIT ? OFFSET ?')
          .all(PAGE_SIZE, (page - 1) * PAGE_SIZE);
  return ok({ data: 'OK', total: { total_artikel: total, total_page: totalPage }, artikel: list });
}

export function readArticle(ctx: Ctx): Reply {
  const aid = input.id(ctx.params[0]);
  const row =
    aid === undefined
      ? undefined
      : (ctx.db.prepare('SELECT id, judul, tanggal, isi FROM articles WHERE id = ?').get(aid) as
          { id: number; judul: string; tanggal: string; isi: string } | undefined);
  // An unusable id and an id without an article get the same answer.
  if (!row) return ok({ data: 'NO', message: 'Artikel tidak ditemukan' });
  return ok({ data: 'OK', id: row.id, judul: row.judul, tanggal: row.tanggal, artikel: row.isi });
}
