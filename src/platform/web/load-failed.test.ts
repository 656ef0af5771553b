// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { LOAD_FAILED } from '../../core/texts';
import { askRetry, closePlainBox, plainBox, plainBoxShown } from './load-failed';

const dialog = () => document.querySelectorAll<HTMLElement>('[role=alertdialog]');
/**
 * Takes the first match in page order, so with two "OK" boxes open it finds the older one.
 */
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.kv-plain button')].find((b) => b.textContent === text)!;

describe('the message about a file that could not be downloaded', () => {
  it.each([
    ['"Coba lagi"', () => button(LOAD_FAILED.retry).click(), true],
    ['"Tutup"', () => button(LOAD_FAILED.close).click(), false],
    ['a back press', () => closePlainBox(), false],
  ])('is one dialog for several failures; %s closes it with %s', async (_name, close, answer) => {
    // Both calls come before any answer, so the second gets the first one's pending promise and no
    // box of its own.
    const a = askRetry();
    const b = askRetry();
    expect(dialog()).toHaveLength(1);
    expect(dialog()[0]!.getAttribute('aria-label')).toBe(LOAD_FAILED.message);
    // The box focuses its last button, and askRetry passes close first and retry second.
    expect(document.activeElement).toBe(button(LOAD_FAILED.retry));
    expect(plainBoxShown()).toBe(true);
    close();
    // One closing settles both callers: index 1 (retry) becomes true, index 0 (close or a back
    // press) becomes false.
    expect(await Promise.all([a, b])).toEqual([answer, answer]);
    expect(dialog()).toHaveLength(0);
    expect(plainBoxShown()).toBe(false);
    // A later failure asks anew.
    const c = askRetry();
    // The shared promise was cleared when the first box settled; were it kept, this call would get
    // the old answer and show nothing.
    expect(dialog()).toHaveLength(1);
    button(LOAD_FAILED.close).click();
    await expect(c).resolves.toBe(false);
  });
});

describe('a plain box in place of a dialog', () => {
  it('shows title and text as text, never as HTML; a back press closes the newest box first', async () => {
    const first = plainBox('Tarif < 25 km & <b>x</b>', ['OK'], 'Notifikasi');
    const second = plainBox('Gagal melanjutkan, periksa kembali internet anda', ['OK']);
    // Unlike askRetry, plainBox does not merge calls: each one adds its own box.
    expect(dialog()).toHaveLength(2);
    const [box] = dialog();
    expect([box!.querySelector('h2')?.textContent, box!.querySelector('p')?.textContent]).toEqual([
      'Notifikasi',
      'Tarif < 25 km & <b>x</b>',
    ]);
    expect(box!.querySelector('b')).toBeNull();
    // The last entry of the open list closes with index 0, so `second` settles while `first`
    // stays.
    closePlainBox();
    await expect(second).resolves.toBe(0);
    expect(dialog()).toHaveLength(1);
    button('OK').click();
    await expect(first).resolves.toBe(0);
    expect(plainBoxShown()).toBe(false);
  });
});
