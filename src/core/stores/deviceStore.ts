import { defineStore } from 'pinia';

/** What the store reads of a device; the device records themselves are defined by the device pages. */
export interface DeviceLike {
  _id?: string;
  id?: string;
  name?: string;
}

export interface NameIdPair {
  name: string | undefined;
  id: string | undefined;
}

interface DeviceState {
  devices: DeviceLike[];
  accessibleDeviceCount: number;
}

export const deviceStore = defineStore('device', {
  state: (): DeviceState => ({
    devices: [],
    accessibleDeviceCount: 0,
  }),

  getters: {
    allDevices: (state): DeviceLike[] => state.devices,
    deviceCount: (state): number => state.devices.length,
    // alarm events name devices by `_id`
    nameIdPairs: (state): NameIdPair[] => state.devices.map((d) => ({ name: d.name, id: d._id })),
    assessibleDeviceCount: (state): number => state.accessibleDeviceCount,
  },

  actions: {
    setDevices(list: DeviceLike[]): void {
      this.devices = list;
    },
    setAssessibleDeviceCount(count: number): void {
      this.accessibleDeviceCount = count;
    },
  },
});
