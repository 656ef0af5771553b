// A day without signal: after one visit with signal the forms open from what the device read, a
// line under the title bar says the phone is offline, and the call is there where no SMS number is.
import { expect, type Page, test } from '@playwright/test';
import { login, menuEntry } from './helpers';
import { ownMember } from './own-member.ts';

const line = (page: Page) => page.locator('#kv-offline');
const OFFLINE = 'Tidak ada koneksi internet';
/**
 * Anchored at both ends: "Data terakhir diperbarui 09.05" matches, while "9.05" or further text
 * after the last digit does not.
 */
const NOTE = /^Data terakhir diperbarui \d{2}\.\d{2}$/;

/**
 * Register this before the page first loads, since a route only catches requests made after it is
 * set up. It changes the answer on its way to the page, so the server's own file stays as it is.
 */
async function withConfig(page: Page, extra: Record<string, string>) {
  await page.route('**/config.json', async (route) => {
    const res = await route.fetch();
    // The later spread wins: keys in extra replace the served ones, and the other settings pass
    // through unchanged.
    await route.fulfill({ response: res, json: { ...(await res.json()), ...extra } });
  });
}

test('offline after one visit: the line shows, towing and service forms open from kept data; online it goes', async ({
  page,
  context,
}) => {
  const who = await ownMember(page.request, 'B 3501 OFF');
  await login(page, who.email, who.password);
  await expect(line(page)).toHaveText('');
  await page.locator('.kv-shortcut', { hasText: 'Layanan Towing' }).click();
  // Waiting for a digit after "Rp. " matters because textContent() on the next line reads once
  // without retrying. The price taken there is compared again after the phone goes offline.
  await expect(page.locator('#towing-tarif')).toContainText(/Rp\. \d/);
  const tarif = await page.locator('#towing-tarif .kv-price').textContent();
  await expect(page.locator('#kv-kept-note')).toHaveCount(0);
  await menuEntry(page, 'Home');
  // Both forms are opened while online, because the offline half relies on what was read here.
  await page.locator('.kv-shortcut', { hasText: 'Layanan Lainnya' }).click();
  // Service workers are blocked here: the form's files come now, as a precache would have them.
  await page.locator('#layanan-list ion-item', { hasText: 'Jumper Aki' }).click();
  await expect(page.locator('#layanan-title')).toHaveText('Jumper Aki');
  await menuEntry(page, 'Home');

  await context.setOffline(true);
  await expect(line(page)).toHaveText(OFFLINE);
  await expect(line(page)).toHaveAttribute('aria-live', 'polite');
  await page.locator('.kv-shortcut', { hasText: 'Layanan Towing' }).click();
  await expect(page.locator('#kv-kept-note')).toHaveText(NOTE);
  await expect(line(page)).toHaveText(OFFLINE);
  // The form works as with fresh data: the member's vehicle, its quota, the tariff, the map.
  await page.locator('#towing-mobil select').selectOption({ label: `Toyota Avanza (${who.nopol})` });
  // Accepts a whole number from 1 up, such as 12; 0, 012 and an empty field fail.
  await expect(page.locator('#towing-kuota input')).toHaveValue(/^[1-9]\d*$/);
  await expect(page.locator('#towing-nopol input')).toHaveValue(who.nopol);
  await expect(page.locator('#towing-tarif .kv-price')).toHaveText(tarif!);
  await expect(page.locator('#mapTowing1 .leaflet-marker-icon')).toHaveCount(1);
  // Kept data must fill the form without raising an alert of either kind.
  await expect(page.locator('ion-alert, #kv-plain-popup')).toHaveCount(0);

  await menuEntry(page, 'Layanan Lain');
  await expect(page.locator('#kv-kept-note')).toHaveText(NOTE);
  await page.locator('#layanan-list ion-item', { hasText: 'Jumper Aki' }).click();
  await expect(page.locator('#layanan-title')).toHaveText('Jumper Aki');
  await expect(page.locator('#mapLayananLain.leaflet-container')).toBeVisible();

  // No navigation follows, so the line has to clear while the form stays open.
  await context.setOffline(false);
  await expect(line(page)).toHaveText('');
});

test('a request that cannot reach the server shows the line; the next one that does takes it away', async ({
  page,
}) => {
  await login(page);
  // This first opening has to succeed, so that there is a list to show with its time once the
  // requests are cut off below.
  await page.locator('.kv-shortcut', { hasText: 'Layanan Lainnya' }).click();
  await expect(page.locator('#layanan-list ion-item').first()).toBeVisible();
  await menuEntry(page, 'Home');
  // The system still says online: only the failed request tells.
  await page.route('**/paneladmin/**', (route) => route.abort('internetdisconnected'));
  await page.locator('.kv-shortcut', { hasText: 'Layanan Lainnya' }).click();
  await expect(line(page)).toHaveText(OFFLINE);
  await expect(page.locator('#kv-kept-note')).toHaveText(NOTE);
  // Removing the route sends nothing by itself; reopening the list makes the request whose success
  // clears both the line and the note.
  await page.unroute('**/paneladmin/**');
  await menuEntry(page, 'Home');
  await menuEntry(page, 'Layanan Lain');
  await expect(page.locator('#layanan-list ion-item').first()).toBeVisible();
  await expect(line(page)).toHaveText('');
  await expect(page.locator('#kv-kept-note')).toHaveCount(0);
});

test('with no SMS number set, the panic screen offers "Telepon KALVORA" with the number read after login', async ({
  page,
}) => {
  await withConfig(page, { panicSms: '', requestSms: '' });
  await login(page);
  await page.getByRole('button', { name: 'Panic Button' }).click();
  const call = page.locator('#panic-call');
  await expect(call).toHaveText('Telepon KALVORA');
  await expect(call).toHaveAttribute('href', 'tel:02187702468');
  await expect(page.locator('#panic-sms')).toHaveCount(0);
});

test('the panic message typed before a reload comes back', async ({ page }) => {
  await login(page);
  await page.getByRole('button', { name: 'Panic Button' }).click();
  // A locator is looked up anew at each use, so this constant also finds the new textarea after
  // the reload.
  const note = page.locator('#panic-note textarea');
  await note.fill('Ban pecah di tol KM 23');
  // The reload comes straight after typing and discards the page's memory, so the text must have
  // been stored without sending it or leaving the screen.
  await page.reload();
  await expect(page).toHaveURL(/#\/page\/dashboard$/);
  await page.getByRole('button', { name: 'Panic Button' }).click();
  await expect(note).toHaveValue('Ban pecah di tol KM 23');
  await expect(page.locator('ion-toast.kv-toast').getByText('Isian sebelumnya dipulihkan')).toBeVisible();
});
