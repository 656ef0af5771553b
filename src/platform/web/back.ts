// The hardware back button. The browser's back and Capacitor's back button both become one press
// of Ionic's back button, where the side menu and open dialogs rank above the app's own handler.
import { closePlainBox, plainBoxShown } from './load-failed';
import { isNative } from './native';
import type { Device } from '../ports';

/** Ionic ranks overlays at 100 and the side menu at 99: the app's handler stands below both. */
export const APP_BACK_PRIORITY = 10;
/** The app's own loading/spinner overlay swallows the press. */
const OVERLAY_BACK_PRIORITY = 150;

type BackEvent = CustomEvent<{ register(priority: number, handler: () => void): void }>;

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

/** Ends the start frame's own handling; true when it caught a press the app should answer. */
function takeOverEarlyBack(): { early: boolean; pressed: boolean } {
  const w = window as unknown as { kvEarlyBack?: EarlyBack };
  const early = w.kvEarlyBack;
  if (!early) return { early: false, pressed: false };
  window.removeEventListener('popstate', early.onPop);
  delete w.kvEarlyBack;
  return { early: true, pressed: early.presses > 0 };
}

export interface BackButtonHandle {
  routeChanged(): void;
  /** Answers a press made while the start frame showed, once the app has taken over. */
  replayEarlyPress(): void;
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
  const { early, pressed } = takeOverEarlyBack();
  let pending = pressed;
  // A press during the start frame is answered once the screen is there. Ionic's dispatcher may
  // not listen yet then (it starts when the browser is idle); nothing of Ionic is open that could
  // rank above the app, and the app's own overlay still swallows the press.
  const replayEarlyPress = () => {
    if (!pending) return;
    pending = false;
    if (!o.overlayShown()) o.onPress();
  };

  if (isNative()) {
    // A listener turns off the native default (leaving the app); Capacitor then fires the
    // document's backbutton event, which Ionic handles.
    void import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => undefined));
    return {
      routeChanged: () => history.replaceState(history.state, '', '#' + o.route()),
      replayEarlyPress,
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
    document.dispatchEvent(new Event('backbutton'));
  });
  return {
    routeChanged: () => history.replaceState({ kv: 'top' }, '', '#' + o.route()),
    replayEarlyPress,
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
