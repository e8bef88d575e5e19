import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { config } from '@/core/config';
import { formatDate } from '@/core/dates';
import { userNewStore } from '@/core/stores/userNewStore';
import { installApiStages } from '@/core/apiStages';
import { useNotify } from '@/core/notify';
import { mountApp } from '@/test/mountApp';
import WidgetMain from './WidgetMain.vue';
import type { Device } from '@/core/data/devices';

const standinUrl = inject('standinUrl');
let wrapper: VueWrapper | undefined;

interface StreamRecord {
  /**
   * closedAt is null while the stream is open and set once the server has seen it close.
   */
  deviceId: string;
  closedAt: number | null;
}

async function standin<T>(path: string, init?: RequestInit): Promise<T> {
  const res = await fetch(standinUrl + path, init);
  return (await res.json()) as T;
}

/** Signs the demo user in at the stand-in; the plugin stores the login in the widget's own store. */
async function signedIn() {
  const { data } = await standin<{ data: { accessToken: string; refreshToken: string; user: unknown } }>('/api/v3/auth/user/login/local', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'demo@zentrova.test', password: 'demo-pass-1234' }),
  });
  // The login is stored in install(), which runs while the app is being set up, so the store is
  // filled before the widget sends its first request. The token is also returned for requests a
  // test makes itself.
  return { token: data.accessToken, plugin: { install: () => userNewStore().setLogined(data as never, true, 'demo@zentrova.test') } };
}

async function mountWidget(device: Device, props: Record<string, unknown>) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] });
  const host = document.createElement('div');
  // A map takes its size from its container, so without a definite height there would be nothing
  // to draw into.
  host.style.cssText = 'width: 480px; height: 360px';
  document.body.appendChild(host);
  const login = await signedIn();
  wrapper = mountApp(WidgetMain, { props: { device, ...props }, attachTo: host, global: { plugins: [login.plugin, router] } });
  return { w: wrapper, token: login.token };
}

beforeEach(async () => {
  // Must come first: the tests expect exact lists of streams and requests, so records of an
  // earlier test would break them.
  await fetch(standinUrl + '/__standin/reset', { method: 'POST' });
  // the page is the test server's; the service is the stand-in
  vi.spyOn(config, 'serviceOrigin', 'get').mockReturnValue(standinUrl);
  config.mapTileUrl = standinUrl + '/tiles/{z}/{x}/{y}.png';
  installApiStages(useNotify());
});

/**
 * Read while the file loads, before any beforeEach has run, so it still holds the configured
 * address that afterEach puts back.
 */
const tileUrl = config.mapTileUrl;

afterEach(() => {
  config.mapTileUrl = tileUrl;
  wrapper?.unmount();
  wrapper = undefined;
  document.body.replaceChildren();
});

const camera: Device = {
  id: 'dev-camera',
  name: 'Door camera',
  type: '2',
  activated: true,
  fields: [],
  equipment: { type: '2', fields: [], url: 'rtsp://camera.zentrova.test:8554/live/main' },
};

describe('live video of a streaming device', () => {
  it('plays the stand-in stream and closes it when the widget goes', { timeout: 90_000 }, async () => {
    const { w } = await mountWidget(camera, { widgetProps: { did: 'dev-camera' }, hasControlBar: true });
    // the player's code loads on first use: on a busy machine, a while
    await expect.poll(() => document.querySelector('video'), { timeout: 30_000 }).not.toBeNull();
    const video = document.querySelector('video')!;
    // The width stays 0 until the browser knows the picture's size, so a positive value means that
    // stream data has arrived and been understood.
    await expect.poll(() => video.videoWidth, { timeout: 15_000 }).toBeGreaterThan(0);
    expect(video.videoHeight).toBeGreaterThan(0);
    const first = video.currentTime;
    // A first frame alone would not prove playback; the clock has to move on by more than half a
    // second.
    await expect.poll(() => video.currentTime, { timeout: 15_000 }).toBeGreaterThan(first + 0.5);
    // Browsers generally allow playback without a user gesture only when the sound is off, so
    // losing this flag could stop the video from starting.
    expect(video.muted).toBe(true);

    const streams = await standin<StreamRecord[]>('/__standin/streams');
    expect(streams).toEqual([expect.objectContaining({ deviceId: 'dev-camera', closedAt: null })]);

    w.unmount();
    wrapper = undefined;
    // Polled because the unmount does not wait for the server to notice that the stream has gone.
    await expect.poll(async () => (await standin<StreamRecord[]>('/__standin/streams'))[0].closedAt).not.toBeNull();
  });

  it('a camera address other than the device\'s gets no stream and no picture', async () => {
    await mountWidget({ ...camera, equipment: { ...camera.equipment, url: 'rtsp://elsewhere.test/x' } }, { standalone: true, showControlBar: false });
    await expect.poll(() => document.querySelector('video')).not.toBeNull();
    // the stand-in has refused the stream request: no picture is on its way
    await expect.poll(() => standin<{ status: number }[]>('/__standin/stream-requests')).toEqual([{ deviceId: 'dev-camera', status: 403 }]);
    expect(document.querySelector('video')!.videoWidth).toBe(0);
    expect(await standin<StreamRecord[]>('/__standin/streams')).toEqual([]);
  });
});

describe('tracker map of a GPS tracker', () => {
  const tracker: Device = {
    id: 'dev-tracker',
    name: 'Delivery Van Tracker',
    type: '1',
    activated: true,
    fields: [{ name: 'Position', si: { name: 'gps', symbol: '' } }],
    equipment: { type: '1', fields: [{ name: 'Position', si: { name: 'gps', symbol: '' } }] },
    location: { type: 'Point', coordinates: [129.0756, 35.1796] },
  };

  it('shows one numbered marker per seeded point, each with its time as tooltip', async () => {
    const { token } = await mountWidget(tracker, { standalone: true, showControlBar: false });
    const { data } = await standin<{ data: { createdAt: string }[] }>('/api/v3/devices/dev-tracker/data/latest?count=10', { headers: { Authorization: 'Bearer ' + token } });
    // The answer comes newest first while the markers are numbered from the oldest, so a copy is
    // reversed: marker 1 belongs to the last record of the answer.
    const expected = data
      .slice()
      .reverse()
      .map((r) => formatDate(r.createdAt, 'YYYY/M/D HH:mm:ss'));
    expect(expected).toHaveLength(10);

    await expect.poll(() => document.querySelectorAll('.map-marker').length).toBe(10);
    const icons = [...document.querySelectorAll<HTMLElement>('.map-marker')];
    // Checks the numbers '1' to '10' in page order, which also lets the loop below pair icon i
    // with expected[i].
    expect(icons.map((el) => el.textContent)).toEqual(expected.map((_, i) => String(i + 1)));
    for (const [i, icon] of icons.entries()) {
      // the points lie almost on one another at this zoom: point at each marker itself
      const marker = icon.closest('.leaflet-marker-icon')!;
      marker.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
      await expect.poll(() => document.querySelector('.leaflet-tooltip .map-tooltip-text')?.textContent).toBe(expected[i]);
      // Closes this tooltip before the next marker is tried, since the query above takes the first
      // tooltip it finds.
      marker.dispatchEvent(new MouseEvent('mouseout', { bubbles: true }));
    }
  });
});
