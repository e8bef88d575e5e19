import type { DashboardWidget } from '@/core/data/dashboards';

/** What a standalone widget shows when no record is given. */
export function defaultWidgetRecord(): DashboardWidget {
  return { type: 'chartjs', subType: 'line', fieldIndex: 0 };
}

/** A type change keeps every other key of the tile (`did`, `fieldIndex`, `style`, ...). */
export function withWidgetType(record: DashboardWidget, choice: { type?: string; subType?: string }): DashboardWidget {
  return { ...record, type: choice.type, subType: choice.subType };
}
