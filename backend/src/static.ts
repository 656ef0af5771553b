// The built app, served from the same origin as the API (`--serve dist`).
import { serveStatic } from '@hono/node-server/serve-static';
import type { Context, Hono, MiddlewareHandler } from 'hono';
import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { fail, requestOrigin, type AppEnv } from './http.ts';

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

export const contentType = (file: string) =>
  MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

// The build names what it emits under assets/ by content ("index-C1Wyrk1v.js"),
// so those files never change under one name and may be kept for a year.
const HASHED_ASSET = /^assets\/(?:[^/]+\/)*[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;

/**
 * Everything else (index.html, sw.js, config.json, the manifest) is
 * revalidated on every load, so a new build or setting reaches the next start.
 */
export function cacheControl(relative: string): string {
  return HASHED_ASSET.test(relative) ? 'public, max-age=31536000, immutable' : 'no-cache';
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

/**
 * The file a request names, relative to the root with "/" between parts, or
 * undefined. Refuses anything that could step outside the folder (also
 * through a link) or reach hidden files; a path ending in "/" names its index.html.
 */
async function resolveFile(root: string, c: Context<AppEnv>): Promise<string | undefined> {
  let segs: string[];
  try {
    // Each segment decoded once, so "%2f" stays inside its segment and is refused below.
    segs = new URL(c.req.url).pathname.split('/').slice(1).map(decodeURIComponent);
  } catch {
    return undefined;
  }
  const parts =
    segs.length === 0 || segs[segs.length - 1] === '' ? [...segs.slice(0, -1), 'index.html'] : segs;
  if (parts.some((p) => p === '' || p.startsWith('.') || /[/\\\0]/.test(p))) return undefined;
  try {
    const realRoot = await realpath(root);
    const real = await realpath(path.join(root, ...parts));
    if (!real.startsWith(realRoot + path.sep)) return undefined;
    if (!(await stat(real)).isFile()) return undefined;
  } catch {
    return undefined;
  }
  return parts.join('/');
}

export function serveApp(app: Hono<AppEnv>, root: string, sameOriginConfig: boolean): void {
  const guard: MiddlewareHandler<AppEnv> = async (c, next) => {
    const file = await resolveFile(root, c);
    if (file === undefined) fail(404, 'Tidak ditemukan');
    c.set('file', file);
    await next();
  };

  if (sameOriginConfig) {
    // config.json with its localhost `domain` pointed at the origin the request came in on,
    // so the built app works on whatever port it is served from.
    app.get('/config.json', guard, async (c) => {
      const raw = await readFile(path.join(root, 'config.json'), 'utf8');
      let text = raw;
      try {
        const cfg = JSON.parse(raw) as Record<string, unknown>;
        if (cfg && typeof cfg === 'object' && isLocalUrl(cfg.domain)) {
          text = JSON.stringify({ ...cfg, domain: `${requestOrigin(c)}/paneladmin/` }, null, 2);
        }
      } catch {
        // A broken file is passed on as it is, so the app shows its own error.
      }
      return c.body(text, 200, {
        'Content-Type': MIME['.json'],
        'Cache-Control': cacheControl('config.json'),
      });
    });
  }

  app.get(
    '*',
    guard,
    serveStatic({
      root,
      allowPercentInPath: true,
      // The guard has already resolved (and checked) the file; serve exactly that one.
      rewriteRequestPath: (_p, c) => `/${c.get('file')}`,
      onFound: (_p, c) => {
        const file = c.get('file');
        c.header('Content-Type', contentType(file));
        c.header('Cache-Control', cacheControl(file));
      },
    }),
  );
  // Reached by other methods, or by GET when the file went away after the check.
  app.all('*', (c) =>
    c.req.method === 'GET' || c.req.method === 'HEAD'
      ? fail(404, 'Tidak ditemukan')
      : fail(405, 'Metode tidak didukung'),
  );
}
