// The stand-in's devices, one of every kind, in English and Korean names.
// Ownership is stored as user ids; what depends on the asking user
// (isOwner, ownerEmail, user) is derived by `deviceForUser`.
import { acceptedShareOf, seededShare, type SeedShare } from './shares';

export interface SeedFieldSignal {
  name: string;
  symbol: string;
}

export interface SeedField {
  name: string;
  si: SeedFieldSignal;
  props?: { min?: number; max?: number; steps?: number; curValue?: number; alarm?: Record<string, unknown> };
  dataRange?: { min: number; max: number };
  sensorId?: number;
}

export interface SeedEquipment {
  id: string;
  name: string;
  type: string;
  model: string;
  desc: string;
  fields: SeedField[];
  fieldManageMode: 's' | 'd';
  url?: string;
  dataLabels?: Record<string, string>;
}

export interface SeedReading {
  content: unknown[] | string;
  createdAt: string;
}

export interface SeedDevice {
  id: string;
  _id: string;
  name: string;
  desc: string;
  /** 21 characters; positions 8 and 9 give the device kind in hexadecimal */
  sn: string;
  model: string;
  /** equipment type code: "0" IO device, "1" GPS tracker, "2" streaming, "3" CCTV */
  type: string;
  equipmentId: string;
  equipment: SeedEquipment;
  fields: SeedField[];
  activated: boolean;
  isPublic: boolean;
  ownerId: string;
  /** the owner's shares of the device, one per invited address */
  sharedWith: SeedShare[];
  location: { type: 'Point'; coordinates: [number, number] };
  createdAt: string;
  /** absent for a device that has never sent data */
  lastData?: SeedReading;
}

export interface SeedUserRef {
  id: string;
  name: string;
  email: string;
}

/** Device kinds as the serial number carries them. */
export const deviceKinds = { control: 0x00, tracker: 0x01, camera: 0x02, tempHumi: 0x03, gateway: 0x04 } as const;

/** A 21-character serial: 8 characters of prefix, the kind, 4 of batch, 7 that end a gateway's BLE name. */
export function serialNumber(kind: number, batch: number, tail: string): string {
  const sn = 'ZNTRV24A' + kind.toString(16).toUpperCase().padStart(2, '0') + String(batch).padStart(4, '0') + tail;
  if (sn.length !== 21) throw new Error('serial number of the wrong length: ' + sn);
  return sn;
}

/** Packs a temperature and a humidity into one 32-bit field value, flag bit set. */
export function packTempHumi(temp: number, humi: number): number {
  const tWhole = Math.floor(temp);
  const tHundredths = Math.round((temp - tWhole) * 100) & 0xff;
  const hWhole = Math.floor(humi) & 0x7f;
  const hHundredths = Math.round((humi - Math.floor(humi)) * 100) & 0xff;
  const word = (1 << 31) | (hWhole << 24) | (hHundredths << 16) | ((tWhole & 0xff) << 8) | tHundredths;
  return word >>> 0;
}

const out = (name: string): SeedField => ({ name, si: { name: 'out', symbol: '' }, props: { min: 0, max: 1, steps: 1, curValue: 0 } });
const sensor = (name: string, si: string, symbol: string, min: number, max: number): SeedField => ({
  name,
  si: { name: si, symbol },
  props: { min, max, steps: 1, curValue: 0 },
  dataRange: { min, max },
});
const radio = (name: string, sensorId: number): SeedField => ({ name, si: { name: 'in', symbol: 'none' }, sensorId, dataRange: { min: 0, max: 1 } });

const controlFields = [out('Pump'), out('Fan'), out('Light'), sensor('Temperature', 'temp', '°C', -20, 60), sensor('Humidity', 'humi', '%', 0, 100)];
const tempHumiFields = [sensor('Temp-Humi', 'temphumi', '°C', -40, 80)];
const gatewayFields = [radio('Door Security', 0x012345), radio('Room Temperature', 0x3a0001), radio('Room Humidity', 0x3a0002)];

function equipment(id: string, name: string, type: string, model: string, fields: SeedField[], extra: Partial<SeedEquipment> = {}): SeedEquipment {
  return { id, name, type, model, desc: name + ' ' + model, fields, fieldManageMode: 's', ...extra };
}

const equipments = {
  control: equipment('eq-control', 'Control Device', '0', 'ZC-500', controlFields),
  tempHumi: equipment('eq-temphumi', 'Temperature Humidity Sensor', '0', 'ZT-100', tempHumiFields, { fieldManageMode: 'd' }),
  tracker: equipment('eq-tracker', 'GPS Tracker', '1', 'ZG-10', [sensor('Position', 'gps', '', -180, 180)]),
  camera: equipment('eq-camera', 'Streaming Camera', '2', 'ZS-4K', [], { url: 'rtsp://camera.zentrova.test:8554/live/main' }),
  gateway: equipment('eq-gateway', 'Radio Gateway', '0', 'ZW-GW1', gatewayFields, { dataLabels: { '0': 'Normal', '1': 'Detected' } }),
};

