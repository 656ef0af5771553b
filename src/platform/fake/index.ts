// A deterministic platform for controller tests: scripted HTTP, recorded dialogs and overlay,
// a manual clock, scripted positions, and the real navigator over a recording screen host.
// Each fake lives in fake/; this puts them together into the app's own context.
import { createCtx } from '../../core/create-ctx';
import type { Entry } from '../../core/navigation';
import { type Call, type Failure, REQUEST_TIMEOUT_MS } from '../../core/requests';
import { parseSettings, type Settings } from '../../core/settings';
import { FakeClock, scriptedRandom } from './clock';
import { type FakeRequest, fakeHttp } from './http';
import { fakeLive } from './live';
import { fakeNetwork } from './network';
import { fakePosition } from './position';
import { fakeShare } from './share';
import { fakeStore } from './store';
import { fakeUi } from './ui';
import type { MapService } from '../../core/map-port';
import type { Deliver } from '../../core/ports';
import { errorText } from '../../core/errors';

export type { FakeRequest } from './http';
export type { Dialog } from './ui';

export const TEST_SETTINGS: Settings = parseSettings({
  domain: 'http://api.test/paneladmin/',
  token: 'abcdefghij',
  mapsKey: '',
});

export interface FakePlatformOptions {
  store?: Record<string, string>;
  now?: Date;
  /** Returned in turn by random(); cycles. Default: a fixed pseudo-random sequence. */
  random?: number[];
  maps?: MapService | 'fail';
  /** The map library arrives (or fails, with maps 'fail') only on releaseMaps(). */
  holdMaps?: boolean;
  settings?: Settings;
  /** What the system says of the network at start; unknown by default. */
  online?: boolean;
}

export function fakePlatform(options: FakePlatformOptions = {}) {
  const settings = options.settings ?? TEST_SETTINGS;
  const clock = new FakeClock(options.now ?? new Date(2026, 11, 23, 9, 5, 7));
  const { store, data: storeData } = fakeStore(options.store);
  const ui = fakeUi();
  const http = fakeHttp(settings.base_url);
  const share = fakeShare();

  const log: string[] = [];
  // Unlike the app's, it lets a handler's error through, so the test that caused it fails.
  const deliver: Deliver = (fn) => {
    try {
      fn();
    } catch (e) {
      log.push('error: ' + errorText(e));
      throw e;
    }
  };
  const position = fakePosition(deliver);
  const live = fakeLive(deliver);
  const network = fakeNetwork(deliver, options.online);
  const shows: Array<{ entry: Entry; reload: boolean }> = [];
  let exited = 0;
  const heldMaps: Array<() => void> = [];

  const ctx = createCtx({
    settings,
    ui: ui.ui,
    transport: http.transport,
    timers: clock.timers,
    store,
    screens: { show: (entry, reload) => void shows.push({ entry, reload }) },
    position: position.position,
    maps: {
      load: (ok, fail) => {
        const m = options.maps;
        const answer = () =>
          deliver(() => (m === undefined || m === 'fail' ? fail(new Error('no map service')) : ok(m)));
        if (options.holdMaps) heldMaps.push(answer);
        else queueMicrotask(answer);
      },
    },
    clock: clock.port(scriptedRandom(options.random)),
    device: { exit: () => void exited++ },
    share: share.share,
    live: live.ports,
    deliver,
    log: (l) => void log.push(l),
    network: network.port,
  });

  const settle = async (): Promise<void> => {
    for (let i = 0; i < 5; i++) await new Promise<void>((r) => setTimeout(r, 0));
  };

  return {
    ctx,
    settings,
    clock,
    storeData,
    http: http.record,
    ui: ui.record,
    position: position.record,
    nav: {
      shows,
      current: () => ctx.nav.current(),
      history: () => ctx.nav.history().map((e) => e.screen),
    },
    log,
    share: share.record,
    /** Hidden or in front, resume and connection events, notices shown and tapped. */
    live: live.record,
    livePorts: live.ports,
    /** The system's network status. */
    network: network.record,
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
      const out: { result?: T; failure?: Failure } = {};
      ctx.api.send(c, { reply: (r) => void (out.result = r), failure: (f) => void (out.failure = f) });
      const request = http.record.requests[http.record.requests.length - 1]!;
      if (typeof body === 'function') (body as (r: FakeRequest) => void)(request);
      else request.reply(body);
      await settle();
      return { ...out, request };
    },
    /** Lets pending promise callbacks run. */
    settle,
    /** With holdMaps: every map load asked for so far is answered now. */
    releaseMaps(): void {
      for (const answer of heldMaps.splice(0)) answer();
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
