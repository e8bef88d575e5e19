/*
 * Builds the complete data set by running the builder for each kind of record. The device list is
 * made first, because the equipment records are built from it, and the same list goes into the
 * result.
 */
import { seedAlarmRules, type SeedAlarmRule } from './seed/alarmRules';
import { seedDashboards, type SeedDashboard } from './seed/dashboards';
import { seedDevices, type SeedDevice } from './seed/devices';
import { seedEquipments, type SeedEquipmentStock } from './seed/equipments';
import { seedUsers, type SeedUser } from './seed/users';
import { seedAlarms, seedEvents, seedNotifications, withFieldAlarms, type SeedAlarm, type SeedEvent, type SeedNotification } from './seed/alarms';

/** Everything the stand-in serves, made fresh at start and at every reset. */
export interface SeedData {
  users: SeedUser[];
  devices: SeedDevice[];
  dashboards: SeedDashboard[];
  equipments: SeedEquipmentStock[];
  alarmRules: SeedAlarmRule[];
  alarms: SeedAlarm[];
  notifications: SeedNotification[];
  events: SeedEvent[];
}

export function seed(): SeedData {
  // Alarms, notifications and events get the same moment, so their times fit together however long
  // the building takes.
  const now = new Date();
  const devices = withFieldAlarms(seedDevices());
  return {
    users: seedUsers(),
    devices,
    dashboards: seedDashboards(),
    equipments: seedEquipments(devices),
    alarmRules: seedAlarmRules(),
    alarms: seedAlarms(now),
    notifications: seedNotifications(now),
    events: seedEvents(now),
  };
}
