// Prints the gzip size of the JavaScript that the login page and the dashboards page load.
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

const appDir = buildApp();
const standin = await startStandin({ port: 0, appDir });
const browser = await launch();
try {
  const loginContext = await browser.newContext();
  const loginPage = await loginContext.newPage();
  const loginScripts = await scriptsOf(loginPage, standin.url + '/#/auth/login', async () => {
    await loginPage.waitForSelector('#q-app *');
  });

  const data = await login(standin.url);
  const dashContext = await browser.newContext();
  await dashContext.addInitScript((record) => window.localStorage.setItem('user', record), storedLogin(data));
  const dashPage = await dashContext.newPage();
  const dashboardScripts = await scriptsOf(dashPage, standin.url + '/#/dashboards/device', async () => {
    await dashPage.waitForSelector('#q-app *');
    await dashPage.waitForTimeout(1500);
  });

  console.log(JSON.stringify({ loginPage: loginScripts, dashboardsPage: dashboardScripts }, null, 2));
} finally {
  await browser.close();
  await standin.close();
}
