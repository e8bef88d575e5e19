import { BasicPlatform, type ChartConfiguration, type ChartData, type ChartEvent } from 'chart.js';
import { Chart } from './chartSetup';
import { isEmptyData, mergeChartData, seriesKeyOf, type CategoryAxis, type SeriesData } from './chartData';
import { buildChartOptions, restyleChartOptions } from './chartOptions';
import { chartSnapshot, type ChartSnapshot } from './chartSnapshot';
import { underlayCache } from './chartUnderlayCache';
import { framePacer } from '@/monitoring/live/chartFramePacer';

export type ChartKind = 'line' | 'bar';

/** What a live chart is made from; plain data, so it can be posted to a worker. */
export interface LiveChartInit {
  type: ChartKind;
  data: SeriesData;
  isDark: boolean;
  showLegend: boolean;
  axis: CategoryAxis | null;
  /** for a canvas without a page around it (in a worker): its size in CSS pixels and the screen's pixel ratio */
  size?: { width: number; height: number; pixelRatio: number };
}

/** A pointer event on the chart, in CSS pixels from the canvas's top left corner. */
export interface ChartPointer {
  /** the event type the chart handles (a touch start is a mouse down) */
  type: string;
  /** the type of the original event */
  nativeType: string;
  x: number;
  y: number;
}

type AnyChart = Chart<ChartKind>;

type PlatformListener = (event: ChartEvent) => void;

/**
 * A canvas without a page (an offscreen canvas in a worker) gets its size from
 * outside and keeps the chart's animations, which the package's own platform
 * for such canvases switches off. Its pointer events come from where the canvas
 * is shown: the chart's listeners are kept by event type, as the page's
 * platform binds them to the canvas, and each forwarded event goes to its own.
 */
class DetachedPlatform extends BasicPlatform {
  private readonly listeners = new Map<string, PlatformListener>();

  override updateConfig(): void {}

  override addEventListener(_chart: unknown, type: string, listener: PlatformListener): void {
    this.listeners.set(type, listener);
  }

  override removeEventListener(_chart: unknown, type: string, listener: PlatformListener): void {
    if (this.listeners.get(type) === listener) this.listeners.delete(type);
  }

  dispatch(chart: AnyChart, event: ChartPointer): void {
    const listener = this.listeners.get(event.nativeType);
    if (!listener) return;
    const chartEvent = { type: event.type, chart, native: { type: event.nativeType }, x: event.x, y: event.y } as unknown as ChartEvent;
    listener(chartEvent);
  }
}

type LiveCanvas = HTMLCanvasElement | OffscreenCanvas;

/**
 * One live chart on one canvas: it merges new series into the shown ones, so a
 * series hidden through the legend stays hidden, also across a change of type.
 * It runs the same on a page's canvas and on an offscreen canvas in a worker.
 */
export class LiveChart {
  private chart: AnyChart | null = null;
  private updates = 0;

  constructor(
    private readonly canvas: LiveCanvas,
    private readonly init: LiveChartInit,
  ) {
    this.create(init.data, init.type);
  }

  private create(data: SeriesData, type: ChartKind): void {
    const options = buildChartOptions({ isDark: this.init.isDark, showLegend: this.init.showLegend, axis: this.init.axis });
    const size = this.init.size;
    if (size) {
      // the chart scales the canvas by the pixel ratio from its size in CSS pixels, and a
      // chart of a new type on the same canvas must not scale the scaled size again
      this.canvas.width = size.width;
      this.canvas.height = size.height;
      Object.assign(options, { responsive: false, devicePixelRatio: size.pixelRatio });
    }
    const config: ChartConfiguration<ChartKind> = {
      type,
      data: (isEmptyData(data) ? { labels: [], datasets: [] } : data) as unknown as ChartData<ChartKind>,
      options,
      plugins: [underlayCache, framePacer],
    };
    if (size) (config as { platform?: unknown }).platform = DetachedPlatform;
    this.chart = new Chart(this.canvas as HTMLCanvasElement, config);
  }

  /** New series: merged into the shown ones and drawn with the slide. */
  setData(data: SeriesData, type: ChartKind): void {
    const chart = this.chart;
    if (!chart) return;
    this.updates++;
    if ((chart.config as { type?: string }).type !== type) {
      this.switchType(chart, data, type);
      return;
    }
    mergeChartData(chart.data as unknown as Parameters<typeof mergeChartData>[0], data);
    chart.update();
  }

  private switchType(current: AnyChart, data: SeriesData, type: ChartKind): void {
    const hidden = new Map<string, boolean>();
    current.data.datasets.forEach((d, i) => hidden.set(seriesKeyOf(d, i), !current.isDatasetVisible(i)));
    current.destroy();
    this.create(data, type);
    const next = this.chart;
    if (!next) return;
    next.data.datasets.forEach((d, i) => {
      const flag = hidden.get(seriesKeyOf(d, i));
      if (flag === undefined) return;
      d.hidden = flag;
      next.setDatasetVisibility(i, !flag);
    });
    next.update();
  }

  setDark(isDark: boolean): void {
    this.init.isDark = isDark;
    const chart = this.chart;
    if (!chart) return;
    restyleChartOptions(chart.options as Parameters<typeof restyleChartOptions>[0], isDark);
    chart.update();
  }

  /** For a canvas without a page: the box it is shown in changed. */
  resize(width: number, height: number, pixelRatio: number): void {
    const chart = this.chart;
    if (!chart || !this.init.size) return;
    this.init.size = { width, height, pixelRatio };
    if (chart.options.devicePixelRatio !== pixelRatio) chart.options.devicePixelRatio = pixelRatio;
    chart.resize(width, height);
  }

  /** For a canvas without a page: a pointer event forwarded from where the canvas is shown. */
  pointer(event: ChartPointer): void {
    const chart = this.chart;
    if (chart?.platform instanceof DetachedPlatform) chart.platform.dispatch(chart, event);
  }

  /** What the chart shows, for checks; nothing in a production build. */
  snapshot(): ChartSnapshot | null {
    return __TEST_INSPECTION__ && this.chart ? chartSnapshot(this.chart, this.updates) : null;
  }

  destroy(): void {
    this.chart?.destroy();
    this.chart = null;
  }
}
