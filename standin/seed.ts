import { seedAlarmRules, type SeedAlarmRule } from './seed/alarmRules';
import { seedDashboards, type SeedDashboard } from './seed/dashboards';
import { seedDevices, type SeedDevice } from './seed/devices';
import { seedEquipments, type SeedEquipmentStock } from './seed/equipments';
import { seedUsers, type SeedUser } from './seed/users';

/** Everything the stand-in serves, made fresh at start and at every reset. */
export interface SeedData {
  users: SeedUser[];
  unacknowledgedAlarms: Record<string, number>;
  devices: SeedDevice[];
  dashboards: SeedDashboard[];
  equipments: SeedEquipmentStock[];
  alarmRules: SeedAlarmRule[];
}

export function seed(): SeedData {
  const devices = seedDevices();
  return {
    users: seedUsers(),
    unacknowledgedAlarms: { 'u-demo': 3, 'u-kim': 11 },
    devices,
    dashboards: seedDashboards(),
    equipments: seedEquipments(devices),
    alarmRules: seedAlarmRules(),
  };
}
