// The built app, served from the same origin as the API (`--serve dist`): each request's file is
// checked, its compressed copy chosen and its ETag compared before it is sent.
import { serveStatic } from '@hono/node-server/serve-static';
import type { Hono, MiddlewareHandler } from 'hono';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { rewriteConfig } from '../config-rewrite.ts';
import { pagePolicyOf } from '../page-policy.ts';
import { fail, requestOrigin, type AppEnv } from '../reply.ts';
import { COMPRESSIBLE, compressedCopy } from './compressed-copies.ts';
import { entityTag, matchesTag } from './etags.ts';
import { cacheControl, contentType, MIME } from './file-types.ts';
import { resolveFile } from './safe-path.ts';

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
    app.get('/config.json', guard, async (c) => {
      const raw = await readFile(path.join(root, 'config.json'), 'utf8');
      return c.body(rewriteConfig(raw, requestOrigin(c)), 200, {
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
