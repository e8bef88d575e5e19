/** One advertisement seen by a scan. */
export interface BleScanResult {
  deviceId: string;
  /** the advertised local name, when the advertisement carries one */
  name?: string;
  /**
   * false for an advertisement known to take no connection; undefined when the
   * central cannot tell (the phone plugin reports no such flag)
   */
  connectable?: boolean;
}

/** Limits the central itself applies to one call, where it can. */
export interface BleCallOptions {
  timeoutMs?: number;
}

/**
 * The phone's Bluetooth Low Energy central, as the gateway dialog uses it.
 * The platform name comes from the bridge that carries it.
 */
export interface BleCentral {
  /** Android only: whether location services are on (scanning needs them there). */
  isLocationEnabled(): Promise<boolean>;
  /** Android only: opens the system's location settings. */
  openLocationSettings(): Promise<void>;
  /** Prepares the central, declaring that scan results are not used to derive the location. */
  initialize(): Promise<void>;
  isEnabled(): Promise<boolean>;
  /** Asks the system to switch Bluetooth on; rejects when it stays off. */
  requestEnable(): Promise<void>;
  /** Scans for every device, without a service filter, until `stopLEScan`; rejects when the scan cannot run. */
  requestLEScan(onResult: (result: BleScanResult) => void): Promise<void>;
  stopLEScan(): Promise<void>;
  /** Whether the device is connected; `service` is a service it offers (some systems list connected devices by service only). */
  isConnected(deviceId: string, service: string): Promise<boolean>;
  connect(deviceId: string, onDisconnect?: (deviceId: string) => void, options?: BleCallOptions): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  /** Writes one value with response. */
  write(deviceId: string, service: string, characteristic: string, value: DataView, options?: BleCallOptions): Promise<void>;
  /** Reads the characteristic's value once (a plain read, no notification). */
  read(deviceId: string, service: string, characteristic: string, options?: BleCallOptions): Promise<DataView>;
}
