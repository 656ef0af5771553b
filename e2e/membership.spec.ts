/*
 * Drives a vehicle's membership from registration through the payment report to the operator's
 * approval, checking both the screens and what the back-end received or stored. The tests that
 * register or approve a vehicle first create their own customer over the API, so they share no
 * records, while the other two sign in as the demo customer. Approval and the check on stored
 * payments go around the app, to the data file that belongs to the running server's port. Where a
 * day is picked by its full date, the page's clock is fixed before login so that the calendar
 * opens on the expected month.
 */
import { execFileSync } from 'node:child_process';
import { expect, type Page, test } from '@playwright/test';
import Database from 'better-sqlite3';
import { e2eDataFile } from './data-file.ts';
import {
  alertBox,
  closeAlert,
  demoKonfirmasi,
  fill,
  fillConfirmation,
  historyCards,
  login,
  menuEntry,
  tapButton,
  uniqueEmail,
} from './helpers';

/**
 * Relative on purpose: it resolves against the configured base address, and a leading slash would
 * drop any path that address has.
 */
const API = 'paneladmin/_api_/android/';
const SUFFIX = 'abcdefghijklmn';

/** A customer of this test's own, registered over the API (with one vehicle that is no member). */
async function newCustomer(page: Page) {
  // A new address on each call keeps parallel and repeated runs from registering the same customer
  // twice.
  const email = uniqueEmail();
  const res = await page.request.post(API + 'register_proses', {
    data: JSON.stringify({
      name: 'Rina Kusuma',
      password: 'kalvora123',
      email,
      phone: 81377778888,
      nopol: 'B 1111 REG',
      merk: 'Daihatsu',
      tipe: 'Xenia',
      masa_berlaku: '2030-01-01',
      masa_berlaku_date_time: '2030-01-01 00:00:00',
      tahun: 2018,
    }),
  });
  // Kept as text because it goes into request paths and is compared with the userId the app posts,
  // which is a string; toEqual does not treat 7 and "7" as equal.
  const userId = String(((await res.json()) as { user_id: number }).user_id);
  return { email, password: 'kalvora123', userId };
}

/**
 * Gives the member vehicles only, as the back-end holds them. The plate that newCustomer registers
 * is not among them until it is registered as a member.
 */
async function memberVehicles(page: Page, userId: string) {
  const res = await page.request.get(`${API}get_history_request/${userId}/${SUFFIX}`);
  return (
    (await res.json()) as { member_history: { Member: Array<{ id: number; nopol: string; status: string }> } }
  ).member_history.Member;
}

/** The operator's approval, by the stand-in's own command against the running server's data. */
function approve(id: number) {
  // The data file is found by port, so the base address must spell its port out: URL.port is empty
  // for a scheme's default port.
  const port = Number(new URL(test.info().project.use.baseURL!).port);
  // Blocks until the command ends and throws if it fails, so the approval is done when this
  // returns. The bare "--" makes npm hand the remaining arguments to the script instead of reading
  // them itself.
  execFileSync(
    'npm',
    ['run', '--silent', 'backend', '--', 'approve', String(id), '--db', e2eDataFile(port)],
    {
      stdio: 'pipe',
    },
  );
}

/** The payment reports the stand-in stored for a vehicle, read from the running server's data file. */
function storedConfirmations(vehicleId: number) {
  const port = Number(new URL(test.info().project.use.baseURL!).port);
  // Opened read-only because the server is using the same file; the finally below releases it even
  // when the query throws.
  const db = new Database(e2eDataFile(port), { readonly: true });
  try {
    return db.prepare('SELECT norek, nominal FROM payment_confirmations WHERE vehicle_id = ?').all(vehicleId);
  } finally {
    db.close();
  }
}

/**
 * Unlike the shared helper of this name, it takes the month (counted from 1) and the year from the
 * caller. The calendar also holds neighbouring months, so a day number alone could match several
 * cells.
 */
async function pickDay(page: Page, day: number, month: number, year: number) {
  await page
    .locator(`ion-datetime .calendar-day[data-day="${day}"][data-month="${month}"][data-year="${year}"]`)
    .click();
}

