import type { BleClientInterface, ScanResult } from '@capacitor-community/bluetooth-le';
import type { BleCallOptions, BleCentral, BleScanResult } from '../ble';

/** The part of the phone plugin's client that the central uses. */
export type BlePluginClient = Pick<
  BleClientInterface,
  | 'initialize'
  | 'isEnabled'
  | 'requestEnable'
  | 'isLocationEnabled'
  | 'openLocationSettings'
  | 'requestLEScan'
  | 'stopLEScan'
  | 'getConnectedDevices'
  | 'connect'
  | 'disconnect'
  | 'write'
  | 'read'
>;

const timeout = (options?: BleCallOptions) => (options?.timeoutMs === undefined ? undefined : { timeout: options.timeoutMs });

function scanResult(result: ScanResult): BleScanResult {
  // the advertised name first: on iOS the device name may be a cached one from an earlier connection
  const name = result.localName ?? result.device.name;
  return name === undefined ? { deviceId: result.device.deviceId } : { deviceId: result.device.deviceId, name };
}

/** The central over the phone plugin's client. */
export function bleFromPlugin(client: BlePluginClient): BleCentral {
  return {
    isLocationEnabled: () => client.isLocationEnabled(),
    openLocationSettings: () => client.openLocationSettings(),
    initialize: () => client.initialize({ androidNeverForLocation: true }),
    isEnabled: () => client.isEnabled(),
    async requestEnable() {
      // only Android can switch Bluetooth on; elsewhere an adapter that is on already is all that counts
      if (await client.isEnabled()) return;
      await client.requestEnable();
    },
    // no service filter: the gateway is found by its advertised name
    requestLEScan: (onResult) => client.requestLEScan({}, (result) => onResult(scanResult(result))),
    stopLEScan: () => client.stopLEScan(),
    async isConnected(deviceId, service) {
      const devices = await client.getConnectedDevices([service]);
      return devices.some((device) => device.deviceId === deviceId);
    },
    connect: (deviceId, onDisconnect, options) => client.connect(deviceId, onDisconnect, timeout(options)),
    disconnect: (deviceId) => client.disconnect(deviceId),
    write: (deviceId, service, characteristic, value, options) => client.write(deviceId, service, characteristic, value, timeout(options)),
    read: (deviceId, service, characteristic, options) => client.read(deviceId, service, characteristic, timeout(options)),
  };
}
