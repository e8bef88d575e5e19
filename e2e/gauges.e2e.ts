/*
 * Checks that the gauges are really painted in both themes, by measuring how much of each
 * screenshot is light. Each theme gets its own test, which sets the theme in local storage, signs
 * in, moves to the gauge dashboard and photographs its tiles in order. The shares are gathered
 * first and judged at the end.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

/** Share of the pixels of a PNG that are light (luma above 200), worked out by the page's own canvas. */
async function lightShare(page: Page, png: Buffer): Promise<number> {
  // The image crosses into the page as base64 text because evaluate arguments are serialised.
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = 'data:image/png;base64,' + base64;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    let light = 0;
    // Pixels are four bytes, RGBA, and alpha is ignored. White gives 255 and counts as light; pure
    // green gives 0.7152 * 255, about 182, and does not.
    for (let i = 0; i < data.length; i += 4) if (0.2126 * data[i] + 0.7152 * data[i + 1] + 0.0722 * data[i + 2] > 200) light++;
    return light / (data.length / 4);
  }, png.toString('base64'));
}

/**
 * Order matters: each entry names the tile at the same index. Thermometer occurs twice, so the
 * index is also part of the file names and share keys.
 */
const views = ['SpeedMeter', 'Thermometer', 'WheelPercent', 'OnionPercent', 'Thermometer'];

for (const dark of [false, true]) {
  test(`every gauge view is drawn for the ${dark ? 'dark' : 'light'} theme`, async ({ page, standin }, testInfo) => {
    // Init scripts run before the page's own scripts, so the app finds these values on its first
    // load.
    await page.addInitScript((isDark) => {
      window.localStorage.setItem('dashboardRotateSecond', '0');
      window.localStorage.setItem('darkMode', isDark ? 'true' : 'false');
    }, dark);
    await signIn(page, standin);
    await expect(page.locator('.dashboard-name')).toHaveText(['Home Overview']);
    await page.locator('.q-carousel__navigation-icon').nth(1).click();
    await expect(page.locator('.dashboard-name')).toHaveText(['게이지 대시보드']);
    const shares: Record<string, number> = {};
    for (const [i, view] of views.entries()) {
      const tile = page.locator('.dashboard-tile').nth(i);
      await tile.scrollIntoViewIfNeeded();
      await expect(tile.locator('.gauge-panel__view svg').first()).toBeVisible();
      // kept with the test's output for a look by eye
      const png = await tile.locator('.gauge-panel__view').screenshot({ path: testInfo.outputPath(`${i}-${view}.png`) });
      shares[`${i} ${view}`] = await lightShare(page, png);
    }
    // Recorded before the assertions, so a failing run still reports the share of every view.
    testInfo.annotations.push({ type: 'light pixels', description: JSON.stringify(shares) });
    for (const [name, share] of Object.entries(shares)) {
      // the light theme draws on white; the dark one on the tile's own dark colour
      if (dark) expect(share, name).toBeLessThan(0.05);
      else expect(share, name).toBeGreaterThan(0.5);
    }
  });
}
