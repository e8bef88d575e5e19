/*
 * Pins how readings become text, table columns, spreadsheet contents and a remembered view. The
 * table tests take a cell the way the table does, first through the column's `field` and then
 * through its `format`, while the sheet tests expect the raw values with no formatting. Packed
 * temperature and humidity words run through both, so the difference shows: text in the table, a
 * plain number in the sheet. The translate function passed in returns its key, so the expected
 * headings are the keys themselves.
 */
import { describe, expect, it } from 'vitest';
import type { Device, DeviceDataRecord } from '@/core/data/devices';
import { dataLogColumns, dataLogSheet, formatLogValue, readLogView, sortByCreatedAt, statusLogSheet, storeLogView } from './deviceLog';

/**
 * `>>> 0` reads the 32 bits as an unsigned number, so 0xad321719 is 2905741081. Taking 2 ** 32 off
 * it gives -1389226215, the same bits read as signed.
 */
const word = (hex: number) => hex >>> 0;
const cyclic: Record<string, unknown> = {};
// `JSON.stringify` throws on a cycle; the formatter catches that and gives an empty text.
cyclic.self = cyclic;

describe('formatLogValue', () => {
  // Hundredths are divided by 100, not joined on as digits: a byte of 5 must give 23.05, not 23.5.
  // The object with a `toString` field would make `String(value)` throw, so objects have to go
  // through JSON.
  it.each([
    ['packed AD 32 17 19', word(0xad321719), '23.25°C / 45.5%'],
    ['the same bits as a negative number', word(0xad321719) - 2 ** 32, '23.25°C / 45.5%'],
    ['packed with a negative whole part', word(0xad32fb19), '-4.75°C / 45.5%'],
    // -8 + 0.56 is just off -7.44: the shortest text that reads back is 17 digits long
    ['packed -8 with hundredths 56', word(0xad32f838), '-7.4399999999999995°C / 45.5%'],
    ['packed hundredths below ten', word(0xad051705), '23.05°C / 45.05%'],
    // humidity 45 + 250 / 100, temperature 23 + 200 / 100
    ['packed hundredths bytes above 99', word(0xadfa17c8), '25°C / 47.5%'],
    ['a plain whole number', 25, '25'],
    ['a plain decimal', 23.5, '23.5'],
    ['a sum that is no short decimal', 0.1 + 0.2, '0.30000000000000004'],
    ['negative zero', -0, '0'],
    ['a text', 'on', 'on'],
    ['a flag', true, 'true'],
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['not a number', NaN, ''],
    ['an overflowing number', Infinity, ''],
    ['a list', [1, 2], '[1,2]'],
    ['an object with its own toString field', { toString: 'x' }, '{"toString":"x"}'],
    ['an object that refers to itself', cyclic, ''],
  ])('%s', (_name, value, expected) => {
    expect(formatLogValue(value)).toBe(expected);
  });
});

describe('the data log table', () => {
  const device: Device = { id: 'd', name: 'Twin', fields: [{ name: 'Temp' }, { name: 'Temp' }, { name: 'Humi' }] };

  it('keys a column by field index, so two fields of one name each get theirs, and a missing value shows nothing', () => {
    const columns = dataLogColumns(device, [], (k) => k);
    expect(columns.map((c) => c.name)).toEqual(['field-0', 'field-1', 'field-2', 'createdAt']);
    expect(columns.map((c) => c.label)).toEqual(['Temp', 'Temp', 'Humi', 'CreatedAt']);
    const row: DeviceDataRecord = { content: [21, word(0xad321719)], createdAt: '2026-05-01T10:00:00.000Z' };
    // `field` may be a function or a property name. The field columns use a function, but the time
    // column names its property, so the slice leaves it out. The row has two values for three
    // fields, and the third cell is therefore undefined, shown as an empty text.
    const cells = columns.slice(0, 3).map((c) => c.format!((c.field as (r: DeviceDataRecord) => unknown)(row), row));
    expect(cells).toEqual(['21', '23.25°C / 45.5%', '']);
  });

  it('names each value of a device without fields of its own by its equipment\'s one definition (mode "d"), decoded as the tile reads it', () => {
    const sensor: Device = {
      id: 'th',
      name: 'Office',
      fields: [],
      equipment: { fieldManageMode: 'd', fields: [{ name: 'Temp-Humi', si: { name: 'temphumi', symbol: '°C' } }] },
    };
    // The longest reading decides the number of columns: the second row has two values, so the one
    // definition heads two columns and the first row is empty in the second.
    const rows: DeviceDataRecord[] = [
      { content: [word(0xad321719)], createdAt: '2026-05-01T10:00:00.000Z' },
      { content: [word(0xad32fb19), 21], createdAt: '2026-05-01T10:00:01.000Z' },
    ];
    const columns = dataLogColumns(sensor, rows, (k) => k);
    expect(columns.map((c) => c.label)).toEqual(['Temp-Humi', 'Temp-Humi', 'CreatedAt']);
    const cells = (row: DeviceDataRecord) => columns.slice(0, 2).map((c) => c.format!((c.field as (r: DeviceDataRecord) => unknown)(row), row));
    expect(rows.map(cells)).toEqual([
      ['23.25°C / 45.5%', ''],
      ['-4.75°C / 45.5%', '21'],
    ]);
    // with no rows yet the one definition still heads a column
    expect(dataLogColumns(sensor, [], (k) => k).map((c) => c.label)).toEqual(['Temp-Humi', 'CreatedAt']);
  });

  it('sorts by the text of the time, oldest first, keeping the order of equal times', () => {
    const rows = [
      { id: 'c', createdAt: '2026-05-01T10:02:00.000Z' },
      { id: 'a1', createdAt: '2026-05-01T10:00:00.000Z' },
      { id: 'none' },
      { id: 'a2', createdAt: '2026-05-01T10:00:00.000Z' },
      { id: 'b', createdAt: '2026-05-01T10:01:00.000Z' },
    ];
    // ISO texts of one format sort as text in time order. A record without a time counts as the
    // empty text and so comes first; a1 stays before a2 because equal times fall back to their
    // place in the input.
    expect(sortByCreatedAt(rows).map((r) => r.id)).toEqual(['none', 'a1', 'a2', 'b', 'c']);
  });
});

