// Dialogs, toast, the single overlay and the pickers over Ionic's components. Ionic's overlay
// modules load on first use, so the first screen does not carry them. Ionic shows a dialog's message
// as plain text (its HTML templates stay off), so server texts go in unchanged and never as HTML.
import { lazyModule, LoadFailed } from '../../app/lazy';
import { BUSY_LABEL } from '../../app/texts';
import type {
  DatePickerOptions,
  DateTimePickerOptions,
  Deliver,
  OverlayKind,
  PopupOptions,
  Ui,
} from '../ports';
import { askRetry, plainPopup } from './load-failed';

type Overlays = typeof import('./overlays');
type Pickers = typeof import('./pickers');
let overlaysHere = false;
const loadOverlays = lazyModule(
  'dialogs',
  () => import('./overlays'),
  (m): Overlays => ((overlaysHere = true), m),
);
const loadPickers = lazyModule(
  'pickers',
  () => import('./pickers'),
  (m): Pickers => m,
);

/**
 * Fetches the dialogs' files while the network is quiet: a file that fails is remembered as failed
 * for the page by some browsers, which is less likely then than at the moment a message is due.
 */
export function warmDialogs(): void {
  loadOverlays().catch(() => undefined);
}

/**
 * Runs `use` once its chunk is there. When the chunk could not be downloaded the customer is asked
 * to try again; "Tutup" settles as a dialog closed without an answer, so the screen goes on.
 */
async function withChunk<M, T>(load: () => Promise<M>, use: (m: M) => Promise<T>, log: (l: string) => void) {
  for (;;) {
    let m: M;
    try {
      m = await load();
    } catch (e) {
      if (!(e instanceof LoadFailed)) throw e;
      log(e.message);
      if (await askRetry()) continue;
      return undefined;
    }
    return use(m);
  }
}

export interface WebUi extends Ui {
  overlayKind(): OverlayKind;
}

export function createUi(deliver: Deliver, log: (line: string) => void = () => undefined): WebUi {
  let kind: OverlayKind = 'none';
  const el = document.createElement('div');
  el.id = 'kv-overlay';
  el.setAttribute('role', 'progressbar');
  el.setAttribute('aria-busy', 'true');
  el.setAttribute('aria-label', BUSY_LABEL);
  el.innerHTML = '<div class="kv-overlay-box"><span class="kv-overlay-ring"></span></div>';
  document.body.appendChild(el);
  // It takes every tap while shown.
  for (const type of ['click', 'pointerdown', 'touchstart', 'keydown']) {
    el.addEventListener(type, (e) => {
      e.preventDefault();
      e.stopPropagation();
    });
  }
  const setOverlay = (k: OverlayKind) => {
    kind = k;
    // The mode's class must not be one that styles the ring inside: the overlay would shrink to it.
    el.className = k === 'none' ? '' : 'kv-show kv-mode-' + k;
    if (k !== 'none' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };

  const settle = <T>(p: Promise<T>): Promise<T> =>
    p.then(
      (v) => new Promise<T>((resolve) => deliver(() => resolve(v))),
      () => new Promise<T>((resolve) => deliver(() => resolve(undefined as T))),
    );

  return {
    overlayKind: () => kind,
    messageBox: (text) => settle(withChunk(loadOverlays, (o) => o.alert(undefined, text), log)),
    alert: (title, message) => settle(withChunk(loadOverlays, (o) => o.alert(title, message), log)),
    popup: (options: PopupOptions) =>
      settle(
        options.instant && !overlaysHere
          ? plainPopup(options)
          : withChunk(loadOverlays, (o) => o.popup(options), log),
      ),
    toast: (text) => void withChunk(loadOverlays, (o) => o.toast(text), log).catch(() => undefined),
    showLoading: () => setOverlay('loading'),
    showSpinner: () => setOverlay('spinner'),
    hideOverlay: () => setOverlay('none'),
    pickDate: (options: DatePickerOptions) => settle(withChunk(loadPickers, (o) => o.pickDate(options), log)),
    pickDateTime: (options: DateTimePickerOptions) =>
      settle(withChunk(loadPickers, (o) => o.pickDateTime(options), log)),
  };
}
