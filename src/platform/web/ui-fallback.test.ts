// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RETRY_PAUSE_MS } from '../lazy';

// The dialogs' file: failing to download while `offline`, and counted.
const net = vi.hoisted(() => ({ offline: true, fetched: 0, shown: [] as string[] }));
vi.mock('./overlays', () => {
  net.fetched++;
  if (net.offline) throw new Error('Failed to fetch dynamically imported module');
  return {
    alert: (_title: string | undefined, message: string) => {
      net.shown.push(message);
      return Promise.resolve();
    },
  };
});

afterEach(() => vi.useRealTimers());

const plainBoxes = () => [...document.querySelectorAll('.kv-plain')].map((b) => b.getAttribute('aria-label'));
const tapOk = () => document.querySelector<HTMLButtonElement>('.kv-plain button')!.click();

describe('a message when the dialogs’ file could not be downloaded', () => {
  it('shows at once in the plain box, and the file is asked for again for the next one', async () => {
    vi.useFakeTimers();
    const { createUi } = await import('./ui');
    const ui = createUi((fn) => fn());
    // A request starts: the dialogs' file is fetched beside it, and fails (twice: two tries).
    ui.showSpinner();
    ui.hideOverlay();
    await vi.advanceTimersByTimeAsync(RETRY_PAUSE_MS);
    const tries = net.fetched;
    expect(tries).toBeGreaterThan(0);
    // Its message does not wait for a download.
    let closed = false;
    void ui.alert('Notifikasi', 'Kuota habis').then(() => (closed = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(plainBoxes()).toEqual(['Notifikasi Kuota habis']);
    tapOk();
    await vi.advanceTimersByTimeAsync(0);
    expect([closed, plainBoxes()]).toEqual([true, []]);
    // The connection came back: the file, asked for again, is there for the next message.
    net.offline = false;
    await vi.advanceTimersByTimeAsync(RETRY_PAUSE_MS);
    expect(net.fetched).toBeGreaterThan(tries);
    await ui.messageBox('Permintaan Terkirim !!');
    expect([net.shown, plainBoxes()]).toEqual([['Permintaan Terkirim !!'], []]);
  });
});
