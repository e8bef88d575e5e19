/*
 * Mounts the control strip with a real data receiver and judges it by its buttons and by the
 * commands it puts on the event bus. The bus recorder starts before each mount and ends after the
 * unmount, so anything sent in between lands in its list. The strip is attached to the document
 * body because the confirmation is looked up in the whole document, not inside the wrapper.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { mountApp } from '@/test/mountApp';
import DeviceController from './DeviceController.vue';
import { useDeviceDataReceiver } from '@/monitoring/live/useDeviceDataReceiver';
import type { Device } from '@/core/data/devices';
import { answerConfirm, busRecorder, controlDevice } from './widgetTestKit';

let wrapper: VueWrapper | undefined;
let commands: ReturnType<typeof busRecorder>;

beforeEach(() => {
  commands = busRecorder('app-cmd');
});
// The bus and the document are shared by all tests here. A recorder left on the bus would go on
// collecting, and a leftover dialog could be picked up by answerConfirm, which takes the last one
// it finds.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  commands.stop();
  document.body.replaceChildren();
});

function mountStrip(device: Device, fieldIndex: number | null) {
  wrapper = mountApp(DeviceController, {
    props: { deviceDataReceiver: useDeviceDataReceiver(device, fieldIndex) },
    attachTo: document.body,
  });
  return wrapper;
}

/**
 * Every command carries field index 0, even those for the whole device; only "all on" has a field
 * value other than 0. The id is the one controlDevice gives.
 */
const op = (customCmd: string, fieldValue = 0) => ({ targetDeviceId: 'dev-w', operation: { customCmd, fieldIndex: 0, fieldValue } });
const labels = (w: VueWrapper) => w.findAll('.q-btn .block').map((b) => b.text());
const isDisabled = (w: VueWrapper, cls: string) => w.find(cls).attributes('disabled') !== undefined;

describe('DeviceController', () => {
  // A null index means the whole device. In controlDevice field 1 is the output and field 0 the
  // input, so the same device shows the on and off buttons for one tile and not for the other.
  it.each([
    ['a whole control device', ['On for All', 'Off for All', 'Sync', 'Reboot'], controlDevice(), null],
    ['the tile of an output field', ['On for All', 'Off for All', 'Sync', 'Reboot'], controlDevice(), 1],
    ['the tile of an input field', ['Sync', 'Reboot'], controlDevice(), 0],
    ['a GPS tracker', ['Sync', 'Reboot'], controlDevice({ type: '1' }), null],
  ])('%s shows %j', (_name, shown, device, fieldIndex) => {
    expect(labels(mountStrip(device, fieldIndex))).toEqual(shown);
  });

  it('sends all on, all off and sync at once', async () => {
    const w = mountStrip(controlDevice(), null);
    await w.find('.dc-on-all').trigger('click');
    await w.find('.dc-off-all').trigger('click');
    await w.find('.dc-sync').trigger('click');
    expect(commands.seen).toEqual([op('output-all', 1), op('output-all', 0), op('sync')]);
  });

  it('disables all on and all off while the device is not activated', async () => {
    const w = mountStrip(controlDevice({ activated: false }), null);
    expect(isDisabled(w, '.dc-on-all')).toBe(true);
    expect(isDisabled(w, '.dc-off-all')).toBe(true);
    // Activation gates only the output commands; sync stays usable on a device that is not
    // activated.
    expect(isDisabled(w, '.dc-sync')).toBe(false);
    await w.find('.dc-on-all').trigger('click');
    expect(commands.seen).toEqual([]);
  });

  // Both answers run on one mounted strip, so the final list of a single reboot also proves that
  // the cancelled round left nothing to be sent later.
  it('"Reboot" asks first: Cancel sends nothing, OK exactly one reboot', async () => {
    const w = mountStrip(controlDevice(), null);
    await w.find('.dc-reboot').trigger('click');
    expect(commands.seen).toEqual([]);
    expect(document.querySelector('.confirm-dlg')?.textContent).toContain('Are you sure to reboot this device?');
    await answerConfirm('cancel');
    expect(commands.seen).toEqual([]);
    await w.find('.dc-reboot').trigger('click');
    await answerConfirm('ok');
    expect(commands.seen).toEqual([op('reboot')]);
  });
});
