import { getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue';
import { api } from '@/core/api';
import type { MapSearchEntry } from '@/monitoring/map/markers';
import { boundsToRing, type MapRect } from './boundsToRing';

export const MAP_SEARCH_PATH = '/devices/search-in/bound-rect';
const SEARCH_LIMIT = 1000;
const RING_PLACES = 6;

/**
 * The device map's search: the devices (or clusters) in a rectangle, the user's
 * own or the public ones. Only the latest request's answer is shown.
 */
export function useDeviceMapSearch() {
  const entries = shallowRef<MapSearchEntry[]>([]);
  const isPublic = ref(false);
  let lastRect: MapRect | null = null;
  let sequence = 0;
  let disposed = false;

  async function searchDevicesInBounds(rect: MapRect | null): Promise<void> {
    lastRect = rect;
    entries.value = [];
    const mine = ++sequence;
    try {
      const answer = await api.post<unknown>(MAP_SEARCH_PATH, {
        coordinates: boundsToRing(rect, RING_PLACES),
        isPublic: isPublic.value,
        limit: SEARCH_LIMIT,
      });
      // a later request, or leaving the page, makes this answer stale
      if (disposed || mine !== sequence) return;
      entries.value = Array.isArray(answer?.data) ? (answer.data as MapSearchEntry[]) : [];
    } catch {
      // the REST client has shown its toast; the map stays empty until the next search
    }
  }

  /** Flips between own and public devices and searches the last rectangle again. */
  function toggleMode(): Promise<void> {
    isPublic.value = !isPublic.value;
    return lastRect ? searchDevicesInBounds(lastRect) : Promise.resolve();
  }

  function dispose(): void {
    disposed = true;
  }

  if (getCurrentScope()) onScopeDispose(dispose);

  return { entries, isPublic, searchDevicesInBounds, toggleMode, dispose, lastRect: () => lastRect };
}
