// Boxes of plain DOM, part of the first screen's code: the message for a feature whose files could
// not be downloaded (a dialog, a picker, the map), and a message box when Ionic's dialogs are the
// very files that failed. Several download failures at once share one message.
import { LOAD_FAILED } from '../../app/texts';

/** The open boxes' closers, newest last. */
const open: Array<(button: number) => void> = [];

export const plainBoxShown = (): boolean => open.length > 0;

/** A box above everything with its text and a button per label; settles with the tapped one's index. */
export function plainBox(text: string, labels: string[], title?: string, id = ''): Promise<number> {
  return new Promise<number>((resolve) => {
    const add = <K extends keyof HTMLElementTagNameMap>(parent: HTMLElement, tag: K, content = '') =>
      parent.appendChild(Object.assign(document.createElement(tag), { textContent: content }));
    const box = document.createElement('div');
    box.id = id;
    box.className = 'kv-plain';
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-label', title ? `${title} ${text}` : text);
    const panel = add(box, 'div');
    panel.className = 'kv-plain-box';
    if (title) add(panel, 'h2', title);
    add(panel, 'p', text);
    const buttons = add(panel, 'div');
    buttons.className = 'kv-plain-buttons';
    const close = (button: number) => {
      open.splice(open.indexOf(close), 1);
      box.remove();
      resolve(button);
    };
    for (const [i, label] of labels.entries()) {
      const b = add(buttons, 'button', label);
      b.type = 'button';
      b.addEventListener('click', () => close(i));
    }
    open.push(close);
    document.body.appendChild(box);
    (buttons.lastChild as HTMLElement | null)?.focus();
  });
}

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

/** A back press closes the newest box as its first button does ("Tutup", or a message's "OK"). */
export function closePlainBox(): void {
  open.at(-1)?.(0);
}
