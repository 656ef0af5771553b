// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { LOAD_FAILED } from '../../app/texts';
import { askRetry, closeLoadFailed, loadFailedShown } from './load-failed';

const dialog = () => document.querySelectorAll<HTMLElement>('[role=alertdialog]');
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('#kv-load-failed button')].find(
    (b) => b.textContent === text,
  )!;

describe('the message about a file that could not be downloaded', () => {
  // Each way of closing is a function, because the dialog and its buttons do not exist yet when
  // this table is built.
  it.each([
    ['"Coba lagi"', () => button(LOAD_FAILED.retry).click(), true],
    ['"Tutup"', () => button(LOAD_FAILED.close).click(), false],
    ['a back press', () => closeLoadFailed(), false],
  ])('is one dialog for several failures; %s closes it with %s', async (_name, close, answer) => {
    // Both calls come before an answer, so the second joins the promise the first one opened. That
    // promise lives in the module, so a case has to close its dialog before the next one starts.
    const a = askRetry();
    const b = askRetry();
    expect(dialog()).toHaveLength(1);
    const box = dialog()[0]!;
    expect(document.getElementById(box.getAttribute('aria-labelledby')!)?.textContent).toBe(
      LOAD_FAILED.message,
    );
    // Retry is the second button in the row, yet it takes the focus.
    expect(document.activeElement).toBe(button(LOAD_FAILED.retry));
    expect(loadFailedShown()).toBe(true);
    close();
    expect(await Promise.all([a, b])).toEqual([answer, answer]);
    expect(dialog()).toHaveLength(0);
    expect(loadFailedShown()).toBe(false);
    // A later failure asks anew.
    const c = askRetry();
    // Closing cleared the shared promise, so this call builds a new box instead of returning the
    // old answer.
    expect(dialog()).toHaveLength(1);
    button(LOAD_FAILED.close).click();
    await expect(c).resolves.toBe(false);
  });
});
