/**
 * KALVORA stand-in back-end: the customer app's 21 requests on Hono over
 * node:http, with data in SQLite.
 *
 *   const app = createServer({ db: ':memory:', log: () => {} });
 *   const running = await app.listen(0, '127.0.0.1');   // port 0: any free port
 *   running.url   // 'http://127.0.0.1:<port>/'
 *   await running.close();                              // stops HTTP and closes the database
 *
 * `app.db` is the open better-sqlite3 database (for tools and tests).
 */
import { getRequestListener } from '@hono/node-server';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { openDatabase, type DB } from './db.ts';
import { createApp, jsonResponse } from './http.ts';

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

const HOST_HEADER = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;

function sendJson(res: http.ServerResponse, status: number, json: unknown) {
  const text = JSON.stringify(json);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

/**
 * What has to be settled before the request becomes a URL, since building one
 * would resolve dot segments and trust the Host header. Answers an error
 * reply, or undefined when the request may go on.
 */
function checkTarget(req: http.IncomingMessage): [number, string] | undefined {
  const raw = req.url ?? '/';
  // Only the path form: an absolute URL would name a host of its own.
  if (!raw.startsWith('/')) return [400, 'Alamat tidak valid'];
  let segs: string[];
  try {
    segs = raw
      .split('?')[0]
      .split('/')
      .map((s) => decodeURIComponent(s));
  } catch {
    return [400, 'Alamat tidak valid'];
  }
  // No path of the app or the API holds a dot segment; resolving one would reach another route.
  if (segs.some((s) => s === '.' || s === '..')) return [404, 'Tidak ditemukan'];
  // A Host that is no host name is not echoed into URLs; the local address stands in.
  if (!HOST_HEADER.test(req.headers.host ?? '')) {
    const a = req.socket.address() as AddressInfo;
    req.headers.host = a.family === 'IPv6' ? `[${a.address}]:${a.port}` : `${a.address}:${a.port}`;
  }
  return undefined;
}

export function createServer(options: ServerOptions = {}): StandInServer {
  const log = options.log ?? ((line: string) => console.log(line));
  const db = openDatabase(options.db ?? ':memory:', {
    demoEmail: options.demoEmail ?? DEFAULTS.demoEmail,
    demoPassword: options.demoPassword ?? DEFAULTS.demoPassword,
  });
  const app = createApp({
    db,
    token: options.token ?? DEFAULTS.token,
    bodyLimit: options.bodyLimit ?? DEFAULTS.bodyLimit,
    serveRoot: options.serveDir ? path.resolve(options.serveDir) : undefined,
    sameOriginConfig: options.sameOriginConfig,
    cors: options.cors,
    log,
  });
  const listener = getRequestListener(app.fetch, {
    // Tests and tools run the stand-in inside their own process; leave its Request and Response alone.
    overrideGlobalObjects: false,
    // Requests the adapter itself cannot turn into a URL (a backslash in the path, and the like).
    errorHandler: () => jsonResponse(400, { error: 'Alamat tidak valid' }),
  });

  const server = http.createServer((req, res) => {
    const started = Date.now();
    res.on('finish', () => {
      // The path carries ids and suffixes only; bodies (passwords, token) are never logged.
      if (options.logRequests)
        log(`${req.method} ${req.url?.split('?')[0]} ${res.statusCode} ${Date.now() - started}ms`);
    });
    const refused = checkTarget(req);
    if (refused) {
      req.resume();
      sendJson(res, refused[0], { error: refused[1] });
      return;
    }
    void listener(req, res);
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
