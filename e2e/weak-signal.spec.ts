// A weak signal: files that load on first use fail to download, and a back press comes before the
// app is there. The customer never loses the app, and the feature comes back.
import { expect, type Page, test } from '@playwright/test';
import { alertBox, closeAlert, login, menuEntry, pressBack, tapButton } from './helpers';

/**
 * Looked for in two places: as the message inside a screen's content and as the accessible name of
 * the dialog.
 */
const FAILED = 'Gagal memuat. Periksa koneksi internet anda lalu coba lagi.';

/**
 * A weak signal for one of the app's files: every request for `name` (its hashed name's start) fails
 * during the app's first `tries` tries of `feature` (the loader's name in the debug log), whatever
 * address the engine asks for and however often it asks within one try. Engines differ there: an
 * older one remembers a failed file, a newer one fetches it again by itself. Returns the count of
 * the app's failed tries, read off its debug log.
 */
async function failTries(
  page: Page,
  name: string,
  feature: string,
  tries: number,
): Promise<{ failed: number }> {
  const count = { failed: 0 };
  page.on('console', (m) => {
    if (m.text().startsWith(`${feature}: try `)) count.failed++;
  });
  const file = new RegExp(`/assets/${name.replace('.', '\\.')}-[\\w-]+\\.js$`);
  await page.route(
    (url) => file.test(url.pathname),
    (route) => (count.failed < tries ? route.abort('internetdisconnected') : route.continue()),
  );
  return count;
}

const shortcut = (page: Page, text: string) => page.locator('.kv-shortcut', { hasText: text }).click();
const kontak = (page: Page) => page.locator('.kv-kontak h2');
const kontakShows = (page: Page) => expect(kontak(page)).toHaveText('Kontak Kami');
const retryInPage = (page: Page) => page.locator('.kv-content').getByRole('button', { name: 'Coba lagi' });

