import { describe, expect, it } from 'vitest';
import { chooseWidgetView, localOutputValues, type WidgetView } from './widgetView';
import type { DashboardWidget } from '@/core/data/dashboards';
import { withWidgetType } from './widgetRecord';

describe('chooseWidgetView', () => {
  const tile = (type?: string, subType?: string): DashboardWidget => ({ did: 'd', fieldIndex: 0, type, subType });
  const cases: [string, string | undefined, boolean, boolean, DashboardWidget | null, WidgetView][] = [
    ['streaming tile of any type', '2', false, false, tile('chartjs', 'line'), 'video'],
    ['streaming whole-device tile', '2', false, false, { did: 'd' }, 'video'],
    ['streaming standalone', '2', true, true, null, 'video'],
    ['tracker tile of any type', '1', false, false, tile('gauge', 'SpeedMeter'), 'tracker'],
    ['tracker standalone', '1', true, false, null, 'tracker'],
    ['standalone, all outputs', '0', true, true, tile('chartjs', 'line'), 'outputs'],
    ['standalone, not all outputs', '0', true, false, tile('gauge', 'SpeedMeter'), 'chart-standalone'],
    ['CCTV standalone', '3', true, false, null, 'chart-standalone'],
    ['chart tile', '0', false, true, tile('chartjs', 'bar'), 'chart'],
    ['gauge tile', '0', false, false, tile('gauge', 'Thermometer'), 'gauge'],
    ['gauge tile with subtype temp', '0', false, false, tile('gauge', 'temp'), 'gauge'],
    ['text tile', '0', false, false, tile('text', 'value'), 'text'],
    ['Sensor tile with subtype temp', '0', false, false, tile('Sensor', 'temp'), 'text'],
    ['unknown type with subtype humi', '0', false, false, tile('whatever', 'humi'), 'text'],
    ['Sensor tile', '0', false, false, tile('Sensor', '1'), 'icon'],
    ['Switcher tile', '0', false, false, tile('Switcher', 'p1'), 'icon'],
    ['Icon tile', '0', false, false, tile('Icon', '2'), 'icon'],
    ['unknown type', '0', false, false, tile('pie', 'x'), 'none'],
    ['tile without type', '0', false, false, { did: 'd' }, 'none'],
    ['no record', '0', false, false, null, 'none'],
    ['numeric device type is no streaming device', 2 as unknown as string, false, false, tile('text', 'value'), 'text'],
  ];
  it.each(cases)('%s', (_name, type, standalone, isAllOutput, widget, expected) => {
    expect(chooseWidgetView({ device: { type }, standalone, isAllOutput, widget })).toBe(expected);
  });
});

describe('localOutputValues', () => {
  it.each([
    [[1, 0, '1', '0'], 4, [1, 0, 1, 0]],
    [null, 3, [0, 0, 0]],
    ['online', 2, [0, 0]],
    [[], 3, []],
    [[{ toString: 'x' }, { valueOf: 'x' }, 1], 3, [NaN, NaN, 1]],
  ] as [unknown, number, number[]][])('content %j with %i fields gives %j', (content, count, expected) => {
    expect(localOutputValues(content, count)).toEqual(expected);
  });
});

describe('withWidgetType', () => {
  it('keeps every other key and takes the new pair', () => {
    const old: DashboardWidget = { did: 'D', fieldIndex: 2, type: 'text', subType: 'value', style: { min: 0, max: 1, steps: 1 } };
    const merged = withWidgetType(old, { type: 'gauge', subType: 'Thermometer' });
    expect(merged).toEqual({ did: 'D', fieldIndex: 2, type: 'gauge', subType: 'Thermometer', style: { min: 0, max: 1, steps: 1 } });
    expect(old.type).toBe('text');
  });
});
