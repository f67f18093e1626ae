/*
 * Checks which tile layer is picked, how long its address is waited for and what replaces it, with
 * no real map, network or clock. Cases go through `build`, which turns a table of behaviours into
 * fake factories, runs `buildTileLayer` with a context that records its calls, and hands back the
 * layer beside those records. The fake `wait` returns without a delay and moves the fake layers
 * forward, so the recorded waits show how many polls a case took.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GridLayer } from 'leaflet';
import { buildTileLayer, defaultMapType, type MapLayers, type TileLayerContext } from './build-tile-layer';
import { getMapTypeLabel, MAP_TYPES } from './map-types';
import type { TileFactoryOptions } from './tile-layers';

/** A layer that knows its tile address at once, after some polls, or never. */
function fakeLayer(name: string, learnsAfterPolls: number | null = 0) {
  const layer = { name, _url: learnsAfterPolls === 0 ? `https://tiles/${name}` : null, polls: 0 };
  return { layer, learnsAfterPolls };
}

interface Setup {
  /**
   * A type left out has no factory, so the default is drawn without a report; 'none' has a factory
   * that gives null, which is reported as a failure and leads to the fallback.
   */
  types: Partial<Record<number, number | null | 'fails' | 'none'>>;
  mapType: unknown;
  paths?: TileLayerContext['mapPaths'];
  useDefault?: boolean;
}

/** Factories by type: the number of polls until the address is known, null never, "fails" throws, "none" makes none. */
async function build({ types, mapType, paths = {}, useDefault = false }: Setup) {
  const calls: [number, TileFactoryOptions][] = [];
  const live: ReturnType<typeof fakeLayer>[] = [];
  const mapLayers: MapLayers = {};
  for (const [type, behaviour] of Object.entries(types)) {
    mapLayers[Number(type) as 1] = async (options) => {
      // Recorded before the behaviour is applied, so a factory that throws or gives null still
      // shows in `calls`.
      calls.push([Number(type), options]);
      if (behaviour === 'fails') throw new Error('no layer');
      if (behaviour === 'none') return null;
      // An undefined behaviour must become null here: passed on as undefined it would take the
      // parameter's default of 0, and the layer would know its address at once.
      const made = fakeLayer(`type-${type}`, behaviour ?? null);
      live.push(made);
      return made.layer as unknown as GridLayer;
    };
  }
  const changes: number[] = [];
  const failures: string[] = [];
  const waits: number[] = [];
  const layer = await buildTileLayer(
    {
      mapType,
      mapLayers,
      mapPaths: paths,
      attribution: '',
      bingMapsKey: 'bing-key',
      changeMapType: (type) => void changes.push(type),
      reportFailure: (loaded, instead) => void failures.push(`${loaded} -> ${instead}`),
      wait: async (ms) => {
        waits.push(ms);
        // One wait counts as one poll for every layer made so far. With 4, the address appears
        // during the fourth wait, the loop's next check sees it, and four waits are recorded.
        for (const made of live) {
          made.layer.polls += 1;
          if (made.learnsAfterPolls !== null && made.layer.polls >= made.learnsAfterPolls)
            made.layer._url = `https://tiles/${made.layer.name}`;
        }
      },
    },
    useDefault,
  );
  return { layer: layer as unknown as { name: string } | null, calls, changes, failures, waits };
}

describe('getMapTypeLabel', () => {
  it.each([
    [2, 'Pelnor Maps'],
    ['7', 'Google Satellite'],
    [1, 'OpenStreetMap'],
    [10, undefined],
    ['osm', undefined],
    [null, undefined],
  ])('%j gives %j', (value, label) => {
    expect(getMapTypeLabel(value)).toBe(label);
  });
});

describe('defaultMapType', () => {
  it.each([
    [{ 1: 0, 2: 0 }, 1],
    [{ 2: 0, 3: 0 }, 2],
    [{ 3: 0 }, null],
  ])('%j gives %j', (types, type) => {
    // Just the keys of a row count: a type is usable once it has a factory, and none of these is
    // called.
    const layers = Object.fromEntries(Object.keys(types).map((t) => [t, async () => null])) as MapLayers;
    expect(defaultMapType(layers)).toBe(type);
  });
});

