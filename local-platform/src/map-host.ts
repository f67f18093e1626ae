import type { ServerResponse } from 'node:http';
import { HttpHost, sendJson, sendText } from './http';
import { tilePng } from './map-tiles';

const STREETS = [
  'Linden Avenue',
  'Harbour Road',
  'Mill Lane',
  'Station Street',
  'Oak Row',
  'Bridge Way',
  'Market Square',
  'Elm Close',
];
const DISTRICTS = ['Northgate', 'Riverside', 'Old Town', 'Eastfield', 'Westbury', 'Southport'];

/** A deterministic address for a point: the same coordinates always give the same text. */
export function addressFor(lat: number, lon: number): string {
  const a = Math.floor(Math.abs(lat) * 1000);
  const b = Math.floor(Math.abs(lon) * 1000);
  const street = STREETS[(a + b) % STREETS.length];
  const district = DISTRICTS[(a * 7 + b * 3) % DISTRICTS.length];
  return `${street} ${((a * 31 + b) % 180) + 1}, ${district}`;
}

const PLACES = STREETS.flatMap((street, i) =>
  DISTRICTS.map((district, j) => ({
    formatted_path: `${street}, ${district}`,
    x: 13.3 + i * 0.02,
    y: 52.45 + j * 0.02,
  })),
);

export interface MapHostOptions {
  /** Counts geocoding requests, so tests can tell how many lookups went out. */
  onGeocode?: (coords: unknown[]) => void;
}

/** The map host with the switches and counters that tests use. */
export class MapHost extends HttpHost {
  /** While true, geocoding answers 503; a predicate fails only the requests it picks. */
  failGeocode: boolean | ((coords: unknown[]) => boolean) = false;
  /** While true, geocoding answers 200 with a record instead of the list of addresses. */
  malformedGeocode = false;
  /** Holds every geocoding answer back this long, so overlapping requests can be seen. */
  geocodeDelayMs = 0;
  /** Geocoding requests received. */
  geocodeRequests = 0;
  /** The most geocoding requests in progress at one time. */
  geocodePeakInFlight = 0;
  private geocodesInFlight = 0;
  /** The Bing imagery metadata answers 503 while true. */
  failBingMetadata = false;
  /** The Google Maps script stand-in calls the page's callback, or stays silent as a script that never loads. */
  googleScriptCallsBack = true;
  /** Requests of the Google Maps script stand-in. */
  googleScriptRequests = 0;

  /** The phrases of the address searches received, in order. */
  searchPhrases: string[] = [];

  resetGeocodeStats(): void {
    this.geocodeRequests = 0;
    this.geocodePeakInFlight = 0;
  }

  /** Runs one geocoding answer with the counters and switches applied. */
  async answerGeocode(coords: unknown[], answer: (failed: boolean) => void): Promise<void> {
    this.geocodeRequests += 1;
    this.geocodesInFlight += 1;
    this.geocodePeakInFlight = Math.max(this.geocodePeakInFlight, this.geocodesInFlight);
    try {
      if (this.geocodeDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.geocodeDelayMs));
      const fail = typeof this.failGeocode === 'function' ? this.failGeocode(coords) : this.failGeocode;
      answer(fail);
    } finally {
      this.geocodesInFlight -= 1;
    }
  }
}

/** The maker's map host: reverse geocoding, address search and generated tiles. */
export function createMapHost(options: MapHostOptions = {}): MapHost {
  const host = new MapHost();

  host.on('GET', '/geocode/gis_geocode', async ({ res, url }) => {
    let coords: unknown;
    try {
      coords = JSON.parse(url.searchParams.get('coords') ?? '[]');
    } catch {
      return sendJson(res, 400, { error: 'coords must be JSON' });
    }
    if (!Array.isArray(coords)) return sendJson(res, 400, { error: 'coords must be a list' });
    options.onGeocode?.(coords);
    await host.answerGeocode(coords, (failed) => {
      if (failed) return sendJson(res, 503, { error: 'geocoder unavailable' });
      if (host.malformedGeocode) return sendJson(res, 200, { status: 'busy' });
      sendJson(
        res,
        200,
        coords.map((c) => {
          const { lat, lon } = (c ?? {}) as { lat?: unknown; lon?: unknown };
          return typeof lat === 'number' && typeof lon === 'number' ? addressFor(lat, lon) : '';
        }),
      );
    });
  });

  host.on('GET', '/search/gis_searchintelli', ({ res, url }) => {
    host.searchPhrases.push(url.searchParams.get('phrase') ?? '');
    const phrase = (url.searchParams.get('phrase') ?? '').trim().toLowerCase();
    const count = Math.max(1, Math.min(50, Number(url.searchParams.get('count')) || 8));
    const found = phrase ? PLACES.filter((p) => p.formatted_path.toLowerCase().includes(phrase)).slice(0, count) : [];
    const half = Math.ceil(found.length / 2);
    sendJson(res, 200, [{ items: found.slice(0, half) }, { items: found.slice(half) }]);
  });

  const sendTile = (res: ServerResponse, z: number, x: number, y: number) => {
    if (![z, x, y].every(Number.isInteger)) return sendText(res, 400, 'bad tile');
    res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' });
    res.end(tilePng(z, x, y));
  };

  host.on('GET', '/tiles/:z/:x/:y', ({ res, params }) => {
    sendTile(res, Number(params.z), Number(params.x), Number(params.y.replace(/\.\w+$/, '')));
  });

  // The maker's own renderer: column, row, zoom.
  host.on('GET', '/render/:x/:y/:z', ({ res, params }) => {
    sendTile(res, Number(params.z), Number(params.x), Number(params.y));
  });

  // Stand-ins of outside map services, at addresses the deployment settings name.
  host.on('GET', '/REST/v1/Imagery/Metadata/:set', ({ req, res, params, url }) => {
    if (host.failBingMetadata || !url.searchParams.get('key')) {
      return sendJson(res, 503, { errorDetails: ['The imagery service is unavailable.'] });
    }
    const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
    sendJson(res, 200, {
      resourceSets: [
        {
          resources: [
            {
              imageUrl: `${origin}/bing/{quadkey}?set=${encodeURIComponent(params.set)}`,
              imageUrlSubdomains: ['t0', 't1'],
              imageryProviders: [],
            },
          ],
        },
      ],
    });
  });

  host.on('GET', '/bing/:quadkey', ({ res, params }) => {
    const tile = fromQuadkey(params.quadkey);
    if (!tile) return sendText(res, 400, 'bad quadkey');
    sendTile(res, tile.z, tile.x, tile.y);
  });

  host.on('GET', '/google/maps/api/js', ({ res, url }) => {
    host.googleScriptRequests += 1;
    const callback = url.searchParams.get('callback') ?? '';
    // Only a plain global name is called: the query never becomes code.
    const body =
      host.googleScriptCallsBack && /^[A-Za-z_$][\w$]*$/.test(callback)
        ? `if (typeof window[${JSON.stringify(callback)}] === 'function') window[${JSON.stringify(callback)}]();\n`
        : '/* stays silent */\n';
    sendText(res, 200, body, 'text/javascript; charset=utf-8');
  });

  return host;
}

/** A Bing quadkey as zoom, column and row; null for anything that is not one. */
export function fromQuadkey(quadkey: string): { z: number; x: number; y: number } | null {
  if (!/^[0-3]{1,23}$/.test(quadkey)) return null;
  let x = 0;
  let y = 0;
  for (const digit of quadkey) {
    const d = Number(digit);
    x = x * 2 + (d & 1);
    y = y * 2 + (d >> 1);
  }
  return { z: quadkey.length, x, y };
}
