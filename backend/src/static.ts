// The built app, served from the same origin as the API (`--serve dist`).
import { serveStatic } from '@hono/node-server/serve-static';
import type { Context, Hono, MiddlewareHandler } from 'hono';
import { readFileSync, statSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { pagePolicy, sourceOf, type PageSources } from './guards.ts';
import { fail, requestOrigin, type AppEnv } from './reply.ts';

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

// Text the build has compressed beside itself (`x.js.br`, `x.js.gz`); other files go out as they are.
const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|svg|webmanifest|txt|xml|map)$/i;
const ENCODINGS = [
  ['br', '.br'],
  ['gzip', '.gz'],
] as const;

/** The encodings a client accepts, by Accept-Encoding with its q-values ("br;q=0" is a refusal). */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const out = new Set<string>();
  let star = false;
  const refused = new Set<string>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    const ok = !q || Number(q[1]) > 0;
    if (name === '*') star = ok;
    else if (name && ok) out.add(name);
    else if (name) refused.add(name);
  }
  if (star) for (const [e] of ENCODINGS) if (!refused.has(e)) out.add(e);
  return out;
}

/**
 * The compressed copy to send, if the client takes it and it is not older than the file. Like the
 * file itself, it must lie inside the folder through its real path.
 */
async function compressedCopy(root: string, file: string, accept: string | undefined) {
  if (!COMPRESSIBLE.test(file)) return undefined;
  const accepted = acceptedEncodings(accept);
  for (const [encoding, ext] of ENCODINGS) {
    if (!accepted.has(encoding)) continue;
    try {
      const realRoot = await realpath(root);
      const real = await realpath(path.join(root, file + ext));
      const [copy, original] = await Promise.all([stat(real), stat(path.join(root, file))]);
      if (real.startsWith(realRoot + path.sep) && copy.isFile() && copy.mtimeMs >= original.mtimeMs)
        return { encoding, send: file + ext };
    } catch {
      // No such copy: try the next encoding.
    }
  }
  return undefined;
}

// Strong validators: the SHA-256 of the bytes that go out (the compressed copy has its own), read
// again only when the file's size or time changes.
const tags = new Map<string, { stamp: string; tag: string }>();

async function entityTag(file: string): Promise<string> {
  const s = await stat(file);
  const stamp = `${s.size}:${s.mtimeMs}`;
  const known = tags.get(file);
  if (known?.stamp === stamp) return known.tag;
  const tag = `"${createHash('sha256')
    .update(await readFile(file))
    .digest('base64url')
    .slice(0, 27)}"`;
  if (tags.size > 5000) tags.clear();
  tags.set(file, { stamp, tag });
  return tag;
}

/** Whether If-None-Match names this tag (or is "*"); weak forms compare by their opaque part. */
export function matchesTag(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  return header.split(',').some((t) => {
    const v = t.trim().replace(/^W\//, '');
    return v === '*' || v === tag;
  });
}

/** A file read again only when it changed. */
function watched<T>(file: string, parse: (text: string) => T, fallback: T): () => T {
  let seen = -1;
  let value = fallback;
  return () => {
    const mtime = statSync(file, { throwIfNoEntry: false })?.mtimeMs ?? 0;
    if (mtime !== seen) {
      seen = mtime;
      try {
        value = mtime ? parse(readFileSync(file, 'utf8')) : fallback;
      } catch {
        value = fallback;
      }
    }
    return value;
  };
}

const texts = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : typeof v === 'string' ? [v] : [];

/**
 * The policy of the app's pages, from the build's hashes of index.html's inline scripts (csp.json)
 * and the hosts config.json names: the back-end, `imageHosts`, the map tiles and the hosted map.
 */
function pagePolicyOf(root: string, sameOriginConfig: boolean, log: (line: string) => void): () => string {
  const hashes = watched(
    path.join(root, 'csp.json'),
    (t) => {
      const j = JSON.parse(t) as { scripts?: unknown };
      return { scripts: texts(j.scripts) };
    },
    undefined as { scripts: string[] } | undefined,
  );
  const config = watched(
    path.join(root, 'config.json'),
    (t) => JSON.parse(t) as Record<string, unknown>,
    {} as Record<string, unknown>,
  );
  let warned = false;
  return () => {
    const h = hashes();
    if (!h && !warned) {
      warned = true;
      log('csp.json not found in the app folder: its inline scripts cannot run (build the app again)');
    }
    const raw = config();
    const cfg = raw && typeof raw === 'object' ? raw : {};
    // A localhost domain is pointed at this server itself (see config.json below).
    const backend = sameOriginConfig && isLocalUrl(cfg.domain) ? undefined : sourceOf(cfg.domain);
    const sources: PageSources = {
      scriptHashes: h?.scripts ?? [],
      backend,
      imageHosts: texts(cfg.imageHosts)
        .map(sourceOf)
        .filter((x): x is string => !!x),
      tileHosts: [sourceOf(cfg.tiles)].filter((x): x is string => !!x),
      hostedMap: typeof cfg.mapsKey === 'string' && cfg.mapsKey.trim() !== '',
    };
    return pagePolicy(sources);
  };
}

export function serveApp(
  app: Hono<AppEnv>,
  root: string,
  sameOriginConfig: boolean,
  log: (line: string) => void,
): void {
  const policy = pagePolicyOf(root, sameOriginConfig, log);
  const guard: MiddlewareHandler<AppEnv> = async (c, next) => {
    const file = await resolveFile(root, c);
    if (file === undefined) fail(404, 'Tidak ditemukan');
    c.set('file', file);
    const copy = await compressedCopy(root, file, c.req.header('Accept-Encoding'));
    c.set('send', copy?.send ?? file);
    c.set('encoding', copy?.encoding);
    // config.json is rewritten per origin when it goes out; it is revalidated by its whole body.
    const rewritten = sameOriginConfig && file === 'config.json';
    if (!rewritten && (c.req.method === 'GET' || c.req.method === 'HEAD')) {
      const tag = await entityTag(path.join(root, copy?.send ?? file)).catch(() => undefined);
      if (tag) {
        c.set('etag', tag);
        if (matchesTag(c.req.header('If-None-Match'), tag)) {
          return c.body(null, 304, {
            ETag: tag,
            'Cache-Control': cacheControl(file),
            'Content-Security-Policy': policy(),
            ...(COMPRESSIBLE.test(file) ? { Vary: 'Accept-Encoding' } : {}),
          });
        }
      }
    }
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
        'Content-Security-Policy': policy(),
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
      rewriteRequestPath: (_p, c) => `/${c.get('send')}`,
      onFound: (_p, c) => {
        const file = c.get('file');
        c.header('Content-Type', contentType(file));
        c.header('Cache-Control', cacheControl(file));
        c.header('Content-Security-Policy', policy());
        const encoding = c.get('encoding');
        if (encoding) c.header('Content-Encoding', encoding);
        const tag = c.get('etag');
        if (tag) c.header('ETag', tag);
        // A cache must keep the compressed and the plain copy apart.
        if (COMPRESSIBLE.test(file)) c.header('Vary', 'Accept-Encoding');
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
