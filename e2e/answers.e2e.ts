import { encodeInfo, expect, signIn, test } from './fixtures';

test.describe('answers that are not the service\'s', () => {
  for (const [name, path, route] of [
    ['dashboards page', '/api/v3/dashboards', '/dashboards/device'],
    ['device map', '/api/v3/devices/search-in/bound-rect', '/devices/map'],
  ] as const) {
    test(`an HTML page taken for the ${name}'s answer says "Error" once`, async ({ page, standin }) => {
      await standin.fault({ method: path.endsWith('bound-rect') ? 'POST' : 'GET', path, status: 200, body: '<!doctype html><html><body>Please sign in to the Wi-Fi</body></html>', times: 5 });
      await signIn(page, standin, route);
      await expect(page.locator('.q-notification', { hasText: 'Error' })).toHaveCount(1);
      await expect.poll(async () => (await standin.log(path)).length).toBeGreaterThan(0);
      expect(await page.locator('.q-notification').count()).toBe(1);
    });
  }
});

test.describe('sign-in links the service refuses', () => {
  test('a forged info link with a token of 100 kB leaves nothing signed in stored and shows the login page', async ({ page, standin }) => {
    const login = { accessToken: 'at_' + 'x'.repeat(100_000), user: { id: 'u-demo', email: 'demo@zentrova.test', name: 'DEMO USER' } };
    await page.goto('/#/devices/mine?info=' + encodeInfo(login));
    await expect(page.locator('.login-page')).toBeVisible();
    await expect.poll(() => page.evaluate(() => JSON.parse(window.localStorage.getItem('user') ?? '{}').isLogined ?? false)).toBe(false);
    expect(await page.evaluate(() => window.localStorage.getItem('user') ?? '')).not.toContain('xxxx');
    await expect(page.locator('.shell-menu-button')).toHaveCount(0);
    expect(await standin.log('/api/v3/alarms/unacknowledged/count')).toEqual([]);
    await page.reload();
    await expect(page.locator('.login-page')).toBeVisible();
    await expect(page.locator('.shell-menu-button')).toHaveCount(0);
  });
});
