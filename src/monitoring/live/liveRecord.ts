import type { DeviceDataRecord } from '@/core/data/devices';

/**
 * A buffered record that came in live. Live messages are buffered as they
 * arrive and keep the `deviceId` the shell routed them by; seeded records are
 * reduced to `content` and `createdAt`.
 */
export function isLiveRecord(record: DeviceDataRecord | undefined): boolean {
  return typeof record === 'object' && record !== null && typeof record.deviceId === 'string' && record.deviceId !== '';
}
