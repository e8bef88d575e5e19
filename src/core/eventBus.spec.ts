/*
 * Checks the event bus twice: first its behaviour at run time, through a loosened type that takes
 * any name and payload, then its typed form with the app's own event names and device ids. Each
 * test makes its own bus, so no listener carries over. The cases fix the order of calls, the
 * removal of listeners and what an emit does while the list changes.
 */
import { describe, expect, it, vi } from 'vitest';
import { busEvent, busEventNames } from './busEvents';
import { EventBus as AppBus, type Listener } from './eventBus';

/** The bus as its own code sees it: any name, any payload. */
interface AnyBus {
  on(name: string, fn: Listener, ctx?: unknown): AnyBus;
  once(name: string, fn: Listener, ctx?: unknown): AnyBus;
  emit(name: string, ...args: unknown[]): AnyBus;
  off(name: string, fn?: Listener): AnyBus;
  listenerCount(name: string): number;
}
/**
 * The cast changes only the type; the tests run the real class.
 */
const EventBus = AppBus as unknown as new () => AnyBus;

describe('EventBus', () => {
  it('calls listeners in the order of their on, with the given receiver and arguments', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const ctx = { name: 'ctx' };
    // A `function` is needed here: an arrow function would ignore the receiver that the bus passes
    // with `apply`.
    bus.on('a', function (this: typeof ctx, x: number) {
      calls.push(`first ${x} ${this.name}`);
    }, ctx);
    bus.on('a', (x: number) => calls.push(`second ${x}`));
    bus.emit('a', 7);
    expect(calls).toEqual(['first 7 ctx', 'second 7']);
  });

  it('runs a once listener once and lets off remove it', () => {
    const bus = new EventBus();
    const once = vi.fn();
    bus.once('a', once);
    // A once entry is removed before its function is called, so the second emit finds no listener
    // and simply returns the bus.
    bus.emit('a').emit('a');
    expect(once).toHaveBeenCalledTimes(1);
    const removed = vi.fn();
    bus.once('b', removed);
    // `off` compares the function alone, so it removes entries made by `once` as well as by `on`.
    bus.off('b', removed);
    bus.emit('b');
    expect(removed).not.toHaveBeenCalled();
  });

  it('still calls a listener removed during the emit that removes it', () => {
    const bus = new EventBus();
    const second = vi.fn();
    // The emit walks a copy of the list, so `second` is still called this time, and the removal
    // shows from the next emit on.
    bus.on('a', () => bus.off('a', second));
    bus.on('a', second);
    bus.emit('a');
    expect(second).toHaveBeenCalledTimes(1);
    bus.emit('a');
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('forgets a name when its last listener goes, and off(name) drops all', () => {
    const bus = new EventBus();
    const a = vi.fn();
    bus.on('x', a).on('x', vi.fn());
    // Only entries with this function go; the other listener stays until `off` is called without a
    // function.
    bus.off('x', a);
    expect(bus.listenerCount('x')).toBe(1);
    bus.off('x');
    expect(bus.listenerCount('x')).toBe(0);
  });

  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])('treats the name %s as a plain name', (name) => {
    const bus = new EventBus();
    // Nothing is registered yet. On a plain object, a name such as "constructor" would find an
    // inherited member here; the Map finds nothing.
    expect(() => bus.emit(name, 1)).not.toThrow();
    const listener = vi.fn();
    bus.on(name, listener);
    bus.emit(name, 1);
    expect(listener).toHaveBeenCalledWith(1);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('the app bus', () => {
  it('names its own events from one list and takes any other name as a device id', () => {
    const bus = new AppBus();
    const joined = vi.fn();
    const message = vi.fn();
    bus.on(busEvent.join, joined);
    bus.on('dev-1', message);
    // Both kinds of name go through the same map; only the overloads tell an event from a device
    // id.
    bus.emit(busEvent.join, 'dev-1');
    bus.emit('dev-1', { deviceId: 'dev-1', content: [1] });
    expect(joined).toHaveBeenCalledWith('dev-1');
    expect(message).toHaveBeenCalledWith({ deviceId: 'dev-1', content: [1] });
    // Comparing as sets ignores order and catches a name that stands in only one of the two
    // places.
    expect(new Set(busEventNames)).toEqual(new Set(Object.values(busEvent)));
    // the type check refuses a payload that does not fit its event
    // @ts-expect-error "join" carries a device id
    bus.emit(busEvent.join, 7);
    // @ts-expect-error "app-cmd" carries a command
    bus.emit(busEvent.appCmd, { cmd: 'sync' });
    // @ts-expect-error a device id carries a live message
    bus.emit('dev-1');
    // @ts-expect-error "onLogin" carries nothing
    bus.on(busEvent.onLogin, (id: string) => id);
  });
});
