// The stand-in's HTTP surface as a Hono app: CORS, the 21 API routes with
// their suffix checks and body limit, the banner pictures, and the built app.
import { getConnInfo } from '@hono/node-server/conninfo';
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import { ROUTES, SUFFIX_PATTERN, type Route } from './api.ts';
import { RegistrationLimit } from './limits/registration-limit.ts';
import { bannerSvg } from './banner.ts';
import type { DB } from './db.ts';
import type { Body } from './input.ts';
import { fail, jsonResponse, requestOrigin, type AppEnv } from './reply.ts';
import { serveApp } from './static/serve.ts';

export interface AppOptions {
  db: DB;
  token: string;
  bodyLimit: number;
  serveRoot?: string;
  sameOriginConfig?: boolean;
  /** Origins allowed to call from another site (never '*'). */
  cors?: string[];
  log: (line: string) => void;
  /** Registrations per client address within an hour. */
  registrationsPerHour?: number;
}

/**
 * No slash at the end: the route patterns are joined to it with one.
 */
export const API_PREFIX = '/paneladmin/_api_/android';

/** The app sends JSON whatever Content-Type it declares; an empty body counts as no fields. */
function parseBody(text: string): Body {
  const t = text.replace(/^\uFEFF/, '').trim();
  if (t === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(t);
  } catch {
    // The code after each fail call counts on it not returning; here value would still be unset.
    fail(400, 'Body bukan JSON yang valid');
  }
  // typeof also says 'object' for null and arrays, so both are ruled out by name before the cast.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    fail(400, 'Body harus berupa objek JSON');
  }
  return value as Body;
}

/**
 * The index in route.params is the number in the path name, so params[1] is read from p1. Kinds
 * other than T and R pass through unchecked to the handler.
 */
function suffixCheck(route: Route): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    route.params.forEach((kind, i) => {
      if ((kind === 'T' || kind === 'R') && !SUFFIX_PATTERN[kind].test(c.req.param(`p${i}`) ?? '')) {
        fail(400, kind === 'T' ? 'Akhiran waktu tidak valid' : 'Akhiran acak tidak valid');
      }
    });
    await next();
  };
}

/** The client went away while its body was on the way: nothing to answer, nothing to log. */
class ClientGone extends Error {}

/**
 * The body as text, at most `max` bytes, whether it comes with a Content-Length or chunked. The rest
 * of an oversized body is not read, so the connection is not reused.
 */
async function readBody(c: Context<AppEnv>, max: number): Promise<string> {
  const tooLarge = () => fail(413, 'Body terlalu besar', { Connection: 'close' });
  const declared = c.req.header('Content-Length');
  if (declared !== undefined && Number(declared) > max) tooLarge();
  const stream = c.req.raw.body;
  if (!stream) return '';
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read().catch(() => {
      throw new ClientGone();
    });
    if (done) break;
    size += value.length;
    if (size > max) {
      void reader.cancel().catch(() => undefined);
      tooLarge();
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

export function createApp(opts: AppOptions): Hono<AppEnv> {
  const { db, token } = opts;
  const app = new Hono<AppEnv>();

  app.onError((err, c) => {
    if (err instanceof HTTPException) return err.getResponse();
    if (err instanceof ClientGone) return new Response(null, { status: 400 });
    opts.log(`error: ${c.req.method} ${new URL(c.req.url).pathname}: ${err?.message ?? String(err)}`);
    return jsonResponse(500, { error: 'Kesalahan pada server' });
  });
  app.notFound(() => jsonResponse(404, { error: 'Tidak ditemukan' }));

  if (opts.cors?.length) {
    app.use(
      '*',
      cors({
        origin: opts.cors,
        allowMethods: ['GET', 'POST', 'OPTIONS'],
        allowHeaders: ['Content-Type'],
        maxAge: 600,
      }),
    );
  }
  app.options('*', (c) => c.body(null, 204, { Allow: 'GET, POST, OPTIONS' }));

  const registrations = new RegistrationLimit(opts.registrationsPerHour);
  for (const [name, route] of Object.entries(ROUTES)) {
    const pattern = [API_PREFIX, name, ...route.params.map((_, i) => `:p${i}`)].join('/');
    app.on(route.method, pattern, suffixCheck(route), async (c) => {
      const body = route.method === 'POST' ? parseBody(await readBody(c, opts.bodyLimit)) : {};
      const params = route.params.map((_, i) => c.req.param(`p${i}`) ?? '');
      const client = getConnInfo(c).remote.address ?? '';
      const cookie = c.req.header('Cookie');
      const origin = requestOrigin(c);
      const reply = await route.handle({ db, token, origin, body, params, client, cookie, registrations });
      return jsonResponse(reply.status ?? 200, reply.json, reply.headers);
    });
    app.all(pattern, () => jsonResponse(405, { error: `Gunakan ${route.method}` }, { Allow: route.method }));
  }
  app.all(`${API_PREFIX}/*`, () => fail(404, 'Permintaan tidak dikenal'));

  app.get('/paneladmin/upload/banner/:file', (c) => {
    const row = db
      .prepare('SELECT title, subtitle, colour FROM banners WHERE file = ?')
      .get(c.req.param('file')) as { title: string; subtitle: string; colour: string } | undefined;
    if (!row) fail(404, 'Gambar tidak ditemukan');
    return c.body(bannerSvg(row.title, row.subtitle, row.colour), 200, {
      'Content-Type': 'image/svg+xml',
      'Cache-Control': 'public, max-age=3600',
    });
  });

  if (opts.serveRoot) serveApp(app, opts.serveRoot, opts.sameOriginConfig ?? false, opts.log);
  else app.all('/', () => jsonResponse(200, { name: 'KALVORA stand-in back-end', api: `${API_PREFIX}/` }));
  return app;
}
