import { expect, type Page, test } from '@playwright/test';
import { alertBox, closeAlert, fill, login, tapButton } from './helpers';
import { ownMember } from './own-member.ts';

/** The operator's settings, added to the served config.json. */
async function withConfig(page: Page, extra: Record<string, string>) {
  // Must be registered before the page first loads its settings. The real file is still fetched,
  // and `extra` wins where both hold the same key.
  await page.route('**/config.json', async (route) => {
    const res = await route.fetch();
    await route.fulfill({ response: res, json: { ...(await res.json()), ...extra } });
  });
}

const toast = (page: Page, text: string) =>
  page.locator('ion-toast.kv-toast').getByText(text, { exact: true });
/**
 * Always six decimals, as in the app's text: -6.3728 becomes "-6.372800".
 */
const at = (p: { lat: number; lng: number }) => `${p.lat.toFixed(6)},${p.lng.toFixed(6)}`;

test('a towing request that cannot get through offers the SMS with everything it would have sent', async ({
  page,
}) => {
  // The space and the dash are deliberate: the link at the end must carry 081290001357.
  await withConfig(page, { requestSms: '0812-9000 1357' });
  // Of its own: a shared member's request stored minutes ago would be "found" by the history check.
  const who = await ownMember(page.request, 'B 2601 SMS');
  await login(page, who.email, who.password);
  await page.locator('.kv-shortcut', { hasText: 'Layanan Towing' }).click();
  // The pick-up address goes into the SMS, so the form is not filled before it is there.
  await expect(page.locator('#towing-origin input')).toHaveValue(/Margonda/);
  await page.locator('#towing-mobil select').selectOption({ label: `Toyota Avanza (${who.nopol})` });
  await fill(page, 'towing-dest', 'Hermina');
  await page
    .locator('.map-place-suggestions [role="option"]', { hasText: 'Rumah Sakit Hermina Depok' })
    .first()
    .click();
  await expect(page.locator('#towing-jarak')).not.toBeEmpty();
  // "&" here and "#", "%" and "?" in the notes have a meaning of their own in a link. Unencoded,
  // they could cut the message short or garble it.
  await fill(page, 'towing-nama', 'Sari & Budi');
  await fill(page, 'towing-telepon', '0813-1111-2222');
  await fill(page, 'towing-tahun', '2019');
  await fill(page, 'towing-notes', 'Di depan lobi #2, 100% macet?');
  await expect(page.locator('#towing-sms')).toHaveCount(0);

  // Fails the request as a lost connection would. Playwright still reports it, so its body can be
  // read below.
  await page.route('**/request_towing_proses', (route) => route.abort('internetdisconnected'));
  const sent = page.waitForRequest((r) => r.url().endsWith('/request_towing_proses'));
  await tapButton(page, 'Proses');
  // The expected SMS is built from this body, so the link is held to what the app tried to send.
  // Typing the values as `never` lets them be passed to `at` without a cast.
  const body = JSON.parse((await sent).postData() ?? '{}') as Record<string, never>;
  await expect(alertBox(page)).toContainText('Gagal melanjutkan, periksa kembali internet anda');
  // The link is not offered yet: it comes only after the history check has shown that the request
  // was not stored.
  await expect(page.locator('#towing-sms')).toHaveCount(0);
  await closeAlert(page);
  // It never reached the back-end, and the history does not hold it: it was not sent.
  await expect(alertBox(page)).toContainText('Permintaan belum terkirim: tidak ada koneksi internet.');
  await closeAlert(page);

  const sms = page.locator('#towing-sms');
  await expect(sms).toHaveText('Tidak ada internet? Kirim permintaan lewat SMS');
  await expect(sms).toHaveClass(/kv-highlight/);
  // Order and line breaks count, as the whole text is compared at once.
  const text = [
    'Permintaan layanan KALVORA',
    'Layanan: Towing',
    'Status: Member, pakai kuota',
    `Kendaraan: ${who.nopol}, Toyota, Avanza, 2019`,
    `Lokasi Penjemputan: ${body.origin_address}`,
    `Titik: ${at(body.origin_place)}`,
    `https://maps.google.com/?q=${at(body.origin_place)}`,
    `Lokasi Tujuan: ${body.destination_address}`,
    `Titik: ${at(body.destination_place)}`,
    `https://maps.google.com/?q=${at(body.destination_place)}`,
    `Jarak: ${body.jarak}`,
    'Detail Lokasi: Di depan lobi #2, 100% macet?',
    'Nama: Sari & Budi',
    'Nomor HP: 0813-1111-2222',
    `ID pengguna: ${body.customer_id}`,
  ].join('\n');
  // After encoding, "Sari & Budi" reads "Sari%20%26%20Budi" and each line break "%0A".
  await expect(sms).toHaveAttribute('href', 'sms:081290001357?body=' + encodeURIComponent(text));
  // Under the send button, and the form as it was.
  const proses = (await page.getByRole('button', { name: 'Proses', exact: true }).boundingBox())!;
  // y grows downwards, so a larger value means lower on the screen.
  expect((await sms.boundingBox())!.y).toBeGreaterThan(proses.y);
  await expect(page.locator('#towing-nama input')).toHaveValue('Sari & Budi');
  await expect(page.locator('#towing-dest input')).toHaveValue(String(body.destination_address));
});