test('a customer registers a member vehicle from the home shortcut and lands home', async ({ page }) => {
  // Must come before the login loads the page. Only the date stands still; timers go on running,
  // so the app's waits still end.
  await page.clock.setFixedTime(new Date('2026-12-24T10:00:00+07:00'));
  const who = await newCustomer(page);
  await login(page, who.email, who.password);
  await page.locator('.kv-shortcut', { hasText: 'Become a Member' }).click();
  await expect(page).toHaveURL(/#\/page\/member-register$/);

  await expect(page.locator('#mr-harga')).toHaveText('Harga Member: Rp. 250,000');
  // The benefits keep their own colours.
  const free = page.locator('#mr-benefit b', { hasText: 'Gratis towing 3 kali' });
  // Computed colours are reported as rgb(), whatever notation the markup used.
  await expect(free).toHaveCSS('color', 'rgb(192, 57, 43)');
  const register = page.getByRole('button', { name: 'Register', exact: true });
  await expect(register).toBeDisabled();
  // Shown as written, not in Ionic's capitals.
  await expect(register).toHaveCSS('text-transform', 'none');
  // The STNK day comes from the picker only.
  await expect(page.locator('#mr-stnk input')).toHaveAttribute('readonly', '');

  await fill(page, 'mr-nopol', 'B 7788 MBR');
  await fill(page, 'mr-merk', 'Mitsubishi');
  await fill(page, 'mr-tipe', 'Xpander');
  await fill(page, 'mr-tahun', '2021');
  await page.locator('#mr-stnk').click();
  await pickDay(page, 28, 12, 2026);
  await expect(page.locator('#mr-stnk input')).toHaveValue('28 December 2026');
  // Every entry is filled in by now, so what still holds the button back is the agreement tapped
  // next.
  await expect(register).toBeDisabled();
  await page.locator('#mr-setuju').click();
  await expect(register).toBeEnabled();

  // Listening starts before the tap and is awaited after it; a wait begun after the tap could miss
  // a request that had already gone out.
  const sent = page.waitForRequest((r) => r.url().includes('/member_register/'));
  await register.click();
  // The one picked day is sent twice, as a plain date and with midnight added. The year stays the
  // text that was typed, not a number.
  expect(JSON.parse((await sent).postData() ?? '{}')).toEqual({
    userId: who.userId,
    nomorPolisi: 'B 7788 MBR',
    merkKendaraan: 'Mitsubishi',
    tipeKendaraan: 'Xpander',
    masaBerlakuSTNK: '2026-12-28',
    masaBerlakuSTNKdateTime: '2026-12-28 00:00:00',
    tahunKendaraan: '2021',
  });
  await expect(alertBox(page)).toContainText('Registrasi berhasil !');
  await closeAlert(page);
  await expect(page).toHaveURL(/#\/page\/dashboard$/);
  // Comparing the whole list also shows that the vehicle was stored once and that the customer's
  // ordinary plate did not become a member.
  expect((await memberVehicles(page, who.userId)).map((v) => [v.nopol, v.status])).toEqual([
    ['B 7788 MBR', 'Menunggu Pembayaran'],
  ]);
});

test('opened from the side menu, a registered vehicle leaves the form as it was', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2026-12-24T10:00:00+07:00'));
  const who = await newCustomer(page);
  await login(page, who.email, who.password);
  await menuEntry(page, 'Become a Member');
  await expect(page.locator('#mr-harga')).toHaveText('Harga Member: Rp. 250,000');
  // This is the plate newCustomer gave the account. Being an ordinary vehicle there does not stop
  // its first registration as a member.
  await fill(page, 'mr-nopol', 'B 1111 REG');
  await fill(page, 'mr-merk', 'Daihatsu');
  await fill(page, 'mr-tipe', 'Xenia');
  await fill(page, 'mr-tahun', '2018');
  await page.locator('#mr-stnk').click();
  await pickDay(page, 30, 12, 2026);
  await page.locator('#mr-setuju').click();
  await tapButton(page, 'Register');
  await expect(alertBox(page)).toContainText('Registrasi berhasil !');
  await closeAlert(page);
  // The way in decides where the customer lands: the home shortcut returns to the dashboard, the
  // side menu stays on the form.
  await expect(page).toHaveURL(/#\/page\/member-register$/);
  await expect(page.locator('#mr-nopol input')).toHaveValue('B 1111 REG');

  // The same plate again is refused by the back-end; the entries stay.
  await tapButton(page, 'Register');
  await expect(alertBox(page)).toContainText('Gagal melakukan registrasi');
  await closeAlert(page);
  await expect(page.locator('#mr-merk input')).toHaveValue('Daihatsu');
});

test('benefits run no script and no event handler', async ({ page }) => {
  // Replaces the benefits with three ways of running code: a script element, an image's error
  // handler and a javascript: link. Each would set __ran to its own number, so a failure tells
  // which one ran last.
  await page.route('**/harga_member/*', (r) =>
    r.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        data: 'OK',
        harga: '1234567.5',
        keuntungan:
          '<p style="color:#1f6fb2">Aman</p><script>window.__ran = 1</script>' +
          '<img src="x" onerror="window.__ran = 2"><a href="javascript:window.__ran=3">x</a>',
      }),
    }),
  );
  await login(page);
  await page.locator('.kv-shortcut', { hasText: 'Become a Member' }).click();
  // The price comes as text with a fraction: 1234567.5 is rounded up to 1234568 and grouped with
  // commas.
  await expect(page.locator('#mr-harga')).toHaveText('Harga Member: Rp. 1,234,568');
  // #1f6fb2 is rgb(31, 111, 178): harmless styling has to survive while the active parts are
  // removed.
  await expect(page.locator('#mr-benefit p')).toHaveCSS('color', 'rgb(31, 111, 178)');
  await page.locator('#mr-benefit a').click();
  // Nothing is expected to happen, so there is no event to wait for; the pause gives a handler
  // time to show itself.
  await page.waitForTimeout(200);
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  expect(await page.locator('#mr-benefit script, #mr-benefit [onerror]').count()).toBe(0);
});

