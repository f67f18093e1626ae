/*
 * Pins the exact text of four track exports, all run over one shared list of six messages that
 * zero or leave out different values. The expected outputs therefore show what each format keeps:
 * KML takes three positions, GPX and GeoJSON two, and the vmr rows all six. Whole strings are
 * compared, so a changed space, line end or number form fails. Some cases also pick messages by
 * index, so adding or reordering a message shifts the expected text of several tests.
 */
import { describe, expect, it } from 'vitest';
import { geoJsonTrackText } from './geojson-track';
import { gpxTrackText } from './gpx-track';
import { kmlTrackText } from './kml-track';
import type { UnitMessage } from './unit-message';
import { vmrMessagesText } from './vmr-messages';

/** Latitude or longitude 0, altitude 0 and absent, no time, a tiny number, every vmr extra. */
const MESSAGES: UnitMessage[] = [
  {
    timestamp: 1767225600,
    'position.latitude': 52.52,
    'position.longitude': 13.405,
    'position.altitude': 0,
    'position.speed': 42.5,
    'position.satellites': 9,
    'position.direction': 90,
    'position.hdop': 0.8,
    'custom.odo': 12345.6,
    'device.name': 'Van & <12>',
  },
  { timestamp: 1767225610, 'position.latitude': 0, 'position.longitude': 13.41, 'position.altitude': 34 },
  { timestamp: 1767225620, 'position.latitude': 52.53, 'position.longitude': 0 },
  { 'position.latitude': 52.54, 'position.longitude': 13.42, 'position.altitude': 35 },
  {
    timestamp: 1767225630.5,
    'position.latitude': 5e-7,
    'position.longitude': 13.43,
    'position.speed': null,
    'device.name': null,
  },
  {},
];

describe('KML track', () => {
  // A latitude or longitude of 0 drops the message, and so does the empty record, but a missing
  // timestamp does not: the 13.42,52.54 position stays. Altitude 0 is written as a third number,
  // while an absent altitude leaves a pair.
  it('writes the layout to the byte', () => {
    // Only the first coordinate is indented. Every coordinate ends with its own line feed, which
    // is why an empty line stands before the closing tag.
    expect(kmlTrackText('Track 01-01-2026 & <b>', MESSAGES)).toBe(
      [
        '<?xml version="1.0" encoding="UTF-8"?>',
        '<kml xmlns="http://www.opengis.net/kml/2.2" xmlns:gx="http://www.google.com/kml/ext/2.2" xmlns:kml="http://www.opengis.net/kml/2.2" xmlns:atom="http://www.w3.org/2005/Atom">',
        '<Document>',
        '  <name>Track 01-01-2026 &amp; &lt;b&gt;</name>',
        '  <LineStyle>',
        '    <color>7f00ffff</color>',
        '    <width>7</width>',
        '  </LineStyle>',
        '  <PolyStyle>',
        '    <color>7f00ff00</color>',
        '  </PolyStyle>',
        '  <Placemark>',
        '    <description>Your track</description>',
        '    <styleUrl>#yellowLineGreenPoly</styleUrl>',
        '    <LineString>',
        '    <extrude>1</extrude>',
        '    <tessellate>1</tessellate>',
        '    <altitudeMode>absolute</altitudeMode>',
        '    <coordinates>',
        '      13.405,52.52,0',
        '13.42,52.54,35',
        '13.43,0.0000005',
        '',
        '    </coordinates>',
        '    </LineString>',
        '  </Placemark>',
        '</Document>',
        '</kml>',
      ].join('\n'),
    );
  });

  it('keeps an empty coordinates element without messages', () => {
    // The indent that precedes the first coordinate remains, with nothing after it.
    expect(kmlTrackText('Track', [])).toContain('    <coordinates>\n      \n    </coordinates>\n');
  });
});

