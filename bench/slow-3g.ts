// Part "start", on Slow 3G: the bytes decide. The frame is one small page; the takeover waits for
// the start chunks.
import type { Browser } from '@playwright/test';
import { SLOW_3G } from './browser.ts';
import { info } from './report.ts';
import { startTimes } from './start.ts';

const SLOW_RUNS = Number(process.env.BENCH_3G_RUNS ?? 3);

export async function slow3gStart(browser: Browser, appUrl: string, staticUrl: string): Promise<void> {
  const slow = await startTimes(browser, appUrl, staticUrl, SLOW_3G, SLOW_RUNS);
  info(
    `Slow 3G: the frame's fields typeable after ${slow.app.toFixed(0)} ms (static page ` +
      `${slow.plain.toFixed(0)} ms), the app's own fields took over after ${slow.taken.toFixed(0)} ms ` +
      `(median of ${SLOW_RUNS}); ${slow.encoded} of the app's ${slow.text} text files came compressed ` +
      `(those under 1 KB are not)`,
  );
}
