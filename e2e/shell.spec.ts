/*
 * Checks how the shell around the screens moves: the side menu, the back arrow and the browser's
 * own history. Each test logs in and starts from home, then compares the address with what the
 * shell shows. A screen opened from the menu replaces the way back, so going back offers to leave
 * the app, whereas one opened by a shortcut returns to home.
 */
import { expect, test } from '@playwright/test';
import { alertBox, closeAlert, login, menuEntry } from './helpers';

test('a side-menu entry opens its screen as a history root while the menu closes', async ({ page }) => {
  await login(page);
  await menuEntry(page, 'Kontak Kami');
  await expect(page).toHaveURL(/#\/page\/kontak\/\/[a-zA-Z]{14}$/);
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  // The class and the menu's own state can change at different moments, so isOpen, an asynchronous
  // method of the Ionic element, is polled until it reports false.
  await expect
    .poll(() =>
      page.locator('ion-menu').evaluate((m) => (m as unknown as { isOpen(): Promise<boolean> }).isOpen()),
    )
    .toBe(false);
  // A root: no back arrow, and back offers the exit popup.
  await expect(page.locator('.kv-back')).toBeHidden();
  await page.evaluate(() => history.back());
  await expect(alertBox(page)).toContainText('Keluar dari aplikasi');
  await closeAlert(page, 'Batal');

  // "Keluar Aplikasi" logs out from a root too, and the menu goes with the shell.
  await menuEntry(page, 'Keluar Aplikasi');
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.locator('ion-menu')).toHaveCount(0);
});

test('the back arrow shows where there is a way back and takes it, as often as it is used', async ({
  page,
}) => {
  await login(page);
  await expect(page.locator('.kv-back')).toBeHidden();
  // Three rounds show that the arrow works again after each use, not only the first time.
  for (let i = 0; i < 3; i++) {
    await page.locator('.kv-shortcut', { hasText: 'Kontak Kami' }).click();
    await expect(page).toHaveURL(/#\/page\/kontak\//);
    await page.locator('.kv-back').click();
    await expect(page).toHaveURL(/#\/page\/dashboard$/);
    await expect(page.locator('.kv-back')).toBeHidden();
  }
  // Nothing left behind in the title bar (counted in the DOM itself, below Ionic's view of it).
  const nodes = () =>
    page.locator('#kv-main ion-header').evaluate((h) => {
      // SHOW_ALL counts text and comment nodes as well as elements, so even an invisible leftover
      // raises the number.
      const walk = document.createTreeWalker(h, NodeFilter.SHOW_ALL);
      let n = 0;
      while (walk.nextNode()) n++;
      return n;
    });
  // The baseline is taken after three rounds, and one more round must leave it unchanged; a single
  // node left behind per visit would show as count + 1.
  const count = await nodes();
  await page.locator('.kv-shortcut', { hasText: 'Kontak Kami' }).click();
  await page.locator('.kv-back').click();
  await expect(page).toHaveURL(/#\/page\/dashboard$/);
  expect(await nodes()).toBe(count);
});

test('a hash typed into the address bar moves nowhere; the back button still goes back', async ({ page }) => {
  await login(page);
  await page.locator('.kv-shortcut', { hasText: 'Kontak Kami' }).click();
  await expect(page).toHaveURL(/#\/page\/kontak\//);
  const kontak = page.url();
  // Only the part from # on is replaced, so the browser changes the hash without reloading the
  // app.
  await page.goto(kontak.replace(/#.*$/, '#/page/history'));
  await expect(page).toHaveURL(kontak);
  await expect(alertBox(page)).toHaveCount(0);
  await expect(page.locator('.kv-back')).toBeVisible();
  // The first step back must reach home and the second the exit popup, which shows that the typed
  // address left no extra stop in between.
  await page.evaluate(() => history.back());
  await expect(page).toHaveURL(/#\/page\/dashboard$/);
  await page.evaluate(() => history.back());
  await expect(alertBox(page)).toContainText('Keluar dari aplikasi');
});
