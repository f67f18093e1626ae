import type { TileLayer, TileLayerOptions } from 'leaflet';
import { BUILD_CONFIG } from 'src/boot/build-config';
import { isRecord } from 'src/shared/is-record';
import { L } from './leaflet-global';
import 'leaflet-plugins/layer/tile/Bing.js';

export interface BingLayerOptions extends TileLayerOptions {
  bingMapsKey: string;
  imagerySet: string;
}

interface BingLayerClass {
  new (options: BingLayerOptions): TileLayer;
  prototype: TileLayer & {
    initialize(options: BingLayerOptions): void;
    loadMetadata(): void;
  };
  extend(props: object): BingLayerClass;
}

type MetadataCallback = (this: unknown, response: unknown) => void;

/** The imagery metadata says where the tiles are; anything else is a failure. */
function checkedMetadata(body: unknown): unknown {
  if (!isRecord(body) || !Array.isArray(body.resourceSets)) throw new Error('unexpected Bing metadata');
  if (body.errorDetails) throw new Error(String(body.errorDetails));
  return body;
}

/**
 * The plug-in's Bing layer with two changes: the metadata comes from the
 * deployment's imagery host as JSON (no script tag runs code from it), and
 * it is asked for when the layer is made, so the layer knows its tile
 * address before it is put on a map.
 */
const JsonBingLayer = ((L as unknown as { BingLayer: BingLayerClass }).BingLayer as BingLayerClass).extend({
  initialize(this: BingLayerClass['prototype'], options: BingLayerOptions) {
    (L as unknown as { BingLayer: BingLayerClass }).BingLayer.prototype.initialize.call(this, options);
    this.loadMetadata();
  },
  _makeApiUrl(restApi: string, resourcePath: string, query: Record<string, unknown>) {
    const params = { key: (this as unknown as { options: { key: string } }).options.key, ...query };
    return `${BUILD_CONFIG.BING_METADATA_HOST}/REST/v1/${restApi}/${resourcePath}${L.Util.getParamString(params)}`;
  },
  callRestService(request: string, callback: MetadataCallback, context?: unknown) {
    fetch(request, { headers: { Accept: 'application/json' } })
      .then((response) => {
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        return response.json() as Promise<unknown>;
      })
      .then((body) => callback.call(context ?? this, checkedMetadata(body)))
      .catch((error: unknown) => console.warn('Bing imagery metadata failed', error));
  },
});

export function createBingLayer(options: BingLayerOptions): TileLayer {
  return new JsonBingLayer(options);
}
