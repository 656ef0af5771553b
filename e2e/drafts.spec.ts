// What a customer typed on a form outlives a reload of the app; a normal visit still starts empty.
import { expect, type Page, test } from '@playwright/test';
import { fill, login, menuEntry, pickDay } from './helpers';

const restoredToast = (page: Page) =>
  page.locator('ion-toast.kv-toast').getByText('Isian sebelumnya dipulihkan', { exact: true });
const input = (id: string) => `#${id} input:not(.cloned-input)`;

test('the membership form typed before a reload comes back on the next visit, with the toast', async ({
  page,
}) => {
  await login(page);
  await menuEntry(page, 'Become a Member');
  await expect(page.locator('#mr-harga')).toHaveText('Harga Member: Rp. 250,000');
  await fill(page, 'mr-nopol', 'B 7711 DRF');
  await fill(page, 'mr-merk', 'Mitsubishi');
  await fill(page, 'mr-tipe', 'Xpander');
  await page.locator('#mr-stnk').click();
  await pickDay(page, 28);
  await expect(page.locator('#mr-stnk input:not(.cloned-input)')).toHaveValue(/^28 [A-Z][a-z]+ \d{4}$/);

  // The app ends while the form shows: a reload starts it anew, on the home screen.
  await page.reload();
  await expect(page).toHaveURL(/#\/page\/dashboard$/);
  await menuEntry(page, 'Become a Member');
  await expect(restoredToast(page)).toBeVisible();
  await expect(page.locator(input('mr-nopol'))).toHaveValue('B 7711 DRF');
  await expect(page.locator(input('mr-merk'))).toHaveValue('Mitsubishi');
  await expect(page.locator(input('mr-tipe'))).toHaveValue('Xpander');
  await expect(page.locator('#mr-stnk input:not(.cloned-input)')).toHaveValue(/^28 [A-Z][a-z]+ \d{4}$/);
  await expect(page.locator(input('mr-tahun'))).toHaveValue('');

  // Left as usual, the form starts empty on the next visit.
  await expect(restoredToast(page)).toBeHidden();
  await menuEntry(page, 'Home');
  await menuEntry(page, 'Become a Member');
  await expect(page.locator('#mr-harga')).toHaveText('Harga Member: Rp. 250,000');
  await expect(page.locator(input('mr-nopol'))).toHaveValue('');
  await expect(restoredToast(page)).toBeHidden();
});
