/*
 * Covers the device store's starting state, the replacing of its list and the count that is set
 * apart from the list. After each setDevices the getters are read again, so they must follow the
 * new list.
 */
import { describe, expect, it } from 'vitest';
import { toRaw } from 'vue';
import { deviceStore } from './deviceStore';

describe('deviceStore', () => {
  it('starts empty', () => {
    const s = deviceStore();
    expect(s.allDevices).toEqual([]);
    expect(s.deviceCount).toBe(0);
    expect(s.nameIdPairs).toEqual([]);
    expect(s.assessibleDeviceCount).toBe(0);
  });

  it('keeps the given list itself and pairs names with `_id`', () => {
    const s = deviceStore();
    const list = [
      { id: 'd1', _id: 'x1', name: 'Pump' },
      { id: 'd2', _id: 'x2', name: '온도계' },
      { id: 'd3', name: 'no second id' },
    ];
    s.setDevices(list);
    // Vue hands the state out as a reactive proxy, which is never identical to the plain array;
    // toRaw unwraps it for the identity check.
    expect(toRaw(s.devices)).toBe(list);
    expect(s.deviceCount).toBe(3);
    expect(s.nameIdPairs).toEqual([
      { name: 'Pump', id: 'x1' },
      { name: '온도계', id: 'x2' },
      { name: 'no second id', id: undefined },
    ]);
    expect(s.nameIdPairs).not.toBe(toRaw(s.devices));
    s.setDevices([]);
    expect(s.nameIdPairs).toEqual([]);
    expect(s.deviceCount).toBe(0);
  });

  it('sets the accessible device count', () => {
    const s = deviceStore();
    s.setAssessibleDeviceCount(7);
    expect(s.assessibleDeviceCount).toBe(7);
    // Both spellings read the same number: one is a getter over the other, the state field.
    expect(s.accessibleDeviceCount).toBe(7);
  });
});
