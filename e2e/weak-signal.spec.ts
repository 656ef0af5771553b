// A weak signal: files that load on first use fail to download, and a back press comes before the
// app is there. The customer never loses the app, and the feature comes back.
import { expect, type Page, test } from '@playwright/test';
import { alertBox, closeAlert, login, menuEntry, pressBack, tapButton } from './helpers';

const FAILED = 'Gagal memuat. Periksa koneksi internet anda lalu coba lagi.';

/** Aborts the first `times` requests for the app's file `name` (its hashed name's start); records every request for it. */
async function dropFirst(page: Page, name: string, times: number): Promise<string[]> {
  const seen: string[] = [];
  const file = new RegExp(`/assets/${name.replace('.', '\\.')}-[\\w-]+\\.js$`);
  await page.route(
    (url) => file.test(url.pathname),
    async (route) => {
      seen.push(route.request().url());
      if (seen.length <= times) await route.abort('internetdisconnected');
      else await route.continue();
    },
  );
  return seen;
}

const shortcut = (page: Page, text: string) => page.locator('.kv-shortcut', { hasText: text }).click();
const kontakShows = (page: Page) => expect(page.locator('.kv-kontak h2')).toHaveText('Kontak Kami');

test.describe('a screen whose file fails', () => {
  test('once: it is fetched again under a fresh address and shows', async ({ page }) => {
    await login(page);
    const seen = await dropFirst(page, 'kontak.view', 1);
    await shortcut(page, 'Kontak Kami');
    await kontakShows(page);
    expect(seen).toHaveLength(2);
    expect(seen[1]).toMatch(/\?retry=\d+$/);
    await expect(page.getByText(FAILED)).toHaveCount(0);
  });

  test('a file it imports fails once: the browser remembers that, so "Coba lagi" starts the app anew', async ({
    page,
  }) => {
    await login(page);
    const seen = await dropFirst(page, 'ion-card', 1);
    await shortcut(page, 'Kontak Kami');
    const retry = page.locator('.kv-content').getByRole('button', { name: 'Coba lagi' });
    await expect(retry).toBeVisible();
    await retry.click();
    await expect(page.locator('.kv-shortcuts')).toBeVisible();
    await shortcut(page, 'Kontak Kami');
    await kontakShows(page);
    expect(seen.length).toBeGreaterThanOrEqual(2);
  });

  test('twice: the message with "Coba lagi" beside a working menu; the tap brings the screen', async ({
    page,
  }) => {
    await login(page);
    const seen = await dropFirst(page, 'kontak.view', 2);
    await shortcut(page, 'Kontak Kami');
    await expect(page.locator('.kv-content').getByText(FAILED)).toBeVisible();
    expect(seen).toHaveLength(2);
    // Back goes to the home screen, and the shortcut tries anew.
    await pressBack(page);
    await expect(page).toHaveURL(/#\/page\/dashboard$/);
    await shortcut(page, 'Kontak Kami');
    await kontakShows(page);
    expect(seen).toHaveLength(3);
  });

  test('twice from the menu: the menu still leads on, and "Coba lagi" loads it', async ({ page }) => {
    await login(page);
    await dropFirst(page, 'about.view', 2);
    await menuEntry(page, 'Tentang Kami');
    const retry = page.locator('.kv-content').getByRole('button', { name: 'Coba lagi' });
    await expect(retry).toBeVisible();
    await retry.click();
    await expect(page.locator('.kv-content').getByText(FAILED)).toHaveCount(0);
    await expect(page).toHaveURL(/#\/page\/about\//);
    await menuEntry(page, 'Home');
    await expect(page.locator('.kv-shortcuts')).toBeVisible();
  });
});

test.describe('the dialogs’ file fails', () => {
  test('once: the login’s empty-form popup still shows', async ({ page }) => {
    const seen = await dropFirst(page, 'overlays', 1);
    await page.goto('./');
    await tapButton(page, 'Login');
    await expect(alertBox(page)).toContainText('Tidak boleh ada form yang kosong !!');
    await closeAlert(page);
    expect(seen).toHaveLength(2);
  });

  test('twice: the popup shows at once in a plain box; once the file comes, the next one is Ionic’s', async ({
    page,
  }) => {
    const seen = await dropFirst(page, 'overlays', 2);
    await page.goto('./');
    await tapButton(page, 'Login');
    const box = page.getByRole('alertdialog', { name: 'Notifikasi Tidak boleh ada form yang kosong !!' });
    await expect(box).toBeVisible();
    await expect(page.getByText(FAILED)).toHaveCount(0);
    await box.getByRole('button', { name: 'OK' }).click();
    await expect(box).toHaveCount(0);
    // The file was asked for again beside the plain box.
    await expect.poll(() => seen.length).toBeGreaterThanOrEqual(3);
    await tapButton(page, 'Login');
    await expect(alertBox(page)).toContainText('Tidak boleh ada form yang kosong !!');
    await closeAlert(page);
    await expect(page).toHaveURL(/#\/login$/);
  });

  test('for good: a send’s connection alert still shows, in the plain box', async ({ page }) => {
    await dropFirst(page, 'overlays', 1000);
    await login(page);
    await page.getByRole('button', { name: 'Panic Button' }).click();
    await expect(page).toHaveURL(/#\/page\/panic\//);
    await page.route('**/panic_button/**', (route) => route.abort('internetdisconnected'));
    await page.locator('#panic-note textarea').fill('Ban pecah di tol Jagorawi');
    await page.locator('#panic-send').click();
    const box = page.getByRole('alertdialog', { name: 'Gagal melanjutkan, periksa kembali internet anda' });
    await expect(box).toBeVisible({ timeout: 5000 });
    await box.getByRole('button', { name: 'OK' }).click();
    await expect(box).toHaveCount(0);
    await expect(page.locator('#panic-note textarea')).toHaveValue('Ban pecah di tol Jagorawi');
  });
});

test('the map library fails once: the towing map still comes', async ({ page }) => {
  await login(page);
  const seen = await dropFirst(page, 'offline', 1);
  await shortcut(page, 'Layanan Towing');
  await expect(page.locator('#mapTowing1 .leaflet-marker-icon')).toHaveCount(1);
  expect(seen).toHaveLength(2);
  await expect(page.getByText(FAILED)).toHaveCount(0);
});

test('the map library fails twice: "Coba lagi" brings the map', async ({ page }) => {
  await login(page);
  const seen = await dropFirst(page, 'offline', 2);
  await shortcut(page, 'Layanan Towing');
  const box = page.getByRole('alertdialog', { name: FAILED });
  await expect(box).toBeVisible();
  await box.getByRole('button', { name: 'Coba lagi' }).click();
  await expect(page.locator('#mapTowing1 .leaflet-marker-icon')).toHaveCount(1);
  expect(seen).toHaveLength(3);
});

test('a back press while the start frame shows stays in the app, which then offers the exit popup', async ({
  page,
}) => {
  // A slow start: the settings come only when the test lets them.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  await page.route('**/config.json', async (route) => {
    await released;
    await route.continue();
  });
  await page.goto('./');
  await expect(page.locator('#kv-frame')).toBeVisible();
  await pressBack(page);
  await expect
    .poll(() => page.evaluate(() => (window as { kvEarlyBack?: { presses: number } }).kvEarlyBack?.presses))
    .toBe(1);
  await expect(page).toHaveURL(/^http:\/\/127\.0\.0\.1:\d+\//);
  await expect(page.locator('#kv-frame')).toBeVisible();

  release();
  await expect(alertBox(page)).toContainText('Apakah Anda yakin ingin keluar dari aplikasi?');
  await closeAlert(page, 'Batal');
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.locator('#kv-frame')).toHaveCount(0);
  // The app's own handling goes on: the next press asks again, the page stays.
  await pressBack(page);
  await expect(alertBox(page)).toContainText('Keluar dari aplikasi');
  await closeAlert(page, 'Batal');
  await expect(page).toHaveURL(/#\/login$/);
});
