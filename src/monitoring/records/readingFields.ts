import type { Device, DeviceDataRecord } from '@/core/data/devices';
import { serviceText } from '@/core/serviceText';

const present = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** The most values any of the readings carries. */
function longestContent(records: readonly DeviceDataRecord[]): number {
  let longest = 0;
  for (const record of records) {
    const content = record?.content;
    if (Array.isArray(content) && content.length > longest) longest = content.length;
  }
  return longest;
}

/**
 * The names of the values a device's readings carry, in field order: the names
 * of the device's own fields. A device whose equipment keeps one definition for
 * every field (mode "d") is registered without fields of its own; each value of
 * its readings is then named by the equipment's first field, as its widgets read
 * that field for every value: as many names as the longest of the readings, and
 * one while there are none.
 */
export function readingFieldNames(device: Device | null | undefined, records: readonly DeviceDataRecord[]): string[] {
  const own = Array.isArray(device?.fields) ? device.fields : [];
  if (own.length > 0) return own.map((field) => serviceText(present(field) ? field.name : undefined));
  const equipment = device?.equipment;
  if (!present(equipment) || equipment.fieldManageMode !== 'd') return [];
  const first = Array.isArray(equipment.fields) ? equipment.fields[0] : undefined;
  if (!present(first)) return [];
  return new Array<string>(Math.max(1, longestContent(records))).fill(serviceText(first.name));
}
