import type { QTableColumn } from 'quasar';
import { formatDate, type DayRange } from '@/core/dates';
import { exportToExcel, type ExcelOptions } from '@/core/exportToExcel';
import { readStoredChoice, storeChoice } from '@/core/storage';
import { serviceText } from '@/core/serviceText';
import type { Device, DeviceDataRecord } from '@/core/data/devices';
import { decodeTempHumi, isPackedTempHumi } from '@/monitoring/charts/tempHumi';
import { readingFieldNames } from '@/monitoring/records/readingFields';

type Translate = (key: string) => string;

/**
 * A value as plain text: nothing for an absent value or a number that is no
 * finite number, JSON for a list or an object. Never "undefined" or "NaN".
 */
export function logText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/**
 * One value of a reading as the data log shows it: a packed temperature and
 * humidity as "23.25°C / 45.5%" (each the shortest text that reads back as the
 * same number), anything else as its text.
 */
export function formatLogValue(value: unknown): string {
  try {
    if (isPackedTempHumi(value)) {
      const { temp, humi } = decodeTempHumi(value);
      return `${String(temp)}°C / ${String(humi)}%`;
    }
  } catch {
    // shown as its text below
  }
  return logText(value);
}

/** Field value `index` of a reading; a reading with fewer values has none there. */
export function logValueAt(record: DeviceDataRecord | null | undefined, index: number): unknown {
  const content = record?.content;
  return Array.isArray(content) ? content[index] : undefined;
}

const timeText = (record: DeviceDataRecord): string => (typeof record?.createdAt === 'string' ? record.createdAt : '');

/** Oldest first by the text of `createdAt`; the service answers newest first. */
export function sortByCreatedAt<T extends DeviceDataRecord>(records: readonly T[]): T[] {
  return records
    .map((record, at) => ({ record, at, time: timeText(record) }))
    .sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : a.at - b.at))
    .map((entry) => entry.record);
}

/** Numbers sort as numbers, everything else by its shown text. */
export function compareLogValues(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number' && Number.isFinite(a) && Number.isFinite(b)) return a - b;
  return formatLogValue(a).localeCompare(formatLogValue(b));
}

/** The data log table: one column per value of the readings, keyed by its index (two may share a name), then the time. */
export function dataLogColumns(device: Device, records: readonly DeviceDataRecord[], t: Translate): QTableColumn<DeviceDataRecord>[] {
  const fields: QTableColumn<DeviceDataRecord>[] = readingFieldNames(device, records).map((name, index) => ({
    name: `field-${index}`,
    label: name,
    field: (row: DeviceDataRecord) => logValueAt(row, index),
    format: (value: unknown) => formatLogValue(value),
    sort: compareLogValues,
    align: 'center',
    sortable: true,
  }));
  return [
    ...fields,
    {
      name: 'createdAt',
      label: t('CreatedAt'),
      field: 'createdAt',
      format: (value: unknown) => formatDate(value as string, 'M/D HH:mm:ss'),
      align: 'center',
      sortable: true,
    },
  ];
}

/** The status content as shown: a status key, translated. */
export function statusText(content: unknown, t: Translate): string {
  return typeof content === 'string' ? t(content) : logText(content);
}

export function statusLogColumns(t: Translate): QTableColumn<DeviceDataRecord>[] {
  return [
    { name: 'content', label: t('Content'), field: 'content', format: (value: unknown) => statusText(value, t), align: 'center', sortable: true },
    {
      name: 'createdAt',
      label: t('createdAt'),
      field: 'createdAt',
      format: (value: unknown) => formatDate(value as string, 'M/D HH:mm:ss'),
      align: 'center',
      sortable: true,
    },
  ];
}

// -- spreadsheets --

export interface LogSheet {
  sheetName: string;
  header: string[];
  rows: (string | number | boolean | null)[][];
  fileName: string;
  options: ExcelOptions;
}

const HEADER_COLORS = { headerColor: 'FFFFFFFF', headerBgColor: 'FF007ACC' } as const;

/** A raw value for a cell: numbers as numbers (a packed word as its plain number), nothing as an empty cell. */
export function rawCell(value: unknown): string | number | boolean | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (value === null || value === undefined) return null;
  return logText(value);
}

const exportTime = (record: DeviceDataRecord) => formatDate(record?.createdAt, 'YYYY/MM/DD HH:mm:ss');
const deviceName = (device: Device) => serviceText(device?.name);

/** The data log of the shown rows: the time, then each field's raw value; named by the day range the rows came from. */
export function dataLogSheet(device: Device, records: readonly DeviceDataRecord[], range: DayRange, t: Translate): LogSheet {
  const fields = readingFieldNames(device, records);
  const header = [t('CreatedAt'), ...fields];
  return {
    sheetName: 'DataLogs',
    header,
    rows: records.map((record) => [exportTime(record), ...fields.map((_, index) => rawCell(logValueAt(record, index)))]),
    fileName: `DataLogs_${deviceName(device)}_${range.from}_${range.to}.xlsx`,
    options: { ...HEADER_COLORS, colWidths: header.map((_, i) => (i === header.length - 1 ? 20 : 25)) },
  };
}

/** The status log of the shown rows, with the raw status keys. */
export function statusLogSheet(device: Device, records: readonly DeviceDataRecord[], range: DayRange, t: Translate): LogSheet {
  return {
    sheetName: 'Device Status Logs',
    header: [t('Period'), t('Content')],
    rows: records.map((record) => [exportTime(record), rawCell(record?.content)]),
    fileName: `DeviceStatusLogs_${deviceName(device)}_${range.from}_${range.to}.xlsx`,
    options: { ...HEADER_COLORS, colWidths: [20, 60] },
  };
}

const writeSheet = (sheet: LogSheet) => exportToExcel(sheet.sheetName, sheet.header, sheet.rows, sheet.fileName, sheet.options);

/** Writes the data log file; resolves once it is written. */
export function exportDataLog(device: Device, records: readonly DeviceDataRecord[], range: DayRange, t: Translate): Promise<void> {
  return writeSheet(dataLogSheet(device, records, range, t));
}

/** Writes the status log file; resolves once it is written. */
export function exportStatusLog(device: Device, records: readonly DeviceDataRecord[], range: DayRange, t: Translate): Promise<void> {
  return writeSheet(statusLogSheet(device, records, range, t));
}

// -- the data log's view --

export type LogView = 'list' | 'chart';
export const LOG_VIEW_KEY = 'view-list-or-chart';

const LOG_VIEWS: readonly LogView[] = ['list', 'chart'];

/** The stored view; anything else stored (or storage that fails) gives the chart. */
export function readLogView(): LogView {
  return readStoredChoice(LOG_VIEW_KEY, LOG_VIEWS, 'chart');
}

export function storeLogView(view: LogView): void {
  storeChoice(LOG_VIEW_KEY, view);
}
