import { formatDate } from '../dates';
import type { AlarmEventRecord } from '../data/alarms';
import type { AccessLogEntry } from '../data/users';
import type { EventDeviceCells, SheetRows } from './sheetJob';

// Row building runs in the sheet worker: nothing here may reach the page (no translator, no DOM).

/** One row per event, in the order given: device name, field name, the field's alarm text, day and time. */
export function alarmEventRows(
  events: readonly AlarmEventRecord[],
  devices: readonly EventDeviceCells[],
  noDevice: string,
  noField: readonly [string, string],
): string[][] {
  const byId = new Map(devices.map((d) => [d.id, d]));
  return events.map((event) => {
    const device = typeof event?.device === 'string' ? byId.get(event.device) : undefined;
    const index = event?.fieldIndex;
    const field = device && Number.isInteger(index) && (index as number) >= 0 ? device.fields[index as number] : undefined;
    return [device ? device.name : noDevice, ...(field ?? noField), formatDate(event?.createdAt, 'D-HH:mm:ss')];
  });
}

/** The account as one cell: a text or number as given, a record by its e-mail or name. */
function userCell(user: unknown): string | number {
  if (typeof user === 'string' || typeof user === 'number') return user;
  if (typeof user === 'object' && user !== null) {
    const { email, name, id } = user as Record<string, unknown>;
    for (const value of [email, name, id]) if (typeof value === 'string' && value !== '') return value;
  }
  return '';
}

const cellText = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? value : '');

/** The access log's rows: position, user, address, provider as stored and the time. */
export function accessLogExportRows(records: readonly AccessLogEntry[]): (string | number)[][] {
  return records.map((e, i) => [i + 1, userCell(e.user), cellText(e.ip), cellText(e.provider), formatDate(e.createdAt, 'D/HH:mm:ss')]);
}

export function rowsOf(rows: SheetRows): readonly (readonly unknown[])[] {
  switch (rows.kind) {
    case 'cells':
      return rows.rows;
    case 'alarmEvents':
      return alarmEventRows(rows.events, rows.devices, rows.noDevice, rows.noField);
    case 'accessLog':
      return accessLogExportRows(rows.entries);
  }
}
