import type { GridLayer } from 'leaflet';
import { GOOGLE_MAP_TYPES, MAP_TYPE_LABELS, MAP_TYPES, mapTypeOf, type MapType } from './map-types';
import { knowsTileUrl, type TileLayerFactory } from './tile-layers';

export const TILE_URL_POLLS = 10;
export const TILE_URL_POLL_MS = 200;

export type MapLayers = Partial<Record<MapType, TileLayerFactory>>;
export type MapPaths = Partial<Record<MapType, string | null>>;

/** The usable default type: OpenStreetMap, else the maker's map, else none. */
export function defaultMapType(mapLayers: MapLayers): MapType | null {
  if (mapLayers[MAP_TYPES.osm]) return MAP_TYPES.osm;
  if (mapLayers[MAP_TYPES.pelnor]) return MAP_TYPES.pelnor;
  return null;
}

export interface TileLayerContext {
  mapType: unknown;
  mapLayers: MapLayers;
  mapPaths: MapPaths;
  attribution: string;
  bingMapsKey?: string;
  /** Switches the map type after a failure (the store's `changeMapType`). */
  changeMapType(type: MapType): Promise<unknown> | unknown;
  /** Tells the user that one map type failed and which one comes instead. */
  reportFailure(loadedMap: string, newMap: string): void;
  wait(ms: number): Promise<void>;
}

/** Tells the user, and the console, that a map type gave way to another. */
export function mapFailureMessage(loadedMap: string, newMap: string): string {
  return `Failed to load map ${loadedMap}. Will be loaded map ${newMap}.`;
}

async function makeLayer(factory: TileLayerFactory | undefined, options: Parameters<TileLayerFactory>[0]) {
  if (!factory) return null;
  try {
    return await factory(options);
  } catch (error) {
    console.warn('map: a tile layer could not be made', error);
    return null;
  }
}

function fallbackOf(type: MapType, mapLayers: MapLayers): MapType | null {
  if (type === MAP_TYPES.osm) return MAP_TYPES.pelnor;
  if (type === MAP_TYPES.pelnor) return MAP_TYPES.osm;
  return defaultMapType(mapLayers);
}

/**
 * A tile layer of the current type (or of the default type). A layer that
 * learns its tile address after creation gets ten polls of 200 ms; a type
 * that still has none gives way to its fallback, with a toast.
 */
export async function buildTileLayer(context: TileLayerContext, useDefaultType = false): Promise<GridLayer | null> {
  const { mapLayers } = context;
  const current = mapTypeOf(context.mapType);
  const type = useDefaultType || current === null || !mapLayers[current] ? defaultMapType(mapLayers) : current;
  if (type === null) return null;

  const { attribution } = context;
  const layer = await makeLayer(mapLayers[type], {
    attribution,
    bingMapsKey: context.bingMapsKey,
    path: context.mapPaths[type],
  });
  for (let poll = 0; layer && !knowsTileUrl(layer) && poll < TILE_URL_POLLS; poll++) {
    await context.wait(TILE_URL_POLL_MS);
  }
  if (layer && (GOOGLE_MAP_TYPES.has(type) || knowsTileUrl(layer))) return layer;

  const fallback = fallbackOf(type, mapLayers);
  if (fallback === null) return null;
  context.reportFailure(MAP_TYPE_LABELS[type], MAP_TYPE_LABELS[fallback]);
  if (!mapLayers[fallback]) return layer;
  void Promise.resolve(context.changeMapType(fallback)).catch((error: unknown) =>
    console.warn('map: switching to the fallback type failed', error),
  );
  // The fallback draws from its built-in address: the account's path or key may be what failed.
  return makeLayer(mapLayers[fallback], { attribution });
}
