// Dialogs, toast, the single overlay and the pickers over Ionic's components. Ionic's overlay
// modules load on first use, so the first screen does not carry them. Ionic shows a dialog's message
// as plain text (its HTML templates stay off), so server texts go in unchanged and never as HTML.
import type {
  DatePickerOptions,
  DateTimePickerOptions,
  Deliver,
  OverlayKind,
  PopupOptions,
  Ui,
} from '../ports';

let overlays: Promise<typeof import('./overlays')> | undefined;
const loadOverlays = () => (overlays ??= import('./overlays'));
let pickers: Promise<typeof import('./pickers')> | undefined;
const loadPickers = () => (pickers ??= import('./pickers'));

export interface WebUi extends Ui {
  overlayKind(): OverlayKind;
}

export function createUi(deliver: Deliver): WebUi {
  let kind: OverlayKind = 'none';
  const el = document.createElement('div');
  el.id = 'kv-overlay';
  el.setAttribute('role', 'progressbar');
  el.setAttribute('aria-busy', 'true');
  el.setAttribute('aria-label', 'Mohon tunggu');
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
    messageBox: (text) => settle(loadOverlays().then((o) => o.alert(undefined, text))),
    alert: (title, message) => settle(loadOverlays().then((o) => o.alert(title, message))),
    popup: (options: PopupOptions) => settle(loadOverlays().then((o) => o.popup(options))),
    toast: (text) => void loadOverlays().then((o) => o.toast(text)),
    showLoading: () => setOverlay('loading'),
    showSpinner: () => setOverlay('spinner'),
    hideOverlay: () => setOverlay('none'),
    pickDate: (options: DatePickerOptions) => settle(loadPickers().then((o) => o.pickDate(options))),
    pickDateTime: (options: DateTimePickerOptions) =>
      settle(loadPickers().then((o) => o.pickDateTime(options))),
  };
}
