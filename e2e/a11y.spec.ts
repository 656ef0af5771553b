// Every built screen, checked by axe-core: no serious or critical violation.
import { expect, test } from '@playwright/test';
import { axeCheck as check, login, openMenu } from './helpers';
import { SHELL_SCREENS } from './screens';

// Walks to each screen as a user would and waits for a known element before the check, which would
// otherwise judge a half-drawn page.
test('login and registration', async ({ page }) => {
  await page.goto('./');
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

// One test per entry, so a screen that fails does not keep the others from being checked.
for (const [name, go, ready] of SHELL_SCREENS) {
  test(`screen: ${name}`, async ({ page }) => {
    await login(page);
    await go(page);
    await expect(page.locator(ready).first()).toBeVisible();
    await check(page, name);
  });
}
