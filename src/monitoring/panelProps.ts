import type { Device } from './device';
import type { DeviceDataReceiver } from './useDeviceDataReceiver';
import type { DashboardWidget } from './widgetRecord';

/** What a dashboard tile gets from its widget frame. */
export interface PanelProps {
  deviceDataReceiver: DeviceDataReceiver;
  widget?: DashboardWidget | null;
  device: Device;
}
