// Dialogs, toasts and the overlay, recorded; each dialog stays open until the test closes it.
import type {
  DatePickerOptions,
  DateTimePickerOptions,
  OverlayKind,
  PopupOptions,
  Ui,
} from '../../core/ports';

export interface Dialog {
  kind: 'messageBox' | 'alert' | 'popup' | 'date' | 'dateTime';
  title?: string;
  text: string;
  options?: PopupOptions | DatePickerOptions | DateTimePickerOptions;
  /** The overlay as it was when the dialog opened. */
  overlayAtOpen: OverlayKind;
  /**
   * Turns false on close; the entry itself stays in the list, so closed dialogs can still be
   * counted and read.
   */
  open: boolean;
  close(result?: unknown): void;
}

export function fakeUi() {
  const dialogs: Dialog[] = [];
  const toasts: string[] = [];
  const overlayLog: OverlayKind[] = [];
  let overlay: OverlayKind = 'none';
  // The log gets one entry per call, even when the overlay does not change.
  const setOverlay = (k: OverlayKind) => {
    overlay = k;
    overlayLog.push(k);
  };
  // The promise body runs at once, so the dialog is in the list before the caller has its promise.
  // That promise settles only through close and does not reject.
  function openDialog<T>(
    kind: Dialog['kind'],
    text: string,
    title?: string,
    opts?: Dialog['options'],
  ): Promise<T> {
    return new Promise<T>((resolve) => {
      const d: Dialog = {
        kind,
        text,
        title,
        options: opts,
        overlayAtOpen: overlay,
        open: true,
        close(result?: unknown) {
          // The first close decides the result; a later one does nothing.
          if (!d.open) return;
          d.open = false;
          // The cast is not checked at run time, so the test must pass what the opener awaits,
          // such as a Date for pickDate.
          resolve(result as T);
        },
      };
      dialogs.push(d);
    });
  }
  const ui: Ui = {
    messageBox: (t) => openDialog<void>('messageBox', t),
    alert: (title, message) => openDialog<void>('alert', message, title),
    popup: (o) => openDialog<string | undefined>('popup', o.message ?? '', o.title, o),
    toast: (t) => void toasts.push(t),
    showLoading: () => setOverlay('loading'),
    showSpinner: () => setOverlay('spinner'),
    hideOverlay: () => setOverlay('none'),
    pickDate: (o) => openDialog<Date | undefined>('date', '', undefined, o),
    pickDateTime: (o) => openDialog<Date | undefined>('dateTime', '', undefined, o),
  };
  return {
    ui,
    record: {
      dialogs,
      toasts,
      overlayLog,
      // A getter, because the variable is reassigned: a plain property would stay at 'none'.
      get overlay() {
        return overlay;
      },
      /** The newest dialog still open. */
      top(): Dialog | undefined {
        // reverse works in place, so it runs on a copy to keep the dialogs in opening order.
        return [...dialogs].reverse().find((d) => d.open);
      },
      /** Message boxes, alerts and popups as "title: text" (pickers left out). */
      texts(): string[] {
        // An alert 'A' with message 'b' gives "A: b"; a message box has no title and gives its
        // text alone.
        return dialogs
          .filter((d) => d.kind !== 'date' && d.kind !== 'dateTime')
          .map((d) => (d.title ? `${d.title}: ${d.text}` : d.text));
      },
    },
  };
}
