/*
 * Runs the address and place lookups over real HTTP against a map host started on this machine,
 * with the app's own store and HTTP client. The host records the coordinates of each geocode
 * request in a shared list and can be told to fail, answer malformed data or respond late. Tests
 * compare the returned texts with the addresses the host would give and use the record to check
 * how points were grouped into requests. Host switches, counters and record are reset after each
 * test, while changes to the store are undone by the tests that make them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { addressFor, createMapHost, type MapHost } from '../../local-platform/src/map-host';
import { freePort } from '../../local-platform/src/ports';
import { installService } from 'src/boot/app-globals';
import { applyTestDeploymentConfig } from 'src/test-support/deployment-config';
import { store } from 'src/store';
import { HttpClient } from './http-client';
import { geosearch, getAddress, getAddressesByKeys, getListOfAddressesByCoords } from './geocoding';

let host: MapHost;
/**
 * One entry per geocode request, holding the coordinates it carried, in the order the host
 * received them.
 */
const sent: unknown[][] = [];

// The order matters: port 0 lets the system pick a free port, and only then can the config name
// the host. The map options are loaded last, when config and HTTP service are in place, because
// the lookups take their geocode and search settings from the store.
beforeAll(async () => {
  host = createMapHost({ onGeocode: (coords) => sent.push(coords) });
  const port = await host.listen(0);
  applyTestDeploymentConfig({ mapHost: `http://127.0.0.1:${port}` });
  installService(null, 'http', new HttpClient());
  await store.dispatch('map/initMapOptions');
});

afterAll(() => host.close());

// The host lives for the whole run, so a switch left on would break the next test. The record is
// emptied in place because the host's callback keeps adding to this same array.
afterEach(() => {
  host.failGeocode = false;
  host.malformedGeocode = false;
  host.geocodeDelayMs = 0;
  host.resetGeocodeStats();
  sent.length = 0;
  vi.restoreAllMocks();
});

/**
 * Silences the console and returns the spies, so a test can check what was reported. The
 * restoreAllMocks call after each test brings the real console back.
 */
const quiet = () => ({
  error: vi.spyOn(console, 'error').mockImplementation(() => {}),
  warn: vi.spyOn(console, 'warn').mockImplementation(() => {}),
});

/**
 * Gives each index its own coordinates, point(1) being 52.001, 13.001, so an answer in the wrong
 * place shows up as a wrong address.
 */
const point = (i: number) => ({ lat: 52 + i / 1000, lon: 13 + i / 1000 });
const addressOf = ({ lat, lon }: { lat: number; lon: number }) => addressFor(lat, lon);

