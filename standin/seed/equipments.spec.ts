/*
 * Holds the serials in `freeSerials` to what registration needs: the equipment stock lists them,
 * no seeded device has taken them, and both the development sample setting and the README agree
 * with them.
 */
import { readFileSync } from 'node:fs';
import { loadEnv } from 'vite';
import { describe, expect, it } from 'vitest';
import { seedDevices } from './devices';
import { freeSerials, seedEquipments, stockOfSerial } from './equipments';

// the tests run from the project's root
const root = process.cwd() + '/';
const free = Object.values(freeSerials);

describe('the serial numbers a new user can register', () => {
  it('are known to the stand-in and held by no seeded device', () => {
    const devices = seedDevices();
    const stock = seedEquipments(devices);
    for (const sn of free) {
      // `seedEquipments` skips free serials whose equipment no seeded device uses: without
      // 'dev-cctv', the 'eq-cctv' serial would fail here.
      expect(stockOfSerial(stock, sn), sn).toBeDefined();
      expect(devices.some((d) => d.sn === sn), sn).toBe(false);
    }
  });

  it('include the sample that the development settings offer', () => {
    const sample = loadEnv('development', root, 'VITE_').VITE_SAMPLE_SERIAL_NUMBER;
    expect(free).toContain(sample);
  });

  it('are listed in the README, each with its equipment', () => {
    const readme = readFileSync(root + 'README.md', 'utf8').split('\n');
    const stock = seedEquipments(seedDevices());
    for (const sn of free) {
      // Only a table row counts; a serial mentioned in running text does not.
      const line = readme.find((l) => l.includes(sn) && l.startsWith('|'));
      expect(line, sn).toBeDefined();
      expect(line).toContain(stockOfSerial(stock, sn)!.equipment.model);
    }
  });
});
