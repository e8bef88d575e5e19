import { expect, signIn, test } from './fixtures';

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
