// npm run bench: what the first screen loads, how fast it starts beside a static page, how fast the
// side menu answers, whether screen trips leave anything behind, and what long lists cost. Prints
// each figure with its goal; exits with 1 when a goal is missed.
import { PAGE_SIZE } from '../backend/src/api/information.ts';
import type { DB } from '../backend/src/db.ts';
import { addFleet, FLEET, fillArticles, fillHistory } from '../e2e/fixtures.ts';
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { createServer } from '../backend/src/server.ts';
import { findChromium } from '../e2e/chromium.mjs';
import { ionicLeftovers } from '../tools/ionic-trim.ts';

const START_RUNS = Number(process.env.BENCH_START_RUNS ?? 5);
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200);
// BENCH_ONLY=start,menu runs only those parts (size, start, worker, menu, screens, growth).
const ONLY = process.env.BENCH_ONLY?.split(',');
const part = (name: string) => !ONLY || ONLY.includes(name);
const dist = path.resolve('dist');
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB';
const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const DEMO = { email: 'demo@kalvora.id', password: 'kalvora123' };

// Chrome DevTools' "Slow 4G" profile.
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1000 * 1000 * 0.9) / 8,
  uploadThroughput: (750 * 1000 * 0.9) / 8,
  connectionType: 'cellular4g' as const,
};

// Chrome DevTools' "Slow 3G" as the customers on the road meet it: 400 ms round trip, 400 kbit/s.
const SLOW_3G = {
  offline: false,
  latency: 400,
  downloadThroughput: (400 * 1000) / 8,
  uploadThroughput: (400 * 1000) / 8,
  connectionType: 'cellular3g' as const,
};

interface Goal {
  figure: string;
  value: string;
  goal: string;
  ok: boolean;
}
const goals: Goal[] = [];
function check(figure: string, value: string, goal: string, ok: boolean): void {
  goals.push({ figure, value, goal, ok });
  console.log(`${ok ? 'ok  ' : 'MISS'} ${figure}: ${value}  (goal: ${goal})`);
}
const info = (line: string) => console.log(`     ${line}`);

