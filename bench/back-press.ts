// Step "start", on Slow 3G: a back press as the app takes over from the start frame, until the exit
// popup shows.
import type { Browser } from '@playwright/test';
import { phone, SLOW_3G, throttled } from './browser.ts';
import { GOALS } from './goals.ts';
import { check, median } from './report.ts';

const RUNS = Number(process.env.BENCH_3G_RUNS ?? 3);

/**
 * Runs in the page from its first moment: presses back in the turn the frame goes, and notes when
 * (since the start) and when the exit popup is first drawn, in whichever form it shows.
 */
function pressAtTakeover(): void {
  const w = window as unknown as { __kvBack: { press?: number; popup?: number } };
  w.__kvBack = {};
  new MutationObserver((_, obs) => {
    if (document.readyState === 'loading' || document.getElementById('kv-frame')) return;
    obs.disconnect();
    w.__kvBack.press = performance.now();
    history.back();
    const poll = () => {
      const popup = [...document.querySelectorAll('ion-alert, #kv-plain-popup')].find(
        (e) => !e.classList.contains('overlay-hidden') && e.textContent?.includes('Keluar dari aplikasi'),
      );
      if (popup) requestAnimationFrame(() => (w.__kvBack.popup = performance.now()));
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  }).observe(document, { childList: true, subtree: true });
}

/** How long after the press a popup still counts; later, the press counts as lost. */
const LOST_AFTER_MS = 30_000;

export async function slow3gBack(browser: Browser, appUrl: string): Promise<void> {
  const fromStart: number[] = [];
  const fromPress: number[] = [];
  let lost = 0;
  for (let i = 0; i < RUNS; i++) {
    const context = await phone(browser);
    try {
      const page = await throttled(context, SLOW_3G);
      await page.addInitScript(pressAtTakeover);
      await page.goto(appUrl, { waitUntil: 'commit' });
      const seen = await page
        .waitForFunction(
          (limit) => {
            const t = (window as unknown as { __kvBack?: { press?: number; popup?: number } }).__kvBack;
            return t?.popup !== undefined || (t?.press !== undefined && performance.now() - t.press > limit);
          },
          LOST_AFTER_MS,
          { timeout: 90_000, polling: 100 },
        )
        .then(() =>
          page.evaluate(
            () => (window as unknown as { __kvBack: { press: number; popup?: number } }).__kvBack,
          ),
        );
      if (seen.popup === undefined) {
        lost++;
        continue;
      }
      fromStart.push(seen.popup);
      fromPress.push(seen.popup - seen.press);
    } finally {
      await context.close();
    }
  }
  const shown = fromPress.length
    ? `first exit popup ${median(fromStart).toFixed(0)} ms after the start, ` +
      `${median(fromPress).toFixed(0)} ms after the press`
    : 'no exit popup';
  check(
    GOALS.exitPopupAtTakeover,
    'Slow 3G: back press as the app takes over',
    `${shown} (median of ${fromPress.length}; ${lost} of ${RUNS} presses lost)`,
    fromPress.length ? median(fromPress) : Infinity,
    lost,
  );
}
