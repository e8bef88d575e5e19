/*
 * Checks when a simulated gateway is put on a window and which name it then advertises. The
 * windows are plain objects holding just the fields the installer reads, so no browser page is
 * needed. The last test ties the default serial number to the seed data and the README, which
 * would otherwise drift apart unnoticed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NativeBridge } from '@/platform/nativeBridge';
import { readFileSync } from 'node:fs';
import { seedDevices } from '../../../standin/seed/devices';
import { DEFAULT_SERIAL, installSimulatedGateway, type SimulatedGatewayWindow } from './devBridge';

afterEach(() => {
  // Fake timers are switched on inside single tests; without this they would stay on for the tests
  // that follow.
  vi.useRealTimers();
});

describe('the simulated gateway of development builds', () => {
  it('stays out unless the page asks for it', () => {
    const win: SimulatedGatewayWindow = { location: { search: '?other=1' } };
    expect(installSimulatedGateway(win)).toBeNull();
    expect(win.zentrovaNativeBridge).toBeUndefined();
  });

  it('leaves a real phone bridge alone', () => {
    const real: NativeBridge = { platform: 'ios' };
    const win: SimulatedGatewayWindow = { location: { search: '?simulated-gateway' }, zentrovaNativeBridge: real };
    expect(installSimulatedGateway(win)).toBeNull();
    expect(win.zentrovaNativeBridge).toBe(real);
  });

  // The expected name ends in the serial number's last seven characters: ZTV00000100000GW4E7A1
  // gives GW4E7A1.
  it.each([
    ['the address flag alone: the seeded gateway', { location: { search: '?simulated-gateway' } }, 'TARNEL_GW_A1B2C3D'],
    ['the address flag with a serial number', { location: { search: '?simulated-gateway=ZTV00000100000GW4E7A1' } }, 'TARNEL_GW_GW4E7A1'],
    ['options from a test', { location: { search: '' }, zentrovaSimulatedGatewayOptions: { serial: 'ZNTRV24A040006Z9Y8X7W' } }, 'TARNEL_GW_Z9Y8X7W'],
  ])('%s', async (_name, win: SimulatedGatewayWindow, name) => {
    // Must come before the scan, whose timers would otherwise run on the real clock.
    vi.useFakeTimers();
    const sim = installSimulatedGateway(win);
    expect(win.zentrovaSimulatedGateway).toBe(sim);
    expect(win.zentrovaNativeBridge?.platform).toBe('android');
    expect(sim!.name).toBe(name);
    const names: (string | undefined)[] = [];
    await win.zentrovaNativeBridge!.ble!.requestLEScan((r) => names.push(r.name));
    // 300 ms is the simulation's default delay before the gateway is heard. An unnamed device is
    // heard earlier, so the names are searched, not compared as a whole.
    await vi.advanceTimersByTimeAsync(300);
    expect(names).toContain(name);
    // a scan reads nothing: the scan dialog waits for a typed id
    expect(await win.zentrovaNativeBridge!.scanner!.scanOnce()).toEqual({});
  });
});

describe('the serial number the simulated gateway answers to by default', () => {
  it('is the seeded gateway\'s, and the README names it', () => {
    expect(seedDevices().find((d) => d.id === 'dev-gateway')?.sn).toBe(DEFAULT_SERIAL);
    // the tests run from the project's root
    expect(readFileSync('README.md', 'utf8')).toContain('`' + DEFAULT_SERIAL + '`');
  });
});
