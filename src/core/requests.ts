// How every screen talks to the back-end service.
import type { LatLng } from './map-port';
import type { Deliver, HttpResponse, HttpTransport, Log, Timers, Ui } from './ports';
import { errorText } from './errors';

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

/** "." and "..", which encodeURIComponent leaves as they are, in their percent-encoded form. */
const DOTS: Record<string, string> = { '.': '%2E', '..': '%2E%2E' };

/** base_url, then each path value percent-encoded as one segment. */
export function buildUrl(baseUrl: string, segments: readonly string[]): string {
  return baseUrl + segments.map((s) => '/' + (DOTS[s] ?? encodeURIComponent(s))).join('');
}

/**
 * A path value "." or ".." cannot go out as a segment in any form: URL parsers (the browser's and
 * the phone's web view) resolve "%2E%2E" like "..", so the request would lose a segment and reach
 * another endpoint or record.
 */
export const unsendablePath = (segments: readonly string[]): boolean => segments.some((s) => s in DOTS);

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

export type FailureKind = 'status' | 'malformed' | 'timeout' | 'connection' | 'unsendable';

/** Why a request reached its failure handler. */
export interface Failure {
  kind: FailureKind;
  /** The HTTP status, for kind "status". */
  status?: number;
  /** For kind "status": the seconds the server asked to wait (its Retry-After in seconds). */
  retryAfterS?: number;
}

/** Retry-After as whole seconds; a date or anything else is not read. */
export function retryAfterSeconds(header: string | undefined): number | undefined {
  const t = header?.trim();
  return t !== undefined && /^\d{1,9}$/.test(t) ? Number(t) : undefined;
}

/**
 * One back-end request as a data module describes it: the endpoint and its path values (each sent
 * as one segment), the body in field order, and how its reply is read into a typed result.
 */
export interface Call<T> {
  method: 'GET' | 'POST';
  path: readonly string[];
  body?: Body;
  /** Reads any reply object into the result; must not throw. */
  read(reply: Reply): T;
}

/** Exactly one of the two runs, once, delivered like any other event. */
export interface Handlers<T> {
  reply(result: T): void | Promise<void>;
  failure(failure: Failure): void | Promise<void>;
}

/** The usual failure handler: the screen's message for a request that did not come through. */
export const failureMessage = (ui: Pick<Ui, 'messageBox'>, text: string) => (): void =>
  void ui.messageBox(text);

export interface Api {
  send<T>(call: Call<T>, handlers: Handlers<T>): void;
}

export interface ApiDeps {
  baseUrl: string;
  transport: HttpTransport;
  timers: Timers;
  deliver: Deliver;
  log: Log;
  /** Told, on the app's thread before the handler, whether a request reached a server or could not. */
  reached?: (reached: boolean) => void;
}

/** What a failure says about the connection; a time-out or a path never sent says nothing. */
const REACHED: Partial<Record<FailureKind, boolean>> = { connection: false, status: true, malformed: true };

/** Exactly one of the two handlers runs, once; nothing is retried or cached. */
export function createApi(deps: ApiDeps): Api {
  return {
    send<T>(call: Call<T>, handlers: Handlers<T>): void {
      const { method, path } = call;
      const url = buildUrl(deps.baseUrl, path);
      // The first segment names the endpoint; the rest (ids, suffixes) stay out of the log.
      const what = `${method} /${path[0] ?? ''}`;
      let settled = false;
      const controller = typeof AbortController === 'undefined' ? undefined : new AbortController();
      const finish = (fn: () => void) => {
        if (settled) return;
        settled = true;
        deps.timers.clearTimeout(timer);
        deps.deliver(fn);
      };
      const failed = (failure: Failure) =>
        finish(() => {
          const reached = REACHED[failure.kind];
          if (reached !== undefined) deps.reached?.(reached);
          void handlers.failure(failure);
        });
      const timer = deps.timers.setTimeout(() => {
        deps.log(`${what}: no reply within ${REQUEST_TIMEOUT_MS} ms`);
        controller?.abort();
        failed({ kind: 'timeout' });
      }, REQUEST_TIMEOUT_MS);
      const request =
        method === 'GET'
          ? { method, url, headers: {}, signal: controller?.signal }
          : {
              method,
              url,
              headers: { ...HEADER_DATA },
              body: encodeBody(call.body ?? {}),
              signal: controller?.signal,
            };
      let pending: Promise<HttpResponse>;
      if (unsendablePath(path)) {
        deps.log(`${what}: a path value is "." or "..", not sent`);
        // Its failure handler runs, later, as for a request that could not get through.
        void Promise.resolve().then(() => failed({ kind: 'unsendable' }));
        return;
      }
      try {
        pending = deps.transport(request);
      } catch (e) {
        pending = Promise.reject(e);
      }
      pending.then(
        (res) => {
          if (res.status < 200 || res.status > 299) {
            deps.log(`${what}: status ${res.status}`);
            const retryAfterS = retryAfterSeconds(res.retryAfter);
            failed({
              kind: 'status',
              status: res.status,
              ...(retryAfterS === undefined ? {} : { retryAfterS }),
            });
            return;
          }
          const reply = readReplyBody(res.contentType, res.text);
          if (reply === undefined) {
            deps.log(`${what}: reply is not valid JSON`);
            failed({ kind: 'malformed' });
            return;
          }
          let result: T;
          try {
            result = call.read(reply);
          } catch (e) {
            deps.log(`${what}: reply could not be read: ${errorText(e)}`);
            failed({ kind: 'malformed' });
            return;
          }
          finish(() => {
            deps.reached?.(true);
            void handlers.reply(result);
          });
        },
        (err: unknown) => {
          deps.log(`${what}: ${err instanceof Error ? err.message : 'connection failed'}`);
          failed({ kind: 'connection' });
        },
      );
    },
  };
}

/**
 * Wraps a request in the loading or spinner overlay. The overlay is hidden on every outcome before
 * the screen's own handler runs, so a handler that throws cannot leave the app frozen under it.
 * Dialogs stand above the overlay, so nothing the customer sees changes order.
 */
export class Busy {
  constructor(
    private readonly ui: Pick<Ui, 'showLoading' | 'showSpinner' | 'hideOverlay'>,
    private readonly api: Api,
    /** Told of each hold, so that a screen's holds end with the screen. */
    private readonly held: (release: () => void) => void = () => undefined,
  ) {}

  private show(overlay: 'loading' | 'spinner'): void {
    if (overlay === 'loading') this.ui.showLoading();
    else this.ui.showSpinner();
  }

  /**
   * The overlay for a wait that is no request (the phone's position): shown now, hidden by the
   * returned release, once however often it is called, and at the latest when the screen goes.
   */
  hold(overlay: 'loading' | 'spinner'): () => void {
    this.show(overlay);
    let held = true;
    const release = () => {
      if (!held) return;
      held = false;
      this.ui.hideOverlay();
    };
    this.held(release);
    return release;
  }

  send<T>(overlay: 'loading' | 'spinner', call: Call<T>, handlers: Handlers<T>): void {
    this.show(overlay);
    this.api.send(call, {
      reply: (result) => {
        this.ui.hideOverlay();
        return handlers.reply(result);
      },
      failure: (failure) => {
        this.ui.hideOverlay();
        return handlers.failure(failure);
      },
    });
  }
}
