/*
 * Tests the steps between a stored device record and the series a chart draws, without a chart or
 * a canvas. Raw values are decoded and made plottable, buildChartData turns a receiver's buffer
 * into labels and datasets, and mergeChartData carries those into the objects a live chart already
 * holds. Stored threshold settings and the y tick step are covered as well. Most inputs come from
 * small builders whose defaults switch base lines and category axis off, so a test names only what
 * it is about.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from '@/core/dates';
import { settingStore } from '@/core/stores/settingStore';
import type { Device, DeviceDataRecord } from '@/core/data/devices';
import { decodeTempHumi, isPackedTempHumi } from './tempHumi';
import { chartSeriesPalette, thresholdBaselineDatasets, toChartValue, withAlpha } from './chartStyle';
import { buildChartData, categoryAxisOf, mergeChartData, plotValue, type BuildOptions, type SeriesData } from './chartData';
import { readBaselineSettings } from './chartBaselineSettings';
import { yTickStep } from './chartOptions';
import { useDeviceDataReceiver } from '@/monitoring/live/useDeviceDataReceiver';

/**
 * Takes hex bytes with spaces and gives an unsigned number, so a word starting with AD lies above
 * the signed 32-bit range.
 */
const word = (hex: string) => parseInt(hex.replace(/ /g, ''), 16);

describe('packed temperature and humidity', () => {
  // The upper half is humidity, the lower half temperature, each as a whole part and hundredths.
  // AD 32 is 45 once the top bit is taken off, plus 0.50; 17 19 is 23 plus 0.25. The top bit marks
  // a packed word, so 00 00 00 19 is not one although it still decodes. Hundredths may exceed 99:
  // 80 FA gives 0 + 2.50.
  it.each([
    ['AD 32 17 19', true, 23.25, 45.5],
    ['AD 32 FB 19', true, -4.75, 45.5],
    ['00 00 00 19', false, 0.25, 0],
    ['80 FA 00 FA', true, 2.5, 2.5],
  ])('%s', (hex, packed, temp, humi) => {
    expect(isPackedTempHumi(word(hex))).toBe(packed);
    expect(decodeTempHumi(word(hex))).toEqual({ temp, humi });
  });

  it('reads the negative number with the same 32 bits the same way', () => {
    // Subtracting 2 ** 32 leaves the low 32 bits as they are, the form a word takes after passing
    // through signed 32-bit arithmetic.
    const negative = word('AD 32 17 19') - 2 ** 32;
    expect(negative).toBeLessThan(0);
    expect(isPackedTempHumi(negative)).toBe(true);
    expect(decodeTempHumi(negative)).toEqual({ temp: 23.25, humi: 45.5 });
  });

  // A hex string counts as no number here, although its digits would form a valid packed word.
  it.each([null, undefined, 'AD321719', Number.NaN, {}])('decodes %s to zeros without throwing', (value) => {
    expect(decodeTempHumi(value)).toEqual({ temp: 0, humi: 0 });
    expect(isPackedTempHumi(value)).toBe(false);
  });
});

