/*
 * Checks the pure filter functions against one small list of alarms. A table lays chosen filters
 * over the "all" defaults and compares the ids that survive, so both the matching and the kept
 * order are tested. The remaining tests derive the menu choices from rows and apply one filter set
 * to a later list, since the filters hold no rows themselves.
 */
import { describe, expect, it } from 'vitest';
import type { AlarmRecord } from '@/core/data/alarms';
import { allFilters, deviceChoices, fieldChoices, filterAlarms, type AlarmFilters } from './alarmFilters';

/**
 * The gaps are deliberate: alarm 3 has no field name, 4 has an empty title and field name, and 5
 * has no severity, so it passes only while the severity filter is "all".
 */
const alarms: AlarmRecord[] = [
  { id: '1', title: 'Greenhouse', data: { fieldName: 'Temperature' }, body: 'Temperature 36 >= 35', severity: 'critical' },
  { id: '2', title: 'Office', data: { fieldName: 'Humidity' }, body: 'Humidity 12 <= 15', severity: 'HIGH' },
  { id: '3', title: 'Greenhouse', data: {}, body: 'Temperature 2 < 3', severity: 'Warning' },
  { id: '4', title: '', data: { fieldName: '' }, body: 'Gateway offline', severity: 'info' },
  { id: '5', title: 'Office', data: { fieldName: 'Humidity' }, body: 'Humidity 90 > 80' },
];

const ids = (list: AlarmRecord[]) => list.map((a) => a.id);

describe('header filters', () => {
  it.each<[string, Partial<AlarmFilters>, string[]]>([
    ['all', {}, ['1', '2', '3', '4', '5']],
    ['one device', { device: 'Office' }, ['2', '5']],
    ['a field name', { field: 'Humidity' }, ['2', '5']],
    ['alarms without a field name', { field: 'no-name' }, ['3', '4']],
    // a plain substring test: "<" keeps the "<=" body too
    ['content "<"', { content: '<' }, ['2', '3']],
    ['content "<="', { content: '<=' }, ['2']],
    ['content ">"', { content: '>' }, ['1', '5']],
    ['content "=="', { content: '==' }, []],
    // "HIGH" shows red, yet it is not "critical"
    ['severity critical', { severity: 'critical' }, ['1']],
    ['severity warning, any case', { severity: 'warning' }, ['3']],
    ['severity info', { severity: 'info' }, ['4']],
    ['all four together', { device: 'Greenhouse', field: 'no-name', content: '<', severity: 'warning' }, ['3']],
    ['filters that exclude each other', { device: 'Office', severity: 'critical' }, []],
  ])('%s', (_name, chosen, expected) => {
    // Filters a case leaves out stay "all", so each case tests just what it names.
    expect(ids(filterAlarms(alarms, { ...allFilters(), ...chosen }))).toEqual(expected);
  });

  it('builds the device and field choices from the loaded rows, distinct, in order of first appearance', () => {
    expect(deviceChoices(alarms)).toEqual([
      { label: 'All', value: 'all' },
      { label: 'Greenhouse', value: 'Greenhouse' },
      { label: 'Office', value: 'Office' },
    ]);
    // "no-name" comes last because alarm 3 is the first without a field name; alarm 4 repeats it
    // and adds nothing.
    expect(fieldChoices(alarms).map((c) => c.value)).toEqual(['all', 'Temperature', 'Humidity', 'no-name']);
    expect(deviceChoices([])).toEqual([{ label: 'All', value: 'all' }]);
  });

  it('a chosen filter stays in force over the rows of a reload', () => {
    const filters = { ...allFilters(), device: 'Office' };
    const reloaded: AlarmRecord[] = [
      { id: '9', title: 'Greenhouse', body: 'x > 1' },
      { id: '10', title: 'Office', body: 'y < 2' },
    ];
    expect(ids(filterAlarms(reloaded, filters))).toEqual(['10']);
    // When no row matches, the result is empty; the filter does not fall back to "all".
    expect(filterAlarms([{ id: '11', title: 'Greenhouse' }], filters)).toEqual([]);
    expect(deviceChoices(reloaded).map((c) => c.value)).toEqual(['all', 'Greenhouse', 'Office']);
  });
});