describe('getListOfAddressesByCoords', () => {
  const a = point(1);
  const b = point(2);
  // The invalid entry stands between valid ones, so the answers no longer line up with the points
  // sent. The third entry checks that numeric strings are accepted.
  const mixed = [a, { lat: 'north', lon: 13 }, { lat: '52.5', lon: '13.25' }, b];

  it('answers each valid point with its address and an invalid one with "—"', async () => {
    const { warn } = quiet();
    const out = await getListOfAddressesByCoords(mixed);
    expect(out).toEqual([addressOf(a), '—', addressFor(52.5, 13.25), addressOf(b)]);
    // Only three of the four entries are sent, and the strings leave as numbers.
    expect(sent).toEqual([[a, { lat: 52.5, lon: 13.25 }, b]]);
    expect(warn).toHaveBeenCalledWith('not correct coords in getListOfAddressesByCoords: {"lat":"north","lon":13}');
  });

  it('gives "-" for valid and "?" for invalid points when the map host fails', async () => {
    const { error } = quiet();
    host.failGeocode = true;
    // The invalid entry keeps its own mark even here, so a caller can tell a bad point from a
    // failed lookup.
    expect(await getListOfAddressesByCoords(mixed)).toEqual(['-', '?', '-', '-']);
    expect(error).toHaveBeenCalledWith('error getting gis_geocode', expect.anything());
  });

  it('keeps the placeholders of a malformed answer and says so on the console', async () => {
    const { error } = quiet();
    host.malformedGeocode = true;
    expect(await getListOfAddressesByCoords(mixed)).toEqual(['-', '?', '-', '-']);
    expect(error).toHaveBeenCalledWith('error getting gis_geocode', expect.anything());
  });

  it.each([
    { what: 'an empty list', input: [] },
    { what: 'no list', input: { lat: 1, lon: 2 } },
  ])('sends nothing for $what', async ({ input }) => {
    expect(await getListOfAddressesByCoords(input)).toEqual([]);
    expect(host.geocodeRequests).toBe(0);
  });

  it('sends nothing when no coordinate is valid', async () => {
    quiet();
    // Each entry fails in another way: no object, a missing longitude, and a boolean, which
    // Number() alone would have turned into 1.
    expect(await getListOfAddressesByCoords([null, { lat: 1 }, { lat: true, lon: 2 }])).toEqual(['?', '?', '?']);
    expect(host.geocodeRequests).toBe(0);
  });

  it('sends 500 coordinates as 5 requests of 100, together, and keeps the order', async () => {
    // The delay holds each answer back long enough for the requests to overlap; without it the
    // peak could stay below five even though they are sent together.
    host.geocodeDelayMs = 150;
    const points = Array.from({ length: 500 }, (_, i) => point(i));
    const out = await getListOfAddressesByCoords(points);
    expect(out).toEqual(points.map(addressOf));
    expect(sent.map((coords) => coords.length)).toEqual([100, 100, 100, 100, 100]);
    expect(host.geocodePeakInFlight).toBe(5);
  });

  it('keeps at most six requests under way for a longer list, and the order', async () => {
    host.geocodeDelayMs = 150;
    // 1250 points make 13 requests, twelve of 100 and one of 50, which is more than the six
    // allowed at once. Some must therefore wait, and the order of the answers must not suffer from
    // it.
    const points = Array.from({ length: 1_250 }, (_, i) => point(i));
    const out = await getListOfAddressesByCoords(points);
    expect(out).toEqual(points.map(addressOf));
    expect(sent.map((coords) => coords.length)).toEqual([...Array(12).fill(100), 50]);
    expect(host.geocodePeakInFlight).toBe(6);
  });

  it('counts only valid coordinates towards a request, and a failed request marks only its own points', async () => {
    const { error, warn } = quiet();
    // Invalid entries ride along in the run they stand in.
    const input = [...Array.from({ length: 150 }, (_, i) => point(i)), { lat: 'x', lon: 0 }, point(150)];
    // Fails only the second request. The input has 151 valid points, so the first request takes
    // 100 and the second 51; the invalid entry at index 150 is not counted.
    host.failGeocode = (coords) => coords.length !== 100;
    const out = await getListOfAddressesByCoords(input);
    expect(sent.map((coords) => coords.length)).toEqual([100, 51]);
    expect(out.slice(0, 100)).toEqual(input.slice(0, 100).map((p) => addressOf(p as ReturnType<typeof point>)));
    // Indexes 100 to 149 and 151 belong to the failed request, with the invalid entry between
    // them.
    expect(out.slice(100)).toEqual([...Array(50).fill('-'), '?', '-']);
    expect(error).toHaveBeenCalledTimes(1);
    // Only the lookup's own warnings: the map store set up for these tests may warn on its own time.
    const coordWarnings = warn.mock.calls.filter(([text]) => String(text).startsWith('not correct coords'));
    expect(coordWarnings).toEqual([['not correct coords in getListOfAddressesByCoords: {"lat":"x","lon":0}']]);
  });
});

