/*
 * Checks the map store through a real root store, with normalizeZoom tested on its own. The
 * deployment config is applied once up front, because the default service addresses and the app id
 * used by the geofence getter come from it. Each store test builds a fresh store. Where the
 * account matters, the test commits app config or user info first and then dispatches
 * map/initMapOptions, which turns them into the map state the assertions read.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { applyTestDeploymentConfig } from 'src/test-support/deployment-config';
import { createRootStore } from 'src/store';
import { normalizeZoom } from './map-types';

const APP_ID = '6b1f5a0e-3c2d-4e8f-9a7b-1c2d3e4f5a6b';
const MAP_HOST = 'http://maps.test:9100';

beforeAll(() => {
  applyTestDeploymentConfig({ mapHost: MAP_HOST, appId: APP_ID });
});

describe('map/initMapOptions', () => {
  const defaultGeocode = { url: `${MAP_HOST}/geocode/gis_geocode`, flags: 1255211008 };
  const defaultSearch = { url: `${MAP_HOST}/search/gis_searchintelli`, count: 8 };

  // A record given by the user info replaces the default as a whole: the first override names just
  // a url, and the default flags are not mixed into it. The record that is not given keeps its
  // default.
  it.each([
    { gis_cfg: undefined, geocode: defaultGeocode, search: defaultSearch },
    {
      gis_cfg: { geocode: { url: 'https://geo.example/rev' } },
      geocode: { url: 'https://geo.example/rev' },
      search: defaultSearch,
    },
    {
      gis_cfg: { search: { url: 'https://geo.example/find', count: 3, lang: 'de' } },
      geocode: defaultGeocode,
      search: { url: 'https://geo.example/find', count: 3, lang: 'de' },
    },
  ])('user info gis_cfg $gis_cfg', async ({ gis_cfg, geocode, search }) => {
    const store = createRootStore();
    store.commit('SET_USER_INFO', { gis_cfg });
    await store.dispatch('map/initMapOptions');
    expect(store.state.map.gisGeocodeConfig).toEqual(geocode);
    expect(store.state.map.gisSearchConfig).toEqual(search);
  });

  it('keeps the default for a record that names no address', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = createRootStore();
    // Neither record is usable: geocode has flags but no url, and search is a plain text. Each one
    // is reported once, hence the two warnings.
    store.commit('SET_USER_INFO', { gis_cfg: { geocode: { flags: 1 }, search: 'x' } });
    await store.dispatch('map/initMapOptions');
    expect(store.state.map.gisGeocodeConfig).toEqual(defaultGeocode);
    expect(store.state.map.gisSearchConfig).toEqual(defaultSearch);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});

describe('normalizeZoom', () => {
  // Numbers are rounded but texts go through parseInt, so 12.6 gives 13 while '12.6' gives 12.
  // Values out of range are clamped to 3 or 18, and non-numeric input gives null instead of a
  // limit.
  it.each([
    [20, 18],
    [2, 3],
    [12.4, 12],
    [12.6, 13],
    ['12.6', 12],
    ['20', 18],
    ['abc', null],
    [null, null],
    [undefined, null],
    ['', null],
  ])('%j gives %j', (value, zoom) => {
    expect(normalizeZoom(value)).toBe(zoom);
  });
});

describe('geofences getter', () => {
  it('is empty until the engine has the geofence module', () => {
    expect(createRootStore().getters.geofences).toEqual({});
  });

  it("keeps this app's geofences and those of no app, keyed by id", () => {
    const store = createRootStore();
    // The outer keys differ from the ids on purpose, so the result shows that the getter keys by
    // id. Record d belongs to another app and drops out.
    const allData = {
      a: { id: 'g1', app_id: APP_ID, name: 'mine' },
      b: { id: 'g2', app_id: '', name: 'no app' },
      c: { id: 'g3', name: 'missing app' },
      d: { id: 'g4', app_id: 'another-app', name: 'theirs' },
    };
    store.registerModule('dState', {
      namespaced: true,
      modules: { geofence: { namespaced: true, getters: { allData: () => allData } } },
    });
    expect(store.getters.geofences).toEqual({ g1: allData.a, g2: allData.b, g3: allData.c });
  });
});

describe('map/changeMapType', () => {
  // No initMapOptions runs here, so type 3 is accepted even without a Bing key. The text '7' must
  // end up as the number 7, and values that name no type leave the initial 1.
  it.each([
    [3, 3],
    ['7', 7],
    [10, 1],
    ['bing', 1],
    [null, 1],
  ])('%j leaves the map type %j', async (value, mapType) => {
    const store = createRootStore();
    await store.dispatch('map/changeMapType', value);
    expect(store.state.map.mapType).toBe(mapType);
  });
});

describe('the map types an account can draw', () => {
  // Object keys are texts, so they are turned into numbers and sorted as numbers before the
  // comparison.
  const drawable = (store: ReturnType<typeof createRootStore>) =>
    Object.keys(store.state.map.mapLayers)
      .map(Number)
      .sort((a, b) => a - b);

  it.each([
    { name: 'no keys: neither Bing nor Google', appConfig: {}, maps: undefined, types: [1, 2] },
    { name: 'a Bing key brings the Bing types', appConfig: { BING_KEY: 'b' }, maps: undefined, types: [1, 2, 3, 4, 5] },
    {
      name: 'a type the account withholds is gone, its path is kept',
      appConfig: { BING_KEY: 'b' },
      maps: { osm: null, bingRoad: null, pelnor: 'https://own/{z}/{x}/{y}' },
      types: [2, 3, 4],
    },
  ])('$name', async ({ appConfig, maps, types }) => {
    const store = createRootStore();
    // Both commits must come before initMapOptions, which works out the drawable types from them.
    store.commit('SET_APP_CONFIG', appConfig);
    store.commit('SET_USER_INFO', { maps });
    await store.dispatch('map/initMapOptions');
    expect(drawable(store)).toEqual(types);
    const menu = store.getters['map/layersSelectList'] as { value: string; disable: boolean }[];
    expect(menu.filter((entry) => !entry.disable).map((entry) => Number(entry.value))).toEqual(types);
    if (maps) {
      // The withheld types 1 and 5 stay in the paths as null but leave the menu altogether. The
      // Google types 6 to 9 stay in the menu, disabled.
      expect(store.state.map.mapPaths).toEqual({ 1: null, 2: 'https://own/{z}/{x}/{y}', 5: null });
      expect(menu.map((entry) => entry.value)).toEqual(['2', '3', '4', '6', '7', '8', '9']);
    }
  });

  it('changeMapType ignores a type the account cannot draw and keeps a usable one on the device', async () => {
    const store = createRootStore();
    await store.dispatch('map/initMapOptions');
    // 4 is a valid type number, but without a Bing key it has no layer after initMapOptions, so
    // the type stays 1.
    await store.dispatch('map/changeMapType', '4');
    expect(store.state.map.mapType).toBe(1);
    await store.dispatch('map/changeMapType', '2');
    expect(store.state.map.mapType).toBe(2);
  });
});