describe('GPX track', () => {
  // A point needs a time here, so the message without a timestamp, which KML keeps, is left out.
  // Timestamps are seconds and may have a fraction: 1767225630.5 becomes 00:00:30.500Z. An absent
  // altitude leaves out the whole ele element, while 0 is written.
  it('writes the layout to the byte', () => {
    // The address argument lands in two attributes, creator and href. Its quotes must become
    // entities, or the first one would end the attribute early.
    expect(gpxTrackText('track-Van-12-01-01-2026.gpx', 'http://site.test/z?a=1&b="2"', MESSAGES)).toBe(
      [
        '<?xml version="1.0" encoding="UTF-8" standalone="yes" ?>',
        '<gpx xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xmlns="http://www.topografix.com/GPX/1/1"',
        '     xsi:schemaLocation="http://www.topografix.com/GPX/1/1 http://www.topografix.com/GPX/1/1/gpx.xsd http://www.garmin.com/xmlschemas/GpxExtensions/v3 http://www.garmin.com/xmlschemas/GpxExtensionsv3.xsd http://www.garmin.com/xmlschemas/TrackPointExtension/v1 http://www.garmin.com/xmlschemas/TrackPointExtensionv1.xsd http://www.topografix.com/GPX/gpx_style/0/2 http://www.topografix.com/GPX/gpx_style/0/2/gpx_style.xsd"',
        '     xmlns:gpxtpx="http://www.garmin.com/xmlschemas/TrackPointExtension/v1"',
        '     xmlns:gpxx="http://www.garmin.com/xmlschemas/GpxExtensions/v3"',
        '     xmlns:gpx_style="http://www.topografix.com/GPX/gpx_style/0/2" version="1.1" creator="http://site.test/z?a=1&amp;b=&quot;2&quot;">',
        '  <metadata>',
        '        <name>GPS Receiver track log</name>',
        '        <author>',
        '            <name>Pelnor kavro</name>',
        '            <link href="http://site.test/z?a=1&amp;b=&quot;2&quot;"></link>',
        '        </author>',
        '    </metadata>',
        '  <trk>',
        '    <name>track-Van-12-01-01-2026.gpx</name>',
        '    <type>Track</type>',
        '    <trkseg>',
        '      ',
        '        <trkpt lat="52.52" lon="13.405">',
        '          <ele>0</ele>',
        '            <time>2026-01-01T00:00:00.000Z</time>',
        '        </trkpt>',
        '        <trkpt lat="0.0000005" lon="13.43">',
        '          <time>2026-01-01T00:00:30.500Z</time>',
        '        </trkpt>',
        '    </trkseg>',
        '  </trk>',
        '</gpx>',
      ].join('\n'),
    );
  });

  it('has an empty segment without messages', () => {
    expect(gpxTrackText('t.gpx', '', [])).toContain('    <trkseg>\n      \n    </trkseg>');
  });
});

describe('GeoJSON track', () => {
  // Entry n of each property array belongs to coordinate n, so a kept message must fill its slot
  // even where it has no value. The second position shows the fillers: null for speed and device
  // name, 0 for satellites. Leaving a slot out would attach later values to the wrong position.
  it('writes a line with index-aligned properties', () => {
    // The device name keeps its raw "&" and "<", since JSON strings need no entities for them.
    expect(geoJsonTrackText(MESSAGES)).toBe(
      '{"type":"Feature","geometry":{"type":"LineString","coordinates":[[13.405,52.52,0],[13.43,0.0000005]]},' +
        '"properties":{"coordinateProperties":{"times":[1767225600,1767225630.5],"speed":[42.5,null],"sat":[9,0],' +
        '"device_name":["Van & <12>",null]}}}',
    );
  });

  // The geometry follows the number of kept positions: one gives a Point with a bare coordinate,
  // none gives a LineString with an empty array. The two messages of the second case drop out for
  // different reasons, one for its latitude of 0, the other for its missing timestamp.
  it.each([
    [
      'one position is a Point',
      [MESSAGES[0]],
      '{"type":"Feature","geometry":{"type":"Point","coordinates":[13.405,52.52,0]},' +
        '"properties":{"coordinateProperties":{"times":[1767225600],"speed":[42.5],"sat":[9],"device_name":["Van & <12>"]}}}',
    ],
    [
      'no position keeps the empty line',
      [MESSAGES[1], MESSAGES[3]],
      '{"type":"Feature","geometry":{"type":"LineString","coordinates":[]},' +
        '"properties":{"coordinateProperties":{"times":[],"speed":[],"sat":[],"device_name":[]}}}',
    ],
  ])('%s', (_label, messages, text) => {
    expect(geoJsonTrackText(messages)).toBe(text);
  });
});

describe('vmr rows', () => {
  // No message is dropped, even the empty one gives a row. A value of 0 counts as absent, so
  // latitude 0 turns into the default "0.0" and the first message's altitude 0 gives no ALT entry.
  it('writes twelve fields a row, defaults for what is absent, CR LF between rows', () => {
    // The tiny latitude traces through plainDecimal: "5e-7" has the digits "5" and the point at 1
    // - 7 = -6, so six zeros go between "0." and the 5.
    expect(vmrMessagesText(MESSAGES)).toBe(
      [
        'REG;1767225600;13.405;52.52;42.5;90;hdop:0.8,odo:12345.6;SATS:9;;;;',
        'REG;1767225610;13.41;0.0;0;0;ALT:34;;;;;',
        'REG;1767225620;0.0;52.53;0;0;;;;;;',
        'REG;;13.42;52.54;0;0;ALT:35;;;;;',
        'REG;1767225630.5;13.43;0.0000005;0;0;;;;;;',
        'REG;;0.0;0.0;0;0;;;;;;',
      ].join('\r\n'),
    );
  });

  it('is empty without messages, and takes only numbers', () => {
    expect(vmrMessagesText([])).toBe('');
    // Strings fail the number check and become null, so each field takes its default. Were the
    // timestamp text let through, its ";" would add a field and its line end would split the row.
    expect(vmrMessagesText([{ timestamp: '1;2\r\n', 'position.speed': 'fast', 'position.satellites': 'x;y' }])).toBe(
      'REG;;0.0;0.0;0;0;;;;;;',
    );
  });
});
