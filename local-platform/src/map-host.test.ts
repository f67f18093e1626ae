/*
 * Checks the map host over real HTTP: tile pictures, reverse geocoding and address search. One
 * host, started on a loopback port before the tests and closed after them, serves every case, and
 * `get` sends each request with the origin of a page on another port. Expected addresses come from
 * `addressFor` itself, so the tests hold the wiring and not the wording of an address.
 */
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addressFor, createMapHost, type MapHost } from './map-host';

let host: MapHost;
let base = '';

beforeAll(async () => {
  host = createMapHost();
  // Port 0 lets the system pick a free port, so `base` is known only once the host listens.
  base = `http://127.0.0.1:${await host.listen(0)}`;
});
afterAll(() => host.close());

const ORIGIN = 'http://127.0.0.1:5173';
const get = (path: string) => fetch(`${base}${path}`, { headers: { Origin: ORIGIN } });

describe('the local map host', () => {
  // A `.png` ending is stripped from the last part before it is read as a number. 4194303 is 2^22
  // - 1, the last column and row at zoom 22. `z` becomes NaN and 1.5 is no integer, so both get
  // 400.
  it.each([
    ['/tiles/0/0/0', 200],
    ['/tiles/18/140824/85975.png', 200],
    ['/tiles/22/4194303/4194303', 200],
    ['/tiles/z/0/0', 400],
    ['/tiles/3/1.5/2', 400],
  ])('answers the tile %s with %i', async (path, status) => {
    const response = await get(path);
    expect(response.status).toBe(status);
    if (status === 200) {
      expect(response.headers.get('content-type')).toBe('image/png');
      const picture = PNG.sync.read(Buffer.from(await response.arrayBuffer()));
      expect([picture.width, picture.height]).toEqual([256, 256]);
    }
  });

  it('draws each tile of its own', async () => {
    const pictures = await Promise.all(
      ['/tiles/5/1/2', '/tiles/5/2/1'].map(async (p) => PNG.sync.read(Buffer.from(await (await get(p)).arrayBuffer()))),
    );
    // Column and row are swapped between the two tiles, so mixing them up would show. The shade
    // differs too: (1·13 + 2·7) % 5 = 2 gives 228, (2·13 + 1·7) % 5 = 3 gives 224.
    expect(pictures[0].data.equals(pictures[1].data)).toBe(false);
  });

  it('answers geocoding for the page of another origin, each point with its address and "" for a bad one', async () => {
    // A bad point must keep its place in the answer, since the caller matches addresses to points
    // by position.
    const coords = [{ lat: 52.52, lon: 13.405 }, { lat: 'x', lon: 1 }, null];
    const response = await get(`/geocode/gis_geocode?coords=${encodeURIComponent(JSON.stringify(coords))}`);
    expect(response.headers.get('access-control-allow-origin')).toBe(ORIGIN);
    expect(await response.json()).toEqual([addressFor(52.52, 13.405), '', '']);
  });

  it.each([
    ['coords=not-json', 400],
    [`coords=${encodeURIComponent('{"lat":1}')}`, 400],
  ])('refuses geocoding with %s', async (query, status) => {
    expect((await get(`/geocode/gis_geocode?${query}`)).status).toBe(status);
  });

  it('finds places in groups of items, as many as asked', async () => {
    const groups = (await (await get('/search/gis_searchintelli?phrase=mill&count=4')).json()) as {
      items: { formatted_path: string; x: number; y: number }[];
    }[];
    const places = groups.flatMap((g) => g.items);
    // "mill" matches Mill Lane in all six districts; `count=4` cuts that to four, split two and
    // two. An empty phrase finds nothing but still gives both groups.
    expect(groups).toHaveLength(2);
    expect(places).toHaveLength(4);
    for (const place of places) expect(place.formatted_path).toMatch(/^Mill Lane, /);
    expect(await (await get('/search/gis_searchintelli?phrase=')).json()).toEqual([{ items: [] }, { items: [] }]);
  });
});
