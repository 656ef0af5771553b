// How every screen talks to the back-end service.
import type { LatLng } from '../platform/maps/port';
import type { Deliver, HttpResponse, HttpTransport, Log, Timers } from '../platform/ports';

export const REQUEST_TIMEOUT_MS = 10000;
export const HEADER_DATA = { 'Content-Type': 'application/x-www-form-urlencoded' } as const;

/** A reply body, read as a JSON object; a body that is not an object arrives without fields. */
export type Reply = Record<string, unknown>;

/**
 * A body field: text, number, yes/no, null (sent as null), undefined (left out), a date-time (ISO
 * 8601 in UTC with milliseconds and Z) or a map position (an object with lat and lng).
 */
export type BodyValue = string | number | boolean | null | undefined | Date | LatLng;
export type Body = Record<string, BodyValue>;

export type OnReply = (reply: Reply) => void;
export type OnFailure = (reason: string) => void;

/** base_url, then each path value percent-encoded as one segment. */
export function buildUrl(baseUrl: string, segments: readonly string[]): string {
  return baseUrl + segments.map((s) => '/' + encodeURIComponent(s)).join('');
}

/** The JSON text of the body, fields in the order given. */
export function encodeBody(body: Body): string {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    if (value === undefined) continue;
    if (value instanceof Date) out[key] = value.toISOString();
    else if (typeof value === 'number') out[key] = isFinite(value) ? value : null;
    else if (value !== null && typeof value === 'object') out[key] = { lat: value.lat, lng: value.lng };
    else out[key] = value;
  }
  return JSON.stringify(out);
}

/** What a 2xx reply's body gives the reply handler; undefined sends it to the failure handler. */
export function readReplyBody(contentType: string, text: string): Reply | undefined {
  const t = text.trim();
  const declaresJson = /\bjson\b/i.test(contentType);
  const looksJson = t.startsWith('{') || t.startsWith('[');
  if (!declaresJson && !looksJson) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(t);
  } catch {
    return undefined;
  }
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Reply) : {};
}

/** A reply field as text, for marker comparisons and display; "" when absent. */
export function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export interface Api {
  get(segments: readonly string[], onReply: OnReply, onFailure: OnFailure): void;
  post(segments: readonly string[], body: Body, onReply: OnReply, onFailure: OnFailure): void;
}

export interface ApiDeps {
  baseUrl: string;
  transport: HttpTransport;
  timers: Timers;
  deliver: Deliver;
  log: Log;
}

/** Exactly one of the two handlers runs, once; nothing is retried or cached. */
export function createApi(deps: ApiDeps): Api {
  const send = (
    method: 'GET' | 'POST',
    segments: readonly string[],
    body: Body | undefined,
    onReply: OnReply,
    onFailure: OnFailure,
  ) => {
    const url = buildUrl(deps.baseUrl, segments);
    // The first segment names the endpoint; the rest (ids, suffixes) stay out of the log.
    const what = `${method} /${segments[0] ?? ''}`;
    let settled = false;
    const controller = typeof AbortController === 'undefined' ? undefined : new AbortController();
    const finish = (fn: () => void) => {
      if (settled) return;
      settled = true;
      deps.timers.clearTimeout(timer);
      deps.deliver(fn);
    };
    const timer = deps.timers.setTimeout(() => {
      deps.log(`${what}: no reply within ${REQUEST_TIMEOUT_MS} ms`);
      controller?.abort();
      finish(() => onFailure('timeout'));
    }, REQUEST_TIMEOUT_MS);
    const request =
      method === 'GET'
        ? { method, url, headers: {}, signal: controller?.signal }
        : {
            method,
            url,
            headers: { ...HEADER_DATA },
            body: encodeBody(body ?? {}),
            signal: controller?.signal,
          };
    let pending: Promise<HttpResponse>;
    try {
      pending = deps.transport(request);
    } catch (e) {
      pending = Promise.reject(e);
    }
    pending.then(
      (res) => {
        if (res.status < 200 || res.status > 299) {
          deps.log(`${what}: status ${res.status}`);
          finish(() => onFailure('status ' + res.status));
          return;
        }
        const reply = readReplyBody(res.contentType, res.text);
        if (reply === undefined) {
          deps.log(`${what}: reply is not valid JSON`);
          finish(() => onFailure('malformed'));
        } else finish(() => onReply(reply));
      },
      (err: unknown) => {
        deps.log(`${what}: ${err instanceof Error ? err.message : 'connection failed'}`);
        finish(() => onFailure('connection'));
      },
    );
  };
  return {
    get: (segments, onReply, onFailure) => send('GET', segments, undefined, onReply, onFailure),
    post: (segments, body, onReply, onFailure) => send('POST', segments, body, onReply, onFailure),
  };
}
