import type { Chart, Plugin } from 'chart.js';

interface Layer {
  z: number;
  draw(area: unknown): void;
}

type UnderlayImage = HTMLCanvasElement | OffscreenCanvas;

interface Underlay {
  image: UnderlayImage | null;
  valid: boolean;
}

const underlays = new WeakMap<Chart, Underlay>();

function underlayOf(chart: Chart): Underlay {
  let underlay = underlays.get(chart);
  if (!underlay) {
    underlay = { image: null, valid: false };
    underlays.set(chart, underlay);
  }
  return underlay;
}

function capture(chart: Chart, underlay: Underlay): void {
  const source = chart.canvas;
  if (!source || source.width === 0 || source.height === 0) return;
  // a chart in a worker has no document to make a canvas with
  const image = underlay.image ?? (typeof document !== 'undefined' ? document.createElement('canvas') : new OffscreenCanvas(1, 1));
  if (image.width !== source.width) image.width = source.width;
  if (image.height !== source.height) image.height = source.height;
  const ctx = image.getContext('2d') as CanvasRenderingContext2D | null;
  if (!ctx) return;
  ctx.clearRect(0, 0, image.width, image.height);
  ctx.drawImage(source, 0, 0);
  underlay.image = image;
  underlay.valid = true;
}

function paint(chart: Chart, image: UnderlayImage): void {
  const ctx = chart.ctx;
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.drawImage(image, 0, 0);
  ctx.restore();
}

/**
 * Everything drawn under the datasets (grid, axes, tick labels, legend) only
 * changes with an update, while the x animation redraws the chart in every
 * frame. The first draw after an update is kept as an image, and the frames
 * of the animation that follow paint that image instead of drawing it again.
 */
export const underlayCache: Plugin = {
  id: 'underlayCache',
  afterUpdate(chart) {
    const underlay = underlayOf(chart);
    underlay.valid = false;
    // the layers are made anew by every update
    const layers = (chart as unknown as { _layers?: Layer[] })._layers;
    if (!Array.isArray(layers)) return;
    let first = true;
    for (const layer of layers) {
      if (layer.z > 0) continue;
      const draw = layer.draw;
      const paintsImage = first;
      first = false;
      layer.draw = function (this: unknown, area: unknown) {
        if (!underlay.valid || !underlay.image) {
          draw.call(this, area);
          return;
        }
        if (paintsImage) paint(chart, underlay.image);
      };
    }
  },
  beforeDatasetsDraw(chart) {
    const underlay = underlayOf(chart);
    if (!underlay.valid) capture(chart, underlay);
  },
  afterDestroy(chart) {
    underlays.delete(chart);
  },
};
