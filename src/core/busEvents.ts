// The bus's own events, each with its payload. Every other name on the bus is a
// device id: the realtime link re-emits each live message under its device's id.

/** A device command as widgets and the device list send it; the realtime link forwards it unchanged. */
export type DeviceCommand =
  | { targetDeviceId: string; operation: { customCmd: string; fieldIndex: number; fieldValue: number } }
  | { device: string; cmd: 'reconnect' };

/** A live message of the service, re-emitted on the bus under its device id. */
export interface DeviceMessage {
  deviceId: string;
  content?: unknown;
  createdAt?: string;
  device?: unknown;
  [key: string]: unknown;
}

/** A payload that carries nothing but its arrival. */
export type NoDetail = Record<string, never>;

export interface BusEvents {
  /** a widget wants a device's live data */
  join: [deviceId: string];
  /** the last widget of a device is gone */
  leave: [deviceId: string];
  'app-cmd': [command: DeviceCommand];
  /** a dashboard's tiles are about to join anew: the link forgets what was joined */
  'dashboard-changed': [detail: NoDetail];
  /** the link has (re)joined its devices: their latest records may be read again */
  'load-retained-data': [detail: NoDetail];
  onLogin: [];
  onLogout: [];
  hideLeftMenuOnMobile: [];
}

export type BusEventName = keyof BusEvents;

/** Who handles each event: the realtime link, the shell itself, or the pages. */
const handledBy = {
  join: 'link',
  leave: 'link',
  'app-cmd': 'link',
  'dashboard-changed': 'link',
  'load-retained-data': 'pages',
  onLogin: 'shell',
  onLogout: 'shell',
  hideLeftMenuOnMobile: 'shell',
} as const satisfies Record<BusEventName, 'link' | 'shell' | 'pages'>;

/** The names, spelled once; code names an event through these. */
export const busEvent = {
  join: 'join',
  leave: 'leave',
  appCmd: 'app-cmd',
  dashboardChanged: 'dashboard-changed',
  loadRetainedData: 'load-retained-data',
  onLogin: 'onLogin',
  onLogout: 'onLogout',
  hideLeftMenuOnMobile: 'hideLeftMenuOnMobile',
} as const satisfies Record<string, BusEventName>;

// every event has its constant
const everyNameSpelled: [Exclude<BusEventName, (typeof busEvent)[keyof typeof busEvent]>] extends [never] ? true : never = true;
void everyNameSpelled;

export const busEventNames = Object.keys(handledBy) as BusEventName[];

/** The events handled by `owner`. */
export function busEventsHandledBy(owner: (typeof handledBy)[BusEventName]): BusEventName[] {
  return busEventNames.filter((name) => handledBy[name] === owner);
}
