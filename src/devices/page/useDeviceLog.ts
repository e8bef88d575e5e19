import type { ApiResponse } from '@/core/apiTypes';
import type { DayRange } from '@/core/dates';
import type { DeviceDataRecord } from '@/core/data/devices';
import { useNotify } from '@/core/notify';
import { useExport } from '@/core/useExport';
import { todayRange, usePagedList } from '@/core/usePagedList';
import { sortByCreatedAt } from './deviceLog';

const isRecord = (value: unknown): value is DeviceDataRecord => typeof value === 'object' && value !== null && !Array.isArray(value);

export interface DeviceLogOptions {
  fetch(query: Record<string, unknown>): Promise<ApiResponse<unknown>>;
  /** the service answers newest first; the data log shows oldest first */
  oldestFirst?: boolean;
  /** a load empties the rows first, so a failed one shows none */
  emptyWhileLoading?: boolean;
}

/**
 * One log tab of the device page: a paged list over today at first, a toast on
 * a failed load, and the export of the shown rows (one at a time).
 */
export function useDeviceLog(options: DeviceLogOptions) {
  const notify = useNotify();
  const list = usePagedList<DeviceDataRecord>({
    // no page size of its own at first: the service's first answer gives it
    fetch: options.fetch,
    dayRange: true,
    emptyWhileLoading: options.emptyWhileLoading,
    rows: (data) => {
      const records = Array.isArray(data) ? data.filter(isRecord) : [];
      return options.oldestFirst ? sortByCreatedAt(records) : records;
    },
    onError: (error) => notify.error(error),
  });

  const { exporting, run } = useExport();

  /** Writes the shown rows, named by the day range they came from (older rows stay after a failed reload). */
  function exportRows(write: (rows: readonly DeviceDataRecord[], range: DayRange) => Promise<void>): Promise<void> {
    const rows = list.rows.value;
    const range = list.loadedRange.value ?? list.range.value ?? todayRange();
    return run(() => write(rows, range));
  }

  return { list, exportRows, exporting };
}
