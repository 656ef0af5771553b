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
import { allowedHosts, BASE_HEADERS, DATA_POLICY, hostName, originAllowed, parseOrigins } from './guards.ts';
import { createApp } from './http.ts';
import { clientKey } from './api/account.ts';
import { jsonResponse } from './reply.ts';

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
  /** Allowed cross-origin callers: origins such as 'http://localhost:5173', comma-separated. '*' is refused. */
  cors?: string;
  /** Names the server is reached by besides the loopback names and the address it listens on. */
  publicHosts?: string[];
  /** Open connections at most; more are dropped at once, so the process keeps descriptors to spare. */
  maxConnections?: number;
  /** Open connections at most from one client address (for IPv6 its /64); more are dropped at once. */
  maxConnectionsPerClient?: number;
  /** Registrations per client address within an hour. */
  registrationsPerHour?: number;
  /** Time for a request's headers, and for the whole request, in ms (answered 408 when over). */
  headersTimeout?: number;
  requestTimeout?: number;
  /** How often node:http looks for requests over their time (ms); every second unless set. */
  timeoutCheckInterval?: number;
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
  /** Connections open right now. */
  connections(): Promise<number>;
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
  maxConnections: 200,
  maxConnectionsPerClient: 50,
  headersTimeout: 10_000,
  timeoutCheckInterval: 1_000,
  requestTimeout: 30_000,
} as const;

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
function checkTarget(
  req: http.IncomingMessage,
  hosts: Set<string>,
  origins: readonly string[],
): [number, string] | undefined {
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
  // Two Host headers name two hosts; node:http would keep the first one silently.
  if (req.rawHeaders.filter((h, i) => i % 2 === 0 && h.toLowerCase() === 'host').length > 1)
    return [400, 'Host ganda'];
  // Without a Host (HTTP/1.0) the local address stands in. Any other name than the server's own is
  // refused: it goes into URLs (config.json, banners), and it is what DNS rebinding sends.
  if (req.headers.host === undefined || req.headers.host === '') {
    const a = req.socket.address() as AddressInfo;
    req.headers.host = a.family === 'IPv6' ? `[${a.address}]:${a.port}` : `${a.address}:${a.port}`;
  }
  const host = hostName(req.headers.host);
  if (host === undefined || !hosts.has(host)) return [421, 'Host tidak dikenal'];
  if (!originAllowed(req, origins)) return [403, 'Permintaan dari situs lain ditolak'];
  return undefined;
}

export function createServer(options: ServerOptions = {}): StandInServer {
  const log = options.log ?? ((line: string) => console.log(line));
  const origins = parseOrigins(options.cors);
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
    cors: origins,
    log,
    registrationsPerHour: options.registrationsPerHour,
  });
  const listener = getRequestListener(app.fetch, {
    // Tests and tools run the stand-in inside their own process; leave its Request and Response alone.
    overrideGlobalObjects: false,
    // Requests the adapter itself cannot turn into a URL (a backslash in the path, and the like).
    errorHandler: () => jsonResponse(400, { error: 'Alamat tidak valid' }),
  });

  // Filled in by listen(), which knows the address.
  let hosts = new Set<string>();
  const server = http.createServer(
    {
      headersTimeout: options.headersTimeout ?? DEFAULTS.headersTimeout,
      requestTimeout: options.requestTimeout ?? DEFAULTS.requestTimeout,
      // node:http looks every 30 s by default, so an idle socket would stay ~40 s instead of ~11 s.
      connectionsCheckingInterval: options.timeoutCheckInterval ?? DEFAULTS.timeoutCheckInterval,
    },
    (req, res) => {
      const started = Date.now();
      for (const [k, v] of Object.entries(BASE_HEADERS)) res.setHeader(k, v);
      // Pages of the built app set their own policy; everything else is data.
      res.setHeader('Content-Security-Policy', DATA_POLICY);
      res.on('finish', () => {
        // The path carries ids and suffixes only; bodies (passwords, token) are never logged.
        if (options.logRequests)
          log(`${req.method} ${req.url?.split('?')[0]} ${res.statusCode} ${Date.now() - started}ms`);
      });
      const refused = checkTarget(req, hosts, origins);
      if (refused) {
        // The body is drained, never read: nothing of a refused request reaches a handler.
        req.resume();
        sendJson(res, refused[0], { error: refused[1] });
        return;
      }
      void listener(req, res);
    },
  );
  server.maxConnections = options.maxConnections ?? DEFAULTS.maxConnections;
  // One address's connections are a part of the whole: its flood is dropped, never another's requests.
  const perClient = options.maxConnectionsPerClient ?? DEFAULTS.maxConnectionsPerClient;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const key = clientKey(socket.remoteAddress ?? '');
    const n = (open.get(key) ?? 0) + 1;
    if (n > perClient) {
      // Cut without a word: nothing is written, and nothing is logged.
      socket.destroy();
      return;
    }
    open.set(key, n);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
  // A request that ran out of time or could not be parsed: answer, then let the descriptor go at once
  // (node:http keeps its sockets half-open, so end() alone leaves it to the client).
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    const pending = (socket as { _httpMessage?: http.ServerResponse })._httpMessage;
    if (!socket.writable || err.code === 'ECONNRESET' || pending?.headersSent) {
      socket.destroy();
      return;
    }
    const status =
      err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? '408 Request Timeout'
        : err.code === 'HPE_HEADER_OVERFLOW'
          ? '431 Request Header Fields Too Large'
          : '400 Bad Request';
    const headers = Object.entries({ ...BASE_HEADERS, 'Content-Security-Policy': DATA_POLICY })
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('');
    // A client that reads nothing never lets the write finish; it gets a moment, not the descriptor.
    const giveUp = setTimeout(() => socket.destroy(), 1000);
    giveUp.unref();
    socket.write(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n${headers}\r\n`, () => {
      clearTimeout(giveUp);
      socket.destroy();
    });
  });

  return {
    db,
    listen(port = 0, host = '127.0.0.1') {
      hosts = allowedHosts(host, options.publicHosts);
      return new Promise<RunningServer>((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          const a = server.address() as AddressInfo;
          const shownHost = a.family === 'IPv6' ? `[${a.address}]` : a.address;
          resolve({
            port: a.port,
            url: `http://${shownHost}:${a.port}/`,
            connections: () =>
              new Promise<number>((done, fail) => server.getConnections((e, n) => (e ? fail(e) : done(n)))),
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
