// Step "growth": the same screen trips 10 times and many times; what is left after garbage collection.
import { type Browser, chromium, type Page } from '@playwright/test';
import { findChromium } from '../e2e/chromium.mjs';
import { AT_DEPOK, footprint, HOME, logIn, phone } from './browser.ts';
import { GOALS } from './goals.ts';
import { check, info, kb } from './report.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200);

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
  /**
   * The screen on `route` (a prefix) that `go` leads to, built after the current one. Watched from
   * before `go`: the app may draw the new screen before the tap that led there has returned.
   */
  async screen(
    go: () => Promise<void>,
    route: string,
    also: (s: Shown) => boolean = () => true,
  ): Promise<void> {
    const before = this.now.content;
    const shown = this.until(
      route,
      (s) => s.route.startsWith(route) && s.content !== before && s.content > 0 && also(s),
    );
    await go();
    await shown;
  }
}

async function trips(page: Page, url: string): Promise<void> {
  const context = page.context();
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
  await watch.screen(
    () => tap(at.towing),
    '#/page/towingrequest',
    (s) => s.map,
  );
  const backArrow = await centre(page.locator('.kv-back'));
  await watch.screen(
    () => tap(backArrow),
    HOME,
    (s) => s.home,
  );

  const historyBack = async () => {
    const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
    await cdp.send('Page.navigateToHistoryEntry', { entryId: entries[currentIndex - 1]!.id });
  };
  const round = async () => {
    await watch.screen(
      () => tap(at.towing),
      '#/page/towingrequest',
      (s) => s.map,
    );
    await watch.screen(
      () => tap(backArrow),
      HOME,
      (s) => s.home,
    );

    await tap(menuButton);
    await watch.until('menu', (s) => s.menu === 'open');
    await watch.screen(
      () => tap(menuAt.kontak),
      '#/page/kontak/',
      (s) => s.menu === 'closed',
    );
    await tap(menuButton);
    await watch.until('menu', (s) => s.menu === 'open');
    await watch.screen(
      () => tap(menuAt.home),
      HOME,
      (s) => s.home && s.menu === 'closed',
    );

    await watch.screen(() => tap(at.kontak), '#/page/kontak/');
    await watch.screen(
      () => historyBack(),
      HOME,
      (s) => s.home,
    );
  };
  // Timers and requests of the last trip end; then everything unreachable goes.
  const settled = () => footprint(cdp, 1500);
  await cdp.send('Performance.enable');
  for (let i = 0; i < 10; i++) await round();
  const after10 = await settled();
  for (let i = 10; i < ROUNDS; i++) {
    await round();
    // BENCH_TREND=1 prints the figures every 20 rounds.
    if (process.env.BENCH_TREND && (i + 1) % 20 === 0) {
      const f = await settled();
      info(`after ${i + 1} rounds: nodes ${f.nodes}, listeners ${f.listeners}, heap ${kb(f.heap)}`);
    }
  }
  const afterMany = await settled();
  await page.close();
  const heapGrowth = afterMany.heap / after10.heap - 1;
  check(
    GOALS.tripsLeaveNothing,
    `growth, 10 vs ${ROUNDS} rounds`,
    `nodes ${after10.nodes} / ${afterMany.nodes}, listeners ${after10.listeners} / ${afterMany.listeners}, ` +
      `heap ${kb(after10.heap)} / ${kb(afterMany.heap)} (${(heapGrowth * 100).toFixed(1)} %)`,
    [after10.nodes, afterMany.nodes],
    [after10.listeners, afterMany.listeners],
    heapGrowth,
  );
  info(
    'a round: towing and back by the arrow, a menu entry and home by the menu, a shortcut and the browser back',
  );
}

/** The trips in a browser of their own, `url` being the app's address. */
export async function growth(url: string): Promise<void> {
  // V8's optimizing compilers keep code of their own that grows and shrinks as V8 sees fit (with
  // them on, the JS heap grew by 8 % over 200 rounds, all of it compiled code, no objects); the
  // trips run with them off, so the heap shows what the app keeps.
  const steady: Browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--js-flags=--no-opt --no-maglev'],
  });
  try {
    const context = await phone(steady, { ...AT_DEPOK, baseURL: url });
    // Logged in from a page of its own, closed before the trips: the figures count the whole renderer.
    const first = await context.newPage();
    await logIn(first);
    await first.close();
    await trips(await context.newPage(), url);
  } finally {
    await steady.close();
  }
}
