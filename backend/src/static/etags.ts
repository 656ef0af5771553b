import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';

// Strong validators: the SHA-256 of the bytes that go out (the compressed copy has its own), read
// again only when the file's size or time changes.
const tags = new Map<string, { stamp: string; tag: string }>();

export async function entityTag(file: string): Promise<string> {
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
