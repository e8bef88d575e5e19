/*
 * Keeps the current device list and, separately, a count of accessible devices. Setting the list
 * replaces it whole, and the getters derive the length and the name pairs from it.
 */
import { defineStore } from 'pinia';
import type { Device } from '../data/devices';

export interface NameIdPair {
  name: string | undefined;
  /**
   * Holds the device's `_id`, not its `id`; undefined when the device has none.
   */
  id: string | undefined;
}

interface DeviceState {
  devices: Device[];
  /**
   * Not derived from `devices`: setting the list leaves it unchanged.
   */
  accessibleDeviceCount: number;
}

export const deviceStore = defineStore('device', {
  state: (): DeviceState => ({
    devices: [],
    accessibleDeviceCount: 0,
  }),

  getters: {
    allDevices: (state): Device[] => state.devices,
    deviceCount: (state): number => state.devices.length,
    // alarm events name devices by `_id`
    nameIdPairs: (state): NameIdPair[] => state.devices.map((d) => ({ name: d.name, id: d._id })),
    assessibleDeviceCount: (state): number => state.accessibleDeviceCount,
  },

  actions: {
    setDevices(list: Device[]): void {
      this.devices = list;
    },
    setAssessibleDeviceCount(count: number): void {
      this.accessibleDeviceCount = count;
    },
  },
});
