// The single overlay, as a customer with quick fingers meets it: while a request is pending it covers
// the whole screen in either mode, so a second and a third tap on the button send nothing.
import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  alertBox,
  closeAlert,
  DEMO,
  demoKonfirmasi,
  fill,
  fillConfirmation,
  historyCards,
  login,
  menuEntry,
  pickDay,
} from './helpers';

/**
 * Holds every request to one endpoint until released; each is then answered with `reply`, or goes
 * on to the back-end when none is given.
 */
async function hold(page: Page, endpoint: string, reply?: Record<string, unknown>) {
  // Answers wait here as functions, not yet run, so their requests stay pending in the page.
  const held: Array<() => Promise<void>> = [];
  // True while requests are being held; release() turns it off for good.
  let open = true;
  let sent = 0;
  // The trailing wildcard also takes in whatever follows the endpoint's name, such as ids in the
  // path.
  await page.route(`**/_api_/android/${endpoint}**`, async (route) => {
    // Counted on arrival, before any answer, so a test can check the number while the first
    // request is still pending.
    sent++;
    // With a reply given, the request never reaches the back-end, so nothing is stored there;
    // without one the real answer comes back.
    const answer = () => (reply ? route.fulfill({ json: reply }) : route.continue());
    if (open) held.push(answer);
    else await answer();
  });
  return {
    // A function, because a plain number would stay at the 0 it had when hold() returned.
    sent: () => sent,
    async release() {
      // Switched off before the queue is emptied, so a request arriving meanwhile is answered at
      // once instead of waiting in a queue nobody empties. The splice clears the queue, so no
      // route is answered twice.
      open = false;
      await Promise.all(held.splice(0).map((a) => a()));
    },
  };
}

const overlay = (page: Page) => page.locator('#kv-overlay');

/** The overlay shows in the given mode with the viewport as its box. */
async function coversScreen(page: Page, mode: 'loading' | 'spinner') {
  // The pattern needs kv-show before the mode in the class attribute, as in "kv-show
  // kv-mode-spinner". This check retries, so the single measurement of the box below happens once
  // the overlay is shown.
  await expect(overlay(page)).toHaveClass(new RegExp(`kv-show.*kv-mode-${mode}`));
  const viewport = page.viewportSize()!;
  expect(await overlay(page).boundingBox()).toEqual({ x: 0, y: 0, ...viewport });
}

/**
 * Three taps on the button: the first one's request stays pending, and what the next two meet is
 * the overlay.
 */
async function tapThrice(page: Page, button: Locator, mode: 'loading' | 'spinner') {
  // Scrolling comes before measuring: if the click had to scroll the button into view itself, the
  // point worked out here would no longer lie on it.
  await button.scrollIntoViewIfNeeded();
  const box = (await button.boundingBox())!;
  // The centre of the button: x 20 with width 100 gives 70.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // The first tap waits until nothing else (a fading picker) stands over the button.
  await button.click();
  await coversScreen(page, mode);
  expect(
    await page.evaluate(
      ([px, py]) => document.elementFromPoint(px!, py!)?.closest('#kv-overlay')?.id,
      [x, y],
    ),
  ).toBe('kv-overlay');
  // Raw mouse clicks at the point, since button.click() would wait for the overlay to stop
  // covering the button and never land while the request is held.
  await page.mouse.click(x, y);
  await page.mouse.click(x, y);
}

