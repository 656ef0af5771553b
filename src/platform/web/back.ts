// The hardware back button. The browser's back and Capacitor's back button both become one press
// of Ionic's back button, where the side menu and open dialogs rank above the app's own handler.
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

export function installBackButton(o: BackButtonOptions): { routeChanged(): void } {
  document.addEventListener('ionBackButton', (ev) => {
    const e = ev as BackEvent;
    if (o.overlayShown()) e.detail.register(OVERLAY_BACK_PRIORITY, () => undefined);
    e.detail.register(APP_BACK_PRIORITY, () => o.onPress());
  });

  if (isNative()) {
    // A listener turns off the native default (leaving the app); Capacitor then fires the
    // document's backbutton event, which Ionic handles.
    void import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => undefined));
    return { routeChanged: () => history.replaceState(history.state, '', '#' + o.route()) };
  }

  // Keep one entry to go back to, so a browser back never leaves the page.
  history.replaceState({ kv: 'base' }, '', '#' + o.route());
  history.pushState({ kv: 'top' }, '', '#' + o.route());
  window.addEventListener('popstate', () => {
    history.pushState({ kv: 'top' }, '', '#' + o.route());
    document.dispatchEvent(new Event('backbutton'));
  });
  return { routeChanged: () => history.replaceState({ kv: 'top' }, '', '#' + o.route()) };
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
