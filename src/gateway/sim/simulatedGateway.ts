/*
 * Plays both the phone's BLE central and the gateway behind it, in memory, for browser trials and
 * tests. A scan reports devices through timers, a connect opens the link, a write parses one
 * command and prepares its answer, and a read fetches that answer. Apart from authentication
 * itself, commands are refused until the access code has been accepted on the current connection.
 * Faults queued per command code are taken up by the write and take effect there or in the
 * following read. Public counters and the list of received commands let a test see what the app
 * did.
 */
import type { BleCallOptions, BleCentral, BleScanResult } from '@/platform/ble';

// A gateway on the other end of a simulated BLE central: it advertises, takes
// connections and answers the JSON commands over the UART characteristics as
// a gateway does. It keeps its own copy of the link's names and ids, so a
// wrong one on the app's side shows as a gateway that never answers.
const UART_SERVICE = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
const UART_RX = '6e400002-b5a3-f393-e0a9-e50e24dcca9e'; // the central writes here
const UART_TX = '6e400003-b5a3-f393-e0a9-e50e24dcca9e'; // and reads here
const VALUE_LIMIT = 512;

/** What goes wrong with the next exchange of one command. */
export type ExchangeFault =
  | 'fail-write'
  | 'no-answer-write'
  | 'fail-read'
  | 'no-answer-read'
  | 'broken-json'
  | 'empty'
  | 'null'
  | { status: number };

export interface SimulatedSensor {
  id: number;
  name: string;
  value: number;
}

/** The configuration the gateway keeps; `caps` says what it has. */
export interface SimulatedConfig {
  caps?: string[];
  wifi?: { ssid: string; pwd: string; connection?: boolean };
  eventLinkage?: { lightOn: boolean; buzzerOn?: boolean; keepSeconds: number };
  rfSensors?: SimulatedSensor[];
  /**
   * Further keys are kept and sent with the answer to command 1; storing a new configuration does
   * not touch them.
   */
  [key: string]: unknown;
}

/**
 * Only the serial number and the access code are required. With the rest left out, location and
 * Bluetooth are on, the gateway is heard after 300 ms and nothing fails.
 */
export interface SimulatedGatewayOptions {
  /** the gateway's serial number: it advertises "TARNEL_GW_" and the last 7 characters */
  serial: string;
  accessCode: string;
  config?: SimulatedConfig;
  accessPoints?: { ssid: string; ch: number }[];
  /** when the gateway is first heard after a scan starts; null: never */
  foundAfterMs?: number | null;
  /** devices with names close to the gateway's, heard first */
  lookAlikes?: boolean;
  /** a device with the gateway's very name that takes no connection, heard first */
  nonConnectableTwin?: boolean;
  /** the first N connects fail */
  failConnects?: number;
  /** the first N connects never answer */
  hangConnects?: number;
  /** every access code is refused */
  refuseAccessCode?: boolean;
  /** faults for the coming exchanges, by command code, each used once in order */
  faults?: Partial<Record<number, ExchangeFault[]>>;
  locationEnabled?: boolean;
  bluetoothOn?: boolean;
  /** whether asking to switch Bluetooth on succeeds */
  canSwitchOn?: boolean;
  initializeFails?: boolean;
  scanFails?: boolean;
}

export const SIM_GATEWAY_ID = 'sim-gateway';
/**
 * Appears in scans only; connecting to it throws, as for every id but the gateway's.
 */
export const SIM_TWIN_ID = 'sim-gateway-twin';

/**
 * Builds a new object on each call. With the kind in the top four of 24 bits, 0x012345 is a sensor
 * of kind 0 and 0x3a0001 one of kind 3.
 */
function defaultConfig(): SimulatedConfig {
  return {
    caps: ['eventLinkage', 'rfSensors'],
    wifi: { ssid: 'Office-2G', pwd: 'sim-wifi-pass', connection: true },
    eventLinkage: { lightOn: true, buzzerOn: false, keepSeconds: 30 },
    rfSensors: [
      { id: 0x012345, name: 'Door', value: 0 },
      { id: 0x3a0001, name: 'Room', value: 0 },
    ],
  };
}

const defaultAccessPoints = () => [
  { ssid: 'Office-2G', ch: 6 },
  { ssid: 'Warehouse', ch: 11 },
  { ssid: 'Guest', ch: 1 },
];

