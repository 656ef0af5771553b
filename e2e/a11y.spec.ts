// Every built screen, checked by axe-core: no serious or critical violation.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { login, openMenu } from './helpers';
import { SHELL_SCREENS } from './screens';

async function check(page: Page, what: string): Promise<void> {
  // Ionic's components settle after their first frame.
  await page.waitForTimeout(300);
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Minor and moderate findings are dropped. The rest become strings with screen, rule and
  // elements, so comparing with an empty list prints every one of them in the failure.
  const bad = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${what}: ${v.id} (${v.impact}) at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(bad).toEqual([]);
}

test('login and registration', async ({ page }) => {
  await page.goto('./');
  // The scan sees only what is in the page at that moment, so each screen must be visible before
  // it is checked.
  await expect(page.locator('#login-email')).toBeVisible();
  await check(page, 'login');
  await page.getByText('register now').click();
  await expect(page.locator('#reg-name')).toBeVisible();
  await check(page, 'register');
});

test('the side menu', async ({ page }) => {
  await login(page);
  await openMenu(page);
  await check(page, 'menu');
});

// One test per screen, each with its own login, so a violation on one does not hide those on the
// next.
for (const [name, go, ready] of SHELL_SCREENS) {
  test(`screen: ${name}`, async ({ page }) => {
    await login(page);
    await go(page);
    await expect(page.locator(ready).first()).toBeVisible();
    await check(page, name);
  });
}
