// index.html draws the start screen before any script runs; the app then takes it over.
import { expect, type Page, test } from '@playwright/test';
import { alertBox, closeAlert, DEMO, demoUserId, pressBack } from './helpers';
import { differingBlocks } from './pixels';

/**
 * A blinking caret or a half-run transition would make two shots of the same screen differ.
 */
const shot = (page: Page) => page.screenshot({ animations: 'disabled', caret: 'hide' });

/** A frame element, the app's element it stands for, and what must be alike. */
type Pair = [frame: string, app: string, aspects: string[]];
/**
 * BOX and TEXT are not CSS properties: `looks` measures them itself and reads any other aspect
 * from the computed style.
 */
const BOX = 'box';
const TEXT = 'text';
const FONT = [
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'letter-spacing',
  'text-transform',
  'color',
];

/**
 * Where each element lies (its box, its text's box) and the styles that show. A path descends into
 * shadow roots at " >>> "; "::before" and "::placeholder" read a pseudo-element's styles.
 */
async function looks(page: Page, paths: Array<[string, string[]]>) {
  // The function runs in the browser and cannot see the test's variables, so the paths go in as
  // its argument.
  return page.evaluate((paths) => {
    const r2 = (r: DOMRect) => [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 100) / 100).join(' ');
    return paths.map(([path, aspects]) => {
      // Splitting before the "::" keeps it in the second part: ".kvf-bar::before" gives ".kvf-bar"
      // and "::before". Without one, `pseudo` is undefined and the element's own style is read.
      const [selector, pseudo] = path.split(/(?=::)/);
      let root: ParentNode = document;
      let el: Element | null = null;
      // For "#app ion-toolbar >>> .toolbar-background" the first round finds the toolbar and moves
      // into its shadow root, where the second finds the background. An element without a shadow
      // root is searched itself.
      for (const part of selector!.split(' >>> ')) {
        el = root.querySelector(part);
        // Returned, not thrown, so the failed comparison names the path next to the results of the
        // others.
        if (!el) return `${path}: missing`;
        root = el.shadowRoot ?? el;
      }
      const style = getComputedStyle(el!, pseudo);
      return aspects
        .map((a) => {
          if (a === 'box') return 'box ' + r2(el!.getBoundingClientRect());
          if (a === 'text') {
            // The frame draws its texts by CSS: there the element's own box is the text's.
            const range = document.createRange();
            range.selectNodeContents(el!);
            const r = range.getBoundingClientRect();
            // A range over an element without text of its own has no width, and that alone picks
            // the element's box instead.
            return 'text ' + r2(r.width ? r : el!.getBoundingClientRect());
          }
          return `${a} ${style.getPropertyValue(a)}`;
        })
        .join('; ');
    });
  }, paths);
}

/**
 * Results hold no selector, only measures and styles, so different elements can be equal; they
 * keep the order of the pairs, so the n-th is compared with the n-th. The frame's side is the
 * expected one.
 */
async function expectAlike(frame: Page, app: Page, pairs: Pair[]) {
  const seen = await looks(
    frame,
    pairs.map(([f, , a]) => [f, a]),
  );
  expect(
    await looks(
      app,
      pairs.map(([, p, a]) => [p, a]),
    ),
  ).toEqual(seen);
}

/**
 * An Ionic component is measured where its look is drawn. The button's box and background belong
 * to `.button-native` in its shadow root, while its label is a child of `ion-button` itself, hence
 * two pairs for one button.
 */
const LOGIN_PAIRS: Pair[] = [
  ['.kvf-login .kvf-bar', '#app ion-header', [BOX, 'box-shadow']],
  ['.kvf-login .kvf-bar::before', '#app ion-toolbar >>> .toolbar-background', ['background-color']],
  ['.kvf-login .kvf-title .kvf-t', '#app ion-title', [TEXT, ...FONT]],
  ['.kvf-banner', '#app .kv-login-banner', [BOX]],
  ['.kvf-login input[type=email]', '#login-email input', [BOX, ...FONT]],
  ['.kvf-login input[type=email]::placeholder', '#login-email input::placeholder', ['color', 'opacity']],
  ['.kvf-login input[type=password]', '#login-password input', [BOX, ...FONT]],
  [
    '.kvf-item:nth-child(1) .kvf-inner',
    '#app ion-item:nth-of-type(1) >>> .item-inner',
    [BOX, 'border-bottom'],
  ],
  [
    '.kvf-item:nth-child(2) .kvf-inner',
    '#app ion-item:nth-of-type(2) >>> .item-inner',
    [BOX, 'border-bottom'],
  ],
  ['.kvf-line', '#app .kv-register-line', [BOX, TEXT, ...FONT]],
  ['.kvf-line a', '#app .kv-register-line a', [TEXT, 'color', 'text-decoration-line']],
  [
    '.kvf-button',
    '#app ion-button >>> .button-native',
    [BOX, ...FONT, 'background-color', 'border-radius', 'box-shadow'],
  ],
  ['.kvf-button .kvf-t', '#app ion-button', [TEXT]],
];

