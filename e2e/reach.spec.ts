// At night, with one thumb, with large text, with less motion: every screen in a phone-sized window.
import { expect, type Page, test } from '@playwright/test';
import { alertBox, login, menuEntry, openDatePicker, pressBack } from './helpers';
import {
  ALL_SCREENS,
  axeFindings,
  controls,
  cutAndSideways,
  darkShare,
  doubleText,
  MAP_SCREENS,
  settle,
  TOUCH,
  tooSmall,
} from './reach';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Ends with settle because sizes, colours and overlaps taken during a transition would belong to
 * no real state of the screen.
 */
async function reach(page: Page, go: (page: Page) => Promise<void>, ready: string) {
  await go(page);
  await expect(page.locator(ready).first()).toBeVisible();
  await settle(page);
}

test.describe('the phone set to dark: every screen dark, its texts legible in both palettes', () => {
  // The loop runs while the file loads and registers one test per screen, so a failure names its
  // screen and the others still run.
  for (const [name, go, ready] of ALL_SCREENS) {
    test(name, async ({ page }) => {
      await page.emulateMedia({ colorScheme: 'dark' });
      await reach(page, go, ready);
      const dark = await darkShare(page);
      // A map keeps its light land; the rest of such a screen is dark.
      expect(dark).toBeGreaterThanOrEqual(MAP_SCREENS.has(name) ? 0.5 : 0.8);
      expect(await axeFindings(page, 'contrast')).toEqual([]);
      // The palette is switched on the open page without a reload, so the screen must follow the
      // setting live; settle lets the colours finish changing before they are measured.
      await page.emulateMedia({ colorScheme: 'light' });
      await settle(page);
      expect(await darkShare(page)).toBeLessThan(0.3);
      expect(await axeFindings(page, 'contrast')).toEqual([]);
    });
  }

  test('the start frame follows the setting: no white before the app takes over', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    // With every script stopped, only the HTML and its styles can draw, which holds the page at
    // its start frame.
    await page.route('**/*.js', (r) => r.abort());
    await page.goto('./');
    await expect(page.locator('#kv-frame')).toBeVisible();
    expect(await darkShare(page)).toBeGreaterThanOrEqual(0.8);
    // A meta tag without a media attribute counts as matching everything. Exactly one may apply,
    // or the browser's bar colour would hang on the order of the tags.
    const themes = await page
      .locator('meta[name=theme-color]')
      .evaluateAll((metas) => metas.filter((m) => matchMedia((m as HTMLMetaElement).media || 'all').matches))
      .then((m) => m.length);
    expect(themes).toBe(1);
    await expect(page.locator('meta[name=theme-color][media*=dark]')).toHaveAttribute('content', '#121212');
  });

  test("the operator's coloured benefits keep their colours, each on a light surface", async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await login(page);
    await menuEntry(page, 'Become a Member');
    const red = page.locator('#mr-benefit b', { hasText: 'Gratis towing 3 kali' });
    await expect(red).toHaveCSS('color', 'rgb(192, 57, 43)');
    await expect(red).toHaveCSS('background-color', 'rgb(250, 250, 250)');
    // This text brings its own light background, so that one stays and the text on it turns black;
    // the red text above has none and is given a light one.
    const marked = page.locator('#mr-benefit span', { hasText: 'Prioritas penanganan' });
    await expect(marked).toHaveCSS('background-color', 'rgb(255, 243, 205)');
    await expect(marked).toHaveCSS('color', 'rgb(0, 0, 0)');
  });
});

