// Step "screens": a map screen beside a plain one, from the tap on the home shortcut until the
// screen shows what it is for.
import type { Page } from '@playwright/test';
import { reloadHome, RUNS } from './browser.ts';
import { info, median } from './report.ts';

/** On a logged-in `page`. */
export async function screens(page: Page, url: string): Promise<void> {
  const timeIt = async (shortcut: string, ready: string) => {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await reloadHome(page, url);
      const t0 = Date.now();
      await page.locator('.kv-shortcut', { hasText: shortcut }).click();
      await page.locator(ready).first().waitFor();
      times.push(Date.now() - t0);
    }
    return median(times);
  };
  const map = await timeIt('Layanan Towing', '#mapTowing1 .leaflet-marker-icon');
  const plainScreen = await timeIt('Kontak Kami', '.kv-content > *');
  info(`"Layanan Towing" to pick-up marker: median ${map} ms of ${RUNS}`);
  info(`"Kontak Kami" to its content: median ${plainScreen} ms of ${RUNS}`);
  info(`ratio map screen / plain screen: ${(map / Math.max(plainScreen, 1)).toFixed(2)}`);
}
