/*
 * Builds a GPX 1.1 document as text, with one track of one segment. `trackPoints` walks the
 * messages in the order given and writes a point for each that has a usable latitude, longitude
 * and time; `isoTime` turns the time from seconds into UTC text. `gpxTrackText` sets the points
 * into a fixed frame, with the track name and the site address each escaped for the place they
 * stand in.
 */
import { nonZeroDecimal, plainDecimal } from './plain-number';
import type { UnitMessage } from './unit-message';
import { xmlAttribute, xmlText } from './xml-text';

/**
 * XML readers compare namespaces as exact text, so these must not be tidied up, not even to https.
 * In `schemaLocation` each namespace is followed by its own schema address, and the pairs must
 * stay together.
 */
const GPX = 'http://www.topografix.com/GPX/1/1';
const GPX_XSD = 'http://www.topografix.com/GPX/1/1/gpx.xsd';
const GPXX = 'http://www.garmin.com/xmlschemas/GpxExtensions/v3';
const GPXX_XSD = 'http://www.garmin.com/xmlschemas/GpxExtensionsv3.xsd';
const GPXTPX = 'http://www.garmin.com/xmlschemas/TrackPointExtension/v1';
const GPXTPX_XSD = 'http://www.garmin.com/xmlschemas/TrackPointExtensionv1.xsd';
const GPX_STYLE = 'http://www.topografix.com/GPX/gpx_style/0/2';
const GPX_STYLE_XSD = 'http://www.topografix.com/GPX/gpx_style/0/2/gpx_style.xsd';
const XSI = 'http://www.w3.org/2001/XMLSchema-instance';

/** Years an `xsd:dateTime` of four digits can hold. */
const FIRST_MS = Date.UTC(1, 0, 1);
/**
 * Past this moment `toISOString` writes the year with a sign and six digits, as in +010000, which
 * does not fit the four-digit form.
 */
const LAST_MS = Date.UTC(9999, 11, 31, 23, 59, 59, 999);

/** The message time in UTC with milliseconds, or null when there is none to write. */
function isoTime(timestamp: unknown): string | null {
  // The cast on the next line relies on this check to have turned away what is not a number.
  if (nonZeroDecimal(timestamp) === null) return null;
  // Timestamps are in seconds: 1767250815 becomes 2026-01-01T07:00:15.000Z. Without the rounding,
  // Date would cut off a fraction of a millisecond.
  const ms = Math.round((timestamp as number) * 1000);
  if (ms < FIRST_MS || ms > LAST_MS) return null;
  return new Date(ms).toISOString();
}

function trackPoints(messages: readonly UnitMessage[]): string {
  let points = '';
  for (const message of messages) {
    const lat = nonZeroDecimal(message['position.latitude']);
    const lon = nonZeroDecimal(message['position.longitude']);
    const time = isoTime(message.timestamp);
    if (lat === null || lon === null || time === null) continue;
    const alt = plainDecimal(message['position.altitude']);
    // The schema wants `<ele>` before `<time>`. The line end and indent belong to this piece, so a
    // point without altitude leaves no blank line; an altitude of 0 is written.
    const ele = alt === null ? '' : `<ele>${alt}</ele>\n            `;
    points += `\n        <trkpt lat="${lat}" lon="${lon}">\n          ${ele}<time>${time}</time>\n        </trkpt>`;
  }
  // With no usable message this is empty, and the document is still written, with an empty
  // segment.
  return points;
}

/** A GPX 1.1 track log of the messages that have a position and a time. */
export function gpxTrackText(trackName: unknown, siteAddress: unknown, messages: readonly UnitMessage[]): string {
  // Escaped for an attribute because it stands in two of them, `creator` and the link's `href`; an
  // `&` in the address becomes `&amp;`.
  const site = xmlAttribute(siteAddress);
  return [
    '<?xml version="1.0" encoding="UTF-8" standalone="yes" ?>',
    `<gpx xmlns:xsi="${XSI}" xmlns="${GPX}"`,
    `     xsi:schemaLocation="${GPX} ${GPX_XSD} ${GPXX} ${GPXX_XSD} ${GPXTPX} ${GPXTPX_XSD} ${GPX_STYLE} ${GPX_STYLE_XSD}"`,
    `     xmlns:gpxtpx="${GPXTPX}"`,
    `     xmlns:gpxx="${GPXX}"`,
    `     xmlns:gpx_style="${GPX_STYLE}" version="1.1" creator="${site}">`,
    '  <metadata>',
    '        <name>GPS Receiver track log</name>',
    '        <author>',
    '            <name>Pelnor kavro</name>',
    `            <link href="${site}"></link>`,
    '        </author>',
    '    </metadata>',
    '  <trk>',
    `    <name>${xmlText(trackName)}</name>`,
    '    <type>Track</type>',
    '    <trkseg>',
    `      ${trackPoints(messages)}`,
    '    </trkseg>',
    '  </trk>',
    '</gpx>',
  ].join('\n');
}
