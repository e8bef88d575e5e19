/*
 * Runs the dialog in a real browser page and checks what a user sees and what the dialog emits.
 * The opener mounts it with a fresh router, waits until the Leaflet map has its first view, and
 * hands back the wrapper and the map; the tests then act through real pointer and key input and
 * read the emitted events. The map objects come from a Leaflet init hook that fills a shared
 * array, so that array must be empty before each mount. The DOM helpers search the whole document,
 * so one dialog may be mounted at a time.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { userEvent } from 'vitest/browser';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import * as L from 'leaflet';
import 'quasar/dist/quasar.css';
import { config } from '@/core/config';
import { mountApp } from '@/test/mountApp';
import type { Device } from '@/core/data/devices';
import LocationMapDlg from './LocationMapDlg.vue';

// tiles from the page itself: no tile server runs beside these tests
const tileUrl = config.mapTileUrl;
/**
 * Holds the maps built since the last clearing, oldest first. It is emptied in place rather than
 * replaced, because the init hook keeps writing to this same array.
 */
const maps: L.Map[] = [];
beforeAll(() => {
  config.mapTileUrl = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';
  // Leaflet calls the hook with the new map as its this, so it has to be a plain function; an
  // arrow function would not receive the map.
  L.Map.addInitHook(function (this: L.Map) {
    maps.push(this);
  });
});
afterAll(() => {
  config.mapTileUrl = tileUrl;
});

let wrapper: VueWrapper | undefined;
let router: Router;
afterEach(() => {
  // The optional call covers a test that failed before anything was mounted.
  wrapper?.unmount();
  wrapper = undefined;
  // Without this the next test would find the old, unmounted map at index 0.
  maps.length = 0;
});

/**
 * Coordinates are in GeoJSON order, longitude first, so [127.5, 36.2] is latitude 36.2 and
 * longitude 127.5. The overrides are spread last, so passing location as undefined really removes
 * the stored one.
 */
const device = (over: Partial<Device> = {}): Device => ({
  id: 'dev-7',
  name: 'Greenhouse <b>7</b>',
  isOwner: true,
  location: { type: 'Point', coordinates: [127.5, 36.2] },
  ...over,
});

async function open(props: { device: Device; dragEnabled?: boolean }) {
  // The catch-all route lets any path resolve without the real pages, and memory history keeps
  // navigation away from the address of the test page itself.
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] });
  wrapper = mountApp(LocationMapDlg, { props: { prompt: true, ...props }, attachTo: document.body, global: { plugins: [router] } });
  // the map is ready once its first view is set
  await expect.poll(() => maps.length > 0 && (maps[0] as unknown as { _loaded?: boolean })._loaded === true).toBe(true);
  // Lets pending Vue updates run after the first view. The marker may still come later, so tests
  // that need it poll for it.
  await flushPromises();
  return { w: wrapper, map: maps[0] };
}

const markerEl = () => document.querySelector<HTMLElement>('.location-map-dlg .leaflet-marker-pane .map-marker');
/**
 * Walks the layers of the map and keeps the markers only, since eachLayer also hands over other
 * layers such as tiles.
 */
const markers = (map: L.Map) => {
  const found: L.Marker[] = [];
  map.eachLayer((layer) => {
    if (layer instanceof L.Marker) found.push(layer);
  });
  return found;
};
const ok = async () => {
  await userEvent.click(document.querySelector<HTMLElement>('.location-map-dlg .location-ok')!);
  await flushPromises();
};

/** Drags the marker by a screen offset with real pointer input. */
async function dragMarker(dx: number, dy: number) {
  // The centre of the marker is taken in viewport pixels and then made relative to the map area,
  // because the drop position is counted from that area's top left corner.
  const from = markerEl()!.getBoundingClientRect();
  const area = document.querySelector<HTMLElement>('.location-map-dlg .map-view__map')!;
  // a locator that the drop target keeps while the tooltip changes the map's text
  area.dataset.testid = 'location-map-area';
  const box = area.getBoundingClientRect();
  // With the marker centre at (400, 300) and the area at (100, 50), start is (300, 250); an offset
  // of (80, -60) then drops at (380, 190). Screen y grows downwards, so a negative dy means north.
  const start = { x: from.left + from.width / 2 - box.left, y: from.top + from.height / 2 - box.top };
  await userEvent.dragAndDrop(markerEl()!, area, { targetPosition: { x: start.x + dx, y: start.y + dy } });
  await flushPromises();
}

