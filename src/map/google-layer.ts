import type { GridLayer, GridLayerOptions } from 'leaflet';
import './leaflet-global';
import GoogleMutant from 'leaflet.gridlayer.googlemutant/src/Leaflet.GoogleMutant.mjs';

export interface GoogleLayerOptions extends GridLayerOptions {
  type: 'roadmap' | 'satellite' | 'terrain' | 'hybrid';
}

/** Google's own map drawn as a grid layer; it waits for the Google Maps script by itself. */
export function createGoogleLayer(options: GoogleLayerOptions): GridLayer {
  return new GoogleMutant(options) as unknown as GridLayer;
}
