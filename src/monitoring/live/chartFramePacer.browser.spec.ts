// before the chart package, so that its animations run on the frames a test drives
import '@/test/chartFrameRequests';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import type { Chart, Plugin } from 'chart.js';
import { driveFrames } from '@/test/handDrivenFrames';
import { framePacer } from './chartFramePacer';
import { pageLineChart, pixelsOf } from '@/monitoring/charts/chartTestKit';

function makeChart(paced: boolean): { chart: Chart<'line'>; draws: () => number; x: () => number[] } {
  let draws = 0;
  const count: Plugin<'line'> = { id: 'count', afterDraw: () => void draws++ };
  const chart = pageLineChart({ labels: ['a', 'b', 'c'], datasets: [{ label: 'Temp', data: [1, 5, 3] }] }, paced ? [framePacer as Plugin<'line'>, count] : [count]);
  // set up unanimated, then slides as a live chart does
  chart.options.animation = {};
  draws = 0;
  return { chart, draws: () => draws, x: () => chart.getDatasetMeta(0).data.map((p) => Math.round(p.x)) };
}

const frames = (n: number) =>
  new Promise<number>((resolve) => {
    let seen = 0;
    const step = () => (++seen >= n ? resolve(seen) : requestAnimationFrame(step));
    requestAnimationFrame(step);
  });

const slide = (chart: Chart<'line'>, labels: string[], values: number[]) => {
  chart.data.labels = labels;
  chart.data.datasets[0].data = values;
  chart.update();
};

describe('framePacer', () => {
  it('draws a slide in about half the frames and ends on the same picture as an unpaced chart', () => {
    // the frames of a 60 Hz screen, however busy the machine: the slide's clock and the frame times step together
    vi.useFakeTimers({ toFake: ['Date'] });
    onTestFinished(() => void vi.useRealTimers());
    const screen = driveFrames(1000 / 60);
    const frame = () => {
      vi.setSystemTime(Date.now() + 1000 / 60);
      screen.frame();
    };
    const plain = makeChart(false);
    const paced = makeChart(true);
    for (const { chart } of [plain, paced]) slide(chart, ['b', 'c', 'd', 'e'], [5, 3, 8, 2]);
    // 400 ms of slide and the frame that ends it; a frame left out keeps the picture
    const blank = (c: Chart<'line'>) => c.ctx.getImageData(0, 0, c.canvas.width, c.canvas.height).data.every((v) => v === 0);
    for (let i = 0; i < 36; i++) {
      frame();
      expect(blank(paced.chart)).toBe(false);
    }
    expect(plain.draws()).toBeGreaterThan(20);
    expect(paced.draws()).toBeLessThanOrEqual(Math.ceil(plain.draws() / 2) + 2);
    expect(paced.draws()).toBeGreaterThan(plain.draws() / 3);
    expect(paced.x()).toEqual(plain.x());
    expect(pixelsOf(paced.chart)).toEqual(pixelsOf(plain.chart));
  });

  it('draws an update in the first frame after it, even while the previous slide runs', async () => {
    const { chart, draws } = makeChart(true);
    slide(chart, ['b', 'c', 'd'], [5, 3, 8]);
    for (let i = 0; i < 8; i++) {
      await frames(1);
      const before = draws();
      slide(chart, ['c', 'd', String(i)], [3, 8, i]);
      await frames(1);
      expect(draws()).toBe(before + 1);
    }
  });

  it('leaves draws that are no part of a slide alone', async () => {
    const { chart, draws } = makeChart(true);
    for (let i = 0; i < 5; i++) chart.draw();
    expect(draws()).toBe(5);
  });
});