function build(): void {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

function wholeBuild(): { js: number; css: number; files: number } {
  let js = 0;
  let css = 0;
  let files = 0;
  for (const f of readdirSync(path.join(dist, 'assets'))) {
    if (f.endsWith('.js')) js += gz(path.join(dist, 'assets', f));
    if (f.endsWith('.css')) css += gz(path.join(dist, 'assets', f));
    files++;
  }
  return { js, css, files };
}

/** The app's own files a page fetches, every request it makes, and when the map background comes. */
function recorder(page: Page) {
  const seen = new Set<string>();
  const requests: string[] = [];
  const background: string[] = [];
  page.on('request', (req) => requests.push(req.url()));
  page.on('response', (res) => {
    const u = new URL(res.url());
    if (/\.(js|css)$/.test(u.pathname)) seen.add(u.pathname);
    if (u.pathname.endsWith('/map/background.json')) background.push(u.pathname);
  });
  const sizes = (files: Iterable<string>) => {
    let js = 0;
    let css = 0;
    for (const f of files) {
      const size = gz(path.join(dist, f.replace(/^\//, '')));
      if (f.endsWith('.js')) js += size;
      else css += size;
    }
    return { js, css };
  };
  return { seen, requests, sizes, background };
}

/** The static login page the start time is compared with: its HTML and the banner. */
async function staticServer(): Promise<{ url: string; close(): Promise<void> }> {
  const page = readFileSync(path.resolve('bench/static-login.html'));
  const banner = readFileSync(path.join(dist, 'img/banner.svg'));
  const server = http.createServer((req, res) => {
    const p = (req.url ?? '/').split('?')[0];
    if (p === '/') res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(page);
    else if (p === '/img/banner.svg') res.writeHead(200, { 'Content-Type': 'image/svg+xml' }).end(banner);
    else res.writeHead(404).end();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((r) => server.close(() => r())),
  };
}

/**
 * Runs in each page from its first moment: notes when an e-mail and a password field are both on
 * screen and take a tap (the topmost element at their centre), and when the app's own fields do.
 */
function watchFields(): void {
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

async function throttled(
  context: BrowserContext,
  network: typeof SLOW_4G | typeof SLOW_3G = SLOW_4G,
): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

// tsx keeps function names with a helper that functions sent into the page refer to.
const NAME_HELPER = { content: 'globalThis.__name = (f) => f;' };

const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

async function startTimes(
  browser: Browser,
  appUrl: string,
  staticUrl: string,
  network: typeof SLOW_4G | typeof SLOW_3G = SLOW_4G,
  runs = START_RUNS,
) {
  let encoded = 0;
  let text = 0;
  const run = async (url: string, waitApp: boolean) => {
    const context = await browser.newContext(PHONE);
    await context.addInitScript(NAME_HELPER);
    try {
      const page = await throttled(context, network);
      page.on('response', (res) => {
        if (url !== appUrl || !/\.(js|css|html|json|svg)$|\/$/.test(new URL(res.url()).pathname)) return;
        text++;
        if (res.headers()['content-encoding']) encoded++;
      });
      await page.addInitScript(watchFields);
      await page.goto(url, { waitUntil: 'commit' });
      const key = waitApp ? 'app' : 'typeable';
      await page.waitForFunction(
        (k) => (window as unknown as { __kv?: Record<string, number> }).__kv?.[k] !== undefined,
        key,
        { timeout: 60_000 },
      );
      return await page.evaluate(
        () => (window as unknown as { __kv: { typeable: number; app?: number } }).__kv,
      );
    } finally {
      await context.close();
    }
  };
  const plain: number[] = [];
  const app: number[] = [];
  const taken: number[] = [];
  for (let i = 0; i < runs; i++) {
    plain.push((await run(staticUrl, false)).typeable);
    const a = await run(appUrl, true);
    app.push(a.typeable);
    taken.push(a.app ?? NaN);
  }
  return { plain: median(plain), app: median(app), taken: median(taken), encoded, text };
}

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

/** When the worker's precache starts on Slow 3G: for a customer who only looks, and for a first login. */
async function workerStart(browser: Browser, url: string): Promise<void> {
  type Seen = { registered?: number; loginSent?: number; loginDone?: number; app?: number };
  const run = async (logIn: boolean): Promise<Seen> => {
    const context = await browser.newContext(PHONE);
    await context.addInitScript(NAME_HELPER);
    try {
      const page = await throttled(context, SLOW_3G);
      await page.addInitScript(watchFields);
      await page.addInitScript(watchWorker);
      await page.goto(url, { waitUntil: 'commit' });
      await page.waitForFunction(
        () => (window as unknown as { __kv: { app?: number } }).__kv.app !== undefined,
        null,
        {
          timeout: 60_000,
        },
      );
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
    'precache start, Slow 3G, login screen without typing',
    `fields at ${ms(looking.app)}, worker registered at ${ms(looking.registered)}`,
    'after the first screen and a quiet network',
    looking.registered !== undefined && looking.app !== undefined && looking.registered > looking.app,
  );
  const first = await run(true);
  check(
    'precache start, Slow 3G, first login',
    `login sent at ${ms(first.loginSent)}, answered at ${ms(first.loginDone)}, worker registered at ${ms(first.registered)}`,
    'at least 1 s after the login is answered',
    first.registered !== undefined &&
      first.loginDone !== undefined &&
      first.registered - first.loginDone >= 1000,
  );
}

async function login(page: Page, url: string, who = DEMO): Promise<void> {
  await page.goto(url);
  await page.locator('ion-input#login-email input').fill(who.email);
  await page.locator('ion-input#login-password input').fill(who.password);
  await page.locator('ion-button', { hasText: 'Login' }).click();
  await page.locator('.kv-shortcut').first().waitFor();
}

async function atHome(page: Page): Promise<void> {
  await page.waitForURL(/#\/page\/dashboard$/);
  await page.locator('.kv-shortcut').first().waitFor();
}

async function openMenu(page: Page): Promise<void> {
  const opened = page.evaluate(
    () =>
      new Promise<void>((r) =>
        document.querySelector('ion-menu')!.addEventListener('ionDidOpen', () => r(), { once: true }),
      ),
  );
  await page.locator('ion-menu-button').click();
  await opened;
}

/** From the tap (a click reaching the document) until a new screen's content is in the page. */
async function tapToContent(page: Page, tap: () => Promise<void>, route: string): Promise<number> {
  const done = page.evaluate(
    (route) =>
      new Promise<number>((resolve) => {
        let t0: number | undefined;
        document.addEventListener('click', () => (t0 ??= performance.now()), { capture: true });
        const old = document.querySelector('.kv-content');
        const seen = () => {
          const c = document.querySelector('.kv-content');
          if (t0 === undefined || !c || c === old || !c.firstElementChild || !location.hash.includes(route))
            return;
          obs.disconnect();
          resolve(performance.now() - t0);
        };
        const obs = new MutationObserver(seen);
        obs.observe(document.getElementById('app')!, { childList: true, subtree: true });
      }),
    route,
  );
  await page.evaluate(() => undefined);
  await tap();
  return done;
}

async function menuVsShortcut(page: Page, url: string) {
  const viaMenu: number[] = [];
  const viaShortcut: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await page.goto(url + '#/page/dashboard');
    await page.reload();
    await atHome(page);
    await openMenu(page);
    viaMenu.push(
      await tapToContent(
        page,
        () => page.locator('ion-menu ion-item', { hasText: 'Kontak Kami' }).click(),
        '/page/kontak/',
      ),
    );
    await page.goto(url + '#/page/dashboard');
    await page.reload();
    await atHome(page);
    viaShortcut.push(
      await tapToContent(
        page,
        () => page.locator('.kv-shortcut', { hasText: 'Kontak Kami' }).click(),
        '/page/kontak/',
      ),
    );
  }
  return { menu: median(viaMenu), shortcut: median(viaShortcut) };
}

/**
 * Runs in the page from its first moment and tells the bench each change of what shows. The trips
 * are driven by plain pointer input and these reports only: Playwright's locators and evaluations
 * leave objects of their own in the page's heap, which would count as growth.
 */
function reportShown(): void {
  const w = window as unknown as { __kvShown?: (s: string) => void };
  const ids = new WeakMap<Element, number>();
  let next = 1;
  let menu = 'closed';
  let last = '';
  const check = () => {
    const c = document.querySelector('.kv-content');
    let content = 0;
    if (c?.firstElementChild) {
      if (!ids.has(c)) ids.set(c, next++);
      content = ids.get(c)!;
    }
    const s = JSON.stringify({
      route: location.hash,
      menu,
      content,
      map: !!document.querySelector('#mapTowing1 .leaflet-marker-icon'),
      // The shortcuts move down once the banner has loaded.
      home:
        !!document.querySelector('.kv-shortcut') &&
        [...document.querySelectorAll<HTMLImageElement>('.kv-slide')].some(
          (i) => i.complete && i.naturalWidth > 0,
        ),
    });
    if (s === last) return;
    last = s;
    void w.__kvShown?.(s);
  };
  document.addEventListener('ionDidOpen', () => ((menu = 'open'), check()));
  document.addEventListener('ionDidClose', () => ((menu = 'closed'), check()));
  document.addEventListener('load', check, true);
  new MutationObserver(check).observe(document, { subtree: true, childList: true });
}

interface Shown {
  route: string;
  menu: 'open' | 'closed';
  /** The screen's content area, a new number for each screen built. */
  content: number;
  map: boolean;
  /** The home screen with its banner. */
  home: boolean;
}

class Watch {
  now: Shown = { route: '', menu: 'closed', content: 0, map: false, home: false };
  private waiting: Array<{ ok: (s: Shown) => boolean; done: () => void }> = [];
  push(text: string): void {
    this.now = JSON.parse(text) as Shown;
    this.waiting = this.waiting.filter((w) => !(w.ok(this.now) && (w.done(), true)));
  }
  until(what: string, ok: (s: Shown) => boolean): Promise<void> {
    if (ok(this.now)) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`${what} did not show: ${JSON.stringify(this.now)}`)),
        20_000,
      );
      this.waiting.push({ ok, done: () => (clearTimeout(timer), resolve()) });
    });
  }
  /** The screen on `route` (a prefix), built after the current one. */
  screen(route: string, also: (s: Shown) => boolean = () => true): Promise<void> {
    const before = this.now.content;
    return this.until(
      route,
      (s) => s.route.startsWith(route) && s.content !== before && s.content > 0 && also(s),
    );
  }
}

const HOME = '#/page/dashboard';

/** The same screen trips 10 times and many times; what is left after garbage collection. */
async function growth(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  const watch = new Watch();
  const cdp = await context.newCDPSession(page);
  // A plain binding: the page calls it, nothing is sent back into the page.
  cdp.on('Runtime.bindingCalled', (e) => e.name === '__kvShown' && watch.push(e.payload));
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: '__kvShown' });
  await page.addInitScript(reportShown);
  await page.goto(url + HOME);
  await watch.until('home', (s) => s.route === HOME && s.home);

  // Where to tap, found once before the trips.
  const centre = async (l: ReturnType<Page['locator']>) => {
    const b = (await l.boundingBox())!;
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  };
  const tap = (p: { x: number; y: number }) => page.mouse.click(p.x, p.y);
  const shortcut = (text: string) => centre(page.locator('.kv-shortcut', { hasText: text }));
  const at = { towing: await shortcut('Layanan Towing'), kontak: await shortcut('Kontak Kami') };
  const menuButton = await centre(page.locator('ion-menu-button'));
  await tap(menuButton);
  await watch.until('menu', (s) => s.menu === 'open');
  const entry = (text: string) => centre(page.locator('ion-menu ion-item', { hasText: text }));
  const menuAt = { kontak: await entry('Kontak Kami'), home: await entry('Home') };
  await tap(menuAt.home);
  await watch.until('menu closed', (s) => s.menu === 'closed');
  await tap(at.towing);
  await watch.screen('#/page/towingrequest', (s) => s.map);
  const backArrow = await centre(page.locator('.kv-back'));
  await tap(backArrow);
  await watch.screen(HOME, (s) => s.home);

  const historyBack = async () => {
    const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
    await cdp.send('Page.navigateToHistoryEntry', { entryId: entries[currentIndex - 1]!.id });
  };
  const round = async () => {
    await tap(at.towing);
    await watch.screen('#/page/towingrequest', (s) => s.map);
    await tap(backArrow);
    await watch.screen(HOME, (s) => s.home);

    await tap(menuButton);
    await watch.until('menu', (s) => s.menu === 'open');
    await tap(menuAt.kontak);
    await watch.screen('#/page/kontak/', (s) => s.menu === 'closed');
    await tap(menuButton);
    await watch.until('menu', (s) => s.menu === 'open');
    await tap(menuAt.home);
    await watch.screen(HOME, (s) => s.home && s.menu === 'closed');

    await tap(at.kontak);
    await watch.screen('#/page/kontak/');
    await historyBack();
    await watch.screen(HOME, (s) => s.home);
  };
  const footprint = async () => {
    // Timers and requests of the last trip end; then everything unreachable goes.
    await new Promise((r) => setTimeout(r, 1500));
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const m = (name: string) => metrics.find((x) => x.name === name)?.value ?? NaN;
    return { nodes: m('Nodes'), listeners: m('JSEventListeners'), heap: m('JSHeapUsedSize') };
  };
  await cdp.send('Performance.enable');
  for (let i = 0; i < 10; i++) await round();
  const after10 = await footprint();
  for (let i = 10; i < ROUNDS; i++) {
    await round();
    // BENCH_TREND=1 prints the figures every 20 rounds.
    if (process.env.BENCH_TREND && (i + 1) % 20 === 0) {
      const f = await footprint();
      info(`after ${i + 1} rounds: nodes ${f.nodes}, listeners ${f.listeners}, heap ${kb(f.heap)}`);
    }
  }
  const afterMany = await footprint();
  await page.close();
  const heapGrowth = afterMany.heap / after10.heap - 1;
  check(
    `growth, 10 vs ${ROUNDS} rounds`,
    `nodes ${after10.nodes} / ${afterMany.nodes}, listeners ${after10.listeners} / ${afterMany.listeners}, ` +
      `heap ${kb(after10.heap)} / ${kb(afterMany.heap)} (${(heapGrowth * 100).toFixed(1)} %)`,
    'nodes and listeners equal, heap within 5 %',
    after10.nodes === afterMany.nodes &&
      after10.listeners === afterMany.listeners &&
      Math.abs(heapGrowth) <= 0.05,
  );
  info(
    'a round: towing and back by the arrow, a menu entry and home by the menu, a shortcut and the browser back',
  );
}

