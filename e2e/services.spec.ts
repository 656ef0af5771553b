/*
 * Orders extra services in the browser and then checks the result from three sides: the screen,
 * the request body the app sent, and the records the back-end returns. The usual path is to open a
 * service, set its place on the map, fill the form and send it, after which the app returns to the
 * service list. History and detail are read straight from the API with the user id that login
 * leaves in local storage, so those helpers work only after login. Members can be shared between
 * tests, so history is judged by its growth or its newest entry, not by a fixed total.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  alertBox,
  countRequests,
  closeAlert,
  fill,
  historyCards,
  login,
  member,
  menuEntry,
  openDatePicker,
  tapButton,
} from './helpers';

/**
 * There is no leading slash, so the path is resolved below the configured base URL instead of at
 * the server's root.
 */
const API = 'paneladmin/_api_/android';

/**
 * Must be called with the service list already showing, since the first check is the list's
 * address. The name serves twice: to find the row by its text, and as the exact title expected on
 * the form.
 */
async function openService(page: Page, name: string) {
  await expect(page).toHaveURL(/#\/page\/listlayanan$/);
  await page.locator('#layanan-list ion-item', { hasText: name }).click();
  await expect(page).toHaveURL(/#\/page\/detaillayanan\//);
  await expect(page.locator('#layanan-title')).toHaveText(name);
  // the map is there before anything is placed on it, 200 px high across the whole width
  const map = page.locator('#mapLayananLain.leaflet-container');
  await expect(map).toBeVisible();
  // A bounding box is null for an element that is not visible, so the visibility check above is
  // what makes the non-null assertion hold. Rounding keeps fractions of a pixel from failing the
  // comparison.
  const box = (await map.boundingBox())!;
  const width = await page.evaluate(() => document.documentElement.clientWidth);
  expect([Math.round(box.x), Math.round(box.width), Math.round(box.height)]).toEqual([0, width, 200]);
}

/** Waits for the list request that a visit to the service list sends. */
const listRequest = (page: Page) => page.waitForRequest((r) => r.url().endsWith('/get_layanan_lain'));

/**
 * Fills the fields that every service shares. The place and the extra question are left to the
 * caller, because they differ by service and the tests also try the form without them.
 */
async function fillForm(page: Page, f: { nama: string; telepon: string }) {
  await fill(page, 'layanan-catatan', 'Parkiran basement P2');
  await fill(page, 'layanan-nama', f.nama);
  await fill(page, 'layanan-telepon', f.telepon);
  await fill(page, 'layanan-merk', 'Toyota');
  await fill(page, 'layanan-tipe', 'Avanza');
  await fill(page, 'layanan-tahun', '2019');
  const picker = await openDatePicker(page, page.locator('#layanan-waktu'));
  // The work time must lie ahead: tomorrow, in the next month's calendar when today is its last day.
  const [day, month, year, nextMonth] = await page.evaluate(() => {
    // The date is computed inside the page, so it follows the browser's clock and time zone, as
    // the picker does. A day past the month's end rolls over: on 31 January, day 32 becomes 1
    // February, giving day 1, month 2 and nextMonth true. The added 1 is there because getMonth
    // counts from 0.
    const t = new Date();
    const d = new Date(t.getFullYear(), t.getMonth(), t.getDate() + 1);
    return [d.getDate(), d.getMonth() + 1, d.getFullYear(), d.getMonth() !== t.getMonth()];
  });
  if (nextMonth) await picker.getByRole('button', { name: 'Next month' }).click();
  // All three attributes are given because a calendar can hold the same day number for more than
  // one month.
  await picker
    .locator(`.calendar-day[data-day="${day}"][data-month="${month}"][data-year="${year}"]`)
    .click();
  await picker.getByRole('button', { name: 'Selesai' }).click();
  // Day and month are padded to two digits, so day 5 of month 3 in 2030 reads 05-03-2030. The time
  // is checked for its shape only, as its value depends on when the test runs.
  const shown = `${String(day).padStart(2, '0')}-${String(month).padStart(2, '0')}-${year}`;
  await expect(page.locator('#layanan-waktu-text')).toHaveText(
    new RegExp(`^${shown} \\d{1,2}:\\d{2}:\\d{2}$`),
  );
}

async function userId(page: Page) {
  return page.evaluate(() => localStorage.getItem('towing_user_id'));
}

async function serviceHistory(page: Page) {
  // This request goes around the app's screens but uses the page's browser context, cookies
  // included. Before login the user id is null and would end up in the path as the word "null".
  const res = await page.request.get(`${API}/get_history_request/${await userId(page)}/abcdefghijklmn`);
  return ((await res.json()) as { layanan_history: { Layanan: Array<Record<string, unknown>> } })
    .layanan_history.Layanan;
}

async function serviceDetail(page: Page, id: unknown) {
  const res = await page.request.get(
    `${API}/detail_layanan_lain/${await userId(page)}/${String(id)}/abcdefghijklmn`,
  );
  return (await res.json()) as Record<string, unknown>;
}

/** Sends the form and gives the body the app sent. */
async function send(page: Page) {
  // The wait is set up before the tap; set up afterwards, it could miss a request that leaves at
  // once.
  const sent = page.waitForRequest((r) => r.url().includes('/request_detail_layanan_lain/'));
  await tapButton(page, 'Proses');
  // A shared member's earlier test may have left this service open for the car: asked about first.
  const again = alertBox(page).getByRole('button', { name: 'Kirim Baru' });
  // Whichever comes first decides. If the request goes out, there is nothing to answer; if the
  // question appears, the click on "Kirim Baru" releases the request, and the same pending promise
  // then picks it up.
  if ((await Promise.race([sent.then(() => 'sent'), again.waitFor().then(() => 'asked')])) === 'asked')
    await again.click();
  // A request without a body gives an empty object, so the caller's comparison fails with a
  // readable difference instead of a parse error here.
  return JSON.parse((await sent).postData() ?? '{}') as Record<string, unknown>;
}

/** "Jumper Aki" at the phone's own position, set as the address by "SET LOCATION". */
async function jumperAkiHere(page: Page, contact: { nama: string; telepon: string }) {
  // Starts from home, where the shortcut is, and ends on the service list.
  await page.locator('.kv-shortcut', { hasText: 'Layanan Lainnya' }).click();
  await openService(page, 'Jumper Aki');
  await expect(page.locator('#layanan-kolom')).toHaveCount(0);
  await tapButton(page, 'MY LOCATION');
  // The marker must be there before "SET LOCATION" is tapped, because that button takes the point
  // on the map as the place.
  await expect(page.locator('#mapLayananLain .leaflet-marker-icon')).toHaveCount(1);
  await tapButton(page, 'SET LOCATION');
  await expect(alertBox(page)).toContainText('Lokasi tersimpan !');
  await closeAlert(page);
  await expect(page.locator('#layanan-lokasi input')).toHaveValue(/Margonda/);
  await fillForm(page, contact);
  const body = await send(page);
  await expect(alertBox(page)).toContainText('Request terkirim');
  await closeAlert(page);
  await expect(page).toHaveURL(/#\/page\/listlayanan$/);
  return body;
}

test('a service with its extra question, at a searched place, shows in the history’s service tab', async ({
  page,
}) => {
  await login(page, member(test.info()).email, 'kalvora123');
  // The count beforehand is needed because this member may already have requests from another
  // test.
  const before = (await serviceHistory(page)).length;
  await menuEntry(page, 'Layanan Lain');
  await expect(page.locator('#layanan-list ion-item')).toHaveCount(5);
  await openService(page, 'Ganti Ban');
  await expect(page.getByText('Ukuran Ban')).toBeVisible();
  await expect(page.locator('#layanan-proses')).toHaveAttribute('disabled');

  await fill(page, 'layanan-lokasi', 'Margo');
  // Several suggestions can contain this text, so the first is taken. Choosing one puts the marker
  // on the map, while the address in the field is only checked after "SET LOCATION".
  await page.locator('.map-place-suggestions [role="option"]', { hasText: 'Margo City' }).first().click();
  await expect(page.locator('#mapLayananLain .leaflet-marker-icon')).toHaveCount(1);
  await tapButton(page, 'SET LOCATION');
  await expect(alertBox(page)).toContainText('Lokasi tersimpan !');
  await closeAlert(page);
  await expect(page.locator('#layanan-lokasi input')).toHaveValue(/Margonda Raya/);
  // The address is kept as the app shows it, to be compared later with both the sent body and the
  // stored detail.
  const lokasi = await page.locator('#layanan-lokasi input').inputValue();

  await fillForm(page, { nama: 'Sari Wulandari', telepon: '081311112222' });
  // The button becomes enabled although the extra question is still empty; that gap is caught only
  // on tapping, which the next steps rely on.
  await expect(page.locator('#layanan-proses')).not.toHaveAttribute('disabled');

  // The extra question was never answered: the popup, nothing sent, nothing lost.
  const sent = countRequests(page, '/request_detail_layanan_lain/');
  await tapButton(page, 'Proses');
  await expect(alertBox(page)).toContainText('Lengkapi dahulu kolom isian');
  await closeAlert(page);
  // Counting started before the tap, and the popup has already been answered by now, so zero means
  // that this attempt was stopped in the app.
  expect(sent.n).toBe(0);
  await expect(page.locator('#layanan-nama input')).toHaveValue('Sari Wulandari');

  await fill(page, 'layanan-kolom', '185/65 R15');
  const body = await send(page);
  await expect(alertBox(page)).toContainText('Request terkirim');
  // Closing the popup is what leads back to the list, so the wait for its request has to exist
  // before that.
  const reloaded = listRequest(page);
  await closeAlert(page);
  await reloaded;
  // back on the list, loaded anew
  await expect(page).toHaveURL(/#\/page\/listlayanan$/);
  await expect(page.locator('#layanan-list ion-item')).toHaveCount(5);

  // The note from the form travels as catatanLokasi while catatan stays null. The year was typed
  // as text but is sent as the number 2019, and the phone stays text, which keeps its leading
  // zero.
  expect(body).toMatchObject({
    lokasi,
    merk: 'Toyota',
    tipe: 'Avanza',
    catatan: null,
    catatanLokasi: 'Parkiran basement P2',
    tahunKendaraan: 2019,
    kolomAvailable: 'Ya',
    contentKolomTambahan: '185/65 R15',
    namaDiLokasi: 'Sari Wulandari',
    teleponDiLokasi: '081311112222',
  });
  // The chosen time is sent in UTC with milliseconds, the form toISOString gives, not in the
  // day-first form shown on screen.
  expect(body.pengerjaan).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);

  const history = await serviceHistory(page);
  expect(history.length).toBe(before + 1);
  // The newest request comes first, so index 0 is the one just sent, provided nothing else adds to
  // this member's history meanwhile.
  const entry = history[0]!;
  expect(entry).toMatchObject({ nama_layanan: 'Ganti Ban', merk: 'Toyota', tipe: 'Avanza' });
  // The detail returns the year as the text '2019', though it was sent as a number.
  expect(await serviceDetail(page, entry.id)).toMatchObject({
    data: 'OK',
    lokasi,
    catatan_lokasi: 'Parkiran basement P2',
    tahun_kendaraan: '2019',
    judul_kolom: 'Ukuran Ban',
    isi_kolom_tambahan: '185/65 R15',
  });

  // and the customer finds it in the history's service tab, with its place on the map
  await menuEntry(page, 'History Layanan');
  await page.locator('#history-tab-layanan').click();
  // newest first
  const card = historyCards(page).first();
  await expect(card).toContainText('Merk: Toyota');
  await expect(card).toContainText('Tipe: Avanza');
  await card.click();
  await expect(page.locator('#mapDetailLayanan .leaflet-marker-icon')).toHaveCount(1);
  await expect(page.getByText('Sari Wulandari')).toBeVisible();
});

test('a service without an extra question at the phone’s own place; "Proses" asks for a place first', async ({
  page,
}) => {
  await login(page, member(test.info()).email, 'kalvora123');
  await page.locator('.kv-shortcut', { hasText: 'Layanan Lainnya' }).click();
  await openService(page, 'Buka Kunci Mobil');
  await fill(page, 'layanan-lokasi', 'Jl. Margonda Raya, depan halte');
  await fillForm(page, { nama: 'Budi', telepon: '0813' });
  // A typed address alone is not enough: without a point set on the map, the popup asks for one
  // and the text stays in the field.
  await tapButton(page, 'Proses');
  await expect(alertBox(page)).toContainText('Tentukan titik lokasi pada peta terlebih dahulu.');
  await closeAlert(page);
  await expect(page.locator('#kv-overlay')).not.toHaveClass(/kv-show/);
  await expect(page.locator('#layanan-lokasi input')).toHaveValue('Jl. Margonda Raya, depan halte');
  // going back to the list loads it anew
  const reloaded = listRequest(page);
  await page.goBack();
  await expect(page).toHaveURL(/#\/page\/listlayanan$/);
  await reloaded;
  // The list's overlay takes the back press while the list loads.
  await expect(page.locator('#kv-overlay')).not.toHaveClass(/kv-show/);
  await page.goBack();
  await expect(page).toHaveURL(/#\/page\/dashboard$/);

  // The helper needs the home screen, which the two steps back have just reached.
  const body = await jumperAkiHere(page, { nama: 'Budi', telepon: '0813' });
  // The coordinates are sent as numbers. With no extra question the flag is 'No' and its content
  // null, against 'Ya' and the typed answer in the test above.
  expect(body).toMatchObject({
    lat: -6.3728,
    long: 106.8346,
    kolomAvailable: 'No',
    contentKolomTambahan: null,
  });
  expect((await serviceHistory(page))[0]).toMatchObject({ nama_layanan: 'Jumper Aki' });
});

test('the service detail shows the name and phone of the contact at the place', async ({ page }) => {
  await login(page, member(test.info()).email, 'kalvora123');
  await jumperAkiHere(page, { nama: 'Rina Kontak', telepon: '081299990000' });
  const entry = (await serviceHistory(page))[0]!;
  // Only the values are searched, so the test holds whatever keys the contact's name and phone are
  // returned under.
  const shown = Object.values(await serviceDetail(page, entry.id));
  expect(shown).toContain('Rina Kontak');
  expect(shown).toContain('081299990000');
});
