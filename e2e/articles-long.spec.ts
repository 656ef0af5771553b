// The article list on a tall screen, where a page of articles does not fill the view.
import { expect, test } from '@playwright/test';
import { login, menuEntry } from './helpers';

test.use({ viewport: { width: 412, height: 1000 } });

test('a first page that does not fill the screen brings the next one without scrolling', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    const m = /\/artikel\/(\d+)\//.exec(r.url());
    if (m) asked.push(m[1]!);
  });
  await login(page);
  await menuEntry(page, 'Artikel');
  const rows = page.locator('.kv-artikel-list ion-item');
  await expect(rows).toHaveCount(20);
  // Two pages fill the view: the third waits for the customer to scroll.
  await page.waitForTimeout(500);
  expect(asked).toEqual(['1', '2']);
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 20000);
  await expect(rows).toHaveCount(25);
  await expect(page.locator('ion-infinite-scroll')).toHaveCount(0);
  expect(asked).toEqual(['1', '2', '3']);
});
