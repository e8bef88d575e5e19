import type { Device } from '@/core/data/devices';
import { isGpsTracker, isStreaming } from '@/core/data/devices';
import type { DashboardWidget } from '@/core/data/dashboards';
import { contentValue } from '@/monitoring/live/contentValue';

export type WidgetView =
  | 'video'
  | 'tracker'
  | 'outputs'
  | 'chart-standalone'
  | 'chart'
  | 'gauge'
  | 'text'
  | 'icon'
  | 'none';

export interface WidgetViewInput {
  device: Pick<Device, 'type'> | null | undefined;
  standalone: boolean;
  /** the receiver's `isAllOutput` */
  isAllOutput: boolean;
  widget: DashboardWidget | null | undefined;
}

const ICON_TYPES = new Set(['Icon', 'Switcher', 'Sensor']);

/** The view under the title bar: device type first, then standalone, then the tile's record. */
export function chooseWidgetView({ device, standalone, isAllOutput, widget }: WidgetViewInput): WidgetView {
  const type = device?.type;
  if (isStreaming(type)) return 'video';
  if (isGpsTracker(type)) return 'tracker';
  if (standalone) return isAllOutput ? 'outputs' : 'chart-standalone';
  const kind = widget?.type;
  const sub = widget?.subType;
  if (kind === 'chartjs') return 'chart';
  if (kind === 'gauge') return 'gauge';
  // the text test comes before the icon types: {Sensor, temp} is a text tile
  if (kind === 'text' || sub === 'temp' || sub === 'humi') return 'text';
  if (typeof kind === 'string' && ICON_TYPES.has(kind)) return 'icon';
  return 'none';
}

/** The output toggles' values: the content as numbers, or one 0 per field without a content list. */
export function localOutputValues(content: unknown, fieldCount: number): number[] {
  if (Array.isArray(content)) return content.map((v) => Number(contentValue(v)));
  return Array.from({ length: Math.max(0, fieldCount) }, () => 0);
}