describe('buildTileLayer', () => {
  beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  // A row's `polls` is the number of waits, not of milliseconds. When type 3 never learns its
  // address, ten waits pass and, as it is no Google type, the default 1 is reported and switched
  // to; type 7 goes through the same ten waits but is kept.
  it.each<{ name: string; setup: Setup; layer: string | null; changes: number[]; failures: string[]; polls: number }>([
    {
      name: 'the current type with its address at once',
      setup: { types: { 1: 0, 3: 0 }, mapType: 3 },
      layer: 'type-3',
      changes: [],
      failures: [],
      polls: 0,
    },
    {
      name: 'its decimal text names the same type',
      setup: { types: { 1: 0, 3: 0 }, mapType: '3' },
      layer: 'type-3',
      changes: [],
      failures: [],
      polls: 0,
    },
    {
      name: 'a Bing layer that learns its address on the fourth poll',
      setup: { types: { 1: 0, 4: 4 }, mapType: 4 },
      layer: 'type-4',
      changes: [],
      failures: [],
      polls: 4,
    },
    {
      name: 'a type without a factory silently draws the default',
      setup: { types: { 1: 0, 2: 0 }, mapType: 7 },
      layer: 'type-1',
      changes: [],
      failures: [],
      polls: 0,
    },
    {
      name: 'a Google layer never knows an address and is taken after the ten polls',
      setup: { types: { 1: 0, 7: null }, mapType: 7 },
      layer: 'type-7',
      changes: [],
      failures: [],
      polls: 10,
    },
    {
      name: 'a Bing layer without an address after ten polls gives way to OpenStreetMap',
      setup: { types: { 1: 0, 3: null }, mapType: 3 },
      layer: 'type-1',
      changes: [1],
      failures: ['Bing Aerial -> OpenStreetMap'],
      polls: 10,
    },
    {
      name: "a failing OpenStreetMap gives way to the maker's map",
      setup: { types: { 1: 'fails', 2: 0 }, mapType: 1 },
      layer: 'type-2',
      changes: [2],
      failures: ['OpenStreetMap -> Pelnor Maps'],
      polls: 0,
    },
    {
      name: "the maker's map with no address gives way to OpenStreetMap",
      setup: { types: { 1: 0, 2: 'none' }, mapType: 2 },
      layer: 'type-1',
      changes: [1],
      failures: ['Pelnor Maps -> OpenStreetMap'],
      polls: 0,
    },
    {
      name: 'a fallback without a factory keeps the failed layer and switches nothing',
      setup: { types: { 2: null }, mapType: 2 },
      layer: 'type-2',
      changes: [],
      failures: ['Pelnor Maps -> OpenStreetMap'],
      polls: 10,
    },
    {
      name: 'no usable type at all: no layer',
      setup: { types: { 3: 0 }, mapType: 5 },
      layer: null,
      changes: [],
      failures: [],
      polls: 0,
    },
    {
      name: 'asked for the default type, whatever the current one',
      setup: { types: { 1: 0, 7: null }, mapType: 7, useDefault: true },
      layer: 'type-1',
      changes: [],
      failures: [],
      polls: 0,
    },
  ])('$name', async ({ setup, layer, changes, failures, polls }) => {
    const result = await build(setup);
    expect(result.layer?.name ?? null).toBe(layer);
    expect(result.changes).toEqual(changes);
    expect(result.failures).toEqual(failures);
    // Compares the count and the length of the waits at once: 4 polls must give [200, 200, 200,
    // 200], and 0 an empty list.
    expect(result.waits).toEqual(Array(polls).fill(200));
  });

  it("hands the account's path to the type and the fallback only the attribution", async () => {
    // Type 2 gives null, so there is nothing to poll and type 1 is asked next; its options must
    // lack both the key and the path.
    const { calls } = await build({ types: { 1: 0, 2: 'none' }, mapType: 2, paths: { 2: 'https/own/{z}/{x}/{y}' } });
    expect(calls).toEqual([
      [MAP_TYPES.pelnor, { attribution: '', bingMapsKey: 'bing-key', path: 'https/own/{z}/{x}/{y}' }],
      [MAP_TYPES.osm, { attribution: '' }],
    ]);
  });

  it('a failing factory counts as no layer', async () => {
    // OpenStreetMap falls back to type 2, which has no factory here, so the null of the failed
    // attempt is itself the result.
    const { layer } = await build({ types: { 1: 'fails' }, mapType: 1 });
    expect(layer).toBe(null);
  });
});