test.describe('every control takes a thumb: 48 by 48 px where it takes the tap, none over another', () => {
  for (const [name, go, ready] of ALL_SCREENS) {
    test(name, async ({ page }) => {
      await reach(page, go, ready);
      const { all, overlaps } = await controls(page);
      // Guards the checks below: on an empty list tooSmall returns nothing and Math.min() gives
      // Infinity, so both would pass.
      expect(all.length).toBeGreaterThan(0);
      expect(tooSmall(all)).toEqual([]);
      // Half a pixel is allowed for fractional layout, so with TOUCH at 48 a side of 47.5 still
      // passes. The line above fails first with the names of the small controls.
      expect(Math.min(...all.map((c) => Math.min(c.width, c.height)))).toBeGreaterThanOrEqual(TOUCH - 0.5);
      expect(overlaps).toEqual([]);
    });
  }

  test('the contact number is a row that opens the dialler, its text as received', async ({ page }) => {
    await login(page);
    await menuEntry(page, 'Kontak Kami');
    const number = page.locator('#kontak-phone a').first();
    // The link holds digits only, though the text shown has brackets, spaces and a slash.
    await expect(number).toHaveAttribute('href', /^tel:\d+$/);
    const box = (await number.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(TOUCH - 0.5);
    await expect(page.locator('#kontak-phone')).toHaveText('(021) 8770 2468 / 0812 9000 2468');
  });

  test('a route pin takes a thumb around it, drawn no bigger, its tip where it was', async ({ page }) => {
    await login(page);
    await menuEntry(page, 'History Layanan');
    // Panels not on show are marked data-resting; without the exclusion the first card could be
    // one that cannot be tapped.
    await page.locator('.kv-history-panel:not([data-resting]) .kv-history-card').first().click();
    const pin = page.locator('#mapDetailTowing .map-route-end');
    await expect(pin).toBeVisible();
    // The element's own box takes the touch and its ::before is the drawn pin. A pseudo-element
    // has no bounding box, so its size is parsed from the computed style: 26 drawn within 48
    // leaves 22 px of extra touch each way.
    const [touch, drawn] = await pin.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const d = el.ownerDocument.defaultView!.getComputedStyle(el, '::before');
      return [
        { w: r.width, h: r.height },
        { w: parseFloat(d.width), h: parseFloat(d.height) },
      ];
    });
    expect(touch).toEqual({ w: TOUCH, h: TOUCH });
    expect(drawn).toEqual({ w: 26, h: 26 });
  });
});

test.describe('text at 200 %, as the phone gives it: nothing cut off, nothing sideways', () => {
  for (const [name, go, ready] of ALL_SCREENS) {
    test(name, async ({ page }) => {
      await reach(page, go, ready);
      // Must follow reach: doubling sets sizes on the elements present at that moment, so anything
      // drawn later would keep its normal size.
      await doubleText(page);
      await settle(page);
      expect(await cutAndSideways(page)).toEqual({ cut: [], sideways: [] });
      expect(tooSmall((await controls(page)).all)).toEqual([]);
      if (name === 'towing') {
        // Larger text around the map must not squeeze it away; it keeps at least 150 px of height.
        const map = (await page.locator('#mapTowing1').boundingBox())!;
        expect(map.height).toBeGreaterThanOrEqual(150);
      }
    });
  }

  test('the bank chooser and the date picker fit the screen and scroll', async ({ page }) => {
    await login(page);
    await menuEntry(page, 'History Layanan');
    await page.locator('#history-tab-member').click();
    await page.getByRole('button', { name: 'Konfirmasi' }).first().click();
    await expect(page.locator('#mc-norek')).toBeVisible();
    await doubleText(page);
    await page.locator('#mc-tujuan').click();
    await expect(alertBox(page).getByRole('radio').first()).toBeVisible();
    await settle(page);
    // The chooser came after the first doubling. This second call restores the original sizes
    // before doubling again, so 16 px text ends at 32 px and not at 64.
    await doubleText(page);
    await settle(page);
    // Whether the element lies wholly inside the window, with one pixel of slack on each side for
    // rounding.
    const fits = (sel: string) =>
      page.locator(sel).evaluate((el) => {
        const r = el.getBoundingClientRect();
        return r.top >= -1 && r.bottom <= innerHeight + 1 && r.left >= -1 && r.right <= innerWidth + 1;
      });
    expect(await fits('ion-alert .alert-wrapper')).toBe(true);
    expect(await cutAndSideways(page)).toEqual({ cut: [], sideways: [] });
    // The last bank can be scrolled to and chosen.
    const last = alertBox(page).getByRole('radio').last();
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    // Tapping a bank is enough: the chooser closes by itself, with no button to confirm.
    await last.click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    const picker = await openDatePicker(page, page.locator('#mc-tanggal'));
    await settle(page);
    // Each day of the calendar takes a thumb.
    const days = await picker.evaluate((el) =>
      [
        ...el.shadowRoot!.querySelectorAll(
          '.calendar-month:nth-of-type(2) .calendar-day:not(.calendar-day-padding)',
        ),
      ].map((d) => {
        const r = d.getBoundingClientRect();
        return Math.min(r.width, r.height);
      }),
    );
    // Even the shortest month has 28 days; fewer would mean the selector missed the calendar and
    // the size check had little to measure.
    expect(days.length).toBeGreaterThan(27);
    expect(Math.min(...days)).toBeGreaterThanOrEqual(TOUCH - 0.5);
    await doubleText(page);
    await settle(page);
    const done = picker.getByRole('button', { name: 'Selesai' });
    await done.scrollIntoViewIfNeeded();
    await expect(done).toBeInViewport();
    expect(await fits('ion-modal:not(.overlay-hidden) ion-datetime')).toBe(true);
  });

  test('the page never fixes the text size', async ({ page }) => {
    await page.goto('./');
    // Both spellings of the property are asked for; one the browser does not know reads as an
    // empty string and so never counts as "none".
    const fixed = await page.evaluate(() =>
      [...document.querySelectorAll('*')].some((el) => {
        const s = getComputedStyle(el);
        return (
          s.getPropertyValue('text-size-adjust') === 'none' ||
          s.getPropertyValue('-webkit-text-size-adjust') === 'none'
        );
      }),
    );
    expect(fixed).toBe(false);
    await expect(page.locator('meta[name=viewport]')).not.toHaveAttribute(
      'content',
      /user-scalable=no|maximum-scale=1/,
    );
  });
});

