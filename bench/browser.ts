// The phone, the networks and the moves the steps share.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from '@playwright/test';
import { DEMO, login } from '../e2e/helpers.ts';

export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

// The towing map's pick-up: the phone's position, in Depok.
export const AT_DEPOK: BrowserContextOptions = {
  geolocation: { latitude: -6.3728, longitude: 106.8346 },
  permissions: ['geolocation'],
};

// Chrome DevTools' "Slow 4G" profile.
export const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1000 * 1000 * 0.9) / 8,
  uploadThroughput: (750 * 1000 * 0.9) / 8,
  connectionType: 'cellular4g' as const,
};

// Chrome DevTools' "Slow 3G" as the customers on the road meet it: 400 ms round trip, 400 kbit/s.
export const SLOW_3G = {
  offline: false,
  latency: 400,
  downloadThroughput: (400 * 1000) / 8,
  uploadThroughput: (400 * 1000) / 8,
  connectionType: 'cellular3g' as const,
};

export type Network = typeof SLOW_4G | typeof SLOW_3G;

export const HOME = '#/page/dashboard';

// How many times the menu and screens steps take each figure.
export const RUNS = Number(process.env.BENCH_RUNS ?? 7);

// tsx keeps function names with a helper that functions sent into the page refer to.
const NAME_HELPER = { content: 'globalThis.__name = (f) => f;' };

/** A phone's browser context; `baseURL` is the app's address, where the login steps start. */
export async function phone(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, ...options });
  await context.addInitScript(NAME_HELPER);
  return context;
}

/** A new page on `network` with a CPU four times slower. */
export async function throttled(context: BrowserContext, network: Network = SLOW_4G): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

/** The browser tests' login, as `who` (the demo customer unless told), until the home screen's shortcuts. */
export async function logIn(page: Page, who = DEMO): Promise<void> {
  await login(page, who.email, who.password);
  await page.locator('.kv-shortcut').first().waitFor();
}

/** The home screen of the app at `url`, loaded anew, with its shortcuts. */
export async function reloadHome(page: Page, url: string): Promise<void> {
  await page.goto(url + HOME);
  await page.reload();
  await page.waitForURL(/#\/page\/dashboard$/);
  await page.locator('.kv-shortcut').first().waitFor();
}

/** Opens the side menu and waits for Ionic's word that it is open (no polling from the bench). */
export async function openMenu(page: Page): Promise<void> {
  const opened = page.evaluate(
    () =>
      new Promise<void>((r) =>
        document.querySelector('ion-menu')!.addEventListener('ionDidOpen', () => r(), { once: true }),
      ),
  );
  await page.locator('ion-menu-button').click();
  await opened;
}

/**
 * Runs in each page from its first moment: notes when an e-mail and a password field are both on
 * screen and take a tap (the topmost element at their centre), and when the app's own fields do.
 */
export function watchFields(): void {
  const w = window as unknown as { __kv: { typeable?: number; app?: number } };
  w.__kv = {};
  const takesTap = (el: HTMLInputElement) => {
    if (el.disabled || el.readOnly) return false;
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1 || r.bottom > innerHeight) return false;
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!top && (top === el || (el.closest('label')?.contains(top) ?? false));
  };
  const field = (type: string) =>
    [...document.querySelectorAll<HTMLInputElement>(`input[type=${type}]`)].find(takesTap);
  const poll = () => {
    const email = field('email');
    const password = field('password');
    if (email && password) {
      w.__kv.typeable ??= performance.now();
      if (email.closest('ion-input') && password.closest('ion-input')) w.__kv.app ??= performance.now();
    }
    if (w.__kv.app === undefined && performance.now() < 60_000) requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

/** Until the app's own login fields take a tap (`watchFields` must be in the page). */
export async function appFields(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as { __kv: { app?: number } }).__kv.app !== undefined,
    null,
    {
      timeout: 60_000,
    },
  );
}

/**
 * From the next tap (a click reaching the document) until `selector` matches and the frame after it
 * has been drawn.
 */
export function tapUntil(page: Page, selector: string, tap: () => Promise<void>): Promise<number> {
  const done = page.evaluate(
    (selector) =>
      new Promise<number>((resolve) => {
        let t0: number | undefined;
        const started = () => (t0 ??= performance.now());
        document.addEventListener('click', started, { capture: true });
        const obs = new MutationObserver(() => {
          if (t0 === undefined || !document.querySelector(selector)) return;
          obs.disconnect();
          document.removeEventListener('click', started, { capture: true });
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0!)));
        });
        // A card may show by an attribute too (a resting tab's panel comes forward).
        obs.observe(document.getElementById('app')!, { childList: true, subtree: true, attributes: true });
      }),
    selector,
  );
  return page
    .evaluate(() => undefined)
    .then(tap)
    .then(() => done);
}

/** After the last trip's timers and requests, everything unreachable collected: the page's metrics. */
export async function footprint(cdp: Awaited<ReturnType<BrowserContext['newCDPSession']>>, settle: number) {
  await new Promise((r) => setTimeout(r, settle));
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const m = (name: string) => metrics.find((x) => x.name === name)?.value ?? NaN;
  return { nodes: m('Nodes'), listeners: m('JSEventListeners'), heap: m('JSHeapUsedSize') };
}
