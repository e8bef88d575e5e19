// Listener names come from the service (device ids), so they live in a Map:
// a name such as "__proto__" or "constructor" is just another key here.
/* eslint-disable @typescript-eslint/no-explicit-any */
export type Listener = (...args: any[]) => void;

interface Entry {
  fn: Listener;
  ctx: unknown;
  once: boolean;
}

export class EventBus {
  private readonly listeners = new Map<string, Entry[]>();

  on(name: string, fn: Listener, ctx?: unknown): this {
    return this.add(name, fn, ctx, false);
  }

  once(name: string, fn: Listener, ctx?: unknown): this {
    return this.add(name, fn, ctx, true);
  }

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

/** The app's one bus; `apiBoot` provides it to components under "eventBus". */
export const eventBus = new EventBus();

export const eventBusKey = 'eventBus';
