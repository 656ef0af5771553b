// Step "lists": the history of customers with 20, 200 and 2,000 records per tab, and 40 pages of
// articles, on a slow phone.
import type { Browser } from '@playwright/test';
import { PAGE_SIZE } from '../backend/src/api/information.ts';
import type { DB } from '../backend/src/db.ts';
import { addFleet, FLEET, fillArticles, fillHistory } from '../e2e/fixtures.ts';
import { footprint, logIn, openMenu, phone, reloadHome, tapUntil } from './browser.ts';
import { GOALS } from './goals.ts';
import { check, info, kb, median } from './report.ts';

// BENCH_LIST_RUNS sets how many opens each figure takes.
const LIST_RUNS = Number(process.env.BENCH_LIST_RUNS ?? 5);
const LIST_SIZES = [20, 200, 2000];
const ARTICLE_PAGES = 40;
const fleetEmail = (n: number) => `armada${n}@kalvora.id`;
const tabCard = (tab: string) => `#history-panel-${tab}:not([data-resting]) .kv-history-card`;

interface HistoryFigures {
  open: number;
  tab: number;
  nodes: number;
  heap: number;
}

/** Medians of opening the history and switching its tab, for a customer with `n` records per tab. */
async function history(browser: Browser, url: string, n: number): Promise<HistoryFigures> {
  const context = await phone(browser, { baseURL: url });
  const page = await context.newPage();
  await logIn(page, { email: fleetEmail(n), password: FLEET.password });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const open: number[] = [];
  const tab: number[] = [];
  const nodes: number[] = [];
  const heap: number[] = [];
  for (let i = 0; i < LIST_RUNS; i++) {
    await reloadHome(page, url);
    await openMenu(page);
    const entry = page.locator('ion-menu ion-item', { hasText: 'History Layanan' });
    await entry.waitFor();
    const before = await footprint(cdp, 500);
    open.push(await tapUntil(page, tabCard('towing'), () => entry.click()));
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
    const after = await footprint(cdp, 500);
    nodes.push(after.nodes - before.nodes);
    heap.push(after.heap - before.heap);
    tab.push(await tapUntil(page, tabCard('layanan'), () => page.locator('#history-tab-layanan').click()));
  }
  const f = { open: median(open), tab: median(tab), nodes: median(nodes), heap: median(heap) };
  info(
    `${n} records per tab: open ${f.open.toFixed(0)} ms, switch to "Layanan Lain" ${f.tab.toFixed(0)} ms, ` +
      `nodes added ${f.nodes}, heap added ${kb(f.heap)} (median of ${LIST_RUNS})`,
  );
  await context.close();
  return f;
}

/** The time from the list's trigger until the list has drawn a further page's first rows, page by page. */
async function articlePages(browser: Browser, url: string): Promise<void> {
  const context = await phone(browser, { baseURL: url });
  const page = await context.newPage();
  await logIn(page);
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
    GOALS.articlePageRatio,
    `a further article page, the last 5 of ${ARTICLE_PAGES} vs the first 5 (4x CPU)`,
    `${late.toFixed(0)} ms vs ${early.toFixed(0)} ms, ratio ${(late / early).toFixed(2)}`,
    late,
    early,
  );
  const rows = await page.locator('.kv-artikel-list ion-item').count();
  info(`articles: ${rows} rows in the page after ${asked} pages of ${PAGE_SIZE}`);
  info(`each further page, ms: ${further.map((t) => t.toFixed(0)).join(' ')}`);
  await context.close();
}

/** Fills the stand-in's `db` with the long lists, then measures them on the app at `url`. */
export async function listGrowth(browser: Browser, db: DB, url: string): Promise<void> {
  for (const n of LIST_SIZES) fillHistory(db, addFleet(db, fleetEmail(n)), n);
  fillArticles(db, ARTICLE_PAGES * PAGE_SIZE);

  const figures: HistoryFigures[] = [];
  for (const n of LIST_SIZES) figures.push(await history(browser, url, n));
  const [small, mid, large] = figures as [HistoryFigures, HistoryFigures, HistoryFigures];
  check(
    GOALS.historyOpenRatio,
    'history open, 2,000 vs 20 records (4x CPU)',
    `${large.open.toFixed(0)} ms vs ${small.open.toFixed(0)} ms, ratio ${(large.open / small.open).toFixed(2)}`,
    large.open,
    small.open,
  );
  check(GOALS.tabSwitch, 'tab switch at 2,000 records (4x CPU)', `${large.tab.toFixed(0)} ms`, large.tab);
  check(GOALS.historyNodes, 'DOM nodes added at 2,000 records', String(large.nodes), large.nodes);
  const perRecord = (f: { heap: number }, n: number) => f.heap / n;
  check(
    GOALS.heapPerRecord,
    'heap added per record, 200 vs 2,000',
    `${(perRecord(mid, 200) / 1024).toFixed(2)} KB vs ${(perRecord(large, 2000) / 1024).toFixed(2)} KB`,
    perRecord(large, 2000),
    perRecord(mid, 200),
  );

  await articlePages(browser, url);
}
