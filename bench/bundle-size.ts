// Prints the gzip size of the JavaScript that the login page and the dashboards page load:
// the dashboards page on the demo user's first dashboard (which holds a map and a
// video tile), on one of chart, text and sensor tiles, and on one with gauges too.
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { startStandin } from '../standin/server';
import { buildApp, launch, login, storedLogin } from './browser';

const SCRIPTS_SETTLED_MS = 2000;

async function scriptsOf(page: Page, url: string, settle: () => Promise<void>) {
  const sizes = new Map<string, number>();
  let lastScriptAt = Date.now();
  const onResponse = async (response: import('@playwright/test').Response) => {
    if (response.request().resourceType() !== 'script') return;
    lastScriptAt = Date.now();
    try {
      sizes.set(response.url(), gzipSync(await response.body()).length);
    } catch {
      // a response without a body (redirect) carries no script
    }
  };
  page.on('response', onResponse);
  await page.goto(url);
  await settle();
  // a live stream keeps the network busy for good: the page has settled once no script came for a while
  while (Date.now() - lastScriptAt < SCRIPTS_SETTLED_MS) await page.waitForTimeout(250);
  page.off('response', onResponse);
  const files = [...sizes].map(([file, gzip]) => ({ file: new URL(file).pathname, gzipBytes: gzip }));
  return { gzipBytes: files.reduce((sum, f) => sum + f.gzipBytes, 0), files };
}

// --app DIR: a built app to serve instead of building one
const { values } = parseArgs({ options: { app: { type: 'string' } } });
const appDir = values.app ?? buildApp();
const standin = await startStandin({ port: 0, appDir });
const browser = await launch();
try {
  const loginContext = await browser.newContext();
  const loginPage = await loginContext.newPage();
  const loginScripts = await scriptsOf(loginPage, standin.url + '/#/auth/login', async () => {
    await loginPage.waitForSelector('#q-app *');
  });

  const data = await login(standin.url);
  const dashboardsPage = async () => {
    const context = await browser.newContext();
    await context.addInitScript((record) => {
      window.localStorage.setItem('user', record);
      window.localStorage.setItem('dashboardRotateSecond', '0');
    }, storedLogin(data));
    const page = await context.newPage();
    const scripts = await scriptsOf(page, standin.url + '/#/dashboards/device', async () => {
      await page.locator('.dashboard-tile .widget-main').first().waitFor();
      await page.waitForTimeout(1500);
    });
    await context.close();
    return scripts;
  };
  const dashboardScripts = await dashboardsPage();
  // then a bench dashboard comes first: charts, texts and sensor icons, and the same with gauges
  const benchDashboard = async (kinds: string[]) => {
    await fetch(standin.url + '/__standin/bench-dashboard', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ tiles: 8, kinds }),
    });
    return dashboardsPage();
  };
  const withoutVideoOrMap = await benchDashboard(['chartjs', 'text', 'Sensor']);
  const withGauges = await benchDashboard(['chartjs', 'gauge', 'text', 'Sensor']);

  const total = (scripts: { gzipBytes: number }) => Math.round(scripts.gzipBytes / 1024);
  console.log(
    JSON.stringify(
      {
        gzipKB: {
          loginPage: total(loginScripts),
          dashboardsPage: total(dashboardScripts),
          dashboardsPageWithoutVideoOrMap: total(withoutVideoOrMap),
          dashboardsPageWithGauges: total(withGauges),
        },
        loginPage: loginScripts,
        // the demo user's first dashboard: charts, texts, switches, a tracker map and a video
        dashboardsPage: dashboardScripts,
        // charts, texts and sensor icons
        dashboardsPageWithoutVideoOrMap: withoutVideoOrMap,
        // charts, gauges, texts and sensor icons
        dashboardsPageWithGauges: withGauges,
      },
      null,
      2,
    ),
  );
} finally {
  await browser.close();
  await standin.close();
}
