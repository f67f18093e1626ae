/*
 * Checks the calculations behind track drawing on small hand-made points: decoding a route, boxing
 * points, dropping a doubled first stop, colouring by speed and picking a point, along with the
 * choice of a marker's icon. Each case calls a function directly and compares its result, with no
 * map or store involved. Only the decoding calls share state, a cache that one call fills for the
 * next. The speed cases use the default bands, so changing those changes the expected numbers.
 */
import { encode } from '@googlemaps/polyline-codec';
import { describe, expect, it } from 'vitest';
import { TRACK_COLORS } from 'src/shared/track-colors';
import {
  boundingBox,
  decodeRoute,
  nearestTrackPoint,
  pickedPointFilter,
  speedColorIndex,
  speedRuns,
  stopsToDraw,
  toSpeedPoint,
  type DecodeCache,
} from './track-geometry';
import { lookupMarkerIcon, MAP_MARKER_ICONS } from './event-markers';

describe('decodeRoute', () => {
  it('decodes a route once while it stays the same', () => {
    const cache: DecodeCache = { route: '', points: [] };
    const route = encode(
      [
        [52.5, 13.4],
        [52.51, 13.41],
      ],
      5,
    );
    const first = decodeRoute(cache, route);
    expect(first).toEqual([
      [52.5, 13.4],
      [52.51, 13.41],
    ]);
    // Compares identity, not content: getting the very same array back shows that the route was
    // not decoded again. The next call passes another route, which must not be answered from the
    // cache.
    expect(decodeRoute(cache, route)).toBe(first);
    expect(decodeRoute(cache, encode([[1, 2]], 5))).toEqual([[1, 2]]);
  });
});

describe('boundingBox', () => {
  // The box is the least latitude and longitude, then the greatest. In the last case its corner of
  // -34.6 and -70.6 mixes both points, and a search for the greatest value starting from 0 would
  // fail there.
  it.each([
    ['no points', [], null],
    [
      'one point',
      [[52.5, 13.4]],
      [
        [52.5, 13.4],
        [52.5, 13.4],
      ],
    ],
    [
      'points on every side',
      [
        [52.5, 13.4],
        [51.9, 14.1],
        [53.2, 12.8],
        [52.0, 13.0],
      ],
      [
        [51.9, 12.8],
        [53.2, 14.1],
      ],
    ],
    [
      'the southern and western halves',
      [
        [-33.9, -70.6],
        [-34.6, -58.4],
      ],
      [
        [-34.6, -70.6],
        [-33.9, -58.4],
      ],
    ],
  ] as [string, [number, number][], unknown][])('%s', (_case, points, box) => {
    expect(boundingBox(points)).toEqual(box);
  });
});

describe('stopsToDraw', () => {
  const points: [number, number][] = [
    [52.5, 13.4],
    [52.6, 13.5],
  ];
  // A first stop is dropped only if it equals the first point; 0.00001 of a degree away is enough
  // to keep it. A later stop on that point stays.
  it.each([
    {
      name: 'a first stop on the first point is the start',
      stops: [{ point: [52.5, 13.4] }, { point: [52.6, 13.5] }],
      kept: 1,
    },
    { name: 'a first stop elsewhere stays', stops: [{ point: [52.50001, 13.4] }], kept: 1 },
    { name: 'only the first stop is compared', stops: [{ point: [52.6, 13.5] }, { point: [52.5, 13.4] }], kept: 2 },
    { name: 'no stops', stops: undefined, kept: 0 },
  ])('$name', ({ stops, kept }) => {
    const list = stops?.map((s) => ({ ...s, timestamp: 1, duration: null })) as never;
    expect(stopsToDraw(list, points)).toHaveLength(kept);
  });
});

