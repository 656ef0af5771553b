// One account on two phones: the open towing request of phone A shows on phone B, live; a second tow
// for the plate is asked about on both; every price is kept and a change told; the end stays on the
// card until "Tutup". The operator is played with the stand-in's own `assign` command.
import { type Browser, type BrowserContext, expect, type Page, test } from '@playwright/test';
import Database from 'better-sqlite3';
import { alertBox, closeAlert, fillManualTowing, login, pressBack } from './helpers';
import { assign } from './operator';
import { dataFile, ownMember } from './own-member';

test.describe.configure({ timeout: 120_000 });

/** A second phone logged in to nothing yet, made as the project makes the first. */
async function secondPhone(browser: Browser): Promise<BrowserContext> {
  const use = test.info().project.use;
  return browser.newContext({
    viewport: use.viewport,
    userAgent: use.userAgent,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    baseURL: use.baseURL,
    geolocation: use.geolocation,
    permissions: use.permissions,
    serviceWorkers: 'block',
    locale: use.locale,
    timezoneId: use.timezoneId,
  });
}

/** Fills the towing form by manual entry for `nopol` and taps "Proses"; the form stays for what follows. */
const towingForm = (page: Page, nopol: string) => fillManualTowing(page, nopol, 'Honda', 'Jazz');

/** The success box closed: back on the home screen. */
async function sent(page: Page) {
  await expect(alertBox(page)).toContainText('Permintaan Terkirim !!');
  await closeAlert(page);
  await expect(page).toHaveURL(/#\/page\/dashboard$/);
}

const card = (page: Page, nopol: string) => page.locator('.kv-open-card', { hasText: nopol });

/** The account's towing records of the plate, newest first, as the operator sees them. */
function tows(nopol: string): Array<{ id: number; harga: number }> {
  const db = new Database(dataFile(), { readonly: true });
  try {
    return db
      .prepare('SELECT id, harga FROM towing_requests WHERE nopol = ? ORDER BY id DESC')
      .all(nopol) as Array<{ id: number; harga: number }>;
  } finally {
    db.close();
  }
}

/** Hidden and back in front: the app reads at once, as on a phone the customer looks at again. */
async function lookAgain(page: Page) {
  for (const s of ['hidden', 'visible'] as const) {
    await page.evaluate((state) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }, s);
  }
}

/** A plate of the test's own (the member's own plate is left to its quota). */
const plate = (n: number) => `F ${1870 + n}${test.info().repeatEachIndex || ''} AB`;

/** Hidden and back in front, then the detail's read answered. */
async function readAgain(page: Page) {
  const read = page.waitForResponse((r) => r.url().includes('/detail_towing/'));
  await lookAgain(page);
  await read;
}

test('phone B shows the tow phone A sent, and the driver the operator assigns; only A has what was sent', async ({
  page: a,
  browser,
  request,
}) => {
  const who = await ownMember(request, 'B 7301 KLV');
  const nopol = plate(1);
  await login(a, who.email, who.password);
  await towingForm(a, nopol);
  await sent(a);
  await expect(card(a, nopol)).toBeVisible();

  const phoneB = await secondPhone(browser);
  const b = await phoneB.newPage();
  await login(b, who.email, who.password);
  const onB = card(b, nopol);
  await expect(onB).toContainText('Towing');
  await expect(onB).toContainText('Menunggu');
  await expect(onB.getByRole('button', { name: 'Rincian Permintaan' })).toHaveCount(0);
  await expect(card(a, nopol).getByRole('button', { name: 'Rincian Permintaan' })).toBeVisible();

  const [tow] = tows(nopol);
  assign('towing', tow!.id, '--driver', 'Pak Joko (B 9101 TW)');
  for (const phone of [a, b]) await lookAgain(phone);
  for (const phone of [a, b]) {
    await expect(card(phone, nopol)).toContainText('Pak Joko (B 9101 TW)');
    await expect(card(phone, nopol).locator('.kv-open-chip')).toHaveText('Supir ditugaskan');
    await expect(phone.locator('.kv-notice')).toContainText('Supir: Pak Joko (B 9101 TW)');
  }
  // B opens its detail from the card.
  await onB.getByRole('button', { name: 'Lihat Detail' }).click();
  await expect(b).toHaveURL(new RegExp(`#/page/history/towing/${tow!.id}/`));
  await phoneB.close();
});

