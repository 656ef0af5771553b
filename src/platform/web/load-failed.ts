// Dialogs in plain DOM, part of the first screen's code: the message for a feature whose files could
// not be downloaded (a dialog, a picker, the map), which shows when Ionic's dialogs are the very
// files that failed, and a popup that must show at once before those files are in the page (the
// exit popup). Several failures at once share one message.
import { LOAD_FAILED } from '../../app/texts';
import type { PopupOptions } from '../ports';

/** A box over the page that only its buttons close; resolves with the tapped button's value. */
function plainBox(id: string, o: PopupOptions, opened?: (close: (v?: string) => void) => void) {
  return new Promise<string | undefined>((resolve) => {
    const box = document.createElement('div');
    box.id = id;
    box.className = 'kv-plain';
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-labelledby', id + '-text');
    const panel = document.createElement('div');
    panel.className = 'kv-plain-box';
    panel.tabIndex = -1;
    const buttons = document.createElement('div');
    buttons.className = 'kv-plain-buttons';
    for (const [tag, text] of [
      ['h2', o.title],
      ['p', o.message],
    ]) {
      if (!text) continue;
      const el = document.createElement(tag!);
      el.textContent = text;
      // The first line names the box.
      if (!panel.firstChild) el.id = id + '-text';
      panel.appendChild(el);
    }
    // Closed, it leaves the page as it was: the focus goes back where it was.
    const before = document.activeElement as HTMLElement | null;
    const close = (v?: string) => {
      box.remove();
      before?.focus?.();
      resolve(v);
    };
    for (const b of o.buttons) {
      const el = document.createElement('button');
      el.type = 'button';
      el.textContent = b.text;
      if (b.bold) el.className = 'kv-bold';
      el.addEventListener('click', () => close(b.value));
      buttons.appendChild(el);
    }
    panel.appendChild(buttons);
    box.appendChild(panel);
    document.body.appendChild(box);
    panel.focus();
    opened?.(close);
  });
}

/** A popup shown at once: only its buttons close it, with their value. */
export const plainPopup = (o: PopupOptions): Promise<string | undefined> => plainBox('kv-plain-popup', o);

let open: Promise<boolean> | undefined;
let closeOpen: (() => void) | undefined;

export const loadFailedShown = (): boolean => open !== undefined;

/** Shows the message; true for "Coba lagi", false for "Tutup" (or a back press). */
export function askRetry(): Promise<boolean> {
  open ??= plainBox(
    'kv-load-failed',
    {
      title: '',
      message: LOAD_FAILED.message,
      buttons: [
        { text: LOAD_FAILED.close, value: '' },
        { text: LOAD_FAILED.retry, value: 'retry' },
      ],
    },
    (close) => {
      closeOpen = close;
      document.querySelector<HTMLElement>('#kv-load-failed button:last-child')!.focus();
    },
  ).then((v) => {
    open = closeOpen = undefined;
    return v === 'retry';
  });
  return open;
}

/** A back press while the message shows closes it, as "Tutup" does. */
export function closeLoadFailed(): void {
  closeOpen?.();
}
