import type { InjectionKey } from 'vue';
import type { BusEventName, BusEvents, DeviceMessage } from './busEvents';

// Listener names come from the service (device ids), so they live in a Map:
// a name such as "__proto__" or "constructor" is just another key here.
/* eslint-disable @typescript-eslint/no-explicit-any */
export type Listener = (...args: any[]) => void;
/* eslint-enable @typescript-eslint/no-explicit-any */

/** A listener of one of the bus's own events. */
export type BusListener<K extends BusEventName> = (...args: BusEvents[K]) => void;
/** A listener of a device's live messages, named by the device id. */
export type DeviceListener = (message: DeviceMessage) => void;

interface Entry {
  fn: Listener;
  ctx: unknown;
  once: boolean;
}

export class EventBus {
  private readonly listeners = new Map<string, Entry[]>();

  on<K extends BusEventName>(name: K, fn: BusListener<K>, ctx?: unknown): this;
  on(deviceId: string, fn: DeviceListener, ctx?: unknown): this;
  on(name: string, fn: Listener, ctx?: unknown): this {
    return this.add(name, fn, ctx, false);
  }

  once<K extends BusEventName>(name: K, fn: BusListener<K>, ctx?: unknown): this;
  once(deviceId: string, fn: DeviceListener, ctx?: unknown): this;
  once(name: string, fn: Listener, ctx?: unknown): this {
    return this.add(name, fn, ctx, true);
  }

  emit<K extends BusEventName>(name: K, ...args: BusEvents[K]): this;
  emit(deviceId: string, message: DeviceMessage): this;
  emit(name: string, ...args: unknown[]): this {
    const entries = this.listeners.get(name);
    if (!entries) return this;
    // A snapshot: listeners removed during this emit are still called in it.
    for (const entry of entries.slice()) {
      if (entry.once) this.remove(name, entry);
      entry.fn.apply(entry.ctx, args);
    }
    return this;
  }

  off(name: string, fn?: Listener): this {
    if (!fn) {
      this.listeners.delete(name);
      return this;
    }
    const entries = this.listeners.get(name);
    if (!entries) return this;
    const kept = entries.filter((e) => e.fn !== fn);
    if (kept.length) this.listeners.set(name, kept);
    else this.listeners.delete(name);
    return this;
  }

  listenerCount(name: string): number {
    return this.listeners.get(name)?.length ?? 0;
  }

  private add(name: string, fn: Listener, ctx: unknown, once: boolean): this {
    const entries = this.listeners.get(name);
    const entry = { fn, ctx, once };
    if (entries) entries.push(entry);
    else this.listeners.set(name, [entry]);
    return this;
  }

  private remove(name: string, entry: Entry): void {
    const entries = this.listeners.get(name);
    if (!entries) return;
    const at = entries.indexOf(entry);
    if (at >= 0) entries.splice(at, 1);
    if (!entries.length) this.listeners.delete(name);
  }
}

/** The app's one bus; `apiBoot` provides it to components under `eventBusKey`. */
export const eventBus = new EventBus();

export const eventBusKey: InjectionKey<EventBus> = Symbol('eventBus');
