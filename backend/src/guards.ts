// What the stand-in checks and sends before any route runs: the Host it answers to, the origins
// that may change data, and the security headers of every response.
import type http from 'node:http';
import { networkInterfaces, hostname as machineName } from 'node:os';

/** A setting that cannot be used; the command line shows its message. */
export class SettingError extends Error {}

/** Sent with every response, whatever answers it. */
export const BASE_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'X-Frame-Options': 'DENY',
};

/** Replies that are data, not pages (the API, banners, errors): nothing runs or loads from them. */
export const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'";

/** Capacitor's WebView origins: iOS, Android with the http scheme and Android's default (https). */
export const CAPACITOR_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

/**
 * `--cors` as a list of origins (comma-separated). `*` is refused: the API changes data on a body
 * alone, so every page on the internet could then write to it.
 */
export function parseOrigins(value: string | undefined): string[] {
  if (value === undefined || value.trim() === '') return [];
  return value.split(',').map((raw) => {
    const o = raw.trim();
    if (o === '*')
      throw new SettingError(
        "--cors '*' is not allowed: any web page could then change data. Name the origins, e.g. --cors http://localhost:5173",
      );
    let u: URL;
    try {
      u = new URL(o);
    } catch {
      throw new SettingError(`--cors: not an origin: ${o}`);
    }
    // URL gives no origin for capacitor: (not a special scheme), so it is put together by hand.
    const origin = `${u.protocol}//${u.host}`;
    if (!/^(https?|capacitor):$/.test(u.protocol) || !u.host || o.replace(/\/$/, '') !== origin)
      throw new SettingError(`--cors: not an origin (scheme://host[:port]): ${o}`);
    return origin;
  });
}

const HOST_HEADER = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;
const WILDCARD = new Set(['0.0.0.0', '::', '']);
const bracket = (h: string) => (h.includes(':') && !h.startsWith('[') ? `[${h}]` : h);

/**
 * The host names the server answers to: the loopback names, the address it listens on (all of the
 * machine's addresses and its name when it listens on every interface) and the public names it is
 * reached by. Any other Host is what DNS rebinding sends.
 */
export function allowedHosts(listenHost: string, publicHosts: string[] = []): Set<string> {
  const names = new Set(['localhost', '127.0.0.1', '[::1]']);
  const add = (h: string) => names.add(bracket(h.trim().toLowerCase()));
  if (WILDCARD.has(listenHost)) {
    for (const list of Object.values(networkInterfaces())) for (const a of list ?? []) add(a.address);
    add(machineName());
  } else add(listenHost);
  for (const h of publicHosts) if (h.trim()) add(h);
  return names;
}

/** The host name of a Host header without its port, or undefined when it is no host name. */
export function hostName(header: string | undefined): string | undefined {
  if (!header || !HOST_HEADER.test(header)) return undefined;
  return header.replace(/:\d{1,5}$/, '').toLowerCase();
}

const STATE_CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * Whether a request may change data. Bodies are JSON under a form Content-Type (the protocol), which
 * any page can send without a preflight; so a request that says it comes from another site is refused,
 * unless its origin is one the server was told to take (`--cors`, the native app's WebView).
 * One without an Origin (the native app's own HTTP, tools) goes on.
 */
export function originAllowed(req: http.IncomingMessage, origins: readonly string[]): boolean {
  if (!STATE_CHANGING.has(req.method ?? '')) return true;
  const crossSite = req.headers['sec-fetch-site'] === 'cross-site';
  const origin = req.headers.origin;
  if (origin === undefined) return !crossSite;
  if (origins.includes(origin) || CAPACITOR_ORIGINS.includes(origin)) return true;
  const host = req.headers.host;
  // Behind a proxy that ends TLS the page's origin is https with the same Host.
  return !crossSite && !!host && (origin === `http://${host}` || origin === `https://${host}`);
}

/** The hosts of the app's settings (config.json) that the app's pages load from or talk to. */
export interface PageSources {
  /** Inline scripts of index.html, as `'sha256-…'`. */
  scriptHashes: string[];
  /** The back-end's origin when it is not this server. */
  backend?: string;
  /** Extra image hosts: banners and pictures in articles served from elsewhere. */
  imageHosts: string[];
  /** Hosts of the offline map's tile template. */
  tileHosts: string[];
  /** The hosted map service is used (a key is set). */
  hostedMap: boolean;
}

// What the hosted map service needs, after its own guide to a CSP (it evaluates code and runs
// workers from blob: URLs). Only added when a key selects it.
const GOOGLE = {
  script: ['https://*.googleapis.com', 'https://*.gstatic.com', '*.google.com', "'unsafe-eval'", 'blob:'],
  img: ['https://*.googleapis.com', 'https://*.gstatic.com', '*.google.com', '*.googleusercontent.com'],
  connect: ['https://*.googleapis.com', '*.google.com', 'https://*.gstatic.com', 'data:', 'blob:'],
  font: ['https://fonts.gstatic.com'],
  style: ['https://fonts.googleapis.com'],
  frame: ['*.google.com'],
  worker: ['blob:'],
};
const NONE = { script: [], img: [], connect: [], font: [], style: [], frame: [], worker: [] };

/** The Content-Security-Policy of the app's pages. */
export function pagePolicy(s: PageSources): string {
  const g = s.hostedMap ? GOOGLE : NONE;
  const backend = s.backend ? [s.backend] : [];
  const uniq = (xs: string[]) => [...new Set(xs)].join(' ');
  return [
    "default-src 'self'",
    `script-src ${uniq(["'self'", ...s.scriptHashes, ...g.script])}`,
    // Ionic's components add <style> elements and the views set style attributes as they run; a
    // hash would switch 'unsafe-inline' off. Scripts stay by hash only.
    `style-src ${uniq(["'self'", "'unsafe-inline'", ...g.style])}`,
    `img-src ${uniq(["'self'", 'data:', 'blob:', ...backend, ...s.imageHosts, ...s.tileHosts, ...g.img])}`,
    `connect-src ${uniq(["'self'", ...backend, ...g.connect])}`,
    `font-src ${uniq(["'self'", ...g.font])}`,
    `worker-src ${uniq(["'self'", ...g.worker])}`,
    ...(g.frame.length ? [`frame-src ${uniq(g.frame)}`] : []),
    "frame-ancestors 'none'",
    "form-action 'none'",
    "base-uri 'none'",
    "object-src 'none'",
  ].join('; ');
}

/** scheme://host of a URL, or undefined; a `{s}` label of a tile template becomes `*`. */
export function sourceOf(url: unknown): string | undefined {
  if (typeof url !== 'string' || url.trim() === '') return undefined;
  const m = /^(https?):\/\/([^/?#]+)/i.exec(url.trim());
  if (!m) return undefined;
  const host = m[2]!.toLowerCase().replace(/\{[a-z]+\}/g, '*');
  if (!/^(\*\.)?[a-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-f:.]+\](:\d{1,5})?$/.test(host)) return undefined;
  return `${m[1]!.toLowerCase()}://${host}`;
}
