import { packTempHumi, type SeedDevice, type SeedField, type SeedReading } from './devices';

// Three calendar days of readings and status records per device, ending at the
// moment they are made: the two days before today at fixed times, today spread
// evenly from midnight up to now, so today always holds more than a page of each.

export const PAST_DAYS = 2;
export const READINGS_PER_PAST_DAY = 48;
export const READINGS_TODAY = 60;
export const STATUS_PER_PAST_DAY = 12;
export const STATUS_TODAY = 25;

/** Status keys as the service sends them; each is a key of the message tables. */
export const STATUS_KEYS = ['Active', 'System Stable', 'Reboot', 'Active', 'Temp High', 'System Stable', 'Power'] as const;

export interface SeededLogs {
  /** readings, oldest first */
  data: SeedReading[];
  /** status records, oldest first; `content` is a status key */
  status: SeedReading[];
}

const round = (value: number, digits: number) => Math.round(value * 10 ** digits) / 10 ** digits;

function unpack(word: unknown): { temp: number; humi: number } {
  if (typeof word !== 'number') return { temp: 20, humi: 50 };
  const w = word >>> 0;
  return { temp: (((w >>> 8) & 0xff) << 24 >> 24) + (w & 0xff) / 100, humi: ((w >>> 24) & 0x7f) + ((w >>> 16) & 0xff) / 100 };
}

const isPackedField = (field: SeedField | undefined) =>
  field?.si.name === 'temphumi' || (field?.si.name === 'in' && field.sensorId !== undefined && field.sensorId >> 20 === 3);

/** Reading number k of a device, built from its last reading: it keeps that reading's length. */
function readingAt(device: SeedDevice, base: unknown[], k: number): unknown[] {
  const fields = device.fields.length ? device.fields : device.equipment.fields;
  return base.map((value, f) => {
    if (typeof value !== 'number') return value;
    if (device.type === '1') return round(value + Math.sin(k * 0.3 + f) * 0.01, 4);
    const field = fields[f];
    if (field?.si.name === 'out') return (k + f) % 5 === 0 ? 1 - value : value;
    if (isPackedField(field)) {
      const { temp, humi } = unpack(value);
      return packTempHumi(round(temp + ((k % 7) - 3) * 0.25, 2), round(Math.min(99, Math.max(0, humi + ((k % 5) - 2) * 0.5)), 2));
    }
    if (field?.si.name === 'in') return k % 9 === 0 ? 1 : 0;
    const span = (field?.dataRange?.max ?? 100) - (field?.dataRange?.min ?? 0);
    return round(value + Math.sin(k * 0.7 + f) * span * 0.02, 2);
  });
}

function dayStart(now: number, daysBack: number): number {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - daysBack).getTime();
}

/** The times of a log: fixed steps through each past day, then today evenly up to now. */
function timesOf(now: number, perPastDay: number, today: number): number[] {
  const times: number[] = [];
  for (let day = PAST_DAYS; day >= 1; day--) {
    const start = dayStart(now, day);
    const end = dayStart(now, day - 1);
    const step = (end - start) / perPastDay;
    for (let i = 0; i < perPastDay; i++) times.push(Math.round(start + (i + 0.5) * step));
  }
  const start = dayStart(now, 0);
  const step = (now - start) / today;
  for (let i = 0; i < today; i++) times.push(Math.floor(start + i * step));
  return times;
}

/**
 * The seeded logs of one device at `now`, none from before it was registered. A
 * device that has never sent data has none; a streaming camera sends no
 * readings, only its status.
 */
export function seedDeviceLogs(device: SeedDevice, now: number): SeededLogs {
  const last = device.lastData;
  if (!last) return { data: [], status: [] };
  const registered = Date.parse(device.createdAt);
  const since = (times: number[]) => (Number.isFinite(registered) ? times.filter((at) => at >= registered) : times);
  const base = Array.isArray(last.content) ? last.content : [];
  const data =
    device.type === '2' || base.length === 0
      ? []
      : since(timesOf(now, READINGS_PER_PAST_DAY, READINGS_TODAY)).map((at, k) => ({ content: readingAt(device, base, k), createdAt: new Date(at).toISOString() }));
  const status = since(timesOf(now, STATUS_PER_PAST_DAY, STATUS_TODAY)).map((at, k) => ({
    content: STATUS_KEYS[k % STATUS_KEYS.length],
    createdAt: new Date(at).toISOString(),
  }));
  return { data, status };
}
