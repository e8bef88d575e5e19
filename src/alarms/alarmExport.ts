import { t } from '@/core/i18n';
import type { DayRange } from '@/core/dates';
import type { AlarmEventRecord } from '@/core/data/alarms';
import type { Device } from '@/core/data/devices';
import type { ExcelOptions, SheetJob, SheetRows } from '@/core/exportToExcel';
import type { EventDeviceCells } from '@/core/sheets/sheetJob';
import { rowsOf } from '@/core/sheets/sheetRows';
import { NO_NAME } from './alarmTexts';

/** What the export reads of a device: events name it by `_id`. */
export type EventDevice = Pick<Device, '_id' | 'name' | 'fields'>;

export const ALARM_LOG_SHEET = 'Alarm Logs';

export const ALARM_LOG_OPTIONS: ExcelOptions = { headerColor: 'FFFFFFFF', headerBgColor: 'FF007ACC', colWidths: [30, 16, 40, 18] };

export function alarmLogHeader(): string[] {
  return [t('Device'), t('Field'), t('Content'), t('createdAt')];
}

/** The file name keeps the day texts as held; the writer makes them safe for a file system. */
export function alarmLogFileName(range: DayRange): string {
  return 'AlarmLogs_' + range.from + '_' + range.to + '.xlsx';
}

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? String(value) : '');

/** Devices by `_id`; the first list that holds one wins. */
export function devicesById(...lists: readonly (readonly EventDevice[])[]): Map<string, EventDevice> {
  const byId = new Map<string, EventDevice>();
  for (const list of lists) {
    for (const device of list) {
      if (typeof device?._id === 'string' && device._id !== '' && !byId.has(device._id)) byId.set(device._id, device);
    }
  }
  return byId;
}

/** The cells an event of this device reads: its name, and per field its name and its alarm text (translated). */
function deviceCells([id, device]: [string, EventDevice]): EventDeviceCells {
  const fields = Array.isArray(device.fields) ? device.fields : [];
  return {
    id,
    name: text(device.name) || NO_NAME,
    fields: fields.map((field) => {
      const alarmText = text(field?.props?.alarm?.fcmStr);
      return [text(field?.name) || NO_NAME, alarmText ? t(alarmText) : t(NO_NAME)];
    }),
  };
}

/**
 * What the sheet writer builds the rows from: the events as received and the cells of each
 * known device, translated here once per field rather than once per event.
 */
export function alarmLogSheetRows(events: readonly AlarmEventRecord[], devices: Map<string, EventDevice>): SheetRows {
  return {
    kind: 'alarmEvents',
    events,
    devices: [...devices].map(deviceCells),
    noDevice: NO_NAME,
    noField: [NO_NAME, t(NO_NAME)],
  };
}

/** The "Alarm Logs" sheet of the events, in the order given. */
export function alarmLogJob(events: readonly AlarmEventRecord[], devices: Map<string, EventDevice>): SheetJob {
  return { sheetName: ALARM_LOG_SHEET, header: alarmLogHeader(), rows: alarmLogSheetRows(events, devices), options: ALARM_LOG_OPTIONS };
}

/** One row per event, in the order given: device name, field name, the field's alarm text, day and time. */
export function alarmLogRows(events: readonly AlarmEventRecord[], devices: Map<string, EventDevice>): string[][] {
  return rowsOf(alarmLogSheetRows(events, devices)) as string[][];
}
