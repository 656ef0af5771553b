/*
 * Drives the panic screen through three outcomes: a message sent with the phone's position, a send
 * held back for want of a position, and a send whose network call is cut, leaving the SMS link as
 * the way out. Each test prepares permission, position, clock or routes before it logs in, because
 * the app may read them as soon as it loads. Only the cut of the send itself comes later, once the
 * screen is open. What leaves the app is judged by the request body, a request count or the link's
 * href.
 */
import { expect, test } from '@playwright/test';
import { alertBox, countRequests, closeAlert, fill, login, pressBack } from './helpers';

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
  // The spaces in front and the line break at the end are typed on purpose: the note expected in
  // the request body has neither, so the app must trim it.
  await fill(page, 'panic-note', '  Mobil mogok di bahu jalan tol, KM 12 arah Bogor\n');
  await expect(send).not.toHaveAttribute('disabled');

  // Waiting starts before the click, since a request that goes out at once would otherwise be
  // missed.
  const request = page.waitForRequest((r) => /\/panic_button\/\d{13,14}$/.test(r.url()));
  await send.click();
  const id = await page.evaluate(() => localStorage.getItem('towing_user_id'));
  // An exact comparison: an extra field fails it, and so does an id sent as a number, because
  // localStorage gives back a string.
  expect(JSON.parse((await request).postData() ?? '{}')).toEqual({
    token: 'abcdefghij',
    note: 'Mobil mogok di bahu jalan tol, KM 12 arah Bogor',
    lat: -6.2088,
    lng: 106.8456,
    id,
  });
  await expect(toast(page, 'Data berhasil dikirim, admin kami akan segera menghubungi Anda')).toBeVisible();
  await expect(page).toHaveURL(/#\/page\/dashboard$/);

  // After the send home is the history root: back offers to leave the app, not the panic screen.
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
  const sent = countRequests(page, '/panic_button/');
  await fill(page, 'panic-note', 'Tolong, ban pecah');
  await page.locator('#panic-send').click();
  await expect(toast(page, 'Lokasi tidak ditemukan')).toBeVisible();
  // Read only after the toast has shown, when the app has already decided; an earlier zero would
  // prove nothing.
  expect(sent.n).toBe(0);
  await expect(page.locator('#panic-note textarea')).toHaveValue('Tolong, ban pecah');
});

test('with an emergency number set, a send that cannot get out offers the SMS with the position', async ({
  context,
  page,
}) => {
  await page.clock.setFixedTime(new Date('2026-12-24T21:05:09+07:00'));
  await context.setGeolocation({ latitude: -6.2088, longitude: 106.8456 });
  // The operator's setting, added to the served config.json.
  await page.route('**/config.json', async (route) => {
    // The real config is fetched and one key added, so every other setting stays as served.
    const res = await route.fetch();
    await route.fulfill({ response: res, json: { ...(await res.json()), panicSms: '+62 811-1500-112' } });
  });
  await login(page);
  await page.getByRole('button', { name: 'Panic Button' }).click();
  await expect(page).toHaveURL(/#\/page\/panic\//);
  const sms = page.locator('#panic-sms');
  await expect(sms).toHaveText('Tidak ada internet? Kirim lewat SMS');
  await expect(sms).not.toHaveClass(/kv-highlight/);

  await page.route('**/panic_button/**', (route) => route.abort('internetdisconnected'));
  await fill(page, 'panic-note', 'Ban pecah di tol Jagorawi\nKM 12 arah Bogor');
  await page.locator('#panic-send').click();
  await expect(alertBox(page)).toContainText('Gagal melanjutkan, periksa kembali internet anda');
  await closeAlert(page);
  await expect(sms).toHaveClass(/kv-highlight/);
  const id = await page.evaluate(() => localStorage.getItem('towing_user_id'));
  // Coordinates are written with six decimals, so -6.2088 becomes -6.208800, and the note keeps
  // its inner line break.
  const text = [
    'Panic Button KALVORA',
    'Ban pecah di tol Jagorawi\nKM 12 arah Bogor',
    'Lokasi: -6.208800,106.845600',
    'https://maps.google.com/?q=-6.208800,106.845600',
    `ID pengguna: ${id}`,
    'Waktu: 24-12-2026 21:05:09',
  ].join('\n');
  // The set number loses its spaces and dashes but keeps the plus: "+62 811-1500-112" is dialled
  // as +628111500112.
  await expect(sms).toHaveAttribute('href', 'sms:+628111500112?body=' + encodeURIComponent(text));
});
