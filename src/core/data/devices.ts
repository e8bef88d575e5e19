// The service's device records as it sends and accepts them. No reader checks
// them against a schema: every key may be missing and readers cope.
import { api } from '../api';
import type { ApiResponse, Pagination } from '../apiTypes';

/** Signal information of a field: "out" is a switchable output, "in" an input. */
export interface FieldSignal {
  name?: string;
  symbol?: string;
}

export interface FieldAlarmLinkage {
  oid: string;
  fieldIdx: number;
  cmd: string;
}

export interface FieldAlarm {
  enable?: boolean;
  threshold?: number;
  operator?: string;
  /** an alarm text key, shown translated */
  fcmStr?: string;
  linkage?: FieldAlarmLinkage[];
}

export interface DataRange {
  min: number;
  max: number;
}

export interface FieldProps {
  min?: number;
  max?: number;
  steps?: number;
  curValue?: number;
  alarm?: FieldAlarm;
  dataRange?: DataRange;
  [key: string]: unknown;
}

export interface DeviceField {
  name?: string;
  si?: FieldSignal;
  props?: FieldProps;
  dataRange?: DataRange;
  /** 24-bit radio sensor id; its top four bits are the sensor kind */
  sensorId?: number;
}

/** "s": every field has its own definition; "d": `fields[0]` stands for all. */
export type FieldManageMode = 's' | 'd';

export interface EquipmentRecord {
  id?: string;
  name?: string;
  model?: string;
  desc?: string;
  type?: string;
  fields?: DeviceField[];
  fieldManageMode?: FieldManageMode | string;
  /** camera stream address of streaming equipment */
  url?: string;
  /** field value (as text) → label message key */
  dataLabels?: Record<string, string>;
  /** only in the serial-number lookup: already registered */
  usedSn?: boolean;
}

/** One reading; `content` holds the values by field index, or a status key text. */
export interface DeviceDataRecord {
  content?: unknown[] | string | null;
  createdAt?: string;
  deviceId?: string;
  missing?: boolean;
  [key: string]: unknown;
}

/** Longitude first. */
export interface GeoPoint {
  type: 'Point';
  coordinates: [number, number];
}

export interface PersonRef {
  name?: string;
  email?: string;
}

export interface Device {
  id: string;
  /** the service's second id; alarm events name devices by it */
  _id?: string;
  name?: string;
  desc?: string;
  sn?: string;
  model?: string;
  /** equipment type code, compared as text */
  type?: string;
  equipmentId?: string;
  equipment?: EquipmentRecord;
  fields?: DeviceField[];
  activated?: boolean;
  isPublic?: boolean;
  isOwner?: boolean;
  ownerEmail?: string;
  user?: PersonRef;
  userInfo?: PersonRef;
  location?: GeoPoint;
  createdAt?: string;
  shares?: unknown[];
  lastData?: DeviceDataRecord;
  latestData?: { content?: unknown; createdAt?: string };
  /** 1-based position across the list's pages, set by the client */
  index?: number;
}

/** A device being registered: it has no id until the service answers. */
export type DeviceDraft = Omit<Device, 'id'> & { id?: string };

/** The blank record of a new device before the serial-number lookup fills it. */
export function blankDevice(): DeviceDraft {
  return {
    sn: '',
    name: '',
    model: '',
    type: '',
    desc: '',
    fields: [],
    activated: false,
    isPublic: false,
    location: { type: 'Point', coordinates: [128, 35] },
  };
}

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

// Endpoints of this domain follow, one group per job.

// -- the map search in a rectangle --

/** A device entry of the map search answer (or a whole device record). */
export interface MapDeviceEntry {
  id: string;
  name?: string;
  isOwner?: unknown;
  location?: { coordinates?: unknown };
  latestData?: { content?: unknown; createdAt?: string } | null;
}

/** A cluster entry of the map search answer: it has the key `count`. */
export interface MapClusterEntry {
  loc: unknown;
  count: number;
}

export type MapSearchEntry = MapDeviceEntry | MapClusterEntry;

