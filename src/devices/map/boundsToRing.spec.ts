/*
 * Feeds small hand-made rectangles to boundsToRing and checks corner order, rounding, unwrapped
 * longitudes and the empty result.
 */
import { describe, expect, it } from 'vitest';
import { boundsToRing, type MapRect } from './boundsToRing';

/**
 * Corners are given as [lat, lng], the reverse of the [lng, lat] pairs in the ring.
 */
const rect = (sw: [number, number], ne: [number, number]): MapRect => ({
  getSouthWest: () => ({ lat: sw[0], lng: sw[1] }),
  getNorthEast: () => ({ lat: ne[0], lng: ne[1] }),
});

describe('boundsToRing', () => {
  it('closes the ring from the south-west corner, rounded to 6 places', () => {
    expect(boundsToRing(rect([35.4567891, 126.9876543], [37.5, 129]), 6)).toEqual([
      [126.987654, 35.456789],
      [129, 35.456789],
      [129, 37.5],
      [126.987654, 37.5],
      [126.987654, 35.456789],
    ]);
  });

  // 190.5 must not become -169.5, which would put the east edge west of the west edge.
  it('keeps longitudes past the date line as the map reports them', () => {
    const ring = boundsToRing(rect([-10, 170.1234567], [10, 190.5]), 6);
    expect(ring.map(([lng]) => lng)).toEqual([170.123457, 190.5, 190.5, 170.123457, 170.123457]);
  });

  it.each([null, undefined])('gives an empty ring for no rectangle (%s)', (none) => {
    expect(boundsToRing(none, 6)).toEqual([]);
  });
});
