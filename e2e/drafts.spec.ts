// What a customer typed on a form outlives a reload of the app; a normal visit still starts empty.
import { expect, type Page, test } from '@playwright/test';
import { fill, login, member, menuEntry, pickDay } from './helpers';

/**
 * The match is exact and confined to the app's toast, so the same words elsewhere, or inside a
 * longer message, don't count.
 */
const restoredToast = (page: Page) =>
  page.locator('ion-toast.kv-toast').getByText('Isian sebelumnya dipulihkan', { exact: true });
/**
 * Ionic can put a temporary copy of a field beside the real one; without the exclusion the locator
 * could match two inputs, and Playwright's strict mode would fail the check.
 */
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
  // Every month has a 28th, so the day can be picked whichever month the picker shows; the checks
  // leave month and year open for the same reason.
  await pickDay(page, 28);
  await expect(page.locator('#mr-stnk input:not(.cloned-input)')).toHaveValue(/^28 [A-Z][a-z]+ \d{4}$/);

  // The app ends while the form shows: a reload starts it anew, on the home screen.
  await page.reload();
  await expect(page).toHaveURL(/#\/page\/dashboard$/);
  await menuEntry(page, 'Become a Member');
  // The toast goes away without a tap, so it is looked for before the slower field checks.
  await expect(restoredToast(page)).toBeVisible();
  await expect(page.locator(input('mr-nopol'))).toHaveValue('B 7711 DRF');
  await expect(page.locator(input('mr-merk'))).toHaveValue('Mitsubishi');
  await expect(page.locator(input('mr-tipe'))).toHaveValue('Xpander');
  await expect(page.locator('#mr-stnk input:not(.cloned-input)')).toHaveValue(/^28 [A-Z][a-z]+ \d{4}$/);
  // Never typed before the reload, so it has to come back empty.
  await expect(page.locator(input('mr-tahun'))).toHaveValue('');

  // Left as usual, the form starts empty on the next visit.
  await expect(restoredToast(page)).toBeHidden();
  await menuEntry(page, 'Home');
  await menuEntry(page, 'Become a Member');
  // An empty value and a hidden toast would pass at once on a form still loading; the price shows
  // that it is drawn.
  await expect(page.locator('#mr-harga')).toHaveText('Harga Member: Rp. 250,000');
  await expect(page.locator(input('mr-nopol'))).toHaveValue('');
  // The earlier toast was seen to go before the form was left, so one showing here would come from
  // this visit.
  await expect(restoredToast(page)).toBeHidden();
});

test('the towing form comes back after a reload with its vehicle, contact and route', async ({ page }) => {
  const who = member(test.info());
  await login(page, who.email, who.password);
  await page.locator('.kv-shortcut', { hasText: 'Layanan Towing' }).click();
  await expect(page.locator('#towing-origin input')).toHaveValue(/Margonda/);
  // A member's pre-filled plate with quota: the tariff card says the quota pays.
  await expect(page.locator('#towing-kuota-line')).toHaveText(/^Menggunakan kuota member \(sisa \d+\)$/);
  await page.locator('#towing-mobil select').selectOption({ label: `Toyota Avanza (${who.nopol})` });
  await fill(page, 'towing-dest', 'Hermina');
  await page
    .locator('.map-place-suggestions [role="option"]', { hasText: 'Rumah Sakit Hermina Depok' })
    .first()
    .click();
  // Accepts "850 m" as well as "4,1 km". Waiting for a distance matters because the read below
  // takes whatever text is there at that moment.
  await expect(page.locator('#towing-jarak')).toHaveText(/^\d+(,\d)? k?m$/);
  const jarak = await page.locator('#towing-jarak').textContent();
  // Choosing a suggestion may replace the typed "Hermina", so the field's actual text is kept for
  // comparison.
  const dest = await page.locator(input('towing-dest')).inputValue();
  await fill(page, 'towing-nama', 'Sari');
  await fill(page, 'towing-notes', 'Di depan lobi selatan');

  await page.reload();
  await expect(page).toHaveURL(/#\/page\/dashboard$/);
  await page.locator('.kv-shortcut', { hasText: 'Layanan Towing' }).click();
  await expect(restoredToast(page)).toBeVisible();
  await expect(page.locator(input('towing-nama'))).toHaveValue('Sari');
  await expect(page.locator(input('towing-notes'))).toHaveValue('Di depan lobi selatan');
  await expect(page.locator('#towing-mobil select')).toHaveValue('0');
  await expect(page.locator(input('towing-dest'))).toHaveValue(dest);
  await expect(page.locator('#towing-jarak')).toHaveText(jarak!);
  // Leaflet draws lines as SVG paths: a count of one fails both when the route is missing and when
  // it is drawn twice.
  await expect(page.locator('#mapTowing1 path.leaflet-interactive')).toHaveCount(1);
  await expect(page.locator('#towing-kuota-line')).toHaveText(/^Menggunakan kuota member \(sisa \d+\)$/);
});
