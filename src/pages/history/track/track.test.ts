/*
 * Checks three readers of track data: the stops worked out from a window's trips, the narrowing of
 * a reply item to a track record, and the end point of an encoded route. Routes are built with the
 * polyline library's encoder, and the end-point cases take the library's decoder as the reference
 * instead of hand-written numbers.
 */
import { describe, expect, it } from 'vitest';
import { decode, encode } from '@googlemaps/polyline-codec';
import { lastRoutePoint } from './route-end';
import { trackStopsOf } from './track-stops';
import { readTrackRecord } from './track-record';

/**
 * Precision 5 has to match the reader, which divides its sums by 1e5.
 */
const route = (...points: [number, number][]) => encode(points, 5);
/**
 * The route has two points, the first the same for each trip, so a stop placed at the start of a
 * route would fail the comparison.
 */
const trip = (begin: number, end: number, last: [number, number]) => ({
  n_type: 'trip',
  begin,
  end,
  route: route([52.5, 13.4], last),
});

describe('trackStopsOf', () => {
  // A duration is the next trip's begin less this trip's end: 300 - 200 = 100 in the first case,
  // and 900 - 200 = 700 where the next trip outlasts the window. A trip with an empty route makes
  // no stop, yet its begin of 300 still closes the one before.
  it.each([
    {
      name: 'three trips give three stops, the last without a duration',
      trips: [trip(100, 200, [52.51, 13.41]), trip(300, 400, [52.52, 13.42]), trip(700, 800, [52.53, 13.43])],
      end: 1000,
      stops: [
        { point: [52.51, 13.41], timestamp: 200, duration: 100 },
        { point: [52.52, 13.42], timestamp: 400, duration: 300 },
        { point: [52.53, 13.43], timestamp: 800, duration: null },
      ],
    },
    {
      name: 'a trip still running past the window gives none, the one before it lasts until it began',
      trips: [trip(100, 200, [52.51, 13.41]), trip(900, 1200, [52.52, 13.42])],
      end: 1000,
      stops: [{ point: [52.51, 13.41], timestamp: 200, duration: 700 }],
    },
    {
      name: 'a trip ending exactly at the window end still gives its stop',
      trips: [trip(100, 1000, [52.51, 13.41])],
      end: 1000,
      stops: [{ point: [52.51, 13.41], timestamp: 1000, duration: null }],
    },
    {
      name: 'a trip without points gives none, but still ends the stop before it',
      trips: [trip(100, 200, [52.51, 13.41]), { begin: 300, end: 400, route: '' }, { begin: 500, end: 600 }],
      end: 1000,
      stops: [{ point: [52.51, 13.41], timestamp: 200, duration: 100 }],
    },
    { name: 'no trips', trips: [], end: 1000, stops: [] },
    { name: 'a reply without a list', trips: undefined, end: 1000, stops: [] },
  ])('$name', ({ trips, end, stops }) => {
    expect(trackStopsOf(trips, end)).toEqual(stops);
  });
});

describe('readTrackRecord', () => {
  // Holds each field of a track record plus `unit_id`, which is not one of them and so must be
  // missing from the result.
  const full = {
    unit_id: '1',
    begin: 10,
    end: 20,
    duration: 10,
    mileage: 1.5,
    maxSpeed: 50,
    averageSpeed: 30,
    route: route([1, 2], [3, 4]),
    lat: 1,
    lon: 2,
    lat_last: 3,
    lon_last: 4,
    fuel_first: 40,
    fuel_last: 35,
  };
  it.each([
    {
      name: 'takes only the known fields',
      item: { ...full, extra: '<b>' },
      record: (({ unit_id: _u, ...r }) => r)(full),
    },
    {
      name: 'drops fields that are not numbers',
      item: { ...full, fuel_first: '40', lat: NaN },
      record: expect.not.objectContaining({ fuel_first: '40' }),
    },
    { name: 'no route: no track', item: { ...full, route: '' }, record: null },
    { name: 'an item without a route field', item: { unit_id: '1' }, record: null },
    { name: 'no times: no track', item: { ...full, begin: null }, record: null },
    { name: 'nothing', item: undefined, record: null },
  ])('$name', ({ item, record }) => {
    expect(readTrackRecord(item)).toEqual(record);
  });
  it('drops a NaN latitude', () => {
    // Asks about the key itself, because `toEqual` treats a key set to undefined like an absent
    // one.
    expect(readTrackRecord({ ...full, lat: NaN })).not.toHaveProperty('lat');
  });
});

describe('lastRoutePoint', () => {
  // Values are rounded to five decimals, the grid of the encoding; index 0 gives [52.5, 26.6].
  const wander = (count: number, seed: number): [number, number][] =>
    Array.from({ length: count }, (_, i) => [
      Math.round((52.5 + Math.sin(i * seed) * 0.3 - i * 1e-5) * 1e5) / 1e5,
      Math.round((-13.4 + Math.cos(i / seed) * 40) * 1e5) / 1e5,
    ]);
  it.each([
    ['one point', [[0, 0]] as [number, number][]],
    [
      'crossing zero and the date line',
      [
        [0.00001, -179.99999],
        [-0.00001, 179.99999],
        [-89.9, 0],
      ] as [number, number][],
    ],
    ['a long wandering route', wander(5_000, 7)],
  ])("%s: the decoder's own last point", (_name, points) => {
    const text = encode(points, 5);
    expect(lastRoutePoint(text)).toEqual(decode(text, 5).at(-1));
  });
  // The cut code holds one complete number, a latitude step; the text ends before a longitude, so
  // no point is counted.
  it.each([
    ['empty', ''],
    ['not a text', 42],
    ['a cut code', '_p~iF'],
  ])('%s: no point', (_name, route) => {
    expect(lastRoutePoint(route)).toBeNull();
  });
});
