// Dashboards, their tiles and the latest record of each device.
import { api } from '../api';
import type { Device, DeviceDataRecord } from './devices';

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

/** One dashboard as the service keeps it. */
export interface Dashboard {
  id: string;
  name?: string;
  /** the tiles in display order; older records hold them as a record of entries */
  widgets?: DashboardWidget[] | Record<string, DashboardWidget> | null;
  order?: number;
  [key: string]: unknown;
}

/** What the page writes for a dashboard's tiles: the editor's list or a type change's. */
export type TilesBody = { devices: DashboardWidget[] } | { widgets: DashboardWidget[] };

/** A dashboard's latest record of one device. */
export interface RetainedData extends DeviceDataRecord {
  deviceId?: string;
  /** the service holds no latest record of the device */
  missing?: boolean;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const dashboardPath = (id: string) => '/dashboards/' + encodeURIComponent(id);

export interface DashboardList {
  dashboards: Dashboard[];
  /** the records of every device the dashboards show, by id */
  deviceById: Record<string, Device>;
  /** the user's own and shared devices; 0 when the answer has no usable count */
  accessibleDeviceCount: number;
}

/** The user's dashboards in their stored order, with the devices they show. */
export async function fetchDashboards(): Promise<DashboardList> {
  const body = (await api.get('/dashboards', { params: { order: 'asc' } })) as Record<string, unknown>;
  return {
    dashboards: Array.isArray(body?.data) ? (body.data.filter(isRecord) as Dashboard[]) : [],
    deviceById: isRecord(body?.deviceObjectsById) ? (body.deviceObjectsById as Record<string, Device>) : {},
    accessibleDeviceCount: Number(body?.accessibleDeviceCount) || 0,
  };
}

export async function createDashboard(name: string): Promise<void> {
  await api.post('/dashboards', { name, devices: [] });
}

/** Writes a dashboard's name, tiles or place. */
export async function updateDashboard(id: string, body: TilesBody | { name: string } | { order: number }): Promise<void> {
  await api.put(dashboardPath(id), body);
}

export async function deleteDashboard(id: string): Promise<void> {
  await api.delete(dashboardPath(id));
}

/** The latest record of each listed device in one request, by device id; a later record of one id replaces an earlier one. */
export async function fetchLatestData(deviceIds: readonly string[]): Promise<Record<string, RetainedData>> {
  const retained = Object.create(null) as Record<string, RetainedData>;
  if (deviceIds.length === 0) return retained;
  const body = await api.post('/devices/data/latest', { deviceIds: [...deviceIds] });
  const results = (body as { data?: { results?: unknown } } | null)?.data?.results;
  if (!Array.isArray(results)) return retained;
  for (const record of results) {
    if (isRecord(record) && typeof record.deviceId === 'string') retained[record.deviceId] = record as RetainedData;
  }
  return retained;
}

/** The device's last `count` records, oldest first; empty when it has none. */
export async function fetchDeviceLatestRecords(deviceId: string, count: number): Promise<DeviceDataRecord[]> {
  const answer = await api.get<DeviceDataRecord[]>(`/devices/${encodeURIComponent(deviceId)}/data/latest`, { params: { count } });
  const list = answer?.data;
  // the service answers newest first
  return Array.isArray(list) ? list.slice().reverse() : [];
}
