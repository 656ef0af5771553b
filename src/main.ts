// Start-up: the settings, the device store and the start screen's code load at the same time; the
// start screen is chosen once.
import { BackButton } from './shell/back';
import { loadShellView, WebScreenHost } from './shell/host';
import { lazyModule } from './platform/lazy';
import { LOAD_FAILED } from './core/texts';
import { LoginState } from './core/login-state';
import { inShell } from './core/routes';
import type { ScreenId } from './core/screen-types';
import { SCREENS } from './shell/screens';
import { parseSettings, type Settings } from './core/settings';
import * as back from './platform/web/back';
import { dropFrame, holdBehindFrame, takeOverFrame } from './platform/web/frame';
import { addElement } from './platform/web/load-failed';
import { webPlatform } from './platform/web/platform';
import { openStore } from './platform/web/store';
import { createCtx } from './core/create-ctx';
import type { Ctx } from './core/context';
import { STORED_KEYS } from './core/stored-keys';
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
  if (heading) addElement(box, 'h1', heading);
  for (const line of lines) addElement(box, 'p', line);
  if (retry) {
    const again = addElement(box, 'button', retry);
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

const loadIonic = lazyModule('ionic', () => import('./platform/web/ionic'));
const loadUnsentPrompt = lazyModule('unsent prompt', () => import('./shared/unsent-prompt'));
/**
 * Requests kept while there was no signal are asked about when it returns. The question's code is
 * no part of the first screen: it comes only once the device keeps such a request, at the start or
 * when the connection returns.
 */
function askAboutUnsent(ctx: Ctx): void {
  let asking = false;
  const ask = () => {
    if (asking || ctx.store.get(STORED_KEYS.unsent) === undefined) return;
    asking = true;
    loadUnsentPrompt().then(
      (m) => ctx.deliver(() => new m.UnsentPrompt(ctx)),
      () => void (asking = false),
    );
  };
  ask();
  ctx.connection.listen((online) => online && ask());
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

  const web = webPlatform(settings, store, (line) => console.log(line));
  // The host makes the context it builds the screens with, and is the navigator's.
  const host = new WebScreenHost(root, (screens) => createCtx({ ...web.ports, screens }));
  web.renderAfterEvents(() => host.scheduleRender());
  const { ctx } = host;
  const backButton = new BackButton(ctx.nav, web.ui, back.device);
  const address = back.installBackButton({
    onPress: () => ctx.deliver(() => backButton.press()),
    overlayShown: () => web.ui.overlayKind() !== 'none',
    route: () => host.route(),
  });
  host.onFirstRender = () => {
    void takeOverFrame(root).then(() => address.takenOver());
    web.worker.firstScreen();
    askAboutUnsent(ctx);
  };
  host.onRouteChanged = () => {
    address.routeChanged();
    web.worker.poke();
  };
  // Chosen once from the login flag.
  ctx.nav.rootNav(screen);
}

void start();
