// A place searched while the map library is still on its way: the search waits for it and runs
// once it is there, instead of being lost.
import { expect, type Page, test } from '@playwright/test';
import { fill, login, member } from './helpers';

/** Holds the map library's script (its chunk, whatever its hash) until the test lets it go. */
async function holdMapLibrary(page: Page): Promise<{ asked: Promise<void>; release: () => void }> {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  let asked!: () => void;
  const wasAsked = new Promise<void>((r) => (asked = r));
  await page.route(
    (url) => /\/assets\/offline-[\w-]+\.js$/.test(url.pathname),
    async (route) => {
      asked();
      await released;
      await route.continue();
    },
  );
  return { asked: wasAsked, release };
}

const screens = [
  {
    name: 'towing, "Lokasi Tujuan"',
    open: async (page: Page) => {
      await page.locator('.kv-shortcut', { hasText: 'Layanan Towing' }).click();
      await expect(page).toHaveURL(/#\/page\/towingrequest$/);
    },
    field: 'towing-dest',
    text: 'Hermina',
    // the destination found, with the route to it from the phone's position
    found: async (page: Page) => {
      await expect(page.locator('#towing-dest-line')).toContainText('Jl. Siliwangi');
      await expect(page.locator('#mapTowing1 .map-route-end')).toHaveAttribute('title', /Jl\. Siliwangi/);
      await expect(page.locator('#towing-jarak')).toHaveText(/\d/);
    },
  },
  {
    name: 'service, "Location"',
    open: async (page: Page) => {
      await page.locator('.kv-shortcut', { hasText: 'Layanan Lainnya' }).click();
      await page.locator('#layanan-list ion-item', { hasText: 'Jumper Aki' }).click();
      await expect(page).toHaveURL(/#\/page\/detaillayanan\//);
    },
    field: 'layanan-lokasi',
    text: 'Margo',
    found: async (page: Page) => {
      await expect(page.locator('#mapLayananLain .leaflet-marker-icon[title="Margo City"]')).toBeVisible();
    },
  },
];

for (const s of screens) {
  test(`${s.name}: a search typed before the map library is released gives its markers once it is`, async ({
    page,
  }) => {
    await login(page, member(test.info()).email, 'kalvora123');
    const library = await holdMapLibrary(page);
    await s.open(page);
    await library.asked;
    await expect(page.locator('#kv-overlay')).not.toHaveClass(/kv-show/);
    await fill(page, s.field, s.text);
    await page.locator(`#${s.field} input`).first().press('Enter');
    const searching = page.locator(`#${s.field}`).getByText('Mencari…');
    await expect(searching).toBeVisible();
    await expect(page.locator('.leaflet-marker-icon')).toHaveCount(0);
    library.release();
    await s.found(page);
    await expect(searching).toHaveCount(0);
  });
}
