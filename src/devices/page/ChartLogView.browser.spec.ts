/*
 * Mounts the log chart component on a canvas in the document and checks the Chart.js chart it
 * exposes: labels, series, axes, colours and how long a chart lives. `show` mounts it in a box of
 * fixed size and hands back the canvas with a getter for the current chart. The tests share
 * `wrapper`, which the hook after each test unmounts. The sample records include a short reading
 * and one without content, so one set covers both gaps and skipped records.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { Dark } from 'quasar';
import type { VueWrapper } from '@vue/test-utils';
import { mountApp } from '@/test/mountApp';
import type { Device, DeviceDataRecord } from '@/core/data/devices';
import { Chart } from '@/monitoring/charts/chartSetup';
import { chartSeriesPalette, withAlpha } from '@/monitoring/charts/chartStyle';
import ChartLogView from './ChartLogView.vue';

let wrapper: VueWrapper | null = null;
// Unmounting comes before the body is emptied, so the component takes down its own nodes. Dark
// mode is global to Quasar: a theme test that fails halfway would otherwise leave it on for the
// next test.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  Dark.set(false);
  document.body.replaceChildren();
});

const device = (over: Partial<Device> = {}): Device => ({
  id: 'log-dev',
  name: 'Greenhouse',
  // two fields of one name stay two series
  fields: [{ name: 'Temp' }, { name: 'Temp' }, { name: 'Humidity' }],
  ...over,
});

/**
 * Built from local time parts (month 4 is May), so `at(0)` is labelled 10:00:00 in whatever time
 * zone the tests run.
 */
const at = (s: number) => new Date(2026, 4, 1, 10, 0, s).toISOString();
const logs = (): DeviceDataRecord[] => [
  { content: [21.5, 22, 40], createdAt: at(0) },
  // a reading with fewer values than the device has fields
  { content: [21.75], createdAt: at(1) },
  { createdAt: at(2) },
  { content: [22, 22.5, 41], createdAt: at(3) },
];

function show(props: { logs?: DeviceDataRecord[]; device?: Device }) {
  wrapper = mountApp(ChartLogView, {
    props: { device: device(), ...props },
    attrs: { style: 'width: 480px; height: 320px' },
    attachTo: document.body,
  });
  const canvas = wrapper.find('canvas').element as HTMLCanvasElement;
  const view = wrapper.vm as unknown as { chart(): Chart<'line'> | null };
  // A getter, because new records replace the chart and a kept reference would be the old one.
  return { canvas, chart: () => view.chart()! };
}

describe('ChartLogView', () => {
  it('draws a line per field on the page, with gaps where a reading has no value', () => {
    const { canvas, chart } = show({ logs: logs() });
    const c = chart();
    expect(Chart.getChart(canvas)).toBe(c);
    expect((c.config as { type?: string }).type).toBe('line');
    // a record without content gives neither a label nor a point
    expect(c.data.labels).toEqual(['10:00:00', '10:00:01', '10:00:03']);
    const fields = c.data.datasets.slice(0, 3);
    expect(fields.map((d) => d.label)).toEqual(['Temp', 'Temp', 'Humidity']);
    // The reading [21.75] has nothing at index 1 or 2, so the second and third series hold null
    // there and their later points stay under the right labels.
    expect(fields.map((d) => d.data)).toEqual([
      [21.5, 21.75, 22],
      [22, null, 22.5],
      [40, null, 41],
    ]);
    expect(fields.map((d) => d.borderColor)).toEqual(chartSeriesPalette.slice(0, 3));
    expect(c.options.plugins?.legend?.display).toBe(true);
    // the package's own animation
    expect((c.config.options as { animations?: unknown }).animations).toBeUndefined();
  });

  it('makes a new chart for each new set of records, and none is left after unmount', async () => {
    const records = logs();
    const { canvas, chart } = show({ logs: records });
    const first = chart();
    await wrapper!.setProps({ logs: records.slice(0, 1) });
    const second = chart();
    expect(second).not.toBe(first);
    expect(Chart.getChart(canvas)).toBe(second);
    expect(second.data.labels).toEqual(['10:00:00']);

    // the same records again, as a reload of the same page gives them
    await wrapper!.setProps({ logs: records.slice(0, 1) });
    // `slice` gives a new array of the same record objects, and that is enough for a new chart.
    // Chart.js sets the canvas of a destroyed chart to null, so the next check tells destroyed
    // from merely dropped.
    expect(chart()).not.toBe(second);
    expect(second.canvas).toBeNull();

    wrapper!.unmount();
    wrapper = null;
    expect(Chart.getChart(canvas)).toBeUndefined();
  });

  it('restyles the same chart for a theme change: text, grid and the fields\' fills', async () => {
    const { chart } = show({ logs: logs() });
    const c = chart();
    Dark.set(true);
    await nextTick();
    expect(chart()).toBe(c);
    const scales = c.options.scales as Record<string, { grid: { lineWidth: number; color: string }; border: { dash: number[] } }>;
    expect(c.options.plugins?.legend?.labels?.color).toBe('#BDBDBD');
    expect(scales.x.grid).toMatchObject({ lineWidth: 0.5, color: 'rgba(255,255,255,0.08)' });
    expect(scales.x.border.dash).toEqual([1, 3]);
    expect(scales.y.grid.lineWidth).toBe(0.5);
    expect(c.data.datasets[1].backgroundColor).toBe(withAlpha(chartSeriesPalette[1], 0.25));
    Dark.set(false);
    await nextTick();
    expect(scales.x.grid.lineWidth).toBe(1);
    expect(c.data.datasets[1].backgroundColor).toBe(withAlpha(chartSeriesPalette[1], 0.15));
  });

  it('puts the equipment\'s data labels on a category axis', () => {
    // The label keys are texts while the readings are numbers: 0 finds 'CLOSE' and 1 finds 'OPEN'.
    const door = device({ fields: [{ name: 'Door' }], equipment: { dataLabels: { '0': 'CLOSE', '1': 'OPEN' } } });
    const { chart } = show({ device: door, logs: [{ content: [0], createdAt: at(0) }, { content: [1], createdAt: at(1) }] });
    const y = chart().scales.y;
    expect(y.type).toBe('category');
    expect(chart().data.datasets[0].data).toEqual(['CLOSE', 'OPEN']);
  });

  it('draws each value of a device with one definition for all its fields (mode "d") under that definition\'s name', () => {
    const sensor = device({ fields: [], equipment: { fieldManageMode: 'd', fields: [{ name: 'Temp-Humi', si: { name: 'temphumi', symbol: '°C' } }] } });
    // packed temperature and humidity words: 23.25 °C and -4.75 °C, both at 45.5 %
    const { chart } = show({ device: sensor, logs: [{ content: [0xad321719], createdAt: at(0) }, { content: [0xad32fb19], createdAt: at(1) }] });
    const field = chart().data.datasets[0];
    expect(field.label).toBe('Temp-Humi');
    // The series holds the temperature, not the humidity. A signed byte gives the whole part and
    // the next byte the hundredths: 0x17, 0x19 is 23 + 0.25 = 23.25, and 0xfb, 0x19 is -5 + 0.25 =
    // -4.75.
    expect(field.data).toEqual([23.25, -4.75]);
    expect(field.borderColor).toBe(chartSeriesPalette[0]);
  });

  it('with no records shows an empty series per field', () => {
    const { chart } = show({ logs: [] });
    expect(chart().data.labels).toEqual([]);
    expect(chart().data.datasets.slice(0, 3).map((d) => d.data)).toEqual([[], [], []]);
  });
});