/**
 * A copy by way of JSON, so later changes to the configuration do not reach the objects a test
 * passed in. Properties that are undefined get lost.
 */
const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Stays pending for ever, so the caller needs a time limit of its own, as GatewayLink sets around
 * each step.
 */
const never = <T>() => new Promise<T>(() => undefined);
const bytesOf = (text: string) => new TextEncoder().encode(text);

/** A BLE central with one simulated gateway (and its neighbours) in range. */
export class SimulatedGateway implements BleCentral {
  readonly name: string;
  /** the stored configuration, as the gateway would answer it */
  config: SimulatedConfig;
  readonly accessPoints: { ssid: string; ch: number }[];
  /** every command received, parsed, in order */
  readonly received: Record<string, unknown>[] = [];
  scanning = false;
  connected = false;
  /**
   * Counted before a connect is judged, as the count also decides which tries hang or fail.
   */
  connectCalls = 0;
  disconnectCalls = 0;
  locationSettingsOpened = 0;
  private readonly options: SimulatedGatewayOptions;
  private bluetoothOn: boolean;
  /**
   * Belongs to one connection: connecting and disconnecting both reset it.
   */
  private authenticated = false;
  /**
   * Prepared by a write and kept after a read, so reading again without a new write returns the
   * same bytes.
   */
  private answer: Uint8Array = new Uint8Array(0);
  /**
   * Carries a fault from the write that took it from the queue to the next read, which clears it.
   */
  private pendingFault: ExchangeFault | undefined;
  private scanTimers: ReturnType<typeof setTimeout>[] = [];
  private readonly faults: Map<number, ExchangeFault[]>;

  constructor(options: SimulatedGatewayOptions) {
    this.options = options;
    this.name = 'TARNEL_GW_' + options.serial.slice(-7);
    this.config = clone(options.config ?? defaultConfig());
    this.accessPoints = clone(options.accessPoints ?? defaultAccessPoints());
    this.bluetoothOn = options.bluetoothOn ?? true;
    // Object keys arrive as strings and must become numbers to match a command's code. The lists
    // are copied because each write removes an entry.
    this.faults = new Map(Object.entries(options.faults ?? {}).map(([cmd, list]) => [Number(cmd), [...(list ?? [])]]));
  }

  /** Queues a fault for the next exchange of a command. */
  failNext(cmd: number, fault: ExchangeFault): void {
    const list = this.faults.get(cmd) ?? [];
    list.push(fault);
    this.faults.set(cmd, list);
  }

  async isLocationEnabled(): Promise<boolean> {
    return this.options.locationEnabled ?? true;
  }

  async openLocationSettings(): Promise<void> {
    this.locationSettingsOpened++;
  }

  async initialize(): Promise<void> {
    if (this.options.initializeFails) throw new Error('Bluetooth is not available');
  }

  async isEnabled(): Promise<boolean> {
    return this.bluetoothOn;
  }

  async requestEnable(): Promise<void> {
    // With Bluetooth already on this succeeds even when canSwitchOn is false.
    if (this.bluetoothOn) return;
    if (!(this.options.canSwitchOn ?? true)) throw new Error('requestEnable failed.');
    this.bluetoothOn = true;
  }

  async requestLEScan(onResult: (result: BleScanResult) => void): Promise<void> {
    if (this.options.scanFails || !this.bluetoothOn) throw new Error('Scan could not start');
    // Timers of an earlier scan go first, or its devices would be reported beside those of the new
    // one.
    this.clearScanTimers();
    this.scanning = true;
    // Results arrive through timers even at 0 ms, so none is reported before this method has
    // returned. The scanning check drops a result that comes due after the scan has stopped.
    const hear = (ms: number, result: BleScanResult) => {
      this.scanTimers.push(setTimeout(() => this.scanning && onResult(result), ms));
    };
    hear(0, { deviceId: 'sim-unnamed' });
    // Each name differs from the real one in a single way: case, an extra character, a missing
    // one, a reversed tail (A1B2C3D becomes D3C2B1A) or a leading space. Only an exact comparison
    // passes over them all.
    if (this.options.lookAlikes) {
      const tail = this.name.slice(-7);
      hear(0, { deviceId: 'sim-look-1', name: this.name.toLowerCase(), connectable: true });
      hear(0, { deviceId: 'sim-look-2', name: this.name + '0', connectable: true });
      hear(0, { deviceId: 'sim-look-3', name: this.name.slice(0, -1), connectable: true });
      hear(0, { deviceId: 'sim-look-4', name: 'TARNEL_GW_' + [...tail].reverse().join(''), connectable: true });
      hear(0, { deviceId: 'sim-look-5', name: ' ' + this.name, connectable: true });
    }
    if (this.options.nonConnectableTwin) hear(0, { deviceId: SIM_TWIN_ID, name: this.name, connectable: false });
    // Undefined and null differ here: undefined means the default delay, null a gateway that is
    // never heard. Using ?? would merge the two.
    const foundAfter = this.options.foundAfterMs === undefined ? 300 : this.options.foundAfterMs;
    if (foundAfter !== null) hear(foundAfter, { deviceId: SIM_GATEWAY_ID, name: this.name, connectable: true });
  }

