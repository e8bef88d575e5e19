// Alarms, notifications and alarm events of the stand-in's users, timed from
// the moment of seeding so that today, yesterday and the day before hold some.
import type { SeedDevice } from './devices';

export interface SeedAlarm {
  id: string;
  userId: string;
  title: string;
  data: { fieldName?: string };
  body: string;
  severity?: string;
  triggeredAt: string;
  acknowledgedAt?: string;
}

export interface SeedNotification {
  id: string;
  userId: string;
  title: string;
  body: string;
  category: string;
  severity?: string;
  sentAt?: string;
  createdAt: string;
}

export interface SeedEvent {
  userId: string;
  /** the device's `_id` */
  device: string;
  fieldIndex: number;
  createdAt: string;
}

const MINUTE = 60_000;

/** The start of the day `daysAgo` days before `now`, local time. */
function dayStart(now: Date, daysAgo: number): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo).getTime();
}

/**
 * `count` distinct times inside one day, newest first, a few minutes apart:
 * before `now` on today, before the day's end on earlier days.
 */
function timesOfDay(now: Date, daysAgo: number, count: number): string[] {
  const start = dayStart(now, daysAgo);
  const end = daysAgo === 0 ? now.getTime() : dayStart(now, daysAgo - 1) - MINUTE;
  const step = Math.max(1, Math.min(7 * MINUTE, Math.floor((end - start) / (count + 1))));
  return Array.from({ length: count }, (_, i) => new Date(end - (i + 1) * step).toISOString());
}

interface AlarmKind {
  title: string;
  fieldName?: string;
  body: string;
  severity?: string;
}

// every operator, bodies without one, severities of every text (and none), fields without a name
const demoKinds: AlarmKind[] = [
  { title: 'Greenhouse Controller', fieldName: 'Temperature', body: 'Temperature 36.5 >= 35', severity: 'critical' },
  { title: 'Office Temp-Humi', fieldName: 'Temp-Humi', body: 'Humidity 12 <= 15', severity: 'warning' },
  { title: 'Warehouse Gateway', fieldName: 'Door Security', body: 'Door Security == 1', severity: 'info' },
  { title: '거실 온습도계', fieldName: 'Temp-Humi', body: 'Temperature -5.25 < 0', severity: 'HIGH' },
  { title: 'Greenhouse Controller', fieldName: 'Humidity', body: 'Humidity 85 > 80', severity: 'medium' },
  { title: '김씨 농장 제어기', fieldName: 'Pump', body: 'Pump 1 != 0', severity: '' },
  { title: 'Warehouse Gateway', body: 'Gateway offline', severity: 'Critical' },
  { title: 'Delivery Van Tracker', fieldName: '', body: 'Left the area', severity: 'warning' },
  { title: 'Office Temp-Humi', fieldName: 'Temp-Humi', body: 'Temperature 41 >= 40' },
  { title: 'Greenhouse Controller', fieldName: 'Temperature', body: 'Temperature 2 <= 3', severity: 'high' },
  { title: '김씨 농장 제어기', fieldName: 'Humidity', body: 'Humidity 14 < 15', severity: 'info' },
];

const kimKinds: AlarmKind[] = [
  { title: '김씨 농장 제어기', fieldName: 'Temperature', body: 'Temperature 38 >= 35', severity: 'critical' },
  { title: 'Lab Freezer Sensor', fieldName: 'Temp-Humi', body: 'Temperature -10 > -15', severity: 'warning' },
];

function alarmsOf(userId: string, prefix: string, kinds: AlarmKind[], times: string[], unacknowledged: (i: number) => boolean): SeedAlarm[] {
  return times.map((triggeredAt, i) => {
    const kind = kinds[i % kinds.length];
    const alarm: SeedAlarm = {
      id: `${prefix}-${i + 1}`,
      userId,
      title: kind.title,
      data: kind.fieldName === undefined ? {} : { fieldName: kind.fieldName },
      body: kind.body,
      triggeredAt,
    };
    if (kind.severity !== undefined) alarm.severity = kind.severity;
    if (!unacknowledged(i)) alarm.acknowledgedAt = new Date(Date.parse(triggeredAt) + 2 * MINUTE).toISOString();
    return alarm;
  });
}

/** Demo: 24 today (the 2 newest unacknowledged), 5 yesterday (1 unacknowledged), 4 the day before; Kim: 11 unacknowledged today. */
export function seedAlarms(now: Date): SeedAlarm[] {
  return [
    ...alarmsOf('u-demo', 'alm-demo-today', demoKinds, timesOfDay(now, 0, 24), (i) => i < 2),
    ...alarmsOf('u-demo', 'alm-demo-d1', demoKinds.slice(3), timesOfDay(now, 1, 5), (i) => i === 0),
    ...alarmsOf('u-demo', 'alm-demo-d2', demoKinds.slice(5), timesOfDay(now, 2, 4), () => false),
    ...alarmsOf('u-kim', 'alm-kim-today', kimKinds, timesOfDay(now, 0, 11), () => true),
  ];
}

