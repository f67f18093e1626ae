// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { LatLngTuple, Point } from 'leaflet';
import { L } from '../leaflet-global';
import { TrackPolyline } from './track-polyline';

/**
 * The waves at times outweigh the steady drift, so both coordinates turn back along the way
 * instead of only growing.
 */
const route: LatLngTuple[] = Array.from({ length: 500 }, (_, i) => [
  52.5 + 0.01 * Math.sin(i / 40) + 0.0002 * i,
  13.4 + 0.02 * Math.cos(i / 60) + 0.0003 * i,
]);

/**
 * The view is set before a line is added, because projecting needs a zoom and a pixel origin.
 */
function mapOf(): L.Map {
  const element = document.createElement('div');
  document.body.append(element);
  return L.map(element).setView([52.55, 13.5], 12, { animate: false });
}

/**
 * Number pairs let rings of different lines be compared by coordinates alone.
 */
const plain = (rings: Point[][]) => rings.map((ring) => ring.map((p) => [p.x, p.y]));

afterEach(() => document.body.replaceChildren());

describe('the track polyline', () => {
  // At zoom 3 the world is 256 * 8 = 2048 pixels wide, so neighbouring points share pixels, yet
  // the ring must still keep all 500.
  it.each([12, 15, 3])('projects every point to the layer pixel of the widget at zoom %i', (zoom) => {
    const map = mapOf();
    map.setZoom(zoom, { animate: false });
    const line = new TrackPolyline(route, {}).addTo(map);
    const expected = route.map((p) => {
      const at = map.latLngToLayerPoint(p);
      return [at.x, at.y];
    });
    expect(plain(line._rings)).toEqual([expected]);
  });

  it('holds the points as the widget does, with their bounds, and a sharing line the same ones', () => {
    const line = new TrackPolyline(route, {});
    const widget = L.polyline(route);
    expect(line.getLatLngs()).toEqual(widget.getLatLngs());
    expect(line.getBounds()).toEqual(widget.getBounds());
    const sharing = new TrackPolyline(route, {}, line);
    // Identity, not equality: the sharing line must hold the very same array, so nothing is
    // converted twice.
    expect(sharing.getLatLngs()).toBe(line.getLatLngs());
    expect(new TrackPolyline([], {}).getBounds().isValid()).toBe(false);
  });

  // The track goes on the map first, since the sharing line can only take rings already projected
  // for the current view.
  it('a sharing line takes the projection and the parts of its source, again after a zoom', () => {
    const map = mapOf();
    const track = new TrackPolyline(route, { weight: 5 }).addTo(map);
    const points = new TrackPolyline(route, { weight: 6 }, track).addTo(map);
    expect(points._rings).toBe(track._rings);
    expect(points._parts).toBe(track._parts);
    map.setZoom(14, { animate: false });
    expect(points._rings).toBe(track._rings);
    expect(plain(points._parts)).toEqual(plain(track._parts));
    const own = new TrackPolyline(route, { weight: 6 }).addTo(map);
    expect(plain(own._parts)).toEqual(plain(track._parts));
  });

  // The source was never added, so it has no map to match and the line falls back to its own
  // projection.
  it('without its source on the map a sharing line projects itself', () => {
    const map = mapOf();
    const track = new TrackPolyline(route, {});
    const points = new TrackPolyline(route, {}, track).addTo(map);
    expect(points._rings).not.toBe(track._rings);
    expect(points._rings[0]).toHaveLength(route.length);
  });
});
