// A customer with 2,000 records in each history tab: the list keeps only the cards near the view in
// the page, and every card down to the last stays reachable by scrolling.
import { expect, type Page, test } from '@playwright/test';
import { FLEET, FLEET_RECORDS, fleetDay, fleetPlate } from './fixtures';
import { historyCards, login, menuEntry, pressBack } from './helpers';

// Far fewer than the records: what a phone's screen shows, and the few kept around it.
const BOUNDED = 40;
const cards = (page: Page) => historyCards(page);
const LAST = FLEET_RECORDS - 1;

async function openHistory(page: Page) {
  await login(page, FLEET.email, FLEET.password);
  await menuEntry(page, 'History Layanan');
  await expect(cards(page).first()).toBeVisible();
}

/** Scrolls the content down until `card` shows: the list learns the cards' heights on the way. */
async function scrollTo(page: Page, card: ReturnType<Page['locator']>) {
  await expect(async () => {
    await page
      .locator('ion-content.kv-content')
      .evaluate((c) => (c as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await expect(card).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 30_000 });
}

test.describe.configure({ timeout: 120_000 });

test.beforeEach(async ({ page }) => {
  await openHistory(page);
});

test.describe('2,000 records per tab', () => {
  for (const [tab, text, detail, link] of [
    ['towing', `(${fleetPlate(LAST)})`, 'Kendaraan', 'Buka Rute di Maps'],
    ['layanan', `Waktu Request: ${fleetDay(LAST)}`, 'Merk dan Tipe Kendaraan', 'Buka Lokasi di Maps'],
  ] as const) {
    test(`${tab}: the last card is reached by scrolling and opens its detail; the page holds a few cards`, async ({
      page,
    }) => {
      await page.locator(`#history-tab-${tab}`).click();
      await expect(cards(page).first()).toBeVisible();
      expect(await cards(page).count()).toBeLessThan(BOUNDED);
      // Newest first: the last card is the oldest request.
      const last = cards(page).filter({ hasText: text });
      await scrollTo(page, last);
      expect(await cards(page).count()).toBeLessThan(BOUNDED);
      await last.click();
      await expect(page).toHaveURL(new RegExp(`#/page/history/${tab}/\\d+/[a-zA-Z]{14}$`));
      const row = page.locator('.kv-detail-row', { has: page.getByText(detail, { exact: true }) });
      await expect(row).toContainText(tab === 'towing' ? fleetPlate(LAST) : 'Mitsubishi - Xpander');
      const maps = page.locator('ion-button.kv-maps-link');
      await expect(maps).toHaveText(link);
      await expect(maps).toHaveAttribute('href', /^https:\/\/www\.google\.com\/maps\/(dir|search)\/\?api=1&/);
      await pressBack(page);
      await expect(page).toHaveURL(/#\/page\/history$/);
      await expect(cards(page).first()).toBeVisible();
    });
  }

  test('member: the last vehicle is reached by scrolling and says what comes next', async ({ page }) => {
    await page.locator('#history-tab-member').click();
    await expect(cards(page).first()).toContainText(fleetPlate(0));
    expect(await cards(page).count()).toBeLessThan(BOUNDED);
    const last = cards(page).filter({ hasText: fleetPlate(LAST) });
    await scrollTo(page, last);
    await expect(last).toContainText('Menunggu Pembayaran');
    await expect(last).toContainText('Transfer biaya member, lalu tekan Konfirmasi.');
    await expect(last.getByRole('button', { name: 'Konfirmasi' })).toBeEnabled();
    expect(await cards(page).count()).toBeLessThan(BOUNDED);
    // Back to the towing tab, which was not scrolled: it is still at its top.
    await page.locator('#history-tab-towing').click();
    await expect(cards(page).first()).toContainText(fleetPlate(0));
  });

  test('each tab keeps its place; the tabs not chosen are hidden and out of reach', async ({ page }) => {
    const far = cards(page).filter({ hasText: `(${fleetPlate(60)})` });
    await expect(async () => {
      await page.locator('ion-content.kv-content').evaluate((c) => {
        const el = c.shadowRoot!.querySelector<HTMLElement>('.inner-scroll')!;
        el.scrollTop += el.clientHeight;
      });
      await expect(far).toBeInViewport({ timeout: 300 });
    }).toPass({ timeout: 30_000 });
    const towingTop = () =>
      page
        .locator('ion-content.kv-content')
        .evaluate((c) => c.shadowRoot!.querySelector<HTMLElement>('.inner-scroll')!.scrollTop);
    const left = await towingTop();

    await page.locator('#history-tab-layanan').click();
    await expect(cards(page).first()).toContainText(`Waktu Request: ${fleetDay(0)}`);
    await expect(cards(page).first()).toBeInViewport();
    // The towing cards stay in the page, but neither show nor take a tap or a screen reader's focus.
    const resting = page.locator('#history-panel-towing');
    await expect(resting).toHaveAttribute('inert', '');
    await expect(resting.locator('.kv-history-card').first()).toBeHidden();
    expect(await page.locator('.kv-history-card').count()).toBeLessThan(3 * BOUNDED);

    await page.locator('#history-tab-towing').click();
    await expect(far).toBeInViewport();
    expect(await towingTop()).toBe(left);
    await far.click();
    await expect(page).toHaveURL(/#\/page\/history\/towing\/\d+\/[a-zA-Z]{14}$/);
  });
});
