/** A peripheral seen by a scan. */
export interface BleScanResult {
  deviceId: string;
  name?: string;
  /** false for an advertisement that takes no connection */
  connectable?: boolean;
}

/** The phone's Bluetooth Low Energy central, as the gateway dialog uses it. */
export interface BleCentral {
  platform(): 'android' | 'ios' | 'web';
  isLocationEnabled(): Promise<boolean>;
  openLocationSettings(): Promise<void>;
  initialize(): Promise<void>;
  isEnabled(): Promise<boolean>;
  requestEnable(): Promise<void>;
  requestLEScan(onResult: (result: BleScanResult) => void): Promise<void>;
  stopLEScan(): Promise<void>;
  isConnected(deviceId: string): Promise<boolean>;
  connect(deviceId: string, onDisconnect?: (deviceId: string) => void): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  write(deviceId: string, service: string, characteristic: string, value: DataView): Promise<void>;
  read(deviceId: string, service: string, characteristic: string): Promise<DataView>;
}
