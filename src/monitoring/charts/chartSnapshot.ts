import type { Chart } from 'chart.js';

// Test-only inspection: the build leaves this module out of a production bundle.

/** What a chart shows, for checks from outside its thread. */
export interface ChartSnapshot {
  type: string;
  labels: string[];
  datasets: { label: string; data: unknown[]; visible: boolean; legendHidden: boolean | undefined }[];
  /** the y axis: its kind, the values of its ticks, its category labels */
  y: { type: string; ticks: number[]; labels: string[] };
  /** per point of the first dataset, the y label its position stands for, and its place on the canvas */
  firstSeriesLabels: string[];
  firstSeriesPoints: { x: number; y: number }[];
  /** how many points the tooltip shows now */
  tooltipItems: number;
  legendBoxes: { left: number; top: number; width: number; height: number }[];
  colors: { legend: unknown; tooltip: unknown; grid: unknown; yBorder: unknown; yTicks: unknown };
  /** how many times new data was put into the chart */
  updates: number;
}

export function chartSnapshot(chart: Chart<'line' | 'bar'>, updates: number): ChartSnapshot {
  const y = chart.scales.y;
  const yLabels = y?.type === 'category' ? (y as unknown as { getLabels(): string[] }).getLabels() : [];
  const meta = chart.data.datasets.length ? chart.getDatasetMeta(0) : null;
  const options = chart.options;
  const scaleOptions = options.scales as Record<string, { grid?: { color?: unknown }; border?: { color?: unknown }; ticks?: { color?: unknown } }>;
  return {
    type: String((chart.config as { type?: string }).type),
    labels: (chart.data.labels ?? []).map(String),
    datasets: chart.data.datasets.map((d, i) => ({
      label: String(d.label ?? ''),
      data: [...(d.data as unknown[])],
      visible: chart.isDatasetVisible(i),
      legendHidden: chart.legend?.legendItems?.[i]?.hidden,
    })),
    y: { type: String(y?.type), ticks: (y?.ticks ?? []).map((tick) => tick.value), labels: yLabels },
    firstSeriesLabels:
      meta && y ? meta.data.map((point) => String(y.getLabelForValue(y.getValueForPixel((point as unknown as { y: number }).y) as number))) : [],
    firstSeriesPoints: meta ? meta.data.map((p) => ({ x: (p as unknown as { x: number }).x, y: (p as unknown as { y: number }).y })) : [],
    tooltipItems: chart.tooltip?.getActiveElements().length ?? 0,
    legendBoxes: [...((chart.legend as unknown as { legendHitBoxes?: ChartSnapshot['legendBoxes'] })?.legendHitBoxes ?? [])].map((b) => ({
      left: b.left,
      top: b.top,
      width: b.width,
      height: b.height,
    })),
    colors: {
      legend: options.plugins?.legend?.labels?.color,
      tooltip: options.plugins?.tooltip?.backgroundColor,
      grid: scaleOptions?.x?.grid?.color,
      yBorder: scaleOptions?.y?.border?.color,
      yTicks: scaleOptions?.y?.ticks?.color,
    },
    updates,
  };
}
