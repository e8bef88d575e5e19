import type { Page } from '@playwright/test';
import { expect, signIn, socketLog, test, type StandinControl } from './fixtures';
import { packTempHumi } from '../standin/seed/devices';

// Content elements a device or a broken service may send that are neither a usable number nor a text.
const oddShapes = ['{"toString":"x"}', '{"valueOf":"x"}', '1e309', '-1e309', '2147483648', '-2147483648', '[1]', 'true', 'null', '{}'];

function watchConsole(page: Page) {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

async function openDashboard(page: Page, standin: StandinControl, slide: number, name: string) {
  // no simulated data: every message comes from the test
  await standin.settings({ messageRate: 0.0001 });
  await page.addInitScript(() => window.localStorage.setItem('dashboardRotateSecond', '0'));
  await signIn(page, standin);
  await expect(page.locator('.dashboard-name')).toHaveText(['Home Overview']);
  if (slide > 0) await page.locator('.q-carousel__navigation-icon').nth(slide).click();
  await expect(page.locator('.dashboard-name')).toHaveText([name]);
}

const tile = (page: Page, i: number) => page.locator('.dashboard-tile').nth(i);

/** The tile, scrolled into sight: a tile out of sight holds its value. */
async function inSight(page: Page, i: number) {
  const t = tile(page, i);
  await t.scrollIntoViewIfNeeded();
  return t;
}

async function expectText(page: Page, i: number, selector: string, text: string | RegExp, timeout?: number) {
  await expect((await inSight(page, i)).locator(selector).first()).toHaveText(text, { timeout });
}

/**
 * Opens a dashboard and, for each odd shape in turn, sends it as every field of the device and
 * then a valid reading, and checks what the tiles show for that reading; no console error throughout.
 */
async function eachShape(
  page: Page,
  standin: StandinControl,
  board: { slide: number; name: string; deviceId: string; fields: number },
  valid: (n: number) => unknown[],
  check: (n: number) => Promise<void>,
) {
  const errors = watchConsole(page);
  // tall enough for every tile to stay in sight: a tile out of sight holds its value, which is not what is tried here
  await page.setViewportSize({ width: page.viewportSize()?.width ?? 1280, height: 2400 });
  await openDashboard(page, standin, board.slide, board.name);
  await expect.poll(async () => (await socketLog(standin, 'app-join')).some((e) => (e.payload as string[]).includes(board.deviceId))).toBe(true);
  for (const [n, shape] of oddShapes.entries()) {
    await standin.sendLive(board.deviceId, `[${Array(board.fields).fill(shape).join(',')}]`);
    await standin.sendLive(board.deviceId, JSON.stringify(valid(n)));
    await check(n);
    expect(errors, shape).toEqual([]);
  }
}

const greenhouse = (slide: number, name: string) => ({ slide, name, deviceId: 'dev-greenhouse', fields: 5 });
const temp = (n: number) => 10.5 + n;
const humi = (n: number) => 30 + n;

test.describe('odd live values', () => {
  test('text, icon and chart tiles log no error for any shape and show the next valid value', async ({ page, standin }) => {
    await eachShape(page, standin, greenhouse(0, 'Home Overview'), (n) => [n % 2, 0, 1, temp(n), humi(n)], async (n) => {
      await expectText(page, 7, '.text-panel-text', String(temp(n)));
      await expectText(page, 8, '.text-panel-text', String(humi(n)));
      await expect((await inSight(page, 0)).locator('.icon-panel-icon')).toHaveClass(n % 2 ? /text-red/ : /text-grey-5/);
    });
  });

  test('gauge tiles log no error for any shape, draw within their range and show the next valid value', async ({ page, standin }) => {
    // the needle and the wheel take a fixed count of frames (up to 120) to a value, a starved browser draws a few a second:
    // each shape waits for such an animation, ten of them on a busy machine
    const animated = 30_000;
    test.setTimeout(300_000);
    await eachShape(page, standin, greenhouse(1, '게이지 대시보드'), (n) => [0, 0, 0, temp(n), humi(n)], async (n) => {
      await expectText(page, 0, 'svg text >> text=/^-?\\d+(\\.\\d)?$/ >> nth=-1', temp(n).toFixed(1), animated);
      await expectText(page, 1, '.thermometer__value', temp(n).toFixed(1));
      await expectText(page, 2, 'svg text', new RegExp(`^${humi(n)}(\\.0)?%$`), animated);
      await expectText(page, 3, 'svg text', new RegExp(`${humi(n)}ea`));
      const negative = await page.locator('.dashboard-tile svg rect').evaluateAll((rects) =>
        rects.map((r) => r.getAttribute('height') ?? '').filter((h) => h.startsWith('-') || /NaN|Infinity/.test(h)),
      );
      expect(negative).toEqual([]);
    });
  });

  test('the security dashboard\'s sensor, label and temperature-humidity tiles log no error and show the next valid value', async ({ page, standin }) => {
    const board = { slide: 2, name: 'Warehouse Security', deviceId: 'dev-gateway', fields: 3 };
    await eachShape(page, standin, board, (n) => [0, packTempHumi(10 + n, 40), packTempHumi(-5 - n, 40)], async (n) => {
      await expectText(page, 7, '.text-panel-text', 'Normal');
      await expectText(page, 8, '.text-panel-temp .text-panel-text', (10 + n).toFixed(2));
      await expectText(page, 9, '.text-panel-temp .text-panel-text', (-5 - n).toFixed(2));
      await expect((await inSight(page, 0)).locator('.icon-panel-icon')).toHaveClass(/text-grey-5/);
    });
  });
});
