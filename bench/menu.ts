// Step "menu": a tap on a side-menu entry until its screen's content, beside the home screen's shortcut.
import type { Page } from '@playwright/test';
import { openMenu, reloadHome, RUNS } from './browser.ts';
import { GOALS } from './goals.ts';
import { check, median } from './report.ts';

/** From the tap (a click reaching the document) until a new screen's content is in the page. */
async function tapToContent(page: Page, tap: () => Promise<void>, route: string): Promise<number> {
  // Not awaited yet: it settles only after the tap, which comes further down.
  const done = page.evaluate(
    (route) =>
      new Promise<number>((resolve) => {
        let t0: number | undefined;
        // Capturing on the document runs before the handlers on the tapped element, so their work
        // is counted. `??=` keeps the first click as the start.
        document.addEventListener('click', () => (t0 ??= performance.now()), { capture: true });
        const old = document.querySelector('.kv-content');
        const seen = () => {
          const c = document.querySelector('.kv-content');
          // Changes before the click, the old screen's element and a new one still empty are all
          // passed over; the hash must name the route too.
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
  // This round trip returns after the evaluation above has run its setup, so the tap cannot come
  // before the listener and observer.
  await page.evaluate(() => undefined);
  await tap();
  return done;
}

/** On a logged-in `page`. */
export async function menuVsShortcut(page: Page, url: string): Promise<void> {
  const viaMenu: number[] = [];
  const viaShortcut: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await reloadHome(page, url);
    await openMenu(page);
    viaMenu.push(
      await tapToContent(
        page,
        () => page.locator('ion-menu ion-item', { hasText: 'Kontak Kami' }).click(),
        '/page/kontak/',
      ),
    );
    // The menu tap left the home screen, and the shortcut is tapped there; both ways thus start
    // from a fresh load.
    await reloadHome(page, url);
    viaShortcut.push(
      await tapToContent(
        page,
        () => page.locator('.kv-shortcut', { hasText: 'Kontak Kami' }).click(),
        '/page/kontak/',
      ),
    );
  }
  const menu = median(viaMenu);
  const shortcut = median(viaShortcut);
  // The goal divides the first measure by the second: 130 ms against 100 ms gives 1.3 and still
  // passes.
  check(
    GOALS.menuRatio,
    'menu entry vs shortcut',
    `"Kontak Kami" ${menu.toFixed(0)} ms from the menu, ${shortcut.toFixed(0)} ms from home, ` +
      `ratio ${(menu / shortcut).toFixed(2)}`,
    menu,
    shortcut,
  );
}