/**
 * From the next tap (a click reaching the document) until `selector` matches and the frame after it
 * has been drawn.
 */
function tapUntil(page: Page, selector: string, tap: () => Promise<void>): Promise<number> {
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
        obs.observe(document.getElementById('app')!, { childList: true, subtree: true });
      }),
    selector,
  );
  return page
    .evaluate(() => undefined)
    .then(tap)
    .then(() => done);
}

// BENCH_ONLY=lists runs this part alone; BENCH_LIST_RUNS sets how many opens each figure takes.
const LIST_RUNS = Number(process.env.BENCH_LIST_RUNS ?? 5);
const LIST_SIZES = [20, 200, 2000];
const ARTICLE_PAGES = 40;
const tabCard = (tab: string) => `#history-panel[aria-labelledby="history-tab-${tab}"] .kv-history-card`;

/** The history of customers with 20, 200 and 2,000 records per tab, and 40 pages of articles. */
async function listGrowth(browser: Browser, db: DB, url: string): Promise<void> {
  const who = (n: number) => ({ email: `armada${n}@kalvora.id`, password: FLEET.password });
  for (const n of LIST_SIZES) fillHistory(db, addFleet(db, who(n).email), n);
  fillArticles(db, ARTICLE_PAGES * PAGE_SIZE);

  const figures = new Map<number, { open: number; tab: number; nodes: number; heap: number }>();
  for (const n of LIST_SIZES) {
    const context = await browser.newContext(PHONE);
    await context.addInitScript(NAME_HELPER);
    const page = await context.newPage();
    await login(page, url, who(n));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const footprint = async () => {
      await new Promise((r) => setTimeout(r, 500));
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      const m = (name: string) => metrics.find((x) => x.name === name)?.value ?? NaN;
      return { nodes: m('Nodes'), heap: m('JSHeapUsedSize') };
    };
    const open: number[] = [];
    const tab: number[] = [];
    const nodes: number[] = [];
    const heap: number[] = [];
    for (let i = 0; i < LIST_RUNS; i++) {
      await page.goto(url + HOME);
      await page.reload();
      await atHome(page);
      await openMenu(page);
      const entry = page.locator('ion-menu ion-item', { hasText: 'History Layanan' });
      await entry.waitFor();
      const before = await footprint();
      open.push(await tapUntil(page, tabCard('towing'), () => entry.click()));
      await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
      const after = await footprint();
      nodes.push(after.nodes - before.nodes);
      heap.push(after.heap - before.heap);
      tab.push(await tapUntil(page, tabCard('layanan'), () => page.locator('#history-tab-layanan').click()));
    }
    figures.set(n, { open: median(open), tab: median(tab), nodes: median(nodes), heap: median(heap) });
    const f = figures.get(n)!;
    info(
      `${n} records per tab: open ${f.open.toFixed(0)} ms, switch to "Layanan Lain" ${f.tab.toFixed(0)} ms, ` +
        `nodes added ${f.nodes}, heap added ${kb(f.heap)} (median of ${LIST_RUNS})`,
    );
    await context.close();
  }
  const [small, mid, large] = LIST_SIZES.map((n) => figures.get(n)!) as [
    { open: number; tab: number; nodes: number; heap: number },
    { open: number; tab: number; nodes: number; heap: number },
    { open: number; tab: number; nodes: number; heap: number },
  ];
  check(
    'history open, 2,000 vs 20 records (4x CPU)',
    `${large.open.toFixed(0)} ms vs ${small.open.toFixed(0)} ms, ratio ${(large.open / small.open).toFixed(2)}`,
    'ratio at most 1.3',
    large.open / small.open <= 1.3,
  );
  check(
    'tab switch at 2,000 records (4x CPU)',
    `${large.tab.toFixed(0)} ms`,
    'under 100 ms',
    large.tab < 100,
  );
  check('DOM nodes added at 2,000 records', String(large.nodes), 'under 2,500', large.nodes < 2500);
  const perRecord = (f: { heap: number }, n: number) => f.heap / n;
  check(
    'heap added per record, 200 vs 2,000',
    `${(perRecord(mid, 200) / 1024).toFixed(2)} KB vs ${(perRecord(large, 2000) / 1024).toFixed(2)} KB`,
    'falling',
    perRecord(large, 2000) < perRecord(mid, 200),
  );

  // Articles: the time from the list's trigger until the list has drawn a further page's first rows.
  const context = await browser.newContext(PHONE);
  await context.addInitScript(NAME_HELPER);
  const page = await context.newPage();
  await login(page, url);
  // Every page of the stand-in is full: the list holds a page's worth of entries per page asked.
  let asked = 0;
  page.on('request', (r) => {
    if (/\/_api_\/android\/artikel\/\d+\//.test(r.url())) asked++;
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await openMenu(page);
  await page.locator('ion-menu ion-item', { hasText: 'Artikel' }).click();
  await page.locator('.kv-artikel-list ion-item').first().waitFor();
  const further: number[] = [];
  await page.mouse.move(200, 400);
  // A page that does not fill the view brings the next one by itself: the figures start after it.
  await page.waitForTimeout(1000);
  await page.locator('#kv-overlay.kv-show').waitFor({ state: 'detached' });
  while ((await page.locator('ion-infinite-scroll').count()) > 0) {
    const done = page.evaluate(
      (first) =>
        new Promise<number>((resolve, reject) => {
          let t0: number | undefined;
          document.addEventListener('ionInfinite', () => (t0 = performance.now()), {
            capture: true,
            once: true,
          });
          // The list says which entries it has put in the page; it draws them in the same task.
          const drawn = (e: Event) => {
            if (t0 === undefined || (e as Event & { last: number }).last < first) return;
            document.removeEventListener('rangeChanged', drawn, { capture: true });
            clearTimeout(late);
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0!)));
          };
          document.addEventListener('rangeChanged', drawn, { capture: true });
          const late = setTimeout(() => reject(new Error(`entry ${first} was not drawn`)), 30_000);
        }),
      asked * PAGE_SIZE,
    );
    await page.evaluate(() => undefined);
    // As a finger would: the list's trigger answers scrolling only.
    await page.mouse.wheel(0, 20_000);
    further.push(await done);
    await page.locator('#kv-overlay.kv-show').waitFor({ state: 'detached' });
  }
  const early = median(further.slice(0, 5));
  const late = median(further.slice(-5));
  check(
    `a further article page, the last 5 of ${ARTICLE_PAGES} vs the first 5 (4x CPU)`,
    `${late.toFixed(0)} ms vs ${early.toFixed(0)} ms, ratio ${(late / early).toFixed(2)}`,
    'ratio at most 1.2',
    late / early <= 1.2,
  );
  const rows = await page.locator('.kv-artikel-list ion-item').count();
  info(`articles: ${rows} rows in the page after ${asked} pages of ${PAGE_SIZE}`);
  info(`each further page, ms: ${further.map((t) => t.toFixed(0)).join(' ')}`);
  await context.close();
}

