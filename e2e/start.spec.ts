/*
 * Follows a customer from the first page through registration, login and logout, and checks what
 * the back button does at each stop. Most refusals are checked in the same way: a popup appears,
 * is closed, and the typed values are still in the form. Some tests intercept requests to serve
 * unusable settings or to slow the login down. Tests that need a fresh account make a unique
 * e-mail address, while the others use the demo customer.
 */
import { expect, test } from '@playwright/test';
import {
  alertBox,
  closeAlert,
  DEMO,
  fill,
  login,
  menuEntry,
  openMenu,
  pickDay,
  pressBack,
  tapButton,
  uniqueEmail,
} from './helpers';

test('a new customer registers, lands on the home screen, logs out and logs in again', async ({ page }) => {
  await page.goto('./');
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.locator('ion-title', { hasText: 'Login' })).toBeVisible();

  // The back button on login shows the exit popup; "Batal" keeps the app where it was.
  await pressBack(page);
  await expect(alertBox(page)).toContainText('Keluar dari aplikasi');
  await expect(alertBox(page)).toContainText('Apakah Anda yakin ingin keluar dari aplikasi?');
  await closeAlert(page, 'Batal');
  await expect(page).toHaveURL(/#\/login$/);

  await page.getByText('register now').click();
  await expect(page).toHaveURL(/#\/register$/);
  // A fresh address is needed because the back-end refuses one that is already registered; it is
  // kept for the login at the end.
  const email = uniqueEmail();
  await fill(page, 'reg-name', 'Budi Santoso');
  // The phone as people write it: its groups apart, the leading zero kept.
  await fill(page, 'reg-phone', '0812-9876-5432');
  await expect(page.locator('#reg-phone input')).toHaveAttribute('inputmode', 'tel');
  await fill(page, 'reg-alamat', 'Jl. Kenanga 5, Depok');
  await fill(page, 'reg-email', email);
  await fill(page, 'reg-password', 'rahasia99');
  await fill(page, 'reg-nopol', 'B 2024 XYZ');
  await fill(page, 'reg-merk', 'Honda');
  await fill(page, 'reg-tipe', 'Jazz');
  await fill(page, 'reg-tahun', '2018');

  // Without an STNK day: the vehicle popup, nothing lost.
  await tapButton(page, 'Register');
  await expect(alertBox(page)).toContainText('Form data kendaraan tidak boleh ada yang kosong !!');
  await closeAlert(page);
  await expect(page.locator('#reg-name input')).toHaveValue('Budi Santoso');

  await page.locator('#reg-stnk').click();
  const picker = page.locator('ion-datetime');
  await expect(picker).toBeVisible();
  await pickDay(page, 15);
  // Ionic's scroll assist may show a copy of the field's input for a moment; the field's own one counts.
  await expect(page.locator('#reg-stnk input:not(.cloned-input)')).toHaveValue(/^15 [A-Z][a-z]+ \d{4}$/);

  await tapButton(page, 'Register');
  await expect(page).toHaveURL(/#\/page\/dashboard$/);
  await expect(page.locator('img[alt="Showroom"]').first()).toBeVisible();
  const userId = await page.evaluate(() => localStorage.getItem('towing_user_id'));
  // The stored record is read from the back-end because the screen does not show how the phone was
  // saved: 0812-9876-5432 must arrive as 081298765432, with the hyphens gone and the leading zero
  // kept.
  const stored = await page.request.get(`paneladmin/_api_/android/get_user/${userId}/abcdefghijklmn`);
  expect(((await stored.json()) as { phone: string }).phone).toBe('081298765432');
  await expect(page.getByRole('button', { name: 'Panic Button' })).toBeVisible();

  // Home reached by registration is a history root.
  await pressBack(page);
  await expect(alertBox(page)).toContainText('Keluar dari aplikasi');
  await closeAlert(page, 'Batal');
  await expect(page).toHaveURL(/#\/page\/dashboard$/);

  await menuEntry(page, 'Keluar Aplikasi');
  await expect(page).toHaveURL(/#\/login$/);
  // After logout, back must offer the exit popup and not return to the home screen of the session
  // just ended.
  await pressBack(page);
  await expect(alertBox(page)).toContainText('Keluar dari aplikasi');
  await closeAlert(page, 'Batal');

  await fill(page, 'login-email', email);
  await fill(page, 'login-password', 'rahasia99');
  await tapButton(page, 'Login');
  await expect(page).toHaveURL(/#\/page\/dashboard$/);
});

test('a wrong password is refused with the login popup', async ({ page }) => {
  await page.goto('./');
  await fill(page, 'login-email', DEMO.email);
  await fill(page, 'login-password', 'salah');
  await tapButton(page, 'Login');
  // The text is matched letter for letter as the app shows it, so a change of wording there has to
  // be made here too.
  await expect(alertBox(page)).toContainText('Login Filed !!');
  await closeAlert(page);
  await expect(page.locator('#login-password input')).toHaveValue('salah');
});

test('too many wrong passwords: the app says so, and when to try again', async ({ page }) => {
  // An account of its own, so no other test's logins are held up.
  const email = uniqueEmail();
  await page.goto('./');
  // Five wrong passwords get the ordinary refusal, and the sixth attempt, below, gets the waiting
  // message. The count has to match the back-end's limit: with a lower limit, one of these rounds
  // would already show the other popup.
  for (let i = 0; i < 5; i++) {
    await fill(page, 'login-email', email);
    await fill(page, 'login-password', `salah-${i}`);
    await tapButton(page, 'Login');
    await expect(alertBox(page)).toContainText('Login Filed !!');
    await closeAlert(page);
  }
  // Only the password is filled again, since the form keeps the e-mail after a refusal; the last
  // check confirms that it is still there.
  await fill(page, 'login-password', 'salah-lagi');
  await tapButton(page, 'Login');
  await expect(alertBox(page)).toContainText('Terlalu banyak percobaan login. Coba lagi dalam 1 menit.');
  await closeAlert(page);
  await expect(page.locator('#login-email input')).toHaveValue(email);
});

test('a shortcut opens on top of home; side-menu entries are history roots', async ({ page }) => {
  await login(page);
  await page.locator('.kv-shortcut', { hasText: 'Kontak Kami' }).click();
  await expect(page).toHaveURL(/#\/page\/kontak\/\/[a-zA-Z]{14}$/);
  // Back returns to home, which is built anew and asks for its banner again.
  const again = page.waitForRequest(/get_image_benner/);
  await pressBack(page);
  await expect(page).toHaveURL(/#\/page\/dashboard$/);
  await again;

  await menuEntry(page, 'History Layanan');
  // This address ends at the screen's name, while the contact and about screens carry a tail of 14
  // letters that differs between visits, so those are matched by pattern.
  await expect(page).toHaveURL(/#\/page\/history$/);
  await pressBack(page);
  await expect(alertBox(page)).toContainText('Keluar dari aplikasi');
  await closeAlert(page, 'Batal');
  await expect(page).toHaveURL(/#\/page\/history$/);

  await menuEntry(page, 'Tentang Kami');
  await expect(page).toHaveURL(/#\/page\/about\/[a-zA-Z]{14}$/);
  await expect(page.locator('ion-title', { hasText: 'KALVORA' })).toBeVisible();
});

test('an open side menu takes the back press first', async ({ page }) => {
  await login(page);
  await openMenu(page);
  await pressBack(page);
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  // The address check alone would not notice an exit popup lying over home, so its absence is
  // checked separately.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page).toHaveURL(/#\/page\/dashboard$/);
});

test.describe('without usable settings the app says so', () => {
  // The two cases fail at different points: the first answers with status 404, the second with
  // status 200 and JSON that breaks off, so it fails only when it is parsed.
  for (const [name, body, status] of [
    ['missing', 'Not found', 404],
    ['broken', '{ "domain": ', 200],
  ] as const) {
    test(`config.json ${name}`, async ({ page }) => {
      // The route has to be in place before the page opens, because the settings are fetched while
      // the app starts.
      await page.route('**/config.json', (r) => r.fulfill({ status, body, contentType: 'application/json' }));
      await page.goto('./');
      await expect(page.getByText('KALVORA tidak dapat dimulai')).toBeVisible();
      await expect(page.getByText('config.json', { exact: false }).first()).toBeVisible();
    });
  }
});

test('the overlay takes every tap while a request runs: one login request only', async ({ page }) => {
  await page.goto('./');
  let sent = 0;
  await page.route('**/login_proses/**', async (route) => {
    sent++;
    // Holding the request for 800 ms keeps the overlay up long enough for the second tap to fall
    // within it.
    await new Promise((r) => setTimeout(r, 800));
    await route.continue();
  });
  await fill(page, 'login-email', DEMO.email);
  await fill(page, 'login-password', DEMO.password);
  await tapButton(page, 'Login');
  await expect(page.locator('#kv-overlay')).toHaveClass(/kv-show/);
  // A normal click would wait until the overlay no longer covers the button and so test nothing.
  // With force, the tap is made at the button's position at once and lands on whatever lies on
  // top.
  await page.getByRole('button', { name: 'Login', exact: true }).first().click({ force: true });
  await expect(page).toHaveURL(/#\/page\/dashboard$/);
  // The dashboard has been reached by now, so a second login request let through by the tap would
  // have been counted.
  expect(sent).toBe(1);
  await expect(page.locator('#kv-overlay')).not.toHaveClass(/kv-show/);
});

test('register, opened from login, returns to login on the back button', async ({ page }) => {
  await page.goto('./');
  await page.getByText('register now').click();
  await expect(page).toHaveURL(/#\/register$/);
  await fill(page, 'reg-name', 'Dewi');
  // The name typed just before makes this a half-filled form; back must still leave it without
  // asking.
  await pressBack(page);
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // An e-mail already registered is refused, and the form keeps what was typed.
  await page.getByText('register now').click();
  // The address and the year are left out here, and the refusal still concerns the e-mail. The
  // demo customer's address is what makes it a duplicate.
  for (const [id, text] of [
    ['reg-name', 'Dewi'],
    ['reg-phone', '+62 812 3456 7890'],
    ['reg-email', DEMO.email],
    ['reg-password', 'rahasia99'],
    ['reg-nopol', 'B 1 DW'],
    ['reg-merk', 'Honda'],
    ['reg-tipe', 'Beat'],
  ]) {
    await fill(page, id, text);
  }
  await page.locator('#reg-stnk').click();
  await pickDay(page, 20);
  await tapButton(page, 'Register');
  await expect(alertBox(page)).toContainText('Data email yang anda masukan sudah terdaftar !!');
  await closeAlert(page);
  await expect(page.locator('#reg-email input')).toHaveValue(DEMO.email);
  // A refused registration must stay on its own screen, so the customer can change the e-mail and
  // try again.
  await expect(page).toHaveURL(/#\/register$/);
});
