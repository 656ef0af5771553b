import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';

// Text the build has compressed beside itself (`x.js.br`, `x.js.gz`); other files go out as they are.
export const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|svg|webmanifest|txt|xml|map)$/i;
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
export async function compressedCopy(root: string, file: string, accept: string | undefined) {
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