/**
 * `looks` takes the first match, so `#kv-main` keeps a header elsewhere in the app from being
 * measured instead.
 */
const HOME_PAIRS: Pair[] = [
  ['.kvf-home .kvf-bar', '#app #kv-main ion-header', [BOX, 'box-shadow']],
  ['.kvf-home .kvf-bar::before', '#app #kv-main ion-toolbar >>> .toolbar-background', ['background-color']],
  ['.kvf-home .kvf-title .kvf-t', '#app #kv-main ion-title', [TEXT, ...FONT]],
  ['.kvf-menu svg', '#app ion-menu-button >>> ion-icon >>> svg', [BOX, 'fill', 'stroke']],
];

/** The page as index.html alone draws it: no module runs. */
async function frameOnly(page: Page, withStyles = false) {
  // Must be in place before the page loads. It stops script files only; the scripts written into
  // index.html still run and choose between the login and the home frame.
  await page.route('**/*.js', (r) => r.abort());
  await page.goto('./');
  await expect(page.locator('#kv-frame')).toBeVisible();
  if (withStyles) {
    // The app's stylesheet arrives before the app takes over; the frame must not change with it.
    const sheets = await page
      .locator('link[rel=preload][as=style]')
      .evaluateAll((links) => links.map((l) => (l as HTMLLinkElement).href));
    // With no sheet found the loop would add nothing, and the comparison would pass without having
    // tested anything.
    expect(sheets.length).toBeGreaterThan(0);
    for (const url of sheets) await page.addStyleTag({ url });
  }
  // `decode` resolves once a picture can be painted, so a screenshot does not catch an empty
  // banner; it rejects for a broken picture, which fails the test here.
  await page
    .locator('#kv-frame img')
    .evaluateAll((imgs) => Promise.all(imgs.map((i) => (i as HTMLImageElement).decode())));
}

/**
 * The frame leaving the page is the sign of the takeover; measuring earlier could find both the
 * frame and the app.
 */
async function appTookOver(page: Page) {
  await expect(page.locator('#kv-frame')).toHaveCount(0);
  await page
    .locator('#app img')
    .evaluateAll((imgs) => Promise.all(imgs.map((i) => (i as HTMLImageElement).decode())));
}

