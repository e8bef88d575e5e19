/*
 * Walks the gateway dialog through one long session in a real browser at phone size, from opening
 * to saving, with a simulated gateway in place of Bluetooth hardware. The simulator reaches the
 * dialog through the injected native bridge, whose scanner returns no text, so a sensor id has to
 * be typed. The steps build on one another: edits pile up in the open dialog, and the last checks
 * compare them with the configuration the simulator ends up holding. The clock is real, so waits
 * poll the page instead of advancing time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { VueWrapper } from '@vue/test-utils';
import 'quasar/dist/quasar.css';
import '@quasar/extras/material-icons/material-icons.css';
import { mountApp } from '@/test/mountApp';
import { config } from '@/core/config';
import { nativeBridge, type NativeBridge } from '@/platform/nativeBridge';
import GatewayConfigDlg from './GatewayConfigDlg.vue';
import { SimulatedGateway } from './sim/simulatedGateway';

/**
 * The simulator and the dialog's `sn` prop must carry the same serial, as the dialog picks its
 * gateway by it.
 */
const SN = 'ZNTRV24A040006A1B2C3D';
const CODE = '4821';

let wrapper: VueWrapper | undefined;
let alerts: string[];
/**
 * Read while the module loads, before a hook overwrites the shared config, so the value put back
 * is the one from before the test.
 */
const savedCode = config.gatewayAccessCode;

beforeEach(async () => {
  // The width returns below as the expected 390 px of the full-screen dialog; change both
  // together.
  await page.viewport(390, 844);
  config.gatewayAccessCode = CODE;
  alerts = [];
  // A real alert would block the page. The stub collects the texts, so the test can demand at the
  // end that none appeared.
  vi.stubGlobal('alert', (message?: unknown) => void alerts.push(String(message)));
});

afterEach(() => {
  // The test unmounts the dialog itself and clears the variable; this call serves a test that
  // stopped halfway.
  wrapper?.unmount();
  wrapper = undefined;
  config.gatewayAccessCode = savedCode;
});

/**
 * Queries search the whole document, because Quasar draws dialogs in portals outside the mounted
 * component's own element.
 */
const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
const texts = (selector: string) => $$(selector).map((el) => el.textContent?.trim() ?? '');