test('a waiting membership is confirmed from the history, approved by the operator, then shows "Lunas"', async ({
  page,
}) => {
  // The offset makes this 9:05 in a +07:00 time zone, the time the transfer texts below expect.
  await page.clock.setFixedTime(new Date('2026-12-24T09:05:00+07:00'));
  const who = await newCustomer(page);
  await page.request.post(`${API}member_register/${SUFFIX}`, {
    data: JSON.stringify({
      userId: who.userId,
      nomorPolisi: 'B 4455 KNF',
      merkKendaraan: 'Suzuki',
      tipeKendaraan: 'Ertiga',
      masaBerlakuSTNK: '2028-05-01',
      masaBerlakuSTNKdateTime: '2028-05-01 00:00:00',
      tahunKendaraan: '2020',
    }),
  });
  // The member list holds just the vehicle registered above, so its first entry is the right one.
  const [vehicle] = await memberVehicles(page, who.userId);
  await login(page, who.email, who.password);

  await menuEntry(page, 'History Layanan');
  await expect(page).toHaveURL(/#\/page\/history$/);
  await expect(page.locator('#history-tab-towing')).toHaveAttribute('aria-selected', 'true');
  await page.locator('#history-tab-member').click();
  // A locator is looked up again at each use, so this one still serves after the history is
  // reopened. It matches only in the tab that shows, hence the tap on the member tab before each
  // use.
  const card = historyCards(page, 'B 4455 KNF');
  await expect(card).toContainText('Suzuki Ertiga');
  await expect(card).toContainText('Status Layanan: Menunggu Pembayaran');
  await expect(card.getByRole('button', { name: 'Konfirmasi' })).toHaveCSS('text-transform', 'none');
  await card.getByRole('button', { name: 'Konfirmasi' }).click();
  await expect(page).toHaveURL(new RegExp(`#/page/konfirmasi-member/${vehicle!.id}$`));

  const register = page.getByRole('button', { name: 'Register', exact: true });
  // The dashes are dropped on sending and the leading zeros kept: 0081-234-567 goes out as the
  // text 0081234567.
  await fill(page, 'mc-norek', '0081-234-567');
  await fill(page, 'mc-nama', 'Rina Kusuma');
  // The amount as Indonesians write it, and what it reads as under the field.
  await fill(page, 'mc-nominal', '250,00');
  await expect(page.getByRole('alert').filter({ hasText: 'Nominal tidak valid' })).toBeVisible();
  // Here the dot groups thousands: 250.000 is sent as the number 250000 and read back under the
  // field with a comma.
  await fill(page, 'mc-nominal', '250.000');
  await expect(page.getByRole('alert').filter({ hasText: 'Nominal tidak valid' })).toHaveCount(0);
  await expect(page.locator('#mc-nominal-read')).toHaveText('Rp. 250,000');
  await page.locator('#mc-tujuan').click();
  const popup = alertBox(page);
  await expect(popup).toContainText('Pilih Bank Tujuan');
  await popup.getByRole('radio', { name: 'Bank BNI' }).click();
  await expect(page.locator('#mc-tujuan input')).toHaveValue('0012345678');
  // The transfer time is the one entry still missing.
  await expect(register).toBeDisabled();

  // "Selesai" at once takes the time the picker shows: now. Nothing later can be picked.
  await page.locator('#mc-tanggal').click();
  await expect(
    page.locator('ion-datetime .calendar-day[data-day="25"][data-month="12"][data-year="2026"]'),
  ).toBeDisabled();
  await page.locator('ion-datetime').getByRole('button', { name: 'Selesai' }).click();
  await expect(page.locator('#mc-tanggal')).toContainText('24-12-2026 9:05:00');
  await expect(register).toBeEnabled();

  await page.locator('#mc-tanggal').click();
  await pickDay(page, 23, 12, 2026);
  await page.locator('ion-datetime').getByRole('button', { name: 'Selesai' }).click();
  // Picking another day changes the date alone; the time taken earlier, 9:05:00, stays.
  await expect(page.locator('#mc-tanggal')).toContainText('23-12-2026 9:05:00');
  await expect(register).toBeEnabled();

  const sent = page.waitForRequest((r) => r.url().includes('/konfirmasi_pembayaran_member/'));
  await register.click();
  const request = await sent;
  expect(request.url()).toContain(`/konfirmasi_pembayaran_member/${who.userId}/`);
  expect(JSON.parse(request.postData() ?? '{}')).toEqual({
    id_kendaraan: vehicle!.id,
    pengirim: 'Rina Kusuma',
    norek: '0081234567',
    bankId: 2,
    nominal: 250000,
    tanggalTransfer: '2026-12-23 9:05:00',
  });
  // What the stand-in stored is what the customer typed: every digit, and the amount in rupiah.
  await expect(page).toHaveURL(/#\/page\/history$/);
  expect(storedConfirmations(vehicle!.id)).toEqual([{ norek: '0081234567', nominal: 250000 }]);

  // Back in the history, without a message, loaded anew on its first tab.
  await expect(page).toHaveURL(/#\/page\/history$/);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('#history-tab-towing')).toHaveAttribute('aria-selected', 'true');
  await page.locator('#history-tab-member').click();
  await expect(card).toContainText('Status Layanan: Menunggu Verifikasi');
  // A report waiting for verification can still be sent again; only the approval replaces this
  // button with a disabled "Lunas".
  await expect(card.getByRole('button', { name: 'Konfirmasi' })).toBeEnabled();

  approve(vehicle!.id);
  // Leaving and coming back opens the history anew, so the card is read after the approval.
  await menuEntry(page, 'Home');
  await menuEntry(page, 'History Layanan');
  await page.locator('#history-tab-member').click();
  await expect(card).toContainText('Status Layanan: Approve');
  await expect(card.getByRole('button', { name: 'Lunas' })).toBeDisabled();
  await expect(card.getByRole('button', { name: 'Lunas' })).toHaveCSS('text-transform', 'none');
  await expect(card.getByRole('button', { name: 'Konfirmasi' })).toHaveCount(0);
});

test('a sender account number past 30 digits is said to be too long and keeps "Register" off', async ({
  page,
}) => {
  // The inner await gives the button's locator, the outer one the tap. "Register" is never tapped
  // in this test, so the shared demo customer's vehicle stays unpaid for other tests.
  await (await demoKonfirmasi(page)).click();
  await expect(page).toHaveURL(/#\/page\/konfirmasi-member\//);
  // Fills everything but the sender's account number, so from here on the button depends on that
  // field alone.
  await fillConfirmation(page);
  const register = page.getByRole('button', { name: 'Register', exact: true });
  const note = page.getByRole('alert').filter({ hasText: 'Nomor rekening terlalu panjang' });
  await expect(page.locator('#mc-norek input')).toHaveAttribute('inputmode', 'tel');

  // 31 digits, one past the limit.
  await fill(page, 'mc-norek', '1'.repeat(31));
  await expect(note).toBeVisible();
  await expect(register).toBeDisabled();
  // Past what a number could carry, yet kept digit for digit.
  await fill(page, 'mc-norek', '1234567890123456789');
  await expect(note).toHaveCount(0);
  await expect(register).toBeEnabled();
});
