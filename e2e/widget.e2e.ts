import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

interface StreamRecord {
  deviceId: string;
  closedAt: number | null;
}

const videoTile = (page: Page) => page.locator('[data-view="video"] video').first();
const trackerMarkers = (page: Page) => page.locator('[data-view="tracker"] .leaflet-marker-pane .map-marker');

test.describe('widgets on a dashboard', () => {
  test('a streaming device\'s tile plays its live stream, and the stream closes when the tile goes', async ({ page, standin }) => {
    await signIn(page, standin, '/dashboards/device');
    const video = videoTile(page);
    await expect(video).toBeAttached();
    // A video element reports a width of 0 until it knows the size of its picture, so a positive
    // width means that stream data was understood.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth), { timeout: 20_000 }).toBeGreaterThan(0);
    expect(await video.evaluate((v: HTMLVideoElement) => v.videoHeight)).toBeGreaterThan(0);
    const first = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
    // The position has to advance by more than half a second, which tells a playing stream from
    // one stuck on its first picture.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 }).toBeGreaterThan(first + 0.5);

    const open = await standin.get<StreamRecord[]>('/__standin/streams');
    expect(open.filter((s) => s.deviceId === 'dev-camera' && s.closedAt === null)).toHaveLength(1);

    // Only the part after the # changes, so the document stays loaded. The stream must therefore
    // be closed because the tile is removed, not because the page is.
    await page.goto('/#/settings/local');
    await expect(videoTile(page)).toHaveCount(0);
    await expect
      .poll(async () => (await standin.get<StreamRecord[]>('/__standin/streams')).filter((s) => s.closedAt === null).length, { timeout: 10_000 })
      .toBe(0);
  });

  test('a tracker tile shows one numbered marker per buffered point, each with its time', async ({ page, standin }) => {
    await signIn(page, standin, '/dashboards/device');
    const markers = trackerMarkers(page);
    // live positions add to the retained one
    await expect.poll(() => markers.count(), { timeout: 20_000 }).toBeGreaterThan(2);
    // no more live points: each new one draws the markers anew and takes a hovered tooltip with them
    await standin.settings({ messageRate: 0.0001 });
    // Reads all labels in one call, so the list comes from a single moment. Three markers must
    // give "1", "2", "3" in document order.
    const numbers = await markers.allTextContents();
    expect(numbers).toEqual(numbers.map((_, i) => String(i + 1)));

    const times: string[] = [];
    for (let i = 0; i < Math.min(numbers.length, 3); i++) {
      const marker = page.locator('[data-view="tracker"] .leaflet-marker-icon').nth(i);
      // Sends the event directly instead of moving the mouse, because neighbouring markers may
      // overlap and a real pointer would meet the topmost one.
      await marker.dispatchEvent('mouseover');
      // a point that was on its way may still have redrawn the markers: the newest tooltip is this marker's
      const tooltip = page.locator('.leaflet-tooltip .map-tooltip-text').last();
      await expect(tooltip).toHaveText(/^\d{4}\/\d{1,2}\/\d{1,2} \d{2}:\d{2}:\d{2}$/);
      times.push((await tooltip.textContent()) ?? '');
      await marker.dispatchEvent('mouseout');
    }
    const asTime = (text: string) => Date.parse(text.replace(/\//g, '-').replace(' ', 'T'));
    // Compares with a sorted copy, so two points within the same second still pass.
    expect(times.map(asTime)).toEqual([...times.map(asTime)].sort((a, b) => a - b));
  });
});
