/*
 * Table-driven checks of the functions that decode stored device data: equipment type codes,
 * serial numbers, radio sensor ids, the names of reading values and the configured chart counts.
 * Most cases hand their input straight to a function and compare the result, with malformed values
 * next to good ones to pin the fallbacks. The buffer size cases differ: they write the shared
 * setting store first, because widgetBufferSize takes only the tile or standalone flag and finds
 * the counts itself.
 */
import { describe, expect, it } from 'vitest';
import { settingStore } from '@/core/stores/settingStore';
import { equipmentTypes, isGpsTracker, isIoDevice, isStreaming } from '@/core/data/devices';
import { deviceKindFromSerial, gatewayBleName } from './serialNumber';
import { sensorFieldSuffixes, sensorKind, sensorKindCaption, textSubtypeOfField } from './sensorKind';
import { widgetBufferSize } from '@/monitoring/live/bufferSize';
import { chartDataCount } from '@/core/stores/chartDataCount';
import type { Device, DeviceDataRecord } from '@/core/data/devices';
import { readingFieldNames } from './readingFields';

describe('equipment type codes', () => {
  it('lists the four options in order', () => {
    expect(equipmentTypes.map((o) => `${o.value}:${o.label}`)).toEqual(['0:IO Device', '1:GPS Tracker', '2:Streaming', '3:CCTV']);
  });

  // Codes are compared as exact strings: the number 0 and the padded ' 0' match no predicate
  // although they look like '0'. Code '3' is a listed option, yet none of these three predicates
  // claims it.
  it.each([
    ['0', [true, false, false]],
    ['1', [false, true, false]],
    ['2', [false, false, true]],
    ['3', [false, false, false]],
    [0, [false, false, false]],
    [undefined, [false, false, false]],
    [' 0', [false, false, false]],
  ])('type %j', (code, expected) => {
    expect([isIoDevice(code), isGpsTracker(code), isStreaming(code)]).toEqual(expected);
  });
});

describe('serial number', () => {
  // The first five serials are an 8-character head, two kind characters and 11 more, 21 in all.
  // "3Z" stops at the first non-hex character and gives 3, while "Z3" has no leading hex digit and
  // gives NaN. Eight characters pass the length check but leave positions 8-9 empty, hence NaN;
  // seven give -1.
  it.each([
    ['ZT-00001' + '00' + 'A1B2C3D4E5F', 0],
    ['ZT-00001' + '3F' + 'A1B2C3D4E5F', 63],
    ['ZT-00001' + '3Z' + 'A1B2C3D4E5F', 3],
    ['ZT-00001' + 'a1' + 'A1B2C3D4E5F', 161],
    ['ZT-00001' + 'Z3' + 'A1B2C3D4E5F', Number.NaN],
    ['ZT-00001', Number.NaN],
    ['ZT-0000', -1],
    ['', -1],
    [undefined, -1],
    [42, -1],
  ])('%j has kind %s', (sn, kind) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result, which === would not.
    expect(deviceKindFromSerial(sn)).toBe(kind);
  });

  it('completes the gateway name with the last 7 characters', () => {
    expect(gatewayBleName('ZT-0000109A1B2C3D4E5F')).toBe('TARNEL_GW_C3D4E5F');
  });
});

describe('sensor kind', () => {
  // Puts the kind above 20 filler bits: kind 3 becomes 0x312345, and shifting right by 20 gives 3
  // again. The filler is not zero, so kind 0 still yields a truthy id and gets past the missing-id
  // check in textSubtypeOfField.
  const idOf = (kind: number) => (kind << 20) | 0x012345;

  // Kind 11 is the telling row: its low three bits are 3 (11 & 7), so it gets two suffixes, while
  // caption and subtype compare the whole kind and treat it as unknown.
  it.each([
    [0, 'Security', 'label', ['Security']],
    [1, 'Reserved', 'label', ['Security']],
    [2, 'Relay Ctrl', 'label', ['Security']],
    [3, 'TempHumi', 'temp-humi', ['Temperature', 'Humidity']],
    [11, 'Unknown', 'value', ['Temperature', 'Humidity']],
    [4, 'Unknown', 'value', ['Security']],
  ])('kind %i', (kind, caption, subtype, suffixes) => {
    const id = idOf(kind);
    expect(sensorKind(id)).toBe(kind);
    // The stub translator marks what passes through it, so a bare "Unknown" shows that this
    // caption is never looked up as a message key.
    expect(sensorKindCaption(sensorKind(id), (k) => `t:${k}`)).toBe(caption === 'Unknown' ? 'Unknown' : `t:${caption}`);
    expect(textSubtypeOfField({ sensorId: id })).toBe(subtype);
    expect(sensorFieldSuffixes(id)).toEqual(suffixes);
  });

  // An id of 0 would shift to kind 0 and read as 'label'; the check for a falsy id comes first and
  // makes it 'value'.
  it('gives "value" to a field without a sensor id or with 0', () => {
    expect(textSubtypeOfField({})).toBe('value');
    expect(textSubtypeOfField({ sensorId: 0 })).toBe('value');
    expect(textSubtypeOfField(undefined)).toBe('value');
  });
});

