import type { DeviceField } from '@/core/data/devices';

// A radio sensor id has 24 bits; its top four bits are the sensor kind.

export type SensorTextSubtype = 'label' | 'temp-humi' | 'value';

/** The kind of a sensor id, or null when there is no usable id. */
export function sensorKind(sensorId: unknown): number | null {
  if (typeof sensorId !== 'number' || !Number.isFinite(sensorId)) return null;
  return sensorId >> 20;
}

const KIND_CAPTIONS: Record<number, string> = {
  0: 'Security',
  1: 'Reserved',
  2: 'Relay Ctrl',
  3: 'TempHumi',
};

/** The caption of a kind: a message key for kinds 0 to 3; "Unknown" (shown as it is) otherwise. */
export function sensorKindCaption(kind: number | null, t: (key: string) => string): string {
  const key = kind === null ? undefined : KIND_CAPTIONS[kind];
  return key === undefined ? 'Unknown' : t(key);
}

/** The text-widget subtype the dashboard editor gives a field. */
export function textSubtypeOfField(field: DeviceField | undefined | null): SensorTextSubtype {
  const id = field?.sensorId;
  if (!id) return 'value';
  const kind = sensorKind(id);
  if (kind === 3) return 'temp-humi';
  if (kind === 0 || kind === 1 || kind === 2) return 'label';
  return 'value';
}

/**
 * Name suffixes (message keys) of the fields built from one gateway sensor:
 * the low three bits of the kind decide, so kind 11 gives two fields like kind 3.
 */
export function sensorFieldSuffixes(sensorId: number): readonly string[] {
  const kind = (sensorKind(sensorId) ?? 0) & 7;
  return kind === 3 ? ['Temperature', 'Humidity'] : ['Security'];
}
