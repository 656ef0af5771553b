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
import { heading, summary } from './report.ts';
import { screens } from './screens.ts';
import { sizes } from './size.ts';
import { slow3gEarlySearch, slow3gStart } from './slow-3g.ts';
import { start, staticServer } from './start.ts';
import { stepsOrExit, type Step } from './steps.ts';
import { workerStart } from './worker.ts';
import { precacheAfterHome } from './precache.ts';

const chosen = stepsOrExit(process.argv.slice(2), process.env.BENCH_ONLY);
/** Whether a step runs; one that does opens with its heading. */
function step(name: Step): boolean {
  if (chosen.has(name)) heading(name);
  return chosen.has(name);
}

function build(): void {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

async function main(): Promise<void> {
  // In Node on the fake platform: no build, no browser.
  if (chosen.size === 1 && step('reads')) {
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
    if (step('size')) await sizes(page);
    if (step('start')) {
      await start(browser, running.url, plain.url);
      await slow3gStart(browser, running.url, plain.url);
      await slow3gEarlySearch(browser, running.url);
      await slow3gBack(browser, running.url);
    }
    if (step('worker')) await workerStart(browser, running.url);
    if (step('precache')) await precacheAfterHome(browser, running.url);
    // The size step ends logged in.
    if (!chosen.has('size') && (chosen.has('menu') || chosen.has('screens'))) {
      await logIn(page);
      await page.waitForLoadState('networkidle');
    }
    if (step('menu')) await menuVsShortcut(page, running.url);
    if (step('screens')) await screens(page, running.url);
    if (step('growth')) await growth(running.url);
    if (step('lists')) await listGrowth(browser, app.db, running.url);
    if (step('reads')) await liveReads();
    if (step('reach')) await reach(browser, running.url);
  } finally {
    await browser.close();
    await running.close();
    await plain.close();
  }
  if (!summary()) process.exitCode = 1;
}

await main();
