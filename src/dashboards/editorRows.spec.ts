/*
 * Follows the dashboard editor from devices to rows, from stored tiles to ticked keys, and from
 * keys back to a tile list. The row key is the link between the steps: `buildEditorRows` and
 * `selectedKeysOf` must spell it alike, or `buildTileList` would find no row for a ticked tile.
 * The last suite often feeds the output of `selectedKeysOf` straight back in, as happens when an
 * editor is opened and saved.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Device } from '@/core/data/devices';
import type { DashboardWidget } from '@/core/data/dashboards';
import { buildEditorRows, buildTileList, selectedKeysOf } from './editorRows';

/**
 * The position of a field in this list is its `fieldIndex`, so reordering the fields changes the
 * expected keys and captions below. Their differing `sensorId` values, or the lack of one, drive
 * the subtype cases.
 */
const control: Device = {
  id: 'C',
  name: 'Controller',
  type: '0',
  fields: [
    { name: 'Pump', si: { name: 'out' } },
    { name: 'Room', si: { name: 'in' }, sensorId: 0x3a0001 },
    { name: 'Door', si: { name: 'in' }, sensorId: 0x112345 },
    { name: 'Level', si: { name: 'in' }, sensorId: 0x512345 },
  ],
};
const tracker: Device = { id: 'G', name: 'Tracker', type: '1', fields: [{ name: 'Position' }] };
const camera: Device = { id: 'S', name: 'Camera', type: '2', fields: [] };
const cctv: Device = { id: 'V', name: 'CCTV', type: '3' };
/**
 * Same type as the controller but without fields: it yields no row, and it is not announced
 * either, because its type is supported.
 */
const bare: Device = { id: 'B', name: 'No fields', type: '0', fields: [] };

describe('buildEditorRows', () => {
  it('gives a row per field of a control device, one for a tracker and one for a camera, and announces other types', () => {
    const announce = vi.fn();
    const rows = buildEditorRows([control, cctv, tracker, bare, camera], announce);
    // Keys count from 0 and captions from 1. The camera has an empty field list too, yet gets a
    // row, since its key is the device id alone.
    expect(rows.map((r) => [r.key, r.fieldnameCaption])).toEqual([
      ['C:0', '1. Pump'],
      ['C:1', '2. Room'],
      ['C:2', '3. Door'],
      ['C:3', '4. Level'],
      ['G:0', undefined],
      ['S', undefined],
    ]);
    // A row carries the whole device along, which lets `buildTileList` look up the field of a
    // newly ticked key.
    expect(rows[0]).toMatchObject({ id: 'C', name: 'Controller' });
    expect(announce).toHaveBeenCalledTimes(1);
    expect(announce).toHaveBeenCalledWith('3');
  });
});

describe('selectedKeysOf', () => {
  it('keys tiles in tile order: the device alone for a whole-device tile', () => {
    // The tile without a device gives no key, while the repeated C:1 stays twice so that both
    // tiles can be claimed later.
    expect(selectedKeysOf([{ did: 'C', fieldIndex: 1 }, { did: 'S' }, {}, { did: 'G', fieldIndex: 0 }, { did: 'C', fieldIndex: 1 }])).toEqual(['C:1', 'S', 'G:0', 'C:1']);
  });
});

describe('buildTileList', () => {
  const rows = buildEditorRows([control, tracker, camera], () => undefined);

  it.each([
    ['C:1', 'temp-humi'],
    ['C:2', 'label'],
    ['C:3', 'value'],
    ['C:0', 'value'],
  ])('a newly ticked field %s becomes a text tile of subtype %s', (key, subType) => {
    // With no existing tiles nothing can be kept, so each key takes the path that creates a tile.
    // The index in the key is parsed back to a number.
    expect(buildTileList([key], rows, [])).toEqual([
      { did: 'C', fieldIndex: Number(key.split(':')[1]), type: 'text', subType, style: { min: 0, max: 1, steps: 1 } },
    ]);
  });

  it('keeps ticked tiles whole, drops unticked ones, and adds new ones after them in ticking order', () => {
    const gauge = { did: 'C', fieldIndex: 0, type: 'gauge', subType: 'SpeedMeter', style: { min: 5, max: 9, steps: 2 } };
    const chart = { did: 'C', fieldIndex: 3, type: 'chartjs', subType: 'line' };
    const tiles: DashboardWidget[] = [gauge, chart, { did: 'S', type: 'chartjs' }];
    // Unticks the chart: the keys C:0, C:3 and S become C:0 and S.
    const keys = selectedKeysOf(tiles).filter((k) => k !== 'C:3');
    const out = buildTileList([...keys, 'G:0', 'C:2'], rows, tiles);
    // The chart is gone because no key claims it. The ticked camera comes back as a bare `{ did:
    // 'S' }`: a whole-device row gets a fresh record, so its earlier type is not carried over.
    expect(out).toEqual([gauge, { did: 'S' }, { did: 'G', fieldIndex: 0, type: 'text', subType: 'value', style: { min: 0, max: 1, steps: 1 } }, expect.objectContaining({ did: 'C', fieldIndex: 2, subType: 'label' })]);
    // Identity, not just equality: the kept tile is the same record, with all its settings.
    expect(out[0]).toBe(gauge);
  });

  it('passes through the tiles of devices without a row, and two tiles of one field stay two', () => {
    const farAway = { did: 'beyond-page', fieldIndex: 4, type: 'gauge', subType: 'Thermometer' };
    // The tracker's row key is G:0, so this tile's key G matches no row and the tile passes
    // through with its type.
    const whole = { did: 'G', type: 'chartjs' };
    const first = { did: 'C', fieldIndex: 0, type: 'Switcher', subType: 'p1' };
    const second = { did: 'C', fieldIndex: 0, type: 'text', subType: 'value' };
    const tiles: DashboardWidget[] = [farAway, first, whole, second];
    // Both C:0 keys look for the first unused match. Taking a tile removes it from the working
    // copy, so the second key gets `second` instead of `first` again.
    expect(buildTileList(selectedKeysOf(tiles), rows, tiles)).toEqual([farAway, first, whole, second]);
  });

  it('matches a field index held as text', () => {
    // The key C:1 is parsed to the number 1, which must still find the tile holding "1"; otherwise
    // a default text tile would replace the gauge.
    const tile = { did: 'C', fieldIndex: '1', type: 'gauge', subType: 'Thermometer' } as unknown as DashboardWidget;
    expect(buildTileList(selectedKeysOf([tile]), rows, [tile])).toEqual([tile]);
  });
});