function copyFields(fields: SeedField[]): SeedField[] {
  return JSON.parse(JSON.stringify(fields)) as SeedField[];
}

interface DeviceSpec {
  id: string;
  name: string;
  /** the equipment's description when absent */
  desc?: string;
  kind: number;
  batch: number;
  tail: string;
  eq: SeedEquipment;
  ownerId: string;
  /** users who accepted a write share of the device */
  sharedWith?: string[];
  isPublic?: boolean;
  activated?: boolean;
  at: [number, number];
  /** the last reading; null for a device that has never sent data */
  content: unknown[] | string | null;
}

function device(spec: DeviceSpec, index: number): SeedDevice {
  const eq = spec.eq;
  const created = new Date(Date.UTC(2024, 0, 10 + index, 9, 0, 0)).toISOString();
  return {
    id: spec.id,
    _id: 'oid-' + spec.id,
    name: spec.name,
    desc: spec.desc ?? eq.desc,
    sn: serialNumber(spec.kind, spec.batch, spec.tail),
    model: eq.model,
    type: eq.type,
    equipmentId: eq.id,
    equipment: { ...eq, fields: copyFields(eq.fields) },
    fields: eq.fieldManageMode === 's' ? copyFields(eq.fields) : [],
    activated: spec.activated ?? true,
    isPublic: spec.isPublic ?? false,
    ownerId: spec.ownerId,
    sharedWith: (spec.sharedWith ?? []).map((userId) => seededShare(spec.id, userId, created)),
    location: { type: 'Point', coordinates: spec.at },
    createdAt: created,
    ...(spec.content === null ? {} : { lastData: { content: spec.content, createdAt: created } }),
  };
}

export function seedDevices(): SeedDevice[] {
  const specs: DeviceSpec[] = [
    { id: 'dev-greenhouse', name: 'Greenhouse Controller', kind: deviceKinds.control, batch: 1, tail: 'C000001', eq: equipments.control, ownerId: 'u-demo', at: [127.0276, 37.4979], content: [0, 1, 0, 23.5, 48] },
    { id: 'dev-office-th', name: 'Office Temp-Humi', kind: deviceKinds.tempHumi, batch: 2, tail: 'T000002', eq: equipments.tempHumi, ownerId: 'u-demo', at: [127.0396, 37.5013], content: [packTempHumi(22.5, 41.25)] },
    { id: 'dev-livingroom-th', name: '거실 온습도계', kind: deviceKinds.tempHumi, batch: 3, tail: 'T000003', eq: equipments.tempHumi, ownerId: 'u-demo', isPublic: true, at: [126.978, 37.5665], content: [packTempHumi(-4.75, 35.5)] },
    { id: 'dev-tracker', name: 'Delivery Van Tracker', kind: deviceKinds.tracker, batch: 4, tail: 'G000004', eq: equipments.tracker, ownerId: 'u-demo', at: [129.0756, 35.1796], content: [129.0756, 35.1796] },
    { id: 'dev-camera', name: '현관 카메라', kind: deviceKinds.camera, batch: 5, tail: 'S000005', eq: equipments.camera, ownerId: 'u-demo', at: [126.9707, 37.5547], content: [] },
    { id: 'dev-gateway', name: 'Warehouse Gateway', kind: deviceKinds.gateway, batch: 6, tail: 'A1B2C3D', eq: equipments.gateway, ownerId: 'u-demo', at: [126.7052, 37.4563], content: [0, packTempHumi(18.25, 55), packTempHumi(18.25, 55)] },
    { id: 'dev-spare', name: 'Spare Controller', kind: deviceKinds.control, batch: 7, tail: 'C000007', eq: equipments.control, ownerId: 'u-demo', activated: false, at: [127.1, 37.3], content: [0, 0, 0, 20, 50] },
    { id: 'dev-kim-farm', name: '김씨 농장 제어기', kind: deviceKinds.control, batch: 8, tail: 'C000008', eq: equipments.control, ownerId: 'u-kim', sharedWith: ['u-demo'], at: [127.1480, 35.8242], content: [1, 0, 1, 27.25, 62] },
    { id: 'dev-kim-truck', name: '배송 트럭 추적기', kind: deviceKinds.tracker, batch: 9, tail: 'G000009', eq: equipments.tracker, ownerId: 'u-kim', isPublic: true, at: [126.8526, 35.1595], content: [126.8526, 35.1595] },
    { id: 'dev-kim-lab', name: 'Lab Freezer Sensor', kind: deviceKinds.tempHumi, batch: 10, tail: 'T000010', eq: equipments.tempHumi, ownerId: 'u-kim', at: [127.3845, 36.3504], content: [packTempHumi(-18.5, 20)] },
    // a name and a description that are markup: every screen shows them as text
    { id: 'dev-kim-markup', name: '<img src=x onerror="window.__seedXss=1">', desc: '<b onmouseover="window.__seedXss=2">bold</b>', kind: deviceKinds.control, batch: 11, tail: 'C000011', eq: equipments.control, ownerId: 'u-kim', isPublic: true, at: [139.6917, 35.6895], content: [0, 0, 1, 21, 40] },
    // a device whose name was cleared: it is still edited, not registered again
    { id: 'dev-unnamed', name: '', kind: deviceKinds.control, batch: 12, tail: 'C000012', eq: equipments.control, ownerId: 'u-demo', at: [135.5023, 34.6937], content: [0, 0, 0, 19.5, 45] },
  ];
  return [...specs, ...moreDeviceSpecs].map(device);
}

