// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { LatLngTuple, Map as LeafletMap } from 'leaflet';
import { L } from 'src/map/leaflet';
import { GlideMarker } from './glide-marker';

const CENTRE: LatLngTuple = [52.52, 13.405];

/** A map of a given size whose zooms would animate, as in a browser with transitions. */
function animatedMap(): LeafletMap {
  // The test DOM does no layout, so the size is defined on the element itself. This has to come
  // before the map is made and given its view, because Leaflet reads clientWidth and clientHeight
  // to work out its pixel origin and then keeps the size.
  const element = document.createElement('div');
  Object.defineProperty(element, 'clientWidth', { value: 800 });
  Object.defineProperty(element, 'clientHeight', { value: 600 });
  document.body.append(element);
  const map = L.map(element, { fadeAnimation: false }).setView(CENTRE, 13, { animate: false });
  // Leaflet copies this flag from the map to a layer as it is added, and the marker's onAdd
  // decides from it whether to slide. Set it before adding markers, or none would join the sliding
  // set.
  (map as unknown as { _zoomAnimated: boolean })._zoomAnimated = true;
  return map;
}

/**
 * Reads Leaflet's private listener table; an event nobody listens to has no entry and counts as 0.
 */
const listeners = (map: LeafletMap, type: string) =>
  ((map as unknown as { _events: Record<string, unknown[] | undefined> })._events[type] ?? []).length;

/**
 * The layer point Leaflet last stored on the icon, not a measured layout position. The marker must
 * be on the map, since its element is gone after removal.
 */
const standing = (marker: GlideMarker) => L.DomUtil.getPosition(marker.getElement()!);

/**
 * Marker i lies i thousandths of a degree north and east of the centre, so the first stands
 * exactly on it. Ids restart at 0 with each call.
 */
function markersAround(map: LeafletMap, count: number, hideWhileZooming = false): GlideMarker[] {
  return Array.from({ length: count }, (_, i) =>
    new GlideMarker([CENTRE[0] + i * 0.001, CENTRE[1] + i * 0.001], {
      id: String(i),
      icon: L.divIcon({ iconSize: [28, 28] }),
      hideWhileZooming,
    }).addTo(map),
  );
}

describe('unit markers and the map events', () => {
  it('reach every marker through one listener per event, however many markers there are', () => {
    const map = animatedMap();
    const counts = () => ['zoom', 'viewreset', 'zoomanim'].map((type) => listeners(map, type));
    // The map may have listeners of its own, so only the increase is compared. The first marker
    // registers one listener per event; the other 39 find the map's entry already held.
    const before = counts();
    const [gone, ...kept] = markersAround(map, 40);
    expect(counts().map((count, i) => count - before[i])).toEqual([1, 1, 1]);

    // A zoom places every marker at its point; a removed one is left alone.
    gone.remove();
    // Without animation the zoom events fire before setZoom returns, so the positions can be read
    // straight away.
    map.setZoom(15, { animate: false });
    for (const marker of kept) expect(standing(marker)).toEqual(map.latLngToLayerPoint(marker.getLatLng()).round());
    expect(gone.getElement()).toBeFalsy();
  });

  it('slide with a zoom animation, unless they hide while zooming', () => {
    const map = animatedMap();
    const [sliding] = markersAround(map, 1);
    const [hiding] = markersAround(map, 1, true);
    expect(sliding.getElement()!.classList).toContain('leaflet-zoom-animated');
    expect(sliding.getElement()!.classList).not.toContain('leaflet-zoom-hide');
    expect(hiding.getElement()!.classList).not.toContain('leaflet-zoom-animated');
    const hidingAt = standing(hiding);
    const center = L.latLng(52.53, 13.42);
    // Fired by hand, the event moves the markers while the map itself stays at zoom 13. The
    // expected point therefore comes from the projection for the coming zoom and centre, not from
    // latLngToLayerPoint.
    map.fire('zoomanim', { center, zoom: 15, noUpdate: false });
    const target = (map as unknown as { _latLngToNewLayerPoint(at: L.LatLng, zoom: number, center: L.LatLng): L.Point })
      ._latLngToNewLayerPoint(sliding.getLatLng(), 15, center)
      .round();
    expect(standing(sliding)).toEqual(target);
    expect(standing(hiding)).toEqual(hidingAt);
  });
});
