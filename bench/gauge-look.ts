// The gauge views at rest, as pictures: the seeded gauge dashboard in the light
// and the dark theme, at a desktop and a phone window, each tile's gauge after a few set
// readings. Writes one PNG per view, theme, window and reading to --out; given
// --against DIR (pictures of another build taken the same way), prints the share of
// pixels that differ from those, per view and theme. Asserts nothing.
//   npm run bench:look -- --out /tmp/look-before
//   npm run bench:look -- --out /tmp/look-after --against /tmp/look-before
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { Page } from '@playwright/test';
import { startStandin } from '../standin/server';
import { buildApp, launch, login, storedLogin } from './browser';

const { values } = parseArgs({ options: { app: { type: 'string' }, out: { type: 'string' }, against: { type: 'string' } } });
if (!values.out) throw new Error('--out DIR: where the pictures go');
const out = values.out;
mkdirSync(out, { recursive: true });

// the seeded gauge dashboard's tiles: greenhouse temperature (-20 to 60) and humidity (0 to 100), the farm's temperature
const TILES = ['SpeedMeter', 'Thermometer', 'WheelPercent', 'OnionPercent', 'Thermometer-farm'];
// as seeded, in the nominal half, in the critical half near the top, near the bottom
const READINGS: { name: string; greenhouse?: number[]; farm?: number[] }[] = [
  { name: 'seeded' },
  { name: 'mid', greenhouse: [0, 0, 0, 12.4, 37], farm: [0, 0, 0, 8.6, 0] },
  { name: 'high', greenhouse: [0, 0, 0, 51.7, 88], farm: [0, 0, 0, 99, 0] },
  { name: 'low', greenhouse: [0, 0, 0, -17.5, 3], farm: [0, 0, 0, -20, 0] },
];
const WINDOWS = [
  { name: 'desktop', viewport: { width: 1280, height: 1600 }, deviceScaleFactor: 1 },
  { name: 'phone', viewport: { width: 390, height: 2400 }, deviceScaleFactor: 3 },
];

const appDir = values.app ?? buildApp();
const standin = await startStandin({ port: 0, appDir, settings: { messageRate: 0 } });
const browser = await launch();

async function send(deviceId: string, content: number[]) {
  const res = await fetch(standin.url + '/__standin/sockets/send', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ deviceId, content: JSON.stringify(content) }),
  });
  if (!res.ok) throw new Error('sockets/send: ' + (await res.text()));
}

/** Waits until no gauge view has changed for a second and no animation runs in it (at most 30 s). */
async function atRest(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const views = [...document.querySelectorAll('.gauge-panel__view')];
        let last = performance.now();
        const observer = new MutationObserver(() => (last = performance.now()));
        for (const view of views) observer.observe(view, { subtree: true, childList: true, attributes: true, characterData: true });
        const started = performance.now();
        const check = () => {
          const running = views.some((view) => view.getAnimations({ subtree: true }).some((a) => a.playState === 'running'));
          if (!running && performance.now() - last > 1000) {
            observer.disconnect();
            resolve();
          } else if (performance.now() - started > 30_000) {
            observer.disconnect();
            reject(new Error('the gauge views did not come to rest'));
          } else setTimeout(check, 100);
        };
        check();
      }),
  );
}

