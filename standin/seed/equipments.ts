// The equipment records (hardware models) the stand-in knows, each with the
// serial numbers made of it. A serial is free until a device holds it.
import { deviceKinds, equipments, serialNumber, type SeedDevice, type SeedEquipment } from './devices';

export interface SeedEquipmentStock {
  equipment: SeedEquipment;
  /** the serial numbers made as this equipment, free or registered */
  serials: string[];
}

/** A CCTV camera: a type of its own with no behaviour in the client. */
const cctv: SeedEquipment = { id: 'eq-cctv', name: 'CCTV Camera', type: '3', model: 'ZV-200', desc: 'CCTV Camera ZV-200', fields: [], fieldManageMode: 's' };

/** Serial numbers no device holds yet, one or more of every equipment. */
export const freeSerials = {
  control: serialNumber(deviceKinds.control, 101, 'C000101'),
  control2: serialNumber(deviceKinds.control, 102, 'C000102'),
  tempHumi: serialNumber(deviceKinds.tempHumi, 103, 'T000103'),
  tracker: serialNumber(deviceKinds.tracker, 104, 'G000104'),
  camera: serialNumber(deviceKinds.camera, 105, 'S000105'),
  gateway: serialNumber(deviceKinds.gateway, 106, 'B7E5F01'),
  cctv: serialNumber(deviceKinds.camera, 107, 'V000107'),
} as const;

const freeByEquipment: [SeedEquipment, string[]][] = [
  [equipments.control, [freeSerials.control, freeSerials.control2]],
  [equipments.tempHumi, [freeSerials.tempHumi]],
  [equipments.tracker, [freeSerials.tracker]],
  [equipments.camera, [freeSerials.camera]],
  [equipments.gateway, [freeSerials.gateway]],
  [cctv, [freeSerials.cctv]],
];

/** Every equipment with its free serials and the serials of the seeded devices made of it. */
export function seedEquipments(devices: SeedDevice[]): SeedEquipmentStock[] {
  return freeByEquipment.map(([equipment, free]) => ({
    equipment: structuredClone(equipment),
    serials: [...devices.filter((d) => d.equipmentId === equipment.id).map((d) => d.sn), ...free],
  }));
}

export function stockOfSerial(stock: SeedEquipmentStock[], sn: string): SeedEquipmentStock | undefined {
  return stock.find((s) => s.serials.includes(sn));
}
