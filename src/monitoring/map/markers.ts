import { formatDate } from '@/core/dates';
import { serviceText } from '@/core/serviceText';
import type { DeviceDataRecord, MapClusterEntry, MapSearchEntry } from '@/core/data/devices';

export type MarkerShape = 'circle' | 'square';
export type MarkerColor = 'green' | 'blue' | 'red';

/** A numbered marker icon; the map view draws it. */
export interface MarkerIcon {
  shape: MarkerShape;
  color: MarkerColor;
  number: number | string;
  numberColor: 'white';
}

/** One marker of any map view. `latlng` is (latitude, longitude), made from a [longitude, latitude] pair. */
export interface MapMarker {
  /** device to open on click; empty for clusters and track points */
  did: string;
  latlng: [number, number];
  icon: MarkerIcon;
  deviceName?: string;
  content?: unknown;
  createdAt?: string;
  toolTip?: string;
}

const NO_CONTENT = 'N/A';
const TRACK_TIME = 'YYYY/M/D HH:mm:ss';

/** The map point of a [longitude, latitude] pair; anything else is refused. */
export function pairToLatLng(pair: unknown): [number, number] {
  if (!Array.isArray(pair) || pair.length < 2) throw new TypeError('No coordinate pair');
  const [lng, lat] = pair.map(Number);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) throw new TypeError('Coordinates are not numbers');
  return [lat, lng];
}

export function makeNumberedMarker(did: string, pair: unknown, num: number | string, toolTip?: string, square = false): MapMarker {
  return {
    did,
    latlng: pairToLatLng(pair),
    icon: square
      ? { shape: 'square', color: 'red', number: num, numberColor: 'white' }
      : { shape: 'circle', color: 'blue', number: num, numberColor: 'white' },
    toolTip: toolTip ? toolTip : '',
  };
}

function isCluster(entry: MapSearchEntry): entry is MapClusterEntry {
  return typeof entry === 'object' && entry !== null && 'count' in entry;
}

/** The marker of a map search entry at its 0-based position in the answer. */
export function makeDeviceMarker(entry: MapSearchEntry, index: number): MapMarker {
  if (isCluster(entry)) return makeNumberedMarker('', entry.loc, entry.count, `${entry.count} ea`, true);
  const latest = entry.latestData;
  const content = latest?.content;
  return {
    did: entry.id,
    latlng: pairToLatLng(entry.location?.coordinates),
    icon: { shape: 'circle', color: entry.isOwner === true ? 'green' : 'blue', number: index + 1, numberColor: 'white' },
    deviceName: serviceText(entry.name),
    // an empty list is a reading; 0, null and '' are not
    content: content === undefined || content === null || content === 0 || content === '' ? NO_CONTENT : content,
    createdAt: latest?.createdAt ?? '',
  };
}

/** A buffered GPS position ([longitude, latitude] content) as a blue circle numbered from 1. */
export function makeTrackPointMarker(record: DeviceDataRecord, index: number): MapMarker {
  return makeNumberedMarker('', record.content, index + 1, formatDate(record.createdAt, TRACK_TIME));
}
