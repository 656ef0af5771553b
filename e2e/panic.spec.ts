import { expect, test } from '@playwright/test';
import { alertBox, closeAlert, fill, login, pressBack } from './helpers';

const toast = (page: import('@playwright/test').Page, text: string) =>
  page.locator('ion-toast.kv-toast').getByText(text, { exact: true });

test('a panic message goes out with the phone’s position; home follows, where back offers to exit', async ({
  context,
  page,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -6.2088, longitude: 106.8456 });
  await login(page);
  await page.getByRole('button', { name: 'Panic Button' }).click();
  await expect(page).toHaveURL(/#\/page\/panic\/[a-zA-Z]{14}$/);
  await expect(page.locator('ion-title', { hasText: 'Panic Button' })).toBeVisible();
  await expect(page.locator('#kv-overlay')).not.toHaveClass(/kv-show/);

  const send = page.locator('#panic-send');
  await expect(send).toHaveAttribute('disabled');
  await fill(page, 'panic-note', '  \n  ');
  await expect(send).toHaveAttribute('disabled');
  await fill(page, 'panic-note', '  Mobil mogok di bahu jalan tol, KM 12 arah Bogor\n');
  await expect(send).not.toHaveAttribute('disabled');

  const request = page.waitForRequest((r) => /\/panic_button\/\d{13,14}$/.test(r.url()));
  await send.click();
  const id = await page.evaluate(() => localStorage.getItem('towing_user_id'));
  expect(JSON.parse((await request).postData() ?? '{}')).toEqual({
    token: 'abcdefghij',
    note: 'Mobil mogok di bahu jalan tol, KM 12 arah Bogor',
    lat: -6.2088,
    lng: 106.8456,
    id,
  });
  await expect(toast(page, 'Data berhasil dikirim, admin kami akan segera menghubungi Anda')).toBeVisible();
  await expect(page).toHaveURL(/#\/page\/dashboard$/);

  // Home is the history root now: back offers to leave the app instead of returning to the panic screen.
  await pressBack(page);
  await expect(alertBox(page)).toContainText('Keluar dari aplikasi');
  await closeAlert(page, 'Batal');
  await expect(page).toHaveURL(/#\/page\/dashboard$/);
});

test('without the phone’s position the message is not sent and the customer is told', async ({
  context,
  page,
}) => {
  await context.clearPermissions();
  await login(page);
  await page.getByRole('button', { name: 'Panic Button' }).click();
  await expect(page).toHaveURL(/#\/page\/panic\//);
  // a refused position lifts the spinner at once
  await expect(page.locator('#kv-overlay')).not.toHaveClass(/kv-show/);
  let sent = 0;
  page.on('request', (r) => {
    if (r.url().includes('/panic_button/')) sent++;
  });
  await fill(page, 'panic-note', 'Tolong, ban pecah');
  await page.locator('#panic-send').click();
  await expect(toast(page, 'Lokasi tidak ditemukan')).toBeVisible();
  expect(sent).toBe(0);
  await expect(page.locator('#panic-note textarea')).toHaveValue('Tolong, ban pecah');
});
