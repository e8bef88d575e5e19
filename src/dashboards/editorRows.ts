import type { Device } from '@/core/data/devices';
import { isGpsTracker, isIoDevice, isStreaming } from '@/core/data/devices';
import { textSubtypeOfField } from '@/monitoring/records/sensorKind';
import type { DashboardWidget } from '@/core/data/dashboards';
import { sameFieldIndex } from './dashboard';

/** A row of the dashboard editor: a device, its row key and, for a field row, the caption. */
export type EditorRow = Device & { key: string; fieldnameCaption?: string };

/** Rows of the devices, in answer order; a type the editor cannot show is announced and left out. */
export function buildEditorRows(devices: readonly Device[], announceUnsupported: (type: string) => void): EditorRow[] {
  const rows: EditorRow[] = [];
  for (const device of devices) {
    if (isIoDevice(device.type)) {
      (device.fields ?? []).forEach((field, i) => {
        rows.push({ ...device, key: device.id + ':' + i, fieldnameCaption: i + 1 + '. ' + (field?.name ?? '') });
      });
    } else if (isGpsTracker(device.type)) {
      rows.push({ ...device, key: device.id + ':0' });
    } else if (isStreaming(device.type)) {
      rows.push({ ...device, key: device.id });
    } else {
      announceUnsupported(String(device.type));
    }
  }
  return rows;
}

/** The row key of a tile: its device id alone for a whole-device tile, else with the field index. */
export function tileKey(tile: DashboardWidget): string {
  return tile.fieldIndex === undefined || tile.fieldIndex === null ? String(tile.did) : tile.did + ':' + tile.fieldIndex;
}

/** The keys ticked when the editor opens: one per tile with a device, in tile order. */
export function selectedKeysOf(tiles: readonly DashboardWidget[]): string[] {
  return tiles.filter((tile) => typeof tile?.did === 'string' && tile.did !== '').map(tileKey);
}

function splitKey(key: string): { did: string; fieldIndex: number | null } {
  const at = key.lastIndexOf(':');
  const tail = at < 0 ? '' : key.slice(at + 1);
  if (!/^\d+$/.test(tail)) return { did: key, fieldIndex: null };
  return { did: key.slice(0, at), fieldIndex: parseInt(tail, 10) };
}

/**
 * The new tile list from the ticked keys, in their order. A ticked tile keeps its
 * record; a newly ticked field becomes a text tile. A tile without a row (its
 * device beyond the listed page, without fields, or the field unknown) passes
 * through unchanged, since the user could not untick it. Each existing tile is used once, so two tiles of one
 * field stay two.
 */
export function buildTileList(keys: readonly string[], rows: readonly EditorRow[], tiles: readonly DashboardWidget[]): DashboardWidget[] {
  const unused = tiles.slice();
  const take = (did: string, fieldIndex: number | null): DashboardWidget | undefined => {
    const at = unused.findIndex((t) => t?.did === did && sameFieldIndex(t.fieldIndex, fieldIndex ?? undefined));
    return at < 0 ? undefined : unused.splice(at, 1)[0];
  };
  const out: DashboardWidget[] = [];
  for (const key of keys) {
    const { did, fieldIndex } = splitKey(key);
    const row = rows.find((r) => r.key === key);
    if (!row) {
      const kept = take(did, fieldIndex);
      if (kept) out.push(kept);
      continue;
    }
    if (fieldIndex === null) {
      take(did, null);
      out.push({ did });
      continue;
    }
    const kept = take(did, fieldIndex);
    if (kept) {
      out.push(kept);
      continue;
    }
    out.push({
      did,
      fieldIndex,
      type: 'text',
      subType: textSubtypeOfField(row.fields?.[fieldIndex]),
      style: { min: 0, max: 1, steps: 1 },
    });
  }
  return out;
}