export const MAP_SEARCH_PATH = '/devices/search-in/bound-rect';

export interface MapSearch {
  /** closed ring of [longitude, latitude] pairs */
  coordinates: number[][];
  isPublic: boolean;
  limit: number;
}

/** The devices (or clusters) in the ring, the user's own or the public ones. */
export async function searchDevicesInRing(search: MapSearch): Promise<MapSearchEntry[]> {
  const answer = await api.post<unknown>(MAP_SEARCH_PATH, search);
  return Array.isArray(answer?.data) ? (answer.data as MapSearchEntry[]) : [];
}

// -- the device list, registration, edits and deletion --

export interface DevicePage {
  devices: Device[];
  /** absent when the answer has none */
  pagination?: Pagination;
}

/** One page of the user's devices. */
export async function fetchDevices(params: { limit?: number | string; offset?: number } & Record<string, unknown>): Promise<DevicePage> {
  const body = await api.get<Device[]>('/devices', { params });
  const devices = Array.isArray(body?.data) ? body.data.filter((d) => typeof d === 'object' && d !== null) : [];
  return { devices, pagination: body?.pagination };
}

const devicePath = (id: string) => '/devices/' + encodeURIComponent(id);

/** Registers a device: the body is the whole new record. */
export function createDevice(record: DeviceDraft): Promise<ApiResponse<Device>> {
  return api.post<Device>('/devices', record);
}

/** Writes the changed keys of a device. */
export function changeDevice(id: string, changes: Partial<Device>): Promise<ApiResponse<Device>> {
  return api.put<Device>(devicePath(id), changes);
}

export function removeDevice(id: string): Promise<ApiResponse<unknown>> {
  return api.delete(devicePath(id));
}

// a page size every service accepts (the largest the pager offers)
const ALL_DEVICES_PAGE = 50;
// a runaway paging answer stops here
const ALL_DEVICES_MAX_PAGES = 200;

/** Every device the user owns or has been shared, read page by page. */
export async function fetchAllMyDevices(): Promise<Device[]> {
  const devices: Device[] = [];
  for (let page = 1; page <= ALL_DEVICES_MAX_PAGES; page++) {
    const answer = await fetchDevices({ limit: ALL_DEVICES_PAGE, offset: (page - 1) * ALL_DEVICES_PAGE });
    devices.push(...answer.devices);
    if (answer.devices.length === 0 || !(page < Number(answer.pagination?.pages))) break;
  }
  return devices;
}

// -- equipment lookups by serial number and id --

/** The equipment a serial number was made as; `usedSn` tells whether a device holds it already. */
export function lookupEquipmentBySerial(sn: string): Promise<ApiResponse<EquipmentRecord | null>> {
  return api.get<EquipmentRecord | null>('/equipments/sn/' + encodeURIComponent(sn));
}

export function fetchEquipment(id: string): Promise<ApiResponse<EquipmentRecord | null>> {
  return api.get<EquipmentRecord | null>('/equipments/' + encodeURIComponent(id));
}

// -- per-field alarm rules --

export type RuleSeverity = 'info' | 'warning' | 'critical';
export type RuleOperator = 'eq' | 'neq' | 'lt' | 'lte' | 'gt' | 'gte';
/** The service's rule vocabulary; not the live command names. The empty text is none. */
export type RuleCommand = 'output' | 'outputAll' | 'blinkLed' | '';

export interface RuleOperation {
  customCmd: RuleCommand | string;
  /** 0-based output field of the target, used with "output" */
  fieldIndex: number;
  fieldValue: number;
  [key: string]: unknown;
}

export interface RuleLinkage {
  enabled: boolean;
  /** the empty text for none */
  targetDeviceId: string;
  operation: RuleOperation;
  [key: string]: unknown;
}

export interface RuleCondition {
  operator: RuleOperator | string;
  /** null when the entry is empty */
  threshold: number | null;
  [key: string]: unknown;
}

