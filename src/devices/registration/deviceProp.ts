import type { DeviceDraft, DeviceField, EquipmentRecord, GeoPoint } from '@/core/data/devices';
import { lookupEquipmentBySerial } from '@/core/data/devices';
import type { RfSensor } from '@/gateway/gatewayConfig';

/** Where a new device stands until the phone or browser gives its position. */
export const REGISTRATION_COORDINATES: [number, number] = [127, 35];

/** A location's [longitude, latitude] when it holds two finite numbers; anything else is no position. */
export function coordinatePair(location: unknown): [number, number] | null {
  const pair = typeof location === 'object' && location !== null ? (location as { coordinates?: unknown }).coordinates : undefined;
  if (!Array.isArray(pair) || pair.length !== 2) return null;
  const [lng, lat] = pair as unknown[];
  return typeof lng === 'number' && typeof lat === 'number' && Number.isFinite(lng) && Number.isFinite(lat) ? [lng, lat] : null;
}

/** The location at a position: the keys it had besides are kept; one that was no record becomes a point. */
export function withCoordinates(location: unknown, [lng, lat]: [number, number]): GeoPoint {
  const kept = typeof location === 'object' && location !== null && !Array.isArray(location) ? location : {};
  return { type: 'Point', ...kept, coordinates: [lng, lat] } as GeoPoint;
}

/** A deep copy of a JSON record (reactive proxies included). */
export function copyRecord<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** The registration form is complete: a name that is not blank, a type and a model. */
export function isValidDevice(record: unknown): boolean {
  try {
    if (!record || typeof record !== 'object') return false;
    const { name, type, model } = record as DeviceDraft;
    return typeof name === 'string' && name.trim() !== '' && !!type && !!model;
  } catch {
    return false;
  }
}

/** A sensor id as six or more upper-case hexadecimal digits. */
export function toHex(value: number): string {
  return value.toString(16).toUpperCase().padStart(6, '0');
}

/** "Field 3", and the radio sensor id for a field that stands for one. */
export function fieldCaption(index: number, sensorId: unknown, translate: (key: string) => string): string {
  const caption = translate('Field') + ' ' + (index + 1);
  return typeof sensorId === 'number' && sensorId > 10 ? caption + ' (' + toHex(sensorId) + ')' : caption;
}

/** The equipment's definition of a field for the rule editor: the shared one in mode "d", else the one at its index. */
export function equipmentFieldFor(equipment: EquipmentRecord | null | undefined, index: number): DeviceField | undefined {
  const fields = equipment?.fields;
  if (!Array.isArray(fields) || fields.length === 0) return undefined;
  return equipment?.fieldManageMode === 'd' ? fields[0] : fields[index];
}

function sensorField(name: string): DeviceField {
  return {
    name,
    si: { name: 'in', symbol: 'none' },
    props: { min: 0, max: 1, alarm: { enable: true, threshold: 0, operator: '==', fcmStr: 'OPEN', linkage: [{ oid: '', fieldIdx: 0, cmd: '' }] } },
  };
}

/** The device fields of a gateway's sensors: two for a temperature-humidity sensor, one for any other. */
export function rfSensorFields(sensors: readonly Pick<RfSensor, 'id' | 'name'>[], translate: (key: string) => string): DeviceField[] {
  const fields: DeviceField[] = [];
  for (const sensor of sensors) {
    const name = sensor.name ?? '';
    const kind = (sensor.id >> 20) & 7;
    if (kind === 3) {
      fields.push(sensorField(name + ' ' + translate('Temperature')), sensorField(name + ' ' + translate('Humidity')));
    } else {
      fields.push(sensorField(name + ' ' + translate('Security')));
    }
  }
  return fields;
}

/** Gives every field a rule of its own at its index; rules already there stay. */
export function padRules<R>(rules: unknown, fieldCount: number, fresh: () => R): R[] {
  const out: R[] = Array.isArray(rules) ? [...(rules as R[])] : [];
  for (let i = 0; i < fieldCount; i++) {
    if (out[i] === undefined || out[i] === null) out[i] = fresh();
  }
  return out;
}

/** Fills a new device from the equipment of its serial number. */
export function applyEquipment(work: DeviceDraft, sn: string, equipment: EquipmentRecord): void {
  work.sn = sn;
  work.name = equipment.name;
  work.type = equipment.type;
  work.model = equipment.model;
  work.desc = equipment.desc;
  work.equipmentId = equipment.id;
  if (equipment.fieldManageMode === 's') work.fields = copyRecord(equipment.fields ?? []);
  work.isPublic = false;
  work.activated = true;
  work.location = { type: 'Point', coordinates: [...REGISTRATION_COORDINATES] };
}

/** What the service said of a serial number. */
export type SerialLookup = { kind: 'free'; equipment: EquipmentRecord } | { kind: 'used' } | { kind: 'unregistered'; error?: unknown };

export async function lookupSerial(sn: string): Promise<SerialLookup> {
  let data: EquipmentRecord | null | undefined;
  try {
    data = (await lookupEquipmentBySerial(sn))?.data;
  } catch (error) {
    return { kind: 'unregistered', error };
  }
  if (!data || typeof data !== 'object') return { kind: 'unregistered' };
  return data.usedSn === true ? { kind: 'used' } : { kind: 'free', equipment: data };
}

/** The edited device as the list page writes it: fields by name and the keys the service keeps beside it. */
export function editedDevice<T extends DeviceDraft>(work: T): T {
  const copy = copyRecord(work);
  if (Array.isArray(copy.fields)) {
    copy.fields = copy.fields.map((field) => {
      const { props: _props, si: _si, dataRange: _range, ...rest } = field ?? {};
      return rest;
    });
  }
  return copy;
}
