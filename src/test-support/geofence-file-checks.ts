/**
 * Reads geofence files back the way other tools do: xmllint and togeojson for
 * KML, ajv with the layout's own JSON Schema for vmz. Unit and end-to-end
 * tests use the same checks on the text they got.
 */
import { readFileSync } from 'node:fs';
import { kml as kmlToGeoJson } from '@tmcw/togeojson';
import { DOMParser } from '@xmldom/xmldom';
import Ajv from 'ajv';
import { GEOFENCE_FILE_FIXTURES } from './geofence-fixtures';
import { xmlReadBack } from './hostile-names';
import { xmllint } from './outside-checks';

export interface ExpectedGeofence {
  id: string;
  name?: unknown;
  description?: unknown;
  type?: unknown;
  center?: unknown;
  radius?: unknown;
  points?: unknown;
}

export interface ReadBackFeature {
  name: string;
  description: string;
  geometry: { type: string; coordinates: unknown };
}

/** What togeojson reads of a KML text: per placemark its name, description and geometry. */
export function readKmlGeofences(text: string): ReadBackFeature[] {
  const doc = new DOMParser().parseFromString(text, 'text/xml') as unknown as Document;
  return kmlToGeoJson(doc).features.map((f) => ({
    name: String(f.properties?.name ?? ''),
    description: String(f.properties?.description ?? ''),
    geometry: f.geometry as ReadBackFeature['geometry'],
  }));
}

/** The placemarks a well-formed KML must read back as: closed rings, circle centres, the texts XML can hold. */
export function expectedKmlFeatures(geofences: readonly ExpectedGeofence[]): ReadBackFeature[] {
  return geofences.map((g) => {
    const circle = g.type === 'circle';
    const text = (value: unknown) => xmlReadBack(String(value ?? ''));
    // A circle's name and description stand on lines of their own; togeojson keeps that indent.
    const padded = (value: unknown) => (circle ? `\n${' '.repeat(16)}${text(value)}\n${' '.repeat(14)}` : text(value));
    const [lat, lng] = (g.center as number[] | undefined) ?? [];
    const points = ((g.points as number[][] | undefined) ?? []).map(([la, ln]) => [ln, la, 0]);
    return {
      name: padded(g.name),
      description: padded(g.description),
      geometry: circle
        ? { type: 'Point', coordinates: [lng, lat, 0] }
        : { type: 'Polygon', coordinates: [[...points, points[0]]] },
    };
  });
}

/** xmllint's verdict on the text, well-formedness only: KML 2.2 itself has no place for a circle's attributes. */
export function kmlIsWellFormed(text: string): boolean {
  return xmllint(text).ok;
}

let validateVmz: ((data: unknown) => boolean) | null = null;

/** ajv's verdict against the kept JSON Schema of the vmz layout, with its errors. */
export function vmzSchemaErrors(text: string): unknown[] {
  if (!validateVmz) {
    const schema = JSON.parse(readFileSync(GEOFENCE_FILE_FIXTURES.vmzSchema, 'utf8')) as object;
    validateVmz = new Ajv({ allErrors: true }).compile(schema);
  }
  const validate = validateVmz as ((data: unknown) => boolean) & { errors?: unknown[] | null };
  return validate(JSON.parse(text)) ? [] : (validate.errors ?? ['invalid']);
}
