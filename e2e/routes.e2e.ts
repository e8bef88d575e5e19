/*
 * Browser tests of the app's addresses: which page a hash route ends on, which parameters reach
 * that page, and what the start page's HTML carries. Routes that need a session are entered
 * through signIn, the others by a plain visit.
 */
import { test, expect, signIn } from './fixtures';

test.describe('routes', () => {
  test('the app opens on the login route', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/#\/auth\/login$/);
    await expect(page.locator('.login-page')).toBeVisible();
  });

  test('the start page carries its title, meta settings, icons and mount element', async ({ page, request, baseURL }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('Zentrova');
    await expect(page.locator('meta[name="format-detection"]')).toHaveAttribute('content', 'telephone=no');
    await expect(page.locator('meta[name="msapplication-tap-highlight"]')).toHaveAttribute('content', 'no');
    await expect(page.locator('meta[name="viewport"]')).toHaveAttribute(
      'content',
      'user-scalable=no,initial-scale=1,maximum-scale=1,minimum-scale=1,width=device-width,viewport-fit=cover',
    );
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /\S/);
    await expect(page.locator('#q-app')).toHaveCount(1);
    for (const icon of ['icons/favicon-128x128.png', 'icons/favicon-96x96.png', 'icons/favicon-32x32.png', 'icons/favicon-16x16.png', 'favicon.ico']) {
      // Fetched outside the page, so the status is checked even for icons the browser itself never
      // asks for. The icon's path labels a failure.
      const res = await request.get(`${baseURL}/${icon}`);
      expect(res.status(), icon).toBe(200);
    }
  });

  // the device page asks the service for its device: signed out, that ends at the login page
  const pages: [string, string, Record<string, string>, boolean][] = [
    ['/devices/42', '.tab-page', { 'data-device-id': '42' }, true],
    ['/devices/public', '.devices-page', { 'data-mode': 'public' }, false],
    ['/devices/mine', '.devices-page', { 'data-mode': 'mine' }, false],
  ];
  // Runs while the tests are being collected and so makes one test for each row. The first row
  // visits "/devices/42" signed in and expects data-device-id to be "42".
  for (const [route, selector, attrs, signedIn] of pages) {
    test(`"${route}" reaches its page with its parameters`, async ({ page, standin }) => {
      if (signedIn) await signIn(page, standin, route);
      else await page.goto('/#' + route);
      const target = page.locator(selector);
      for (const [name, value] of Object.entries(attrs)) await expect(target).toHaveAttribute(name, value);
    });
  }

  test('setting the address to "/#/auth/login" shows the login route', async ({ page, standin }) => {
    await signIn(page, standin, '/devices/42');
    await expect(page.locator('.tab-page')).toBeVisible();
    // Assigned inside the page, the address changes only after the hash, so nothing is reloaded
    // and the router itself has to react, with the user still signed in.
    await page.evaluate(() => {
      window.location.href = '/#/auth/login';
    });
    await expect(page).toHaveURL(/#\/auth\/login$/);
    await expect(page.locator('.login-page')).toBeVisible();
  });
});
