import { flushPromises } from '@vue/test-utils';
import { nextTick } from 'vue';
import { vi } from 'vitest';
import { eventBus } from '@/core/eventBus';
import type { Device } from './device';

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
