// The installed web app without a connection: after one visit it still starts, and each request
// then says it could not get through; back online everything works again.
import { expect, type Page, test } from '@playwright/test';
import { alertBox, closeAlert, DEMO, fill, tapButton } from './helpers';

// Applies to every test in this file. With workers blocked, installed() would poll until its
// time-out.
test.use({ serviceWorkers: 'allow' });

/** Waits until the worker runs the page and has kept the settings for an offline start. */
async function installed(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          // The controller is null until a worker has taken charge of this page, so the poll
          // simply tries again; the optional chaining covers a browser context without the service
          // worker API.
          if (!navigator.serviceWorker?.controller) return false;
          // The match searches all caches and gives undefined when nothing fits. Resolving against
          // the base URI keeps the lookup right under a sub-path: with a base of /app/ it asks for
          // /app/config.json.
          return (await caches.match(new URL('config.json', document.baseURI).href)) !== undefined;
        }),
      { timeout: 20_000 },
    )
    .toBe(true);
}

test('after one visit the login screen starts offline; a request says so; online again it works', async ({
  page,
  context,
}) => {
  await page.goto('./');
  await expect(page.locator('#login-email')).toBeVisible();
  await installed(page);

  await context.setOffline(true);
  // Offline, even the document of this reload has to come from the worker, which is why
  // installed() must have finished first.
  await page.reload();
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.locator('#login-email')).toBeVisible();
  await fill(page, 'login-email', DEMO.email);
  await fill(page, 'login-password', DEMO.password);
  await tapButton(page, 'Login');
  await expect(alertBox(page)).toContainText('Gagal melanjutkan, periksa kembali internet anda');
  await closeAlert(page);
  // The failed login must leave the form filled, because the second tap on "Login" below sends the
  // same fields without typing them again.
  await expect(page.locator('#login-email input')).toHaveValue(DEMO.email);

  await context.setOffline(false);
  await tapButton(page, 'Login');
  await expect(page).toHaveURL(/#\/page\/dashboard$/);
});

test('a customer who is logged in starts on the home screen offline; its shortcuts still open', async ({
  page,
  context,
}) => {
  await page.goto('./');
  await fill(page, 'login-email', DEMO.email);
  await fill(page, 'login-password', DEMO.password);
  await tapButton(page, 'Login');
  await expect(page).toHaveURL(/#\/page\/dashboard$/);
  await installed(page);
  // every screen's chunk is in the worker's cache, also of screens not opened yet
  await expect
    .poll(() => page.evaluate(async () => (await caches.keys()).some((k) => k.includes('precache'))))
    .toBe(true);

  await context.setOffline(true);
  // Landing on the dashboard instead of the login screen shows that the session survives a restart
  // with no server to ask.
  await page.reload();
  await expect(page).toHaveURL(/#\/page\/dashboard$/);
  await expect(page.locator('.kv-shortcuts')).toBeVisible();
  await page.locator('.kv-shortcut', { hasText: 'Kontak Kami' }).click();
  await expect(page.locator('.kv-kontak h2')).toHaveText('Kontak Kami');
  await context.setOffline(false);
});

test('back-end replies are never taken from the worker’s caches', async ({ page }) => {
  await page.goto('./');
  await installed(page);
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      // The keys of a cache are its stored requests, so this collects the URLs from every cache
      // the page can see, whatever its name.
      for (const req of await (await caches.open(name)).keys()) urls.push(req.url);
    }
    return urls;
  });
  // Guards the next check: an empty list would also hold no back-end URLs and pass without proving
  // anything.
  expect(cached.length).toBeGreaterThan(10);
  expect(cached.filter((u) => u.includes('/paneladmin/'))).toEqual([]);
});

test('the map library and the map data are kept once the home screen has shown with signal, before any map screen', async ({
  page,
  context,
}) => {
  await page.goto('./');
  await fill(page, 'login-email', DEMO.email);
  await fill(page, 'login-password', DEMO.password);
  await tapButton(page, 'Login');
  await expect(page).toHaveURL(/#\/page\/dashboard$/);
  await installed(page);
  // A function rather than a value, so that the poll below reads the caches afresh at each try
  // while files are still arriving.
  const kept = () =>
    page.evaluate(async () => {
      const files: string[] = [];
      for (const name of await caches.keys()) {
        for (const req of await (await caches.open(name)).keys()) {
          // Only the last path segment counts. For example /assets/offline-AbCd-12_.js becomes
          // offline-AbCd-12_.js and, once the hash is cut, offline.js; a name without a hash stays
          // as it is.
          const file = new URL(req.url).pathname.split('/').pop()!;
          // The build's 8-character hash may hold '-' and '_' as well.
          if (/^(offline-|places\.json|background\.json)/.test(file))
            files.push(file.replace(/-[\w-]{8}\./, '.'));
        }
      }
      return files.sort();
    });
  // The whole list must match, so a missing file, a second copy or another file with a matching
  // name keeps the poll from passing. It runs before the towing form opens, so that form cannot be
  // what fetched them.
  await expect.poll(kept).toEqual(['background.json', 'offline.css', 'offline.js', 'places.json']);

  // Read once with signal, the towing form opens after an offline start, its map from those files.
  await page.locator('.kv-shortcut', { hasText: 'Layanan Towing' }).click();
  // Going offline before the tariff has arrived would leave the later offline start without a
  // complete reading.
  await expect(page.locator('#towing-tarif .kv-price')).not.toHaveText('');
  await context.setOffline(true);
  await page.reload();
  await page.locator('.kv-shortcut', { hasText: 'Layanan Towing' }).click();
  await expect(page.locator('#mapTowing1 .leaflet-marker-icon')).toHaveCount(1);
  await expect(page.locator('#kv-kept-note')).toHaveText(/^Data terakhir diperbarui \d{2}\.\d{2}$/);
  await context.setOffline(false);
});
