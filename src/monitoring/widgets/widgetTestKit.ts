import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { nextTick, type Component } from 'vue';
import { afterEach, beforeEach, vi } from 'vitest';
import { eventBus } from '@/core/eventBus';
import { settingStore } from '@/core/stores/settingStore';
import { mountApp } from '@/test/mountApp';
import type { Device } from '@/core/data/devices';
import { useDeviceDataReceiver, type DeviceDataReceiver } from '@/monitoring/live/useDeviceDataReceiver';
import type { DashboardWidget } from '@/core/data/dashboards';

// Shared fixtures of the widget component tests.

/** A control device: field 0 an input, field 1 an output, field 2 a temperature-humidity word. */
export function controlDevice(over: Partial<Device> = {}): Device {
  return {
    id: 'dev-w',
    name: 'Lobby',
    type: '0',
    activated: true,
    fields: [
      { name: 'Door', si: { name: 'in', symbol: '' } },
      { name: 'Lamp', si: { name: 'out', symbol: '' } },
      { name: 'Air', si: { name: 'temp', symbol: '°C' } },
    ],
    equipment: {
      fieldManageMode: 's',
      fields: [{ si: { name: 'in', symbol: '' } }, { si: { name: 'out', symbol: '' } }, { si: { name: 'temp', symbol: '°C' } }],
      dataLabels: { '0': 'Off', '1': 'On' },
    },
    ...over,
  };
}

let second = 0;
/** A live message for the device, each one a second later than the one before. */
export function liveMessage(deviceId: string, content: unknown[], at?: Date) {
  second += 1;
  return { deviceId, content, createdAt: (at ?? new Date(2025, 4, 6, 7, 0, second)).toISOString() };
}

/** Records every emit of a bus event; `stop` removes the recorder. */
export function busRecorder(name: string) {
  const seen: unknown[] = [];
  const fn = (payload: unknown) => seen.push(payload);
  eventBus.on(name, fn);
  return { seen, stop: () => eventBus.off(name, fn) };
}

/** Lets a frame pass (fake or real timers) and the view redraw. */
export async function nextFrame(): Promise<void> {
  if (vi.isFakeTimers()) vi.advanceTimersByTime(20);
  else await new Promise((resolve) => setTimeout(resolve, 20));
  await flushPromises();
  await nextTick();
}

/** Clicks the OK or Cancel button of the open confirmation. */
export async function answerConfirm(button: 'ok' | 'cancel'): Promise<void> {
  await flushPromises();
  await nextTick();
  const dialogs = document.querySelectorAll<HTMLElement>('.confirm-dlg');
  const dialog = dialogs[dialogs.length - 1];
  if (!dialog) throw new Error('no confirmation open');
  dialog.querySelector<HTMLElement>(button === 'ok' ? '.confirm-ok' : '.confirm-cancel')!.click();
  await flushPromises();
  await nextTick();
}

export interface TileFixture {
  wrapper: VueWrapper | undefined;
  receiver: DeviceDataReceiver;
  /** The "app-cmd" events of the current test. */
  commands: ReturnType<typeof busRecorder>;
  /** Mounts a joined tile of field `fieldIndex`; `event` replaces the stored event section. */
  mount(
    tile: Component,
    fieldIndex: number,
    props: { widget: DashboardWidget; device: Device },
    event?: Record<string, unknown>,
  ): Promise<VueWrapper>;
}

/**
 * One tile per test under fake timers, with the commands it sends recorded;
 * after the test the tile is unmounted, its receiver left and the device's bus
 * listeners removed.
 */
export function useTileFixture(): TileFixture {
  const fixture: TileFixture = {
    wrapper: undefined,
    receiver: undefined as unknown as DeviceDataReceiver,
    commands: undefined as unknown as ReturnType<typeof busRecorder>,
    async mount(tile, fieldIndex, { widget, device }, event) {
      fixture.receiver = useDeviceDataReceiver(device, fieldIndex, 10);
      const wrapper = mountApp(tile, {
        props: { deviceDataReceiver: fixture.receiver, widget, device },
        attachTo: document.body,
      });
      fixture.wrapper = wrapper;
      if (event) settingStore().event = event;
      fixture.receiver.join();
      await nextFrame();
      return wrapper;
    },
  };
  beforeEach(() => {
    vi.useFakeTimers();
    fixture.commands = busRecorder('app-cmd');
  });
  afterEach(() => {
    fixture.wrapper?.unmount();
    fixture.wrapper = undefined;
    fixture.receiver?.leave();
    fixture.commands.stop();
    eventBus.off(controlDevice().id);
    document.body.replaceChildren();
    vi.useRealTimers();
  });
  return fixture;
}
