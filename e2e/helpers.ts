import AxeBuilder from '@axe-core/playwright';
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

export const DEMO = { email: 'demo@kalvora.id', password: 'kalvora123' };

/** The demo customer's id: random in each data file, so it is asked of the server. */
export async function demoUserId(request: APIRequestContext): Promise<string> {
  const res = await request.post('paneladmin/_api_/android/login_proses/20250101080000', {
    data: JSON.stringify({ token: 'abcdefghij', ...DEMO }),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });
  return String(((await res.json()) as { user_id: number }).user_id);
}

/** A member of the test server's own (approved vehicle "B 20xx KLV", quota 3), one per test slot. */
export function member(info: { parallelIndex: number; repeatEachIndex: number; retry: number }) {
  const i = (info.parallelIndex * 7 + info.repeatEachIndex + info.retry * 3) % 40;
  return { email: `anggota${i}@kalvora.id`, password: 'kalvora123', nopol: `B ${2000 + i} KLV` };
}

export const uniqueEmail = () =>
  `pelanggan.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 7)}@contoh.id`;

/** Types into an Ionic input or textarea by its id. */
export async function fill(page: Page, id: string, text: string): Promise<void> {
  await page.locator(`#${id} input, #${id} textarea`).first().fill(text);
}

export async function tapButton(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).first().click();
}

/** The newest dialog: Ionic's, or the exit popup drawn before Ionic's dialogs have come. */
export const alertBox = (page: Page) => page.locator('ion-alert, #kv-plain-popup').last();

/** Taps a button of the newest dialog and waits until that dialog is gone. */
export async function closeAlert(page: Page, button = 'OK'): Promise<void> {
  const box = alertBox(page);
  await expect(box).toBeVisible();
  const handle = await box.elementHandle();
  await box.getByRole('button', { name: button, exact: true }).click();
  await expect.poll(() => handle!.evaluate((e) => e.isConnected)).toBe(false);
}

