import { onMounted, onUnmounted } from 'vue';
import type { Device } from '@/core/data/devices';
import { isStreaming } from '@/core/data/devices';
import { fetchDeviceLatestRecords, type RetainedData } from '@/core/data/dashboards';
import { useLatestRequest } from '@/core/useLatestRequest';
import type { DeviceDataReceiver } from './useDeviceDataReceiver';

export const SEED_COUNT = 10;

export interface WidgetFeedOptions {
  device: Device;
  standalone: boolean;
  retainedData?: RetainedData | null;
}

function usableRetained(record: RetainedData | null | undefined): record is RetainedData {
  return typeof record === 'object' && record !== null && record.content != null && record.missing !== true;
}

/**
 * Seeds the widget's receiver and joins its device once the widget is drawn,
 * and leaves it on unmount. A streaming device plays video instead: it is
 * neither seeded nor joined, but still leaves.
 */
export function useWidgetFeed(receiver: DeviceDataReceiver, options: WidgetFeedOptions): void {
  const seeding = useLatestRequest();

  onMounted(async () => {
    try {
      const { device, standalone, retainedData } = options;
      if (isStreaming(device?.type)) return;
      if (standalone && !retainedData) {
        // a failed request leaves the widget unseeded, the REST client has shown its toast
        const seed = await seeding.run(() => fetchDeviceLatestRecords(device.id, SEED_COUNT));
        // gone while the request was in flight: no seed, and above all no join
        if (seed.status === 'stale') return;
        if (seed.status === 'ok' && seed.value.length > 0) receiver.setInitialData(seed.value);
      } else if (usableRetained(retainedData)) {
        receiver.setInitialData([retainedData]);
      }
      receiver.join();
    } catch {
      // the widget simply shows what it has
    }
  });

  onUnmounted(() => {
    try {
      receiver.leave();
    } catch {
      // nothing was joined
    }
  });
}
