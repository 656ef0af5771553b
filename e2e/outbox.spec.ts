// A request that cannot leave the phone is kept on it, shown under "Belum Terkirim", and sent only
// after the customer says so when the signal returns: once, also when its reply is held back.
import { expect, type Page, test } from '@playwright/test';
import { alertBox, axeCheck, closeAlert, fill, login, tapButton } from './helpers';
import { ownMember } from './own-member.ts';

const NOT_SENT = 'Permintaan belum terkirim: tidak ada koneksi internet.';
const popup = (page: Page) => page.locator('ion-alert, #kv-plain-popup').last();

async function historyTowing(page: Page, nopol: string) {
  const userId = await page.evaluate(() => localStorage.getItem('towing_user_id'));
  const res = await page.request.get(`paneladmin/_api_/android/get_history_request/${userId}/abcdefghijklmn`);
  const rows = ((await res.json()) as { towing_history: { Towing: Array<Record<string, unknown>> } })
    .towing_history.Towing;
  return rows.filter((r) => r.nopol === nopol);
}

/** A towing form filled online by a member of the test's own, sent once the phone went offline. */
async function towingSentOffline(page: Page, nopol: string) {
  const who = await ownMember(page.request, nopol);
  await login(page, who.email, who.password);
  await page.locator('.kv-shortcut', { hasText: 'Layanan Towing' }).click();
  await expect(page.locator('#mapTowing1 .leaflet-marker-icon')).toHaveCount(1);
  await expect(page.locator('#towing-origin input')).toHaveValue(/Margonda/);
  await page.locator('#towing-mobil select').selectOption({ label: `Toyota Avanza (${nopol})` });
  await fill(page, 'towing-dest', 'Hermina');
  await page
    .locator('.map-place-suggestions [role="option"]', { hasText: 'Rumah Sakit Hermina Depok' })
    .first()
    .click();
  await expect(page.locator('#towing-jarak')).toHaveText(/km|m$/);
  await fill(page, 'towing-tahun', '2019');
  await fill(page, 'towing-notes', 'Bahu jalan tol, KM 12');
  await page.context().setOffline(true);
  await tapButton(page, 'Proses');
  await expect(alertBox(page)).toContainText('Gagal melanjutkan, periksa kembali internet anda');
  await closeAlert(page);
  await expect(alertBox(page)).toContainText(NOT_SENT);
  await closeAlert(page);
  return who;
}

test('a towing request made offline is kept, survives a reload, is asked about online and stored once', async ({
  page,
  context,
}) => {
  const nopol = 'B 3601 OUT';
  await towingSentOffline(page, nopol);
  await page.locator('#towing-keep').click();
  await expect(page).toHaveURL(/#\/page\/dashboard$/);
  const card = page.locator('.kv-unsent-card');
  await expect(card).toContainText(`Towing ${nopol}`);
  await expect(card).toContainText(/dibuat \d{2}\.\d{2}, 0 menit lalu/);
  await axeCheck(page, 'the home screen with a kept request');

  // The signal comes back while the app runs: asked once, and "Nanti" sends nothing.
  await context.setOffline(false);
  await expect(popup(page)).toContainText(
    new RegExp(`Permintaan Towing ${nopol} dari \\d{2}\\.\\d{2} belum terkirim\\. Kirim sekarang\\?`),
  );
  await popup(page).getByRole('button', { name: 'Nanti' }).click();
  await expect(card).toHaveCount(1);
  expect(await historyTowing(page, nopol)).toHaveLength(0);

  // A reload is a new start with signal: the kept request is asked about again.
  await page.reload();
  await expect(popup(page)).toContainText(`Towing ${nopol}`);
  await popup(page).getByRole('button', { name: 'Kirim', exact: true }).click();
  await expect(alertBox(page)).toContainText('Permintaan Terkirim !!');
  await closeAlert(page);
  await expect(page.locator('.kv-unsent-card')).toHaveCount(0);
  // The open request's card takes its place, and the back-end holds it once.
  await expect(page.locator('.kv-open-card', { hasText: nopol })).toHaveCount(1);
  expect(await historyTowing(page, nopol)).toHaveLength(1);
});

test('"Kirim Sekarang" whose reply is held back past the time-out is found in the history, not sent twice', async ({
  page,
  context,
}) => {
  const nopol = 'B 3602 OUT';
  await towingSentOffline(page, nopol);
  await page.locator('#towing-keep').click();
  await context.setOffline(false);
  await popup(page).getByRole('button', { name: 'Nanti' }).click();
  // The back-end takes the request, but its reply comes only after the app's 10 s time-out.
  await page.route('**/request_towing_proses', async (route) => {
    const res = await route.fetch();
    await new Promise((r) => setTimeout(r, 11_000));
    await route.fulfill({ response: res }).catch(() => undefined);
  });
  await page.locator('.kv-unsent-card').getByRole('button', { name: 'Kirim Sekarang' }).click();
  await expect(alertBox(page)).toContainText('Permintaan Terkirim !!', { timeout: 20_000 });
  await closeAlert(page);
  await expect(page.locator('.kv-unsent-card')).toHaveCount(0);
  expect(await historyTowing(page, nopol)).toHaveLength(1);
});

test('a panic message that cannot get out is kept and asked about, never sent by itself', async ({
  page,
  context,
}) => {
  const who = await ownMember(page.request, 'B 3603 OUT');
  await login(page, who.email, who.password);
  await page.locator('.kv-panic').click();
  await fill(page, 'panic-note', 'Ban pecah di bahu jalan');
  await context.setOffline(true);
  await page.locator('#panic-send').click();
  await expect(alertBox(page)).toContainText('Gagal melanjutkan');
  await closeAlert(page);
  await page.locator('#panic-keep').click();
  await expect(page.locator('.kv-unsent-card')).toContainText('Ban pecah di bahu jalan');
  let panics = 0;
  page.on('request', (r) => {
    if (r.url().includes('/panic_button/')) panics++;
  });
  await context.setOffline(false);
  await expect(popup(page)).toContainText('Permintaan Panic Button dari');
  expect(panics).toBe(0);
  await popup(page).getByRole('button', { name: 'Kirim', exact: true }).click();
  await expect(page.locator('.kv-unsent-card')).toHaveCount(0);
  expect(panics).toBe(1);
});
