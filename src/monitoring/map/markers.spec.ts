/*
 * Checks the marker builders as plain functions: search entries, numbered pairs and buffered
 * records go in, marker objects come out. Input pairs are longitude first and the expected latlng
 * is latitude first, so a missing swap fails here. Input without a usable pair is expected to
 * throw, which leaves the decision to the caller.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from '@/core/dates';
import type { MapSearchEntry } from '@/core/data/devices';
import { makeDeviceMarker, makeNumberedMarker, makeTrackPointMarker } from './markers';

const at = (lng: number, lat: number) => ({ coordinates: [lng, lat] });

describe('makeDeviceMarker over one answer', () => {
  const answer: MapSearchEntry[] = [
    { loc: [127.5, 36.5], count: 12 },
    { id: 'd-own', name: 'Pump house', isOwner: true, location: at(127, 37), latestData: { content: [1, 23.5], createdAt: '2024-05-01T10:00:00Z' } },
    { id: 'd-other', name: 'Neighbour', isOwner: false, location: at(128, 35) },
    { id: 'd-text-owner', name: 'Text owner', isOwner: 'true', location: at(129, 36), latestData: { content: null, createdAt: '2024-05-02T10:00:00Z' } },
  ];
  // map passes the index as second argument, and the cluster at 0 takes up a place, so the first
  // device is numbered 1 + 1 = 2.
  const markers = answer.map(makeDeviceMarker);

  // Only the boolean true gives green; the text 'true' in entry 3 stays blue. The cluster shows
  // its count 12 instead of its position.
  it.each([
    [0, 'square', 'red', 12, '', [36.5, 127.5]],
    [1, 'circle', 'green', 2, 'd-own', [37, 127]],
    [2, 'circle', 'blue', 3, 'd-other', [35, 128]],
    [3, 'circle', 'blue', 4, 'd-text-owner', [36, 129]],
  ] as const)('entry %i: %s %s numbered %s', (i, shape, color, num, did, latlng) => {
    expect(markers[i].icon).toEqual({ shape, color, number: num, numberColor: 'white' });
    expect(markers[i].did).toBe(did);
    expect(markers[i].latlng).toEqual(latlng);
  });

  it('gives a cluster its count as tooltip and no device fields', () => {
    expect(markers[0].toolTip).toBe('12 ea');
    expect(markers[0].deviceName).toBeUndefined();
  });

  it('carries the device name, latest content and time, and no tooltip of its own', () => {
    expect(markers[1]).toMatchObject({ deviceName: 'Pump house', content: [1, 23.5], createdAt: '2024-05-01T10:00:00Z' });
    expect(markers[1].toolTip).toBeUndefined();
  });

  // Objects and lists give an empty name, while the number 7 is turned into text.
  it.each([
    [{ first: 'Pump' }, ''],
    [['Pump'], ''],
    [7, '7'],
    [undefined, ''],
  ])('names a device whose name is %j as %j', (name, shown) => {
    expect(makeDeviceMarker({ id: 'd', name, location: at(1, 2) } as MapSearchEntry, 0).deviceName).toBe(shown);
  });

  // 0, null, empty text and a missing value count as no reading and become N/A, yet the record's
  // time is kept. An empty list passes through unchanged.
  it.each([
    ['no latest record', undefined, 'N/A', ''],
    ['content missing', { createdAt: 't1' }, 'N/A', 't1'],
    ['content null', { content: null, createdAt: 't2' }, 'N/A', 't2'],
    ['content 0', { content: 0, createdAt: 't3' }, 'N/A', 't3'],
    ['content empty text', { content: '', createdAt: 't4' }, 'N/A', 't4'],
    ['content an empty list', { content: [], createdAt: 't5' }, [], 't5'],
  ])('%s', (_name, latestData, content, createdAt) => {
    const marker = makeDeviceMarker({ id: 'd', name: 'n', location: at(1, 2), latestData }, 0);
    expect(marker.content).toEqual(content);
    expect(marker.createdAt).toBe(createdAt);
  });

  it.each([
    ['without a location', { id: 'd', name: 'n' }],
    ['with coordinates that are not numbers', { id: 'd', name: 'n', location: { coordinates: ['a', 'b'] } }],
    ['a cluster without a position', { count: 3 }],
  ])('passes the failure of an entry %s to its caller', (_name, entry) => {
    // All three end in pairToLatLng: the first and third hand it undefined, which is no array, and
    // in the second Number('a') is NaN.
    expect(() => makeDeviceMarker(entry as MapSearchEntry, 0)).toThrow();
  });
});

describe('makeNumberedMarker', () => {
  it.each([
    [undefined, 'blue', 'circle'],
    [false, 'blue', 'circle'],
    [true, 'red', 'square'],
  ] as const)('square flag %s gives a %s %s', (square, color, shape) => {
    // The undefined tooltip comes out as an empty string, and an undefined square flag falls back
    // to the default false.
    const marker = makeNumberedMarker('d1', [127, 36], 7, undefined, square);
    expect(marker).toEqual({ did: 'd1', latlng: [36, 127], icon: { shape, color, number: 7, numberColor: 'white' }, toolTip: '' });
  });
});

describe('makeTrackPointMarker', () => {
  const buffer = [
    { content: [127.1, 36.1], createdAt: '2024-05-01T01:02:03Z' },
    { content: [127.2, 36.2], createdAt: '2024-05-01T01:02:04Z' },
    { content: [127.3, 36.3], createdAt: '2024-05-01T01:02:05Z' },
  ];

  it('makes the third record a blue circle numbered 3 at its position with its time', () => {
    // Index 2 gives number 3; did is empty because a track point opens no device.
    const marker = makeTrackPointMarker(buffer[2], 2);
    expect(marker).toEqual({
      did: '',
      latlng: [36.3, 127.3],
      icon: { shape: 'circle', color: 'blue', number: 3, numberColor: 'white' },
      toolTip: formatDate('2024-05-01T01:02:05Z', 'YYYY/M/D HH:mm:ss'),
    });
    // The pattern leaves only the hour open, since it depends on the local time zone.
    expect(marker.toolTip).toMatch(/^2024\/5\/1 \d\d:02:05$/);
  });

  it('fails on a record without a position', () => {
    expect(() => makeTrackPointMarker({ createdAt: '2024-05-01T01:02:05Z' }, 0)).toThrow();
  });
});
