// Step "worker": when the service worker's precache starts on Slow 3G, for a customer who only
// looks and for a first login.
import type { Browser } from '@playwright/test';
import { DEMO } from '../e2e/helpers.ts';
import { appFields, phone, SLOW_3G, throttled, watchFields } from './browser.ts';
import { GOALS } from './goals.ts';
import { check } from './report.ts';

/**
 * Runs in each page from its first moment: notes when the app registers its service worker (the
 * precache starts with it) and when the login request goes out and comes back.
 */
function watchWorker(): void {
  const w = window as unknown as { __kvSw: { registered?: number; loginSent?: number; loginDone?: number } };
  w.__kvSw = {};
  const register = ServiceWorkerContainer.prototype.register;
  ServiceWorkerContainer.prototype.register = function (...args: Parameters<typeof register>) {
    w.__kvSw.registered ??= performance.now();
    return register.apply(this, args);
  };
  const fetch = window.fetch;
  window.fetch = function (...args: Parameters<typeof fetch>) {
    const url = args[0] instanceof Request ? args[0].url : String(args[0]);
    const isLogin = url.includes('/login_proses/');
    if (isLogin) w.__kvSw.loginSent ??= performance.now();
    const p = fetch.apply(this, args);
    if (isLogin) void p.finally(() => (w.__kvSw.loginDone ??= performance.now())).catch(() => undefined);
    return p;
  };
}

export async function workerStart(browser: Browser, url: string): Promise<void> {
  type Seen = { registered?: number; loginSent?: number; loginDone?: number; app?: number };
  const run = async (logIn: boolean): Promise<Seen> => {
    const context = await phone(browser);
    try {
      const page = await throttled(context, SLOW_3G);
      await page.addInitScript(watchFields);
      await page.addInitScript(watchWorker);
      await page.goto(url, { waitUntil: 'commit' });
      await appFields(page);
      if (logIn) {
        // A customer who types at once, as soon as the app's fields are there.
        await page.locator('ion-input#login-email input').fill(DEMO.email);
        await page.locator('ion-input#login-password input').fill(DEMO.password);
        await page.locator('ion-button', { hasText: 'Login' }).click();
      }
      await page.waitForFunction(
        () => (window as unknown as { __kvSw: { registered?: number } }).__kvSw.registered !== undefined,
        null,
        { timeout: 60_000 },
      );
      return await page.evaluate(() => {
        const w = window as unknown as { __kvSw: Seen; __kv: { app?: number } };
        return { ...w.__kvSw, app: w.__kv.app };
      });
    } finally {
      await context.close();
    }
  };
  const ms = (n: number | undefined) => `${(n ?? NaN).toFixed(0)} ms`;
  const looking = await run(false);
  check(
    GOALS.precacheWhileLooking,
    'precache start, Slow 3G, login screen without typing',
    `fields at ${ms(looking.app)}, worker registered at ${ms(looking.registered)}`,
    looking.registered,
    looking.app,
  );
  const first = await run(true);
  check(
    GOALS.precacheAfterLogin,
    'precache start, Slow 3G, first login',
    `login sent at ${ms(first.loginSent)}, answered at ${ms(first.loginDone)}, worker registered at ${ms(first.registered)}`,
    first.registered,
    first.loginDone,
  );
}
