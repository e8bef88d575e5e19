/*
 * Carries out the page's chart requests on live charts held by id, and posts back only snapshots
 * and errors. A request for an id without a chart does nothing, except that a snapshot is still
 * answered, with null. The window import has to stay ahead of the chart import, which needs it on
 * loading.
 */
import './workerWindow';
import { LiveChart } from '../liveChart';
import type { ChartReply, ChartRequest } from './protocol';

// The page's live charts, drawn off the page's main thread on offscreen canvases.
const charts = new Map<number, LiveChart>();
const reply = (message: ChartReply) => (self as unknown as Worker).postMessage(message);

function handle(request: ChartRequest): void {
  switch (request.op) {
    case 'create':
      // An id used again gets a new chart; the old one is destroyed first, as nothing could reach
      // it once its entry is replaced.
      charts.get(request.id)?.destroy();
      charts.set(request.id, new LiveChart(request.canvas, request.init));
      return;
    case 'data':
      charts.get(request.id)?.setData(request.data, request.type);
      return;
    case 'dark':
      charts.get(request.id)?.setDark(request.isDark);
      return;
    case 'size':
      charts.get(request.id)?.resize(request.width, request.height, request.pixelRatio);
      return;
    case 'pointer':
      charts.get(request.id)?.pointer(request.event);
      return;
    case 'destroy':
      charts.get(request.id)?.destroy();
      charts.delete(request.id);
      return;
    case 'snapshot':
      if (__TEST_INSPECTION__) reply({ op: 'snapshot', ask: request.ask, snapshot: charts.get(request.id)?.snapshot() ?? null, charts: charts.size });
      return;
  }
}

self.onmessage = (event: MessageEvent<ChartRequest>) => {
  try {
    handle(event.data);
  } catch (error) {
    // one chart failing leaves the others drawing
    reply({ op: 'error', id: event.data.id, message: error instanceof Error ? error.message : String(error) });
  }
};
