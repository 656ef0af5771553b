// npm run bench: what the first screen loads, how fast it starts beside a static page, how fast the
// side menu answers, whether screen trips leave anything behind, and what long lists cost. Prints
// each figure with its goal (bench/goals.ts); exits with 1 when a goal is missed.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { createServer } from '../backend/src/server.ts';
import { findChromium } from '../e2e/chromium.mjs';
import { slow3gBack } from './back-press.ts';
import { AT_DEPOK, logIn, phone } from './browser.ts';
import { growth } from './growth.ts';
import { listGrowth } from './lists.ts';
import { menuVsShortcut } from './menu.ts';
import { reach } from './reach.ts';
import { liveReads } from './reads.ts';
import { summary } from './report.ts';
import { screens } from './screens.ts';
import { sizes } from './size.ts';
import { slow3gEarlySearch, slow3gStart } from './slow-3g.ts';
import { start, staticServer } from './start.ts';
import { workerStart } from './worker.ts';

// BENCH_ONLY=start,menu runs only those parts (size, start, worker, menu, screens, growth, lists,
// reads, reach).
const ONLY = process.env.BENCH_ONLY?.split(',');
const part = (name: string) => !ONLY || ONLY.includes(name);

function build(): void {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

async function main(): Promise<void> {
  // In Node on the fake platform: no build, no browser.
  if (ONLY?.length === 1 && ONLY[0] === 'reads') {
    await liveReads();
    if (!summary()) process.exitCode = 1;
    return;
  }
  build();
  const dist = path.resolve('dist');
  const app = createServer({ db: ':memory:', serveDir: dist, sameOriginConfig: true, log: () => undefined });
  const running = await app.listen(0, '127.0.0.1');
  const plain = await staticServer();
  const browser = await chromium.launch({ executablePath: findChromium() });
  const context = await phone(browser, { ...AT_DEPOK, baseURL: running.url });
  try {
    const page = await context.newPage();
    if (part('size')) await sizes(page);
    if (part('start')) {
      await start(browser, running.url, plain.url);
      await slow3gStart(browser, running.url, plain.url);
      await slow3gEarlySearch(browser, running.url);
      await slow3gBack(browser, running.url);
    }
    if (part('worker')) await workerStart(browser, running.url);
    // The size part ends logged in.
    if (!part('size') && (part('menu') || part('screens'))) {
      await logIn(page);
      await page.waitForLoadState('networkidle');
    }
    if (part('menu')) await menuVsShortcut(page, running.url);
    if (part('screens')) await screens(page, running.url);
    if (part('growth')) await growth(running.url);
    if (part('lists')) await listGrowth(browser, app.db, running.url);
    if (part('reads')) await liveReads();
    if (part('reach')) await reach(browser, running.url);
  } finally {
    await browser.close();
    await running.close();
    await plain.close();
  }
  if (!summary()) process.exitCode = 1;
}

await main();
