/*
 * Pins the helpers that read a dashboard's tiles, list its devices, spread a type change and build
 * render keys. The helpers are pure except `applyTypeChange`, which writes into the tile records
 * it is given, so that suite checks identity as well as content. The loose comparison of field
 * indexes runs through the later suites: a stored index may be a number or text, and both must
 * lead to the same tile.
 */
import { describe, expect, it } from 'vitest';
import type { DashboardWidget } from '@/core/data/dashboards';
import { applyTypeChange, dashboardDeviceIds, sameFieldIndex, tileKeys, tilesOf } from './dashboard';

describe('tilesOf', () => {
  it.each([
    ['a list', { widgets: [{ did: 'a' }] }, [{ did: 'a' }]],
    ['a record of entries', { widgets: { '0': { did: 'a' }, '1': { did: 'b' } } }, [{ did: 'a' }, { did: 'b' }]],
    ['none', {}, []],
    ['null', { widgets: null }, []],
  ])('reads %s', (_name, dashboard, tiles) => {
    // The cast lets shapes outside the declared type reach `tilesOf`. In the record case,
    // integer-like keys come out of `Object.values` in ascending order, so tile "0" precedes "1".
    expect(tilesOf(dashboard as never)).toEqual(tiles);
  });
});

describe('dashboardDeviceIds', () => {
  it('lists each device once, in order of first appearance, skipping tiles without one', () => {
    // The repeats of D1 and D2 must not move them, and both a missing `did` and an empty one are
    // skipped.
    const tiles: DashboardWidget[] = [{ did: 'D1', fieldIndex: 0 }, {}, { did: 'D2' }, { did: 'D1', fieldIndex: 3 }, { did: '' }, { did: 'D3' }, { did: 'D2' }];
    expect(dashboardDeviceIds(tiles)).toEqual(['D1', 'D2', 'D3']);
  });
});

describe('sameFieldIndex', () => {
  it.each([
    [undefined, undefined, true],
    [undefined, null, true],
    [2, '2', true],
    [0, 0, true],
    [0, undefined, false],
    [1, '01', false],
    [1, 2, false],
  ])('%j and %j: %s', (a, b, same) => {
    // Both sides are compared as strings, with undefined and null folded into null. So 0 becomes
    // "0" and differs from absent, while "01" is not 1 because nothing is parsed.
    expect(sameFieldIndex(a, b)).toBe(same);
  });
});

describe('applyTypeChange', () => {
  it('changes every tile of the same device and field in place, loosely matched, and nothing else', () => {
    // Holds its index as text, so it is reached only through the loose match; its `style` shows
    // that the change leaves other properties alone.
    const twin = { did: 'D', fieldIndex: '2', type: 'text', subType: 'value', style: { min: 0, max: 1, steps: 1 } } as unknown as DashboardWidget;
    const tiles: DashboardWidget[] = [
      { did: 'D', fieldIndex: 2, type: 'text', subType: 'value' },
      { did: 'D', fieldIndex: 1, type: 'text', subType: 'value' },
      twin,
      { did: 'E', fieldIndex: 2, type: 'text', subType: 'value' },
    ];
    const out = applyTypeChange(tiles, { did: 'D', fieldIndex: 2, type: 'gauge', subType: 'Thermometer' });
    // The caller writes back the returned list, which must be the very array passed in, not a
    // copy.
    expect(out).toBe(tiles);
    expect(tiles.map((t) => t.type)).toEqual(['gauge', 'text', 'gauge', 'text']);
    expect(twin).toMatchObject({ subType: 'Thermometer', style: { min: 0, max: 1, steps: 1 } });
  });

  it('matches a whole-device tile only with a whole-device change', () => {
    const tiles: DashboardWidget[] = [{ did: 'D' }, { did: 'D', fieldIndex: 0 }];
    // With no `fieldIndex` the change compares as null, which equals the first tile's absent index
    // but not the "0" of the second.
    applyTypeChange(tiles, { did: 'D', type: 'chartjs', subType: 'bar' });
    expect(tiles).toEqual([{ did: 'D', type: 'chartjs', subType: 'bar' }, { did: 'D', fieldIndex: 0 }]);
  });
});

describe('tileKeys', () => {
  it('tells two tiles of one field apart and keeps keys of tiles that stay', () => {
    // The first two tiles share the base `["D","0"]` and differ only by the occurrence suffix, #0
    // and #1.
    const before = tileKeys([{ did: 'D', fieldIndex: 0 }, { did: 'D', fieldIndex: 0 }, { did: 'E' }]);
    expect(new Set(before).size).toBe(3);
    // The reloaded list puts a new tile in front and holds one index as text. Keys use neither
    // list position nor index type, so the three earlier keys all reappear.
    const after = tileKeys([{ did: 'X', fieldIndex: 1 }, { did: 'D', fieldIndex: '0' } as never, { did: 'E' }, { did: 'D', fieldIndex: 0 }]);
    expect(after).toEqual(expect.arrayContaining(before));
  });

  it('does not mix a device id holding a colon with a field index', () => {
    // Joined by a bare colon, both would read "a:1"; the JSON form gives `["a:1",null]` and
    // `["a","1"]`.
    const [a, b] = tileKeys([{ did: 'a:1' }, { did: 'a', fieldIndex: 1 }]);
    expect(a).not.toBe(b);
  });
});