test('a number that is no phone number shows no SMS link', async ({ page }) => {
  // Dashes alone are accepted, as the towing test shows. The letters of "ext." are what make this
  // no phone number.
  await withConfig(page, { panicSms: '0812-9000-2468 ext. 5' });
  const lines: string[] = [];
  // Listens from before login, so the message is caught whenever the app logs it.
  page.on('console', (m) => lines.push(m.text()));
  await login(page);
  await page.getByRole('button', { name: 'Panic Button' }).click();
  // Waiting for the share button first shows that the screen is drawn, so the missing link is not
  // just late.
  await expect(page.locator('#panic-share')).toBeVisible();
  await expect(page.locator('#panic-sms')).toHaveCount(0);
  expect(lines.some((l) => l.startsWith('panicSms: not a phone number'))).toBe(true);
});

test('"Bagikan Lokasi" on the panic screen hands the position to the share sheet', async ({ page }) => {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { shared });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Resolves at once, as if the customer had finished sharing.
      value: (data: unknown) => {
        shared.push(data);
        return Promise.resolve();
      },
    });
  });
  await login(page);
  await page.getByRole('button', { name: 'Panic Button' }).click();
  await expect(page.locator('#kv-overlay')).not.toHaveClass(/kv-show/);
  await page.getByRole('button', { name: 'Bagikan Lokasi' }).click();
  // Polled, since the share call may come a moment after the tap. The clock runs freely here, so
  // the time is matched by its form only.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: Array<{ text: string }> }).shared))
    .toEqual([
      {
        title: 'Lokasi saya',
        text: expect.stringMatching(
          /^Lokasi: -6\.372800,106\.834600\nhttps:\/\/maps\.google\.com\/\?q=-6\.372800,106\.834600\nWaktu: \d{2}-\d{2}-\d{4} \d{1,2}:\d{2}:\d{2}$/,
        ),
      },
    ]);
  // Copying is the fallback and must not happen as well when the share sheet took the position.
  await expect(toast(page, 'Lokasi disalin')).toHaveCount(0);
});

test('without a share sheet the service form copies the position and says so', async ({ page }) => {
  // Fixes the clock so the copied text can be compared to the second. The expected 21:05:09 also
  // needs the browser to run at UTC+7.
  await page.clock.setFixedTime(new Date('2026-12-24T21:05:09+07:00'));
  await page.addInitScript(() => {
    const copied: string[] = [];
    Object.assign(window, { copied });
    // An own property set to undefined hides the browser's built-in `share`, if it has one.
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: (t: string) => (copied.push(t), Promise.resolve()) },
    });
  });
  await login(page);
  await page.locator('.kv-shortcut', { hasText: 'Layanan Lainnya' }).click();
  await page.locator('#layanan-list ion-item', { hasText: 'Jumper Aki' }).click();
  await expect(page.locator('#mapLayananLain.leaflet-container')).toBeVisible();
  // Tapped before there is a position: this must give the "not found" message and copy nothing.
  await tapButton(page, 'Bagikan Lokasi');
  await expect(toast(page, 'Lokasi tidak ditemukan')).toBeVisible();
  await tapButton(page, 'MY LOCATION');
  await expect(page.locator('#mapLayananLain .leaflet-marker-icon')).toHaveCount(1);
  await tapButton(page, 'Bagikan Lokasi');
  await expect(toast(page, 'Lokasi disalin')).toBeVisible();
  // Exactly one entry: the first tap left nothing behind, and the second copied once.
  expect(await page.evaluate(() => (window as unknown as { copied: string[] }).copied)).toEqual([
    'Lokasi: -6.372800,106.834600\nhttps://maps.google.com/?q=-6.372800,106.834600\nWaktu: 24-12-2026 21:05:09',
  ]);
});
