// Step "start", on Slow 3G: the bytes decide. The frame is one small page; the takeover waits for
// the start chunks.
import type { Browser, Page } from '@playwright/test';
import { AT_DEPOK, HOME, logIn, phone, SLOW_3G, throttled } from './browser.ts';
import { info, median } from './report.ts';
import { startTimes } from './start.ts';

const SLOW_RUNS = Number(process.env.BENCH_3G_RUNS ?? 3);

export async function slow3gStart(browser: Browser, appUrl: string, staticUrl: string): Promise<void> {
  const slow = await startTimes(browser, appUrl, staticUrl, SLOW_3G, SLOW_RUNS);
  info(
    `Slow 3G: the frame's fields typeable after ${slow.app.toFixed(0)} ms (static page ` +
      `${slow.plain.toFixed(0)} ms), the app's own fields took over after ${slow.taken.toFixed(0)} ms ` +
      `(median of ${SLOW_RUNS}); ${slow.encoded} of the app's ${slow.text} text files came compressed ` +
      `(those under 1 KB are not)`,
  );
}

/**
 * In the page: from the next Enter in `field` until a marker shows on `map`, and how long after that
 * Enter the map library's script had come (negative: it was there before).
 */
function enterUntilMarker(
  page: Page,
  field: string,
  map: string,
): Promise<{ marker: number; library: number }> {
  return page.evaluate(
    ({ field, map }) =>
      new Promise<{ marker: number; library: number }>((resolve) => {
        let t0: number | undefined;
        const onKey = (e: KeyboardEvent) => {
          if (e.key === 'Enter' && (e.target as Element).closest(`#${field}`)) t0 ??= performance.now();
        };
        document.addEventListener('keydown', onKey, { capture: true });
        const obs = new MutationObserver(() => {
          if (t0 === undefined || !document.querySelector(`#${map} .leaflet-marker-icon`)) return;
          obs.disconnect();
          document.removeEventListener('keydown', onKey, { capture: true });
          const shown = performance.now();
          const script = performance
            .getEntriesByType('resource')
            .find((r) => /\/assets\/offline-[\w-]+\.js/.test(r.name)) as
            PerformanceResourceTiming | undefined;
          requestAnimationFrame(() =>
            resolve({ marker: shown - t0!, library: script ? script.responseEnd - t0! : NaN }),
          );
        });
        obs.observe(document.body, { childList: true, subtree: true });
      }),
    { field, map },
  );
}

/**
 * A place searched the moment the service form opens, on Slow 3G with 4x CPU: typed into
 * "Location" and Enter while the map library is still on its way, until its first marker shows.
 */
export async function slow3gEarlySearch(browser: Browser, appUrl: string): Promise<void> {
  const markers: number[] = [];
  const libraries: number[] = [];
  for (let i = 0; i < SLOW_RUNS; i++) {
    // A worker of its own would fetch beside the screen; a fresh context has the map library in no cache.
    const context = await phone(browser, { ...AT_DEPOK, baseURL: appUrl, serviceWorkers: 'block' });
    try {
      await logIn(await context.newPage());
      const page = await throttled(context, SLOW_3G);
      await page.goto(appUrl + HOME);
      await page.locator('.kv-shortcut', { hasText: 'Layanan Lainnya' }).click();
      await page.locator('#layanan-list ion-item', { hasText: 'Jumper Aki' }).click();
      const field = page.locator('#layanan-lokasi input').first();
      await field.waitFor();
      const measured = enterUntilMarker(page, 'layanan-lokasi', 'mapLayananLain');
      await field.fill('Margo');
      await field.press('Enter');
      const m = await measured;
      markers.push(m.marker);
      libraries.push(m.library);
    } finally {
      await context.close();
    }
  }
  info(
    `Slow 3G: a place searched as the service form opens ("Location", Enter at once) shows its first ` +
      `marker ${median(markers).toFixed(0)} ms after Enter; the map library came ` +
      `${median(libraries).toFixed(0)} ms after Enter (median of ${SLOW_RUNS})`,
  );
}
