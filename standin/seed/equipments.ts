// The equipment records (hardware models) the stand-in knows, each with the
// serial numbers made of it. A serial is free until a device holds it.
import { deviceKinds, serialNumber, type SeedDevice, type SeedEquipment } from './devices';

export interface SeedEquipmentStock {
  equipment: SeedEquipment;
  /** the serial numbers made as this equipment, free or registered */
  serials: string[];
}

/** Serial numbers no device holds yet, one or more of every equipment type code. */
export const freeSerials = {
  control: serialNumber(deviceKinds.control, 101, 'C000101'),
  control2: serialNumber(deviceKinds.control, 102, 'C000102'),
  tempHumi: serialNumber(deviceKinds.tempHumi, 103, 'T000103'),
  tracker: serialNumber(deviceKinds.tracker, 104, 'G000104'),
  camera: serialNumber(deviceKinds.camera, 105, 'S000105'),
  gateway: serialNumber(deviceKinds.gateway, 106, 'B7E5F01'),
  cctv: serialNumber(deviceKinds.camera, 107, 'V000107'),
} as const;

const freeByEquipment: Record<string, string[]> = {
  'eq-control': [freeSerials.control, freeSerials.control2],
  'eq-temphumi': [freeSerials.tempHumi],
  'eq-tracker': [freeSerials.tracker],
  'eq-camera': [freeSerials.camera],
  'eq-gateway': [freeSerials.gateway],
  'eq-cctv': [freeSerials.cctv],
};

/** Every equipment a seeded device is made as, with its devices' serials and its free ones. */
export function seedEquipments(devices: SeedDevice[]): SeedEquipmentStock[] {
  const stock = new Map<string, SeedEquipmentStock>();
  for (const device of devices) {
    const entry = stock.get(device.equipmentId) ?? { equipment: structuredClone(device.equipment), serials: [] };
    entry.serials.push(device.sn);
    stock.set(device.equipmentId, entry);
  }
  for (const [id, serials] of Object.entries(freeByEquipment)) stock.get(id)?.serials.push(...serials);
  return [...stock.values()];
}

export function stockOfSerial(stock: SeedEquipmentStock[], sn: string): SeedEquipmentStock | undefined {
  return stock.find((s) => s.serials.includes(sn));
}
