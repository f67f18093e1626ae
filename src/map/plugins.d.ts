/**
 * Lets three Leaflet plugin modules be imported under type checking; the two without a body import
 * as `any`.
 */
declare module 'leaflet-plugins/layer/tile/Bing.js';

declare module 'leaflet.gridlayer.googlemutant/src/Leaflet.GoogleMutant.mjs' {
  import type { GridLayer, GridLayerOptions } from 'leaflet';
  export default class GoogleMutant extends GridLayer {
    constructor(options?: GridLayerOptions & { type?: string });
  }
}

declare module 'leaflet-editable';
