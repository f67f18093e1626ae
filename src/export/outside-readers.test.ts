/*
 * Runs the writers' output through tools that share no code with them: an XML schema check, a KML
 * converter, a GeoJSON checker, a polyline decoder and a CSV reader. The cases start from one
 * drive of 40 messages. The first group takes each format with ordinary names; the second repeats
 * the XML and GeoJSON checks for each hostile name, used as a track name and as the device name in
 * the messages.
 */
import { kml as kmlToGeoJson } from '@tmcw/togeojson';
import { check as checkGeoJson } from '@placemarkio/check-geojson';
import polyline from '@mapbox/polyline';
import { DOMParser } from '@xmldom/xmldom';
import { encode } from '@googlemaps/polyline-codec';
import { describe, expect, it } from 'vitest';
import { exportFileName } from 'src/shared/export-file-name';
import { HOSTILE_NAME_CASES, xmlReadBack } from 'src/test-support/hostile-names';
import { GPX_SCHEMA, pythonCsvRows, xmllint } from 'src/test-support/outside-checks';
import { geoJsonTrackText } from './geojson-track';
import { gpxTrackText } from './gpx-track';
import { kmlTrackText } from './kml-track';
import type { UnitMessage } from './unit-message';
import { vmrMessagesText } from './vmr-messages';

/** A short drive with what trips writers up: a tiny coordinate, altitude 0 and absent. */
const DRIVE: UnitMessage[] = Array.from({ length: 40 }, (_, i) => ({
  timestamp: 1767250800 + i * 5,
  'position.latitude': 52.52 + i * 0.0007,
  'position.longitude': i === 3 ? 5e-7 : 13.405 + i * 0.0011,
  ...(i % 4 === 1 ? {} : { 'position.altitude': i % 4 === 0 ? 0 : 34 + i }),
  'position.speed': 30 + (i % 7),
  'position.satellites': 8 + (i % 3),
  'position.direction': (i * 17) % 360,
  'position.hdop': 0.9,
  'custom.odo': 1000 + i / 10,
  'device.name': 'Van 12',
}));

/**
 * The expected coordinates, longitude first. The filter takes out undefined alone, so an altitude
 * of 0 stays as a third value and a message without one gives a pair.
 */
const positions = (messages: UnitMessage[]) =>
  messages.map((m) =>
    [m['position.longitude'], m['position.latitude'], m['position.altitude']].filter((v) => v !== undefined),
  );

/**
 * The cast bridges xmldom's own Document type and the DOM type that the converter declares.
 */
const readKml = (text: string) =>
  kmlToGeoJson(new DOMParser().parseFromString(text, 'text/xml') as unknown as Document);

/** The deployment's site address, with a query that must be escaped in the attributes. */
const SITE = 'http://site.test/zorbelt?a=1&b=2';

const xmlOf = (text: string) => new DOMParser().parseFromString(text, 'text/xml');

describe('files read by outside tools', () => {
  it('GPX passes the GPX 1.1 schema', () => {
    const outcome = xmllint(gpxTrackText('track-Van-12.gpx', 'http://site.test/zorbelt', DRIVE), GPX_SCHEMA);
    // The output is looked at before the status, so that a failure prints what the checker said.
    expect(outcome.output).toContain('validates');
    expect(outcome.ok).toBe(true);
  });

  it('a schema that is not there fails the check', () => {
    // Guards the other schema checks: if a missing schema counted as a pass, they would prove
    // nothing.
    expect(xmllint(gpxTrackText('t.gpx', '', DRIVE), 'src/test-support/missing.xsd').ok).toBe(false);
  });

  it('KML is well-formed and reads back as the same coordinates', () => {
    const text = kmlTrackText('Track 01-01-2026', DRIVE);
    expect(xmllint(text).ok).toBe(true);
    const [feature] = readKml(text).features;
    // The numbers must come back equal, including the longitude 5e-7 of the fourth message, which
    // has to be written without an exponent.
    expect(feature.geometry).toEqual({ type: 'LineString', coordinates: positions(DRIVE) });
  });

  it('GeoJSON passes the GeoJSON checker, as a line and as a point', () => {
    // Forty messages give a LineString, a single one gives a Point.
    for (const messages of [DRIVE, DRIVE.slice(0, 1)]) {
      expect(() => checkGeoJson(geoJsonTrackText(messages))).not.toThrow();
    }
    // Without positions the line stays empty, which RFC 7946 lets readers take as no geometry; the checker is stricter.
    expect(JSON.parse(geoJsonTrackText([])).geometry).toEqual({ type: 'LineString', coordinates: [] });
    expect(JSON.parse(geoJsonTrackText(DRIVE)).geometry.coordinates).toEqual(positions(DRIVE));
  });

  it('the encoded line decodes to the track', () => {
    const points = DRIVE.map((m) => [m['position.latitude'], m['position.longitude']] as [number, number]);
    const decoded = polyline.decode(encode(points, 5), 5);
    // Precision 5 keeps steps of 0.00001 degrees, so the expected values are rounded the same way;
    // the longitude 5e-7 comes back as 0.
    expect(decoded).toEqual(points.map(([lat, lon]) => [Math.round(lat * 1e5) / 1e5, Math.round(lon * 1e5) / 1e5]));
  });

  it('vmr reads with ";" as twelve fields a row, rows split by CR LF', () => {
    const { rows, lineEnds } = pythonCsvRows(vmrMessagesText(DRIVE));
    expect(rows).toHaveLength(DRIVE.length);
    expect(rows.every((row) => row.length === 12 && row[0] === 'REG')).toBe(true);
    // Forty rows have 39 line ends: CR LF stands between rows and not after the last.
    expect(lineEnds).toEqual(Array(DRIVE.length - 1).fill('\r\n'));
    // The fourth row: 1767250800 + 3 * 5 = 1767250815, then longitude before latitude, with 52.52
    // + 3 * 0.0007 = 52.5221.
    expect(rows[3].slice(1, 4)).toEqual(['1767250815', '0.0000005', '52.5221']);
  });
});

