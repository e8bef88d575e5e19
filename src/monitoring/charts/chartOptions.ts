/*
 * Supplies the Chart.js options for a line or bar chart and recolours such options in place when
 * the theme changes. The builder settles everything at creation: colours, line widths, dashes,
 * animation and the kind of y axis. The restyler then writes colours only, taking them from the
 * same style helpers, so a theme colour added to the builder needs a matching write there. On a
 * linear y axis the tick step is worked out from the scale's current range.
 */
import type { ChartOptions, Scale } from 'chart.js';
import {
  chartAxisBorderColor,
  chartGridColor,
  chartTextColor,
  chartTooltipBackground,
  chartTooltipBorder,
} from './chartStyle';
import type { CategoryAxis } from './chartData';

const Y_STEP = 2;
// past this many steps a fixed step would crowd the axis (and Chart.js caps ticks at 1000)
const Y_MAX_STEPS = 50;

export interface ChartOptionsInput {
  isDark: boolean;
  /** the legend shows only when the chart has several fields */
  showLegend: boolean;
  /**
   * Null gives a linear y axis; otherwise its labels, in their order, become a category scale.
   */
  axis: CategoryAxis | null;
}

/** The y tick step: 2 while the axis spans at most 50 such steps, else Chart.js chooses. */
export function yTickStep(scale: Pick<Scale, 'min' | 'max'> | undefined): number | undefined {
  // Bounds that are absent or not finite cannot be measured, so the fixed step stands.
  if (!scale || !Number.isFinite(scale.min) || !Number.isFinite(scale.max)) return Y_STEP;
  // A span of 0 to 100 is exactly 50 steps and keeps 2; 0 to 101 gives 50.5 and returns undefined.
  return (scale.max - scale.min) / Y_STEP <= Y_MAX_STEPS ? Y_STEP : undefined;
}

/** Options of a live line or bar chart, styled for the theme. */
export function buildChartOptions({ isDark, showLegend, axis }: ChartOptionsInput): ChartOptions<'line' | 'bar'> {
  const text = chartTextColor(isDark);
  const grid = {
    display: true,
    drawOnChartArea: true,
    drawTicks: false,
    color: chartGridColor(isDark),
    lineWidth: isDark ? 0.5 : 1,
  };
  // A zero gap draws a solid line on light; dark gets dots of 1 with gaps of 3.
  const gridDash = isDark ? [1, 3] : [1, 0];
  // The step is a function so that it follows the range as data changes. The y scale's own ticks
  // key replaces the one spread from here, which is why these ticks are spread again inside it.
  const yAxis = axis
    ? { type: 'category' as const, labels: axis.labels }
    : { type: 'linear' as const, ticks: { stepSize: (ctx: { scale?: Scale }) => yTickStep(ctx.scale) } };
  // Points slide sideways over 400 ms, while a zero y duration puts them at their new height at
  // once.
  return {
    responsive: true,
    maintainAspectRatio: false,
    animations: {
      x: { duration: 400, easing: 'linear' },
      y: { duration: 0 },
    },
    plugins: {
      legend: {
        display: showLegend,
        position: 'top',
        labels: { color: text, usePointStyle: true, pointStyle: 'rect', boxWidth: 14, boxHeight: 8, padding: 8 },
      },
      tooltip: {
        enabled: true,
        titleColor: text,
        bodyColor: text,
        backgroundColor: chartTooltipBackground(isDark),
        borderColor: chartTooltipBorder(isDark),
        borderWidth: 1,
      },
    },
    scales: {
      x: {
        ticks: { color: text, font: { size: 11 } },
        border: { display: true, color: chartAxisBorderColor(isDark), dash: gridDash },
        grid,
      },
      y: {
        ...yAxis,
        beginAtZero: false,
        ticks: { color: text, font: { size: 11 }, ...(yAxis.type === 'linear' ? yAxis.ticks : {}) },
        grid: { ...grid },
        border: { display: true, color: chartAxisBorderColor(isDark), dash: [2, 10] },
      },
    },
  } as ChartOptions<'line' | 'bar'>;
}

interface Styleable {
  plugins?: {
    legend?: { labels?: { color?: unknown } };
    tooltip?: { titleColor?: unknown; bodyColor?: unknown; backgroundColor?: unknown; borderColor?: unknown };
  };
  scales?: Record<string, { ticks?: { color?: unknown }; grid?: { color?: unknown }; border?: { color?: unknown } } | undefined>;
}

/** Restyles a live chart's options for a theme change; dash and widths stay as created. */
export function restyleChartOptions(options: Styleable, isDark: boolean): void {
  const text = chartTextColor(isDark);
  const legendLabels = options.plugins?.legend?.labels;
  if (legendLabels) legendLabels.color = text;
  const tooltip = options.plugins?.tooltip;
  if (tooltip) {
    tooltip.titleColor = text;
    tooltip.bodyColor = text;
    tooltip.backgroundColor = chartTooltipBackground(isDark);
    tooltip.borderColor = chartTooltipBorder(isDark);
  }
  for (const id of ['x', 'y']) {
    const scale = options.scales?.[id];
    // Missing parts are skipped, never created, and nothing here redraws the chart.
    if (!scale) continue;
    if (scale.ticks) scale.ticks.color = text;
    if (scale.grid) scale.grid.color = chartGridColor(isDark);
    if (scale.border) scale.border.color = chartAxisBorderColor(isDark);
  }
}
