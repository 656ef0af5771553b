// The Content-Security-Policy of the built app's pages, read from the build and the settings.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { isLocalUrl } from './config-rewrite.ts';
import { pagePolicy, sourceOf, type PageSources } from './guards.ts';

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
export function pagePolicyOf(
  root: string,
  sameOriginConfig: boolean,
  log: (line: string) => void,
): () => string {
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
    // A localhost domain is pointed at this server itself (config-rewrite.ts).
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
