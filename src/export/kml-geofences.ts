/*
 * Turns geofence records into the text of one KML document, with a Placemark for each.
 * `kmlGeofencesText` sends circles to the point form and everything else to the polygon form, then
 * sets the joined results into a fixed frame. Both forms escape the name and description and write
 * positions through `lonLat`. Spaces and line ends are part of the result, since the tests compare
 * it with a kept file to the byte.
 */
import { centreOf, isCircle, pointsOf, type GeofenceFileRecord } from './geofence-input';
import { ATOM_NAMESPACE, KML_EXT_NAMESPACE, KML_NAMESPACE } from './kml-track';
import { plainDecimal } from './plain-number';
import { xmlAttribute, xmlText } from './xml-text';

/**
 * Given text of several lines, such as the joined placemarks, this moves the first line alone, so
 * inner lines must carry their full indent themselves.
 */
const indent = (count: number, line: string) => `${' '.repeat(count)}${line}`;
/**
 * A value that is no finite number leaves its place empty, so NaN does not get into the file.
 */
const number = (value: unknown) => plainDecimal(value) ?? '';
/**
 * Records hold latitude first, KML wants longitude first: [52.5, 13.4] becomes `13.4,52.5,0`, with
 * 0 as the altitude.
 */
const lonLat = ([lat, lng]: readonly [number, number]) => `${number(lng)},${number(lat)},0`;

function polygonPlacemark(geofence: GeofenceFileRecord): string {
  const points = pointsOf(geofence);
  // A KML ring must end where it starts, so the first point is added again. `slice` keeps an empty
  // list empty, where `points[0]` would add an undefined entry.
  const ring = [...points, ...points.slice(0, 1)].map(lonLat).join(' ');
  return [
    '<Placemark>',
    indent(14, `<name>${xmlText(geofence.name)}</name>`),
    indent(14, `<description>${xmlText(geofence.description)}</description>`),
    indent(14, '<Style>'),
    indent(16, '<LineStyle>'),
    indent(18, '<color>7f00ffff</color>'),
    indent(18, '<width>7</width>'),
    indent(16, '</LineStyle>'),
    indent(16, '<PolyStyle>'),
    indent(18, '<color>7f00ff00</color>'),
    indent(16, '</PolyStyle>'),
    indent(14, '</Style>'),
    indent(14, '<Polygon>'),
    indent(16, '<outerBoundaryIs>'),
    indent(18, '<LinearRing>'),
    indent(20, '<coordinates>'),
    indent(22, ring),
    indent(20, '</coordinates>'),
    indent(18, '</LinearRing>'),
    indent(16, '</outerBoundaryIs>'),
    indent(14, '</Polygon>'),
    indent(12, '</Placemark>'),
  ].join('\n');
}

/** A circle is a point whose radius rides in its description's attributes, as other tools of the platform read it. */
function circlePlacemark(geofence: GeofenceFileRecord): string {
  // The last line ends with a line break and four spaces, so what follows a circle starts on a new
  // line. After a polygon the next Placemark follows on the same line. An unusable radius gives an
  // empty `width`.
  return [
    '<Placemark>',
    indent(14, '<name>'),
    indent(16, xmlText(geofence.name)),
    indent(14, '</name>'),
    indent(14, `<description color="99307b19" width="${xmlAttribute(number(geofence.radius))}">`),
    indent(16, xmlText(geofence.description)),
    indent(14, '</description>'),
    indent(14, '<Point>'),
    indent(16, '<coordinates>'),
    indent(18, lonLat(centreOf(geofence))),
    indent(16, '</coordinates>'),
    indent(14, '</Point>'),
    indent(12, '</Placemark>\n    '),
  ].join('\n');
}

/** The KML document of the geofences, in the order given; its name is always "Geofences". */
export function kmlGeofencesText(geofences: readonly GeofenceFileRecord[]): string {
  // A record with no type or an unknown one becomes a polygon, and without points it still gets a
  // Placemark, with empty coordinates.
  const placemarks = geofences.map((g) => (isCircle(g) ? circlePlacemark(g) : polygonPlacemark(g))).join('');
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    indent(4, `<kml xmlns="${KML_NAMESPACE}" xmlns:gx="${KML_EXT_NAMESPACE}"`),
    indent(4, `xmlns:kml="${KML_NAMESPACE}" xmlns:atom="${ATOM_NAMESPACE}">`),
    indent(4, '<Document>'),
    indent(6, '<name>Geofences</name>'),
    indent(6, placemarks),
    indent(4, '</Document>'),
    indent(4, '</kml>'),
  ].join('\n');
}