test('panic screen: the spinner covers the screen while sending; three taps send one message', async ({
  context,
  page,
}) => {
  await context.setGeolocation({ latitude: -6.2088, longitude: 106.8456 });
  await login(page);
  await page.getByRole('button', { name: 'Panic Button' }).click();
  await expect(page).toHaveURL(/#\/page\/panic\//);
  // The overlay must be gone first, so that the spinner seen later belongs to the sending.
  await expect(overlay(page)).not.toHaveClass(/kv-show/);
  await fill(page, 'panic-note', 'Ban pecah di tol');
  const panic = await hold(page, 'panic_button', { status: 'NO' });
  await tapThrice(page, page.locator('#panic-send'), 'spinner');
  expect(panic.sent()).toBe(1);
  await panic.release();
  // The toast shows that the reply has been handled, so the count after it would also reveal a
  // message sent once the overlay had gone.
  await expect(page.locator('ion-toast').getByText('Gagal mengirim pesan. Harap coba kembali')).toBeVisible();
  await expect(overlay(page)).not.toHaveClass(/kv-show/);
  expect(panic.sent()).toBe(1);
});

test('history and its details: the spinner covers each while it loads; three taps on a card open one detail', async ({
  page,
}) => {
  await login(page);
  // The hold is set before the screen opens; otherwise a quick answer could take the spinner away
  // before it is checked.
  const lists = await hold(page, 'get_history_request');
  await menuEntry(page, 'History Layanan');
  await expect(page).toHaveURL(/#\/page\/history$/);
  await coversScreen(page, 'spinner');
  await lists.release();
  await expect(overlay(page)).not.toHaveClass(/kv-show/);

  // No reply is given, so after the release the real detail loads and the spinner has to end by
  // itself.
  const detail = await hold(page, 'detail_towing');
  await tapThrice(page, historyCards(page, 'Honda (F 1876 AB)'), 'spinner');
  await expect(page).toHaveURL(/#\/page\/history\/towing\//);
  expect(detail.sent()).toBe(1);
  await detail.release();
  await expect(overlay(page)).not.toHaveClass(/kv-show/);
  expect(detail.sent()).toBe(1);
});

test('membership registration: the spinner covers the screen while it loads and sends; three taps send one', async ({
  page,
}) => {
  await login(page);
  const price = await hold(page, 'harga_member');
  await page.locator('.kv-shortcut', { hasText: 'Become a Member' }).click();
  await coversScreen(page, 'spinner');
  await price.release();
  await expect(page.locator('#mr-harga')).toHaveText('Harga Member: Rp. 250,000');

  await fill(page, 'mr-nopol', 'B 7788 MBR');
  await fill(page, 'mr-merk', 'Mitsubishi');
  await fill(page, 'mr-tipe', 'Xpander');
  await fill(page, 'mr-tahun', '2021');
  await page.locator('#mr-stnk').click();
  await pickDay(page, 15);
  // The picked day must have reached the field before sending, or the form would go out without
  // its date.
  await expect(page.locator('#mr-stnk input')).not.toHaveValue('');
  await page.locator('#mr-setuju').click();
  // Set only now, after the price has loaded from the back-end. The "NO" stands in for a refusal,
  // so no registration is stored and the form stays open for the last count.
  const sending = await hold(page, 'member_register', { status: 'NO' });
  await tapThrice(page, page.locator('#mr-register'), 'spinner');
  expect(sending.sent()).toBe(1);
  await sending.release();
  await expect(alertBox(page)).toContainText('Gagal melakukan registrasi');
  await closeAlert(page);
  expect(sending.sent()).toBe(1);
});

test('payment confirmation: the spinner covers the screen while it loads and sends; three taps send one', async ({
  page,
}) => {
  const konfirmasi = await demoKonfirmasi(page);
  // demoKonfirmasi() hands back the button without pressing it, which leaves room to hold the bank
  // list before the screen asks for it.
  const banks = await hold(page, 'get_bank_list');
  await konfirmasi.click();
  await expect(page).toHaveURL(/#\/page\/konfirmasi-member\//);
  await coversScreen(page, 'spinner');
  await banks.release();
  await expect(overlay(page)).not.toHaveClass(/kv-show/);

  await fill(page, 'mc-norek', '8120001234');
  await fillConfirmation(page);
  const register = page.locator('#mc-register');
  // Checked before the taps, so an incomplete form fails here and not as a time-out inside
  // tapThrice().
  await expect(register).toBeEnabled();
  const sending = await hold(page, 'konfirmasi_pembayaran_member', { status: 'NO' });
  await tapThrice(page, register, 'spinner');
  expect(sending.sent()).toBe(1);
  await sending.release();
  await expect(alertBox(page)).toContainText('Gagal melakukan konfirmasi !!');
  await closeAlert(page);
  expect(sending.sent()).toBe(1);
});

test('login: the loading overlay covers the screen; three taps on "Login" send one login', async ({
  page,
}) => {
  await page.goto('./');
  await expect(page).toHaveURL(/#\/login$/);
  await fill(page, 'login-email', DEMO.email);
  await fill(page, 'login-password', DEMO.password);
  // Held without a reply, so the release lets the real login through and the dashboard can open.
  const logins = await hold(page, 'login_proses');
  await tapThrice(page, page.getByRole('button', { name: 'Login', exact: true }), 'loading');
  expect(logins.sent()).toBe(1);
  await logins.release();
  await expect(page).toHaveURL(/#\/page\/dashboard$/);
  expect(logins.sent()).toBe(1);
});

test('profile: the loading overlay covers the screen while it loads and saves; three taps save once', async ({
  page,
}) => {
  await login(page);
  const loads = await hold(page, 'get_user');
  await menuEntry(page, 'Edit Profile');
  await coversScreen(page, 'loading');
  await loads.release();
  await expect(overlay(page)).not.toHaveClass(/kv-show/);
  // The refusal keeps the demo member's profile unchanged, since the save never gets to the
  // back-end.
  const saves = await hold(page, 'update_user', { status: 'NO' });
  await tapThrice(page, page.getByRole('button', { name: 'Perbarui', exact: true }), 'loading');
  expect(saves.sent()).toBe(1);
  await saves.release();
  await expect(alertBox(page)).toBeVisible();
  await closeAlert(page);
  expect(saves.sent()).toBe(1);
});