  async stopLEScan(): Promise<void> {
    this.scanning = false;
    this.clearScanTimers();
  }

  async isConnected(deviceId: string, service: string): Promise<boolean> {
    // Ids are compared in lower case, since the app's constants are written in upper case.
    return deviceId === SIM_GATEWAY_ID && service.toLowerCase() === UART_SERVICE && this.connected;
  }

  async connect(deviceId: string, _onDisconnect?: (deviceId: string) => void, _options?: BleCallOptions): Promise<void> {
    this.connectCalls++;
    // Hanging tries come first, then failing ones. With hangConnects 1 and failConnects 2, call 1
    // never answers, calls 2 and 3 throw and call 4 connects.
    if ((this.options.hangConnects ?? 0) >= this.connectCalls) return never();
    if ((this.options.failConnects ?? 0) + (this.options.hangConnects ?? 0) >= this.connectCalls) throw new Error('Connection failed');
    if (deviceId !== SIM_GATEWAY_ID) throw new Error('Device not connectable');
    this.connected = true;
    this.authenticated = false;
  }

  async disconnect(deviceId: string): Promise<void> {
    this.disconnectCalls++;
    // A call for another device is counted but leaves the link as it is.
    if (deviceId !== SIM_GATEWAY_ID) return;
    this.connected = false;
    this.authenticated = false;
  }

  /**
   * The command is carried out here, not in the read; a read only delivers the answer prepared by
   * the last completed write.
   */
  async write(deviceId: string, service: string, characteristic: string, value: DataView): Promise<void> {
    this.checkLink(deviceId, service, characteristic, UART_RX);
    if (value.byteLength > VALUE_LIMIT) throw new Error('Value too long');
    const text = new TextDecoder().decode(value);
    let command: unknown;
    try {
      command = JSON.parse(text);
    } catch {
      // Text that is no JSON still counts as a successful write; the refusal shows only in the
      // answer, and the text is not listed as received.
      this.answer = bytesOf(JSON.stringify({ status: 400 }));
      return;
    }
    // Without a numeric code the command gets -1, so it uses up no fault meant for a real code.
    const cmd = isRecord(command) && typeof command.cmd === 'number' ? command.cmd : -1;
    const fault = this.faults.get(cmd)?.shift();
    // Both write faults leave before the command is recorded or carried out, so the stored
    // configuration stays unchanged.
    if (fault === 'fail-write') throw new Error('Write failed');
    if (fault === 'no-answer-write') return never();
    if (isRecord(command)) this.received.push(command);
    this.pendingFault = fault;
    const answer = isRecord(command) ? this.answerTo(command) : { status: 400 };
    // A status fault replaces only the status. The command has already run, so command 2 may store
    // its values and still report a failure.
    this.answer = bytesOf(JSON.stringify(typeof fault === 'object' ? { ...answer, status: fault.status } : answer));
  }

  async read(deviceId: string, service: string, characteristic: string): Promise<DataView> {
    this.checkLink(deviceId, service, characteristic, UART_TX);
    const fault = this.pendingFault;
    this.pendingFault = undefined;
    if (fault === 'fail-read') throw new Error('Read failed');
    if (fault === 'no-answer-read') return never();
    if (fault === 'empty') return new DataView(new ArrayBuffer(0));
    // The broken text is 22 bytes, far below the limit, so GatewayLink reports a parsing error and
    // not an answer that was too long. The text "null" parses well but holds no answer, which
    // GatewayLink turns into status 400.
    const bytes = fault === 'broken-json' ? bytesOf('{"status":200,"caps":[') : fault === 'null' ? bytesOf('null') : this.answer;
    // one value holds at most the limit; a longer answer arrives cut off
    const value = bytes.slice(0, VALUE_LIMIT);
    return new DataView(value.buffer, value.byteOffset, value.byteLength);
  }

