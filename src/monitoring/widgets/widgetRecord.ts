import type { DeviceDataRecord } from '@/core/data/devices';

/** One tile of a dashboard: its device, shown field and view. */
export interface DashboardWidget {
  did?: string;
  /** absent for a whole-device tile */
  fieldIndex?: number;
  type?: string;
  subType?: string;
  /** stored with the tile; no view reads it */
  style?: { min?: number; max?: number; steps?: number };
  [key: string]: unknown;
}

/** A dashboard's latest record of one device. */
export interface RetainedData extends DeviceDataRecord {
  deviceId?: string;
  /** the service holds no latest record of the device */
  missing?: boolean;
}

/** What a standalone widget shows when no record is given. */
export function defaultWidgetRecord(): DashboardWidget {
  return { type: 'chartjs', subType: 'line', fieldIndex: 0 };
}

/** A type change keeps every other key of the tile (`did`, `fieldIndex`, `style`, ...). */
export function withWidgetType(record: DashboardWidget, choice: { type?: string; subType?: string }): DashboardWidget {
  return { ...record, type: choice.type, subType: choice.subType };
}