interface NotificationKind {
  title: string;
  body: string;
  category: string;
  severity?: string;
  sent: boolean;
}

const notificationKinds: NotificationKind[] = [
  { title: 'Spring sale', body: '20% off every gateway until the end of the month.', category: 'promotion', severity: 'info', sent: true },
  { title: 'Maintenance tonight', body: 'The service is paused from 02:00 to 03:00 for an upgrade. Devices keep their data and send it once the service is back.', category: 'maintenance', severity: 'warning', sent: true },
  { title: '펌웨어 업데이트', body: '새 펌웨어가 배포되었습니다.', category: 'notice', sent: false },
  { title: 'Security notice', body: 'Sign-ins from a new phone now need a code sent by e-mail.', category: 'security', severity: 'critical', sent: true },
  { title: 'Welcome gift', body: 'A free month of video storage for <b>new</b> cameras & "trackers".', category: 'promotion', severity: 'medium', sent: false },
];

function notificationsOf(userId: string, prefix: string, times: string[], offset = 0): SeedNotification[] {
  return times.map((createdAt, i) => {
    const kind = notificationKinds[(i + offset) % notificationKinds.length];
    const n: SeedNotification = { id: `${prefix}-${i + 1}`, userId, title: kind.title, body: kind.body, category: kind.category, createdAt };
    if (kind.severity !== undefined) n.severity = kind.severity;
    if (kind.sent) n.sentAt = new Date(Date.parse(createdAt) + MINUTE).toISOString();
    return n;
  });
}

/** Demo: 13 today, 2 yesterday; Kim: 3 today. */
export function seedNotifications(now: Date): SeedNotification[] {
  return [
    ...notificationsOf('u-demo', 'ntf-demo-today', timesOfDay(now, 0, 13)),
    ...notificationsOf('u-demo', 'ntf-demo-d1', timesOfDay(now, 1, 2), 2),
    ...notificationsOf('u-kim', 'ntf-kim-today', timesOfDay(now, 0, 3), 1),
  ];
}

/** The `_id` of a device the demo user once had; events still name it. */
export const REMOVED_DEVICE_ID = 'oid-dev-removed';

// device `_id`, field index: a field with an alarm text, one without, an index past the fields,
// a device without fields of its own, a shared device and a device no longer there
const demoEventTargets: [string, number][] = [
  ['oid-dev-greenhouse', 3],
  ['oid-dev-gateway', 0],
  ['oid-dev-greenhouse', 0],
  ['oid-dev-kim-farm', 4],
  [REMOVED_DEVICE_ID, 1],
  ['oid-dev-office-th', 0],
  ['oid-dev-greenhouse', 7],
];

function eventsOf(userId: string, targets: [string, number][], times: string[]): SeedEvent[] {
  // oldest first, as the events log is kept
  return times
    .map((createdAt, i) => ({ userId, device: targets[i % targets.length][0], fieldIndex: targets[i % targets.length][1], createdAt }))
    .reverse();
}

/** Demo: 7 today, 4 yesterday, 3 the day before; Kim: 2 today. Oldest first. */
export function seedEvents(now: Date): SeedEvent[] {
  return [
    ...eventsOf('u-demo', demoEventTargets.slice(2), timesOfDay(now, 2, 3)),
    ...eventsOf('u-demo', demoEventTargets.slice(1), timesOfDay(now, 1, 4)),
    ...eventsOf('u-demo', demoEventTargets, timesOfDay(now, 0, 7)),
    ...eventsOf('u-kim', [['oid-dev-kim-farm', 3], ['oid-dev-kim-lab', 0]], timesOfDay(now, 0, 2)),
  ];
}

// the alarm texts of the fields that the seeded events name
const fieldAlarms: { device: string; field: string; alarm: Record<string, unknown> }[] = [
  { device: 'dev-greenhouse', field: 'Temperature', alarm: { enable: true, threshold: 35, operator: '>=', fcmStr: 'Greenhouse too hot', linkage: [] } },
  { device: 'dev-gateway', field: 'Door Security', alarm: { enable: true, threshold: 1, operator: '==', fcmStr: 'Door Open/Closed', linkage: [] } },
  { device: 'dev-kim-farm', field: 'Humidity', alarm: { enable: true, threshold: 15, operator: '<=', fcmStr: 'Humidity', linkage: [] } },
];

/** Gives the fields that the seeded events name their alarm settings (with the alarm text). */
export function withFieldAlarms(devices: SeedDevice[]): SeedDevice[] {
  for (const rule of fieldAlarms) {
    const field = devices.find((d) => d.id === rule.device)?.fields.find((f) => f.name === rule.field);
    if (field) field.props = { ...field.props, alarm: { ...rule.alarm } };
  }
  return devices;
}