  private checkLink(deviceId: string, service: string, characteristic: string, expected: string): void {
    // The connection is checked before the ids, so a closed link gives "Not connected" whatever
    // characteristic was asked for.
    if (deviceId !== SIM_GATEWAY_ID || !this.connected) throw new Error('Not connected');
    if (service.toLowerCase() !== UART_SERVICE || characteristic.toLowerCase() !== expected) throw new Error('Characteristic not found');
  }

  private answerTo(command: Record<string, unknown>): Record<string, unknown> {
    if (command.cmd === 0) {
      // The code must be a string of exactly four digits. A number or "12345" is malformed and
      // gets 400, while a well-formed but wrong code gets 401.
      if (typeof command.auth !== 'string' || !/^\d{4}$/.test(command.auth)) return { status: 400 };
      if (this.options.refuseAccessCode || command.auth !== this.options.accessCode) return { status: 401 };
      this.authenticated = true;
      return { status: 200 };
    }
    // Comes before the switch, so an unknown code also gets 401 until the access code has been
    // accepted.
    if (!this.authenticated) return { status: 401 };
    switch (command.cmd) {
      case 1:
        return { status: 200, ...clone(this.config) };
      case 2:
        return this.store(command) ? { status: 200 } : { status: 400 };
      case 3:
        return { status: 200, aps: clone(this.accessPoints) };
      default:
        return { status: 400 };
    }
  }

  /**
   * Checks everything before assigning anything: a command refused for its last sensor leaves the
   * Wi-Fi record and the event linkage as they were. Event linkage or sensors left out of the
   * command keep their stored values.
   */
  private store(command: Record<string, unknown>): boolean {
    const { wifi, eventLinkage, rfSensors } = command;
    if (!isRecord(wifi) || typeof wifi.ssid !== 'string' || typeof wifi.pwd !== 'string') return false;
    const caps = this.config.caps ?? [];
    let linkage = this.config.eventLinkage;
    if (eventLinkage !== undefined && caps.includes('eventLinkage')) {
      if (!isRecord(eventLinkage) || typeof eventLinkage.lightOn !== 'boolean' || typeof eventLinkage.keepSeconds !== 'number') return false;
      // The stored record decides whether there is a buzzer, not the command. A buzzerOn sent to a
      // gateway without one is dropped; on a gateway with one, a missing value becomes false.
      const hasBuzzer = linkage !== undefined && 'buzzerOn' in linkage;
      linkage = { lightOn: eventLinkage.lightOn, keepSeconds: eventLinkage.keepSeconds };
      if (hasBuzzer) linkage.buzzerOn = eventLinkage.buzzerOn === true;
    }
    let sensors = this.config.rfSensors;
    // An empty list is valid and removes all stored sensors.
    if (rfSensors !== undefined) {
      const valid =
        Array.isArray(rfSensors) &&
        rfSensors.every((s) => isRecord(s) && typeof s.id === 'number' && typeof s.name === 'string' && typeof s.value === 'number');
      if (!valid) return false;
      // Copies the three known fields only, so extra ones in the command do not come back in a
      // later answer.
      sensors = (rfSensors as SimulatedSensor[]).map(({ id, name, value }) => ({ id, name, value }));
    }
    const ssid = wifi.ssid;
    // The connection flag is worked out, whatever the command says: with the default access points
    // "Guest" gives true and an unlisted name false. The password plays no part.
    this.config.wifi = { ssid, pwd: wifi.pwd, connection: this.accessPoints.some((ap) => ap.ssid === ssid) };
    if (linkage) this.config.eventLinkage = linkage;
    if (sensors) this.config.rfSensors = sensors;
    return true;
  }

  /**
   * Leaves the scanning flag alone, as both starting and stopping a scan call this and set the
   * flag themselves.
   */
  private clearScanTimers(): void {
    this.scanTimers.forEach(clearTimeout);
    this.scanTimers = [];
  }
}