describe('LocationMapDlg', () => {
  it('shows the device at its stored position, centred, with its number and name; OK without a drag gives that position', async () => {
    const { w, map } = await open({ device: device() });
    await expect.poll(() => markers(map).length).toBe(1);
    const at = markers(map)[0].getLatLng();
    expect([at.lat, at.lng]).toEqual([36.2, 127.5]);
    // Two digits allow a difference below 0.005 degrees, which leaves room for the map's pixel
    // rounding; the marker itself has to match exactly.
    expect(map.getCenter().lat).toBeCloseTo(36.2, 2);
    expect(map.getCenter().lng).toBeCloseTo(127.5, 2);
    expect(map.getZoom()).toBe(7);
    // a green circle numbered 1 for an owned device
    const el = markerEl()!;
    expect(el.textContent).toBe('1');
    expect(el.classList).toContain('map-marker--green');
    // the tooltip holds the name as text, never as markup
    el.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    // Were the name parsed as markup, the text would read "Greenhouse 7" and a b element would
    // exist, so both checks together prove that it was escaped.
    await expect.poll(() => document.querySelector('.leaflet-tooltip.map-tooltip')?.textContent).toBe('Greenhouse <b>7</b>');
    expect(document.querySelector('.leaflet-tooltip.map-tooltip b')).toBeNull();
    await ok();
    // The outer array lists the emissions and the inner one the arguments, so this also proves
    // that ok fired exactly once.
    expect(w.emitted('ok')).toEqual([[{ lat: 36.2, lng: 127.5 }]]);
  });

  it('with dragging on, OK gives the point where the marker was dropped', async () => {
    const { w, map } = await open({ device: device(), dragEnabled: true });
    await expect.poll(() => markerEl()).not.toBeNull();
    await dragMarker(80, -60);
    const dropped = markers(map)[0].getLatLng();
    // the drop point lies where the pointer went: 80 px east and 60 px north of the start
    const expected = map.containerPointToLatLng(map.latLngToContainerPoint([36.2, 127.5]).add([80, -60]));
    expect(dropped.lat).toBeCloseTo(expected.lat, 1);
    expect(dropped.lng).toBeCloseTo(expected.lng, 1);
    expect(dropped.lat).toBeGreaterThan(36.2);
    expect(dropped.lng).toBeGreaterThan(127.5);
    await ok();
    // The payload is compared with the marker's own position, not the computed one, so it has to
    // match without any tolerance.
    expect(w.emitted('ok')).toEqual([[{ lat: dropped.lat, lng: dropped.lng }]]);
  });

  it('with dragging off the marker stays, and OK gives the stored position', async () => {
    const { w, map } = await open({ device: device({ isOwner: false }) });
    await expect.poll(() => markerEl()).not.toBeNull();
    // The same marker is blue here because the device is not owned; the owned one in the first
    // test is green.
    expect(markerEl()!.classList).toContain('map-marker--blue');
    // The same gesture as in the drag test. The result is read in degrees, so it holds even if the
    // map under the marker moves.
    await dragMarker(80, -60);
    const at = markers(map)[0].getLatLng();
    expect([at.lat, at.lng]).toEqual([36.2, 127.5]);
    await ok();
    expect(w.emitted('ok')).toEqual([[{ lat: 36.2, lng: 127.5 }]]);
  });

  // The two rows differ in where the data ends: in the second a location object exists, so a check
  // for the location alone would not be enough.
  it.each([
    ['no location', { location: undefined }],
    ['a location without coordinates', { location: { type: 'Point' } as Device['location'] }],
  ])('a device with %s opens at the default centre with no marker; OK gives nothing', async (_name, over) => {
    const { w, map } = await open({ device: device(over) });
    expect(map.getCenter().lat).toBeCloseTo(36, 2);
    expect(map.getCenter().lng).toBeCloseTo(128, 2);
    expect(markers(map)).toHaveLength(0);
    expect(markerEl()).toBeNull();
    await ok();
    // The event still fires once, with undefined as its one argument; a missing event would make
    // emitted return undefined instead.
    expect(w.emitted('ok')).toEqual([[undefined]]);
  });

  it('a click on the marker opens the device page; a device not yet registered opens nothing', async () => {
    // The slash in the id has to arrive as %2F, or the path would gain another segment and point
    // to a different page.
    await open({ device: device({ id: 'dev/7' }) });
    await expect.poll(() => markerEl()).not.toBeNull();
    await userEvent.click(markerEl()!);
    await expect.poll(() => router.currentRoute.value.fullPath).toBe('/devices/dev%2F7');
    // The cleanup hook runs only after the whole test, so the first dialog is removed and the
    // array emptied by hand here. Otherwise the second open would return the old map and the
    // selectors could find the old marker.
    wrapper!.unmount();
    maps.length = 0;
    const unregistered = { ...device(), id: undefined } as unknown as Device;
    await open({ device: unregistered });
    await expect.poll(() => markerEl()).not.toBeNull();
    // The second open made a new router, so the path to compare with is read from that one and not
    // from the first half.
    const before = router.currentRoute.value.fullPath;
    await userEvent.click(markerEl()!);
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe(before);
  });

  it('Escape and hiding the dialog emit close', async () => {
    const { w } = await open({ device: device() });
    // Key presses go to the focused element, so Escape reaches the dialog only once focus has
    // moved inside it.
    await expect.poll(() => document.querySelector('.location-map-dlg')?.closest('.q-dialog')?.contains(document.activeElement)).toBe(true);
    await userEvent.keyboard('{Escape}');
    expect(w.emitted('close')).toHaveLength(1);
    // The prompt property belongs to the parent and is still true after Escape. Hiding the dialog
    // through it emits a second close, hence the count of 2.
    await w.setProps({ prompt: false });
    await expect.poll(() => w.emitted('close')?.length).toBe(2);
    expect(w.emitted('ok')).toBeUndefined();
  });
});
