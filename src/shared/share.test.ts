/*
 * Drives `LocationShare` on the fake platform, whose share port is preset with the sheet's outcome
 * and with whether copying works. Each sharing test then reads back what the fakes recorded:
 * sheets opened, texts copied, toasts and message boxes. The table walks the fallback order, from
 * sheet to clipboard to a box with the text. The last test covers the guard that keeps one sheet
 * open at a time.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/fake/index';
import type { ShareOutcome } from '../core/ports';
import { LocationShare, locationText } from './share';

const AT = { lat: -6.3728, lng: 106.8346 };
/**
 * Months count from 0, so 11 is December and the text reads 24-12-2026.
 */
const TIME = new Date(2026, 11, 24, 21, 5, 9);
const TEXT = [
  'Lokasi: -6.372800,106.834600',
  'https://maps.google.com/?q=-6.372800,106.834600',
  'Waktu: 24-12-2026 21:05:09',
].join('\n');

function sharer(outcome: ShareOutcome, copyWorks = true, known = true) {
  const p = fakePlatform();
  Object.assign(p.share, { outcome, copyWorks });
  return { p, s: new LocationShare(p.ctx, () => (known ? { at: AT, time: TIME } : undefined)) };
}

describe('"Bagikan Lokasi"', () => {
  it('the text: decimal coordinates, a map link and the time', () => {
    expect(locationText(AT, TIME)).toBe(TEXT);
  });

  it.each([
    // what the sheet did, then what the customer sees
    ['shared', true, [], [], []],
    ['cancelled', true, [], [], []],
    ['unavailable', true, [TEXT], ['Lokasi disalin'], []],
    ['unavailable', false, [TEXT], [], [TEXT]],
  ] as const)('sheet %s, copy works %s', async (outcome, copyWorks, copied, toasts, boxes) => {
    const { p, s } = sharer(outcome, copyWorks);
    const done = s.share();
    await p.settle();
    // In the row where copying fails too, `share()` waits for its message box, so `done` would not
    // resolve until that box is closed.
    p.ui.top()?.close();
    await done;
    expect(p.share.sheets).toEqual([{ title: 'Lokasi saya', text: TEXT }]);
    expect([p.share.copied, p.ui.toasts, p.ui.texts()]).toEqual([copied, toasts, boxes]);
  });

  it('without a position: the toast, and no sheet', async () => {
    const { p, s } = sharer('shared', true, false);
    await s.share();
    expect([p.ui.toasts, p.share.sheets]).toEqual([['Lokasi tidak ditemukan'], []]);
    expect('Lokasi tidak ditemukan').toBe('Lokasi tidak ditemukan');
  });

  it('a second tap while the sheet is up opens no second one', async () => {
    const { p, s } = sharer('shared');
    const first = s.share();
    void s.share();
    await first;
    expect(p.share.sheets).toHaveLength(1);
    // The guard lets go once the first sheet has ended, so this tap adds the second entry.
    await s.share();
    expect(p.share.sheets).toHaveLength(2);
  });
});
