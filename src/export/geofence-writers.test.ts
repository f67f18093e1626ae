/*
 * Checks the KML and vmz geofence writers in three ways: against kept files, on single points of
 * layout, and by reading the output back. The demo geofences serve the exact layout, the hostile
 * names the escaping. KML is parsed and compared with features worked out from the records; vmz is
 * checked by its schema and then parsed as JSON.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEMO_GEOFENCES, GEOFENCE_FILE_FIXTURES } from 'src/test-support/geofence-fixtures';
import {
  expectedKmlFeatures,
  kmlIsWellFormed,
  readKmlGeofences,
  vmzSchemaErrors,
} from 'src/test-support/geofence-file-checks';
import { HOSTILE_NAME_CASES } from 'src/test-support/hostile-names';
import { KmlGeofencesFile, VmzGeofencesFile } from './files';
import type { GeofenceFileRecord } from './geofence-input';
import { kmlGeofencesText } from './kml-geofences';
import { vmzGeofencesText } from './vmz-geofences';

/**
 * Tests below pick from this list by index: 0 is a circle, 1 a rectangle, 2 a polygon. The cast
 * through `unknown` stops the compiler from comparing the fixtures with the record type.
 */
const demo = DEMO_GEOFENCES as unknown as GeofenceFileRecord[];

/** Every hostile text as both a circle's and a polygon's name and description. */
const HOSTILE_GEOFENCES: GeofenceFileRecord[] = HOSTILE_NAME_CASES.flatMap(([label, text], i) => [
  { id: `c-${label}`, name: text, description: text, type: 'circle', center: [10 + i / 10, 20], radius: 150.5 },
  {
    id: `p-${label}`,
    name: text,
    description: `${text}\n${label}`,
    type: 'polygon',
    points: [
      [1, 2],
      [1.5, 2.5e-7],
      [0.5, 3],
    ],
  },
]);

describe('geofence files', () => {
  it('write the demo geofences to the byte of the kept files', () => {
    // The whole text is compared, so one changed space or line end fails, and a wanted change of
    // layout needs new kept files as well.
    expect(kmlGeofencesText(demo)).toBe(readFileSync(GEOFENCE_FILE_FIXTURES.kml, 'utf8'));
    expect(vmzGeofencesText(demo)).toBe(readFileSync(GEOFENCE_FILE_FIXTURES.vmz, 'utf8'));
  });

  it('name the KML document "Geofences" whatever the caller passes, with the file types of each format', () => {
    const kml = new KmlGeofencesFile('geofences-5-3-2024').content({ name: 'Mine & <yours>', geofences: demo });
    expect(kml.filename).toBe('geofences-5-3-2024.kml');
    // The line end and the indents in the expected text also pin the first Placemark directly
    // below the name.
    expect(kml.fileContent).toContain('      <name>Geofences</name>\n      <Placemark>');
    const vmz = new VmzGeofencesFile('Depot-5-3-2024').content({ geofences: demo.slice(1, 2) });
    expect([vmz.filename, vmz.mimeType]).toEqual(['Depot-5-3-2024.vmz', 'application/json']);
  });

  it.each([
    ['a circle last', [demo[1], demo[0]], '            </Placemark>\n    \n    </Document>\n    </kml>'],
    ['a polygon last', [demo[0], demo[2]], '            </Placemark>\n    </Document>\n    </kml>'],
    ['no geofence', [], '      <name>Geofences</name>\n      \n    </Document>\n    </kml>'],
  ])('ends the KML document after %s as laid out', (_label, geofences, end) => {
    // A circle brings a line end and four spaces of its own, which leaves a blank-looking line
    // before `</Document>`; a polygon stops at its tag. With no geofence, the six spaces of indent
    // before the empty list remain.
    expect(kmlGeofencesText(geofences).endsWith(end)).toBe(true);
  });

  it('write a rectangle as a closed ring of five entries in KML and four open points in vmz', () => {
    const [feature] = readKmlGeofences(kmlGeofencesText([demo[1]]));
    // KML repeats the first corner at the end, so 4 corners become 5 entries; vmz keeps the 4.
    expect((feature.geometry.coordinates as number[][][])[0]).toHaveLength(5);
    const zone = JSON.parse(vmzGeofencesText([demo[1]])).zones[0];
    expect(zone.p[0]).toHaveLength(4);
    // The centre is the middle of the bounds: (13.345 + 13.356) / 2 = 13.3505 and (52.511 +
    // 52.518) / 2 = 52.5145.
    expect(zone.b).toEqual({
      min_x: 13.345,
      min_y: 52.511,
      max_x: 13.356,
      max_y: 52.518,
      cen_x: 13.3505,
      cen_y: 52.5145,
    });
  });

  it.each([
    ['kept as null', { description: null }, { d: null }],
    ['left out when the record has none', {}, {}],
  ])('vmz: a description is %s', (_label, description, expected) => {
    const zone = JSON.parse(
      vmzGeofencesText([{ id: 'x', name: 'X', type: 'circle', center: [1, 2], radius: 5, ...description }]),
    ).zones[0];
    // Only the keys of `expected` count. With a description the zone starts n, d, id; without one
    // it starts n, id, t, so the order of the keys is held too.
    expect(Object.keys(zone).slice(0, 3)).toEqual(['n', ...Object.keys(expected), 'id', 't'].slice(0, 3));
  });

  it('KML of hostile names is well-formed and reads back as written, less what XML cannot hold', () => {
    const text = kmlGeofencesText(HOSTILE_GEOFENCES);
    expect(kmlIsWellFormed(text)).toBe(true);
    // The escaped form may well be in the text; a raw tag would mean that a name had turned into
    // markup.
    expect(text).not.toContain('<script>');
    expect(readKmlGeofences(text)).toEqual(expectedKmlFeatures(HOSTILE_GEOFENCES));
  });

  it('vmz of hostile names passes its schema and holds every name and description as written', () => {
    const text = vmzGeofencesText(HOSTILE_GEOFENCES);
    expect(vmzSchemaErrors(text)).toEqual([]);
    const zones = JSON.parse(text).zones as { n: string; d: string; id: string }[];
    // JSON can hold each of these texts, so nothing is taken out of the expected names, as it is
    // for KML. The zones must also keep the order of the records.
    expect(zones.map(({ n, d, id }) => ({ id, name: n, description: d }))).toEqual(
      HOSTILE_GEOFENCES.map(({ id, name, description }) => ({ id, name, description })),
    );
  });

  it('the vmz schema refuses a package that breaks the layout', () => {
    const zone = JSON.parse(vmzGeofencesText([demo[0]]));
    // Shows that the schema check is able to fail: a package fresh from the writer is changed in
    // this one place and must then be refused.
    zone.zones[0].p = [[{ x: 1, y: 2, r: 0 }]];
    expect(vmzSchemaErrors(JSON.stringify(zone))).not.toEqual([]);
  });
});
