/*
 * Browser tests of the local settings page, each following a setting from its control to its
 * effect. Most change a control, check the JSON kept in localStorage, look at the dashboards or
 * the menu for the result, and repeat this after a reload to show that the stored value is what
 * counts. openSettings is the common start, and openDashboards leads from there to the tiles.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test, type StandinControl } from './fixtures';

/** Keeps the carousel on the first dashboard. */
async function noRotation(page: Page) {
  // Init scripts run before the page's own scripts on every load, so the value is in place after a
  // reload too. It has to be registered before the first visit.
  await page.addInitScript(() => window.localStorage.setItem('dashboardRotateSecond', '0'));
}

async function openSettings(page: Page, standin: StandinControl, tab?: 'event' | 'chart' | 'support') {
  await noRotation(page);
  await signIn(page, standin, '/settings/local');
  await expect(page.locator('.local-view-tab')).toBeVisible();
  if (tab) await openTab(page, tab);
}

async function openTab(page: Page, tab: 'view' | 'event' | 'chart' | 'support') {
  await page.locator(`.setting-tab-${tab}`).click();
  // Maps the tab's name to the class of its content, such as "chart" to ".chart-setting-tab".
  // Waiting for that content keeps a test from reaching for inputs before the tab has switched.
  await expect(page.locator({ view: '.local-view-tab', event: '.event-tab', chart: '.chart-setting-tab', support: '.support-tab' }[tab])).toBeVisible();
}

/**
 * On a phone the drawer starts closed and the menu button opens it; a desktop shows it by
 * itself, once the page is up (a look before then would find none and close it by the button).
 */
async function menuEntries(page: Page, isMobile: boolean): Promise<string[]> {
  const drawer = page.locator('.shell-drawer');
  if (isMobile) await page.locator('.shell-menu-button').click();
  // allInnerTexts does not wait, so without this check it could return an empty list from a drawer
  // that is not up yet.
  await expect(drawer).toBeVisible();
  return page.locator('.menu-left-item .q-item__label').allInnerTexts();
}