test.describe('a screen whose file fails', () => {
  test('on the first try: the quiet second try shows it', async ({ page }) => {
    await login(page);
    const tries = await failTries(page, 'kontak.view', 'kontakScreen', 1);
    await shortcut(page, 'Kontak Kami');
    await kontakShows(page);
    expect(tries.failed).toBe(1);
    await expect(page.getByText(FAILED)).toHaveCount(0);
  });

  test('a file it imports fails on both tries: "Coba lagi" brings the screen', async ({ page }) => {
    await login(page);
    const tries = await failTries(page, 'ion-card', 'kontakScreen', 2);
    await shortcut(page, 'Kontak Kami');
    const retry = retryInPage(page);
    await expect(retry).toBeVisible();
    expect(tries.failed).toBe(2);
    await retry.click();
    // An engine that fetches the file again shows the screen in place; one that remembers the
    // failure needs a new start of the page, which opens on the home screen.
    const home = page.locator('.kv-shortcuts');
    await expect(kontak(page).or(home)).toBeVisible();
    if (await home.isVisible()) await shortcut(page, 'Kontak Kami');
    await kontakShows(page);
    await expect(page.getByText(FAILED)).toHaveCount(0);
  });

  test('on both tries: the message with "Coba lagi" beside a working menu; the next tap brings the screen', async ({
    page,
  }) => {
    await login(page);
    const tries = await failTries(page, 'kontak.view', 'kontakScreen', 2);
    await shortcut(page, 'Kontak Kami');
    await expect(page.locator('.kv-content').getByText(FAILED)).toBeVisible();
    expect(tries.failed).toBe(2);
    // Back goes to the home screen, and the shortcut tries anew.
    await pressBack(page);
    await expect(page).toHaveURL(/#\/page\/dashboard$/);
    await shortcut(page, 'Kontak Kami');
    await kontakShows(page);
    expect(tries.failed).toBe(2);
  });

  test('on both tries from the menu: the menu still leads on, and "Coba lagi" loads it', async ({ page }) => {
    await login(page);
    const tries = await failTries(page, 'about.view', 'aboutScreen', 2);
    await menuEntry(page, 'Tentang Kami');
    const retry = retryInPage(page);
    await expect(retry).toBeVisible();
    await retry.click();
    await expect(page.locator('.kv-content').getByText(FAILED)).toHaveCount(0);
    await expect(page).toHaveURL(/#\/page\/about\//);
    expect(tries.failed).toBe(2);
    await menuEntry(page, 'Home');
    await expect(page.locator('.kv-shortcuts')).toBeVisible();
  });
});

test.describe('the dialogs’ file fails', () => {
  test('on the first try: the login’s empty-form popup still shows', async ({ page }) => {
    const tries = await failTries(page, 'overlays', 'dialogs', 1);
    await page.goto('./');
    await tapButton(page, 'Login');
    await expect(alertBox(page)).toContainText('Tidak boleh ada form yang kosong !!');
    await closeAlert(page);
    expect(tries.failed).toBe(1);
  });

  test('on both tries: the popup shows at once in a plain box; once the file comes, the next one is Ionic’s', async ({
    page,
  }) => {
    const tries = await failTries(page, 'overlays', 'dialogs', 2);
    await page.goto('./');
    await tapButton(page, 'Login');
    const box = page.getByRole('alertdialog', { name: 'Notifikasi Tidak boleh ada form yang kosong !!' });
    await expect(box).toBeVisible();
    await expect(page.getByText(FAILED)).toHaveCount(0);
    await box.getByRole('button', { name: 'OK' }).click();
    await expect(box).toHaveCount(0);
    expect(tries.failed).toBe(2);
    // The file was asked for again beside the plain box: the next popup is Ionic's own.
    await tapButton(page, 'Login');
    await expect(page.locator('ion-alert')).toContainText('Tidak boleh ada form yang kosong !!');
    await closeAlert(page);
    await expect(page).toHaveURL(/#\/login$/);
  });

  test('for good: a send’s connection alert still shows, in the plain box', async ({ page }) => {
    await failTries(page, 'overlays', 'dialogs', 1000);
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

test('the map library fails on the first try: the towing map still comes', async ({ page }) => {
  await login(page);
  const tries = await failTries(page, 'offline', 'map library', 1);
  await shortcut(page, 'Layanan Towing');
  await expect(page.locator('#mapTowing1 .leaflet-marker-icon')).toHaveCount(1);
  expect(tries.failed).toBe(1);
  await expect(page.getByText(FAILED)).toHaveCount(0);
});

test('the map library fails on both tries: "Coba lagi" brings the map', async ({ page }) => {
  await login(page);
  const tries = await failTries(page, 'offline', 'map library', 2);
  await shortcut(page, 'Layanan Towing');
  const box = page.getByRole('alertdialog', { name: FAILED });
  await expect(box).toBeVisible();
  expect(tries.failed).toBe(2);
  await box.getByRole('button', { name: 'Coba lagi' }).click();
  await expect(page.locator('#mapTowing1 .leaflet-marker-icon')).toHaveCount(1);
  expect(tries.failed).toBe(2);
});

test('a back press while the start frame shows stays in the app, which then offers the exit popup', async ({
  page,
}) => {
  // A slow start: the settings come only when the test lets them.
  let release!: () => void;
  // The executor runs at once, so release is set before anything can call it. TypeScript cannot
  // see that, hence the "!" in the declaration above.
  const released = new Promise<void>((r) => (release = r));
  await page.route('**/config.json', async (route) => {
    // Every read of the settings waits on the same promise, which keeps the app in its start frame
    // until the test calls release().
    await released;
    await route.continue();
  });
  await page.goto('./');
  await expect(page.locator('#kv-frame')).toBeVisible();
  await pressBack(page);
  // The press reaches the page with a delay. Until the counter exists the optional chaining gives
  // undefined, and the poll goes on.
  await expect
    .poll(() => page.evaluate(() => (window as { kvEarlyBack?: { presses: number } }).kvEarlyBack?.presses))
    .toBe(1);
  await expect(page).toHaveURL(/^http:\/\/127\.0\.0\.1:\d+\//);
  await expect(page.locator('#kv-frame')).toBeVisible();

  // From here the start runs on. No new press is made, so the popup that follows answers the one
  // counted earlier.
  release();
  await expect(alertBox(page)).toContainText('Apakah Anda yakin ingin keluar dari aplikasi?');
  await closeAlert(page, 'Batal');
  await expect(page).toHaveURL(/#\/login$/);
  // The frame must be removed, not just covered, once the app has taken over.
  await expect(page.locator('#kv-frame')).toHaveCount(0);
  // The app's own handling goes on: the next press asks again, the page stays.
  await pressBack(page);
  await expect(alertBox(page)).toContainText('Keluar dari aplikasi');
  await closeAlert(page, 'Batal');
  await expect(page).toHaveURL(/#\/login$/);
});