/** When a reading of one field raises an alarm, and what it sends when it does. */
export interface FieldRule {
  enabled: boolean;
  pushAlarmEnabled: boolean;
  severity: RuleSeverity | string;
  condition: RuleCondition;
  linkage: RuleLinkage;
  [key: string]: unknown;
}

/** A device's rules, one per field at the field's index; other keys go back to the service unchanged. */
export interface DeviceAlarmRule {
  id?: string;
  deviceId?: string;
  /** true exactly when some rule is enabled; worked out again before every write */
  enabled?: boolean;
  rules: FieldRule[];
  [key: string]: unknown;
}

const DEFAULT_FIELD_RULE: FieldRule = {
  enabled: false,
  pushAlarmEnabled: false,
  severity: 'info',
  condition: { operator: 'eq', threshold: 1 },
  linkage: { enabled: false, targetDeviceId: '', operation: { customCmd: '', fieldIndex: 0, fieldValue: 0 } },
};

/** A fresh copy of the rule a field starts with: no two fields share one rule object. */
export function defaultFieldRule(): FieldRule {
  return structuredClone(DEFAULT_FIELD_RULE);
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

// Missing keys, and parts that are no record, come from the defaults; values that are there stay.
function fillMissing(target: Record<string, unknown>, defaults: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(defaults)) {
    const current = target[key];
    if (isRecord(value)) {
      if (isRecord(current)) fillMissing(current, value);
      else target[key] = value;
    } else if (current === undefined) {
      target[key] = value;
    }
  }
}

/**
 * A copy of a stored rule that is complete: whatever it lacks (a condition,
 * a linkage or its operation, or any of their keys) comes from a fresh default
 * rule. Keys the service added stay as they are.
 */
export function completeFieldRule(stored: unknown): FieldRule {
  // a JSON copy: the caller's record may be wrapped for reactivity, which a structured clone refuses
  const rule: Record<string, unknown> = isRecord(stored) ? (JSON.parse(JSON.stringify(stored)) as Record<string, unknown>) : {};
  fillMissing(rule, defaultFieldRule() as unknown as Record<string, unknown>);
  return rule as FieldRule;
}

const alarmRulePath = (deviceId: string) => devicePath(deviceId) + '/alarm-rule';

/** The device's alarm rule record; `data` is null while it has none. */
export function fetchAlarmRule(deviceId: string): Promise<ApiResponse<DeviceAlarmRule | null>> {
  return api.get<DeviceAlarmRule | null>(alarmRulePath(deviceId));
}

/** Writes the whole rule record (without its own `id`). */
export function saveAlarmRule(deviceId: string, record: Omit<DeviceAlarmRule, 'id'>): Promise<ApiResponse<unknown>> {
  return api.put(alarmRulePath(deviceId), record);
}

// -- one device's detail, data log and status log --

/**
 * The device of a detail answer, or null when the answer holds no device
 * record. A record without an id of its own keeps the id it was asked by.
 */
export function readDeviceDetail(data: unknown, askedId: string): Device | null {
  if (!isRecord(data)) return null;
  const id = typeof data.id === 'string' && data.id !== '' ? data.id : askedId;
  return { ...(data as unknown as Device), id };
}

/** GET "/devices/{id}": one device with its owner. */
export async function fetchDeviceDetail(id: string): Promise<Device | null> {
  const answer = await api.get<unknown>(devicePath(id));
  return readDeviceDetail(answer?.data, id);
}

/** GET "/devices/{id}/data": a page of the device's readings; `query` holds limit, offset and the day range. */
export function fetchDeviceDataLog(id: string, query: Record<string, unknown>): Promise<ApiResponse<unknown>> {
  return api.get<unknown>(devicePath(id) + '/data', { params: query });
}

/** GET "/devices/{id}/state-data": a page of the device's status records, whose `content` is a status key. */
export function fetchDeviceStatusLog(id: string, query: Record<string, unknown>): Promise<ApiResponse<unknown>> {
  return api.get<unknown>(devicePath(id) + '/state-data', { params: query });
}
