// The profile: a customer edits it and finds the saved values when opening it again.
import { expect, type Page, test } from '@playwright/test';
import { alertBox, closeAlert, fill, login, menuEntry, tapButton, uniqueEmail } from './helpers';

/** A customer of this test's own, so no other test sees the profile change. */
async function newCustomer(page: Page) {
  const email = uniqueEmail();
  // Registers straight through the API, sending JSON under a form content type as the other helper
  // does. The plate number runs from 1000 (0 + 1000) to 9999 (8999 + 1000), and the identity
  // number is left out, so it starts empty.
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
  // The outcome is read from the body's status, so a refused registration stops here and not later
  // as a puzzling login failure.
  expect(((await res.json()) as { status: string }).status).toBe('Success');
  return email;
}

/**
 * The id sits on the Ionic host and the text in the native field inside it, an input or a
 * textarea; the first match is taken because a strict locator refuses two.
 */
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
  // Registration sent no identity number, so the field is empty and shows its placeholder.
  await expect(value(page, 'profile-identitas')).toHaveAttribute('placeholder', 'No Identitas KTP / SIM');

  await fill(page, 'profile-name', 'Rina Kusumawati');
  await fill(page, 'profile-identitas', '3273015505900001');
  // The phone number was registered without a leading zero; this one has it, and the zero must
  // survive saving and loading.
  await fill(page, 'profile-phone', '081377779999');
  await fill(page, 'profile-alamat', 'Jl. Cihampelas 40\nBandung');
  await tapButton(page, 'Perbarui');
  await expect(alertBox(page)).toContainText('Profil diperbarui !!');
  await closeAlert(page);
  await expect(value(page, 'profile-name')).toHaveValue('Rina Kusumawati');

  // Leaving for the home screen and coming back makes the profile open anew; checking the form
  // just saved would only show what was typed.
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
  // The loaded name is awaited before typing, since a load that finishes late could overwrite the
  // new text.
  await expect(value(page, 'profile-name')).toHaveValue('Rina Kusuma');
  // Only the update call is cut, and only now, so registration, login and loading the profile
  // still work.
  await page.route('**/_api_/android/update_user/**', (route) => route.abort('internetdisconnected'));
  await fill(page, 'profile-name', 'Rina K');
  await tapButton(page, 'Perbarui');
  await expect(alertBox(page)).toContainText('Sorry, can not connected to internet');
  await closeAlert(page);
  await expect(value(page, 'profile-name')).toHaveValue('Rina K');
});

test('a second tab that logs in as another customer: the first tab’s profile is saved for nobody', async ({
  page,
  context,
}) => {
  const first = await newCustomer(page);
  const second = await newCustomer(page);
  await login(page, first, 'kalvora123');
  await openProfile(page);
  await expect(value(page, 'profile-name')).toHaveValue('Rina Kusuma');
  // Read before the second tab logs in, because that login replaces the same storage key for both
  // tabs.
  const firstId = await page.evaluate(() => localStorage.getItem('towing_user_id'));

  // The second tab shares the browser's storage: it logs out and logs in as the other customer.
  const tab = await context.newPage();
  await tab.goto('./');
  // No login is needed here: the stored session of the first tab takes the new one straight to the
  // dashboard.
  await expect(tab).toHaveURL(/#\/page\/dashboard$/);
  await menuEntry(tab, 'Keluar Aplikasi');
  await expect(tab).toHaveURL(/#\/login$/);
  await fill(tab, 'login-email', second);
  await fill(tab, 'login-password', 'kalvora123');
  await tapButton(tab, 'Login');
  await expect(tab).toHaveURL(/#\/page\/dashboard$/);
  const secondId = await tab.evaluate(() => localStorage.getItem('towing_user_id'));
  // The premise of the test: if both tabs held the same account, the checks below would pass
  // without showing anything.
  expect(secondId).not.toBe(firstId);

  // Counts requests of the first tab only, from before the button is tapped. The && adds one just
  // for matching URLs, and void drops the expression's value.
  let sent = 0;
  page.on('request', (r) => void (r.url().includes('/update_user/') && sent++));
  await fill(page, 'profile-name', 'Nama Orang Lain');
  await fill(page, 'profile-identitas', '3273015505900001');
  await tapButton(page, 'Perbarui');
  await expect(alertBox(page)).toContainText('Akun telah berganti. Buka kembali Edit Profile.');
  await closeAlert(page);
  await expect(page).toHaveURL(/#\/page\/dashboard$/);
  // Read after the alert and the return to the dashboard, so an update sent along the way would
  // have been counted.
  expect(sent).toBe(0);

  // Neither record holds what the first tab typed.
  for (const id of [firstId, secondId]) {
    // Asks the server itself for both customers. Both were registered with the same name and no
    // identity number, so one expectation fits the two, and fields not named in it are ignored.
    const res = await page.request.get(`paneladmin/_api_/android/get_user/${id}/abcdefghijklmn`);
    expect(await res.json()).toMatchObject({ name: 'Rina Kusuma', no_identitas: '' });
  }
});
