import { onTestFinished } from 'vitest';
import type { ChartConfiguration, ChartData, Plugin } from 'chart.js';
import { Chart } from './chartSetup';
import { buildChartOptions } from './chartOptions';

/**
 * A live-style line chart on a canvas of its own in a 420 × 240 box on the page,
 * drawn without animation unless the test turns it on, and removed when the test ends.
 */
export function pageLineChart(data: ChartData<'line'>, plugins: Plugin<'line'>[], devicePixelRatio?: number): Chart<'line'> {
  const box = document.createElement('div');
  box.style.cssText = 'width: 420px; height: 240px; position: relative';
  const canvas = document.createElement('canvas');
  box.appendChild(canvas);
  document.body.appendChild(box);
  const options = buildChartOptions({ isDark: false, showLegend: true, axis: null }) as ChartConfiguration<'line'>['options'];
  const chart = new Chart(canvas, { type: 'line', data, options: { ...options, animation: false, ...(devicePixelRatio ? { devicePixelRatio } : {}) }, plugins });
  onTestFinished(() => {
    chart.destroy();
    box.remove();
  });
  return chart;
}

/** The chart's canvas pixels, to compare two pictures. */
export const pixelsOf = (chart: Chart<'line'>): number[] => Array.from(chart.ctx.getImageData(0, 0, chart.canvas.width, chart.canvas.height).data);
