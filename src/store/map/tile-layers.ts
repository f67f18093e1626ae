import type { GridLayer } from 'leaflet';
import { BUILD_CONFIG } from 'src/boot/build-config';
import { MAP_TYPES, type MapType } from './map-types';

/** What every tile factory is called with. */
export interface TileFactoryOptions {
  attribution: string;
  bingMapsKey?: string;
  /** The account's own tile address for the type, when it has one. */
  path?: string | null;
}

/** Makes a layer of one map type, or none (a Bing type without its key). */
export type TileLayerFactory = (options: TileFactoryOptions) => Promise<GridLayer | null>;

// Leaflet touches the page when it loads, so the factories bring it in only when a layer is due.
const leaflet = () => import('src/map/leaflet');

const tileLayer = (template: () => string, extra: Record<string, unknown> = {}): TileLayerFactory => {
  return async ({ attribution, path }) => {
    const { L } = await leaflet();
    return L.tileLayer(path || template(), { attribution, ...extra });
  };
};

const bingLayer = (imagerySet: string): TileLayerFactory => {
  return async ({ attribution, bingMapsKey }) => {
    if (!bingMapsKey) return null;
    const { createBingLayer } = await leaflet();
    return createBingLayer({ bingMapsKey, imagerySet, attribution });
  };
};

const googleLayer = (type: 'roadmap' | 'satellite' | 'terrain' | 'hybrid'): TileLayerFactory => {
  return async ({ attribution }) => {
    const { createGoogleLayer } = await leaflet();
    return createGoogleLayer({ type, attribution });
  };
};

/** The maker's tile renderer: column, row and zoom, at 512 px. */
export const pelnorTileTemplate = (): string => `${BUILD_CONFIG.MAP_HOST}/render/{x}/{y}/{z}?f=512`;

export const TILE_LAYER_FACTORIES: Readonly<Record<MapType, TileLayerFactory>> = {
  [MAP_TYPES.osm]: tileLayer(() => BUILD_CONFIG.OSM_TILE_URL),
  [MAP_TYPES.pelnor]: tileLayer(pelnorTileTemplate),
  [MAP_TYPES.bing]: bingLayer('Aerial'),
  [MAP_TYPES.bingHybrid]: bingLayer('AerialWithLabelsOnDemand'),
  [MAP_TYPES.bingRoad]: bingLayer('RoadOnDemand'),
  [MAP_TYPES.googleRoadmap]: googleLayer('roadmap'),
  [MAP_TYPES.googleSatellite]: googleLayer('satellite'),
  [MAP_TYPES.googleTerrain]: googleLayer('terrain'),
  [MAP_TYPES.googleHybrid]: googleLayer('hybrid'),
};

/** A tile layer knows where its tiles are; a Bing layer learns it from the imagery metadata, a Google one never. */
export function knowsTileUrl(layer: unknown): boolean {
  const url = (layer as { _url?: unknown } | null)?._url;
  return typeof url === 'string' && url !== '';
}
