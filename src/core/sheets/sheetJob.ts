import type { AlarmEventRecord } from '../data/alarms';
import type { AccessLogEntry } from '../data/users';

export type ExcelValue = string | number | boolean | null | undefined;

export interface ExcelOptions {
  /** ARGB, e.g. "FFFFFFFF" */
  headerColor?: string;
  /** ARGB, e.g. "FF007ACC" */
  headerBgColor?: string;
  /** one width per column, in characters */
  colWidths?: number[];
}

/** The cells of one alarm-log device: its name, and per field its name and its alarm text, as written. */
export interface EventDeviceCells {
  id: string;
  name: string;
  fields: readonly (readonly [fieldName: string, content: string])[];
}

/**
 * A sheet's rows, or the records and look-ups the writer builds them from: building
 * ten thousand rows costs the page as much as it can spare in one go.
 */
export type SheetRows =
  | { kind: 'cells'; rows: readonly (readonly unknown[])[] }
  | {
      kind: 'alarmEvents';
      events: readonly AlarmEventRecord[];
      devices: readonly EventDeviceCells[];
      /** the device cell of an event whose device is not known */
      noDevice: string;
      /** the field and content cells of an event whose field is not known */
      noField: readonly [string, string];
    }
  | { kind: 'accessLog'; entries: readonly AccessLogEntry[] };

/** Everything the writer needs for one file but its name. */
export interface SheetJob {
  sheetName: string;
  /** column titles, already translated */
  header: string[];
  rows: SheetRows;
  options: ExcelOptions;
}

/** Between the page and the sheet worker. */
export interface SheetRequest {
  id: number;
  job: SheetJob;
}

export type SheetReply = { id: number; blob: Blob } | { id: number; error: string };