/** The service worker: what it adds to the first screen, and what it keeps for an offline start. */
function serviceWorker(firstScreen: Set<string>): void {
  const assets = path.join(dist, 'assets');
  const registration = readdirSync(assets).filter((f) => /^worker-[\w-]+\.js$/.test(f));
  const size = registration.reduce((n, f) => n + gz(path.join(assets, f)), 0);
  const loaded = registration.some((f) => firstScreen.has('/assets/' + f));
  check(
    'service worker on the first screen',
    `registration ${kb(size)} gzip, ${loaded ? 'fetched with' : 'fetched after'} the first screen`,
    'at most 3 KB',
    registration.length > 0 && size <= 3 * 1024,
  );
  const sw = readFileSync(path.join(dist, 'sw.js'), 'utf8');
  const runtime = [...sw.matchAll(/"\.\/(workbox-[\w-]+)"/g)].map((m) => m[1] + '.js');
  const precached = [...sw.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1]!);
  const later = readdirSync(assets).filter(
    (f) => /\.(js|css)$/.test(f) && !precached.includes('assets/' + f),
  );
  const kept = precached.reduce((n, f) => n + gz(path.join(dist, f)), 0);
  info(
    `worker: sw.js with Workbox ${kb([path.join(dist, 'sw.js'), ...runtime.map((f) => path.join(dist, f))].reduce((n, f) => n + gz(f), 0))} gzip; ` +
      `precache ${precached.length} files, ${kb(kept)} gzip; on first use: ${later.join(', ')}`,
  );
  const never = precached.filter((f) => f.includes('paneladmin/') || f === 'config.json');
  check(
    'precache: back-end replies and settings',
    never.length ? never.join(', ') : 'none',
    'none',
    never.length === 0,
  );
}

