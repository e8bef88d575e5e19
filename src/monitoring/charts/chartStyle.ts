import { decodeTempHumi, isPackedTempHumi } from './tempHumi';

// Colours and series styling shared by every chart of the app.

export const chartNamedColors = {
  red: 'rgb(255, 99, 132)',
  orange: 'rgb(255, 159, 64)',
  yellow: 'rgb(255, 205, 86)',
  green: 'rgb(75, 192, 192)',
  blue: 'rgb(54, 162, 235)',
  purple: 'rgb(153, 102, 255)',
  grey: 'rgb(201, 203, 207)',
  brom1: 'rgb(38, 100, 100)',
  brom2: 'rgb(100,0,100)',
  brom3: 'rgb(188,188,18)',
} as const;

const c = chartNamedColors;
export const chartSeriesPalette: readonly string[] = [c.red, c.yellow, c.blue, c.orange, c.green, c.purple, c.grey, c.brom1, c.brom2, c.brom3];

/** The colour of series number i (from 0). */
export function seriesColor(i: number): string {
  const n = chartSeriesPalette.length;
  return chartSeriesPalette[((i % n) + n) % n];
}

export const chartTextColors = { onDark: '#BDBDBD', onLight: '#333333' } as const;

export const chartTextColor = (dark: boolean) => (dark ? chartTextColors.onDark : chartTextColors.onLight);
export const chartTooltipBackground = (dark: boolean) => (dark ? 'rgba(0,0,0,0.75)' : 'rgba(255,255,255,0.95)');
export const chartTooltipBorder = chartTooltipBackground;
export const chartAxisBorderColor = (dark: boolean) => (dark ? 'rgba(255,255,255,0.6)' : 'rgba(0,0,0,0.6)');
export const chartGridColor = (dark: boolean) => (dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.08)');

/** rgb(r, g, b) → rgba(r, g, b, alpha). */
export function withAlpha(color: string, alpha = 0.15): string {
  return color.replace('rgb(', 'rgba(').replace(')', `, ${alpha})`);
}

/** The plotted value of one raw field value: a packed word plots its temperature; no number plots nothing. */
export function toChartValue(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    return isPackedTempHumi(value) ? decodeTempHumi(value).temp : value;
  }
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export interface BaselineOptions {
  showHigh?: boolean;
  showLow?: boolean;
  high?: number;
  low?: number;
  t?: (key: string) => string;
}

export interface BaselineDataset {
  seriesKey: 'baseline:high' | 'baseline:low';
  // stays a line on a bar chart
  type: 'line';
  label: string;
  data: number[];
  borderColor: string;
  backgroundColor: string;
  borderWidth: number;
  pointRadius: number;
  fill: boolean;
  borderDash: number[];
}

/** The high and low threshold lines across the given x labels, high first. */
export function thresholdBaselineDatasets(labels: readonly unknown[], options: BaselineOptions): BaselineDataset[] {
  const t = options.t ?? ((key: string) => key);
  const line = (seriesKey: BaselineDataset['seriesKey'], label: string, value: number | undefined, color: string): BaselineDataset => ({
    seriesKey,
    type: 'line',
    label: t(label),
    data: labels.map(() => value ?? 0),
    borderColor: color,
    backgroundColor: color,
    borderWidth: 1,
    pointRadius: 0,
    fill: false,
    borderDash: [6, 6],
  });
  const out: BaselineDataset[] = [];
  if (options.showHigh) out.push(line('baseline:high', 'High Threshold', options.high, 'rgba(255,0,0,0.7)'));
  if (options.showLow) out.push(line('baseline:low', 'Low Threshold', options.low, 'rgba(0,0,255,0.7)'));
  return out;
}
