import { onMounted, onUnmounted } from 'vue';
import { api } from '@/core/api';
import type { Device, DeviceDataRecord } from '@/core/data/devices';
import { isStreaming } from '@/core/data/devices';
import type { DeviceDataReceiver } from './useDeviceDataReceiver';
import type { RetainedData } from '@/monitoring/widgets/widgetRecord';

export const SEED_COUNT = 10;

export interface WidgetFeedOptions {
  device: Device;
  standalone: boolean;
  retainedData?: RetainedData | null;
}

function usableRetained(record: RetainedData | null | undefined): record is RetainedData {
  return typeof record === 'object' && record !== null && record.content != null && record.missing !== true;
}

/** The device's last records, oldest first; null when there are none or the request failed. */
async function fetchLatest(deviceId: string): Promise<DeviceDataRecord[] | null> {
  try {
    const answer = await api.get<DeviceDataRecord[]>(`/devices/${encodeURIComponent(deviceId)}/data/latest`, {
      params: { count: SEED_COUNT },
    });
    const list = answer?.data;
    // the service answers newest first
    return Array.isArray(list) && list.length > 0 ? list.slice().reverse() : null;
  } catch {
    // the REST client has shown its toast
    return null;
  }
}

/**
 * Seeds the widget's receiver and joins its device once the widget is drawn,
 * and leaves it on unmount. A streaming device plays video instead: it is
 * neither seeded nor joined, but still leaves.
 */
export function useWidgetFeed(receiver: DeviceDataReceiver, options: WidgetFeedOptions): void {
  let mounted = true;

  onMounted(async () => {
    try {
      const { device, standalone, retainedData } = options;
      if (isStreaming(device?.type)) return;
      if (standalone && !retainedData) {
        const seed = await fetchLatest(device.id);
        // gone while the request was in flight: no seed, and above all no join
        if (!mounted) return;
        if (seed) receiver.setInitialData(seed);
      } else if (usableRetained(retainedData)) {
        receiver.setInitialData([retainedData]);
      }
      receiver.join();
    } catch {
      // the widget simply shows what it has
    }
  });

  onUnmounted(() => {
    mounted = false;
    try {
      receiver.leave();
    } catch {
      // nothing was joined
    }
  });
}
