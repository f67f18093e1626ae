/** The map module's drawing on a bare map: long routes, playback and the live tail, timed in the page. */
import { decode, encode } from '@googlemaps/polyline-codec';
import type { LatLngTuple } from 'leaflet';
import { installService } from '../../../src/boot/app-globals';
import { createTranslator } from '../../../src/i18n/translator';
import { DateFormatSystem } from '../../../src/measure/date-format-system';
import { L } from '../../../src/map/leaflet';
import type { RpcClient } from '../../../src/state/rpc/rpc-client';
import { trackLayers } from '../../../src/map/track/track-layers';
import { processSpeedTrackShowing, processTrackShowing, type DrawingStore } from '../../../src/map/track/track-drawing';
import { cleanTrackTail, showTrackTail } from '../../../src/map/track/track-tail';

// There is no Vue app on this page, so the services are installed with null in its place, before
// any drawing call may look them up.
installService(null, 'i18n', createTranslator('en'));
installService(null, 'dateFormatSystem', new DateFormatSystem());

const map = L.map('map', { zoomControl: false }).setView([52.5, 13.4], 12);
L.tileLayer('data:image/gif;base64,R0lGODlhAQABAAAAACw=').addTo(map);

/**
 * A plain object stands in for the Vuex store: fixed state with the map getter and the tail
 * settings, and a commit that drops every mutation. Nothing the drawing code commits changes later
 * runs.
 */
const store = {
  state: {
    map: { mapObjectGetter: () => map, mobilePaddingBottom: 0 },
    fixedMapZoom: null,
    tabPanel: { pos: 0, pinned: false },
    trackSnakingSpeed: 200,
    appSettings: { data: { trackUnitSettings: { showTail: true, smoothMarker: false, tailColor: '#1976d2' } } },
    resultUnits: {},
    trackingUnitId: '',
  },
  getters: { mapAnimate: false },
  commit: () => {},
} as unknown as DrawingStore;

/** A winding route of n points around Berlin. */
function routePoints(n: number): [number, number][] {
  // Coordinates are rounded to five decimals, the precision passed to encode, so encoding loses
  // nothing. Point 0 is 52.5, 13.48, since the sine is 0 and the cosine adds its full 0.08. The
  // small term in i makes the route drift, so the loops do not retrace themselves.
  return Array.from({ length: n }, (_, i) => [
    Math.round((52.5 + 0.05 * Math.sin(i / 900) + 0.00002 * i) * 1e5) / 1e5,
    Math.round((13.4 + 0.08 * Math.cos(i / 1300) + 0.00003 * i) * 1e5) / 1e5,
  ]);
}

/**
 * A frame callback runs before the browser paints; the timeout queued inside it normally fires
 * after that frame, so awaiting this brings layout and paint into the measured time.
 */
const painted = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Returns two times in ms: bare for decoding the polyline alone, as a baseline for the machine's
 * speed, and drawn for the whole drawing up to the paint.
 */
async function drawRoute(points: number): Promise<{ bare: number; drawn: number }> {
  const route = encode(routePoints(points), 5);
  const bareStart = performance.now();
  decode(route, 5);
  const bare = performance.now() - bareStart;
  // Resetting the remembered route happens before the clock starts, so it does not count towards
  // the drawing time.
  trackLayers.route = '';
  const start = performance.now();
  processTrackShowing(store, { unitId: '1', track: { route, begin: 1, end: 2 }, showPointLine: true });
  await painted();
  return { bare, drawn: performance.now() - start };
}

async function drawSpeedLine(points: number): Promise<{ bare: number; drawn: number }> {
  const path = routePoints(points);
  // One message per route point, a second apart from 1000 on. The speed swings between 10 and 130
  // around 70, so the line passes through many speed values instead of a single one.
  const messages = path.map(([lat, lon], i) => ({
    'position.latitude': lat,
    'position.longitude': lon,
    'position.speed': Math.round(70 + 60 * Math.sin(i / 700)),
    timestamp: 1000 + i,
  }));
  // Every request is answered at once with these messages, so the timing holds no network wait.
  // Each run replaces the stub with one for its own points.
  installService(null, 'kavroRPCApi', { oneRequest: async () => ({ result: messages }) } as unknown as RpcClient);
  const route = encode(path, 5);
  const bareStart = performance.now();
  decode(route, 5);
  const bare = performance.now() - bareStart;
  trackLayers.route = '';
  const start = performance.now();
  await processSpeedTrackShowing(store, { unitId: '1', track: { route, begin: 1, end: points } });
  await painted();
  return { bare, drawn: performance.now() - start };
}

/** Frame intervals of a played 10 000-point track over `ms`, each step re-centring the map. */
async function playback(points: number, ms: number): Promise<number[]> {
  processTrackShowing(store);
  const route = encode(routePoints(points), 5);
  map.setZoom(15, { animate: false });
  processTrackShowing(store, { track: { route, begin: 1, end: 2 }, isTrackPlaying: true, showStartEnd: true });
  const frames: number[] = [];
  await new Promise<void>((resolve) => {
    let last: number | null = null;
    const started = performance.now();
    const frame = (time: number) => {
      // The first frame has no predecessor and just sets the starting time, so n frames give n - 1
      // intervals.
      if (last !== null) frames.push(time - last);
      last = time;
      // The check comes after the interval is stored, so the frame that passes the limit is
      // counted. With ms at 1000 and 60 frames a second, that is about 60 intervals.
      if (time - started > ms) resolve();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  processTrackShowing(store);
  return frames;
}

/** The cost of each of `steps` appended tail steps, in ms. */
function tailSteps(steps: number): number[] {
  cleanTrackTail();
  const start = routePoints(50);
  // The tail begins from a 50-point track whose last point, index 49, is also the current
  // position, so the first appended step joins on without a gap.
  showTrackTail(store, {
    isFirst: true,
    unitId: '1',
    current: start[49],
    track: { route: encode(start, 5), begin: 1, end: 2 },
  });
  const costs: number[] = [];
  let last: LatLngTuple = start[49];
  for (let i = 1; i <= steps; i += 1) {
    // Each step starts from the previous position and moves 0.00004 degrees east, with a latitude
    // change of at most 0.00003 that bends the line slowly.
    const current: LatLngTuple = [last[0] + 0.00003 * Math.sin(i / 50), last[1] + 0.00004];
    const began = performance.now();
    showTrackTail(store, { unitId: '1', last, current, averageMessageTime: 1 });
    // This is the synchronous cost of the call; painting is not awaited, unlike in the route
    // timings.
    costs.push(performance.now() - began);
    last = current;
  }
  cleanTrackTail();
  return costs;
}

/** A short route drawn and cleared first: the app has drawn on its map before a long track comes. */
async function warmUp(): Promise<void> {
  await drawRoute(2000);
  processTrackShowing(store);
}

/**
 * The functions share one map and one set of track layers, so runs have to follow one another:
 * overlapping calls would clear or redraw each other's track and spoil the times.
 */
const bench = { warmUp, drawRoute, drawSpeedLine, playback, tailSteps };
(window as unknown as { trackBench: typeof bench }).trackBench = bench;
