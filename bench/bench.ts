// npm run bench: what the first screen and the towing screen load, and how fast screens open.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from '@playwright/test';
import { createServer } from '../backend/src/server.ts';
import { findChromium } from '../e2e/chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const dist = path.resolve('dist');
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB';
const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

function build(): void {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

function wholeBuild(): { js: number; css: number } {
  let js = 0;
  let css = 0;
  for (const f of readdirSync(path.join(dist, 'assets'))) {
    if (f.endsWith('.js')) js += gz(path.join(dist, 'assets', f));
    if (f.endsWith('.css')) css += gz(path.join(dist, 'assets', f));
  }
  return { js, css };
}

/** Records the app's own JS and CSS files that the page fetches, and when the map background comes. */
function recorder(page: Page) {
  const seen = new Set<string>();
  const background: string[] = [];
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
  return { seen, sizes, background };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function main(): Promise<void> {
  build();
  const app = createServer({ db: ':memory:', serveDir: dist, sameOriginConfig: true, log: () => undefined });
  const running = await app.listen(0, '127.0.0.1');
  const browser = await chromium.launch({ executablePath: findChromium() });
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    geolocation: { latitude: -6.3728, longitude: 106.8346 },
    permissions: ['geolocation'],
  });
  try {
    // First screen: login, logged out.
    const page = await context.newPage();
    const rec = recorder(page);
    await page.goto(running.url);
    await page.locator('#login-email input').waitFor();
    await page.waitForLoadState('networkidle');
    const first = rec.sizes(rec.seen);
    const whole = wholeBuild();
    console.log(
      `first screen (login): JS ${kb(first.js)} gzip, CSS ${kb(first.css)} gzip  (goal: JS under 80 KB)`,
    );
    console.log(`whole build:          JS ${kb(whole.js)} gzip, CSS ${kb(whole.css)} gzip`);
    const backgroundAtLogin = rec.background.length;

    await page.locator('#login-email input').fill('demo@kalvora.id');
    await page.locator('#login-password input').fill('kalvora123');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.locator('.kv-shortcut').first().waitFor();
    await page.waitForLoadState('networkidle');
    const beforeTowing = new Set(rec.seen);
    await page.locator('.kv-shortcut', { hasText: 'Layanan Towing' }).click();
    await page.locator('#mapTowing1 .leaflet-marker-icon').waitFor();
    await page.waitForLoadState('networkidle');
    const towing = rec.sizes([...rec.seen].filter((f) => !beforeTowing.has(f)));
    console.log(
      `towing screen adds:   JS ${kb(towing.js)} gzip, CSS ${kb(towing.css)} gzip (map library included)`,
    );
    console.log(
      `map background:       ${kb(gz(path.join(dist, 'map/background.json')))} gzip (goal: under 200 KB), ` +
        `fetched ${rec.background.length - backgroundAtLogin}x with the towing map, ` +
        `${backgroundAtLogin}x by the first screen (goal: 0)`,
    );

    // Timings: tap on the home shortcut until the screen shows what it is for.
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
    const plain = await timeIt('Kontak Kami', '.kv-content > *');
    console.log(`"Layanan Towing" to pick-up marker: median ${map} ms of ${RUNS}`);
    console.log(`"Kontak Kami" to its content:       median ${plain} ms of ${RUNS}`);
    console.log(`ratio map screen / plain screen:    ${(map / Math.max(plain, 1)).toFixed(2)}`);
  } finally {
    await browser.close();
    await running.close();
  }
}

await main();
