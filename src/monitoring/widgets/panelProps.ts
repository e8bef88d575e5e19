import type { Device } from '@/core/data/devices';
import type { DeviceDataReceiver } from '@/monitoring/live/useDeviceDataReceiver';
import type { DashboardWidget } from '@/core/data/dashboards';

/** What a dashboard tile gets from its widget frame. */
export interface PanelProps {
  deviceDataReceiver: DeviceDataReceiver;
  widget?: DashboardWidget | null;
  device: Device;
}
