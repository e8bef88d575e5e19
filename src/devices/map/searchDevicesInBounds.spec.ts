/*
 * Checks the map search against the test server: the body it sends, the entries it shows, and what
 * becomes of answers that come late, fail or outlive the page. A search turns the map rectangle
 * into a ring, and the mode switch repeats the last rectangle, so the tests compare logged request
 * bodies as well as the entries. Holding one answer back fixes the order in which two searches
 * end.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { userNewStore } from '@/core/stores/userNewStore';
import { fault, issuePair, release, requestsTo, useRestStandin } from '@/test/standinHarness';
import { MAP_SEARCH_PATH, type MapDeviceEntry } from '@/core/data/devices';
import type { MapRect } from './boundsToRing';
import { useDeviceMapSearch } from './searchDevicesInBounds';

const rest = useRestStandin('#/devices/map');

// The session comes first, because the own-devices mode depends on who is signed in.
beforeEach(() => {
  userNewStore().setLogined({ ...issuePair(rest.standin), user: { id: 'u-demo' } }, true, 'demo@zentrova.test');
});

const rect = (south: number, west: number, north: number, east: number): MapRect => ({
  getSouthWest: () => ({ lat: south, lng: west }),
  getNorthEast: () => ({ lat: north, lng: east }),
});
// all of the south of the peninsula, and a small box around Busan alone
const KOREA = rect(33, 124, 39, 131);
const BUSAN = rect(35, 128.9, 35.3, 129.2);

/**
 * An entry without an id is listed as 'cluster', so grouped points remain visible in a comparison.
 */
const ids = (entries: unknown[]) => (entries as MapDeviceEntry[]).map((e) => e.id ?? 'cluster');
const searches = () => requestsTo(rest.standin, MAP_SEARCH_PATH);

describe('searchDevicesInBounds', () => {
  it('sends the ring, the mode and the limit, and shows the answer', async () => {
    const search = useDeviceMapSearch();
    await search.searchDevicesInBounds(BUSAN);
    // The ring starts at the south-west corner with longitude first, and its fifth pair repeats
    // the first to close it.
    expect(searches().map((r) => r.body)).toEqual([
      { coordinates: [[128.9, 35], [129.2, 35], [129.2, 35.3], [128.9, 35.3], [128.9, 35]], isPublic: false, limit: 1000 },
    ]);
    expect(ids(search.entries.value)).toEqual(['dev-tracker']);
    // The position is longitude first as well and lies inside the box: 129.0756 is between 128.9
    // and 129.2, 35.1796 between 35 and 35.3.
    expect(search.entries.value[0]).toMatchObject({ isOwner: true, latestData: { content: [129.0756, 35.1796] } });
  });

  it('searches the last rectangle again in the other mode', async () => {
    const search = useDeviceMapSearch();
    await search.searchDevicesInBounds(KOREA);
    const own = ids(search.entries.value);
    await search.toggleMode();
    expect(search.isPublic.value).toBe(true);
    const pub = ids(search.entries.value);
    await search.toggleMode();
    const bodies = searches().map((r) => r.body as { coordinates: unknown; isPublic: boolean });
    expect(bodies.map((b) => b.isPublic)).toEqual([false, true, false]);
    // Three searches but one distinct ring: switching the mode reuses the rectangle and changes
    // only isPublic.
    expect(new Set(bodies.map((b) => JSON.stringify(b.coordinates))).size).toBe(1);
    expect(pub).toEqual(['dev-livingroom-th', 'dev-kim-truck']);
    expect(own).not.toEqual(pub);
    expect(ids(search.entries.value)).toEqual(own);
  });

  it('drops an answer that is not the latest request\'s, even when it arrives last', async () => {
    // the older search's answer is held until the newer one's has been taken
    fault(rest.standin, { method: 'POST', path: MAP_SEARCH_PATH, hold: true });
    const search = useDeviceMapSearch();
    const older = search.searchDevicesInBounds(KOREA);
    // Waits until the older request has arrived, so that the hold takes it and not the newer one.
    await expect.poll(() => searches()).toHaveLength(1);
    const newer = search.searchDevicesInBounds(BUSAN);
    await newer;
    expect(ids(search.entries.value)).toEqual(['dev-tracker']);
    expect(release(rest.standin)).toBe(1);
    await older;
    // Both searches reached the server; the older answer was dropped on arrival, not cancelled
    // before sending.
    expect(searches()).toHaveLength(2);
    expect(ids(search.entries.value)).toEqual(['dev-tracker']);
  });

  it('empties the list when a search starts and leaves it empty when it fails', async () => {
    const search = useDeviceMapSearch();
    await search.searchDevicesInBounds(BUSAN);
    fault(rest.standin, { method: 'POST', path: MAP_SEARCH_PATH, status: 500, body: { message: 'Search broke' } });
    // Not awaited at once: the next expectation must see the list emptied in the same step that
    // starts the search, before any answer.
    const failing = search.searchDevicesInBounds(BUSAN);
    expect(search.entries.value).toEqual([]);
    await failing;
    expect(search.entries.value).toEqual([]);
    expect(rest.toasts.map((t) => t.message)).toContain('Search broke');
  });

  it('does nothing with an answer that arrives after its page is gone', async () => {
    // held until the page is gone
    fault(rest.standin, { method: 'POST', path: MAP_SEARCH_PATH, hold: true });
    // An effect scope plays the page's part here: stopping it disposes of the composable as
    // leaving the page would, without mounting a component.
    const scope = effectScope();
    const search = scope.run(() => useDeviceMapSearch())!;
    const pending = search.searchDevicesInBounds(BUSAN);
    scope.stop();
    // The request still goes out after the scope has stopped; what must not happen is that its
    // answer fills the entries.
    await expect.poll(() => searches()).toHaveLength(1);
    expect(release(rest.standin)).toBe(1);
    await pending;
    expect(searches()).toHaveLength(1);
    expect(search.entries.value).toEqual([]);
  });
});
