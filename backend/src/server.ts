/**
 * KALVORA stand-in back-end: the customer app's 21 requests over node:http,
 * with data in SQLite.
 *
 *   const app = createServer({ db: ':memory:', log: () => {} });
 *   const running = await app.listen(0, '127.0.0.1');   // port 0: any free port
 *   running.url   // 'http://127.0.0.1:<port>/'
 *   await running.close();                              // stops HTTP and closes the database
 *
 * `app.db` is the open better-sqlite3 database (for tools and tests).
 */
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { ROUTES, SUFFIX_PATTERN, type Reply } from './api.ts';
import { bannerSvg } from './banner.ts';
import { openDatabase, type DB } from './db.ts';
import type { Body } from './input.ts';

export interface ServerOptions {
  /** SQLite file path, or ':memory:' (the default). */
  db?: string;
  /** API token the six token-carrying requests must send. */
  token?: string;
  /** Demo customer, written by the first-start seed only. */
  demoEmail?: string;
  demoPassword?: string;
  /** Folder with the built app, served at '/'. */
  serveDir?: string;
  /** When serving the app, point a localhost `domain` in config.json at this server's own origin. */
  sameOriginConfig?: boolean;
  /** Allowed cross-origin caller: an origin such as 'http://localhost:5173', or '*'. Default: none. */
  cors?: string;
  /** Sink for log lines (default console.log). Never receives bodies, passwords or the token. */
  log?: (line: string) => void;
  /** Log one line per request (method, path, status). Default false. */
  logRequests?: boolean;
  /** Largest accepted request body in bytes. Default 64 KiB. */
  bodyLimit?: number;
}

export interface RunningServer {
  port: number;
  url: string;
  close(): Promise<void>;
}

export interface StandInServer {
  db: DB;
  listen(port?: number, host?: string): Promise<RunningServer>;
}

export const DEFAULTS = {
  token: 'abcdefghij',
  demoEmail: 'demo@kalvora.id',
  demoPassword: 'kalvora123',
  bodyLimit: 64 * 1024,
} as const;

const API_PREFIX = ['paneladmin', '_api_', 'android'];
// Past this many bytes an oversized body is no longer drained but cut off.
const DRAIN_LIMIT = 16 * 1024 * 1024;

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function sendJson(
  res: http.ServerResponse,
  status: number,
  json: unknown,
  extra: http.OutgoingHttpHeaders = {},
) {
  const text = JSON.stringify(json);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...extra,
  });
  res.end(text);
}

/** Reads the whole body; an oversized one is drained (up to a point) and refused with 413. */
function readBody(req: http.IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const fail = (e: Error) => {
      if (done) return;
      done = true;
      reject(e);
    };
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else if (size > DRAIN_LIMIT) {
        fail(new HttpError(413, 'Body terlalu besar'));
        req.destroy();
      }
    });
    req.on('end', () => {
      if (size > limit) return fail(new HttpError(413, 'Body terlalu besar'));
      if (done) return;
      done = true;
      resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', fail);
    req.on('aborted', () => fail(new Error('aborted')));
  });
}

/** The app sends JSON whatever Content-Type it declares; an empty body counts as no fields. */
function parseBody(text: string): Body {
  const t = text.replace(/^\uFEFF/, '').trim();
  if (t === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(t);
  } catch {
    throw new HttpError(400, 'Body bukan JSON yang valid');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, 'Body harus berupa objek JSON');
  }
  return value as Body;
}

function requestOrigin(req: http.IncomingMessage): string {
  const host = req.headers.host;
  if (host && /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(host)) return `http://${host}`;
  const a = req.socket.address() as AddressInfo;
  const h = a.family === 'IPv6' ? `[${a.address}]` : a.address;
  return `http://${h}:${a.port}`;
}

function isLocalUrl(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  try {
    const h = new URL(value).hostname;
    return h === 'localhost' || h === '127.0.0.1' || h === '[::1]';
  } catch {
    return false;
  }
}

