// npm run bench: what the first screen loads, how fast it starts beside a static page, how fast the
// side menu answers, and whether screen trips leave anything behind. Prints each figure with its goal;
// exits with 1 when a goal is missed.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { createServer } from '../backend/src/server.ts';
import { findChromium } from '../e2e/chromium.mjs';

const START_RUNS = Number(process.env.BENCH_START_RUNS ?? 5);
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200);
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

async function throttled(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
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

async function startTimes(browser: Browser, appUrl: string, staticUrl: string) {
  const run = async (url: string, waitApp: boolean) => {
    const context = await browser.newContext(PHONE);
    await context.addInitScript(NAME_HELPER);
    try {
      const page = await throttled(context);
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
  for (let i = 0; i < START_RUNS; i++) {
    plain.push((await run(staticUrl, false)).typeable);
    const a = await run(appUrl, true);
    app.push(a.typeable);
    taken.push(a.app ?? NaN);
  }
  return { plain: median(plain), app: median(app), taken: median(taken) };
}

async function login(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator('ion-input#login-email input').fill(DEMO.email);
  await page.locator('ion-input#login-password input').fill(DEMO.password);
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

/** One round of screen trips, each ending on the home screen. */
async function round(page: Page): Promise<void> {
  await page.locator('.kv-shortcut', { hasText: 'Layanan Towing' }).click();
  await page.locator('#mapTowing1 .leaflet-marker-icon').waitFor();
  await page.locator('.kv-back').click();
  await atHome(page);

  await openMenu(page);
  await page.locator('ion-menu ion-item', { hasText: 'Kontak Kami' }).click();
  await page.waitForURL(/#\/page\/kontak\//);
  await page.locator('.kv-content > *').first().waitFor();
  await openMenu(page);
  await page.locator('ion-menu ion-item', { hasText: 'Home' }).click();
  await atHome(page);

  await page.locator('.kv-shortcut', { hasText: 'Kontak Kami' }).click();
  await page.waitForURL(/#\/page\/kontak\//);
  await page.evaluate(() => history.back());
  await atHome(page);
}

async function footprint(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  await cdp.send('Performance.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  const m = (name: string) => metrics.find((x) => x.name === name)?.value ?? NaN;
  return { nodes: m('Nodes'), listeners: m('JSEventListeners'), heap: m('JSHeapUsedSize') };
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
    // First screen: login, logged out, nothing cached.
    const page = await context.newPage();
    const rec = recorder(page);
    await page.addInitScript(watchFields);
    await page.goto(running.url);
    await page.waitForFunction(
      () => (window as unknown as { __kv: { app?: number } }).__kv.app !== undefined,
    );
    await page.waitForLoadState('networkidle');
    const first = rec.sizes(rec.seen);
    const whole = wholeBuild();
    check('first screen JS', `${kb(first.js)} gzip`, 'at most 60 KB', first.js <= 60 * 1024);
    check('first screen requests', String(rec.requests.length), 'at most 12', rec.requests.length <= 12);
    info(`first screen CSS ${kb(first.css)} gzip`);
    info(`whole build: JS ${kb(whole.js)} gzip, CSS ${kb(whole.css)} gzip, ${whole.files} files`);
    const backgroundAtLogin = rec.background.length;

    await login(page, running.url);
    await page.waitForLoadState('networkidle');
    const beforeTowing = new Set(rec.seen);
    await page.locator('.kv-shortcut', { hasText: 'Layanan Towing' }).click();
    await page.locator('#mapTowing1 .leaflet-marker-icon').waitFor();
    await page.waitForLoadState('networkidle');
    const towing = rec.sizes([...rec.seen].filter((f) => !beforeTowing.has(f)));
    info(`towing screen adds: JS ${kb(towing.js)} gzip, CSS ${kb(towing.css)} gzip (map library included)`);

    // Start: a cold start on a slow phone and network, beside a static login page.
    const start = await startTimes(browser, running.url, plain.url);
    check(
      'start (4x CPU, Slow 4G)',
      `fields typeable after ${start.app.toFixed(0)} ms, static page ${start.plain.toFixed(0)} ms, ratio ${(start.app / start.plain).toFixed(2)}`,
      'ratio at most 1.6',
      start.app / start.plain <= 1.6,
    );
    info(`the app's own fields took over after ${start.taken.toFixed(0)} ms (median of ${START_RUNS})`);

    // Side menu: tap on an entry until its screen's content, beside the home screen's shortcut.
    const menu = await menuVsShortcut(page, running.url);
    check(
      'menu entry vs shortcut',
      `"Kontak Kami" ${menu.menu.toFixed(0)} ms from the menu, ${menu.shortcut.toFixed(0)} ms from home, ratio ${(menu.menu / menu.shortcut).toFixed(2)}`,
      'ratio at most 1.3',
      menu.menu / menu.shortcut <= 1.3,
    );
    console.log(
      `map background:       ${kb(gz(path.join(dist, 'map/background.json')))} gzip (goal: under 200 KB), ` +
        `fetched ${rec.background.length - backgroundAtLogin}x with the towing map, ` +
        `${backgroundAtLogin}x by the first screen (goal: 0)`,
    );

    // Growth: the same trips 10 times and many times; what is left after garbage collection.
    await page.goto(running.url + '#/page/dashboard');
    await page.reload();
    await atHome(page);
    for (let i = 0; i < 10; i++) await round(page);
    const after10 = await footprint(page);
    for (let i = 10; i < ROUNDS; i++) await round(page);
    const afterMany = await footprint(page);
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
