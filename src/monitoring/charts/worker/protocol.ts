import type { SeriesData } from '../chartData';
import type { ChartKind, ChartPointer, LiveChartInit } from '../liveChart';
import type { ChartSnapshot } from '../chartSnapshot';

/** What the page asks of the chart worker; every chart has an id of the page's choosing. */
export type ChartRequest =
  | { op: 'create'; id: number; canvas: OffscreenCanvas; init: LiveChartInit }
  | { op: 'data'; id: number; data: SeriesData; type: ChartKind }
  | { op: 'dark'; id: number; isDark: boolean }
  | { op: 'size'; id: number; width: number; height: number; pixelRatio: number }
  | { op: 'pointer'; id: number; event: ChartPointer }
  | { op: 'destroy'; id: number }
  | { op: 'snapshot'; id: number; ask: number };

/** The worker's answers: snapshots, and failures it could not keep to itself. */
export type ChartReply =
  | { op: 'snapshot'; ask: number; snapshot: ChartSnapshot | null; charts: number }
  | { op: 'error'; id: number; message: string };
