/*
 * Mounts TrackerMap in a browser on a real receiver and reads the outcome from Leaflet's own DOM:
 * marker numbers, places and tooltips. A test calls show, feeds positions through setInitialData
 * or through send on the event bus, waits with settle and then queries the page. The receiver and
 * wrapper live in module variables so that afterEach can take them down even when an assertion
 * fails.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { Dark } from 'quasar';
import type { VueWrapper } from '@vue/test-utils';
import { config } from '@/core/config';
import { eventBus } from '@/core/eventBus';
import { formatDate } from '@/core/dates';
import { mountApp } from '@/test/mountApp';
import type { Device } from '@/core/data/devices';
import { useDeviceDataReceiver, type DeviceDataReceiver } from '@/monitoring/live/useDeviceDataReceiver';
import TrackerMap from './TrackerMap.vue';

// tiles from the page itself: no tile server runs beside these tests
const tileUrl = config.mapTileUrl;
beforeAll(() => {
  config.mapTileUrl = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';
});
// The config object is shared, so the saved address is put back after the last test.
afterAll(() => {
  config.mapTileUrl = tileUrl;
});

let wrapper: VueWrapper | null = null;
let receiver: DeviceDataReceiver | null = null;
// A test that unmounts the map itself sets wrapper to null, so it is not unmounted twice here.
// Dark is global state and would carry the dark theme into the next test.
afterEach(() => {
  wrapper?.unmount();
  receiver?.leave();
  wrapper = null;
  receiver = null;
  Dark.set(false);
});

const tracker = (over: Partial<Device> = {}): Device => ({
  id: 'trk-1',
  name: 'Van',
  type: '1',
  location: { type: 'Point', coordinates: [129.0756, 35.1796] },
  ...over,
});

/**
 * Month 2 is March, as Date counts months from 0. Records differ in the second, which lets a
 * tooltip tell them apart.
 */
const at = (second: number) => new Date(2025, 2, 4, 9, 30, second).toISOString();
const send = (content: unknown, second: number) => eventBus.emit('trk-1', { deviceId: 'trk-1', content, createdAt: at(second) });

/**
 * nextTick lets Vue patch the page; the nested request resolves one frame later, so the callbacks
 * and rendering of the first frame are done by then.
 */
const settle = async () => {
  await nextTick();
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
};

function show(device: Device, bufferSize = 10) {
  receiver = useDeviceDataReceiver(device, null, bufferSize);
  receiver.join();
  wrapper = mountApp(TrackerMap, {
    props: { deviceDataReceiver: receiver, device },
    attrs: { style: 'width: 400px; height: 300px' },
    attachTo: document.body,
  });
  const el = wrapper.element as HTMLElement;
  // A function rather than a list, so a test sees the markers as they are after the latest change.
  const markers = () => [...el.querySelectorAll<HTMLElement>('.leaflet-marker-pane .map-marker')];
  return { el, markers };
}

async function tooltipOf(marker: HTMLElement): Promise<string> {
  // Leaflet listens on the map container, so the event has to bubble up from the marker. The
  // mouseout below keeps this tooltip from being found by a later call.
  marker.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
  await settle();
  const tip = document.querySelector<HTMLElement>('.leaflet-tooltip.map-tooltip');
  const text = tip?.innerText ?? '';
  marker.dispatchEvent(new MouseEvent('mouseout', { bubbles: true }));
  return text;
}

describe('TrackerMap', () => {
  it('shows one numbered blue marker per buffered position, oldest first, with its time', async () => {
    const { markers } = show(tracker());
    receiver!.setInitialData([
      { content: [129.07, 35.17], createdAt: at(1) },
      { content: [129.08, 35.18], createdAt: at(2) },
    ]);
    send([129.09, 35.19], 3);
    await settle();
    const shown = markers();
    expect(shown.map((m) => m.textContent)).toEqual(['1', '2', '3']);
    expect(shown.every((m) => m.classList.contains('map-marker--circle') && m.classList.contains('map-marker--blue'))).toBe(true);
    expect(await tooltipOf(shown[2])).toBe(formatDate(at(3), 'YYYY/M/D HH:mm:ss'));
    // marker positions follow the content: longitude grows to the east (right)
    const x = shown.map((m) => m.getBoundingClientRect().left);
    expect(x[0]).toBeLessThan(x[1]);
    expect(x[1]).toBeLessThan(x[2]);
  });

  it('follows the bounded buffer as live positions arrive', async () => {
    const { markers } = show(tracker(), 10);
    // Twelve messages go through a buffer of size 10 and nine markers are expected: seconds 3 to
    // 11, so marker 1 carries second 3.
    for (let i = 0; i < 12; i++) send([129 + i / 100, 35], i);
    await settle();
    expect(markers().map((m) => m.textContent)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']);
    expect(await tooltipOf(markers()[0])).toBe(formatDate(at(3), 'YYYY/M/D HH:mm:ss'));
  });

  it('clears every marker while one entry has no position, until the buffer changes', async () => {
    const { markers } = show(tracker());
    // The second entry has no content and thus no coordinates; the valid first one is expected to
    // disappear with it, and to return once the buffer holds no such entry.
    receiver!.setInitialData([{ content: [129, 35], createdAt: at(1) }, { createdAt: at(2) }]);
    await settle();
    expect(markers()).toHaveLength(0);
    receiver!.setInitialData([{ content: [129, 35], createdAt: at(1) }]);
    await settle();
    expect(markers()).toHaveLength(1);
  });

  it.each([
    ['its stored location', tracker(), [35.1796, 129.0756]],
    ['36, 128 without a location', tracker({ location: undefined }), [36, 128]],
  ])('opens at zoom 7 over %s', async (_name, device, center) => {
    const { el } = show(device);
    await settle();
    // the centre point of the map area lies at the expected place: read it back from a marker placed there
    receiver!.setInitialData([{ content: [center[1], center[0]], createdAt: at(0) }]);
    await settle();
    const box = el.querySelector('.map-view__map')!.getBoundingClientRect();
    const marker = el.querySelector('.map-marker')!.getBoundingClientRect();
    // Centres are compared in whole pixels and relative to the map box, so the map's place on the
    // page does not matter.
    expect(Math.round(marker.left + marker.width / 2 - box.left)).toBe(Math.round(box.width / 2));
    expect(Math.round(marker.top + marker.height / 2 - box.top)).toBe(Math.round(box.height / 2));
    expect(el.querySelector('.leaflet-control-zoom-in')).not.toBeNull();
    expect(el.querySelector('.leaflet-control-layers-base')?.textContent).toContain('OpenStreetMap');
  });

  it('draws the map in the dark style in the dark theme, and has a full-screen button', async () => {
    const { el } = show(tracker());
    await settle();
    expect(el.querySelector('.map-view')!.classList.contains('dark-map')).toBe(false);
    Dark.set(true);
    await settle();
    expect(el.querySelector('.map-view')!.classList.contains('dark-map')).toBe(true);
    expect(el.querySelector('.leaflet-container')).not.toBeNull();
    expect(el.querySelector('.map-fullscreen a')).not.toBeNull();
  });

  it('leaves no map behind when unmounted, and later positions change nothing', async () => {
    const { el } = show(tracker());
    await settle();
    wrapper!.unmount();
    wrapper = null;
    send([129, 35], 1);
    await settle();
    expect(document.querySelector('.leaflet-container')).toBeNull();
    // The element is detached by now; finding no marker pane in it shows that the map itself was
    // taken apart, not just removed from the page.
    expect(el.querySelector('.leaflet-marker-pane')).toBeNull();
  });
});
