// The message for a feature whose files could not be downloaded (a dialog, a picker, the map), in
// plain DOM: it is part of the first screen's code, so it shows when Ionic's dialogs are the very
// files that failed. Several failures at once share one message.
import { LOAD_FAILED } from '../../app/texts';

let open: Promise<boolean> | undefined;

export const loadFailedShown = (): boolean => open !== undefined;

/** Shows the message; true for "Coba lagi", false for "Tutup" (or a back press). */
export function askRetry(): Promise<boolean> {
  open ??= new Promise<boolean>((resolve) => {
    const box = document.createElement('div');
    box.id = 'kv-load-failed';
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-labelledby', 'kv-load-failed-text');
    const panel = document.createElement('div');
    panel.className = 'kv-load-failed-box';
    const text = document.createElement('p');
    text.id = 'kv-load-failed-text';
    text.textContent = LOAD_FAILED.message;
    const buttons = document.createElement('div');
    buttons.className = 'kv-load-failed-buttons';
    const button = (label: string, answer: boolean) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.addEventListener('click', () => close(answer));
      buttons.appendChild(b);
      return b;
    };
    const onBack = () => close(false);
    const close = (answer: boolean) => {
      document.removeEventListener('kv-load-failed-back', onBack);
      box.remove();
      open = undefined;
      resolve(answer);
    };
    document.addEventListener('kv-load-failed-back', onBack);
    button(LOAD_FAILED.close, false);
    const retry = button(LOAD_FAILED.retry, true);
    panel.append(text, buttons);
    box.appendChild(panel);
    document.body.appendChild(box);
    retry.focus();
  });
  return open;
}

/** A back press while the message shows closes it, as "Tutup" does. */
export function closeLoadFailed(): void {
  document.dispatchEvent(new Event('kv-load-failed-back'));
}
