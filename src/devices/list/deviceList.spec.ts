/*
 * Checks the device list's pure helpers and its stored view choice: which edited keys count as
 * changed, how rows are numbered across pages, how the activation filter treats an unset flag, and
 * what an unusable stored view falls back to. The helpers are called directly with small literal
 * records; the view tests go through localStorage.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Device } from '@/core/data/devices';
import { changedKeys, filterByActivation, readDeviceView, withIndexes } from './deviceList';

describe('changedKeys', () => {
  const listed = {
    id: 'd1',
    name: 'Barn',
    isPublic: false,
    fields: [{ name: 'Pump', si: { name: 'out', symbol: '' } }],
    location: { type: 'Point', coordinates: [127, 35] },
    index: 3,
  } as Device;

  // Each row gives a title, the edited record and the expected body. The first row rebuilds the
  // fields array, so it passes only if values are compared in depth and not by reference.
  it.each([
    ['nothing changed', { ...listed, fields: [{ name: 'Pump', si: { name: 'out', symbol: '' } }] }, {}],
    ['a name', { ...listed, name: 'Barn 2' }, { name: 'Barn 2' }],
    ['a coordinate deep inside', { ...listed, location: { type: 'Point', coordinates: [127, 36] } }, { location: { type: 'Point', coordinates: [127, 36] } }],
    ['fields without their definitions', { ...listed, fields: [{ name: 'Pump' }] }, { fields: [{ name: 'Pump' }] }],
    ['a key the listed record lacks', { ...listed, desc: 'north' }, { desc: 'north' }],
    ['keys the edited record lacks are not sent', { name: 'Barn' }, {}],
  ])('%s', (_name, edited, body) => {
    expect(changedKeys(listed, edited as Partial<Device>)).toEqual(body);
  });
});

describe('withIndexes', () => {
  // The answer's paging wins over the asked page 1 and size 20: the first row is 1 + (3 - 1) * 10
  // = 21.
  it('numbers rows across pages by the answer page and page size', () => {
    const rows = withIndexes([{ id: 'a' }, { id: 'b' }], { currentPage: 3, limit: 10 }, 1, 20);
    expect(rows.map((r) => r.index)).toEqual([21, 22]);
  });

  // Non-records are dropped before numbering, so they leave no gap: a gets 1 + (2 - 1) * 5 = 6 and
  // b gets 7.
  it('takes the asked page and size when the answer has no paging, and drops what is no record', () => {
    expect(withIndexes([{ id: 'a' }, null, 'x', { id: 'b' }], undefined, 2, 5).map((r) => [r.id, r.index])).toEqual([
      ['a', 6],
      ['b', 7],
    ]);
    expect(withIndexes('nothing', undefined, 1, 10)).toEqual([]);
  });
});

describe('filterByActivation', () => {
  // The third row has no activated flag: both filters compare strictly with true or false, so it
  // shows under 'all' alone.
  const rows = [{ id: 'on', activated: true }, { id: 'off', activated: false }, { id: 'unknown' }] as Device[];
  it.each([
    ['all', ['on', 'off', 'unknown']],
    ['active', ['on']],
    ['inactive', ['off']],
  ] as const)('%s', (filter, ids) => {
    expect(filterByActivation(rows, filter).map((d) => d.id)).toEqual(ids);
  });
});

describe('readDeviceView', () => {
  // The stored text is compared as it is, not parsed as JSON, so "list" with its quotes is not a
  // known view.
  it.each([
    ['list', 'list'],
    ['thumbnail', 'thumbnail'],
    [null, 'thumbnail'],
    ['"list"', 'thumbnail'],
    ['{"broken', 'thumbnail'],
  ])('stored %s reads as %s', (stored, mode) => {
    if (stored !== null) localStorage.setItem('device-view', stored);
    expect(readDeviceView()).toBe(mode);
  });

  it('reads cards when the storage refuses', () => {
    // The spy sits on the prototype because that is where localStorage finds its getItem.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(readDeviceView()).toBe('thumbnail');
  });
});
