import { isNumeric } from 'src/shared/numbers';

/** Map type numbers. */
export const MAP_TYPES = {
  osm: 1,
  pelnor: 2,
  bing: 3,
  bingHybrid: 4,
  bingRoad: 5,
  googleRoadmap: 6,
  googleSatellite: 7,
  googleTerrain: 8,
  googleHybrid: 9,
} as const;

export type MapType = (typeof MAP_TYPES)[keyof typeof MAP_TYPES];

const MAP_TYPE_SET: ReadonlySet<number> = new Set(Object.values(MAP_TYPES));

/** The map type a number or its decimal text names, or null for anything else. */
export function mapTypeOf(value: unknown): MapType | null {
  const number = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof number === 'number' && MAP_TYPE_SET.has(number) ? (number as MapType) : null;
}

export const MIN_FIXED_ZOOM = 3;
export const MAX_FIXED_ZOOM = 18;

/** A zoom limit within 3..18 as an integer; a numeric text is read as an integer first; anything else is null. */
export function normalizeZoom(value: unknown): number | null {
  if (!isNumeric(value)) return null;
  const zoom = typeof value === 'string' ? parseInt(value, 10) : (value as number);
  return Math.round(Math.min(MAX_FIXED_ZOOM, Math.max(MIN_FIXED_ZOOM, zoom)));
}
