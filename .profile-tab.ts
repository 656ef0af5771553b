/*
 * Measures how long a history panel takes to show its cards after a tap on its tab. It starts the
 * server in this process on an in-memory database, adds a fleet account with history sized by N,
 * and logs in through a headless browser. After opening the history screen it switches 14 times
 * between the layanan and towing tabs and prints the measured times on one line. The history is
 * filled before the login, and the CPU is slowed before the menu opens, so the measured taps run
 * on full data at the reduced speed.
 */
import path from 'node:path';
import { chromium } from '@playwright/test';
import { createServer } from './backend/src/server.ts';
import { findChromium } from './e2e/chromium.mjs';
import { addFleet, FLEET, fillHistory } from './e2e/fixtures.ts';
import { logIn, openMenu, phone, tapUntil } from './bench/browser.ts';

const dist = path.resolve('./dist');
const app = createServer({ db: ':memory:', serveDir: dist, sameOriginConfig: true, log: () => undefined });
/**
 * Port 0 lets the system pick a free port, so the browser must take its base address from
 * running.url.
 */
const running = await app.listen(0, '127.0.0.1');
/**
 * Only an unset N gives 2000; an empty one becomes 0, because Number('') is 0.
 */
const N = Number(process.env.N ?? 2000);
fillHistory(app.db, addFleet(app.db, 'armada@kalvora.id'), N);
const browser = await chromium.launch({ executablePath: findChromium() });
const context = await phone(browser, { baseURL: running.url });
const page = await context.newPage();
await logIn(page, { email: 'armada@kalvora.id', password: FLEET.password });
const cdp = await context.newCDPSession(page);
// A rate of 4 makes the page's CPU four times slower.
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await openMenu(page);
await page.locator('ion-menu ion-item', { hasText: 'History Layanan' }).click();
await page.locator('.kv-history-panel:not([data-resting]) .kv-history-card').first().waitFor();
// Work left over from opening the screen would otherwise run into the first measured tap.
await page.waitForTimeout(1500);
const times: number[] = [];
for (let i = 0; i < 14; i++) {
  const prof = false;
  const events: any[] = [];
  if (prof) { cdp.on('Tracing.dataCollected', (e: any) => events.push(...e.value)); await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' }); }
  const tab = i % 2 === 0 ? 'layanan' : 'towing';
  // The selector names the tapped tab's panel and excludes it while it has data-resting, so cards
  // in a resting panel do not end the measurement.
  times.push(await tapUntil(page, `#history-panel-${tab}:not([data-resting]) .kv-history-card`, () => page.locator(`#history-tab-${tab}`).click()));
  if (prof) {
    const ended = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.end'); await ended;
    const clickTs = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click')?.ts ?? 0;
    const sum = new Map<string, number>();
    for (const e of events) if (e.ph === 'X' && e.ts >= clickTs && e.dur) sum.set(e.name, (sum.get(e.name) ?? 0) + e.dur / 1000);
    console.log([...sum].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${v.toFixed(1)}\t${k}`).join('\n'));
    const main = events.filter((e) => e.ph === 'X' && e.ts >= clickTs && e.dur > 3000 && ['UpdateLayoutTree','Layout','Paint','RunTask','FunctionCall','EventDispatch','RunMicrotasks','FireAnimationFrame','TimerFire','UpdateLayer','PrePaint','Commit','Layerize'].includes(e.name));
    for (const e of main.slice(0, 60)) console.log(((e.ts - clickTs) / 1000).toFixed(1), (e.dur / 1000).toFixed(1), e.name, JSON.stringify(e.args?.data ?? e.args?.beginData ?? {}).slice(0, 120));
    const profile = { nodes: [], samples: [], timeDeltas: [] } as any;
    const self = new Map<string, number>();
    const dt = profile.timeDeltas!; const samples = profile.samples!;
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    for (let k = 0; k < samples.length; k++) {
      const n = byId.get(samples[k]!)!; const f = n.callFrame;
      const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
      self.set(key, (self.get(key) ?? 0) + (dt[k] ?? 0) / 1000);
    }
    console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, v]) => `${v.toFixed(1)}\t${k}`).join('\n'));
  }
  await page.waitForTimeout(800);
}
console.log('times', times.map((t) => t.toFixed(0)).join(' '));
await browser.close(); await running.close();