describe('gateway configuration on a phone, against the simulated gateway', () => {
  // a long walk through the dialog: 3 s on an idle machine, near 30 s on a loaded one
  it('finds, connects and loads; an access point, renamed sensors and the event linkage are written back', { timeout: 90_000 }, async () => {
    const sim = new SimulatedGateway({ serial: SN, accessCode: CODE, foundAfterMs: 200, lookAlikes: true, nonConnectableTwin: true });
    const bridge: NativeBridge = { platform: 'android', ble: sim, scanner: { scanOnce: async () => ({}) } };
    wrapper = mountApp(GatewayConfigDlg, {
      // on a phone the caller's field list caps the sensors: this one leaves room for one more
      props: { prompt: true, title: 'Device Configuration', sn: SN, deviceFields: [{ name: 'Door' }, { name: 'Room' }, { name: 'spare' }] },
      attachTo: document.body,
      global: { provide: { [nativeBridge as symbol]: bridge } },
    });

    // The waiting text is there only until the configuration has loaded, so it must be checked
    // before the OK button.
    await expect.poll(() => $('.gateway-wait-text')?.textContent).toBe('Please wait...');
    await expect.poll(() => $('.gateway-config-dlg .gateway-ok')).not.toBeNull();
    expect($('.gateway-wait')).toBeNull();
    // full screen on a phone
    await expect.poll(() => Math.round($('.gateway-config-dlg')!.getBoundingClientRect().width)).toBe(390);
    expect(texts('.gateway-sensor-id')).toEqual(['0x012345', '0x3a0001']);
    expect(texts('.gateway-sensor-kind')).toEqual(['Security', 'Temperature/Humidity']);

    // the password shows only on request
    const pwd = $('.gateway-pwd input') as HTMLInputElement;
    expect(pwd.type).toBe('password');
    await userEvent.click($('.gateway-pwd-eye')!);
    await expect.poll(() => ($('.gateway-pwd input') as HTMLInputElement).type).toBe('text');

    // pick an access point from the gateway's scan and type its password
    await userEvent.click($('.gateway-wifi-setup')!);
    await expect.poll(() => $$('.gateway-wifi-ap-dlg tbody tr').length).toBe(3);
    await userEvent.click($$('.gateway-wifi-ap-dlg tbody tr').find((tr) => tr.textContent?.includes('Warehouse'))!);
    // Keystrokes go to whatever has the focus, so typing may start only once the password prompt's
    // input holds it.
    await expect.poll(() => document.activeElement?.closest('.input-str-dlg')).not.toBeNull();
    expect((document.activeElement as HTMLInputElement).type).toBe('password');
    await userEvent.keyboard('new-secret-1{Enter}');
    await expect.poll(() => $('.gateway-wifi-ap-dlg')).toBeNull();
    expect(($('.gateway-ssid input') as HTMLInputElement).value).toBe('Warehouse');
    expect(($('.gateway-pwd input') as HTMLInputElement).value).toBe('new-secret-1');

    // a sensor's name: Enter stores it, Escape discards it
    const names = () => texts('.gateway-sensor-name .q-item__label:not(.q-item__label--caption)');
    await userEvent.click($$('.gateway-sensor-name')[0]);
    await expect.poll(() => document.activeElement?.closest('.gateway-sensor-name-input')).not.toBeNull();
    await userEvent.fill(document.activeElement as HTMLInputElement, 'Front door');
    await userEvent.keyboard('{Enter}');
    await expect.poll(names).toEqual(['Front door', 'Room']);
    await userEvent.click($$('.gateway-sensor-name')[1]);
    await expect.poll(() => document.activeElement?.closest('.gateway-sensor-name-input')).not.toBeNull();
    await userEvent.fill(document.activeElement as HTMLInputElement, 'discarded');
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => $('.gateway-sensor-name-input')).toBeNull();
    expect(names()).toEqual(['Front door', 'Room']);

    // a sensor id typed into the scanner (the phone's scanner read nothing)
    await userEvent.click($('.gateway-add-sensor')!);
    await expect.poll(() => $('.barcode-scan-dlg .barcode-scan-text input')).not.toBeNull();
    await userEvent.fill($('.barcode-scan-dlg .barcode-scan-text input')!, '0x4b0001');
    await userEvent.click($('.barcode-scan-dlg .barcode-scan-ok')!);
    await expect.poll(() => $('.barcode-scan-dlg')).toBeNull();
    expect(texts('.gateway-sensor-id')).toEqual(['0x012345', '0x3a0001', '0x4b0001']);
    // The new sensor is named by its place in the list: two are there already, so it becomes
    // "Sensor 3".
    expect(names()).toEqual(['Front door', 'Room', 'Sensor 3']);
    expect(texts('.gateway-sensor-kind')[2]).toBe('Unknown');

    // event linkage: light off, keep 100 seconds
    await userEvent.click($('.gateway-light')!);
    await userEvent.click($('.gateway-keep-seconds')!);
    await expect.poll(() => $$('.q-menu .q-item').length).toBe(15);
    await userEvent.click($$('.q-menu .q-item').find((item) => item.textContent?.trim() === '100')!);
    await expect.poll(() => $('.gateway-keep-seconds')?.textContent).toContain('100');

    await userEvent.click($('.gateway-config-dlg .gateway-ok')!);
    await expect.poll(() => wrapper!.emitted('ok')).toBeDefined();
    expect(wrapper.emitted('close')).toBeUndefined();
    // The page shows ids as hex text, but they are emitted and written as numbers: "0x4b0001" goes
    // out as 0x4b0001.
    const sensors = [
      { id: 0x012345, name: 'Front door', value: 0 },
      { id: 0x3a0001, name: 'Room', value: 0 },
      { id: 0x4b0001, name: 'Sensor 3', value: 0 },
    ];
    // The outer list holds the emissions, the inner one the arguments: a single `ok` with the
    // sensor list as its only argument.
    expect(wrapper.emitted('ok')).toEqual([[sensors]]);
    expect(sim.config).toEqual({
      caps: ['eventLinkage', 'rfSensors'],
      wifi: { ssid: 'Warehouse', pwd: 'new-secret-1', connection: true },
      eventLinkage: { lightOn: false, buzzerOn: false, keepSeconds: 100 },
      rfSensors: sensors,
    });
    expect(alerts).toEqual([]);

    // Unmounting by hand lets the test see that leaving the dialog drops the connection. Clearing
    // the variable keeps `afterEach` from unmounting twice.
    wrapper.unmount();
    wrapper = undefined;
    await expect.poll(() => sim.connected).toBe(false);
  });
});
