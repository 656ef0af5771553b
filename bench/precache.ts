// Step "precache": on Slow 3G, seconds from the home screen of a first login until the service
// worker holds everything an offline form needs (every chunk, the offline map's code, styles and data).
import type { Browser } from '@playwright/test';
import { DEMO } from '../e2e/helpers.ts';
import { appFields, phone, SLOW_3G, throttled, watchFields } from './browser.ts';
import { info } from './report.ts';

export async function precacheAfterHome(browser: Browser, url: string): Promise<void> {
  const context = await phone(browser);
  try {
    const page = await throttled(context, SLOW_3G);
    await page.addInitScript(watchFields);
    await page.goto(url, { waitUntil: 'commit' });
    await appFields(page);
    await page.locator('ion-input#login-email input').fill(DEMO.email);
    await page.locator('ion-input#login-password input').fill(DEMO.password);
    await page.locator('ion-button', { hasText: 'Login' }).click();
    await page.locator('.kv-shortcut').first().waitFor({ timeout: 120_000 });
    const home = await page.evaluate(() => performance.now());
    // Installed means precached: the worker is active only once every precache entry came.
    const done = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const files: string[] = [];
      for (const name of await caches.keys()) {
        for (const req of await (await caches.open(name)).keys()) files.push(new URL(req.url).pathname);
      }
      const has = (re: RegExp) => files.some((f) => re.test(f));
      return {
        at: performance.now(),
        active: registration.active?.state,
        map: [
          /\/assets\/offline-[\w-]+\.js$/,
          /\/assets\/offline-[\w-]+\.css$/,
          /\/places\.json$/,
          /\/map\/background\.json$/,
        ].every(has),
      };
    });
    info(
      `Slow 3G: the precache was complete ${((done.at - home) / 1000).toFixed(1)} s after the home screen ` +
        `of a first login (worker ${done.active}, offline map's code, styles and data ${done.map ? 'in it' : 'MISSING'})`,
    );
  } finally {
    await context.close();
  }
}