/**
 * The key is passed as an argument because the function runs in the page and cannot see the test's
 * variables. A missing key gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);
const numberInput = (page: Page, cls: string) => page.locator(`.${cls} input`);

async function openDashboards(page: Page) {
  await page.goto('/#/dashboards/device');
  await expect(page.locator('.dashboard-name')).toHaveText(['Home Overview']);
}

const tile = (page: Page, n: number) => page.locator('.dashboard-tile').nth(n);

test.describe('settings page', () => {
  test('the menu tab hides a menu entry at once and titles field tiles with the device name, after a reload too', async ({ page, standin, isMobile }) => {
    await openSettings(page, standin);
    // Seen here first, so that its absence later is the work of the setting.
    expect(await menuEntries(page, isMobile)).toContain('Device Map');
    // a phone's drawer covers the page: start again with it closed
    await page.reload();
    await page.locator('.view-menu-map').click();
    await page.locator('.view-title-both').click();
    // menuPublicDevice was not touched and must keep its value; other keys of the stored object
    // are ignored.
    expect(await stored(page, 'view')).toMatchObject({ menuMapView: false, widgetTitleBothName: true, menuPublicDevice: true });
    const entries = await menuEntries(page, isMobile);
    expect(entries).not.toContain('Device Map');
    // An entry that should remain proves that the menu was filled, so the missing one is not due
    // to an empty list.
    expect(entries).toContain('Public Device');

    await page.reload();
    expect(await menuEntries(page, isMobile)).not.toContain('Device Map');
    await page.goto('/#/settings/local');
    await expect(page.locator('.view-menu-map')).toHaveAttribute('aria-checked', 'false');
    await expect(page.locator('.view-title-both')).toHaveAttribute('aria-checked', 'true');
    await openDashboards(page);
    await expect(tile(page, 0).locator('.wc-title')).toHaveText(/^Greenhouse Controller - /);
  });

  test('a temperature threshold makes a live temperature-humidity tile blink, after a reload too', async ({ page, standin }) => {
    await standin.settings({ messageRate: 5 });
    await openSettings(page, standin, 'event');
    const inputs = ['event-temp-low', 'event-temp-high', 'event-humi-low', 'event-humi-high'];
    for (const cls of inputs) await expect(numberInput(page, cls)).toBeDisabled();
    await page.locator('.event-threshold-enabled').click();
    // The bounds accept input only once the switch is on, so the click has to come before the
    // fills below.
    for (const cls of inputs) await expect(numberInput(page, cls)).toBeEnabled();
    await numberInput(page, 'event-temp-high').fill('10');
    // a negative bound typed key by key keeps its sign on the way
    await numberInput(page, 'event-temp-low').fill('');
    await numberInput(page, 'event-temp-low').pressSequentially('-20');
    await expect(numberInput(page, 'event-temp-low')).toHaveValue('-20');
    // The bounds are stored as numbers, not as the typed text, and the humidity bounds keep the
    // values they had.
    expect((await stored(page, 'event')).threshold).toEqual({ enabled: true, temperature: { low: -20, high: 10 }, humidity: { low: 10, high: 60 } });

    // the office reads about 22.5 °C, the living room about -4.75 °C
    await openDashboards(page);
    const office = tile(page, 5).locator('.text-panel');
    const livingRoom = tile(page, 6).locator('.text-panel');
    await office.scrollIntoViewIfNeeded();
    await expect(office).toHaveClass(/blink-bg/, { timeout: 15_000 });
    // 22.5 is above the high bound of 10, while -4.75 lies between -20 and 10. Had the sign been
    // lost, -4.75 would be below a low bound of 20.
    await expect(livingRoom).not.toHaveClass(/blink-bg/);

    await page.reload();
    await expect(tile(page, 5).locator('.text-panel')).toHaveClass(/blink-bg/, { timeout: 15_000 });
    await page.goto('/#/settings/local');
    await openTab(page, 'event');
    await expect(page.locator('.event-threshold-enabled')).toHaveAttribute('aria-checked', 'true');
    await expect(numberInput(page, 'event-temp-high')).toHaveValue('10');
    await expect(numberInput(page, 'event-temp-low')).toHaveValue('-20');
  });

  test("a tile chart's data count sets how many points it keeps, after a reload too", async ({ page, standin }) => {
    // the most points each chart in the worker has been given to draw
    await page.addInitScript(() => {
      // Keyed by the id in the messages, holding the largest number of labels seen for it. Each
      // page load starts with an empty record.
      const seen: Record<number, number> = {};
      (window as unknown as { chartPoints: Record<number, number> }).chartPoints = seen;
      const post = Worker.prototype.postMessage;
      Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
        const m = message as { op?: string; id?: number; data?: { labels?: unknown[] }; init?: { data?: { labels?: unknown[] } } };
        // New data carries its labels in data.labels, a new chart in init.data.labels. Other
        // messages give undefined and are passed on without being counted.
        const labels = m?.op === 'data' ? m.data?.labels : m?.op === 'create' ? m.init?.data?.labels : undefined;
        if (typeof m?.id === 'number' && Array.isArray(labels)) seen[m.id] = Math.max(seen[m.id] ?? 0, labels.length);
        // Hands on the same receiver and all further arguments, such as a transfer list, so the
        // worker gets the message as it was sent.
        return (post as (...args: unknown[]) => void).call(this, message, ...rest);
      } as typeof Worker.prototype.postMessage;
    });
    // The leading 0 covers an empty record, for which Math.max would give -Infinity. With counts
    // of 10 and 12 the result is 12.
    const mostPoints = () => page.evaluate(() => Math.max(0, ...Object.values((window as unknown as { chartPoints: Record<number, number> }).chartPoints)));
    await standin.settings({ messageRate: 20 });
    await openSettings(page, standin, 'chart');
    await expect(numberInput(page, 'chart-small-count')).toHaveValue('10');
    await numberInput(page, 'chart-small-count').fill('15');
    expect((await stored(page, 'chart')).dataCount).toEqual({ smallWidget: 15, largeWidget: 100 });

    // a tile keeps 10 records by default: more points than that show the new count at work
    // (a status record in the buffer takes a place without a point)
    await openDashboards(page);
    await tile(page, 3).scrollIntoViewIfNeeded();
    await expect.poll(mostPoints, { timeout: 20_000 }).toBeGreaterThan(10);
    // The maximum is taken over all charts, so 15 bounds each one drawn since the load: 12 would
    // pass, 16 would fail.
    expect(await mostPoints()).toBeLessThanOrEqual(15);

    // The reload also empties the record of points, so the next poll can only be met by charts
    // drawn with the stored count.
    await page.reload();
    await tile(page, 3).scrollIntoViewIfNeeded();
    await expect.poll(mostPoints, { timeout: 20_000 }).toBeGreaterThan(10);
    expect(await mostPoints()).toBeLessThanOrEqual(15);
    await page.goto('/#/settings/local');
    await openTab(page, 'chart');
    await expect(numberInput(page, 'chart-small-count')).toHaveValue('15');
  });

  test('the support tab links the contacts of the build', async ({ page, standin }) => {
    await openSettings(page, standin, 'support');
    // The test sets none of these contacts, so the expected values have to change together with
    // those of the app under test.
    await expect(page.locator('.support-phone')).toHaveAttribute('href', 'tel:+82-2-0000-0000');
    await expect(page.locator('.support-email')).toHaveAttribute('href', 'mailto:support@zentrova.test');
    await expect(page.locator('.support-apk')).toHaveAttribute('href', '/download/zentrova.apk');
    await expect(page.locator('.support-hours')).toContainText('Mon-Fri 09:00-18:00 (Lunch 12:00-13:00)');
  });
});
