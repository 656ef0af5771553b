import type { Context } from 'hono';
import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import type { AppEnv } from '../reply.ts';

/**
 * The file a request names, relative to the root with "/" between parts, or
 * undefined. Refuses anything that could step outside the folder (also
 * through a link) or reach hidden files; a path ending in "/" names its index.html.
 */
export async function resolveFile(root: string, c: Context<AppEnv>): Promise<string | undefined> {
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
