// Small things a new customer runs into: a way back from registration, pickers in Indonesian.
import { expect, test } from '@playwright/test';
import { tapButton } from './helpers';

// The address is checked on both sides of the arrow, so a tap that leaves the registration open
// fails here.
test('registration has a back arrow in its title bar that returns to login', async ({ page }) => {
  await page.goto('./');
  await page.getByText('register now').click();
  await expect(page).toHaveURL(/#\/register$/);
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.locator('#login-email')).toBeVisible();
});

test('the STNK date picker speaks Indonesian; the field keeps the English month name', async ({ page }) => {
  // Set before the page loads, so the picker opens on December 2026 whatever day the test runs.
  // 10:00 at +07:00 is 03:00 UTC, the 24th in either zone.
  await page.clock.setFixedTime(new Date('2026-12-24T10:00:00+07:00'));
  await page.goto('./');
  await page.getByText('register now').click();
  await page.locator('#reg-stnk').click();
  const picker = page.locator('ion-datetime');
  await expect(picker.getByText('Pilih Tanggal')).toBeVisible();
  await expect(picker.getByText(/Desember 2026/)).toBeVisible();
  await picker.locator('.calendar-day[data-day="28"][data-month="12"][data-year="2026"]').click();
  await expect(page.locator('#reg-stnk input:not(.cloned-input)')).toHaveValue('28 December 2026');
  // a closed picker leaves nothing behind
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // The day below is looked up in the whole page, so a first picker still in it could give two
  // matches and fail the click.
  await page.locator('#reg-stnk').click();
  await page.locator('.calendar-day[data-day="29"][data-month="12"][data-year="2026"]').click();
  await expect(page.locator('#reg-stnk input:not(.cloned-input)')).toHaveValue('29 December 2026');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // The click waits until the button can take it; a backdrop left over the form would time out
  // here.
  await tapButton(page, 'Register');
});
