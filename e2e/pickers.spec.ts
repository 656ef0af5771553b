// The date-time picker as a customer meets it on the service request.
import { expect, test } from '@playwright/test';
import { demoKonfirmasi, login, member, menuEntry, openDatePicker } from './helpers';

test('"Selesai" without a tap in the calendar takes the date and time the picker shows', async ({ page }) => {
  // The fixed second matters: 14:05:09 must come out as 14:05:00 below, so the picker's value
  // carries no seconds of its own.
  await page.clock.setFixedTime(new Date('2026-12-24T14:05:09+07:00'));
  await login(page, member(test.info()).email, 'kalvora123');
  await menuEntry(page, 'Layanan Lain');
  await page.locator('#layanan-list ion-item', { hasText: 'Jumper Aki' }).click();
  await page.locator('#layanan-waktu').click();
  // A dismissed modal can stay in the page marked overlay-hidden, so the selector takes only the
  // open one.
  const picker = page.locator('ion-modal:not(.overlay-hidden) ion-datetime');
  await expect(picker.getByText('Pilih Tanggal dan Waktu')).toBeVisible();
  await picker.getByRole('button', { name: 'Selesai' }).click();
  await expect(page.locator('#layanan-waktu-text')).toHaveText('24-12-2026 14:05:00');
  // Counts hidden modals too: the first picker has to be gone from the page before the field is
  // tapped again.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // "Batal" keeps what was picked
  await page.locator('#layanan-waktu').click();
  await page
    .locator('ion-modal:not(.overlay-hidden) ion-datetime')
    .getByRole('button', { name: 'Batal' })
    .click();
  await expect(page.locator('#layanan-waktu-text')).toHaveText('24-12-2026 14:05:00');
});

const openPicker = (page: import('@playwright/test').Page) =>
  page.locator('ion-modal:not(.overlay-hidden) ion-datetime');

test('the work time offers no day before today', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2026-12-24T14:05:09+07:00'));
  await login(page, member(test.info()).email, 'kalvora123');
  await menuEntry(page, 'Layanan Lain');
  await page.locator('#layanan-list ion-item', { hasText: 'Jumper Aki' }).click();
  await page.locator('#layanan-waktu').click();
  // Day, month and year are all matched, because the calendar also holds days of the neighbouring
  // months.
  const day = (d: number) =>
    openPicker(page).locator(`.calendar-day[data-day="${d}"][data-month="12"][data-year="2026"]`);
  // With the clock at 24 December, the 23rd is the last day refused and the 24th, today, the first
  // one allowed.
  await expect(day(23)).toBeDisabled();
  await expect(day(24)).toBeEnabled();
  await expect(day(25)).toBeEnabled();
});

test('the STNK picker stays open while the year changes, closes on a day, and opens again on that day', async ({
  page,
}) => {
  await page.clock.setFixedTime(new Date('2026-12-24T10:00:00+07:00'));
  await page.goto('./');
  await page.getByText('register now').click();
  await expect(page).toHaveURL(/#\/register$/);
  const picker = await openDatePicker(page, page.locator('#reg-stnk'));
  await expect(
    picker.locator('.calendar-day[data-day="24"][data-month="12"][data-year="2026"]'),
  ).toBeVisible();
  await picker.locator('.calendar-month-year-toggle').click();
  // the year wheel, turned by its keys
  await picker.getByRole('slider', { name: 'Select a year' }).focus();
  // Each press turns the wheel by one year, so two lead from 2026 to 2028.
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect(picker.locator('.calendar-month-year-toggle')).toContainText('Desember 2028');
  // still open: a change of year or month is no pick
  await expect(page.locator('#reg-stnk input')).toHaveValue('');
  // The same toggle that opened the year wheel closes it and brings the days back; until then no
  // day can be tapped.
  await picker.locator('.calendar-month-year-toggle').click();
  await picker.locator('.calendar-day[data-day="9"][data-month="12"][data-year="2028"]').click();
  // The field pads the day and names the month in English, while the picker's own heading says
  // "Desember".
  await expect(page.locator('#reg-stnk input')).toHaveValue('09 December 2028');
  await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);

  const picked = (await openDatePicker(page, page.locator('#reg-stnk'))).locator(
    '.calendar-day[data-day="9"][data-month="12"][data-year="2028"]',
  );
  await expect(picked).toBeVisible();
  // The picker has to reopen on the stored day in 2028, not on the clock's today in 2026.
  await expect(picked).toHaveClass(/calendar-day-active/);
  // the day already picked picks again
  await picked.click();
  // Tapping the day already selected leaves the value as it was, so closing must not depend on the
  // value changing.
  await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
  const again = await openDatePicker(page, page.locator('#reg-stnk'));
  await again.locator('.calendar-day[data-day="10"][data-month="12"][data-year="2028"]').click();
  // Ionic can lay a cloned input beside the real one while a field has focus; leaving the clone
  // out keeps the locator to one element, which Playwright's strict matching requires.
  await expect(page.locator('#reg-stnk input:not(.cloned-input)')).toHaveValue('10 December 2028');
});

test('a bank chosen, then "Tanggal Transfer" tapped at once: the picker opens', async ({ page }) => {
  await (await demoKonfirmasi(page)).click();
  await expect(page).toHaveURL(/#\/page\/konfirmasi-member\//);
  // The spinner's overlay must be gone first, or it could take the taps meant for the form.
  await expect(page.locator('#kv-overlay')).not.toHaveClass(/kv-show/);
  await page.locator('#mc-tujuan').click();
  await page.locator('ion-alert').getByRole('radio', { name: 'Bank BNI' }).click();
  // no wait for the popup to fade out
  await page.locator('#mc-tanggal').click();
  await expect(openPicker(page).getByText('Pilih Tanggal dan Waktu')).toBeVisible();
  // The option is labelled with the bank's name but the field holds its account number; finding it
  // here shows that the quick second tap did not lose the choice.
  await expect(page.locator('#mc-tujuan input')).toHaveValue('0012345678');
});
