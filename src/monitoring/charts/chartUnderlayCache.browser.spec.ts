import { describe, expect, it } from 'vitest';
import type { Chart, Plugin } from 'chart.js';
import { underlayCache } from './chartUnderlayCache';
import { pageLineChart, pixelsOf } from './chartTestKit';

function makeChart(cached: boolean, devicePixelRatio: number): Chart<'line'> {
  const data = { labels: ['12:00:00', '12:00:01', '12:00:02'], datasets: [{ label: 'Temp', data: [1, 5, 3] }, { label: 'Humidity', data: [40, 42, 41] }] };
  return pageLineChart(data, cached ? [underlayCache as Plugin<'line'>] : [], devicePixelRatio);
}

function sameImage(a: Chart<'line'>, b: Chart<'line'>): boolean {
  const pa = pixelsOf(a);
  const pb = pixelsOf(b);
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
      chart.data.datasets[0].data = [5, 3, 250];
      chart.update();
      chart.draw();
      chart.draw();
    }
    expect(sameImage(plain, cached)).toBe(true);

    // a series hidden through the legend changes the legend and the axis
    for (const chart of [plain, cached]) {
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
      (x.ticks as { color: string }).color = '#ff0000';
      chart.update();
      chart.draw();
    }
    expect(sameImage(plain, cached)).toBe(true);
  });
});

describe('underlayCache at work', () => {
  /** How often the axes, grid and legend are drawn anew in `draw`: they are the only text and lines under the datasets. */
  function underlayDrawsIn(chart: Chart<'line'>, draw: () => void): number {
    const ctx = chart.ctx;
    let calls = 0;
    const fillText = ctx.fillText;
    ctx.fillText = function (this: CanvasRenderingContext2D, ...args: Parameters<CanvasRenderingContext2D['fillText']>) {
      calls++;
      return fillText.apply(this, args);
    };
    try {
      draw();
    } finally {
      ctx.fillText = fillText;
    }
    return calls;
  }

  it('paints the kept image in the frames after an update instead of drawing the axes and legend again', () => {
    const plain = makeChart(false, 1);
    const cached = makeChart(true, 1);
    for (const chart of [plain, cached]) chart.draw();
    // the uncached chart shows that a frame does draw text when nothing is kept
    expect(underlayDrawsIn(plain, () => plain.draw())).toBeGreaterThan(0);
    expect(underlayDrawsIn(cached, () => cached.draw())).toBe(0);
    // an update draws in full once (without animation it draws at once), and the kept image serves again after it
    expect(underlayDrawsIn(cached, () => cached.update())).toBeGreaterThan(0);
    expect(underlayDrawsIn(cached, () => cached.draw())).toBe(0);
  });
});
