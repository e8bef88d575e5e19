import { seedDashboards, type SeedDashboard } from './seed/dashboards';
import { seedDevices, type SeedDevice } from './seed/devices';
import { seedUsers, type SeedUser } from './seed/users';

/** Everything the stand-in serves, made fresh at start and at every reset. */
export interface SeedData {
  users: SeedUser[];
  unacknowledgedAlarms: Record<string, number>;
  devices: SeedDevice[];
  dashboards: SeedDashboard[];
}

export function seed(): SeedData {
  return {
    users: seedUsers(),
    unacknowledgedAlarms: { 'u-demo': 3, 'u-kim': 11 },
    devices: seedDevices(),
    dashboards: seedDashboards(),
  };
}