export function createServer(options: ServerOptions = {}): StandInServer {
  const token = options.token ?? DEFAULTS.token;
  const log = options.log ?? ((line: string) => console.log(line));
  const bodyLimit = options.bodyLimit ?? DEFAULTS.bodyLimit;
  const db = openDatabase(options.db ?? ':memory:', {
    demoEmail: options.demoEmail ?? DEFAULTS.demoEmail,
    demoPassword: options.demoPassword ?? DEFAULTS.demoPassword,
  });
  const serveRoot = options.serveDir ? path.resolve(options.serveDir) : undefined;

  function corsHeaders(req: http.IncomingMessage): http.OutgoingHttpHeaders {
    const allowed = options.cors;
    if (!allowed) return {};
    const origin = req.headers.origin;
    if (allowed !== '*' && origin !== allowed) return { Vary: 'Origin' };
    return {
      'Access-Control-Allow-Origin': allowed === '*' ? '*' : allowed,
      'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
      'Access-Control-Allow-Headers': 'Content-Type',
      'Access-Control-Max-Age': '600',
      Vary: 'Origin',
    };
  }

  async function handleApi(req: http.IncomingMessage, res: http.ServerResponse, segs: string[]) {
    const name = segs[0] ?? '';
    const route = Object.hasOwn(ROUTES, name) ? ROUTES[name] : undefined;
    if (!route || segs.length - 1 !== route.params.length) {
      req.resume();
      throw new HttpError(404, 'Permintaan tidak dikenal');
    }
    if (req.method !== route.method) {
      req.resume();
      sendJson(res, 405, { error: `Gunakan ${route.method}` }, { Allow: route.method });
      return;
    }
    const params = segs.slice(1);
    route.params.forEach((kind, i) => {
      if ((kind === 'T' || kind === 'R') && !SUFFIX_PATTERN[kind].test(params[i])) {
        throw new HttpError(400, kind === 'T' ? 'Akhiran waktu tidak valid' : 'Akhiran acak tidak valid');
      }
    });
    let body: Body = {};
    if (route.method === 'POST') body = parseBody(await readBody(req, bodyLimit));
    else req.resume();
    const reply: Reply = await route.handle({ db, token, origin: requestOrigin(req), body, params });
    sendJson(res, reply.status ?? 200, reply.json);
  }

  function handleBanner(req: http.IncomingMessage, res: http.ServerResponse, file: string) {
    const row = db.prepare('SELECT title, subtitle, colour FROM banners WHERE file = ?').get(file) as
      { title: string; subtitle: string; colour: string } | undefined;
    if (!row || (req.method !== 'GET' && req.method !== 'HEAD'))
      throw new HttpError(404, 'Gambar tidak ditemukan');
    const svg = bannerSvg(row.title, row.subtitle, row.colour);
    res.writeHead(200, {
      'Content-Type': 'image/svg+xml',
      'Content-Length': Buffer.byteLength(svg),
      'Cache-Control': 'public, max-age=3600',
    });
    res.end(req.method === 'HEAD' ? undefined : svg);
  }

  async function handleStatic(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    root: string,
    segs: string[],
  ) {
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'Metode tidak didukung');
    const parts =
      segs.length === 0 || segs[segs.length - 1] === '' ? [...segs.slice(0, -1), 'index.html'] : segs;
    // Refuse anything that could step outside the folder or reach hidden files.
    if (parts.some((p) => p === '' || p.startsWith('.') || /[/\\\0]/.test(p)))
      throw new HttpError(404, 'Tidak ditemukan');
    const file = path.join(root, ...parts);
    let real: string;
    try {
      real = await realpath(file);
      const realRoot = await realpath(root);
      if (!real.startsWith(realRoot + path.sep)) throw new Error('outside');
      if (!(await stat(real)).isFile()) throw new Error('not a file');
    } catch {
      throw new HttpError(404, 'Tidak ditemukan');
    }
    const headers: http.OutgoingHttpHeaders = { 'Cache-Control': 'no-cache' };
    if (options.sameOriginConfig && parts.length === 1 && parts[0] === 'config.json') {
      const raw = await readFile(real, 'utf8');
      let text = raw;
      try {
        const cfg = JSON.parse(raw) as Record<string, unknown>;
        if (cfg && typeof cfg === 'object' && isLocalUrl(cfg.domain)) {
          text = JSON.stringify({ ...cfg, domain: `${requestOrigin(req)}/paneladmin/` }, null, 2);
        }
      } catch {
        // A broken file is passed on as it is, so the app shows its own error.
      }
      res.writeHead(200, {
        ...headers,
        'Content-Type': MIME['.json'],
        'Content-Length': Buffer.byteLength(text),
      });
      res.end(req.method === 'HEAD' ? undefined : text);
      return;
    }
    const size = (await stat(real)).size;
    res.writeHead(200, {
      ...headers,
      'Content-Type': MIME[path.extname(real).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': size,
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const stream = createReadStream(real);
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse) {
    const rawUrl = req.url ?? '/';
    if (!rawUrl.startsWith('/')) throw new HttpError(400, 'Alamat tidak valid');
    const rawPath = rawUrl.split('?')[0];
    let segs: string[];
    try {
      segs = rawPath
        .split('/')
        .slice(1)
        .map((s) => decodeURIComponent(s));
    } catch {
      throw new HttpError(400, 'Alamat tidak valid');
    }
    for (const [k, v] of Object.entries(corsHeaders(req))) res.setHeader(k, v as string);
    if (req.method === 'OPTIONS') {
      req.resume();
      res.writeHead(204, { Allow: 'GET, POST, OPTIONS', 'Content-Length': 0 });
      res.end();
      return;
    }
    if (API_PREFIX.every((p, i) => segs[i] === p)) return handleApi(req, res, segs.slice(3));
    req.resume();
    if (segs.length === 4 && segs[0] === 'paneladmin' && segs[1] === 'upload' && segs[2] === 'banner') {
      return handleBanner(req, res, segs[3]);
    }
    if (serveRoot) return handleStatic(req, res, serveRoot, segs.length === 1 && segs[0] === '' ? [] : segs);
    if (rawPath === '/') {
      sendJson(res, 200, { name: 'KALVORA stand-in back-end', api: '/paneladmin/_api_/android/' });
      return;
    }
    throw new HttpError(404, 'Tidak ditemukan');
  }

  const server = http.createServer((req, res) => {
    const started = Date.now();
    res.on('finish', () => {
      // The path carries ids and suffixes only; bodies (passwords, token) are never logged.
      if (options.logRequests)
        log(`${req.method} ${req.url?.split('?')[0]} ${res.statusCode} ${Date.now() - started}ms`);
    });
    handle(req, res).catch((e: unknown) => {
      if (e instanceof HttpError) {
        if (!res.headersSent)
          sendJson(res, e.status, { error: e.message }, e.status === 413 ? { Connection: 'close' } : {});
        else res.destroy();
        return;
      }
      if ((e as Error)?.message === 'aborted') return;
      log(`error: ${req.method} ${req.url?.split('?')[0]}: ${(e as Error)?.message ?? String(e)}`);
      if (!res.headersSent) sendJson(res, 500, { error: 'Kesalahan pada server' });
      else res.destroy();
    });
  });
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  return {
    db,
    listen(port = 0, host = '127.0.0.1') {
      return new Promise<RunningServer>((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          const a = server.address() as AddressInfo;
          const shownHost = a.family === 'IPv6' ? `[${a.address}]` : a.address;
          resolve({
            port: a.port,
            url: `http://${shownHost}:${a.port}/`,
            close: () =>
              new Promise<void>((done) => {
                server.close(() => {
                  if (db.open) db.close();
                  done();
                });
                server.closeAllConnections();
              }),
          });
        });
      });
    },
  };
}
