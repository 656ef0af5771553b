// The date-time picker as a customer meets it on the service request.
import { expect, test } from '@playwright/test';
import { login, member, menuEntry } from './helpers';

test('"Selesai" without a tap in the calendar takes the date and time the picker shows', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2026-12-24T14:05:09+07:00'));
  await login(page, member(test.info()).email, 'kalvora123');
  await menuEntry(page, 'Layanan Lain');
  await page.locator('#layanan-list ion-item', { hasText: 'Jumper Aki' }).click();
  await page.locator('#layanan-waktu').click();
  const picker = page.locator('ion-modal:not(.overlay-hidden) ion-datetime');
  await expect(picker.getByText('Pilih Tanggal dan Waktu')).toBeVisible();
  await picker.getByRole('button', { name: 'Selesai' }).click();
  await expect(page.locator('#layanan-waktu-text')).toHaveText('24-12-2026 14:05:00');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // "Batal" keeps what was picked
  await page.locator('#layanan-waktu').click();
  await page
    .locator('ion-modal:not(.overlay-hidden) ion-datetime')
    .getByRole('button', { name: 'Batal' })
    .click();
  await expect(page.locator('#layanan-waktu-text')).toHaveText('24-12-2026 14:05:00');
});