export async function login(page: Page, email = DEMO.email, password = DEMO.password): Promise<void> {
  await page.goto('./');
  await expect(page).toHaveURL(/#\/login$/);
  await fill(page, 'login-email', email);
  await fill(page, 'login-password', password);
  await tapButton(page, 'Login');
  await expect(page).toHaveURL(/#\/page\/dashboard$/);
}

export async function openMenu(page: Page): Promise<void> {
  await page.locator('ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect
    .poll(() =>
      page.locator('ion-menu').evaluate((m) => (m as unknown as { isOpen(): Promise<boolean> }).isOpen()),
    )
    .toBe(true);
}

export async function menuEntry(page: Page, text: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu ion-item', { hasText: text }).click();
  // The screen opens on the tap while the menu slides shut; a back press before it is shut closes it.
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
}

/** The browser's back, which the app turns into one press of the hardware back button. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

/** Taps a day of the current month in the open date picker (it also holds the months beside it). */
export async function pickDay(page: Page, day: number): Promise<void> {
  const [month, year] = await page.evaluate(() => [new Date().getMonth() + 1, new Date().getFullYear()]);
  const calendar = page.locator('ion-modal:not(.overlay-hidden) ion-datetime.datetime-ready');
  const cell = calendar.locator(
    `.calendar-day[data-day="${day}"][data-month="${month}"][data-year="${year}"]`,
  );
  // Tapped where the customer sees it, once the calendar has scrolled itself to this month. A
  // click that scrolls the day into view itself meets the calendar's own first scroll, and the tap
  // lands on another month's day.
  let at: { x: number; y: number } | undefined;
  await expect
    .poll(async () => {
      const [c, body] = await Promise.all([
        cell.boundingBox(),
        calendar.locator('.calendar-body').boundingBox(),
      ]);
      const inside =
        c && body && c.x >= body.x - 1 && c.x + c.width <= body.x + body.width + 1 && c.width > 0;
      at = inside ? { x: c.x + c.width / 2, y: c.y + c.height / 2 } : undefined;
      return at !== undefined;
    })
    .toBe(true);
  await page.mouse.click(at!.x, at!.y);
}

/** The cards of the history tab that shows (the others rest in the page, hidden). */
export const historyCards = (page: Page, hasText?: string | RegExp) =>
  page.locator('.kv-history-panel:not([data-resting]) .kv-history-card', hasText ? { hasText } : {});

/** The demo customer's history on its member tab: "Konfirmasi" of the Honda waiting for its payment. */
export async function demoKonfirmasi(page: Page) {
  await login(page);
  await menuEntry(page, 'History Layanan');
  await page.locator('#history-tab-member').click();
  return historyCards(page, 'F 1876 AB').getByRole('button', { name: 'Konfirmasi' });
}

/** On the payment confirmation: the name, the amount, the first bank and the time the picker shows. */
export async function fillConfirmation(page: Page): Promise<void> {
  await fill(page, 'mc-nama', 'Sari Wulandari');
  await fill(page, 'mc-nominal', '250000');
  await page.locator('#mc-tujuan').click();
  await alertBox(page).getByRole('radio', { name: 'Bank BCA' }).click();
  await page.locator('#mc-tanggal').click();
  await page
    .locator('ion-modal:not(.overlay-hidden) ion-datetime')
    .getByRole('button', { name: 'Selesai' })
    .click();
}

/**
 * Taps the opener of a date picker and gives the picker once it has slid into place: a day tapped
 * while it still moves can land on the month beside it.
 */
export async function openDatePicker(page: Page, opener: Locator): Promise<Locator> {
  await page.evaluate(() => {
    (window as { kvPresented?: Promise<void> }).kvPresented = new Promise<void>((r) =>
      document.addEventListener('ionModalDidPresent', () => r(), { once: true }),
    );
  });
  await opener.click();
  await page.evaluate(() => (window as { kvPresented?: Promise<void> }).kvPresented);
  return page.locator('ion-modal:not(.overlay-hidden) ion-datetime');
}

type Content = HTMLElement & { getScrollElement(): Promise<HTMLElement> };
const frames = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/**
 * Scrolls the screen from its top to its end, half a screen at a time, and gathers the `titles`
 * drawn on the way, in order: a long list keeps only those near the view in the page. Each step's
 * titles must follow on from the ones before, with no gap.
 */
export async function titlesByScrolling(page: Page, titles: Locator): Promise<string[]> {
  const content = page.locator('ion-content.kv-content');
  const scroll = (to: 'top' | 'down') =>
    content.evaluate(async (c, to) => {
      const el = await (c as Content).getScrollElement();
      const before = el.scrollTop;
      el.scrollTop = to === 'top' ? 0 : before + el.clientHeight / 2;
      return el.scrollTop !== before;
    }, to);
  const seen: string[] = [];
  const gather = async () => {
    const shown = await titles.allInnerTexts();
    if (!shown.length) return;
    const at = seen.length ? seen.indexOf(shown[0]!) : 0;
    expect(at, `nothing drawn between "${seen.at(-1)}" and "${shown[0]}"`).toBeGreaterThanOrEqual(0);
    expect(shown.slice(0, seen.length - at)).toEqual(seen.slice(at));
    seen.push(...shown.slice(seen.length - at));
  };
  await scroll('top');
  do {
    await frames(page);
    await gather();
  } while (await scroll('down'));
  // The last step's rows, once the list has drawn them.
  await page.waitForTimeout(300);
  await gather();
  return seen;
}

/** Counts, from now on, the page's requests whose address holds `part`. */
export function countRequests(page: Page, part: string): { readonly n: number } {
  const count = { n: 0 };
  page.on('request', (r) => {
    if (r.url().includes(part)) count.n++;
  });
  return count;
}

/** axe-core over the page as it shows: no serious or critical violation. */
export async function axeCheck(page: Page, what: string): Promise<void> {
  // Ionic's components settle after their first frame.
  await page.waitForTimeout(300);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const bad = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${what}: ${v.id} (${v.impact}) at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(bad).toEqual([]);
}

/**
 * From the home screen, the towing form filled by manual entry (no quota used) for `nopol` with a
 * destination, and "Proses" tapped; what follows is the test's.
 */
export async function fillManualTowing(page: Page, nopol: string, merk: string, tipe: string): Promise<void> {
  await page.locator('.kv-shortcut', { hasText: 'Layanan Towing' }).click();
  await expect(page.locator('#towing-origin input')).toHaveValue(/Margonda/);
  await page.locator('#towing-mobil select').selectOption({ label: 'Isi Manual' });
  await closeAlert(page);
  await fill(page, 'towing-nopol', nopol);
  await fill(page, 'towing-merk', merk);
  await fill(page, 'towing-tipe', tipe);
  await fill(page, 'towing-tahun', '2018');
  await fill(page, 'towing-notes', 'Di depan gerbang');
  await fill(page, 'towing-dest', 'Hermina');
  await page
    .locator('.map-place-suggestions [role="option"]', { hasText: 'Rumah Sakit Hermina Depok' })
    .first()
    .click();
  await expect(page.locator('#towing-jarak')).not.toBeEmpty();
  await tapButton(page, 'Proses');
}