describe('chart style', () => {
  it('turns a palette colour into rgba', () => {
    expect(withAlpha('rgb(54, 162, 235)', 0.25)).toBe('rgba(54, 162, 235, 0.25)');
    expect(withAlpha('rgb(100,0,100)')).toBe('rgba(100,0,100, 0.15)');
  });

  // A packed word plots as its temperature alone, and a numeric string as its number. What cannot
  // be read as a number becomes null, which Chart.js draws as a gap, not as zero.
  it.each([
    [12.5, 12.5],
    [word('AD 32 17 19'), 23.25],
    ['7', 7],
    ['on', null],
    [null, null],
    [undefined, null],
  ])('plots %s as %s', (raw, plotted) => {
    expect(toChartValue(raw)).toBe(plotted);
  });

  it('gives the threshold lines, high first, at 0 when a bound is absent', () => {
    // Two labels give two points per line. The high bound is left out on purpose and falls back to
    // 0, while low keeps its -3.
    const lines = thresholdBaselineDatasets(['a', 'b'], { showHigh: true, showLow: true, low: -3, t: (k) => `t:${k}` });
    expect(lines.map((l) => [l.label, l.data, l.borderColor])).toEqual([
      ['t:High Threshold', [0, 0], 'rgba(255,0,0,0.7)'],
      ['t:Low Threshold', [-3, -3], 'rgba(0,0,255,0.7)'],
    ]);
    expect(lines[0]).toMatchObject({ borderWidth: 1, pointRadius: 0, fill: false, borderDash: [6, 6] });
    expect(thresholdBaselineDatasets(['a'], { showLow: true }).map((l) => l.label)).toEqual(['Low Threshold']);
    expect(thresholdBaselineDatasets(['a'], {})).toEqual([]);
  });
});

describe('baseline settings', () => {
  // The last two rows differ in how much is stored. A temperature record without high leaves that
  // bound undefined, whereas a section with no threshold at all takes both default bounds, 35 and
  // -10.
  it.each([
    ['the defaults', undefined, { showHigh: true, showLow: false, high: 35, low: -10 }],
    ['a single stored number', { threshold: { temperature: 30 } }, { high: 30, low: 30 }],
    ['a range without a high bound', { threshold: { temperature: { low: 1 } } }, { high: undefined, low: 1 }],
    ['a section without threshold', { blinkingEnabled: true }, { high: 35, low: -10 }],
  ])('reads %s', (_name, event, expected) => {
    if (event) settingStore().event = event as never;
    expect(readBaselineSettings()).toMatchObject(expected);
  });

  it('reads the flags off a chart section without them', () => {
    settingStore().chart = {} as never;
    // A flag must be exactly true to count, so an absent one reads as off even though the high
    // line is on by default.
    expect(readBaselineSettings()).toMatchObject({ showHigh: false, showLow: false });
  });
});

const device = (names: string[], over: Partial<Device> = {}): Device => ({
  id: 'd1',
  name: 'Dev',
  type: '0',
  fields: names.map((name) => ({ name })),
  equipment: { fields: names.map(() => ({ si: { name: 'in' } })) },
  ...over,
});

/**
 * Built in local time, so the expected labels are made with the same formatDate and hold in any
 * time zone.
 */
const at = (s: number) => new Date(2025, 4, 6, 7, 8, s).toISOString();
const rec = (content: unknown, s: number): DeviceDataRecord => ({ content: content as unknown[], createdAt: at(s) });

const opts = (over: Partial<BuildOptions> = {}): BuildOptions => ({
  isDark: false,
  axis: null,
  baselines: { showHigh: false, showLow: false, high: 35, low: -10 },
  // The identity translator lets tests compare with the untranslated keys.
  t: (k) => k,
  ...over,
});

