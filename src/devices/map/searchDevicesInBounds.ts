import { ref, shallowRef } from 'vue';
import { searchDevicesInRing, type MapSearchEntry } from '@/core/data/devices';
import { useLatestRequest } from '@/core/useLatestRequest';
import { boundsToRing, type MapRect } from './boundsToRing';

const SEARCH_LIMIT = 1000;
const RING_PLACES = 6;

/**
 * The device map's search: the devices (or clusters) in a rectangle, the user's
 * own or the public ones. Only the latest request's answer is shown.
 */
export function useDeviceMapSearch() {
  const entries = shallowRef<MapSearchEntry[]>([]);
  const isPublic = ref(false);
  const latest = useLatestRequest();
  let lastRect: MapRect | null = null;

  async function searchDevicesInBounds(rect: MapRect | null): Promise<void> {
    lastRect = rect;
    entries.value = [];
    // a failure leaves the map empty until the next search: the REST client has shown its toast
    const outcome = await latest.run(() =>
      searchDevicesInRing({ coordinates: boundsToRing(rect, RING_PLACES), isPublic: isPublic.value, limit: SEARCH_LIMIT }),
    );
    if (outcome.status === 'ok') entries.value = outcome.value;
  }

  /** Flips between own and public devices and searches the last rectangle again. */
  function toggleMode(): Promise<void> {
    isPublic.value = !isPublic.value;
    return lastRect ? searchDevicesInBounds(lastRect) : Promise.resolve();
  }

  return { entries, isPublic, searchDevicesInBounds, toggleMode, dispose: latest.dispose, lastRect: () => lastRect };
}