/** What the first screen (login, logged out, nothing cached) loads; what the towing screen adds. */
async function sizes(page: Page, rec: ReturnType<typeof recorder>, url: string): Promise<void> {
  await page.addInitScript(watchFields);
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __kv: { app?: number } }).__kv.app !== undefined);
  await page.waitForLoadState('networkidle');
  const first = rec.sizes(rec.seen);
  const whole = wholeBuild();
  check('first screen JS', `${kb(first.js)} gzip`, 'at most 60 KB', first.js <= 60 * 1024);
  check('first screen requests', String(rec.requests.length), 'at most 12', rec.requests.length <= 12);
  info(rec.requests.map((u) => new URL(u).pathname.replace(/^\//, '') || 'index.html').join(', '));
  info(`first screen CSS ${kb(first.css)} gzip`);
  info(`whole build: JS ${kb(whole.js)} gzip, CSS ${kb(whole.css)} gzip, ${whole.files} files`);
  // What the build leaves out of Ionic (tools/ionic-trim.ts), checked so an upgrade cannot undo it.
  const js = [...rec.seen]
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(path.join(dist, f), 'utf8'));
  const { overlayControllers, iosStyles, styledComponents } = ionicLeftovers(js);
  check(
    "Ionic's overlay controllers on the first screen",
    `${overlayControllers} files`,
    'none',
    overlayControllers === 0,
  );
  check(
    'iOS styles on the first screen',
    `${iosStyles} of ${styledComponents} components`,
    'none',
    iosStyles === 0 && styledComponents > 0,
  );
  const backgroundAtLogin = rec.background.length;
  serviceWorker(rec.seen);

  await login(page, url);
  await page.waitForLoadState('networkidle');
  const beforeTowing = new Set(rec.seen);
  await page.locator('.kv-shortcut', { hasText: 'Layanan Towing' }).click();
  await page.locator('#mapTowing1 .leaflet-marker-icon').waitFor();
  await page.waitForLoadState('networkidle');
  const towing = rec.sizes([...rec.seen].filter((f) => !beforeTowing.has(f)));
  check(
    'map background',
    `${kb(gz(path.join(dist, 'map/background.json')))} gzip, fetched ${rec.background.length - backgroundAtLogin}x ` +
      `with the towing map, ${backgroundAtLogin}x by the first screen`,
    'under 200 KB, 0x on the first screen',
    gz(path.join(dist, 'map/background.json')) < 200 * 1024 && backgroundAtLogin === 0,
  );
  info(`towing screen adds: JS ${kb(towing.js)} gzip, CSS ${kb(towing.css)} gzip (map library included)`);
}

async function main(): Promise<void> {
  build();
  const app = createServer({ db: ':memory:', serveDir: dist, sameOriginConfig: true, log: () => undefined });
  const running = await app.listen(0, '127.0.0.1');
  const plain = await staticServer();
  const browser = await chromium.launch({ executablePath: findChromium() });
  const context = await browser.newContext({
    ...PHONE,
    geolocation: { latitude: -6.3728, longitude: 106.8346 },
    permissions: ['geolocation'],
  });
  await context.addInitScript(NAME_HELPER);
  try {
    const page = await context.newPage();
    const rec = recorder(page);
    if (part('size')) await sizes(page, rec, running.url);
    if (part('start')) {
      // A cold start on a slow phone and network, beside a static login page.
      const start = await startTimes(browser, running.url, plain.url);
      check(
        'start (4x CPU, Slow 4G)',
        `fields typeable after ${start.app.toFixed(0)} ms, static page ${start.plain.toFixed(0)} ms, ` +
          `ratio ${(start.app / start.plain).toFixed(2)}`,
        'ratio at most 1.6',
        start.app / start.plain <= 1.6,
      );
      info(`the app's own fields took over after ${start.taken.toFixed(0)} ms (median of ${START_RUNS})`);
      // On Slow 3G the bytes decide: the frame is one small page, the takeover waits for the start chunks.
      const slowRuns = Number(process.env.BENCH_3G_RUNS ?? 3);
      const slow = await startTimes(browser, running.url, plain.url, SLOW_3G, slowRuns);
      info(
        `Slow 3G: the frame's fields typeable after ${slow.app.toFixed(0)} ms (static page ` +
          `${slow.plain.toFixed(0)} ms), the app's own fields took over after ${slow.taken.toFixed(0)} ms ` +
          `(median of ${slowRuns}); ${slow.encoded} of the app's ${slow.text} text files came compressed ` +
          `(those under 1 KB are not)`,
      );
    }
    if (part('worker')) await workerStart(browser, running.url);
    // The size part ends logged in.
    if (!part('size') && (part('menu') || part('screens'))) {
      await login(page, running.url);
      await page.waitForLoadState('networkidle');
    }
    if (part('menu')) {
      // Tap on a side-menu entry until its screen's content, beside the home screen's shortcut.
      const menu = await menuVsShortcut(page, running.url);
      check(
        'menu entry vs shortcut',
        `"Kontak Kami" ${menu.menu.toFixed(0)} ms from the menu, ${menu.shortcut.toFixed(0)} ms from home, ` +
          `ratio ${(menu.menu / menu.shortcut).toFixed(2)}`,
        'ratio at most 1.3',
        menu.menu / menu.shortcut <= 1.3,
      );
    }
    if (part('screens')) {
      // A map screen beside a plain one: tap on the home shortcut until the screen shows what it is for.
      const timeIt = async (shortcut: string, ready: string) => {
        const times: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          await page.goto(running.url + '#/page/dashboard');
          await page.reload();
          await page.locator('.kv-shortcut').first().waitFor();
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
    if (part('growth')) {
      // V8's optimizing compilers keep code of their own that grows and shrinks as V8 sees fit (with
      // them on, the JS heap grew by 8 % over 200 rounds, all of it compiled code, no objects); the
      // trips run with them off, so the heap shows what the app keeps.
      const steady = await chromium.launch({
        executablePath: findChromium(),
        args: ['--js-flags=--no-opt --no-maglev'],
      });
      try {
        const trips = await steady.newContext({
          ...PHONE,
          geolocation: { latitude: -6.3728, longitude: 106.8346 },
          permissions: ['geolocation'],
        });
        await trips.addInitScript(NAME_HELPER);
        // Logged in from a page of its own, closed before the trips: the figures count the whole renderer.
        const first = await trips.newPage();
        await login(first, running.url);
        await first.close();
        await growth(trips, running.url);
      } finally {
        await steady.close();
      }
    }
    if (part('lists')) {
      // Growth of lists: long histories and many article pages, on a slow phone.
      await listGrowth(browser, app.db, running.url);
    }
  } finally {
    await browser.close();
    await running.close();
    await plain.close();
  }
  const missed = goals.filter((g) => !g.ok);
  console.log(missed.length ? `${missed.length} goal(s) missed` : 'all goals met');
  if (missed.length) process.exitCode = 1;
}

await main();
