// Dialogs, toast, the single overlay and the pickers over Ionic's components. Ionic's overlay
// modules load on first use, so the first screen does not carry them. Ionic shows a dialog's message
// as plain text (its HTML templates stay off), so server texts go in unchanged and never as HTML.
import { lazyModule, LoadFailed } from '../lazy';
import { BUSY_LABEL } from '../../core/texts';
import type {
  DatePickerOptions,
  DateTimePickerOptions,
  Deliver,
  OverlayKind,
  PopupOptions,
  Ui,
} from '../../core/ports';
import { askRetry, plainBox, plainPopup } from './load-failed';

type Overlays = typeof import('./overlays');
type Pickers = typeof import('./pickers');
/** Ionic's dialogs, once their file is there. */
let dialogs: Overlays | undefined;
/** A download of them failed: messages no longer wait for one. */
let dialogsFailed = false;
const loadOverlays = lazyModule(
  'dialogs',
  () => import('./overlays'),
  (m): Overlays => (dialogs = m),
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
export function warmDialogs(): Promise<unknown> {
  return loadOverlays().catch(() => (dialogsFailed = true));
}

/**
 * A message box or alert popup waits for the dialogs' file only until a download of it has failed:
 * from then on the first screen's plain box shows it at once, while the file is asked for again.
 */
async function say(title: string | undefined, text: string): Promise<void> {
  if (!dialogs && !dialogsFailed) await warmDialogs();
  if (dialogs) return dialogs.alert(title, text);
  void warmDialogs();
  await plainBox(text, ['OK'], title);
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
    // Something is on its way: the message that follows must not wait for the dialogs' file.
    if (k !== 'none' && !dialogs) void warmDialogs();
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
    messageBox: (text) => settle(say(undefined, text)),
    alert: (title, message) => settle(say(title, message)),
    popup: (options: PopupOptions) =>
      settle(
        options.instant && !dialogs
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
