// Build-time plugin for what a web server needs beside the files: the hashes of index.html's inline
// scripts (for the Content-Security-Policy, so whatever the frame's scripts become, the policy names
// them) in csp.json, and each text file compressed with brotli and gzip beside itself.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

export interface InlineHashes {
  scripts: string[];
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The CSP sources of a page's inline `<script>` elements (those with a `src` aside). */
export function inlineHashes(html: string): InlineHashes {
  const scripts = [...html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)]
    .filter((m) => !/\ssrc\s*=/i.test(m[1] ?? ''))
    .map((m) => sha256(m[2]!));
  return { scripts: [...new Set(scripts)] };
}

/** Files worth compressing. config.json is left alone: it is edited where the app is deployed. */
const TEXT = /\.(?:html|js|mjs|css|json|svg|webmanifest|txt|xml)$/i;
const SMALLEST = 1024;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)],
  );
}

/** Writes `<file>.br` and `<file>.gz` beside each text file of the folder where they save bytes. */
export function precompress(dir: string): { files: number; bytes: number; brotli: number } {
  let files = 0;
  let bytes = 0;
  let brotli = 0;
  for (const file of filesUnder(dir)) {
    const rel = path.relative(dir, file);
    if (!TEXT.test(file) || rel === 'config.json' || rel === 'csp.json') continue;
    const data = readFileSync(file);
    if (data.length < SMALLEST) continue;
    const br = brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      },
    });
    const gz = gzipSync(data, { level: 9 });
    if (br.length < data.length) writeFileSync(file + '.br', br);
    if (gz.length < data.length) writeFileSync(file + '.gz', gz);
    files++;
    bytes += data.length;
    brotli += Math.min(br.length, data.length);
  }
  return { files, bytes, brotli };
}

export function servedFiles(): Plugin {
  let outDir = 'dist';
  return {
    name: 'kalvora:served-files',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    // After every other plugin has written its files (the service worker among them).
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const index = path.join(outDir, 'index.html');
        if (statSync(index, { throwIfNoEntry: false })) {
          writeFileSync(
            path.join(outDir, 'csp.json'),
            JSON.stringify(inlineHashes(readFileSync(index, 'utf8')), null, 2) + '\n',
          );
        }
        precompress(outDir);
      },
    },
  };
}
