import type { SeedDevice, SeedReading } from './seed/devices';

const HISTORY = 30;
const STEP_MS = 60_000;
const KEEP = 500;

// Each device object of a seed has its own history; a reset makes new objects.
const histories = new WeakMap<SeedDevice, SeedReading[]>();

function wobble(value: unknown, i: number, scale: number): unknown {
  if (typeof value !== 'number' || !Number.isFinite(value)) return value;
  return Math.round((value + Math.sin(i) * scale) * 10000) / 10000;
}

/** Earlier readings leading up to the seed's last one: measurements wander, outputs and packed words stay. */
function pastOf(device: SeedDevice): SeedReading[] {
  const last = device.lastData;
  // a device that has never sent data has no past either
  if (!last) return [];
  const end = Date.parse(last.createdAt);
  const fields = device.fields.length ? device.fields : device.equipment.fields;
  const past: SeedReading[] = [];
  for (let i = HISTORY - 1; i >= 1; i--) {
    const createdAt = new Date((Number.isFinite(end) ? end : Date.now()) - i * STEP_MS).toISOString();
    let content: unknown[] | string = last.content;
    if (Array.isArray(last.content)) {
      content = last.content.map((value, f) => {
        if (device.type === '1') return wobble(value, i, 0.002);
        const si = fields[f]?.si.name;
        // packed temperature-humidity words and switch states keep their value
        if (si === 'out' || si === 'in' || si === 'temphumi') return value;
        return wobble(value, i + f, 0.5);
      });
    }
    past.push({ content, createdAt });
  }
  return past;
}

/** The device's readings, oldest first, ending with its current last reading. */
export function readingsOf(device: SeedDevice): SeedReading[] {
  let history = histories.get(device);
  if (!history) {
    history = pastOf(device);
    histories.set(device, history);
  }
  // live readings replace lastData; take each one seen into the history
  const newest = history[history.length - 1];
  const last = device.lastData;
  if (!last) return history;
  if (!newest || newest.createdAt !== last.createdAt || newest.content !== last.content) {
    history.push({ content: last.content, createdAt: last.createdAt });
    if (history.length > KEEP) history.splice(0, history.length - KEEP);
  }
  return history;
}
