// Step "reach": over every screen in a phone-sized window, what a customer at night, with one thumb
// and with large text meets: controls under 48 px, the dark share with the phone set to dark, axe's
// contrast findings in each palette, and with every font size doubled the texts cut off and the
// screens that scroll sideways.
import type { Browser } from '@playwright/test';
import {
  ALL_SCREENS,
  axeFindings,
  controls,
  cutAndSideways,
  darkShare,
  doubleText,
  MAP_SCREENS,
  settle,
  tooSmall,
} from '../e2e/reach.ts';
import { AT_DEPOK, phone } from './browser.ts';
import { GOALS } from './goals.ts';
import { check, info } from './report.ts';

export async function reach(browser: Browser, url: string): Promise<void> {
  let small = 0;
  let cut = 0;
  let sideways = 0;
  const contrast = { light: 0, dark: 0 };
  const darkest: Array<[string, number]> = [];
  for (const [name, go, ready] of ALL_SCREENS) {
    // A context of its own each: every screen's way there starts logged out.
    const context = await phone(browser, {
      ...AT_DEPOK,
      baseURL: url,
      viewport: { width: 390, height: 844 },
    });
    try {
      const page = await context.newPage();
      await page.emulateMedia({ colorScheme: 'dark' });
      await go(page);
      await page.locator(ready).first().waitFor();
      await settle(page);
      const dark = await darkShare(page);
      if (!MAP_SCREENS.has(name)) darkest.push([name, dark]);
      const findings = { dark: await axeFindings(page, 'contrast'), light: [] as string[] };
      await page.emulateMedia({ colorScheme: 'light' });
      await settle(page);
      findings.light = await axeFindings(page, 'contrast');
      const under = tooSmall((await controls(page)).all);
      await doubleText(page);
      await settle(page);
      const large = await cutAndSideways(page);
      small += under.length;
      cut += large.cut.length;
      sideways += large.sideways.length ? 1 : 0;
      contrast.light += findings.light.length;
      contrast.dark += findings.dark.length;
      const notes = [...under, ...findings.light, ...findings.dark, ...large.cut, ...large.sideways];
      info(`${name}: ${Math.round(dark * 100)} % dark${notes.length ? '; ' + notes.join('; ') : ''}`);
    } finally {
      await context.close();
    }
  }
  const [worst, share] = darkest.reduce((a, b) => (b[1] < a[1] ? b : a));
  check(GOALS.controlsUnder48, 'controls under 48 px, every screen', String(small), small);
  check(
    GOALS.darkShare,
    'dark share with the phone set to dark, screens without a map',
    `lowest ${Math.round(share * 100)} % (${worst})`,
    share,
  );
  check(
    GOALS.contrastFindings,
    'contrast findings, light / dark',
    `${contrast.light} / ${contrast.dark}`,
    contrast.light,
    contrast.dark,
  );
  check(GOALS.largeTextCut, 'texts cut off at 200 % text', String(cut), cut);
  check(GOALS.largeTextSideways, 'screens that scroll sideways at 200 % text', String(sideways), sideways);
}