test.describe('less motion when the phone asks for it', () => {
  // Names the elements with a finite animation in progress. Endless ones, such as a spinner, are
  // left out because they are not transitions between screens.
  const running = (page: Page) =>
    page.evaluate(() =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && !(a.effect?.getTiming().iterations === Infinity))
        .map((a) => (a.effect as KeyframeEffect | null)?.target?.nodeName ?? '?'),
    );

  // The same steps run under both settings. The run without the preference proves that the
  // sampling can see movement, so an empty list under "reduce" means something.
  for (const [motion, still] of [
    ['reduce', true],
    ['no-preference', false],
  ] as const) {
    test(`${motion}: pages, popups and the menu ${still ? 'stand still' : 'slide'}; the banner ${still ? 'stays' : 'moves'}`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion: motion });
      await login(page);
      const track = page.locator('.kv-track');
      await expect(track).toBeVisible();
      // Reads the inline transform, which is where the banner's position is set; comparing two
      // readings tells whether it has moved on.
      const at = () => track.evaluate((t) => (t as HTMLElement).style.transform);
      const first = await at();
      // Longer than a slide's 4 s.
      await page.waitForTimeout(4500);
      if (still) expect(await at()).toBe(first);
      else expect(await at()).not.toBe(first);

      const moves: string[][] = [];
      await page.locator('ion-menu-button').click();
      // Sampled right after the tap with no wait in between, since a short transition would be
      // over by the time an expectation had passed.
      moves.push(await running(page));
      await page.locator('ion-menu ion-item', { hasText: 'Kontak Kami' }).click();
      moves.push(await running(page));
      await expect(page.locator('#kontak-alamat p').first()).toBeVisible();
      // The menu must be fully closed first, or the back press might close it and not raise the
      // question about leaving.
      await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
      // A screen of the menu's: a back press asks whether to leave, in a popup.
      await pressBack(page);
      await expect(alertBox(page)).toBeVisible();
      moves.push(await running(page));
      // Under "reduce" all three samples must be empty. Otherwise movement in one is enough,
      // because a sample can fall before an animation starts or after it ends.
      if (still) expect(moves.flat()).toEqual([]);
      else expect(moves.flat().length).toBeGreaterThan(0);
    });
  }
});
