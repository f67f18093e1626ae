/*
 * Writes a track as a KML document with a single line. `coordinateLines` turns the messages that
 * have a position into coordinate text, and `kmlTrackText` sets it into a fixed frame under the
 * escaped name. Time is neither written nor asked for, so a message without one stays in the line,
 * unlike in the GPX and GeoJSON files.
 */
import { nonZeroDecimal, plainDecimal } from './plain-number';
import type { UnitMessage } from './unit-message';
import { xmlText } from './xml-text';

/**
 * The geofence writer uses these three as well, so a change here alters both kinds of KML file.
 */
export const KML_NAMESPACE = 'http://www.opengis.net/kml/2.2';
export const KML_EXT_NAMESPACE = 'http://www.google.com/kml/ext/2.2';
export const ATOM_NAMESPACE = 'http://www.w3.org/2005/Atom';

/** "lon,lat[,alt]" per positioned message, each with its own line end. */
function coordinateLines(messages: readonly UnitMessage[]): string {
  let lines = '';
  for (const message of messages) {
    const lat = nonZeroDecimal(message['position.latitude']);
    const lon = nonZeroDecimal(message['position.longitude']);
    if (lat === null || lon === null) continue;
    const alt = plainDecimal(message['position.altitude']);
    // Latitude 52.52 and longitude 13.405 with altitude 0 give `13.405,52.52,0`; with no altitude
    // the third value is left out, not set to 0.
    lines += alt === null ? `${lon},${lat}\n` : `${lon},${lat},${alt}\n`;
  }
  // Empty when no message has a position; the document is then written with an empty
  // `<coordinates>`.
  return lines;
}

/** A KML document with one extruded line of the messages' positions. */
export function kmlTrackText(name: unknown, messages: readonly UnitMessage[]): string {
  // The messages are read while this array is being built, so a missing list throws from here and
  // no partial document is returned.
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<kml xmlns="${KML_NAMESPACE}" xmlns:gx="${KML_EXT_NAMESPACE}" xmlns:kml="${KML_NAMESPACE}" xmlns:atom="${ATOM_NAMESPACE}">`,
    '<Document>',
    `  <name>${xmlText(name)}</name>`,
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
    `      ${coordinateLines(messages)}`,
    '    </coordinates>',
    '    </LineString>',
    '  </Placemark>',
    '</Document>',
    '</kml>',
  ].join('\n');
}
