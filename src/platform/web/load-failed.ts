// Boxes of plain DOM, part of the first screen's code: the message for a feature whose files could
// not be downloaded (a dialog, a picker, the map), a message box when Ionic's dialogs are the very
// files that failed, and a popup that must show at once before those files are in the page (the
// exit popup). Several download failures at once share one message.
import { LOAD_FAILED } from '../../core/texts';
import type { PopupOptions } from '../../core/ports';

/** The open boxes' closers, newest last; `back`: a back press closes it. */
const open: Array<{ close: (button: number) => void; back: boolean }> = [];

export const plainBoxShown = (): boolean => open.length > 0;

export interface PlainButton {
  text: string;
  bold?: boolean;
}

/** Appends a `tag` element with `text` to `parent`. */
export const addElement = <K extends keyof HTMLElementTagNameMap>(parent: HTMLElement, tag: K, text = '') =>
  parent.appendChild(Object.assign(document.createElement(tag), { textContent: text }));

/** A box above everything with its text and a button each; settles with the tapped one's index. */
export function plainBox(
  text: string,
  buttons: Array<string | PlainButton>,
  title?: string,
  id = '',
  backCloses = true,
): Promise<number> {
  return new Promise<number>((resolve) => {
    const box = document.createElement('div');
    box.id = id;
    box.className = 'kv-plain';
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-label', title ? `${title} ${text}` : text);
    const panel = addElement(box, 'div');
    panel.className = 'kv-plain-box';
    if (title) addElement(panel, 'h2', title);
    if (text) addElement(panel, 'p', text);
    const row = addElement(panel, 'div');
    row.className = 'kv-plain-buttons';
    // Closed, it leaves the page as it was: the focus goes back where it was.
    const before = document.activeElement as HTMLElement | null;
    const entry = { close: (button: number) => close(button), back: backCloses };
    const close = (button: number) => {
      open.splice(open.indexOf(entry), 1);
      box.remove();
      before?.focus?.();
      resolve(button);
    };
    for (const [i, b] of buttons.entries()) {
      const { text: label, bold } = typeof b === 'string' ? { text: b, bold: false } : b;
      const el = addElement(row, 'button', label);
      el.type = 'button';
      if (bold) el.className = 'kv-bold';
      el.addEventListener('click', () => close(i));
    }
    open.push(entry);
    document.body.appendChild(box);
    (row.lastChild as HTMLElement | null)?.focus();
  });
}

/** A popup shown at once; settles with the tapped button's value. */
export const plainPopup = (o: PopupOptions): Promise<string | undefined> =>
  plainBox(o.message ?? '', o.buttons, o.title || undefined, 'kv-plain-popup').then(
    (i) => o.buttons[i]?.value,
  );

let asking: Promise<boolean> | undefined;

/** The download message; true for "Coba lagi", false for "Tutup" (or a back press). */
export function askRetry(): Promise<boolean> {
  return (asking ??= plainBox(
    LOAD_FAILED.message,
    [LOAD_FAILED.close, LOAD_FAILED.retry],
    undefined,
    'kv-load-failed',
  ).then((button) => {
    asking = undefined;
    return button === 1;
  }));
}

/**
 * A back press closes the newest box as its first button does ("Tutup", a message's "OK"); a box
 * that only its buttons close takes the press and stays.
 */
export function closePlainBox(): void {
  const top = open.at(-1);
  if (top?.back) top.close(0);
}
