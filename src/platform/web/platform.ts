// The web platform: every port of the context put together once, as fake.ts does for the tests,
// with the start of the service worker that watches them.
import type { CtxPorts } from '../../core/create-ctx';
import { errorText } from '../../core/errors';
import { LoginState } from '../../core/login-state';
import type { Settings } from '../../core/settings';
import { lazyModule, loadsInFlight, onLoadsSettled } from '../lazy';
import type { Deliver, LivePorts, Log, Maps, Share, Store, Timers } from '../../core/ports';
import { device } from './back';
import { fetchTransport } from './http';
import { askRetry } from './load-failed';
import { webNetwork } from './network';
import { createPosition } from './position';
import { createUi, warmDialogs, type WebUi } from './ui';
import { WorkerStart } from './worker-start';

const loadMaps = lazyModule('map service', () => import('../maps/load'));
// No screen before the login shares: the sheet's code comes once the network is quiet, or with
// the first share. A share whose code cannot be had finds no sheet.
const loadShare = lazyModule('share', () => import('./share'));
function lazyShare(deliver: Deliver): Share {
  const none = <T>(v: T) => new Promise<T>((r) => deliver(() => r(v)));
  return {
    share: (content) =>
      loadShare().then(
        (m) => m.createShare(deliver).share(content),
        () => none('unavailable' as const),
      ),
    copy: (text) =>
      loadShare().then(
        (m) => m.createShare(deliver).copy(text),
        () => none(false),
      ),
  };
}

// The app's place on the phone and its notices: only the home screen follows them, so their code
// comes when it first listens. Whether the page is in front is known at once.
const loadLive = lazyModule('live', () => import('./live'));
function lazyLive(deliver: Deliver): LivePorts {
  let real: LivePorts | undefined;
  const ready = () => loadLive().then((m) => (real ??= m.webLive(deliver)));
  /** A listener that starts once the code is there, unless it was stopped before. */
  const later = (start: (r: LivePorts) => () => void) => {
    let stop: (() => void) | undefined;
    let stopped = false;
    ready().then(
      (r) => void (stopped || (stop = start(r))),
      () => undefined,
    );
    return () => {
      stopped = true;
      stop?.();
    };
  };
  return {
    life: {
      inFront: () => document.visibilityState === 'visible',
      listen: (fn) => later((r) => r.life.listen(fn)),
    },
    notices: {
      ask: () =>
        void ready().then(
          (r) => r.notices.ask(),
          () => undefined,
        ),
      show: (n) =>
        ready().then(
          (r) => r.notices.show(n),
          () => false,
        ),
      onTap: (fn) => later((r) => r.notices.onTap(fn)),
    },
  };
}

export interface WebPlatform {
  /** What the context is made of, all but the screen host. */
  ports: Omit<CtxPorts, 'screens'>;
  ui: WebUi;
  worker: WorkerStart;
  /** `render` runs after every delivered event: the screen host draws then. */
  renderAfterEvents(render: () => void): void;
}

export function webPlatform(settings: Settings, store: Store, log: Log): WebPlatform {
  let render: () => void = () => undefined;
  const deliver: Deliver = (fn) => {
    try {
      fn();
    } catch (e) {
      log(`error in handler: ${errorText(e)}`);
    }
    render();
  };
  const timers: Timers = {
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as number),
  };
  // The service worker's precache waits for a quiet network, and for the login once the customer
  // has begun typing it. It asks only after the first screen was drawn.
  let requests = 0;
  const login = new LoginState(store);
  let stopWatching: () => void = () => undefined;
  const worker = new WorkerStart({
    inFlight: () => requests + loadsInFlight(),
    loggedIn: () => login.loggedIn(),
    ...timers,
    // The dialogs' file comes before any send can start, also on the login screen: a message must
    // never wait for it.
    quiet: () => {
      void warmDialogs();
      loadShare().catch(() => undefined);
    },
    start: () => {
      stopWatching();
      void import('./worker').then((m) => m.registerWorker(log));
    },
  });
  stopWatching = watchQuiet(worker);
  const ui = createUi(deliver, log);
  const maps: Maps = {
    // A map whose files could not be downloaded is offered once more ("Coba lagi"); "Tutup" leaves
    // it to the screen, which says the map cannot be used and keeps its fields.
    load(ok, fail) {
      const attempt = (): void => {
        loadMaps()
          .then((m) => m.loadMapService({ mapsKey: settings.mapsKey, tiles: settings.tiles }, deliver))
          .then(
            (service) => deliver(() => ok(service)),
            async (e: unknown) => {
              log(`map: ${errorText(e)}`);
              if (await askRetry()) attempt();
              else deliver(() => fail(e));
            },
          );
      };
      attempt();
    },
  };
  return {
    ports: {
      settings,
      ui,
      transport: (req) => {
        requests++;
        worker.poke();
        return fetchTransport(req).finally(() => {
          requests--;
          worker.poke();
        });
      },
      timers,
      store,
      position: createPosition(deliver),
      maps,
      clock: { now: () => new Date(), random: () => Math.random() },
      device,
      share: lazyShare(deliver),
      live: lazyLive(deliver),
      deliver,
      log,
      network: webNetwork(deliver),
    },
    ui,
    worker,
    renderAfterEvents: (fn) => void (render = fn),
  };
}

/** Feeds the page's own signs of a busy network and of typing to the worker's start. */
function watchQuiet(worker: WorkerStart): () => void {
  const typed = () => worker.typing();
  // The start frame's fields count: typing starts before the app is there.
  for (const type of ['keydown', 'input']) document.addEventListener(type, typed, { capture: true });
  if ([...document.querySelectorAll<HTMLInputElement>('#kv-frame input')].some((i) => i.value)) typed();
  const stopLoads = onLoadsSettled(() => worker.poke());
  // Files the app does not fetch itself (images, Ionic's own chunks) start the quiet time over.
  let files: PerformanceObserver | undefined;
  if (typeof PerformanceObserver === 'function') {
    files = new PerformanceObserver(() => worker.poke());
    try {
      files.observe({ type: 'resource' });
    } catch {
      files = undefined;
    }
  }
  return () => {
    for (const type of ['keydown', 'input']) document.removeEventListener(type, typed, { capture: true });
    stopLoads();
    files?.disconnect();
  };
}
