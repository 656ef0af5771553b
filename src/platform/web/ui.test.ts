// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';

const shown: Array<[string | undefined, string | undefined]> = [];
// Vitest lifts this call above the declaration of `shown`; that works because the array is touched
// only when a dialog is opened, not when the factory runs. Both fakes record title and message,
// and the popup resolves to undefined, as one closed without an answer.
vi.mock('./overlays', () => ({
  alert: (title: string | undefined, message: string) => {
    shown.push([title, message]);
    return Promise.resolve();
  },
  popup: (o: { title: string; message?: string }) => {
    shown.push([o.title, o.message]);
    return Promise.resolve(undefined);
  },
}));

/**
 * `instant` is what selects the plain box while Ionic's dialogs are not loaded; `keepOpen` is what
 * makes a tap beside the buttons do nothing.
 */
const EXIT = {
  title: 'Keluar dari aplikasi',
  message: 'Apakah Anda yakin ingin keluar dari aplikasi?',
  buttons: [
    { text: 'Batal', value: 'cancel' },
    { text: 'Keluar', value: 'exit', bold: true },
  ],
  keepOpen: true,
  instant: true,
};

describe('a popup that shows at once', () => {
  it("is a plain box while the dialogs' file is not in the page, and Ionic's popup once it is", async () => {
    // `ui.ts` remembers the loaded dialogs at module level, so a fresh copy is needed to begin
    // without them.
    vi.resetModules();
    const { createUi } = await import('./ui');
    const ui = createUi((fn) => fn());
    shown.length = 0;
    const field = document.body.appendChild(document.createElement('input'));
    field.focus();
    // Not awaited: the promise settles only when a button is pressed further down.
    const answer = ui.popup(EXIT);
    // Drawn in the same turn: no file to wait for.
    const box = document.querySelector<HTMLElement>('[role=alertdialog]')!;
    // `textContent` joins title, message and button texts without separators.
    expect(box.textContent).toBe(
      'Keluar dari aplikasiApakah Anda yakin ingin keluar dari aplikasi?BatalKeluar',
    );
    expect(box.getAttribute('aria-label')).toBe(`${EXIT.title} ${EXIT.message}`);
    const buttons = [...box.querySelectorAll('button')];
    expect(buttons.map((b) => [b.textContent, b.classList.contains('kv-bold')])).toEqual([
      ['Batal', false],
      ['Keluar', true],
    ]);
    // Only a button closes it.
    box.click();
    expect(box.isConnected).toBe(true);
    // The second button's `value`, 'exit', is what the caller receives, not its text.
    buttons[1]!.click();
    await expect(answer).resolves.toBe('exit');
    expect(document.querySelector('[role=alertdialog]')).toBeNull();
    // The page is left as it was, the focus included.
    expect(document.activeElement).toBe(field);
    expect(shown).toEqual([]);

    // An alert waits for the dialogs' file, so once it is done the same popup options take the
    // other branch and reach the mock.
    await ui.alert('Notifikasi', 'x');
    await ui.popup(EXIT);
    expect(shown).toEqual([
      ['Notifikasi', 'x'],
      [EXIT.title, EXIT.message],
    ]);
    expect(document.querySelector('[role=alertdialog]')).toBeNull();
  });
});

describe('dialog texts', () => {
  it('reach the dialog exactly as given: Ionic shows them as text, so nothing is escaped twice', async () => {
    const { createUi } = await import('./ui');
    const ui = createUi((fn) => fn());
    // Emptied in place, because the mock pushes into this very array.
    shown.length = 0;
    const t = 'Tarif < 25 km & "lebih" <b>x</b>';
    await ui.messageBox(t);
    await ui.alert('Notifikasi', t);
    await ui.popup({ title: 'Pilih', message: t, buttons: [] });
    // `messageBox` has no title of its own and passes undefined on.
    expect(shown).toEqual([
      [undefined, t],
      ['Notifikasi', t],
      ['Pilih', t],
    ]);
  });
});