describe('getAddress', () => {
  // Number(null) is 0 and Number(undefined) is NaN; both are falsy like a real zero, so these
  // points never join the waiting list.
  it.each([
    { latitude: 0, longitude: 13.4 },
    { latitude: 52.5, longitude: 0 },
    { latitude: null, longitude: 13.4 },
    { latitude: 52.5, longitude: undefined },
  ])('gives "—" without a request for $latitude, $longitude', async (coords) => {
    expect(await getAddress(coords)).toBe('—');
    expect(host.geocodeRequests).toBe(0);
  });

  it('gives the address of one point, and "—" when the map host fails', async () => {
    expect(await getAddress({ latitude: 52.51, longitude: 13.38 })).toBe(addressFor(52.51, 13.38));
    expect(sent).toEqual([[{ lat: 52.51, lon: 13.38 }]]);
    const { error } = quiet();
    host.failGeocode = true;
    // A single point reads "—" on failure, where the list lookup gives "-": getAddress turns the
    // failure mark into the no-address text.
    expect(await getAddress({ latitude: 52.51, longitude: 13.38 })).toBe('—');
    expect(error).toHaveBeenCalledWith('error getting gis_geocode', expect.anything());
    // Forgets the call from the failed request, so the next check can only be met by the malformed
    // answer.
    error.mockClear();
    host.failGeocode = false;
    host.malformedGeocode = true;
    expect(await getAddress({ latitude: 52.51, longitude: 13.38 })).toBe('—');
    expect(error).toHaveBeenCalledWith('error getting gis_geocode', expect.anything());
  });

  it('sends the points asked in one tick together, 100 to a request, and answers each its own', async () => {
    const points = Array.from({ length: 250 }, (_, i) => ({ latitude: 52 + i / 1000, longitude: 13.4 }));
    // The map makes all 250 calls before any timer can run. The first call schedules the flush and
    // the others join its list, so one flush sends them all.
    const answers = await Promise.all(points.map((p) => getAddress(p)));
    expect(answers).toEqual(points.map((p) => addressFor(p.latitude, p.longitude)));
    expect(sent.map((request) => request.length)).toEqual([100, 100, 50]);
  });
});

describe('getAddressesByKeys', () => {
  it('writes each address under its key into the given record', async () => {
    const target: Record<string, string | false> = { kept: 'x' };
    // The record passed in is filled and returned itself, and keys it already held stay.
    const result = await getAddressesByKeys([point(1), point(2)], ['e1', 'e2'], target);
    expect(result).toBe(target);
    expect(target).toEqual({ kept: 'x', e1: addressOf(point(1)), e2: addressOf(point(2)) });
  });

  it('sets every key false when the counts differ', async () => {
    // With three addresses for two keys no pairing can be relied on, so no key gets an address,
    // not even the first two.
    expect(await getAddressesByKeys([point(1), point(2), point(3)], ['e1', 'e2'])).toEqual({ e1: false, e2: false });
  });
});

describe('geosearch', () => {
  it('joins the places of all groups in order', async () => {
    const places = await geosearch('mill lane');
    expect(places.map((p) => p.formatted_path)).toEqual([
      'Mill Lane, Northgate',
      'Mill Lane, Riverside',
      'Mill Lane, Old Town',
      'Mill Lane, Eastfield',
      'Mill Lane, Westbury',
      'Mill Lane, Southport',
    ]);
    expect(places.every((p) => Number.isFinite(p.x) && Number.isFinite(p.y))).toBe(true);
  });

  it('asks for the configured number of places', async () => {
    const held = store.state.map.gisSearchConfig;
    // The count is read from the store at each search. The store is shared, so the old settings
    // are put back even if the check fails.
    store.commit('map/GIS_SEARCH_CONFIG', { ...held, count: 2 });
    try {
      expect(await geosearch('lane')).toHaveLength(2);
    } finally {
      store.commit('map/GIS_SEARCH_CONFIG', held);
    }
  });

  it('gives no places when the search host cannot be reached', async () => {
    const { error } = quiet();
    const held = store.state.map.gisSearchConfig;
    // Points the search at a free port where no server is expected to listen, so the connection
    // fails and the error is caught inside geosearch.
    store.commit('map/GIS_SEARCH_CONFIG', { ...held, url: `http://127.0.0.1:${await freePort()}/search` });
    try {
      expect(await geosearch('mill')).toEqual([]);
      expect(error).toHaveBeenCalledWith('error getting gis_geosearch', expect.anything());
    } finally {
      store.commit('map/GIS_SEARCH_CONFIG', held);
    }
  });
});
