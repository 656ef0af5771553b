/*
 * Opens the towing screen in a real browser and checks what its map draws, when the background
 * file is fetched, how a chosen destination becomes a route, and how the suggestion list looks.
 * openTowing brings a test to the point where the pick-up pin stands on the map; the first test
 * repeats those steps itself, because it has to look at the fetches between login and opening the
 * map. Drawing is judged by reading pixels from the land canvas, the rest by elements and computed
 * styles.
 */
import { expect, type Page, test } from '@playwright/test';
import { fill, login, member } from './helpers';

/** Counts the fetches of the map background from the start of the page on. */
function backgroundFetches(page: Page) {
  // The array is handed back while still empty and fills as requests go out, so call this before
  // login and read the same array later.
  const urls: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/map/background.json')) urls.push(r.url());
  });
  return urls;
}

async function openTowing(page: Page) {
  const who = member(test.info());
  await login(page, who.email, who.password);
  await page.locator('.kv-shortcut', { hasText: 'Layanan Towing' }).click();
  await expect(page).toHaveURL(/#\/page\/towingrequest$/);
  // The single marker is the sign that the map is up; the steps after openTowing rely on it.
  await expect(page.locator('#mapTowing1 .leaflet-marker-icon')).toHaveCount(1);
}

/** The colour the land canvas has drawn at a point of the page, as [r, g, b]. */
function canvasColour(page: Page, x: number, y: number) {
  return page.locator('#mapTowing1 .leaflet-map-land-pane canvas').evaluate(
    (c: HTMLCanvasElement, [px, py]) => {
      const r = c.getBoundingClientRect();
      // The point comes in CSS pixels but getImageData counts the canvas's own pixels, hence the
      // scaling: on a canvas shown 400 wide and holding 800 pixels, a point 100 from its left edge
      // reads column 200.
      const d = c
        .getContext('2d')!
        .getImageData(((px - r.left) * c.width) / r.width, ((py - r.top) * c.height) / r.height, 1, 1).data;
      // Alpha is dropped so that the result compares directly with LAND and SEA. A pixel not drawn
      // yet reads [0, 0, 0] and matches neither.
      return [d[0], d[1], d[2]];
    },
    [x, y],
  );
}
const LAND = [0xf4, 0xf1, 0xea];
const SEA = [0xb6, 0xd5, 0xe8];

// The sampled points and the number of labels depend on the size of the map, so the screen size is
// fixed for the tests here.
test.use({ viewport: { width: 390, height: 844 } });

test('the towing map draws land, sea and town names under the pick-up pin, loaded only with the map', async ({
  page,
}) => {
  const fetched = backgroundFetches(page);
  const who = member(test.info());
  await login(page, who.email, who.password);
  // Waiting for the network to fall quiet gives a fetch started by the home screen time to show
  // up; without it the empty list below would prove little.
  await page.waitForLoadState('networkidle');
  expect(fetched).toEqual([]);

  await page.locator('.kv-shortcut', { hasText: 'Layanan Towing' }).click();
  const pin = page.locator('#mapTowing1 .leaflet-marker-icon');
  await expect(pin).toHaveCount(1);
  // boundingBox and elementFromPoint both work in viewport coordinates, and elementFromPoint finds
  // nothing outside the view, so the map is scrolled in before anything is measured.
  await page.locator('#mapTowing1').scrollIntoViewIfNeeded();
  const canvas = page.locator('#mapTowing1 .leaflet-map-land-pane canvas');
  await expect(canvas).toBeVisible();
  expect(fetched).toHaveLength(1);

  // Under the pin's tip (the customer stands in Depok) the canvas holds land; the pin is on top.
  const box = (await pin.boundingBox())!;
  // Two pixels above the lower edge keeps the point inside the pin's box. For a pin 25 by 41 at
  // (100, 200) the tip is (112.5, 239).
  const tip = { x: box.x + box.width / 2, y: box.y + box.height - 2 };
  // Polled, since a canvas can be visible before it is painted. The sea colour further down is
  // read once, after this has seen the paint.
  await expect.poll(() => canvasColour(page, tip.x, tip.y)).toEqual(LAND);
  expect(
    await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.classList.contains('leaflet-marker-icon'),
      tip,
    ),
  ).toBe(true);
  // The Java Sea along the top of the view, north of Jakarta.
  const map = (await page.locator('#mapTowing1').boundingBox())!;
  expect(await canvasColour(page, map.x + map.width * 0.4, map.y + 6)).toEqual(SEA);

  // A few large towns at zoom 8, hidden from screen readers; more once zoomed in.
  const names = page.locator('#mapTowing1 .map-label');
  await expect(names.filter({ hasText: 'Bogor' })).toHaveCount(1);
  const atEight = await names.count();
  expect(atEight).toBeLessThanOrEqual(8);
  await expect(page.locator('#mapTowing1 .leaflet-map-labels-pane')).toHaveAttribute('aria-hidden', 'true');
  await page.locator('#mapTowing1 .leaflet-control-zoom-in').click();
  await page.locator('#mapTowing1 .leaflet-control-zoom-in').click();
  // count() does not wait by itself, and the labels change only after the zoom, so the comparison
  // is repeated until it holds.
  await expect.poll(() => names.count()).toBeGreaterThan(atEight);
});