try {
  const auth = await login(standin.url);
  for (const win of WINDOWS) {
    for (const dark of [false, true]) {
      const context = await browser.newContext({ viewport: win.viewport, deviceScaleFactor: win.deviceScaleFactor, locale: 'en-US' });
      await context.addInitScript(
        ({ record, isDark }) => {
          window.localStorage.setItem('user', record);
          window.localStorage.setItem('dashboardRotateSecond', '0');
          window.localStorage.setItem('darkMode', isDark ? 'true' : 'false');
        },
        { record: storedLogin(auth), isDark: dark },
      );
      // the functions travel as text; the loader's name helper has no twin in the page
      await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error('page error:', e.message));
      await page.goto(standin.url + '/#/dashboards/device');
      await page.locator('.dashboard-name', { hasText: 'Home Overview' }).waitFor();
      await page.locator('.q-carousel__navigation-icon').nth(1).click();
      await page.locator('.dashboard-name', { hasText: '게이지 대시보드' }).waitFor();
      await page.mouse.move(0, 0);
      // the time stamp sits over the view's corner and changes with every reading
      await page.addStyleTag({ content: '.gauge-panel__ts { visibility: hidden; }' });
      for (const [i] of TILES.entries()) await page.locator('.dashboard-tile').nth(i).locator('.gauge-panel__view svg').first().waitFor();
      for (const reading of READINGS) {
        if (reading.greenhouse) await send('dev-greenhouse', reading.greenhouse);
        if (reading.farm) await send('dev-kim-farm', reading.farm);
        await atRest(page);
        for (const [i, tile] of TILES.entries()) {
          const name = `${tile}-${dark ? 'dark' : 'light'}-${win.name}-${reading.name}.png`;
          await page.locator('.dashboard-tile').nth(i).locator('.gauge-panel').screenshot({ path: join(out, name), animations: 'disabled' });
        }
      }
      await context.close();
    }
  }

  if (values.against) {
    // compared in a page's canvas: the share of pixels whose colour differs visibly
    // (a YIQ distance above 0.1 of the largest, as image comparison tools count it)
    const page = await browser.newPage();
    await page.evaluate('globalThis.__name = (f) => f');
    const differences: Record<string, Record<string, string>> = {};
    const totals: Record<string, { differing: number; pixels: number }> = {};
    for (const tile of TILES) {
      for (const theme of ['light', 'dark']) {
        for (const win of WINDOWS) {
          for (const reading of READINGS) {
            const name = `${tile}-${theme}-${win.name}-${reading.name}.png`;
            const before = join(values.against, name);
            if (!existsSync(before)) continue;
            const [a, b] = [readFileSync(before), readFileSync(join(out, name))].map((png) => png.toString('base64'));
            const result = await page.evaluate(
              async ([pa, pb]) => {
                const decode = async (base64: string) => {
                  const image = new Image();
                  image.src = 'data:image/png;base64,' + base64;
                  await image.decode();
                  return image;
                };
                const [ia, ib] = await Promise.all([decode(pa), decode(pb)]);
                const width = Math.max(ia.width, ib.width);
                const height = Math.max(ia.height, ib.height);
                const pixels = (image: HTMLImageElement) => {
                  const canvas = document.createElement('canvas');
                  canvas.width = width;
                  canvas.height = height;
                  const context = canvas.getContext('2d')!;
                  context.drawImage(image, 0, 0);
                  return context.getImageData(0, 0, width, height).data;
                };
                const [da, db] = [pixels(ia), pixels(ib)];
                let differing = 0;
                for (let p = 0; p < da.length; p += 4) {
                  // over white, as the pictures are seen
                  const blend = (d: Uint8ClampedArray, c: number) => 255 + ((d[p + c] - 255) * d[p + 3]) / 255;
                  const [r1, g1, b1] = [0, 1, 2].map((c) => blend(da, c));
                  const [r2, g2, b2] = [0, 1, 2].map((c) => blend(db, c));
                  const y = (r: number, g: number, b: number) => r * 0.29889531 + g * 0.58662247 + b * 0.11448223;
                  const i = (r: number, g: number, b: number) => r * 0.59597799 - g * 0.2741761 - b * 0.32180189;
                  const q = (r: number, g: number, b: number) => r * 0.21147017 - g * 0.52261711 + b * 0.31114694;
                  const dy = y(r1, g1, b1) - y(r2, g2, b2);
                  const di = i(r1, g1, b1) - i(r2, g2, b2);
                  const dq = q(r1, g1, b1) - q(r2, g2, b2);
                  if (0.5053 * dy * dy + 0.299 * di * di + 0.1957 * dq * dq > 35215 * 0.01) differing++;
                }
                return { differing, pixels: width * height, sizes: `${ia.width}x${ia.height} ${ib.width}x${ib.height}` };
              },
              [a, b] as const,
            );
            const key = `${tile} ${theme}`;
            (differences[key] ??= {})[`${win.name} ${reading.name}`] = `${((100 * result.differing) / result.pixels).toFixed(2)} % (${result.sizes})`;
            const total = (totals[key] ??= { differing: 0, pixels: 0 });
            total.differing += result.differing;
            total.pixels += result.pixels;
          }
        }
      }
    }
    const summary = Object.fromEntries(Object.entries(totals).map(([key, t]) => [key, `${((100 * t.differing) / t.pixels).toFixed(2)} %`]));
    writeFileSync(join(out, 'differences.json'), JSON.stringify({ summary, differences }, null, 2));
    console.log(JSON.stringify({ summary, differences }, null, 2));
  }
} finally {
  await browser.close();
  await standin.close();
}
