/*
 * Opens the demo customer's history and follows single records into their detail screens and back.
 * A test logs in, goes through the side menu to the towing tab, finds a card by its text, taps it
 * and reads the detail's rows and map. The last two tests put a route on the detail request
 * between opening the history and tapping the card, so the list is real and only the detail's
 * answer is changed. The expected values are those of the server's demo records.
 */
import { expect, type Page, test } from '@playwright/test';
import { alertBox, closeAlert, historyCards, login, menuEntry, pressBack } from './helpers';

async function openHistory(page: Page) {
  await login(page);
  await menuEntry(page, 'History Layanan');
  await expect(page).toHaveURL(/#\/page\/history$/);
  // Tests that tap a towing card straight away rely on this tab being the chosen one.
  await expect(page.locator('#history-tab-towing')).toHaveAttribute('aria-selected', 'true');
}

/**
 * The text has to single out one card, because a click on several matches fails.
 */
const towingCard = (page: Page, text: string) => historyCards(page, text);
/**
 * The label must match whole: a plain "Kendaraan" would also find "Merk dan Tipe Kendaraan". It is
 * read as a pattern, so special characters in it need escaping.
 */
const row = (page: Page, label: string) =>
  page.locator('.kv-detail-row', {
    has: page.locator('.kv-row-label', { hasText: new RegExp(`^${label}$`) }),
  });

test('a towing record shows its values and its route drawn on the map; back returns to the history', async ({
  page,
}) => {
  await openHistory(page);
  const card = towingCard(page, 'Honda (F 1876 AB)');
  await expect(card).toContainText('Tanggal Request: 2024-11-03T07:18:45');
  await expect(card).toContainText('Status Pembayaran: Lunas');
  // A double tap opens one detail: one back press returns to the history.
  await card.dblclick();
  await expect(page).toHaveURL(/#\/page\/history\/towing\/\d+\/[a-zA-Z]{14}$/);

  await expect(row(page, 'Kendaraan')).toContainText('Honda (F 1876 AB)');
  // The card gives the date as 2024-11-03T07:18:45; the detail spells out the same day.
  await expect(row(page, 'Tanggal Request')).toContainText('03 November 2024');
  await expect(row(page, 'Harga')).toContainText('350000');
  await expect(row(page, 'Supir')).toContainText('Dedi Kurniawan');
  await expect(row(page, 'Catatan Lokasi')).toContainText('Mobil tidak bisa distarter');

  const map = page.locator('#mapDetailTowing');
  await map.scrollIntoViewIfNeeded();
  // Leaflet draws a line as an SVG path, so one path means one unbroken route.
  await expect(map.locator('path.leaflet-interactive')).toHaveCount(1);
  await expect(map.locator('.leaflet-marker-icon.map-route-start')).toHaveCount(1);
  await expect(map.locator('.leaflet-marker-icon.map-route-end')).toHaveCount(1);
  // A fixed route, a zoom control and a scale.
  await expect(map.locator('.leaflet-marker-draggable')).toHaveCount(0);
  await expect(map.locator('.leaflet-control-zoom')).toHaveCount(1);
  await expect(map.locator('.leaflet-control-scale')).toHaveCount(1);
  await expect(page.locator('#kv-overlay')).not.toHaveClass(/kv-show/);

  await pressBack(page);
  await expect(page).toHaveURL(/#\/page\/history$/);
  await expect(towingCard(page, 'Honda (F 1876 AB)')).toBeVisible();
});

test('a service record shows its place on a fixed map, and the name and phone at the place', async ({
  page,
}) => {
  await openHistory(page);
  await page.locator('#history-tab-layanan').click();
  const card = historyCards(page, 'Waktu Request: 2025-03-08 14:22:05');
  await expect(card).toContainText('Merk: Toyota');
  await expect(card).toContainText('Status Pembayaran: Lunas');
  await card.click();
  await expect(page).toHaveURL(/#\/page\/history\/layanan\/\d+\/[a-zA-Z]{14}$/);

  await expect(row(page, 'Merk dan Tipe Kendaraan')).toContainText('Toyota - Avanza 1.3 G');
  await expect(row(page, 'Harga')).toContainText('150000');
  await expect(row(page, 'Petugas')).toContainText('Rudi Hartono');
  await expect(row(page, 'Nama')).toContainText('Budi Santoso');
  await expect(row(page, 'Telepon')).toContainText('081234567890');

  const map = page.locator('#mapDetailLayanan');
  await expect(map.locator('.leaflet-marker-icon')).toHaveCount(1);
  await expect(map.locator('.leaflet-control-zoom')).toHaveCount(0);
  await expect(map.locator('.leaflet-control-scale')).toHaveCount(0);
  // Dragging the map does not move it.
  const pin = map.locator('.leaflet-marker-icon');
  // Measured against the window, so a shifted map or a scrolled page would both change it.
  const before = await pin.boundingBox();
  const box = (await map.boundingBox())!;
  // The drag starts 40 pixels above the map's lower edge and goes 80 left and 60 up, in eight
  // small moves like a finger's. A map that could be dragged would take the pin along.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height - 40);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 - 80, box.y + box.height - 100, { steps: 8 });
  await page.mouse.up();
  expect(await pin.boundingBox()).toEqual(before);

  await pressBack(page);
  await expect(page).toHaveURL(/#\/page\/history$/);
  // Loaded anew, on the first tab again.
  await expect(page.locator('#history-tab-towing')).toHaveAttribute('aria-selected', 'true');
});

test('a record the back-end does not find: "Data tidak valid", then the history again', async ({ page }) => {
  await openHistory(page);
  // The refusal is in the body, under status 200. The popup's words differ from this `message`:
  // they are the app's own.
  await page.route('**/detail_towing/**', (r) =>
    r.fulfill({ contentType: 'application/json', body: '{"data":"NO","message":"Data tidak ditemukan"}' }),
  );
  await towingCard(page, 'Honda (F 1876 AB)').click();
  await expect(alertBox(page)).toContainText('Data tidak valid');
  await closeAlert(page);
  // The test presses no back here: the app itself returns once the popup is closed.
  await expect(page).toHaveURL(/#\/page\/history$/);
  await expect(page.locator('#kv-overlay')).not.toHaveClass(/kv-show/);
  await expect(towingCard(page, 'Honda (F 1876 AB)')).toBeVisible();
});

test('a record without usable coordinates: "Lokasi tidak tersedia" in the map area, the values shown', async ({
  page,
}) => {
  await openHistory(page);
  // The real answer is fetched and one field replaced; coming after the spread, "tidak ada" wins
  // over the record's latitude. The other values stay true, so the rows can still be checked.
  await page.route('**/detail_towing/**', async (r) => {
    const res = await r.fetch();
    const body = (await res.json()) as Record<string, unknown>;
    await r.fulfill({ response: res, json: { ...body, destination_lat: 'tidak ada' } });
  });
  await towingCard(page, 'Honda (F 1876 AB)').click();
  await expect(row(page, 'Kendaraan')).toContainText('Honda (F 1876 AB)');
  await expect(page.locator('#detail-map-note')).toHaveText('Lokasi tidak tersedia');
  // Leaflet marks the element it draws in with this class, so finding it neither on the area nor
  // inside means no map was made.
  await expect(
    page.locator('#mapDetailTowing .leaflet-container, #mapDetailTowing.leaflet-container'),
  ).toHaveCount(0);
  await expect(page.locator('#kv-overlay')).not.toHaveClass(/kv-show/);
});
