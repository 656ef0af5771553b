// The open request on the home screen: a towing sent, the operator's `assign` (the stand-in's own
// command against the running server's data), the driver on the card and the customer told of it.
import { expect, type Page, test } from '@playwright/test';
import { alertBox, axeCheck, closeAlert, countRequests, fillManualTowing, login, member } from './helpers';
import { assign } from './operator';

/** A towing request by manual entry (no quota used); ends on the home screen. */
async function sendTowing(page: Page, nopol: string) {
  await login(page, member(test.info()).email, 'kalvora123');
  await fillManualTowing(page, nopol, 'Daihatsu', 'Xenia');
  await expect(alertBox(page)).toContainText('Permintaan Terkirim !!');
  await closeAlert(page);
  await expect(page).toHaveURL(/#\/page\/dashboard$/);
}

const card = (page: Page, nopol: string) => page.locator('.kv-open-card', { hasText: nopol });

/** The record id the app keeps for the request it sent. */
async function recordId(page: Page, nopol: string): Promise<string> {
  await expect(card(page, nopol).getByRole('button', { name: 'Lihat Detail' })).toBeVisible();
  const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('kalvora_requests') ?? '{}'));
  return (kept.list as Array<{ id: string; nopol: string }>).find((k) => k.nopol === nopol)!.id;
}

// A plate for each test: a second tow for a plate with one open is asked about first.
let plates = 0;
const plate = () =>
  `B ${1000 + test.info().parallelIndex * 50 + test.info().repeatEachIndex * 10 + plates++} LIV`;

test('the sent towing shows on the home screen; the driver the operator assigns appears and is told in the banner', async ({
  page,
}) => {
  const nopol = plate();
  await sendTowing(page, nopol);
  const c = card(page, nopol);
  await expect(page.getByRole('heading', { name: 'Permintaan Aktif' })).toBeVisible();
  await expect(c).toContainText('Towing');
  await expect(c).toContainText(/Dikirim \d{2}\.\d{2} · Menunggu \d+ menit/);
  await expect(c).toContainText(/Diperbarui \d{2}\.\d{2}/);
  const id = await recordId(page, nopol);

  // The request as sent, from the device.
  await c.getByRole('button', { name: 'Rincian Permintaan' }).click();
  await expect(c.locator('.kv-open-kept')).toContainText('Lokasi Tujuan');
  await expect(c.locator('.kv-open-kept')).toContainText(/Rp\. \d{1,3}(,\d{3})+/);

  // A screen reader hears each change of the card once, from its polite region; the times that move
  // with every read are not in it.
  const spoken = c.locator('[aria-live=polite]');
  await expect(spoken).toHaveCount(1);
  await expect(spoken).not.toContainText('Diperbarui');
  await spoken.evaluate((el) => {
    const said: string[] = [];
    (window as { __said?: string[] }).__said = said;
    new MutationObserver(() => said.push(el.textContent!.trim())).observe(el, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  const reads = countRequests(page, '/detail_towing/');

  assign('towing', id, '--driver', 'Pak Joko', '--price', '400000');
  // Read every 15 s while in front: the driver shows within 20 s.
  await expect(c).toContainText('Pak Joko', { timeout: 20_000 });
  await expect(c).toContainText('Rp. 400,000');
  const after = reads.n;
  await expect.poll(() => reads.n, { timeout: 20_000 }).toBeGreaterThan(after);
  await expect(c).toContainText(/Diperbarui \d{2}\.\d{2}/);
  const said = await page.evaluate(() => (window as { __said?: string[] }).__said);
  expect(said).toHaveLength(1);
  expect(said![0]).toContain('Pak Joko');
  // No notice outside the app here (no leave, no worker): the banner at the top says it, once.
  const banner = page.locator('.kv-notice');
  await expect(banner).toContainText('Supir: Pak Joko');
  await banner.locator('.kv-notice-body').click();
  await expect(page).toHaveURL(new RegExp(`#/page/history/towing/${id}/`));
  await expect(page.getByText('Pak Joko')).toBeVisible();
});

test('a hidden page reads nothing; back in front it reads at once', async ({ page }) => {
  const nopol = plate();
  await sendTowing(page, nopol);
  await recordId(page, nopol);
  const reads = countRequests(page, '/detail_towing/');
  const visibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await visibility('hidden');
  // Longer than the 15 s between reads in front.
  await page.waitForTimeout(17_000);
  expect(reads.n).toBe(0);
  await visibility('visible');
  await expect.poll(() => reads.n).toBe(1);
});

test.describe('with leave to show notifications', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a change is shown as a notification through the service worker, and no banner', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    await page.addInitScript(() => {
      const shown: Array<{ title: string; body?: string }> = [];
      (window as { __notices?: typeof shown }).__notices = shown;
      const original = ServiceWorkerRegistration.prototype.showNotification;
      ServiceWorkerRegistration.prototype.showNotification = async function (title, options) {
        shown.push({ title, body: options?.body });
        try {
          await original.call(this, title, options);
        } catch {
          // a headless browser may show none: what the app asked is what counts here
        }
      };
    });
    const nopol = plate();
    await sendTowing(page, nopol);
    const id = await recordId(page, nopol);
    // The worker registers once the network is quiet.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    assign('towing', id, '--driver', 'Bu Sari', '--status', 'Diproses');
    await expect(card(page, nopol)).toContainText('Bu Sari', { timeout: 20_000 });
    const notices = () => page.evaluate(() => (window as { __notices?: unknown[] }).__notices);
    await expect.poll(notices).toEqual([
      {
        title: expect.stringContaining(nopol),
        body: 'Supir: Bu Sari, Status Pembayaran: Diproses',
      },
    ]);
    await expect(page.locator('.kv-notice')).toHaveCount(0);
  });
});

test('a screen reader finds every control of the open request and of what was sent', async ({ page }) => {
  const nopol = plate();
  await sendTowing(page, nopol);
  await expect(card(page, nopol).getByRole('button', { name: 'Lihat Detail' })).toBeVisible();
  await axeCheck(page, 'home with an open request');
  await card(page, nopol).getByRole('button', { name: 'Rincian Permintaan' }).click();
  await expect(page.getByText('Rincian Permintaan').last()).toBeVisible();
  await axeCheck(page, 'the request as sent');
});
