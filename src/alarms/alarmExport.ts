import { t } from '@/core/i18n';
import { formatDate, type DayRange } from '@/core/dates';
import type { AlarmEventRecord } from '@/core/data/alarms';
import type { Device } from '@/core/data/devices';
import type { ExcelOptions } from '@/core/exportToExcel';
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

/** One row per event, in the order given: device name, field name, the field's alarm text, day and time. */
export function alarmLogRows(events: readonly AlarmEventRecord[], devices: Map<string, EventDevice>): string[][] {
  return events.map((event) => {
    const device = typeof event.device === 'string' ? devices.get(event.device) : undefined;
    const index = event.fieldIndex;
    const field = device && Number.isInteger(index) && (index as number) >= 0 ? device.fields?.[index as number] : undefined;
    const alarmText = text(field?.props?.alarm?.fcmStr);
    return [
      text(device?.name) || NO_NAME,
      text(field?.name) || NO_NAME,
      alarmText ? t(alarmText) : t(NO_NAME),
      formatDate(event.createdAt, 'D-HH:mm:ss'),
    ];
  });
}
