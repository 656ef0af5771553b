// The app under its Content-Security-Policy: every screen and dialog works, and the browser reports
// no violation of the policy on the way.
import { expect, type Page, test } from '@playwright/test';
import { alertBox, closeAlert, fill, login, openMenu, tapButton } from './helpers';
import { SHELL_SCREENS } from './screens';

/** Collects the page's policy violations from its first moment. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __csp: string[] }).__csp = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI || 'inline'} ${e.sourceFile}:${e.lineNumber}`),
    );
  });
  return () => page.evaluate(() => (window as unknown as { __csp: string[] }).__csp);
}

test('the page comes with its policy, and login, its message box and registration keep to it', async ({
  page,
}) => {
  const violations = await recordViolations(page);
  const res = await page.goto('./');
  const policy = res?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self' 'sha256-");
  expect(policy).toContain("frame-ancestors 'none'");
  expect(res?.headers()['x-content-type-options']).toBe('nosniff');
  // The start frame's scripts ran: it chose the login frame.
  await expect(page.locator('html')).toHaveAttribute('data-kv-start', 'login');
  await expect(page.locator('#login-email')).toBeVisible();
  await fill(page, 'login-email', 'demo@kalvora.id');
  await fill(page, 'login-password', 'salah-sekali');
  await tapButton(page, 'Login');
  await expect(alertBox(page)).toBeVisible();
  await closeAlert(page);
  await page.getByText('register now').click();
  await expect(page.locator('#reg-name')).toBeVisible();
  expect(await violations()).toEqual([]);
});

test('the side menu keeps to the policy', async ({ page }) => {
  const violations = await recordViolations(page);
  await login(page);
  await openMenu(page);
  expect(await violations()).toEqual([]);
});

for (const [name, go, ready] of SHELL_SCREENS) {
  test(`screen under the policy: ${name}`, async ({ page }) => {
    const violations = await recordViolations(page);
    await login(page);
    await go(page);
    await expect(page.locator(ready).first()).toBeVisible();
    // Pictures and map tiles arrive after the screen shows.
    await page.waitForLoadState('networkidle');
    expect(await violations()).toEqual([]);
  });
}
