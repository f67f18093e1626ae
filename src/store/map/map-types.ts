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

/** The name of each map type as the menus show it. */
export const MAP_TYPE_LABELS: Readonly<Record<MapType, string>> = {
  1: 'OpenStreetMap',
  2: 'Pelnor Maps',
  3: 'Bing Aerial',
  4: 'Bing Hybrid',
  5: 'Bing Roadmap',
  6: 'Google Roadmap',
  7: 'Google Satellite',
  8: 'Google Terrain',
  9: 'Google Hybrid',
};

/** The types that need the Bing key. */
export const BING_MAP_TYPES: ReadonlySet<MapType> = new Set([MAP_TYPES.bing, MAP_TYPES.bingHybrid, MAP_TYPES.bingRoad]);
/** The types that need the Google Maps script. */
export const GOOGLE_MAP_TYPES: ReadonlySet<MapType> = new Set([
  MAP_TYPES.googleRoadmap,
  MAP_TYPES.googleSatellite,
  MAP_TYPES.googleTerrain,
  MAP_TYPES.googleHybrid,
]);

export type MapTypeKey = keyof typeof MAP_TYPES;
export const MAP_TYPE_KEYS = Object.keys(MAP_TYPES) as MapTypeKey[];

/** A map type's label; else the key name of its number; else undefined. */
export function getMapTypeLabel(value: unknown): string | undefined {
  const type = mapTypeOf(value);
  if (type !== null) return MAP_TYPE_LABELS[type];
  return MAP_TYPE_KEYS.find((key) => MAP_TYPES[key] === value);
}

export const ZOOM_LIMITS = { min: MIN_FIXED_ZOOM, max: MAX_FIXED_ZOOM, default: null } as const;
/** Following a unit zooms in to at least this. */
export const TRACKING_MIN_ZOOM = 10;
export const STEP_ZOOM_THRESHOLD = 15;
export const FLY_OPTIONS = { animate: true, duration: 2 } as const;