/** Holds the settings, so the app cannot start until the test lets it. */
async function holdStart(page: Page): Promise<() => void> {
  // A promise runs its function at once, so `release` is set before it is returned.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  // Call this before the page loads, or the request is already out. After the release the promise
  // stays resolved, and later requests pass straight through.
  await page.route('**/config.json', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test('the start frame is drawn where and as the login screen the app draws, before and after its styles arrive', async ({
  context,
  page,
}) => {
  // Routes belong to one page, so blocking scripts in `bare` leaves `page` free to start the app.
  // `bare` stays open because its elements are measured again against the app's.
  const bare = await context.newPage();
  await frameOnly(bare);
  await expect(bare.locator('#kv-frame .kvf-login')).toBeVisible();
  await expect(bare.locator('#kv-frame .kvf-home')).toBeHidden();
  const frame = await shot(bare);

  // The app's stylesheet changes nothing of the frame.
  const styled = await context.newPage();
  await frameOnly(styled, true);
  // Both sides use the frame's selector: the same element without and with the app's stylesheet.
  // No app runs in either page, so its selectors are left out.
  await expectAlike(
    bare,
    styled,
    LOGIN_PAIRS.map(([f, , aspects]) => [f, f, aspects]),
  );
  // Text is not placed alike to the pixel on every load: compare as a customer sees it.
  expect(await differingBlocks(styled, frame, await shot(styled))).toMatchObject({ count: 0 });

  await page.goto('./');
  await appTookOver(page);
  await expect(page.locator('ion-title', { hasText: 'Login' })).toBeVisible();
  await expectAlike(bare, page, LOGIN_PAIRS);
  expect(await differingBlocks(page, frame, await shot(page))).toMatchObject({ count: 0 });
});

test('logged in, the frame draws only the shell’s title bar, as the home screen then does', async ({
  context,
  page,
  request,
}) => {
  const userId = await demoUserId(request);
  // Set on the context before a page is opened, so the frame alone and the full app both start
  // logged in, with the storage filled before their own scripts run.
  await context.addInitScript((id) => {
    localStorage.setItem('towing_login', 'YES');
    localStorage.setItem('towing_user_id', id);
  }, userId);
  const bare = await context.newPage();
  await frameOnly(bare);
  // The title is drawn by CSS from this attribute, so there is no text in the page to look for.
  await expect(bare.locator('#kv-frame .kvf-home .kvf-t')).toHaveAttribute('data-t', 'KALVORA');
  await expect(bare.locator('#kv-frame .kvf-login')).toBeHidden();

  await page.goto('./');
  await appTookOver(page);
  await expect(page).toHaveURL(/#\/page\/dashboard$/);
  // Only the bar is compared, without a screenshot: below it the home screen has content that the
  // frame does not draw.
  await expectAlike(bare, page, HOME_PAIRS);
});

test('text typed into the frame and its focus carry over into the real fields; typing goes on', async ({
  page,
}) => {
  const release = await holdStart(page);
  await page.goto('./');
  // The password goes first so that the focus ends in the email field, where the bare keystrokes
  // below land.
  await page.locator('#kv-frame input[type=password]').fill('kalvora');
  await page.locator('#kv-frame input[type=email]').click();
  await page.keyboard.type('demo@kalvora');
  release();
  // Keystrokes go on while the app takes over.
  await page.keyboard.type('.id');
  await expect(page.locator('#kv-frame')).toHaveCount(0);
  await page.keyboard.type('!');
  // Three stretches make up the value: "demo@kalvora" in the frame, ".id" around the takeover and
  // "!" in the real field. A lost or doubled key shows here.
  await expect(page.locator('#login-email input')).toHaveValue('demo@kalvora.id!');
  await expect(page.locator('#login-email input')).toBeFocused();
  await expect(page.locator('#login-password input')).toHaveValue('kalvora');

  // The controller holds what the fields show: the login goes out with them.
  await page.keyboard.press('Backspace');
  await page.locator('#login-password input').fill(DEMO.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page).toHaveURL(/#\/page\/dashboard$/);
});

// The start is held in each test, since otherwise the app could take over first and the tap would
// miss the frame. The tap comes before `release`, so what follows can only come from the kept tap.
test.describe('a tap on the frame is kept until the app is up', () => {
  test('"Login" with both fields typed logs in', async ({ page }) => {
    const release = await holdStart(page);
    await page.goto('./');
    await page.locator('#kv-frame input[type=email]').fill(DEMO.email);
    await page.locator('#kv-frame input[type=password]').fill(DEMO.password);
    await page.locator('#kv-frame').getByRole('button', { name: 'Login' }).click();
    release();
    await expect(page).toHaveURL(/#\/page\/dashboard$/);
  });

  test('"Login" with empty fields shows the empty-form popup', async ({ page }) => {
    const release = await holdStart(page);
    await page.goto('./');
    await page.locator('#kv-frame').getByRole('button', { name: 'Login' }).click();
    release();
    await expect(alertBox(page)).toContainText('Tidak boleh ada form yang kosong !!');
    await closeAlert(page);
    // The kept tap ran the form's own check and did not leave the login screen.
    await expect(page).toHaveURL(/#\/login$/);
  });

  test('"register now" opens the registration', async ({ page }) => {
    const release = await holdStart(page);
    await page.goto('./');
    await page.locator('#kv-frame').getByRole('link', { name: 'register now' }).click();
    release();
    await expect(page).toHaveURL(/#\/register$/);
  });
});

test.describe('typed into the frame and emptied again, a field counts as filled with the empty text', () => {
  for (const [name, email, password] of [
    ['both fields', '', ''],
    ['the e-mail', '', DEMO.password],
  ] as const) {
    test(`${name}: "Login" sends the empty text and the refusal shows`, async ({ page }) => {
      const release = await holdStart(page);
      await page.goto('./');
      for (const [type, text] of [
        ['email', email],
        ['password', password],
      ]) {
        const field = page.locator(`#kv-frame input[type=${type}]`);
        await field.fill('sari@kalvora.id');
        await field.fill(text);
      }
      await page.locator('#kv-frame').getByRole('button', { name: 'Login' }).click();
      const sent = page.waitForRequest(/login_proses/);
      release();
      // JSON under a form Content-Type, as the back-end takes it.
      const body = JSON.parse((await sent).postData()!) as Record<string, unknown>;
      expect([body.password, body.email]).toEqual([password, email]);
      expect(Object.keys(body)).toEqual(['token', 'password', 'email']);
      await expect(alertBox(page)).toContainText('Login Filed !!');
      await closeAlert(page);
      await expect(page.locator('#login-email input')).toHaveValue('');
    });
  }
});

/** The exit popup, in whichever form it shows. */
const exitPopups = (page: Page) => page.locator('ion-alert, #kv-plain-popup');

/**
 * Presses the browser's back from inside the page once, at a moment of the start: as the app's own
 * handling takes over from the head script's (it sets its history entry), or as the frame goes.
 */
async function pressAt(page: Page, moment: 'handling' | 'takeover'): Promise<void> {
  await page.addInitScript((moment) => {
    let pressed = false;
    const press = () => {
      if (pressed) return;
      pressed = true;
      history.back();
    };
    if (moment === 'handling') {
      const replace = history.replaceState.bind(history);
      history.replaceState = (state: unknown, unused: string, url?: string | URL | null) => {
        replace(state, unused, url);
        // The app's first entry carries its route; the head script's has none.
        if (String(url ?? '').includes('#')) press();
      };
      return;
    }
    new MutationObserver((_, obs) => {
      if (document.getElementById('kv-frame') || document.readyState === 'loading') return;
      obs.disconnect();
      press();
    }).observe(document, { childList: true, subtree: true });
  }, moment);
}

test.describe('a back press at any moment of the start shows the exit popup once, with no file to fetch', () => {
  const moments = [
    ['before the app runs', 'before'],
    ['as the app takes over the back button, the frame still showing', 'handling'],
    ['as the app takes over from the frame', 'takeover'],
    ['after the takeover', 'after'],
  ] as const;
  for (const [name, moment] of moments) {
    test(name, async ({ page }) => {
      // The dialogs' file never comes, not even on a second try: the popup must not need it.
      await page.route(/\/assets\/overlays-[^/]*\.js/, (r) => r.abort());
      const release = await holdStart(page);
      if (moment === 'handling' || moment === 'takeover') await pressAt(page, moment);
      await page.goto('./');
      await expect(page.locator('#kv-frame')).toBeVisible();
      if (moment === 'before') {
        await pressBack(page);
        await expect
          .poll(() =>
            page.evaluate(() => (window as { kvEarlyBack?: { presses: number } }).kvEarlyBack?.presses),
          )
          .toBe(1);
      }
      release();
      if (moment === 'after') {
        await expect(page.locator('#kv-frame')).toHaveCount(0);
        await pressBack(page);
      }
      await expect(exitPopups(page)).toHaveCount(1);
      await expect(alertBox(page)).toContainText('Keluar dari aplikasi');
      await expect(alertBox(page)).toContainText('Apakah Anda yakin ingin keluar dari aplikasi?');
      await closeAlert(page, 'Batal');
      await expect(page).toHaveURL(/#\/login$/);
      await expect(page.locator('#kv-frame')).toHaveCount(0);
      await expect(exitPopups(page)).toHaveCount(0);
      // The press was one: the next one asks again, once.
      await pressBack(page);
      await expect(exitPopups(page)).toHaveCount(1);
      await closeAlert(page, 'Batal');
      await expect(page).toHaveURL(/#\/login$/);
    });
  }

  test('a back press after "register now" in the frame returns to login once: no exit popup', async ({
    page,
  }) => {
    const release = await holdStart(page);
    await page.goto('./');
    await page.locator('#kv-frame').getByRole('link', { name: 'register now' }).click();
    await pressBack(page);
    release();
    await expect(page.locator('#kv-frame')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.locator('ion-title', { hasText: 'Login' })).toBeVisible();
    // Drawn and settled: a doubled press would have asked to leave by now.
    await expect(page.getByText('Belum memiliki akun?')).toBeVisible();
    await expect(exitPopups(page)).toHaveCount(0);
  });
});
