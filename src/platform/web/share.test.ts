// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createShare } from './share';

/**
 * Built in vi.hoisted because vi.mock is moved above the imports and its factory reads `plugin`
 * there. By default the sheet can open and the share succeeds; a test that needs otherwise
 * overrides a single call.
 */
const plugin = vi.hoisted(() => ({
  canShare: vi.fn(() => Promise.resolve({ value: true })),
  share: vi.fn((_o: unknown) => Promise.resolve({})),
}));
vi.mock('@capacitor/share', () => ({ Share: plugin }));

const CONTENT = { title: 'Lokasi saya', text: 'Lokasi: -6.372800,106.834600' };
const error = (name: string, message = '') => Object.assign(new Error(message), { name });
const share = () => createShare((fn) => fn());

afterEach(() => {
  vi.unstubAllGlobals();
  // Set by plain assignment in `onDevice`, so unstubAllGlobals does not take it away; left behind,
  // it would send later tests down the native path.
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
});

describe('the browser share sheet', () => {
  // The middle column is what the browser's sheet does. AbortError counts as closed by the
  // customer; NotAllowedError has neither that name nor "cancel" in its message, so it ends as
  // unavailable.
  it.each([
    ['shared', () => Promise.resolve(), 'shared'],
    ['closed by the customer', () => Promise.reject(error('AbortError', 'Share canceled')), 'cancelled'],
    ['refused (no tap, or one already open)', () => Promise.reject(error('NotAllowedError')), 'unavailable'],
  ])('%s', async (_n, result, outcome) => {
    const fn = vi.fn(result);
    vi.stubGlobal('navigator', { share: fn });
    expect(await share().share(CONTENT)).toBe(outcome);
    expect(fn).toHaveBeenCalledWith(CONTENT);
  });

  it('a browser without the API, or one that cannot share text, has none', async () => {
    vi.stubGlobal('navigator', {});
    expect(await share().share(CONTENT)).toBe('unavailable');
    const fn = vi.fn(() => Promise.resolve());
    // The share function exists here, but canShare answers false, and that alone must keep it from
    // being called.
    vi.stubGlobal('navigator', { share: fn, canShare: () => false });
    expect(await share().share(CONTENT)).toBe('unavailable');
    expect(fn).not.toHaveBeenCalled();
  });
});

describe('copying', () => {
  it('through the clipboard where the page may', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    expect(await share().copy('teks')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('teks');
  });

  it('a refused clipboard falls back to the copy command, and says when that fails too', async () => {
    vi.stubGlobal('navigator', { clipboard: { writeText: () => Promise.reject(error('NotAllowedError')) } });
    const exec = vi.fn(() => false);
    (document as { execCommand: unknown }).execCommand = exec;
    expect(await share().copy('teks')).toBe(false);
    expect(exec).toHaveBeenCalledWith('copy');
    // The clipboard still refuses; only the command's result changes, and copy hands that result
    // on.
    exec.mockReturnValue(true);
    expect(await share().copy('teks')).toBe(true);
    // the helper field is gone again
    expect(document.querySelectorAll('textarea')).toHaveLength(0);
  });
});

describe('on a device: Capacitor’s share plugin', () => {
  const onDevice = () => {
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    // The browser's share rejects with a text that holds no "cancel", so taking this path by
    // mistake would give 'unavailable' where the first test below wants 'shared'.
    vi.stubGlobal('navigator', { share: () => Promise.reject(new Error('not this one')) });
  };

  it('opens the native sheet with its title', async () => {
    onDevice();
    expect(await share().share(CONTENT)).toBe('shared');
    expect(plugin.share).toHaveBeenCalledWith({ ...CONTENT, dialogTitle: 'Lokasi saya' });
  });

  // Both overrides hold for one call, so the defaults are back for the next test. "Share canceled"
  // is recognised by its message, since its name is just Error.
  it.each([
    ['the sheet closed', () => plugin.share.mockRejectedValueOnce(new Error('Share canceled')), 'cancelled'],
    ['no share sheet', () => plugin.canShare.mockResolvedValueOnce({ value: false }), 'unavailable'],
  ])('%s', async (_n, arrange, outcome) => {
    onDevice();
    arrange();
    expect(await share().share(CONTENT)).toBe(outcome);
  });
});
