import { dequal } from 'dequal';
import type { Pagination } from '@/core/apiTypes';
import type { Device } from '@/core/data/devices';
import { readStoredChoice, storeChoice } from '@/core/storage';

export type DeviceViewMode = 'thumbnail' | 'list';
export const DEVICE_VIEW_KEY = 'device-view';

const DEVICE_VIEWS: readonly DeviceViewMode[] = ['thumbnail', 'list'];

/** The stored cards-or-table choice; anything else stored reads as cards. */
export function readDeviceView(): DeviceViewMode {
  return readStoredChoice(DEVICE_VIEW_KEY, DEVICE_VIEWS, 'thumbnail');
}

export function storeDeviceView(mode: DeviceViewMode): void {
  storeChoice(DEVICE_VIEW_KEY, mode);
}

/** The keys of the edited record whose values differ from the listed one's; keys it lacks are never sent. */
export function changedKeys(listed: Device, edited: Partial<Device>): Partial<Device> {
  const changes: Record<string, unknown> = {};
  const before = listed as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(edited)) {
    if (!dequal(value, before[key])) changes[key] = value;
  }
  return changes as Partial<Device>;
}

const positive = (value: unknown, fallback: number): number => {
  const n = Number(value);
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : fallback;
};

/** The rows of one page, each with its 1-based place across pages, by the answer's page and page size. */
export function withIndexes(data: unknown, pagination: Pagination | undefined, page: number, limit: number): Device[] {
  if (!Array.isArray(data)) return [];
  const current = positive(pagination?.currentPage, page);
  const size = positive(pagination?.limit, limit);
  return data
    .filter((d): d is Device => typeof d === 'object' && d !== null && !Array.isArray(d))
    .map((d, i) => ({ ...d, index: i + 1 + (current - 1) * size }));
}

export type ActivationFilter = 'all' | 'active' | 'inactive';

export function filterByActivation(rows: Device[], filter: ActivationFilter): Device[] {
  if (filter === 'active') return rows.filter((d) => d.activated === true);
  if (filter === 'inactive') return rows.filter((d) => d.activated === false);
  return rows;
}