/** Is the device the user's own or shared with them (an accepted share, read or write). */
export function isOwnOrShared(device: SeedDevice, userId: string): boolean {
  return device.ownerId === userId || acceptedShareOf(device.sharedWith, userId) !== undefined;
}

/** May this user see the device and its live data: owner, an accepted share, or public. */
export function canView(device: SeedDevice, userId: string): boolean {
  return isOwnOrShared(device, userId) || device.isPublic;
}

/** May this user command the device: owner, or an accepted share with write permission. */
export function canCommand(device: SeedDevice, userId: string): boolean {
  return device.ownerId === userId || acceptedShareOf(device.sharedWith, userId)?.permission === 'write';
}

/** The device as the service returns it to one user: the owner sees every share, an invited user only their own. */
export function deviceForUser(device: SeedDevice, users: SeedUserRef[], userId: string) {
  const { ownerId, sharedWith, ...record } = device;
  const owner = users.find((u) => u.id === ownerId);
  const shares = ownerId === userId ? sharedWith : sharedWith.filter((s) => s.userId === userId);
  return {
    ...record,
    isOwner: ownerId === userId,
    ownerEmail: owner?.email ?? '',
    user: { name: owner?.name ?? '', email: owner?.email ?? '' },
    shares: shares.map((s) => ({ id: s.id, email: s.email, permission: s.permission, status: s.status })),
  };
}

// Kinds the device page must hold up for, in the second account (the first
// one's lists stay as they are): a relay board whose readings carry fewer
// values than it has fields, a door sensor with data labels, a CCTV camera, a
// device registered but never in service (it has sent no data), and a device
// shared by an owner whose account is gone (the service then names no owner).
const equipmentsMore = {
  relay: equipment('eq-relay', 'Relay Board', '0', 'ZR-4', [out('Relay 1'), out('Relay 2'), out('Relay 3'), out('Relay 4')]),
  door: equipment('eq-door', 'Door Sensor', '0', 'ZD-1', [{ name: 'Door', si: { name: 'in', symbol: 'none' }, dataRange: { min: 0, max: 1 } }], {
    dataLabels: { '0': 'CLOSE', '1': 'OPEN' },
  }),
  cctv: equipment('eq-cctv', 'CCTV Camera', '3', 'ZV-2M', []),
  weather: equipment('eq-weather', 'Weather Station', '0', 'ZW-20', [sensor('Temperature', 'temp', '°C', -40, 60), sensor('Humidity', 'humi', '%', 0, 100)]),
};

const moreDeviceSpecs: DeviceSpec[] = [
  { id: 'dev-relay-board', name: 'Boiler Relay Board', kind: deviceKinds.control, batch: 21, tail: 'R000021', eq: equipmentsMore.relay, ownerId: 'u-kim', at: [127.0025, 37.5172], content: [1, 0, 1] },
  { id: 'dev-door', name: '창고 출입문', kind: deviceKinds.control, batch: 22, tail: 'D000022', eq: equipmentsMore.door, ownerId: 'u-kim', at: [126.9895, 37.5512], content: [0] },
  { id: 'dev-cctv', name: 'Parking Lot CCTV', kind: deviceKinds.camera, batch: 23, tail: 'V000023', eq: equipmentsMore.cctv, ownerId: 'u-kim', at: [127.0101, 37.5301], content: [] },
  { id: 'dev-unused', name: 'Unused Controller', kind: deviceKinds.control, batch: 24, tail: 'C000024', eq: equipments.control, ownerId: 'u-kim', activated: false, at: [127.05, 37.52], content: null },
  { id: 'dev-orphan', name: 'Sapporo Weather Station', kind: deviceKinds.tempHumi, batch: 25, tail: 'T000025', eq: equipmentsMore.weather, ownerId: 'u-closed', sharedWith: ['u-kim'], at: [141.3545, 43.0618], content: [16.5, 58] },
];
