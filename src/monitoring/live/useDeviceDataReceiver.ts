/*
 * Keeps a short list of one device's readings and computes from it, on each read, what a widget
 * shows. Readings enter as the device's last one at creation, as a seed, or as live messages from
 * the event bus once `join` has registered the handler; `leave` takes it off again. Getters read
 * the shallow ref that holds the list, so a view that uses them reruns when the list is replaced.
 * The device is a plain argument, so a change to it is seen at the next read but starts no rerun
 * by itself. Commands go out on the same bus.
 */
import { hasInjectionContext, markRaw, shallowRef } from 'vue';
import { busEvent } from '@/core/busEvents';
import { eventBus as moduleBus, type EventBus } from '@/core/eventBus';
import { useEventBus } from '@/core/useEventBus';
import { formatDate } from '@/core/dates';
import { settingStore } from '@/core/stores/settingStore';
import type { Device, DeviceDataRecord, DeviceField, EquipmentRecord, FieldProps, FieldSignal } from '@/core/data/devices';
import { isIoDevice } from '@/core/data/devices';
import { normalBufferSize, TILE_BUFFER_SIZE } from './bufferSize';
import { contentValueAt } from './contentValue';
import { readingFieldNames } from '@/monitoring/records/readingFields';
import { serviceText } from '@/core/serviceText';

const TS_PATTERN = 'M/D HH:mm:ss';
/**
 * Given when the index lies outside the device's fields; the no-name title stands for a missing
 * field list or a field without a text name.
 */
const DELETED_TITLE = 'deleted-device';
const NONAME_TITLE = 'widgetTitle-noname';

export type DeviceCommandName = 'output' | 'output-all' | 'sync' | 'reboot' | 'clear-call-bell';

/**
 * Commands that concern no single field still carry index 0, and those without a value carry 0, so
 * the payload has one shape.
 */
export interface DeviceOperationCommand {
  targetDeviceId: string;
  operation: { customCmd: DeviceCommandName; fieldIndex: number; fieldValue: number };
}

export interface CurrentData {
  /**
   * The value as it came, possibly a text, or undefined when the reading has none usable at that
   * index.
   */
  val: unknown;
  ts: string;
  /**
   * An empty text means the definition has no signal; absent means no definition was found at all.
   */
  si?: FieldSignal | '';
  dataLabels?: Record<string, string>;
}

export interface DeviceDataReceiver {
  readonly device: Device;
  /** the buffer, oldest first: a new list after each change, read only */
  readonly entries: readonly DeviceDataRecord[];
  /**
   * The size after it was made whole. Live messages leave at most one record fewer than this.
   */
  readonly bufferSize: number;
  readonly fieldIndex: number | null;
  readonly fieldNames: string[];
  /** the shown field's name, else its index */
  readonly fieldNameSingle: string | number | null;
  readonly isSingleField: boolean;
  readonly isActivated: boolean;
  readonly outputFields: DeviceField[];
  readonly isAllOutput: boolean;
  readonly currentContent: DeviceDataRecord['content'] | null;
  readonly currentData: CurrentData;
  getSingleField(): FieldProps | undefined;
  getWidgetTitle(): string;
  getEquipment(): EquipmentRecord | undefined;
  setInitialData(records: unknown): void;
  clearEntries(): void;
  acceptDataMessage(message: unknown): void;
  join(): void;
  leave(): void;
  cmdOutput(index?: number, value?: number): void;
  cmdOutputAll(value: number): void;
  cmdSync(): void;
  cmdReboot(): void;
  toggleOutput(): void;
  clearCallBell(): void;
}

/**
 * Arrays pass as well, so callers that need a keyed object get no guarantee beyond property access
 * being possible.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

// keeps the declared type of a record that may be missing
const present = (value: unknown): value is object => typeof value === 'object' && value !== null;

/**
 * Asked at each title read, so a changed setting shows at once. Whatever fails here counts as the
 * flag being off.
 */
function widgetTitleBothName(): boolean {
  try {
    const view: unknown = settingStore().viewConfig;
    return isRecord(view) && view.widgetTitleBothName === true;
  } catch {
    return false;
  }
}

