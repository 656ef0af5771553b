// The article list when it is short of the screen, and when a reader goes forty pages down.
import { expect, type Page, test } from '@playwright/test';
import { login, menuEntry, pressBack, titlesByScrolling } from './helpers';

const rows = (page: Page) => page.locator('.kv-artikel-list ion-item');

test.describe('a tall screen, where a page of articles does not fill the view', () => {
  // The height matters: ten rows must leave room below them, while twenty must not.
  test.use({ viewport: { width: 412, height: 1000 } });

  test('a first page that does not fill the screen brings the next one without scrolling', async ({
    page,
  }) => {
    // Page numbers as the app asks for them, in order, so a repeated or early request shows up in
    // the comparisons below.
    const asked: string[] = [];
    page.on('request', (r) => {
      const m = /\/artikel\/(\d+)\//.exec(r.url());
      if (m) asked.push(m[1]!);
    });
    await login(page);
    await menuEntry(page, 'Artikel');
    await expect(rows(page)).toHaveCount(20);
    // Two pages fill the view: the third waits for the customer to scroll.
    await page.waitForTimeout(500);
    // Ten entries per page make the twenty rows above; a third request sent without scrolling
    // would have joined this list during the pause.
    expect(asked).toEqual(['1', '2']);
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 20000);
    // The third page holds the last 5 entries: 10 + 10 + 5. With nothing left to load, the scroll
    // trigger must leave the page.
    await expect(rows(page)).toHaveCount(25);
    await expect(page.locator('ion-infinite-scroll')).toHaveCount(0);
    expect(asked).toEqual(['1', '2', '3']);
  });
});

test.describe('forty pages of articles', () => {
  const PAGES = 40;
  const SIZE = 10;
  const title = (i: number) => `Kabar Jalan ${i + 1}: Persiapan Kendaraan Sebelum Mudik Lebaran`;
  // Index i holds the title numbered i + 1, which is also the article's id in the replies below.
  const all = Array.from({ length: PAGES * SIZE }, (_, i) => title(i));
  // Far fewer than the entries: what a phone's screen shows, and the few kept around it.
  const BOUNDED = 60;

  // Forty rounds of scrolling, loading and checking need more than the default time for a test.
  test.describe.configure({ timeout: 120_000 });

  test('every article is reached by scrolling, in order; the last one opens; the page holds a few rows', async ({
    page,
  }) => {
    const asked: number[] = [];
    await page.route(/\/_api_\/android\/artikel\/\d+\/[a-zA-Z]+$/, (route) => {
      const n = Number(/artikel\/(\d+)\//.exec(route.request().url())![1]);
      asked.push(n);
      // Page 3 takes indexes 20 to 29 and gives them ids 21 to 30.
      const artikel = all
        .slice((n - 1) * SIZE, n * SIZE)
        .map((judul, i) => ({ id: (n - 1) * SIZE + i + 1, judul, tanggal: '2024-03-04 15:15:00' }));
      return route.fulfill({
        json: { data: 'OK', total: { total_artikel: all.length, total_page: PAGES }, artikel },
      });
    });
    await page.route(/\/_api_\/android\/baca_artikel\/\d+\/[a-zA-Z]+$/, (route) => {
      const id = Number(/baca_artikel\/(\d+)\//.exec(route.request().url())![1]);
      return route.fulfill({
        json: { data: 'OK', judul: title(id - 1), tanggal: '2024-03-04 15:15:00', artikel: '<p>Isi.</p>' },
      });
    });
    await login(page);
    await menuEntry(page, 'Artikel');
    await expect(rows(page).first()).toBeVisible();

    // Only the rows now in the page, which are fewer than the entries loaded once the list is
    // long.
    const drawn = () => rows(page).locator('h2').allInnerTexts();
    await page.mouse.move(200, 400);
    while ((await page.locator('ion-infinite-scroll').count()) > 0) {
      // Counted before the wheel turns, so the poll waits for a request this scroll caused;
      // otherwise the checks could pass on the previous page's rows.
      const before = asked.length;
      await page.mouse.wheel(0, 20000);
      await expect.poll(() => asked.length).toBeGreaterThan(before);
      await expect(page.locator('#kv-overlay.kv-show')).toHaveCount(0);
      // The rows in the page run without a gap up to the last entry loaded.
      await expect
        .poll(async () => {
          const shown = await drawn();
          const end = asked.length * SIZE;
          // With 30 entries loaded and 14 rows drawn, the rows must be entries 17 to 30. The
          // length test is needed because an empty list would equal an empty slice.
          return shown.length > 0 && shown.join('|') === all.slice(end - shown.length, end).join('|');
        })
        .toBe(true);
      expect((await drawn()).length).toBeLessThan(BOUNDED);
    }
    // Each page was asked for once and in order, none skipped or repeated.
    expect(asked).toEqual(Array.from({ length: PAGES }, (_, i) => i + 1));

    expect(await titlesByScrolling(page, rows(page).locator('h2'))).toEqual(all);
    expect(await rows(page).count()).toBeLessThan(BOUNDED);
    // An exact name, so that no other title containing this one can match.
    const last = rows(page).filter({
      has: page.getByRole('heading', { name: title(all.length - 1), exact: true }),
    });
    await expect(last).toBeInViewport();
    await last.click();
    await expect(page).toHaveURL(new RegExp(`#/page/artikel/${all.length}/[a-zA-Z]{14}$`));
    await expect(page.locator('#baca-judul')).toHaveText(title(all.length - 1));

    // Back: the list starts again at page 1.
    await pressBack(page);
    await expect(rows(page).first()).toBeVisible();
    // Only the first ten are compared, since a further page may already have been loaded.
    expect((await drawn()).slice(0, SIZE)).toEqual(all.slice(0, SIZE));
    // The forty pages fill places 0 to 39, so place 40 is the first request after going back.
    expect(asked[PAGES]).toBe(1);
  });
});
