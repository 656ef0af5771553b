/*
 * Drives the towing screen in a real browser: a member logs in, opens the form from the home
 * shortcut, sets pick-up, destination and vehicle, and taps "Proses". The small functions carry
 * the steps the tests share, and their order matters: login comes before the form, and a route
 * needs both ends before a distance shows. What was sent is checked from outside the form as well,
 * through the history endpoint, the body of the captured request or the SQLite file itself.
 * Failures are staged by intercepting requests or by holding back answers inside the page.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import Database from 'better-sqlite3';
import { formatDistance, haversineMeters } from '../src/core/geo';
import { dataFile, ownMember } from './own-member.ts';
import { alertBox, countRequests, closeAlert, fill, login, member, tapButton } from './helpers';

/**
 * Returns only once the pick-up address is filled in, so a caller can go straight on to the
 * destination. The default for `who` is worked out at call time, as `test.info()` works only while
 * a test runs.
 */
async function openTowing(page: Page, who = member(test.info())) {
  await login(page, who.email, who.password);
  await page.locator('.kv-shortcut', { hasText: 'Layanan Towing' }).click();
  await expect(page).toHaveURL(/#\/page\/towingrequest$/);
  // The phone's position places the pick-up marker and its address.
  await expect(page.locator('#mapTowing1 .leaflet-marker-icon')).toHaveCount(1);
  await expect(page.locator('#towing-origin input')).toHaveValue(/Margonda/);
}

/**
 * `text` is what gets typed, `pick` what the option must contain. `first()` is needed because
 * Playwright refuses to click a locator that matches several options.
 */
async function searchDestination(page: Page, text: string, pick: string) {
  await fill(page, 'towing-dest', text);
  await page.locator('.map-place-suggestions [role="option"]', { hasText: pick }).first().click();
}

/**
 * Needs a logged-in page, because the user id in the address comes from its localStorage.
 */
async function historyTowing(page: Page) {
  const userId = await page.evaluate(() => localStorage.getItem('towing_user_id'));
  const res = await page.request.get(`paneladmin/_api_/android/get_history_request/${userId}/abcdefghijklmn`);
  return ((await res.json()) as { towing_history: { Towing: Array<Record<string, unknown>> } }).towing_history
    .Towing;
}

test('a member with quota requests a tow from the phone’s position to a searched destination', async ({
  page,
}) => {
  const who = member(test.info());
  await openTowing(page, who);
  // Counted before the request, so rows the member already has do not matter: with 2 now, the end
  // of the test expects 3.
  const before = (await historyTowing(page)).length;
  // At least one thousands group is required: "Rp. 350,000" passes, "Rp. 0" does not.
  await expect(page.locator('#towing-tarif')).toContainText(/Rp\. \d{1,3}(,\d{3})+/);

  await page.locator('#towing-mobil select').selectOption({ label: `Toyota Avanza (${who.nopol})` });
  // A quota of 0 or an empty field stops the test here, since the rest is about a member who has
  // quota left.
  await expect(page.locator('#towing-kuota input')).toHaveValue(/^[1-9]\d*$/);

  await searchDestination(page, 'Hermina', 'Rumah Sakit Hermina Depok');
  // The comma is the decimal sign: "850 m", "7 km" and "3,4 km" all fit, "3.4 km" does not.
  await expect(page.locator('#towing-jarak')).toHaveText(/^\d+(,\d)? k?m$/);
  await expect(page.locator('#towing-dest-line')).not.toBeEmpty();
  await expect(page.locator('#towing-origin-line')).toContainText('Margonda');
  // Leaflet draws the route as an SVG path. Exactly one means that a single route line is on the
  // map.
  await expect(page.locator('#mapTowing1 path.leaflet-interactive')).toHaveCount(1);

  await fill(page, 'towing-nama', 'Sari');
  await fill(page, 'towing-telepon', '081311112222');
  await fill(page, 'towing-tahun', '2019');
  await fill(page, 'towing-notes', 'Di depan lobi selatan');
  await tapButton(page, 'Proses');
  await expect(alertBox(page)).toContainText('Permintaan Terkirim !!');
  await closeAlert(page);
  await expect(page).toHaveURL(/#\/page\/dashboard$/);
  // This read is not retried, so it has to follow the popup that confirms the request.
  expect((await historyTowing(page)).length).toBe(before + 1);
});

test('"Isi Manual": the vehicle is typed in and the request goes out', async ({ page }) => {
  await openTowing(page);
  await page.locator('#towing-mobil select').selectOption({ label: 'Isi Manual' });
  // Choosing "Isi Manual" raises this popup, which has to be closed before the fields can be used.
  await expect(alertBox(page)).toContainText('Anda akan menggunakan layanan Non Member');
  await closeAlert(page);
  await expect(page.locator('#towing-nopol input')).toHaveValue('');
  // A typed-in vehicle has no quota, so the field is gone from the page, not just empty.
  await expect(page.locator('#towing-kuota')).toHaveCount(0);
  await fill(page, 'towing-nopol', 'F 4321 GH');
  await fill(page, 'towing-merk', 'Mitsubishi');
  await fill(page, 'towing-tipe', 'Xpander');
  await fill(page, 'towing-tahun', '2021');
  await fill(page, 'towing-notes', 'Bahu jalan tol');
  await searchDestination(page, 'Cimanggis', 'Bengkel Auto2000 Cimanggis');
  await expect(page.locator('#towing-jarak')).not.toBeEmpty();
  await tapButton(page, 'Proses');
  await expect(alertBox(page)).toContainText('Permintaan Terkirim !!');
  await closeAlert(page);
  await expect(page).toHaveURL(/#\/page\/dashboard$/);
});

test('"Proses" on an empty form warns, shows the empty-form popup and sends nothing', async ({ page }) => {
  await openTowing(page);
  // Set up before the tap, so that a request sent at any point up to the last popup is counted.
  const sent = countRequests(page, 'request_towing_proses');
  await tapButton(page, 'Proses');
  // Two popups come one after the other: the second is looked for only once the first is closed.
  await expect(alertBox(page)).toContainText('Jarak tempuh melebihi batas');
  await closeAlert(page);
  await expect(alertBox(page)).toContainText('Tidak boleh ada form yang kosong !!');
  await closeAlert(page);
  await expect(page.locator('#kv-overlay')).not.toHaveClass(/kv-show/);
  expect(sent.n).toBe(0);
});

test('a failing pre-load hides the overlay, says so and returns to the home screen', async ({ page }) => {
  await login(page, member(test.info()).email, 'kalvora123');
  // The body says "Success" on purpose: only the status 500 tells that the call failed, so an app
  // that read the body alone would carry on.
  await page.route('**/get_before_towing', (r) => r.fulfill({ status: 500, body: '{"status":"Success"}' }));
  await page.locator('.kv-shortcut', { hasText: 'Layanan Towing' }).click();
  await expect(alertBox(page)).toContainText('Gagal melanjutkan, periksa kembali internet anda');
  // Checked while the popup is still open: a busy overlay left behind would block the home screen.
  await expect(page.locator('#kv-overlay')).not.toHaveClass(/kv-show/);
  await closeAlert(page);
  await expect(page).toHaveURL(/#\/page\/dashboard$/);
});

/** Drags a map pin by (dx, dy) pixels and lets it go, as a finger would. */
async function dragPin(page: Page, pin: Locator, dx: number, dy: number) {
  // `boundingBox()` gives null for a pin that is not visible, so callers wait for the marker
  // first.
  const box = (await pin.boundingBox())!;
  const x = box.x + box.width / 2;
  // Grabs the pin 4 pixels above its lower edge, in the middle of its width.
  const y = box.y + box.height - 4;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in small steps because Leaflet starts a drag only after the pointer has travelled a few
  // pixels. For dx = -10 the first leg ends at -5 and the second at -10.
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 4 });
  await page.mouse.move(x + dx, y + dy, { steps: 4 });
  await page.mouse.up();
}

/** Sends the form as it stands and gives the body the app sent. */
async function sendTowing(page: Page) {
  // The wait starts before the tap, otherwise a quick request could be gone before anyone listens
  // for it.
  const sent = page.waitForRequest((r) => r.url().includes('/request_towing_proses'));
  await tapButton(page, 'Proses');
  return JSON.parse((await sent).postData() ?? '{}') as Record<string, unknown>;
}

/**
 * Leaves the destination, name and phone fields alone. The popup that "Isi Manual" raises is
 * closed here, so callers need not expect it.
 */
async function fillVehicleAndNotes(page: Page) {
  await page.locator('#towing-mobil select').selectOption({ label: 'Isi Manual' });
  await closeAlert(page);
  await fill(page, 'towing-nopol', 'F 4321 GH');
  await fill(page, 'towing-merk', 'Mitsubishi');
  await fill(page, 'towing-tipe', 'Xpander');
  await fill(page, 'towing-tahun', '2021');
  await fill(page, 'towing-notes', 'Bahu jalan');
}

test('a pick-up pin dropped elsewhere is where the route starts, and what the request carries', async ({
  page,
}) => {
  await openTowing(page);
  // Has to agree with the position the test browser reports, as the distance check below measures
  // from it.
  const phoneAt = { lat: -6.3728, lng: 106.8346 };
  // Dropped before a destination is chosen, so the first route already starts at the new point.
  // The map is zoomed far out: 10 pixels must come to over 3000 m, more than 300 m each.
  await dragPin(page, page.locator('#mapTowing1 .leaflet-marker-icon').first(), -10, 0);
  await searchDestination(page, 'Hermina', 'Rumah Sakit Hermina Depok');
  await expect(page.locator('#towing-jarak')).not.toBeEmpty();
  await fillVehicleAndNotes(page);
  const body = await sendTowing(page);
  const from = body.origin_place as { lat: number; lng: number };
  const to = body.destination_place as { lat: number; lng: number };
  // from the dropped point, kilometres away from the phone, with the distance of that route
  expect(haversineMeters(from, phoneAt)).toBeGreaterThan(3000);
  // The expected distance is the straight line times 1.3, rounded to whole metres and then
  // formatted: 5000 m apart gives 6500 m. A different factor in the route calculation would fail
  // here.
  expect(body.jarak).toBe(formatDistance(Math.round(haversineMeters(from, to) * 1.3)));
  await expect(page.locator('#towing-jarak')).toHaveText(body.jarak as string);
  await expect(alertBox(page)).toContainText('Permintaan Terkirim !!');
});

test('a dropped pick-up pin is the pick-up stored, also when the address look-ups answer after the route', async ({
  page,
}) => {
  // One address look-up kept waiting: the point it asks about, and the function that lets its
  // answer through.
  type Held = { at: { lat: number; lng: number }; answer: () => void };
  // Hands over the points only, since a function such as `answer` cannot be passed from the page
  // to the test.
  const held = () =>
    page.evaluate(() => (window as { kvHeldLookUps?: Held[] }).kvHeldLookUps!.map((h) => h.at));
  // The offline map answers look-ups at once; held here, they come late, as the hosted one's may.
  await page.addInitScript(() => ((window as { kvHeldLookUps?: unknown[] }).kvHeldLookUps = []));
  // A member of its own, so the row read by user id at the end can only come from this test.
  const who = await ownMember(page.request, 'B 3629 PIN');
  // `openTowing` cannot be used here: it waits for the pick-up address, which does not come while
  // the look-ups are held.
  await login(page, who.email, who.password);
  await page.locator('.kv-shortcut', { hasText: 'Layanan Towing' }).click();
  await expect(page.locator('#mapTowing1 .leaflet-marker-icon')).toHaveCount(1);
  // Waiting for the phone's look-up before the drag fixes the order: index 0 is the phone, index 1
  // the dropped pin.
  await expect.poll(held).toHaveLength(1);
  await dragPin(page, page.locator('#mapTowing1 .leaflet-marker-icon').first(), -5, 0);
  await expect.poll(held).toHaveLength(2);
  const [phoneAt, pinAt] = await held();
  // Makes sure the two points really differ, by more than 2000 m for 5 pixels, or the stored row
  // could not tell them apart.
  expect(haversineMeters(phoneAt!, pinAt!)).toBeGreaterThan(2000);
  await searchDestination(page, 'Hermina', 'Rumah Sakit Hermina Depok');
  await expect(page.locator('#towing-jarak')).not.toBeEmpty();
  // No look-up has been answered yet, so this line did not come from one. It must not be empty, or
  // the comparison with the stored address would prove little.
  const startLine = (await page.locator('#towing-origin-line').textContent())!.trim();
  expect(startLine).not.toBe('');
  // the drop's address, then the phone's, each after the route
  await page.evaluate(() => {
    const h = (window as { kvHeldLookUps?: Held[] }).kvHeldLookUps!;
    // Newest first, so the outdated answer for the phone's position arrives last, when it could
    // overwrite the dropped pin's address.
    h[1]!.answer();
    h[0]!.answer();
  });
  await fillVehicleAndNotes(page);
  await tapButton(page, 'Proses');
  await expect(alertBox(page)).toContainText('Permintaan Terkirim !!');
  // Opened read-only, and only after the success popup, when the request has been stored.
  const db = new Database(dataFile(), { readonly: true });
  try {
    const row = db
      .prepare(
        'SELECT origin_address, origin_lat, origin_lng, destination_lat, destination_lng FROM towing_requests WHERE user_id = ?',
      )
      .get(who.userId);
    // The coordinates are compared exactly, so the pin's position must reach the table without
    // rounding.
    expect(row).toEqual({
      origin_address: startLine,
      origin_lat: pinAt!.lat,
      origin_lng: pinAt!.lng,
      destination_lat: -6.4004,
      destination_lng: 106.8213,
    });
  } finally {
    // Closes the file also when the comparison above throws.
    db.close();
  }
});

test('a destination with no driving route clears the distance, says so, and nothing is sent', async ({
  page,
}) => {
  await openTowing(page);
  await searchDestination(page, 'Hermina', 'Rumah Sakit Hermina Depok');
  // A first route has to be there, so that the empty distance below shows it was cleared and not
  // merely never filled.
  await expect(page.locator('#towing-jarak')).toHaveText(/\d/);
  // This airport lies on Bali, while the pick-up is on Java.
  await searchDestination(page, 'Ngurah', 'Bandara I Gusti Ngurah Rai');
  await expect(
    page.locator('#towing-dest').getByText('Rute tidak ditemukan. Pilih lokasi lain.'),
  ).toBeVisible();
  await expect(page.locator('#towing-jarak')).toBeEmpty();
  await expect(page.locator('#towing-dest-line')).toBeEmpty();
  await fillVehicleAndNotes(page);
  const sent = countRequests(page, 'request_towing_proses');
  await tapButton(page, 'Proses');
  // The same two popups as for an empty form, though vehicle and notes are filled in: the missing
  // route is enough to stop the request.
  await expect(alertBox(page)).toContainText('Jarak tempuh melebihi batas');
  await closeAlert(page);
  await expect(alertBox(page)).toContainText('Tidak boleh ada form yang kosong !!');
  await closeAlert(page);
  expect(sent.n).toBe(0);
  // typing over it asks for a place from the list
  await fill(page, 'towing-dest', 'Margo');
  await expect(page.locator('#towing-dest').getByText('Pilih lokasi dari daftar')).toBeVisible();
  await page.locator('.map-place-suggestions [role="option"]', { hasText: 'Margo City' }).first().click();
  await expect(page.locator('#towing-dest').getByText('Pilih lokasi dari daftar')).toHaveCount(0);
  await expect(page.locator('#towing-jarak')).toHaveText(/\d/);
});

test.describe('a reply that does not come', () => {
  /** What the stand-in holds for the customer: towing rows, and the quota left. */
  function stored(userId: number) {
    // Opens a new connection on each call, so the counts before and after are both read fresh from
    // the file.
    const db = new Database(dataFile(), { readonly: true });
    try {
      const rows = db.prepare('SELECT COUNT(*) AS n FROM towing_requests WHERE user_id = ?').get(userId) as {
        n: number;
      };
      // Takes a single vehicle row, so it suits a member with one vehicle. Without any, reading
      // `kuota` throws.
      const v = db.prepare('SELECT kuota FROM vehicles WHERE user_id = ?').get(userId) as { kuota: number };
      return { rows: rows.n, kuota: v.kuota };
    } finally {
      db.close();
    }
  }

  test('a towing reply held back past the time-out is found in the history and not sent twice', async ({
    page,
  }) => {
    // The reply alone is held for 11 seconds, and the waits below may take up to 20 and 15 more.
    test.setTimeout(90_000);
    const who = await ownMember(page.request, 'B 2600 TMO');
    const before = stored(who.userId);
    await openTowing(page, who);
    await page.locator('#towing-mobil select').selectOption({ label: `Toyota Avanza (${who.nopol})` });
    await searchDestination(page, 'Hermina', 'Rumah Sakit Hermina Depok');
    await expect(page.locator('#towing-jarak')).not.toBeEmpty();
    await fill(page, 'towing-tahun', '2020');
    await fill(page, 'towing-notes', 'Bahu jalan, dekat halte');

    // The server takes the request; its answer comes only after the app has stopped waiting.
    let sent = 0;
    await page.route('**/request_towing_proses', async (route) => {
      sent++;
      // Passes the request on to the server first, so it is stored before the delay begins.
      const response = await route.fetch();
      await new Promise((r) => setTimeout(r, 11_000));
      // The app may have dropped the request by now, which makes `fulfill` reject. That is
      // expected here and must not fail the test.
      await route.fulfill({ response }).catch(() => undefined);
    });
    // Listens before the tap. The history request shows that the app has given up on the reply and
    // is checking whether its request arrived.
    const asked = page.waitForRequest((r) => r.url().includes('/get_history_request/'), { timeout: 20_000 });
    await tapButton(page, 'Proses');
    await asked;
    await expect(alertBox(page)).toContainText('Permintaan Terkirim !!', { timeout: 15_000 });
    await expect(page.getByText('Gagal melanjutkan, periksa kembali internet anda')).toHaveCount(0);
    await closeAlert(page);
    await expect(page).toHaveURL(/#\/page\/dashboard$/);

    // Counts what the app sent, not what was stored, so a repeat that the server ignored would
    // show too.
    expect(sent).toBe(1);
    // With 0 rows and a quota of 3 before, this expects 1 and 2: the timed-out request costs the
    // member exactly one tow.
    expect(stored(who.userId)).toEqual({ rows: before.rows + 1, kuota: before.kuota - 1 });
  });
});