describe('speed colours', () => {
  // A limit belongs to the band below it: 40 still takes colour 0 and 40.1 takes colour 1. Speeds
  // beyond the last limit share the last colour, here 4.
  it.each([
    [0, 0],
    [40, 0],
    [40.1, 1],
    [60, 1],
    [99, 4 - 1],
    [100, 3],
    [100.5, 4],
    [250, 4],
  ])('speed %s takes colour %s of the default bands', (speed, index) => {
    expect(speedColorIndex(speed, TRACK_COLORS.DEFAULT.speed)).toBe(index);
  });

  // The segment from point 3 to point 4 takes the colour of 100.5, the speed at its end. Point 3
  // therefore closes the first run and opens the second, which leaves no gap in the line.
  it('colours the segment ending at a point by that point, joining neighbours of one colour', () => {
    const point = (lat: number, speed: number) => ({ lat, lon: 13, speed, timestamp: lat });
    const runs = speedRuns(
      [point(1, 0), point(2, 30), point(3, 40), point(4, 100.5), point(5, 120)],
      TRACK_COLORS.DEFAULT,
    );
    expect(runs).toEqual([
      {
        color: '#27AE60',
        points: [
          [1, 13],
          [2, 13],
          [3, 13],
        ],
      },
      {
        color: '#F12323',
        points: [
          [3, 13],
          [4, 13],
          [5, 13],
        ],
      },
    ]);
  });

  it('drops messages without a position or at zero', () => {
    expect(toSpeedPoint({ 'position.latitude': 0, 'position.longitude': 13, 'position.speed': 5 })).toBeNull();
    expect(toSpeedPoint({ 'position.latitude': 52, 'position.speed': 5 })).toBeNull();
    // A missing speed counts as 0 and does not cost the message its place, unlike a missing
    // coordinate.
    expect(toSpeedPoint({ 'position.latitude': 52, 'position.longitude': 13, timestamp: 9 })).toEqual({
      lat: 52,
      lon: 13,
      speed: 0,
      timestamp: 9,
    });
  });
});

describe('picking a point', () => {
  it('takes the nearest decoded point, the first of a tie', () => {
    const points: [number, number][] = [
      [52.5, 13.4],
      [52.5002, 13.4],
      [52.5004, 13.4],
    ];
    // The click is 0.00011 of a degree from the first point and 0.00009 from the second, so the
    // second wins. In the tie below, both are half a degree away.
    expect(nearestTrackPoint(points, { lat: 52.50011, lng: 13.4 })).toEqual([52.5002, 13.4]);
    expect(
      nearestTrackPoint(
        [
          [1, 0.5],
          [1, 1.5],
        ],
        { lat: 1, lng: 1 },
      ),
    ).toEqual([1, 0.5]);
    expect(nearestTrackPoint([], { lat: 1, lng: 1 })).toBeNull();
  });

  // Each side lies 0.00001 from the point. In the second case 0.000001 gives -0.000009 and
  // 0.000011, so the box spans zero and must keep its signs without an exponent.
  it.each([
    [
      52.51234,
      13.40567,
      'position.latitude>=52.51233&&position.latitude<=52.51235&&position.longitude>=13.40566&&position.longitude<=13.40568',
    ],
    [
      0.000001,
      -0.000001,
      'position.latitude>=-0.000009&&position.latitude<=0.000011&&position.longitude>=-0.000011&&position.longitude<=0.000009',
    ],
  ])('writes the box around %s, %s in plain decimals', (lat, lon, filter) => {
    expect(pickedPointFilter(lat, lon)).toBe(filter);
  });

  // Text is refused even if it reads as a number. On null the picking stops before its request.
  it.each([
    [NaN, 13],
    [52, Infinity],
    ['52', 13],
    [null, 13],
  ])('builds no filter of %s, %s', (lat, lon) => {
    expect(pickedPointFilter(lat, lon)).toBeNull();
  });
});

describe('lookupMarkerIcon', () => {
  // A marker without a type counts as an alarm. The battery case finds nothing in the 'in' view
  // and falls back to the shared table, while a trigger without a subtype has no entry at all.
  it.each([
    [{}, MAP_MARKER_ICONS.bothOrNone.alarm],
    [
      { type: 'no_message_control', inOut: 'out' as const },
      { classes: 'bg-positive mdi mdi-message-bulleted', title: 'common.messageEventResume' },
    ],
    [
      { type: 'no_message_control', inOut: 'in' as const },
      { classes: 'bg-warning mdi mdi-message-bulleted-off', title: 'common.lastMessageEvent' },
    ],
    [
      { type: 'no_message_control_resume', inOut: 'out' as const },
      { classes: 'bg-positive mdi mdi-message-bulleted', title: 'common.messageEventResume' },
    ],
    [{ type: 'charge_battery', inOut: 'in' as const }, MAP_MARKER_ICONS.bothOrNone.charge_battery],
    [
      { type: 'trigger', subType: 'change' },
      { classes: 'bg-warning t-icon-swap-horizontal-circle', title: null },
    ],
    [{ type: 'trigger' }, undefined],
    [{ type: 'geofence' }, undefined],
  ])('%o', (marker, entry) => {
    expect(lookupMarkerIcon(marker)).toEqual(entry);
  });
});
