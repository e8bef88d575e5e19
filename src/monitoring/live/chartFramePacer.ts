import { animator, type Chart, type Plugin } from 'chart.js';
import { frameTime, paceAllows } from '@/monitoring/live/framePace';

interface Pace {
  /** frame time of the last draw */
  drawnAt: number | null;
  /** updated since the last draw: the next draw shows new data */
  fresh: boolean;
  /** a frame of the running animation was left out */
  skipped: boolean;
}

type AnimatedChart = Parameters<typeof animator.running>[0];

const paces = new WeakMap<Chart, Pace>();

// an offscreen canvas in a worker has no document
const canvasDocument = (chart: Chart): Document | undefined => (chart.canvas as { ownerDocument?: Document } | null)?.ownerDocument ?? globalThis.document;

function paceOf(chart: Chart): Pace {
  let pace = paces.get(chart);
  if (!pace) {
    pace = { drawnAt: null, fresh: true, skipped: false };
    paces.set(chart, pace);
    // the animation may end on a frame that was left out: its last state is drawn then
    animator.listen(chart as AnimatedChart, 'complete', () => {
      if (pace!.skipped) chart.draw();
    });
  }
  return pace;
}

/**
 * A live chart slides for 400 ms after every reading and gets a reading every
 * 200 ms, so it would redraw in every frame for as long as it is shown. The
 * draw that shows an update always runs at once; the frames of the slide after
 * it are drawn at the paced rate, and the end of the slide is always drawn.
 */
export const framePacer: Plugin = {
  id: 'framePacer',
  beforeInit(chart) {
    const pace = paceOf(chart);
    const draw = chart.draw;
    // decided before the draw clears the canvas: a frame left out keeps the last picture
    chart.draw = function (this: Chart) {
      const now = frameTime(canvasDocument(this));
      if (!pace.fresh && animator.running(this as AnimatedChart) && !paceAllows(pace.drawnAt, now)) {
        pace.skipped = true;
        return;
      }
      pace.fresh = false;
      pace.skipped = false;
      pace.drawnAt = now;
      draw.call(this);
    };
  },
  afterUpdate(chart) {
    paceOf(chart).fresh = true;
  },
  afterDestroy(chart) {
    paces.delete(chart);
  },
};
