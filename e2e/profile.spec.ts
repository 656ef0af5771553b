// The profile: a customer edits it and finds the saved values when opening it again.
import { expect, type Page, test } from '@playwright/test';
import { alertBox, closeAlert, fill, login, menuEntry, tapButton, uniqueEmail } from './helpers';

/** A customer of this test's own, so no other test sees the profile change. */
async function newCustomer(page: Page) {
  const email = uniqueEmail();
  const res = await page.request.post('paneladmin/_api_/android/register_proses', {
    data: JSON.stringify({
      name: 'Rina Kusuma',
      password: 'kalvora123',
      email,
      phone: 81377778888,
      nopol: `D ${Math.floor(Math.random() * 9000) + 1000} RK`,
      merk: 'Daihatsu',
      tipe: 'Xenia',
      masa_berlaku: '2030-01-01',
      masa_berlaku_date_time: '2030-01-01 00:00:00',
      alamat: 'Jl. Dago 12, Bandung',
      tahun: 2018,
    }),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });
  expect(((await res.json()) as { status: string }).status).toBe('Success');
  return email;
}

const value = (page: Page, id: string) => page.locator(`#${id} input, #${id} textarea`).first();

async function openProfile(page: Page) {
  await menuEntry(page, 'Edit Profile');
  await expect(page).toHaveURL(/#\/page\/profile\/\d+\/[a-zA-Z]{14}$/);
  await expect(page.locator('.kv-profile-bar')).toHaveText('Profil');
}

test('a customer edits the profile and sees the saved values when opening it again', async ({ page }) => {
  const email = await newCustomer(page);
  await login(page, email, 'kalvora123');
  await openProfile(page);
  await expect(value(page, 'profile-name')).toHaveValue('Rina Kusuma');
  await expect(value(page, 'profile-phone')).toHaveValue('81377778888');
  await expect(value(page, 'profile-alamat')).toHaveValue('Jl. Dago 12, Bandung');
  await expect(value(page, 'profile-identitas')).toHaveAttribute('placeholder', 'No Identitas KTP / SIM');

  await fill(page, 'profile-name', 'Rina Kusumawati');
  await fill(page, 'profile-identitas', '3273015505900001');
  await fill(page, 'profile-phone', '081377779999');
  await fill(page, 'profile-alamat', 'Jl. Cihampelas 40\nBandung');
  await tapButton(page, 'Perbarui');
  await expect(alertBox(page)).toContainText('Profil diperbarui !!');
  await closeAlert(page);
  await expect(value(page, 'profile-name')).toHaveValue('Rina Kusumawati');

  await menuEntry(page, 'Home');
  await expect(page).toHaveURL(/#\/page\/dashboard$/);
  await openProfile(page);
  await expect(value(page, 'profile-name')).toHaveValue('Rina Kusumawati');
  await expect(value(page, 'profile-identitas')).toHaveValue('3273015505900001');
  await expect(value(page, 'profile-phone')).toHaveValue('081377779999');
  await expect(value(page, 'profile-alamat')).toHaveValue('Jl. Cihampelas 40\nBandung');
});

test('a failed update says so and keeps what was typed', async ({ page }) => {
  const email = await newCustomer(page);
  await login(page, email, 'kalvora123');
  await openProfile(page);
  await expect(value(page, 'profile-name')).toHaveValue('Rina Kusuma');
  await page.route('**/_api_/android/update_user/**', (route) => route.abort('internetdisconnected'));
  await fill(page, 'profile-name', 'Rina K');
  await tapButton(page, 'Perbarui');
  await expect(alertBox(page)).toContainText('Sorry, can not connected to internet');
  await closeAlert(page);
  await expect(value(page, 'profile-name')).toHaveValue('Rina K');
});
