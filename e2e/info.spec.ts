// The information screens as a customer uses them: about (also offline), contact, articles.
import { expect, type Page, test } from '@playwright/test';
import { alertBox, login, menuEntry, pressBack, titlesByScrolling } from './helpers';

const ABOUT_START = 'KALVORA adalah layanan bantuan darurat kendaraan';
const DATE_LINE =
  /^\d{1,2}:\d{2} \d{1,2} (January|February|March|April|May|June|July|August|September|October|November|December) \d{4}$/;

const rows = (page: Page) => page.locator('.kv-artikel-list ion-item');

/** Scrolls the article list to its end, as a finger (here: the mouse wheel) would. */
async function scrollToEnd(page: Page) {
  await page.mouse.move(200, 400);
  await page.mouse.wheel(0, 20000);
}

test('the about text shows, and after a restart without a connection its stored copy', async ({ page }) => {
  await login(page);
  await menuEntry(page, 'Tentang Kami');
  await expect(page).toHaveURL(/#\/page\/about\/[a-zA-Z]{14}$/);
  await expect(page.locator('#about-content')).toContainText(ABOUT_START);
  await expect(page.locator('#about-content strong')).toHaveText('KALVORA');
  await expect(page.locator('#about-content p').first()).toHaveCSS('font-size', '24px');
  expect(await page.evaluate(() => localStorage.getItem('kalvora_about'))).toContain(
    '<strong>KALVORA</strong> adalah layanan',
  );

  // Offline: every request to the back-end fails at the transport level.
  let blocked = 0;
  await page.route('**/paneladmin/_api_/**', (route) => {
    blocked++;
    return route.abort('internetdisconnected');
  });
  await page.goto('./');
  await expect(page).toHaveURL(/#\/page\/dashboard$/);
  await menuEntry(page, 'Tentang Kami');
  await expect(page.locator('#about-content')).toContainText(ABOUT_START);
  await expect.poll(() => blocked).toBeGreaterThan(0);
  await page.waitForTimeout(300);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('the first visit to the about screen without a connection shows an empty card and no message', async ({
  page,
}) => {
  await login(page);
  await page.evaluate(() => localStorage.removeItem('kalvora_about'));
  let tried = false;
  await page.route('**/paneladmin/_api_/android/tentang_kami/**', (route) => {
    tried = true;
    return route.abort('internetdisconnected');
  });
  await menuEntry(page, 'Tentang Kami');
  await expect.poll(() => tried).toBe(true);
  await expect(page.locator('#about-content')).toBeVisible();
  await expect(page.locator('#about-content')).toHaveText('');
  await page.waitForTimeout(300);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('the contact card, from the home screen’s shortcut', async ({ page }) => {
  await login(page);
  await page.locator('.kv-shortcut', { hasText: 'Kontak Kami' }).click();
  await expect(page).toHaveURL(/#\/page\/kontak\/\/[a-zA-Z]{14}$/);
  const card = page.locator('.kv-kontak');
  await expect(card.locator('h2')).toHaveText('Kontak Kami');
  await expect(page.locator('#kontak-alamat')).toContainText('PT Kalvora Derek Nusantara');
  await expect(card).toContainText('Phone : (021) 8770 2468 / 0812 9000 2468');
  await expect(page.locator('#kontak-phone a').first()).toHaveAttribute('href', 'tel:02187702468');
  await expect(page.locator('#kontak-phone a').nth(1)).toHaveAttribute('href', 'tel:081290002468');
});

/** The stand-in's titles, page by page in its order. */
async function storedTitles(page: Page, pages: number) {
  const titles: string[] = [];
  for (let n = 1; n <= pages; n++) {
    const res = await page.request.get(`paneladmin/_api_/android/artikel/${n}/abcdefghijklmn`);
    titles.push(...((await res.json()) as { artikel: Array<{ judul: string }> }).artikel.map((a) => a.judul));
  }
  return titles;
}

// Where ten articles leave room below them, the next page comes by itself (the long-list test);
// here they fill the screen, so each further page waits for the customer to scroll.
test.describe('a phone whose first page of articles fills the screen', () => {
  test.use({ viewport: { width: 412, height: 640 } });

  test('the 25 articles load in three pages while scrolling; one opens, and back shows page 1 anew', async ({
    page,
  }) => {
    const pages: string[] = [];
    page.on('request', (r) => {
      const m = /\/_api_\/android\/artikel\/(\d+)\/[a-zA-Z]{14}$/.exec(r.url());
      if (m) pages.push(m[1]!);
    });
    await login(page);
    const stored = await storedTitles(page, 3);
    expect(stored).toHaveLength(25);
    await menuEntry(page, 'Artikel');
    await expect(rows(page).first()).toBeVisible();
    await expect(page.locator('ion-infinite-scroll')).toHaveCount(1);
    const drawn = () => rows(page).locator('h2').allInnerTexts();
    // The rows in the page run without a gap up to the last one loaded.
    const endsAt = async (n: number) => {
      const shown = await drawn();
      expect(shown).toEqual(stored.slice(n - shown.length, n));
    };
    await endsAt(10);

    await scrollToEnd(page);
    await expect.poll(() => pages).toEqual(['1', '2']);
    await expect(page.locator('#kv-overlay.kv-show')).toHaveCount(0);
    await expect(page.locator('ion-infinite-scroll')).toHaveCount(1);
    await endsAt(20);
    await scrollToEnd(page);
    await expect.poll(() => pages).toEqual(['1', '2', '3']);
    // The last page has been asked for: no trigger, nothing more loads.
    await expect(page.locator('ion-infinite-scroll')).toHaveCount(0);
    await scrollToEnd(page);
    await page.waitForTimeout(300);
    expect(pages).toEqual(['1', '2', '3']);
    await endsAt(25);
    // All of them, in order, scrolling from the top.
    expect(await titlesByScrolling(page, rows(page).locator('h2'))).toEqual(stored);
    await scrollToEnd(page);

    // Scrolled to the end: the last article is in view and opens.
    const last = rows(page).filter({ has: page.getByRole('heading', { name: stored[24], exact: true }) });
    await expect(last).toBeInViewport();
    const title = (await last.locator('h2').textContent())!;
    const date = (await last.locator('p').textContent())!;
    expect(date).toMatch(DATE_LINE);
    await last.click();
    await expect(page).toHaveURL(/#\/page\/artikel\/\d+\/[a-zA-Z]{14}$/);
    await expect(page.locator('#baca-judul')).toHaveText(title);
    await expect(page.locator('#baca-tanggal')).toHaveText(date);
    await expect(page.locator('.kv-baca hr')).toHaveCount(1);
    await expect(page.locator('#baca-body')).not.toBeEmpty();
    await expect(page.locator('#baca-body p').first()).toHaveCSS('font-size', '24px');

    await pressBack(page);
    await expect(page).toHaveURL(/#\/page\/artikel\/[a-zA-Z]{14}$/);
    await expect(rows(page).first()).toBeVisible();
    expect(await drawn()).toEqual(stored.slice(0, 10));
    expect(pages).toEqual(['1', '2', '3', '1']);
    await expect(alertBox(page)).toHaveCount(0);
  });
});
