// The hardware back button. The browser's back, Capacitor's back button and the on-screen back
// arrows all become one document `backbutton` event, which the app dispatches itself by Ionic's rules:
// every listener of `ionBackButton` registers a handler with a priority and the highest one runs, so
// the side menu and open dialogs rank above the app's own handler. Ionic's own dispatcher stays off:
// it starts only once the browser is idle after the start, so a press before that would reach nobody.
import { closePlainBox, plainBoxShown } from './load-failed';
import { isNative } from './native';
import type { Device } from '../../core/ports';

/** Ionic ranks overlays at 100 and the side menu at 99: the app's handler stands below both. */
export const APP_BACK_PRIORITY = 10;
/** The app's own loading/spinner overlay swallows the press. */
const OVERLAY_BACK_PRIORITY = 150;

type Handler = () => unknown;
type BackEvent = CustomEvent<{ register(priority: number, handler: Handler): void }>;

/** One press: the handler of the highest priority runs (the last one registered among equals). */
function dispatch(): unknown {
  let top: [number, Handler] | undefined;
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: Handler) => {
          if (!top || priority >= top[0]) top = [priority, handler];
        },
      },
    }),
  );
  return top?.[1]();
}

export interface BackButtonOptions {
  onPress(): void;
  overlayShown(): boolean;
  /** The route to show in the address bar. */
  route(): string;
}

/** What index.html's head script set up before the app ran (tools/start-frame.ts). */
interface EarlyBack {
  presses: number;
  onPop: () => void;
}

export interface BackButtonHandle {
  routeChanged(): void;
  /** The start screen has taken over from the frame: a press made before is answered now, once. */
  takenOver(): void;
}

export function installBackButton(o: BackButtonOptions): BackButtonHandle {
  document.addEventListener('ionBackButton', (ev) => {
    const e = ev as BackEvent;
    // A plain box (a file that could not be downloaded, or a message in place of a dialog) closes,
    // as its first button ("Tutup", "OK") does.
    if (plainBoxShown()) e.detail.register(OVERLAY_BACK_PRIORITY + 1, closePlainBox);
    if (o.overlayShown()) e.detail.register(OVERLAY_BACK_PRIORITY, () => undefined);
    e.detail.register(APP_BACK_PRIORITY, () => o.onPress());
  });
  // The head script's listener ends in the same turn as the app's begins, so no press falls between.
  const w = window as unknown as { kvEarlyBack?: EarlyBack };
  const early = w.kvEarlyBack;
  if (early) window.removeEventListener('popstate', early.onPop);
  delete w.kvEarlyBack;
  // Until the start screen has taken over, a press waits; several count as one, since none of them
  // showed anything. Later presses run one after the other (closing the menu takes a moment).
  let held = !!early?.presses;
  let shown = false;
  let turn: Promise<unknown> = Promise.resolve();
  const press = () => {
    if (!shown) held = true;
    else turn = turn.then(dispatch).catch(() => undefined);
  };
  document.addEventListener('backbutton', press);
  const takenOver = () => {
    shown = true;
    if (held) press();
  };

  if (isNative()) {
    // A listener turns off the native default (leaving the app); Capacitor then fires the
    // document's backbutton event.
    void import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => undefined));
    return {
      routeChanged: () => history.replaceState(history.state, '', '#' + o.route()),
      takenOver,
    };
  }

  // Keep one entry to go back to, so a browser back never leaves the page. The start frame's
  // script has made it already when it ran.
  if (early) {
    history.replaceState({ kv: 'top' }, '', '#' + o.route());
  } else {
    history.replaceState({ kv: 'base' }, '', '#' + o.route());
    history.pushState({ kv: 'top' }, '', '#' + o.route());
  }
  window.addEventListener('popstate', (e) => {
    const ours = (e.state as { kv?: unknown } | null)?.kv;
    if (ours !== 'base' && ours !== 'top') {
      // A hash typed into the address bar is a new entry, not a press: the address shows the
      // screen that shows again, and the entry becomes the app's.
      history.replaceState({ kv: 'top' }, '', '#' + o.route());
      return;
    }
    history.pushState({ kv: 'top' }, '', '#' + o.route());
    press();
  });
  return {
    routeChanged: () => history.replaceState({ kv: 'top' }, '', '#' + o.route()),
    takenOver,
  };
}

export const device: Device = {
  exit() {
    if (isNative()) {
      void import('@capacitor/app').then(({ App }) => App.exitApp());
      return;
    }
    window.close();
    // A tab the page did not open cannot be closed: leave the page instead.
    location.replace('about:blank');
  },
};
