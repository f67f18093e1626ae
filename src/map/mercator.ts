/**
 * The widget's default projection (spherical Mercator) written out for the
 * hot loops of the map: a merge measures thousands of marker moves and a long
 * track projects a hundred thousand points, where the widget's own projection
 * makes several point objects per point.
 */
import type { Map as LeafletMap } from 'leaflet';
import { L } from './leaflet-global';

/** Where the projection stops, as the widget's. */
const MAX_LATITUDE = 85.0511287798;
const MAX_SIN = Math.sin((MAX_LATITUDE * Math.PI) / 180);

/** True when the map uses the projection written out here (every map of the app does). */
export function usesMercator(map: LeafletMap): boolean {
  return map.options.crs === L.CRS.EPSG3857;
}

/** The share of the world's width west of a longitude, 0 to 1. */
export function mercatorX(lng: number): number {
  return lng / 360 + 0.5;
}

/** The share of the world's height north of a latitude, 0 to 1. */
export function mercatorY(lat: number): number {
  const sin = Math.max(Math.min(Math.sin((lat * Math.PI) / 180), MAX_SIN), -MAX_SIN);
  return 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
}

/** The world's width in pixels at a zoom. */
export function worldPixels(zoom: number): number {
  return 256 * 2 ** zoom;
}