describe('the log sheets', () => {
  const range = { from: '2026/05/01', to: '2026/05/02' };
  // The times carry no zone and so mean local time, which keeps the expected texts the same
  // wherever the tests run.
  const rows: DeviceDataRecord[] = [
    { content: [0, word(0xad321719), 7.25], createdAt: '2026-05-01T10:00:00' },
    { content: [1], createdAt: '2026-05-02T11:30:05' },
  ];

  it('write the time, then the raw values in field order, with the widths and the name of the range', () => {
    // The slashes in the device name and in the range stay in `fileName` at this stage.
    const device: Device = { id: 'g', name: 'Gate/way', fields: [{ name: 'Door' }, { name: 'Room' }, { name: 'Humi' }] };
    expect(dataLogSheet(device, rows, range, (k) => k)).toEqual({
      sheetName: 'DataLogs',
      header: ['CreatedAt', 'Door', 'Room', 'Humi'],
      rows: [
        ['2026/05/01 10:00:00', 0, word(0xad321719), 7.25],
        ['2026/05/02 11:30:05', 1, null, null],
      ],
      fileName: 'DataLogs_Gate/way_2026/05/01_2026/05/02.xlsx',
      options: { headerColor: 'FFFFFFFF', headerBgColor: 'FF007ACC', colWidths: [25, 25, 25, 20] },
    });
    // Without fields or rows the time is the sole column and also the last one, and the last
    // column is 20 wide where the others are 25.
    expect(dataLogSheet({ id: 'x' }, [], range, (k) => k).options.colWidths).toEqual([20]);
  });

  it('write each value of a mode "d" device under its equipment\'s field name, as the plain number', () => {
    const sensor: Device = { id: 'th', name: 'Office', fields: [], equipment: { fieldManageMode: 'd', fields: [{ name: 'Temp-Humi' }] } };
    const sheet = dataLogSheet(sensor, [{ content: [word(0xad321719)], createdAt: '2026-05-01T10:00:00' }], range, (k) => k);
    expect(sheet.header).toEqual(['CreatedAt', 'Temp-Humi']);
    expect(sheet.rows).toEqual([['2026/05/01 10:00:00', word(0xad321719)]]);
    expect(sheet.options.colWidths).toEqual([25, 20]);
  });

  it('write the raw status keys', () => {
    const sheet = statusLogSheet({ id: 's', name: 'Pump' }, [{ content: 'Reboot', createdAt: '2026-05-01T08:00:00' }], range, (k) => k);
    // `toMatchObject` compares just the listed keys, so the header colours are not checked here.
    // The content is a text, not a list, and goes into the cell untranslated.
    expect(sheet).toMatchObject({
      sheetName: 'Device Status Logs',
      header: ['Period', 'Content'],
      rows: [['2026/05/01 08:00:00', 'Reboot']],
      fileName: 'DeviceStatusLogs_Pump_2026/05/01_2026/05/02.xlsx',
      options: { colWidths: [20, 60] },
    });
  });
});

describe('the stored view', () => {
  it.each([
    [null, 'chart'],
    ['list', 'list'],
    ['chart', 'chart'],
    ['LIST', 'chart'],
    ['{"__proto__":{}}', 'chart'],
    ['x'.repeat(100_000), 'chart'],
  ])('%j reads as %s', (stored, view) => {
    // The null case stores nothing. It stands first in the table, before a test here has written
    // the key; moved further down, it could read the value of an earlier case.
    if (stored !== null) window.localStorage.setItem('view-list-or-chart', stored);
    expect(readLogView()).toBe(view);
  });

  it('is stored as its plain name', () => {
    storeLogView('list');
    // Reads the storage item itself rather than through `readLogView`, which pins the stored text:
    // the bare name, without JSON quotes.
    expect(window.localStorage.getItem('view-list-or-chart')).toBe('list');
  });
});