describe('chart data', () => {
  it('builds one series per field of a whole device, oldest first', () => {
    const r = useDeviceDataReceiver(device(['T', 'H']), null, 10);
    // The middle record has no content and must vanish from labels and values alike, or later
    // values would slip onto the wrong time.
    r.setInitialData([rec([1, 2], 1), { createdAt: at(2) }, rec([3, 4], 3)]);
    const data = buildChartData(r, opts());
    expect(data.labels).toEqual([formatDate(at(1), 'HH:mm:ss'), formatDate(at(3), 'HH:mm:ss')]);
    expect(data.datasets.map((d) => [d.label, d.data])).toEqual([
      ['T', [1, 3]],
      ['H', [2, 4]],
    ]);
    expect(data.datasets[1]).toMatchObject({
      borderWidth: 0.8,
      tension: 0.1,
      borderColor: chartSeriesPalette[1],
      pointBackgroundColor: chartSeriesPalette[1],
      backgroundColor: withAlpha(chartSeriesPalette[1], 0.15),
    });
    // The fill alpha depends on theme and mode: a whole device uses 0.15 in light and 0.25 in
    // dark, a single field 0.22 in dark.
    expect(buildChartData(r, opts({ isDark: true })).datasets[0].backgroundColor).toBe(withAlpha(chartSeriesPalette[0], 0.25));
  });

  it('colours field 10 like field 0', () => {
    const names = Array.from({ length: 11 }, (_, i) => `f${i}`);
    const data = buildChartData(useDeviceDataReceiver(device(names), null), opts());
    // The palette wraps, so the eleventh field starts over at the first colour.
    expect(data.datasets[10].borderColor).toBe('rgb(255, 99, 132)');
  });

  // Without records a whole device still lists its fields, and the enabled line comes along with
  // no points, because its length follows the labels.
  it('starts a whole device with empty series and the enabled base lines', () => {
    const r = useDeviceDataReceiver(device(['T', 'H']), null);
    const data = buildChartData(r, opts({ baselines: { showHigh: true, showLow: false, high: 30, low: 0 } }));
    expect(data.labels).toEqual([]);
    expect(data.datasets.map((d) => [d.label, d.data])).toEqual([
      ['T', []],
      ['H', []],
      ['High Threshold', []],
    ]);
  });

  it('builds a single field series, empty without entries', () => {
    const r = useDeviceDataReceiver(device(['T', 'H']), 1);
    // Unlike a whole device, a single field without entries yields no datasets at all, not even
    // the base lines enabled here.
    expect(buildChartData(r, opts({ baselines: { showHigh: true, showLow: true, high: 1, low: 0 } }))).toEqual({ labels: [], datasets: [] });
    r.acceptDataMessage(rec([20, 55], 1));
    const data = buildChartData(r, opts({ isDark: true }));
    expect(data.datasets).toHaveLength(1);
    // The value comes from index 1 of the content, yet the colour is the palette's first, since a
    // lone series does not keep its field's colour.
    expect(data.datasets[0]).toMatchObject({ label: 'H', data: [55], borderColor: chartSeriesPalette[0], backgroundColor: withAlpha(chartSeriesPalette[0], 0.22) });
    expect(data.datasets[0]).not.toHaveProperty('pointBackgroundColor');
  });

  it.each([
    [false, false, []],
    [true, false, ['High Threshold']],
    [false, true, ['Low Threshold']],
    [true, true, ['High Threshold', 'Low Threshold']],
  ])('base lines high %s low %s', (showHigh, showLow, lines) => {
    const r = useDeviceDataReceiver(device(['T']), 0);
    r.acceptDataMessage(rec([20], 1));
    r.acceptDataMessage(rec([21], 2));
    const data = buildChartData(r, opts({ baselines: { showHigh, showLow, high: 30, low: 5 } }));
    expect(data.datasets.slice(1).map((d) => d.label)).toEqual(lines);
    // A line has one point per label, so two messages make it two long.
    for (const d of data.datasets.slice(1)) expect(d.data).toHaveLength(2);
  });

  it('puts each value on the label of its own value on a category axis, without base lines', () => {
    const axis = categoryAxisOf({ dataLabels: { '0': 'Off', '1': 'On', '2': 'Alarm' } }, (k) => `t:${k}`)!;
    expect(axis.labels).toEqual(['t:Alarm', 't:On', 't:Off']);
    const r = useDeviceDataReceiver(device(['S']), 0);
    // 7 has no label and becomes null. The index only serves as the second of the message time.
    for (const [i, v] of [0, 1, 2, 7].entries()) r.acceptDataMessage(rec([v], i));
    const data = buildChartData(r, opts({ axis, baselines: { showHigh: true, showLow: true, high: 1, low: 0 } }));
    expect(data.datasets).toHaveLength(1);
    expect(data.datasets[0].data).toEqual(['t:Off', 't:On', 't:Alarm', null]);
    expect(plotValue(1, null)).toBe(1);
    expect(categoryAxisOf({ dataLabels: {} }, (k) => k)).toBeNull();
    expect(categoryAxisOf(undefined, (k) => k)).toBeNull();
  });
});

