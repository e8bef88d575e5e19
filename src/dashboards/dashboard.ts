import type { Dashboard, DashboardWidget } from '@/core/data/dashboards';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The tiles of a dashboard: its list, the values of its record, or none. */
export function tilesOf(dashboard: Pick<Dashboard, 'widgets'> | null | undefined): DashboardWidget[] {
  const widgets = dashboard?.widgets;
  if (Array.isArray(widgets)) return widgets;
  if (isRecord(widgets)) return Object.values(widgets);
  return [];
}

/** The distinct device ids of the tiles, in order of first appearance; tiles without one are skipped. */
export function dashboardDeviceIds(tiles: readonly DashboardWidget[]): string[] {
  const seen = new Set<string>();
  for (const tile of tiles) {
    if (typeof tile?.did === 'string' && tile.did !== '') seen.add(tile.did);
  }
  return [...seen];
}

function looseIndex(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

/** Field indexes compared as the service may hold them: absent equals absent, 2 equals "2". */
export function sameFieldIndex(a: unknown, b: unknown): boolean {
  return looseIndex(a) === looseIndex(b);
}

/**
 * Gives every tile of the same device and field the chosen type, in the tile
 * records themselves, and returns the whole list for writing.
 */
export function applyTypeChange(tiles: DashboardWidget[], changed: DashboardWidget): DashboardWidget[] {
  for (const tile of tiles) {
    if (tile?.did === changed.did && sameFieldIndex(tile.fieldIndex, changed.fieldIndex)) {
      tile.type = changed.type;
      tile.subType = changed.subType;
    }
  }
  return tiles;
}

/**
 * Render keys of the tiles: device id, field index and occurrence, so two tiles
 * of one field stay two, and a tile that stays in a reloaded list keeps its widget.
 */
export function tileKeys(tiles: readonly DashboardWidget[]): string[] {
  const seen = new Map<string, number>();
  return tiles.map((tile) => {
    const base = JSON.stringify([tile?.did ?? null, looseIndex(tile?.fieldIndex)]);
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return base + '#' + n;
  });
}