/**
 * A widget's own bounded buffer of one device's readings, with the values its
 * views derive from it, joining and leaving the device's live data, and the
 * device commands of its controls. Every derived value reads the buffer and the
 * device record afresh.
 */
export function useDeviceDataReceiver(
  device: Device,
  fieldIndex: number | null = null,
  bufferSize: number = TILE_BUFFER_SIZE,
): DeviceDataReceiver {
  // Injection works only while a component or app context is active, so the bus is picked once
  // here and kept for later calls.
  const bus: EventBus = hasInjectionContext() ? useEventBus() : moduleBus;
  const index = fieldIndex ?? null;
  const size = normalBufferSize(bufferSize, TILE_BUFFER_SIZE);
  // The buffer is replaced whole on every change, never changed in place: a live
  // message then notifies its readers once, where a shift of a reactive list would
  // notify them once for every record that moved.
  const buffer = shallowRef<DeviceDataRecord[]>(present(device?.lastData) ? [device.lastData] : []);

  // Looked up at each call, since fields may be replaced on the record after the receiver was
  // made.
  const deviceFields = (): DeviceField[] | undefined => (Array.isArray(device?.fields) ? device.fields : undefined);
  const newest = (): DeviceDataRecord | undefined => buffer.value[buffer.value.length - 1];

  // The same function object is given to `on` and `off`, and it uses no `this`, so it can be
  // handed to the bus as it is.
  function acceptDataMessage(message: unknown): void {
    try {
      if (!isRecord(message)) return;
      const content = message.content;
      if (!content || typeof content === 'string') return;
      // Changes the sender's own object. It must come before the buffer is assigned: if it throws,
      // the old list stays.
      delete message.device;
      const current = buffer.value;
      const n = current.length + 1;
      // Leaves room so that `size - 1` records remain after the push. With size 10 and 9 held, n
      // is 10 and one is dropped; after a seed of 15, n is 16 and seven are.
      const next = current.slice(n >= size ? n - size + 1 : 0);
      next.push(message as DeviceDataRecord);
      buffer.value = next;
    } catch {
      // the buffer stays as it was
    }
  }

  // A failed emit is swallowed and nothing is returned, so callers cannot tell whether a command
  // went out.
  function send(customCmd: DeviceCommandName, fieldIdx: number, fieldValue: number): void {
    const command: DeviceOperationCommand = {
      targetDeviceId: device.id,
      operation: { customCmd, fieldIndex: fieldIdx, fieldValue },
    };
    try {
      bus.emit(busEvent.appCmd, command);
    } catch {
      // no bus: nothing to send through
    }
  }

  function fallbackData(): CurrentData {
    // Timestamp 0, unlike the null used for an empty buffer, which gives an empty text.
    return { val: 0, ts: formatDate(0, TS_PATTERN) };
  }

  const receiver: DeviceDataReceiver = {
    device,
    get entries() {
      return buffer.value;
    },
    bufferSize: size,
    fieldIndex: index,

    get fieldNames() {
      // The buffer is passed along because the number of names can depend on how many values the
      // readings hold.
      return readingFieldNames(device, buffer.value);
    },

    get fieldNameSingle() {
      if (index === null) return null;
      const name = deviceFields()?.[index]?.name;
      return name ? name : index;
    },

    get isSingleField() {
      return index !== null;
    },

    get isActivated() {
      return device?.activated === true;
    },

    get outputFields() {
      const fields = deviceFields();
      if (!isIoDevice(device?.type) || !fields) return [];
      const isOut = (f: DeviceField | undefined) => present(f) && f.si?.name === 'out';
      if (index !== null) {
        const field = fields[index];
        // For one field the result is a list of one or none, so views can loop over it in both
        // cases.
        return isOut(field) ? [field] : [];
      }
      return fields.filter(isOut);
    },

    get isAllOutput() {
      const fields = device?.equipment?.fields;
      // `every` is true for an empty list, so equipment without definitions has to be ruled out
      // first.
      if (!Array.isArray(fields) || fields.length === 0) return false;
      return fields.every((f) => present(f) && f.si?.name === 'out');
    },

    get currentContent() {
      return newest()?.content ?? null;
    },

    get currentData(): CurrentData {
      const equipment = device?.equipment;
      if (!present(equipment)) return fallbackData();
      const fields = Array.isArray(equipment.fields) ? equipment.fields : [];
      // In mode "d" one definition serves all the values, so even a whole-device receiver finds
      // one; otherwise a null index finds none.
      const defIndex = equipment.fieldManageMode === 'd' ? 0 : index;
      const definition = defIndex === null ? undefined : fields[defIndex];
      if (!present(definition)) return fallbackData();
      const si = definition.si ?? '';
      const dataLabels = equipment.dataLabels;
      const last = newest();
      if (!last) return { val: 0, ts: formatDate(null, TS_PATTERN), si, dataLabels };
      // Uses the receiver's index, not `defIndex`: in mode "d" field 2 takes its unit from
      // definition 0 but its value from position 2.
      const val = contentValueAt(last.content, index);
      return { val, ts: formatDate(last.createdAt, TS_PATTERN), si, dataLabels };
    },

    getSingleField() {
      // Only here does the default range carry a current value; a missing field gets the range
      // without it.
      if (index === null) return { min: 0, max: 100, steps: 1, curValue: 0 };
      const field = deviceFields()?.[index];
      if (!present(field)) return { min: 0, max: 100, steps: 1 };
      return field.props;
    },

    getWidgetTitle() {
      try {
        const name = serviceText(device.name);
        if (!isIoDevice(device.type)) return name;
        const fields = deviceFields();
        if (!fields) return NONAME_TITLE;
        if (fields.length === 0 || index === null) return name;
        const field = fields[index];
        // Comes before the range check, so with both names on an index past the fields gives the
        // no-name title and not the deleted one.
        if (widgetTitleBothName()) {
          return present(field) && typeof field.name === 'string' ? `${name} - ${field.name}` : NONAME_TITLE;
        }
        if (index < 0 || index >= fields.length) return DELETED_TITLE;
        return present(field) && typeof field.name === 'string' ? field.name : NONAME_TITLE;
      } catch {
        return NONAME_TITLE;
      }
    },

    getEquipment() {
      return device?.equipment;
    },

    setInitialData(records: unknown) {
      if (!Array.isArray(records)) return;
      // The records are neither sorted nor cut to size. They must come oldest first, since the
      // last one is taken as the newest.
      const seed = records
        .filter(isRecord)
        .map((r) => ({ content: r.content, createdAt: r.createdAt }) as DeviceDataRecord);
      buffer.value = seed;
    },

    clearEntries() {
      buffer.value = [];
    },

    acceptDataMessage,

    join() {
      try {
        // Listens before announcing, so that data sent in direct answer to the join is not missed.
        bus.on(device.id, acceptDataMessage);
        bus.emit(busEvent.join, device.id);
      } catch {
        // no bus: the widget simply shows no live data
      }
    },

    leave() {
      try {
        // Must come before the count, or this receiver's own handler would be counted and the
        // leave would not be announced.
        bus.off(device.id, acceptDataMessage);
        // a sibling widget of the same device keeps its live data
        if (bus.listenerCount(device.id) === 0) bus.emit(busEvent.leave, device.id);
      } catch {
        // no bus: nothing was joined
      }
    },

    cmdOutput(fieldIdx?: number, value?: number) {
      // Without an index this addresses field 0, not the receiver's own field.
      send('output', fieldIdx ?? 0, value ?? 0);
    },

    cmdOutputAll(value: number) {
      send('output-all', 0, value);
    },

    cmdSync() {
      send('sync', 0, 0);
    },

    cmdReboot() {
      send('reboot', 0, 0);
    },

    toggleOutput() {
      const last = newest();
      if (!last) return;
      const value = contentValueAt(last.content, index);
      // Anything but the number 1 counts as off and is turned on. The buffer is not touched, so a
      // second toggle before the next reading sends the same value again.
      send('output', index ?? 0, value === 1 ? 0 : 1);
    },

    clearCallBell() {
      send('clear-call-bell', index ?? 0, 0);
    },
  };

  // views and hosts may hold it in refs: keep it a plain object, its buffer is what reacts
  return markRaw(receiver);
}
