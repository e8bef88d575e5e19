/*
 * Checks that a chart using the underlayCache plugin paints exactly what a chart without it
 * paints. Each test builds the two side by side from the same configuration, puts both through the
 * same updates and draws, and compares their canvases pixel by pixel. Charts are collected in a
 * shared list, from which the cleanup destroys them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ChartConfiguration, Plugin } from 'chart.js';
import { Chart } from './chartSetup';
import { buildChartOptions } from './chartOptions';
import { underlayCache } from './chartUnderlayCache';

const made: Chart[] = [];
afterEach(() => {
  // splice(0) empties the list and returns its former content, so no chart is destroyed twice.
  made.splice(0).forEach((c) => {
    // Read before destroy, which clears the chart's reference to its canvas.
    const canvas = c.canvas;
    c.destroy();
    canvas.parentElement?.remove();
  });
});

/**
 * Animation is off so that an update draws its final state at once, and the pixel ratio is fixed
 * so that both bitmaps get the same size whatever the screen.
 */
function makeChart(cached: boolean, devicePixelRatio: number): Chart<'line'> {
  const box = document.createElement('div');
  box.style.cssText = 'width: 420px; height: 240px; position: relative';
  const canvas = document.createElement('canvas');
  box.appendChild(canvas);
  document.body.appendChild(box);
  const options = buildChartOptions({ isDark: false, showLegend: true, axis: null }) as ChartConfiguration<'line'>['options'];
  const config: ChartConfiguration<'line'> = {
    type: 'line',
    data: { labels: ['12:00:00', '12:00:01', '12:00:02'], datasets: [{ label: 'Temp', data: [1, 5, 3] }, { label: 'Humidity', data: [40, 42, 41] }] },
    options: { ...options, animation: false, devicePixelRatio },
    plugins: cached ? [underlayCache as Plugin<'line'>] : [],
  };
  const chart = new Chart(canvas, config);
  made.push(chart as unknown as Chart);
  return chart;
}

const pixels = (chart: Chart<'line'>) => {
  // These are bitmap sizes, not CSS sizes, so at ratio 2 the whole image is still read, four
  // numbers per pixel.
  const { width, height } = chart.canvas;
  return Array.from(chart.ctx.getImageData(0, 0, width, height).data);
};

function sameImage(a: Chart<'line'>, b: Chart<'line'>): boolean {
  const pa = pixels(a);
  const pb = pixels(b);
  return pa.length === pb.length && pa.every((v, i) => v === pb[i]);
}

describe('underlayCache', () => {
  it.each([1, 2])('draws every frame as the uncached chart does (pixel ratio %s)', (ratio) => {
    const plain = makeChart(false, ratio);
    const cached = makeChart(true, ratio);
    // the first draw after an update draws in full, the next ones paint the kept image
    for (const chart of [plain, cached]) chart.draw();
    expect(sameImage(plain, cached)).toBe(true);

    // new data and labels: the axes change and the kept image with them
    for (const chart of [plain, cached]) {
      chart.data.labels = ['12:00:01', '12:00:02', '12:00:03'];
      // 250 lies far above the other values, which end at 42, so the y axis needs a new range and
      // wider labels.
      chart.data.datasets[0].data = [5, 3, 250];
      chart.update();
      chart.draw();
      chart.draw();
    }
    expect(sameImage(plain, cached)).toBe(true);

    // a series hidden through the legend changes the legend and the axis
    for (const chart of [plain, cached]) {
      // With Temp hidden, only Humidity's 40 to 42 is left to set the y range.
      chart.setDatasetVisibility(0, false);
      chart.update();
      chart.draw();
    }
    expect(sameImage(plain, cached)).toBe(true);
  });

  it('shows a change of the chart options once the chart is updated', () => {
    const plain = makeChart(false, 1);
    const cached = makeChart(true, 1);
    for (const chart of [plain, cached]) {
      chart.draw();
      const x = chart.options.scales!.x!;
      // Changed in place without new data, so a kept image that outlived the update would still
      // show the old tick colour.
      (x.ticks as { color: string }).color = '#ff0000';
      chart.update();
      chart.draw();
    }
    expect(sameImage(plain, cached)).toBe(true);
  });
});