test('the route shows its start pin as A and its end pin as B; "RS Hermina" finds the hospital', async ({
  page,
}) => {
  await openTowing(page);
  await fill(page, 'towing-dest', 'RS Hermina');
  const option = page.locator('.map-place-suggestions [role="option"]');
  await expect(option).toHaveCount(1);
  await expect(option).toContainText('Rumah Sakit Hermina Depok');
  await option.click();
  // Accepts "850 m" or "12,3 km", with a decimal comma and one digit at most. An empty field does
  // not match, so this also waits for the route.
  await expect(page.locator('#towing-jarak')).toHaveText(/^\d+(,\d)? k?m$/);
  const start = page.locator('#mapTowing1 .leaflet-marker-icon.map-route-start');
  const end = page.locator('#mapTowing1 .leaflet-marker-icon.map-route-end');
  await expect(start).toHaveText('A');
  await expect(end).toHaveText('B');
  await expect(start).toHaveAttribute('title', /Margonda/);
  await expect(end).toHaveAttribute('title', /Siliwangi/);
  // Told apart by colour too.
  const colour = (l: typeof start) => l.evaluate((e) => getComputedStyle(e, '::before').backgroundColor);
  expect(await colour(start)).not.toBe(await colour(end));
});

test('without its background file the map keeps its grid and still routes', async ({ page }) => {
  // The 404 must be in place before the map screen opens, or the real file could be loaded first.
  await page.route('**/map/background.json', (r) => r.fulfill({ status: 404, body: 'Not found' }));
  await openTowing(page);
  await expect(page.locator('#mapTowing1 .leaflet-tile-pane > *').first()).toBeAttached();
  await expect(page.locator('#mapTowing1 .leaflet-map-land-pane')).toHaveCount(0);
  await fill(page, 'towing-dest', 'Cimanggis');
  await page
    .locator('.map-place-suggestions [role="option"]', { hasText: 'Bengkel Auto2000 Cimanggis' })
    .click();
  await expect(page.locator('#towing-jarak')).not.toBeEmpty();
  await expect(page.locator('#mapTowing1 .map-route-end')).toHaveText('B');
});

test('the suggestion list opens under the search field, as wide as it, and marks the place the arrow keys reach', async ({
  page,
}) => {
  await openTowing(page);
  await fill(page, 'towing-dest', 'RS Hermina');
  const list = page.locator('.map-place-suggestions');
  const option = list.locator('[role="option"]');
  await expect(option).toHaveCount(1);
  const look = (l: typeof list, props: string[]) =>
    l.evaluate((e, ps) => {
      const s = getComputedStyle(e);
      return Object.fromEntries(ps.map((p) => [p, s.getPropertyValue(p)]));
    }, props);
  expect(
    await look(list, [
      'position',
      'z-index',
      'margin-top',
      'padding-left',
      'list-style-type',
      'background-color',
      'border-left',
      'border-top-style',
      'box-shadow',
      'font-size',
      'line-height',
      'font-family',
      'color',
      'overflow-y',
    ]),
  ).toEqual({
    position: 'fixed',
    'z-index': '10000',
    'margin-top': '0px',
    'padding-left': '0px',
    'list-style-type': 'none',
    'background-color': 'rgb(255, 255, 255)',
    'border-left': '1px solid rgb(204, 204, 204)',
    'border-top-style': 'none',
    'box-shadow': 'rgba(0, 0, 0, 0.25) 0px 2px 6px 0px',
    'font-size': '14px',
    'line-height': '18.2px',
    'font-family': 'sans-serif',
    color: 'rgb(34, 34, 34)',
    'overflow-y': 'auto',
  });
  // The transparent background is the state before any arrow key; the last check of this test
  // expects it to change.
  expect(await look(option, ['padding', 'cursor', 'border-top', 'background-color'])).toEqual({
    padding: '8px 10px',
    cursor: 'pointer',
    'border-top': '1px solid rgb(238, 238, 238)',
    'background-color': 'rgba(0, 0, 0, 0)',
  });
  const [name, address] = [option.locator('div').first(), option.locator('div').last()];
  await expect(name).toHaveText('Rumah Sakit Hermina Depok');
  expect(await look(name, ['font-weight'])).toEqual({ 'font-weight': '700' });
  expect(await look(address, ['font-size', 'color'])).toEqual({
    'font-size': '12px',
    color: 'rgb(102, 102, 102)',
  });

  // Placed by the field's outer box: its left edge and width, right under it.
  const field = page.locator('#towing-dest');
  await expect
    .poll(async () => {
      // The three differences are left edge, width and gap. A field at y 300 with height 56 needs
      // the list at y 356 to give 0 for the gap.
      const [f, l] = [(await field.boundingBox())!, (await list.boundingBox())!];
      return [l.x - f.x, l.width - f.width, l.y - (f.y + f.height)].map(Math.round);
    })
    .toEqual([0, 0, 0]);

  // Ionic's scroll assist may show a copy of the field's input for a moment; the field's own one counts.
  await page.locator('#towing-dest input:not(.cloned-input)').press('ArrowDown');
  await expect(option).toHaveAttribute('aria-selected', 'true');
  expect(await look(option, ['background-color'])).toEqual({ 'background-color': 'rgb(232, 240, 254)' });
});
