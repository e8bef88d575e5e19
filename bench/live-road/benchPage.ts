import type { Browser, BrowserContext, Page } from '@playwright/test';
import { storedLogin, type LoginData } from '../browser';

export interface BenchDashboard {
  deviceIds: string[];
  /** widget type of each tile, in tile order */
  kinds: string[];
}

/** Has the stand-in make the bench dashboard: `tiles` tiles, one device each, sending `rate` messages a second. */
export async function makeBenchDashboard(baseUrl: string, tiles: number, rate: number, kinds?: string[]): Promise<BenchDashboard> {
  const res = await fetch(baseUrl + '/__standin/bench-dashboard', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ tiles, rate, kinds }),
  });
  const made = (await res.json()) as { widgets: { did: string; type: string }[] };
  return { deviceIds: made.widgets.map((w) => w.did), kinds: made.widgets.map((w) => w.type) };
}

/** A signed-in desktop context that opens on the bench dashboard and does not rotate. */
export async function benchContext(browser: Browser, auth: LoginData): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  await context.addInitScript(
    ({ record }) => {
      window.localStorage.setItem('user', record);
      // one dashboard, no rotation
      window.localStorage.setItem('dashboardRotateSecond', '0');
    },
    { record: storedLogin(auth) },
  );
  return context;
}

/** Opens the dashboards page and waits until the bench dashboard shows all its tiles. */
export async function openBenchDashboard(page: Page, baseUrl: string, tiles: number): Promise<void> {
  await page.goto(baseUrl + '/#/dashboards/device');
  await page.locator('.dashboard-name', { hasText: 'Live Road Bench' }).waitFor();
  await page.locator('.dashboard-tile .widget-main').nth(tiles - 1).waitFor();
}