test('a second tow for the plate is asked about on both phones; "Kirim Baru" stores one more', async ({
  page: a,
  browser,
  request,
}) => {
  const who = await ownMember(request, 'B 7302 KLV');
  const nopol = plate(2);
  await login(a, who.email, who.password);
  await towingForm(a, nopol);
  await sent(a);
  const [first] = tows(nopol);

  const phoneB = await secondPhone(browser);
  const b = await phoneB.newPage();
  await login(b, who.email, who.password);
  await expect(card(b, nopol)).toBeVisible();
  await towingForm(b, nopol);
  const question = new RegExp(
    `Permintaan Towing untuk ${nopol} masih aktif \\(dikirim \\d{2}\\.\\d{2}\\)\\. Kirim permintaan baru\\?`,
  );
  await expect(alertBox(b)).toContainText(question);
  await alertBox(b).getByRole('button', { name: 'Kirim Baru' }).click();
  await sent(b);
  expect(tows(nopol)).toHaveLength(2);
  // One card for each of the two open tows.
  await expect(card(b, nopol)).toHaveCount(2);

  // Phone A, whose card shows the first one, is asked too; "Lihat Permintaan" opens the newest.
  await towingForm(a, nopol);
  await expect(alertBox(a)).toContainText(question);
  await alertBox(a).getByRole('button', { name: 'Lihat Permintaan' }).click();
  // The detail of one of the two open tows, and nothing sent.
  const ids = tows(nopol).map((t) => t.id);
  await expect(a).toHaveURL(new RegExp(`#/page/history/towing/(${ids.join('|')})/`));
  expect(ids).toHaveLength(2);
  expect(ids.at(-1)).toBe(first!.id);
  await phoneB.close();
});

test('a change of price shows the old and the new one and is told once; every price stays with its time', async ({
  page,
  request,
}) => {
  const who = await ownMember(request, 'B 7303 KLV');
  const nopol = plate(3);
  await login(page, who.email, who.password);
  await towingForm(page, nopol);
  await sent(page);
  const c = card(page, nopol);
  const [tow] = tows(nopol);
  const tariff = `Rp. ${tow!.harga.toLocaleString('en-US')}`;

  assign('towing', tow!.id, '--driver', 'Pak Joko', '--price', '400000');
  await lookAgain(page);
  await expect(c.locator('.kv-open-price-change')).toContainText(`Harga berubah: ${tariff} → Rp. 400,000`);
  // Seen: the change line goes.
  await page.locator('.kv-notice .kv-notice-body').click();
  await expect(page).toHaveURL(new RegExp(`#/page/history/towing/${tow!.id}/`));
  await pressBack(page);
  await expect(c).toBeVisible();
  await expect(c.locator('.kv-open-price-change')).toHaveCount(0);

  assign('towing', tow!.id, '--price', '650000', '--note', 'Jalan rusak, truk besar');
  await lookAgain(page);
  const change = c.locator('.kv-open-price-change');
  await expect(change).toContainText('Harga berubah: Rp. 400,000 → Rp. 650,000');
  await expect(change).toContainText('Catatan Admin: Jalan rusak, truk besar');
  await expect(change.getByRole('link', { name: 'Telepon KALVORA' })).toBeVisible();
  const banner = page.locator('.kv-notice');
  await expect(banner).toContainText('Harga berubah: Rp. 400,000 → Rp. 650,000');
  await expect(c).toContainText('Rp. 650,000');
  await banner.getByRole('button', { name: 'Tutup' }).click();
  // Read again with nothing new: not told again, and the card still says it until seen.
  await readAgain(page);
  await expect(banner).toHaveCount(0);
  await expect(change).toBeVisible();

  await c.getByRole('button', { name: 'Rincian Permintaan' }).click();
  const kept = c.locator('.kv-open-kept');
  await expect(kept).toContainText(new RegExp(`Harga${tariff.replace('.', '\\.')} \\(\\d{2}\\.\\d{2}\\)`));
  await expect(kept).toContainText(/HargaRp\. 400,000 \(\d{2}\.\d{2}\)/);
  await expect(kept).toContainText(/HargaRp\. 650,000 \(\d{2}\.\d{2}\)/);
  await expect(change).toHaveCount(0);
});

test('"Selesai" keeps the card, with its end, the last price and the driver, until "Tutup"', async ({
  page,
  request,
}) => {
  const who = await ownMember(request, 'B 7304 KLV');
  const nopol = plate(4);
  await login(page, who.email, who.password);
  await towingForm(page, nopol);
  await sent(page);
  const c = card(page, nopol);
  const [tow] = tows(nopol);
  assign('towing', tow!.id, '--driver', 'Pak Joko', '--price', '650000', '--status', 'Selesai');
  await lookAgain(page);
  await expect(c.locator('.kv-open-chip')).toHaveText('Selesai');
  await expect(c).toContainText('Pak Joko');
  await expect(c).toContainText('Rp. 650,000');
  await expect(page.locator('.kv-notice')).toContainText(`Permintaan selesai: Towing ${nopol}, Rp. 650,000`);
  // Still there after a reload.
  await page.reload();
  await expect(c.locator('.kv-open-chip')).toHaveText('Selesai');
  await c.getByRole('button', { name: 'Tutup' }).click();
  await expect(c).toHaveCount(0);
  await page.reload();
  await expect(page.locator('.kv-shortcut').first()).toBeVisible();
  await expect(c).toHaveCount(0);
});
