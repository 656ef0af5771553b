// The information requests: about text, contact data, a page of articles, one article.
import type { Ctx } from '../core/context';
import { suffix } from '../core/suffix';
import { isObj, list, marker, num, str, textOrNumber, type Obj } from '../core/read';
import type { Call } from '../core/requests';

type Env = Pick<Ctx, 'clock'>;

export interface AboutReply {
  ok: boolean;
  /** The about text (rich text). */
  harga?: string;
}

export const getAbout = (env: Env): Call<AboutReply> => ({
  method: 'GET',
  path: ['tentang_kami', suffix(env)],
  read: (reply) => ({ ok: marker(reply, 'data', 'OK'), harga: str(reply.harga) }),
});

// The contact request is the shared core's: the home and panic screens keep its phone number.
export { type ContactReply, getContact } from '../shared/operator-phone';

export interface ArticleEntry {
  id?: string;
  judul?: string;
  tanggal?: string;
}

export interface ArticlePage {
  ok: boolean;
  /** Absent when the reply has no `total` object. */
  total?: { total_artikel?: number; total_page?: number };
  artikel?: ArticleEntry[];
}

const readEntry = (o: Obj): ArticleEntry => ({
  id: textOrNumber(o.id),
  judul: textOrNumber(o.judul),
  tanggal: str(o.tanggal),
});

export const getArticlePage = (env: Env, page: number): Call<ArticlePage> => ({
  method: 'GET',
  path: ['artikel', String(page), suffix(env)],
  read: (reply) => ({
    ok: marker(reply, 'data', 'OK'),
    total: isObj(reply.total)
      ? { total_artikel: num(reply.total.total_artikel), total_page: num(reply.total.total_page) }
      : undefined,
    artikel: list(reply.artikel, readEntry),
  }),
});

export interface ArticleReply {
  ok: boolean;
  judul?: string;
  tanggal?: string;
  /** The body, rich text. */
  artikel?: string;
}

export const getArticle = (env: Env, id: string): Call<ArticleReply> => ({
  method: 'GET',
  path: ['baca_artikel', id, suffix(env)],
  read: (reply) => ({
    ok: marker(reply, 'data', 'OK'),
    judul: textOrNumber(reply.judul),
    tanggal: str(reply.tanggal),
    artikel: str(reply.artikel),
  }),
});
