// A deterministic platform for controller tests: scripted HTTP, recorded dialogs and overlay,
// a manual clock, scripted positions, and the real navigator over a recording screen host.
import { type Ctx, type Handover, ServiceHelper } from '../app/context';
import { LoginState } from '../app/login-state';
import { isStoredKey } from '../app/stored-keys';
import { type Entry, Navigator } from '../app/navigation';
import { Busy, type Call, createApi, type Failure, REQUEST_TIMEOUT_MS } from '../app/requests';
import { parseSettings, type Settings } from '../app/settings';
import type { MapService } from './maps/port';
import type {
  DatePickerOptions,
  DateTimePickerOptions,
  HttpRequest,
  OverlayKind,
  PopupOptions,
  PositionOptions,
  PositionReading,
  ShareContent,
  ShareOutcome,
  Store,
  Timers,
  Ui,
} from './ports';

export const TEST_SETTINGS: Settings = parseSettings({
  domain: 'http://api.test/paneladmin/',
  token: 'abcdefghij',
  mapsKey: '',
});

/**
 * A request the app has sent, held until the test answers it. reply, replyText and fail settle the
 * promise the api waits on; a promise settles once, so a second answer changes nothing.
 */
export interface FakeRequest {
  method: 'GET' | 'POST';
  url: string;
  /** The URL after base_url. */
  path: string;
  headers: Record<string, string>;
  body: string | undefined;
  /** The parsed body (undefined for GET). */
  json: Record<string, unknown> | undefined;
  answered: boolean;
  reply(body: unknown, status?: number, contentType?: string): void;
  replyText(text: string, status?: number, contentType?: string): void;
  fail(): void;
}

/**
 * close(result) resolves the promise the app awaits, so code after an awaited dialog runs only
 * once the test has closed it.
 */
export interface Dialog {
  kind: 'messageBox' | 'alert' | 'popup' | 'date' | 'dateTime';
  title?: string;
  text: string;
  options?: PopupOptions | DatePickerOptions | DateTimePickerOptions;
  /** The overlay as it was when the dialog opened. */
  overlayAtOpen: OverlayKind;
  open: boolean;
  close(result?: unknown): void;
}

/**
 * Time stands still until advance() is called, so delays and time-outs pass without real waiting.
 * ctx.timers and ctx.clock both use this time, which keeps due timers and the time the app reads
 * in step.
 */
class FakeClock {
  time: number;
  private queue: Array<{ at: number; fn: () => void; id: number }> = [];
  private seq = 0;
  constructor(start: Date) {
    this.time = start.getTime();
  }
  timers: Timers = {
    setTimeout: (fn, ms) => {
      const id = ++this.seq;
      // A negative delay counts as 0: due at the current time, but still not run before the next
      // advance().
      this.queue.push({ at: this.time + Math.max(0, ms), fn, id });
      return id;
    },
    clearTimeout: (h) => {
      this.queue = this.queue.filter((t) => t.id !== h);
    },
  };
  pending(): number {
    return this.queue.length;
  }
  /**
   * Reads the queue afresh each round, so timers set or cleared by a callback count. From time 0,
   * advance(200) with a timer at 100 that sets another for 50 ms runs them at 100 and 150, then
   * leaves the time at 200. A callback that keeps setting itself again with delay 0 would never
   * let the loop end.
   */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      // Timers due at the same time go by id, hence in the order they were set.
      this.queue.sort((a, b) => a.at - b.at || a.id - b.id);
      const next = this.queue[0];
      if (!next || next.at > end) break;
      // Removal and the new time come before the call, so the callback sees its own due time and a
      // timer it sets counts from there.
      this.queue.shift();
      this.time = next.at;
      next.fn();
    }
    this.time = end;
  }
}

export interface FakePlatformOptions {
  store?: Record<string, string>;
  now?: Date;
  /** Returned in turn by random(); cycles. Default: a fixed pseudo-random sequence. */
  random?: number[];
  maps?: MapService | 'fail';
  settings?: Settings;
}

