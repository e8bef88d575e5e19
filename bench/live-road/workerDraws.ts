import type { ProbeResult } from './probe';

/**
 * Meets the messages of tiles whose chart draws in a worker with the worker's
 * draws, and adds them to the probe's result as the page's own draws are: a
 * message is drawn by the first draw of data handed to the chart after it
 * arrived, unless the next message of its tile arrived before that data was
 * handed over (then it was never drawn on its own).
 * `draws` holds triples of chart id, time the data reached the worker, time it was drawn.
 */
export function meetWorkerDraws(result: ProbeResult, draws: number[]): void {
  const tileOfChart = new Map(result.workerChartTiles);
  const drawsByTile = new Map<number, { dataAt: number; drawAt: number }[]>();
  for (let i = 0; i + 2 < draws.length; i += 3) {
    const tile = tileOfChart.get(draws[i]);
    if (tile === undefined) continue;
    const list = drawsByTile.get(tile) ?? [];
    list.push({ dataAt: draws[i + 1], drawAt: draws[i + 2] });
    drawsByTile.set(tile, list);
  }
  const arrivalsByTile = new Map<number, { sent: number; arrived: number }[]>();
  const a = result.workerArrivals;
  for (let i = 0; i + 2 < a.length; i += 3) {
    const list = arrivalsByTile.get(a[i]) ?? [];
    list.push({ sent: a[i + 1], arrived: a[i + 2] });
    arrivalsByTile.set(a[i], list);
  }
  for (const [tile, arrivals] of arrivalsByTile) {
    const tileDraws = (drawsByTile.get(tile) ?? []).sort((x, y) => x.dataAt - y.dataAt);
    arrivals.sort((x, y) => x.arrived - y.arrived);
    let d = 0;
    arrivals.forEach((arrival, k) => {
      while (d < tileDraws.length && tileDraws[d].dataAt < arrival.arrived) d++;
      const draw = tileDraws[d];
      const next = arrivals[k + 1]?.arrived ?? Infinity;
      if (!draw || draw.dataAt >= next) return;
      result.drawnByTile[tile]++;
      result.latencies.push(draw.drawAt - arrival.sent);
      result.latencyTiles.push(tile);
    });
  }
}
