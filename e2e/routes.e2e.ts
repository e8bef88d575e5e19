import { test, expect } from './fixtures';

test.describe('routes', () => {
  test('the app opens on the login route', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/#\/auth\/login$/);
    await expect(page.locator('.login-page')).toBeVisible();
  });

  test('the start page carries its title and meta settings', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('Zentrova');
    await expect(page.locator('meta[name="format-detection"]')).toHaveAttribute('content', 'telephone=no');
    await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', /viewport-fit=cover/);
    await expect(page.locator('#q-app')).toHaveCount(1);
  });
});