export function fakePlatform(options: FakePlatformOptions = {}) {
  const settings = options.settings ?? TEST_SETTINGS;
  // Months count from 0, so 11 is December; the parts are read in the machine's own time zone.
  const clock = new FakeClock(options.now ?? new Date(2026, 11, 23, 9, 5, 7));
  let seed = 1;
  let randIndex = 0;
  const random = () => {
    if (options.random && options.random.length > 0)
      return options.random[randIndex++ % options.random.length]!;
    // A Park-Miller generator: the modulus is prime, so a seed started at 1 never becomes 0, and
    // the products stay below 2^53 and thus exact. The first call makes the seed 16807 and returns
    // 16806 / 2147483646, about 0.0000078; results run from 0 up to, but not including, 1.
    seed = (seed * 16807) % 2147483647;
    return (seed - 1) / 2147483646;
  };

  // store: a key outside the app's list would be lost on a device, so writing one fails the test
  const storeData = new Map(Object.entries(options.store ?? {}));
  // Entries given in options.store go in without the key check; only set() makes it.
  const store: Store = {
    get: (k) => storeData.get(k),
    set: (k, v) => {
      if (!isStoredKey(k)) throw new Error(`"${k}" is not in the list of stored keys`);
      storeData.set(k, v);
    },
    remove: (k) => void storeData.delete(k),
  };

  // ui
  const dialogs: Dialog[] = [];
  const toasts: string[] = [];
  const overlayLog: OverlayKind[] = [];
  let overlay: OverlayKind = 'none';
  // Logs a call even when the kind stays the same, so a test sees each show and hide in order.
  const setOverlay = (k: OverlayKind) => {
    overlay = k;
    overlayLog.push(k);
  };
  function openDialog<T>(
    kind: Dialog['kind'],
    text: string,
    title?: string,
    opts?: Dialog['options'],
  ): Promise<T> {
    return new Promise<T>((resolve) => {
      const d: Dialog = {
        kind,
        text,
        title,
        options: opts,
        overlayAtOpen: overlay,
        open: true,
        close(result?: unknown) {
          if (!d.open) return;
          d.open = false;
          resolve(result as T);
        },
      };
      // A promise's executor runs at once, so the dialog is listed as soon as the app's call
      // returns.
      dialogs.push(d);
    });
  }
  const ui: Ui = {
    messageBox: (t) => openDialog<void>('messageBox', t),
    alert: (title, message) => openDialog<void>('alert', message, title),
    popup: (o) => openDialog<string | undefined>('popup', o.message ?? '', o.title, o),
    toast: (t) => void toasts.push(t),
    showLoading: () => setOverlay('loading'),
    showSpinner: () => setOverlay('spinner'),
    hideOverlay: () => setOverlay('none'),
    pickDate: (o) => openDialog<Date | undefined>('date', '', undefined, o),
    pickDateTime: (o) => openDialog<Date | undefined>('dateTime', '', undefined, o),
  };

  // http
  const requests: FakeRequest[] = [];
  const transport = (req: HttpRequest) =>
    new Promise<{ status: number; contentType: string; text: string }>((resolve, reject) => {
      const r: FakeRequest = {
        method: req.method,
        url: req.url,
        path: req.url.startsWith(settings.base_url) ? req.url.slice(settings.base_url.length) : req.url,
        headers: req.headers,
        body: req.body,
        json: req.body === undefined ? undefined : (JSON.parse(req.body) as Record<string, unknown>),
        answered: false,
        // Goes through replyText, so what reaches the api is text in either case; replyText by
        // itself can send a body that is not valid JSON.
        reply(body, status = 200, contentType = 'application/json') {
          r.replyText(JSON.stringify(body), status, contentType);
        },
        replyText(text, status = 200, contentType = 'text/html') {
          r.answered = true;
          resolve({ status, contentType, text });
        },
        fail() {
          r.answered = true;
          reject(new Error('connection refused'));
        },
      };
      // An abort by the sender rejects like a failure and marks the request answered, so last() no
      // longer counts it as open.
      req.signal?.addEventListener('abort', () => {
        r.answered = true;
        reject(new Error('aborted'));
      });
      requests.push(r);
    });

  // position
  const readings: Array<{
    options: PositionOptions;
    ok: (r: PositionReading) => void;
    fail: (e: unknown) => void;
  }> = [];
  // clear() marks an entry and leaves it here, so a test can check that a watch was ended and can
  // still send a late reading through it.
  const watches = new Map<
    string,
    { ok: (r: PositionReading) => void; fail: (e: unknown) => void; cleared: boolean }
  >();
  let watchSeq = 0;

  const log: string[] = [];
  // The error is logged and then thrown on; for a position reading it so reaches the test that
  // called ok() or fail().
  const deliver = (fn: () => void) => {
    try {
      fn();
    } catch (e) {
      log.push('error: ' + (e instanceof Error ? e.message : String(e)));
      throw e;
    }
  };

  const shows: Array<{ entry: Entry; reload: boolean }> = [];
  const login = new LoginState(store);
  const nav = new Navigator({ show: (entry, reload) => void shows.push({ entry, reload }) }, login);
  const handover: Handover = { id_kendaraan: '' };
  let exited = 0;

  // share sheet and clipboard: what each gives back is set by the test
  const share = {
    outcome: 'shared' as ShareOutcome,
    copyWorks: true,
    sheets: [] as ShareContent[],
    copied: [] as string[],
  };

  const ctx: Ctx = {
    settings,
    ui,
    api: createApi({
      baseUrl: settings.base_url,
      transport,
      timers: clock.timers,
      deliver,
      log: (l) => void log.push(l),
    }),
    store,
    login,
    nav,
    position: {
      current: (o, ok, fail) =>
        void readings.push({
          options: o,
          ok: (r) => deliver(() => ok(r)),
          fail: (e) => deliver(() => fail(e)),
        }),
      watch: (ok, fail) => {
        const h = 'w' + ++watchSeq;
        watches.set(h, {
          ok: (r) => deliver(() => ok(r)),
          fail: (e) => deliver(() => fail(e)),
          cleared: false,
        });
        return h;
      },
      clear: (h) => {
        const w = watches.get(h);
        if (w) w.cleared = true;
      },
    },
    maps: {
      load: (ok, fail) => {
        const m = options.maps;
        // Answers in a microtask, so load() returns before ok or fail runs. Without options.maps
        // the load fails just as it does with 'fail'.
        queueMicrotask(() =>
          deliver(() => (m === undefined || m === 'fail' ? fail(new Error('no map service')) : ok(m))),
        );
      },
    },
    timers: clock.timers,
    clock: { now: () => new Date(clock.time), random },
    helper: undefined as unknown as ServiceHelper,
    busy: undefined as unknown as Busy,
    device: { exit: () => void exited++ },
    share: {
      // The outcome is read at the time of the call, so a test sets it beforehand; the content is
      // recorded whatever the outcome.
      share: (content) => {
        share.sheets.push(content);
        return Promise.resolve(share.outcome);
      },
      copy: (text) => {
        share.copied.push(text);
        return Promise.resolve(share.copyWorks);
      },
    },
    handover,
    deliver,
    log: (l) => void log.push(l),
  };
  // Both are built from parts of the context, so they are set here, after the object exists and
  // before it is handed out.
  ctx.helper = new ServiceHelper(ui, ctx.clock);
  ctx.busy = new Busy(ui, ctx.api);

  return {
    ctx,
    settings,
    clock,
    storeData,
    http: {
      requests,
      /** The only unanswered request; fails the test when there is none or more. */
      last(): FakeRequest {
        const open = requests.filter((r) => !r.answered);
        if (open.length !== 1) throw new Error(`expected one open request, found ${open.length}`);
        return open[0]!;
      },
    },
    ui: {
      dialogs,
      toasts,
      overlayLog,
      // A getter, since a plain property would keep the value it had when the object was returned.
      get overlay() {
        return overlay;
      },
      /** The newest dialog still open. */
      top(): Dialog | undefined {
        // reverse() works in place, so it gets a copy and dialogs keeps its opening order.
        return [...dialogs].reverse().find((d) => d.open);
      },
      /** Message boxes, alerts and popups as "title: text" (pickers left out). */
      texts(): string[] {
        return dialogs
          .filter((d) => d.kind !== 'date' && d.kind !== 'dateTime')
          .map((d) => (d.title ? `${d.title}: ${d.text}` : d.text));
      },
    },
    position: {
      readings,
      watches,
    },
    nav: {
      shows,
      current: () => nav.current(),
      history: () => nav.history().map((e) => e.screen),
    },
    log,
    share,
    // A getter because the count goes on changing after the return.
    get exited() {
      return exited;
    },
    /**
     * Sends a data module's call, answers it with `body` (or fails it), and gives the request as
     * sent with the typed result.
     */
    async call<T>(
      c: Call<T>,
      body: unknown | ((r: FakeRequest) => void),
    ): Promise<{ request: FakeRequest; result?: T; failure?: Failure }> {
      const out: { request?: FakeRequest; result?: T; failure?: Failure } = {};
      ctx.api.send(c, { reply: (r) => void (out.result = r), failure: (f) => void (out.failure = f) });
      // Takes the newest request as this call's own, so send() must have reached the transport by
      // the time it returns.
      const request = requests[requests.length - 1]!;
      if (typeof body === 'function') (body as (r: FakeRequest) => void)(request);
      else request.reply(body);
      // Uses the real setTimeout, not the manual clock: each of the five turns lets queued promise
      // callbacks run, so chained steps finish before the result is read.
      for (let i = 0; i < 5; i++) await new Promise<void>((r) => setTimeout(r, 0));
      return { ...out, request };
    },
    /** Lets pending promise callbacks run. */
    async settle(): Promise<void> {
      for (let i = 0; i < 5; i++) await new Promise<void>((r) => setTimeout(r, 0));
    },
  };
}

export type FakePlatform = ReturnType<typeof fakePlatform>;

/** The ways the open request can fail without reaching the server, for tables of cases. */
export const TRANSPORT_FAILURES: Array<[string, (p: FakePlatform) => void]> = [
  ['no connection', (p) => p.http.last().fail()],
  ['time-out', (p) => p.clock.advance(REQUEST_TIMEOUT_MS)],
];

/** The message of an `sms:` URI, decoded. */
export const smsBody = (href: string | undefined): string => decodeURIComponent(href!.split('?body=')[1]!);
