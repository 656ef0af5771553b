// The home screen's banner slideshow.
import { ok, tokenOk, type Ctx, type Reply } from './common.ts';

export function banners(ctx: Ctx): Reply {
  if (!tokenOk(ctx)) return { status: 403, json: { error: 'Token tidak valid' } };
  const rows = ctx.db.prepare('SELECT id, file, title FROM banners ORDER BY sort_order, id').all() as {
    id: number;
    file: string;
    title: string;
  }[];
  // The table holds just the file name; the link is built on the origin of this request, so it
  // points to the host the caller used.
  return ok({
    image: rows.map((r) => ({
      id: r.id,
      title: r.title,
      image: `${ctx.origin}/paneladmin/upload/banner/${r.file}`,
    })),
  });
}
