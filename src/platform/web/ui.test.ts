// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';

/**
 * Title and message of each dialog in the order they were opened, pushed by both mocks below.
 */
const shown: Array<[string | undefined, string | undefined]> = [];
// The factory is moved above `shown`, but its functions touch the array only when called, after
// the test has loaded `./ui`.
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

describe('dialog texts', () => {
  it('reach the dialog exactly as given: Ionic shows them as text, so nothing is escaped twice', async () => {
    const { createUi } = await import('./ui');
    const ui = createUi((fn) => fn());
    const t = 'Tarif < 25 km & "lebih" <b>x</b>';
    await ui.messageBox(t);
    await ui.alert('Notifikasi', t);
    await ui.popup({ title: 'Pilih', message: t, buttons: [] });
    expect(shown).toEqual([
      [undefined, t],
      ['Notifikasi', t],
      ['Pilih', t],
    ]);
  });
});
