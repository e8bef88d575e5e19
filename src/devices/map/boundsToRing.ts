/** A map rectangle as the map view reports it (a Leaflet bounds object fits). */
export interface MapRect {
  getSouthWest(): { lat: number; lng: number };
  getNorthEast(): { lat: number; lng: number };
}

export type LngLat = [number, number];

/**
 * The rectangle as a closed ring of [longitude, latitude] pairs, counter-clockwise
 * from the south-west corner. Longitudes are kept as reported, not wrapped.
 */
export function boundsToRing(rect: MapRect | null | undefined, places: number): LngLat[] {
  if (!rect) return [];
  const fixed = (n: number) => Number(n.toFixed(places));
  const sw = rect.getSouthWest();
  const ne = rect.getNorthEast();
  const w = fixed(sw.lng);
  const s = fixed(sw.lat);
  const e = fixed(ne.lng);
  const n = fixed(ne.lat);
  return [
    [w, s],
    [e, s],
    [e, n],
    [w, n],
    [w, s],
  ];
}
