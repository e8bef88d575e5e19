/*
 * Checks that a live chart given an explicit size keeps its offscreen canvas at the CSS size times
 * the pixel ratio. One canvas goes through creation, three type changes and a resize, and the
 * chart is destroyed even when a check fails.
 */
import { describe, expect, it } from 'vitest';
import { LiveChart } from './liveChart';
import type { SeriesData } from './chartData';

const data: SeriesData = { labels: ['12:00:00', '12:00:01'], datasets: [{ seriesKey: 'field:0', label: 'Temp', data: [1, 2] }] } as SeriesData;

describe('LiveChart on a canvas without a page', () => {
  it.each([1, 2, 3])('keeps the canvas at its size times the pixel ratio %s, also across type changes and resizes', (ratio) => {
    const canvas = new OffscreenCanvas(1, 1);
    const chart = new LiveChart(canvas, { type: 'line', data, isDark: false, showLegend: true, axis: null, size: { width: 300, height: 200, pixelRatio: ratio } });
    try {
      expect([canvas.width, canvas.height]).toEqual([300 * ratio, 200 * ratio]);
      for (const type of ['bar', 'line', 'bar'] as const) {
        chart.setData(data, type);
        expect(chart.snapshot()!.type).toBe(type);
        expect([canvas.width, canvas.height]).toEqual([300 * ratio, 200 * ratio]);
      }
      // The last type was 'bar', so the next call builds a new chart from the size kept here.
      chart.resize(250, 150, ratio);
      chart.setData(data, 'line');
      expect([canvas.width, canvas.height]).toEqual([250 * ratio, 150 * ratio]);
    } finally {
      chart.destroy();
    }
  });
});
