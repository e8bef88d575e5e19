/*
 * Feeds live device data to socket rooms and applies commands to devices. A single timer works out
 * how many messages each listened-to device owes, derives the next reading from the last one and
 * emits it to the device's room. Commands go through the same send path, so a changed output is
 * stored as the device's last data and the following readings carry it on. Joining is checked
 * against view rights, commands against command rights.
 */
import type { Server, Socket } from 'socket.io';
import type { StandinContext } from './context';
import { recordLiveReading } from './deviceLogs';
import { canCommand, canView, packTempHumi, type SeedDevice } from './seed/devices';

// fine enough that devices sending a few messages a second spread over the second
const TICK_MS = 20;
/** One status message after this many data messages of a device. */
const STATUS_EVERY = 10;

export type CommandOutcome = 'done' | 'refused' | 'ignored';

export interface Simulator {
  join(socket: Socket, userId: string, ids: string[]): void;
  leave(socket: Socket, id: string): void;
  /** "refused" when the user may not command the device; "ignored" for an unknown device or a malformed command */
  command(userId: string, command: unknown): CommandOutcome;
  reset(): void;
  stop(): void;
}

/** The socket room of one device's live data. */
export function deviceRoom(id: string): string {
  return 'dev:' + id;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/**
 * Moves a value by at most one step either way and keeps it in range. From 20 with step 0.3, a
 * random draw of 0.75 adds 0.15 and gives 20.15. Without a finite number it starts from the middle
 * of the range, 20 for -40 to 80.
 */
function drift(value: unknown, step: number, min: number, max: number): number {
  const base = typeof value === 'number' && Number.isFinite(value) ? value : (min + max) / 2;
  return round2(Math.min(max, Math.max(min, base + (Math.random() * 2 - 1) * step)));
}

/** Unpacks the simulator's own packed words well enough to move them on. */
function unpack(word: unknown): { temp: number; humi: number } {
  if (typeof word !== 'number') return { temp: 20, humi: 50 };
  // From the top byte down: whole humidity, its hundredths, whole temperature, its hundredths.
  // 0x3314172D reads as humidity 51.20 and temperature 23.45.
  const w = word >>> 0;
  // Shifting up and back by 24 extends the sign of the byte, so 0xFB becomes -5 and not 251.
  const tWhole = ((w >> 8) & 0xff) << 24 >> 24;
  return { temp: tWhole + (w & 0xff) / 100, humi: ((w >>> 24) & 0x7f) + ((w >> 16) & 0xff) / 100 };
}

function isStreaming(device: SeedDevice): boolean {
  return device.type === '2';
}

/** The next reading of a device: sensors drift, outputs keep their state, a tracker moves a little. */
function nextContent(device: SeedDevice): unknown[] {
  const previous = Array.isArray(device.lastData?.content) ? device.lastData.content : [];
  if (device.type === '1') {
    const [lng, lat] = previous as number[];
    return [drift(lng, 0.001, -180, 180), drift(lat, 0.001, -90, 90)];
  }
  // Readings are matched to fields by position, so the order of this list must stay that of the
  // content array.
  const fields = device.fields.length ? device.fields : device.equipment.fields;
  return fields.map((field, i) => {
    const value = previous[i];
    const si = field.si.name;
    if (si === 'out') return value === 1 ? 1 : 0;
    if (si === 'in') {
      // Such an input holds a packed word, not 0 or 1. The test looks above the low 20 bits:
      // 0x300001 >> 20 is 3.
      if (field.sensorId !== undefined && field.sensorId >> 20 === 3) {
        const { temp, humi } = unpack(value);
        return packTempHumi(drift(temp, 0.3, -40, 80), drift(humi, 0.5, 0, 99));
      }
      // A plain input flips about once in twenty readings; whatever is not 1 counts as 0.
      return Math.random() < 0.05 ? (value === 1 ? 0 : 1) : value === 1 ? 1 : 0;
    }
    if (si === 'temphumi') {
      const { temp, humi } = unpack(value);
      return packTempHumi(drift(temp, 0.3, -40, 80), drift(humi, 0.5, 0, 99));
    }
    // Without a range the field runs from 0 to 100. The step is a hundredth of the range, so 0 to
    // 50 moves by at most 0.5.
    const min = field.dataRange?.min ?? 0;
    const max = field.dataRange?.max ?? 100;
    return drift(value, (max - min) / 100, min, max);
  });
}

function outputIndexes(device: SeedDevice): number[] {
  return device.fields.flatMap((field, i) => (field.si.name === 'out' ? [i] : []));
}

/** Live data of joined devices at the set rate, and commands that change a device's state. */
export function createSimulator(io: Server, ctx: StandinContext): Simulator {
  // Messages due per device, kept as a fraction between ticks; a negative value is a device still
  // waiting out its starting phase.
  let owed = new Map<string, number>();
  let sentCount = new Map<string, number>();
  let last = Date.now();

  function deviceById(id: string): SeedDevice | undefined {
    return ctx.data.devices.find((d) => d.id === id);
  }

  function message(device: SeedDevice, content: unknown[] | string) {
    return {
      deviceId: device.id,
      content,
      createdAt: new Date().toISOString(),
      device: { id: device.id, name: device.name, sn: device.sn, type: device.type },
    };
  }

  function sendData(device: SeedDevice, content: unknown[]): void {
    // Stored before sending, because the next reading and the next command both start from
    // lastData.
    device.lastData = { content, createdAt: new Date().toISOString() };
    recordLiveReading(device, device.lastData);
    io.to(deviceRoom(device.id)).emit('dev-data', message(device, content));
  }

  // Goes to one socket when given, otherwise to everyone in the device's room.
  function sendStatus(device: SeedDevice, status: string, to?: Socket): void {
    const payload = message(device, status);
    if (to) to.emit('dev-status', payload);
    else io.to(deviceRoom(device.id)).emit('dev-status', payload);
  }

  function tick(): void {
    const now = Date.now();
    // Uses the measured time, not TICK_MS, so a late timer does not lower the rate. At 2 messages
    // a second, 20 ms adds 0.04, which makes one message in 25 ticks.
    const seconds = (now - last) / 1000;
    last = now;
    const rate = ctx.settings.messageRate;
    for (const device of ctx.data.devices) {
      if (!device.activated || isStreaming(device)) continue;
      const listeners = io.sockets.adapter.rooms.get(deviceRoom(device.id))?.size ?? 0;
      if (listeners === 0) {
        // Forgetting the fraction gives the device a new random phase when someone listens again.
        owed.delete(device.id);
        continue;
      }
      // A device newly listened to starts at a random phase (its first message comes
      // within two intervals, never sooner than one), so devices joined together
      // do not all send in the same tick, as real devices would not.
      let due = (owed.get(device.id) ?? -Math.random()) + rate * seconds;
      // After a stall several messages can be due: 2.3 sends two and carries 0.3 over.
      for (; due >= 1; due--) {
        sendData(device, nextContent(device));
        const count = (sentCount.get(device.id) ?? 0) + 1;
        sentCount.set(device.id, count);
        if (count % STATUS_EVERY === 0) sendStatus(device, 'online');
      }
      owed.set(device.id, due);
    }
  }

  const timer = setInterval(tick, TICK_MS);
  // Lets the process exit while the timer still runs; the optional call covers timers that have no
  // unref.
  timer.unref?.();

  // Changes a copy of the last content and sends it as a new reading. An unknown command, or an
  // "output" aimed at a field that is no output, returns early and sends nothing.
  function applyOperation(device: SeedDevice, operation: Record<string, unknown>): void {
    const cmd = operation.customCmd;
    // A missing index means the first field, and any value other than 1 or true switches off.
    const index = typeof operation.fieldIndex === 'number' ? operation.fieldIndex : 0;
    const value = operation.fieldValue === 1 || operation.fieldValue === true ? 1 : 0;
    // Copied so that the reading already stored and passed on is not altered in place.
    const content = Array.isArray(device.lastData?.content) ? [...device.lastData.content] : [];
    switch (cmd) {
      case 'output':
        if (device.fields[index]?.si.name !== 'out') return;
        content[index] = value;
        break;
      case 'output-all':
        for (const i of outputIndexes(device)) content[i] = value;
        break;
      case 'clear-call-bell':
        device.fields.forEach((field, i) => {
          if (field.si.name === 'in') content[i] = 0;
        });
        break;
      case 'reboot':
        sendStatus(device, 'rebooting');
        break;
      // Changes nothing; the send after the switch repeats the current content.
      case 'sync':
        break;
      default:
        return;
    }
    sendData(device, content);
  }

  return {
    join(socket, userId, ids) {
      // The set keeps a repeated id from sending "connected" twice. Unknown devices and those the
      // user may not view are skipped without a reply.
      for (const id of new Set(ids)) {
        const device = deviceById(id);
        if (!device || !canView(device, userId)) continue;
        void socket.join(deviceRoom(id));
        if (device.activated && !isStreaming(device)) sendStatus(device, 'connected', socket);
      }
    },
    leave(socket, id) {
      void socket.leave(deviceRoom(id));
    },
    command(userId, command) {
      if (!isRecord(command)) return 'ignored';
      // Two shapes are accepted: targetDeviceId with an operation object, or device with cmd
      // "reconnect". The first wins when both are present.
      const operation = typeof command.targetDeviceId === 'string' && isRecord(command.operation) ? command.operation : null;
      const reconnect = operation === null && typeof command.device === 'string' && command.cmd === 'reconnect';
      const device = operation ? deviceById(command.targetDeviceId as string) : reconnect ? deviceById(command.device as string) : undefined;
      if (!device) return 'ignored';
      // Comes after the lookup, so an unknown device is "ignored" whoever asks.
      if (!canCommand(device, userId)) return 'refused';
      if (operation) applyOperation(device, operation);
      else sendStatus(device, 'reconnected');
      return 'done';
    },
    // Drops the counters but leaves the timer and the joined rooms alone, so listeners go on
    // receiving, each device from a new phase.
    reset() {
      owed = new Map();
      sentCount = new Map();
      last = Date.now();
    },
    stop() {
      clearInterval(timer);
    },
  };
}
