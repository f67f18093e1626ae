import { HttpHost, sendJson, sendText } from './http';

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
    const phrase = (url.searchParams.get('phrase') ?? '').trim().toLowerCase();
    const count = Math.max(1, Math.min(50, Number(url.searchParams.get('count')) || 8));
    const found = phrase ? PLACES.filter((p) => p.formatted_path.toLowerCase().includes(phrase)).slice(0, count) : [];
    const half = Math.ceil(found.length / 2);
    sendJson(res, 200, [{ items: found.slice(0, half) }, { items: found.slice(half) }]);
  });

  host.on('GET', '/tiles/:z/:x/:y', ({ res, params }) => {
    const z = Number(params.z);
    const x = Number(params.x);
    const y = Number(params.y.replace(/\.\w+$/, ''));
    if (![z, x, y].every(Number.isInteger)) return sendText(res, 400, 'bad tile');
    res.setHeader('Cache-Control', 'public, max-age=86400');
    sendText(res, 200, tileSvg(z, x, y), 'image/svg+xml');
  });

  return host;
}

/** A plain tile: land tint, grid lines and the tile's address, so a map shows something offline. */
function tileSvg(z: number, x: number, y: number): string {
  const shade = 236 - ((x * 13 + y * 7) % 5) * 4;
  const fill = `rgb(${shade - 10},${shade},${shade - 18})`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<rect width="256" height="256" fill="${fill}"/>
<path d="M0 128H256M128 0V256" stroke="#fff" stroke-width="6"/>
<path d="M0 0H256V256" fill="none" stroke="#c8cbd0" stroke-width="1"/>
<text x="8" y="20" font-family="sans-serif" font-size="12" fill="#8a8f98">${z}/${x}/${y}</text>
</svg>`;
}
