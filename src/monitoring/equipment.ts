// Equipment type codes are texts and compare by exact text: a numeric 0 matches nothing.

export interface EquipmentTypeOption {
  label: string;
  value: string;
}

/** Options of the "Device Type" select; the labels show untranslated. */
export const equipmentTypes: readonly EquipmentTypeOption[] = [
  { label: 'IO Device', value: '0' },
  { label: 'GPS Tracker', value: '1' },
  { label: 'Streaming', value: '2' },
  { label: 'CCTV', value: '3' },
];

export function isIoDevice(type: unknown): boolean {
  return type === '0';
}

export function isGpsTracker(type: unknown): boolean {
  return type === '1';
}

export function isStreaming(type: unknown): boolean {
  return type === '2';
}
