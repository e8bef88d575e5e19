import { formatDate } from '@/core/dates';
import type { DeviceDataRecord, EquipmentRecord } from '@/core/data/devices';
import { seriesColor, thresholdBaselineDatasets, toChartValue, withAlpha, type BaselineDataset } from './chartStyle';
import type { BaselineSettings } from './chartBaselineSettings';
import { contentValueAt } from '@/monitoring/live/contentValue';

/** What a chart reads of its data receiver. */
export interface ChartSource {
  readonly entries: readonly DeviceDataRecord[];
  readonly fieldNames: readonly string[];
  readonly fieldIndex: number | null;
  readonly isSingleField: boolean;
  readonly fieldNameSingle: string | number | null;
  getEquipment(): EquipmentRecord | undefined;
}

export interface FieldDataset {
  /** role and field index: series meet their earlier selves by it, never by label */
  seriesKey: string;
  label: string;
  data: (number | string | null)[];
  borderWidth: number;
  tension: number;
  borderColor: string;
  backgroundColor: string;
  pointBackgroundColor?: string;
  pointBorderColor?: string;
  fill?: boolean;
  hidden?: boolean;
}

export type SeriesDataset = FieldDataset | BaselineDataset;

export interface SeriesData {
  labels: string[];
  datasets: SeriesDataset[];
}

/** Labels of a category y axis, top first, and the data label key of each. */
export interface CategoryAxis {
  labels: string[];
  keys: string[];
}

/** The category axis of an equipment's data labels, or null for a linear axis. */
export function categoryAxisOf(equipment: EquipmentRecord | undefined, t: (key: string) => string): CategoryAxis | null {
  const dataLabels = equipment?.dataLabels;
  if (typeof dataLabels !== 'object' || dataLabels === null) return null;
  const keys = Object.keys(dataLabels);
  if (keys.length === 0) return null;
  // reversed so the lowest value sits at the bottom of the axis
  keys.reverse();
  return { keys, labels: keys.map((k) => t(String(dataLabels[k]))) };
}

/**
 * A raw value as plotted. On a category axis it is the label of its own value:
 * Chart.js reads a number there as a position, so the label text is given.
 */
export function plotValue(raw: unknown, axis: CategoryAxis | null): number | string | null {
  const value = toChartValue(raw);
  if (value === null || axis === null) return value;
  const at = axis.keys.indexOf(String(value));
  return at >= 0 ? axis.labels[at] : null;
}

export interface BuildOptions {
  isDark: boolean;
  axis: CategoryAxis | null;
  baselines: BaselineSettings;
  t: (key: string) => string;
}

const hasContent = (e: DeviceDataRecord) => Array.isArray(e?.content);

const valueAt = (e: DeviceDataRecord, i: number | null) => contentValueAt(e.content, i);

/** The chart's labels and datasets for the receiver's buffer. */
export function buildChartData(source: ChartSource, options: BuildOptions): SeriesData {
  const { isDark, axis } = options;
  const counted = source.entries.filter(hasContent);
  const labels = counted.map((e) => formatDate(e.createdAt, 'HH:mm:ss'));
  let datasets: SeriesDataset[];

  if (!source.isSingleField) {
    datasets = source.fieldNames.map((name, i) => {
      const color = seriesColor(i);
      return {
        seriesKey: `field:${i}`,
        label: name,
        data: counted.map((e) => plotValue(valueAt(e, i), axis)),
        borderWidth: 0.8,
        tension: 0.1,
        borderColor: color,
        pointBackgroundColor: color,
        pointBorderColor: color,
        backgroundColor: withAlpha(color, isDark ? 0.25 : 0.15),
      };
    });
  } else {
    if (source.entries.length === 0) return { labels: [], datasets: [] };
    const color = seriesColor(0);
    datasets = [
      {
        seriesKey: `field:${source.fieldIndex}`,
        label: String(source.fieldNameSingle ?? ''),
        data: counted.map((e) => plotValue(valueAt(e, source.fieldIndex), axis)),
        borderWidth: 0.8,
        tension: 0.1,
        borderColor: color,
        backgroundColor: withAlpha(color, isDark ? 0.22 : 0.12),
      },
    ];
  }

  // No threshold lines on a category axis: the chart package reads a number there
  // as the point's own position (clamped to the labels), so a line at 35 would
  // climb through the labels point by point and mark no threshold at all.
  if (axis === null) {
    const b = options.baselines;
    datasets.push(...thresholdBaselineDatasets(labels, { showHigh: b.showHigh, showLow: b.showLow, high: b.high, low: b.low, t: options.t }));
  }
  return { labels, datasets };
}

export const isEmptyData = (d: SeriesData) => d.labels.length === 0 && d.datasets.length === 0;

interface ChartDataLike {
  labels?: unknown[];
  datasets: object[];
}

/** A dataset's series key; the index as text for one without. */
export const seriesKeyOf = (d: object, i: number): string => {
  const key = (d as { seriesKey?: unknown }).seriesKey;
  return typeof key === 'string' ? key : String(i);
};

/**
 * Puts new series into a live chart's data, reusing the current dataset objects
 * of the same series so that their per-dataset state (hidden through the legend)
 * survives. Current series without a match are dropped.
 */
export function mergeChartData(target: ChartDataLike, next: SeriesData): void {
  target.labels = next.labels.length ? next.labels : (target.labels ?? []);
  const current = new Map<string, Record<string, unknown>>();
  target.datasets.forEach((d, i) => current.set(seriesKeyOf(d, i), d as Record<string, unknown>));
  target.datasets = next.datasets.map((fresh) => {
    const kept = current.get(fresh.seriesKey);
    if (!kept) return fresh;
    const f = fresh as Partial<FieldDataset> & Partial<BaselineDataset>;
    Object.assign(kept, {
      label: f.label,
      data: f.data,
      borderWidth: f.borderWidth,
      tension: f.tension,
      borderColor: f.borderColor,
      backgroundColor: f.backgroundColor,
      pointBackgroundColor: f.pointBackgroundColor,
      pointBorderColor: f.pointBorderColor,
    });
    if (f.fill !== undefined) kept.fill = f.fill;
    return kept;
  });
}