describe('the names of the values of readings', () => {
  // The second definition is there to be ignored: in mode "d" only the first field lends its name.
  const oneDefinition = { fieldManageMode: 'd', fields: [{ name: 'Temp-Humi' }, { name: 'Unused' }] };
  // Makes one record per argument, with that many values; readings(1, 3, 2) has a longest content
  // of 3. The zeros don't matter, only the lengths do.
  const readings = (...lengths: number[]): DeviceDataRecord[] => lengths.map((n) => ({ content: new Array(n).fill(0), createdAt: '' }));

  // Own fields win even over five-value readings, so two fields give two names. In the status row
  // the content is the text 'Reboot'; its six characters must not count as six values, so the
  // result falls back to one name.
  it.each<[string, Partial<Device>, DeviceDataRecord[], string[]]>([
    ['own fields, in order', { fields: [{ name: 'Pump' }, { name: 'Temp' }], equipment: oneDefinition }, readings(5), ['Pump', 'Temp']],
    ['own fields whose names are no texts', { fields: [{ name: {} as never }, {}, null as never] }, [], ['', '', '']],
    ['mode "d" without own fields: one name per value of the longest reading', { fields: [], equipment: oneDefinition }, readings(1, 3, 2), ['Temp-Humi', 'Temp-Humi', 'Temp-Humi']],
    ['mode "d" before any reading: the one definition', { fields: [], equipment: oneDefinition }, [], ['Temp-Humi']],
    ['mode "d" and no fields list at all', { equipment: oneDefinition }, readings(1), ['Temp-Humi']],
    ['mode "d" whose definition has no name', { fields: [], equipment: { fieldManageMode: 'd', fields: [{}] } }, readings(1), ['']],
    ['mode "d" without a definition', { fields: [], equipment: { fieldManageMode: 'd', fields: [] } }, readings(1), []],
    ['mode "s" without own fields', { fields: [], equipment: { ...oneDefinition, fieldManageMode: 's' } }, readings(1), []],
    ['no equipment', { fields: [] }, readings(2), []],
    ['status readings carry no values', { fields: [], equipment: oneDefinition }, [{ content: 'Reboot' }], ['Temp-Humi']],
  ])('%s', (_name, device, records, names) => {
    expect(readingFieldNames({ id: 'd', ...device }, records)).toEqual(names);
  });
});

describe('widget buffer size', () => {
  // Unusable or non-positive counts fall back to 10 for a tile and 100 standalone. Fractions go
  // up, 12.5 to 13. A tile count of 1 also gives 10, whereas a standalone count of 2 is kept.
  it.each([
    [{ dataCount: { smallWidget: 20, largeWidget: 300 } }, 20, 300],
    [{ dataCount: { smallWidget: 0, largeWidget: -5 } }, 10, 100],
    // a count that is no whole number trims as the next whole one
    [{ dataCount: { smallWidget: 2.5, largeWidget: 'many' } }, 3, 100],
    [{ dataCount: { smallWidget: 12.5, largeWidget: 150.25 } }, 13, 151],
    // a count stored as text, as older versions stored it
    [{ dataCount: { smallWidget: '30', largeWidget: ' 120 ' } }, 30, 120],
    [{ dataCount: { smallWidget: 1, largeWidget: 2 } }, 10, 2],
    [{ dataCount: { smallWidget: {}, largeWidget: true } }, 10, 100],
    [{}, 10, 100],
    [{ dataCount: null }, 10, 100],
  ])('stored %j gives tile %i, standalone %i', (chart, tile, standalone) => {
    // The store outlives a single case, so each row replaces the whole chart object and leaves
    // nothing of the row before. The cast lets malformed settings past the type check.
    settingStore().chart = chart as never;
    expect(widgetBufferSize(false)).toBe(tile);
    expect(widgetBufferSize(true)).toBe(standalone);
  });

  // This reader keeps what the buffer size changes: 12.5 stays 12.5 and 0 stays 0, where the table
  // above expects 13 and 10. Only values that give no number take the fallback passed in.
  it.each([
    [12.5, 12.5],
    ['30', 30],
    [0, 0],
    ['many', 10],
    [{}, 10],
    [undefined, 10],
  ])('the settings page and the widgets read the stored count %j as %j', (stored, count) => {
    expect(chartDataCount(stored, 10)).toBe(count);
  });
});
