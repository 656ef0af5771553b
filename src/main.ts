// Start-up: the settings, the device store and the start screen's code load at the same time; the
// start screen is chosen once.
import { BackButton } from './shell/back';
import { loadShellView, WebScreenHost } from './shell/host';
import { lazyModule, loadsInFlight, onLoadsSettled } from './platform/lazy';
import { LOAD_FAILED } from './core/texts';
import { LoginState } from './core/login-state';
import { WorkerStart } from './platform/web/worker-start';
import { inShell } from './core/routes';
import type { ScreenId } from './core/screen-types';
import { SCREENS } from './shell/screens';
import { parseSettings, type Settings } from './core/settings';
import type { Deliver, Maps, Share, Timers } from './platform/ports';
import * as back from './platform/web/back';
import { dropFrame, holdBehindFrame, takeOverFrame } from './platform/web/frame';
import { askRetry } from './platform/web/load-failed';
import { fetchTransport } from './platform/web/http';
import { createPosition } from './platform/web/position';
import { openStore } from './platform/web/store';
import { createUi, warmDialogs } from './platform/web/ui';
import { createCtx } from './core/create-ctx';
import { errorText } from './core/errors';

async function readSettings(): Promise<Settings> {
  // index.html preloads it; "no-cache" still asks the server each time, so a changed file counts.
  const res = await fetch(new URL('config.json', document.baseURI), { cache: 'no-cache' });
  if (!res.ok) throw new Error(`config.json could not be read (HTTP ${res.status})`);
  let raw: unknown;
  try {
    raw = JSON.parse(await res.text());
  } catch {
    throw new Error('config.json is not valid JSON');
  }
  return parseSettings(raw);
}

/**
 * The page's only content when the app cannot start: an optional heading, what went wrong, and,
 * with `retry`, a button that starts the page anew.
 */
function showStartBox(root: HTMLElement, lines: string[], heading?: string, retry?: string): void {
  dropFrame(root);
  root.innerHTML = '';
  const box = document.createElement('div');
  box.className = 'kv-start-error';
  box.setAttribute('role', 'alert');
  const add = (tag: string, text: string) => {
    const el = document.createElement(tag);
    el.textContent = text;
    box.append(el);
    return el;
  };
  if (heading) add('h1', heading);
  for (const line of lines) add('p', line);
  if (retry) {
    const again = add('button', retry) as HTMLButtonElement;
    again.type = 'button';
    again.addEventListener('click', () => location.reload());
  }
  root.appendChild(box);
}

/** Starts loading a screen's code (and the shell's) before anything else needs it. */
function preload(screen: ScreenId): void {
  const loads: Array<Promise<unknown>> = [SCREENS[screen].load()];
  if (inShell(screen)) loads.push(loadShellView());
  // The host loads them again and reports a failure there.
  for (const p of loads) p.catch(() => undefined);
}

const loadIonic = lazyModule(
  'ionic',
  () => import('./platform/web/ionic'),
  (m) => m,
);
const loadMaps = lazyModule(
  'map service',
  () => import('./platform/maps/load'),
  (m) => m,
);
// No screen before the login shares: the sheet's code comes once the network is quiet, or with
// the first share. A share whose code cannot be had finds no sheet.
const loadShare = lazyModule(
  'share',
  () => import('./platform/web/share'),
  (m) => m,
);
function createLazyShare(deliver: Deliver): Share {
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

async function start(): Promise<void> {
  const root = document.getElementById('app')!;
  holdBehindFrame(root);
  const settingsRead = readSettings();
  const ionic = loadIonic();
  const opened = openStore().then((store) => {
    const screen: ScreenId = new LoginState(store).loggedIn() ? 'dashboard' : 'login';
    preload(screen);
    return { store, screen };
  });
  let settings: Settings;
  try {
    settings = await settingsRead;
  } catch (e) {
    // Its styles come with Ionic's.
    await ionic.catch(() => undefined);
    showStartBox(
      root,
      [errorText(e), 'Periksa file config.json di samping index.html (domain, token, mapsKey).'],
      'KALVORA tidak dapat dimulai',
    );
    return;
  }
  let setupIonic: () => void;
  let store: Awaited<typeof opened>['store'];
  let screen: ScreenId;
  try {
    [{ setupIonic }, { store, screen }] = await Promise.all([ionic, opened]);
  } catch (e) {
    console.log(`start: ${errorText(e)}`);
    // Ionic itself could not be downloaded: "Coba lagi" starts the page anew.
    showStartBox(root, [LOAD_FAILED.message], undefined, LOAD_FAILED.retry);
    return;
  }
  setupIonic();

  const host = new WebScreenHost(root);
  const log = (line: string) => console.log(line);
  const timers: Timers = {
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as number),
  };
  // The service worker's precache waits for a quiet network, and for the login once the customer
  // has begun typing it. It asks only after the first screen was drawn, when the context is there.
  let requests = 0;
  const quiet = new WorkerStart({
    inFlight: () => requests + loadsInFlight(),
    loggedIn: () => ctx.login.loggedIn(),
    ...timers,
    // The dialogs' file comes before any send can start, also on the login screen: a message must
    // never wait for it.
    quiet: () => {
      void warmDialogs();
      loadShare().catch(() => undefined);
    },
    start: () => {
      stopWatching();
      void import('./platform/web/worker').then((m) => m.registerWorker(log));
    },
  });
  const stopWatching = watchQuiet(quiet);
  host.onFirstRender = () => {
    void takeOverFrame(root).then(() => address.takenOver());
    quiet.firstScreen();
  };
  const transport: typeof fetchTransport = (req) => {
    requests++;
    quiet.poke();
    return fetchTransport(req).finally(() => {
      requests--;
      quiet.poke();
    });
  };
  const deliver: Deliver = (fn) => {
    try {
      fn();
    } catch (e) {
      log(`error in handler: ${errorText(e)}`);
    }
    host.scheduleRender();
  };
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
  const ctx = createCtx({
    settings,
    ui,
    transport,
    timers,
    store,
    screens: host,
    position: createPosition(deliver),
    maps,
    clock: { now: () => new Date(), random: () => Math.random() },
    device: back.device,
    share: createLazyShare(deliver),
    deliver,
    log,
  });
  host.ctx = ctx;
  const backButton = new BackButton(ctx.nav, ui, back.device);
  const address = back.installBackButton({
    onPress: () => deliver(() => backButton.press()),
    overlayShown: () => ui.overlayKind() !== 'none',
    route: () => host.route(),
  });
  host.onRouteChanged = () => {
    address.routeChanged();
    quiet.poke();
  };
  // Chosen once from the login flag.
  ctx.nav.rootNav(screen);
}

/** Feeds the page's own signs of a busy network and of typing to the worker's start. */
function watchQuiet(quiet: WorkerStart): () => void {
  const typed = () => quiet.typing();
  // The start frame's fields count: typing starts before the app is there.
  for (const type of ['keydown', 'input']) document.addEventListener(type, typed, { capture: true });
  if ([...document.querySelectorAll<HTMLInputElement>('#kv-frame input')].some((i) => i.value)) typed();
  const stopLoads = onLoadsSettled(() => quiet.poke());
  // Files the app does not fetch itself (images, Ionic's own chunks) start the quiet time over.
  let files: PerformanceObserver | undefined;
  if (typeof PerformanceObserver === 'function') {
    files = new PerformanceObserver(() => quiet.poke());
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

void start();
