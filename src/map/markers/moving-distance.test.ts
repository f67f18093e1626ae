// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { LatLngTuple } from 'leaflet';
import { L } from 'src/map/leaflet';
import { MOVE_THRESHOLD_PX, movingDistance } from './unit-marker-layer';

describe('the moving distance of a marker', () => {
  // One map serves all cases, so each sets its own view before measuring and none depends on the
  // order they run in.
  const map = L.map(document.createElement('div'));

  // Latitudes 88 and 86 both lie beyond the Web Mercator limit of about 85.05 and are clamped to
  // it, leaving only the half degree of longitude: 256 * 16 / 360 * 0.5, about 5.7 px at zoom 4.
  it.each([
    ['a short step in the city', [52.52, 13.405], [52.5201, 13.4052], 13],
    ['a long way at a low zoom', [48.1, 11.5], [50.9, 6.9], 5],
    ['near the equator', [0.001, 30], [-0.002, 30.004], 16],
    ['over the projection limit', [88, 0], [86, 0.5], 4],
    ['in the southern hemisphere', [-33.9, 151.2], [-33.9, 151.19], 18],
  ] as [string, LatLngTuple, LatLngTuple, number][])('%s: the layer pixels of the widget', (_case, from, to, zoom) => {
    map.setView(from, zoom, { animate: false });
    // Rounding shifts a point by at most 0.71 px, half a pixel on both axes, so two points differ
    // by at most 1.42 px, within the 1.5 allowed.
    const expected = map.latLngToLayerPoint(from).distanceTo(map.latLngToLayerPoint(to));
    // The widget rounds each point to whole pixels.
    expect(Math.abs(movingDistance(map)(L.latLng(from), to) - expected)).toBeLessThanOrEqual(1.5);
  });

  // The two distances bracket the threshold, with room for the fraction of a pixel lost when the
  // starting point is rounded.
  it.each([
    [8, false],
    [11, true],
  ])('%i px to the east: moves %s', (dx, moves) => {
    map.setView([52.52, 13.405], 15, { animate: false });
    const at = map.latLngToLayerPoint([52.52, 13.405]);
    const target = map.layerPointToLatLng([at.x + dx, at.y]);
    expect(movingDistance(map)(L.latLng(52.52, 13.405), [target.lat, target.lng]) > MOVE_THRESHOLD_PX).toBe(moves);
  });
});