describe('merging into a live chart', () => {
  // Gives one value per field plus, unless switched off, a high line at 30, which stands last.
  const build = (names: string[], content: number[], baselines = true): SeriesData => {
    const r = useDeviceDataReceiver(device(names), null);
    r.acceptDataMessage(rec(content, 1));
    return buildChartData(r, opts({ baselines: { showHigh: baselines, showLow: false, high: 30, low: 0 } }));
  };

  it('reuses dataset objects by role and field index, keeping their hidden flag', () => {
    // Both fields share the name A, so matching by label could not tell them apart and the hidden
    // flag might land on the wrong one.
    const chart = { labels: [] as unknown[], datasets: build(['A', 'A'], [1, 2]).datasets as object[] };
    const [first, second, high] = chart.datasets as Array<Record<string, unknown>>;
    second.hidden = true;
    mergeChartData(chart, build(['A', 'A'], [5, 6]));
    expect(chart.datasets[0]).toBe(first);
    expect(chart.datasets[1]).toBe(second);
    expect(chart.datasets[2]).toBe(high);
    expect((chart.datasets as Array<Record<string, unknown>>).map((d) => [d.data, d.hidden])).toEqual([
      [[5], undefined],
      [[6], true],
      [[30], undefined],
    ]);
  });

  it('keeps a field named like a base line apart from the line', () => {
    const chart = { labels: [] as unknown[], datasets: build(['High Threshold'], [3]).datasets as object[] };
    const [field, line] = chart.datasets;
    // The field and the line carry the same label here; a match by label would mix the value 4
    // with the constant 30.
    mergeChartData(chart, build(['High Threshold'], [4]));
    expect(chart.datasets).toEqual([field, line]);
    expect((field as { data: number[] }).data).toEqual([4]);
    expect((line as { data: number[] }).data).toEqual([30]);
  });

  it('drops series without a match and takes new ones as they come', () => {
    const chart = { labels: ['x'] as unknown[], datasets: build(['A'], [1]).datasets as object[] };
    const next = build(['A', 'B'], [1, 2], false);
    // The old chart has a high line and the new data do not, so the line goes, while B has no
    // counterpart and enters as the very object that was built.
    mergeChartData(chart, next);
    expect(chart.datasets).toHaveLength(2);
    expect(chart.datasets[1]).toBe(next.datasets[1]);
    mergeChartData(chart, { labels: [], datasets: [] });
    expect(chart.datasets).toEqual([]);
  });

  it('keeps the current labels when the new data have none', () => {
    const chart = { labels: ['10:00:00'] as unknown[], datasets: [] as object[] };
    // Empty new labels do not wipe existing ones; only a chart without a labels array is given an
    // empty one.
    mergeChartData(chart, { labels: [], datasets: [] });
    expect(chart.labels).toEqual(['10:00:00']);
    const bare: { labels?: unknown[]; datasets: object[] } = { datasets: [] };
    mergeChartData(bare, { labels: [], datasets: [] });
    expect(bare.labels).toEqual([]);
  });
});

describe('y tick step', () => {
  // The limit is a span of 100 inclusive, which makes 51 ticks at a step of 2. At 101 the step is
  // undefined and the choice is left to the chart. The span counts, not the bounds: -500 to 500 is
  // 1000 wide. Without a scale the step is 2.
  it.each([
    [{ min: 0, max: 100 }, 2],
    [{ min: 0, max: 101 }, undefined],
    [{ min: -500, max: 500 }, undefined],
    [undefined, 2],
  ])('on %j is %s', (scale, step) => {
    expect(yTickStep(scale)).toBe(step);
  });
});
