// Step "start": a cold start on a slow phone and network, beside a static login page.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Browser } from '@playwright/test';
import { type Network, phone, SLOW_4G, throttled, watchFields } from './browser.ts';
import { GOALS } from './goals.ts';
import { check, info, median } from './report.ts';

/**
 * Times cold starts of the app against a bare static login page under the same throttling.
 * startTimes gives each start a context of its own, reads the times noted inside the page and
 * returns medians; start puts the two typeable times before the goal. staticServer provides the
 * page to compare with and runs until its close is called.
 */
const START_RUNS = Number(process.env.BENCH_START_RUNS ?? 5);

/** The static login page the start time is compared with: its HTML and the banner. */
export async function staticServer(): Promise<{ url: string; close(): Promise<void> }> {
  const page = readFileSync(path.resolve('bench/static-login.html'));
  const banner = readFileSync(path.resolve('dist/img/banner.svg'));
  const server = http.createServer((req, res) => {
    const p = (req.url ?? '/').split('?')[0];
    if (p === '/') res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(page);
    else if (p === '/img/banner.svg') res.writeHead(200, { 'Content-Type': 'image/svg+xml' }).end(banner);
    else res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, which address() can tell only once the server
  // listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((r) => server.close(() => r())),
  };
}

/**
 * Medians over `runs` cold starts of the static page and the app: when the fields are typeable, when
 * the app's own took over; and how many of the app's text files came compressed.
 */
export async function startTimes(
  browser: Browser,
  appUrl: string,
  staticUrl: string,
  network: Network = SLOW_4G,
  runs = START_RUNS,
) {
  // Summed over the app's runs, not per start: 5 runs with 8 text files each make 40.
  let encoded = 0;
  let text = 0;
  const run = async (url: string, waitApp: boolean) => {
    const context = await phone(browser);
    try {
      const page = await throttled(context, network);
      page.on('response', (res) => {
        // The static page's files are left out; the last branch of the pattern counts the app's
        // HTML when its path ends in a slash.
        if (url !== appUrl || !/\.(js|css|html|json|svg)$|\/$/.test(new URL(res.url()).pathname)) return;
        text++;
        if (res.headers()['content-encoding']) encoded++;
      });
      await page.addInitScript(watchFields);
      await page.goto(url, { waitUntil: 'commit' });
      // The app's own fields take over after the first typeable ones, so stopping at typeable
      // could leave app unset.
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
  // Static and app runs alternate, so a slow spell of the machine falls on both series.
  for (let i = 0; i < runs; i++) {
    plain.push((await run(staticUrl, false)).typeable);
    const a = await run(appUrl, true);
    app.push(a.typeable);
    taken.push(a.app ?? NaN);
  }
  return { plain: median(plain), app: median(app), taken: median(taken), encoded, text };
}

export async function start(browser: Browser, appUrl: string, staticUrl: string): Promise<void> {
  const start = await startTimes(browser, appUrl, staticUrl);
  // 900 ms against 600 ms prints ratio 1.50; the goal gets the two times, not the rounded ratio.
  check(
    GOALS.startRatio,
    'start (4x CPU, Slow 4G)',
    `fields typeable after ${start.app.toFixed(0)} ms, static page ${start.plain.toFixed(0)} ms, ` +
      `ratio ${(start.app / start.plain).toFixed(2)}`,
    start.app,
    start.plain,
  );
  info(`the app's own fields took over after ${start.taken.toFixed(0)} ms (median of ${START_RUNS})`);
}