describe.each(HOSTILE_NAME_CASES)('the hostile name %s', (_label, name) => {
  // The name is cleaned for the file name alone. The messages carry it raw, so the writers have to
  // escape it themselves.
  const fileName = exportFileName({ base: name, prefix: 'track', date: '01-01-2026', fallback: 'unit-1' });
  const messages = DRIVE.map((m) => ({ ...m, 'device.name': name }));

  it('gives a clean file name within 255 bytes', () => {
    // Besides path and control characters this bars ";", which separates the parts of a share
    // entry, marks that reverse the reading direction, and halves of surrogate pairs.
    expect(fileName).not.toMatch(/[/\\:*?"<>|;\p{Cc}\u202A-\u202E\u2066-\u2069\p{Cs}]/u);
    // Counted in bytes because an emoji can take four of them, and with `.geojson`, the longest
    // extension among the file classes.
    expect(new TextEncoder().encode(`${fileName}.geojson`).length).toBeLessThanOrEqual(255);
    expect(fileName.startsWith('track-')).toBe(true);
    expect(fileName.endsWith('-01-01-2026')).toBe(true);
  });

  it('stays text in KML and GPX, which pass their checks and read back less what XML cannot hold', () => {
    const kml = kmlTrackText(name, messages);
    expect(xmllint(kml).ok).toBe(true);
    // With a null geometry the optional chaining gives undefined, so the comparison fails instead
    // of a TypeError being thrown.
    expect((readKml(kml).features[0].geometry as { coordinates?: unknown } | null)?.coordinates).toEqual(
      positions(DRIVE),
    );
    expect(xmlOf(kml).getElementsByTagName('name')[0].textContent).toBe(xmlReadBack(name));

    // The cleaned name and the raw one both have to pass, since the writer does not rely on its
    // caller for escaping.
    for (const trackName of [`${fileName}.gpx`, name]) {
      const gpx = gpxTrackText(trackName, SITE, messages);
      const outcome = xmllint(gpx, GPX_SCHEMA);
      expect(outcome.output).toContain('validates');
      const doc = xmlOf(gpx);
      // Index 2 is the track's name: the metadata and its author each have a `<name>` before it.
      expect(doc.getElementsByTagName('name')[2].textContent).toBe(xmlReadBack(trackName));
      // The "&" in the site's query must come back as typed, neither lost nor escaped twice.
      expect(doc.documentElement?.getAttribute('creator')).toBe(SITE);
      expect(doc.getElementsByTagName('trkpt')).toHaveLength(DRIVE.length);
    }
  });

  it('stays text in GeoJSON, which passes its check', () => {
    const text = geoJsonTrackText(messages);
    expect(() => checkGeoJson(text)).not.toThrow();
    const names = JSON.parse(text).properties.coordinateProperties.device_name as string[];
    // JSON holds each name in full, so the raw name is expected here, once for each of the 40
    // points.
    expect(names).toEqual(Array(DRIVE.length).fill(name));
  });
});
