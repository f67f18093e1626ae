// The whole app, as the built page starts it, with a view of what the map module drew. Not named
// "*-page.ts": the other harness servers do not compile the whole app ahead.
import type { Marker, Polyline } from 'leaflet';
import '../../src/main';
import { store } from '../../src/store';
import type { AddressMarkerRecord } from '../../src/map/address-marker';
import { eventMarkerHolder, trackLayers } from '../../src/map/track/track-layers';
import { speedMemoSize } from '../../src/map/track/track-drawing';
import { openFullScreen } from '../../src/mixins/dialog-openers';
import MapTypesHost from './MapTypesHost.vue';
import type { DrawingHarness, MarkerView } from './drawing-harness';

/**
 * Describes a marker from its Leaflet options and popup, not from its drawn element, so neither an
 * open popup nor a hover is needed. A record that is absent or has no marker gives null, which
 * lets callers pass optional records straight in.
 */
function markerView(record: AddressMarkerRecord | null | undefined): MarkerView | null {
  const marker = record?.marker as Marker | undefined;
  if (!marker) return null;
  const { lat, lng } = marker.getLatLng();
  const html = (marker.options.icon?.options as { html?: unknown } | undefined)?.html;
  // The icon is an HTML string, so it is parsed into a separate document to read the classes of
  // its outermost element; an icon without such a string yields no classes.
  const picture =
    typeof html === 'string' ? new DOMParser().parseFromString(html, 'text/html').body.firstElementChild : null;
  const content = marker.getPopup()?.getContent();
  return {
    lat,
    lng,
    classes: picture?.className ?? '',
    popup:
      content instanceof HTMLElement
        ? [...content.children].map((row) => row.textContent).join('\n')
        : String(content ?? ''),
  };
}

/**
 * `kept` is a reference for an identity check, and `calls` counts play callbacks over the life of
 * the page without being reset.
 */
let kept: unknown = null;
let calls = 0;

const harness: DrawingHarness = {
  view() {
    const object = trackLayers.object;
    // A plain track is a line and a speed track is a group of lines. Having `getLayers` decides
    // for the group, so at most one of `trackLine` and `speedColors` is set.
    const isLine = !!object && 'getLatLngs' in object && !('getLayers' in object);
    const runs = object && 'getLayers' in object ? (object.getLayers() as Polyline[]) : null;
    const tail = trackLayers.tail;
    const map = store.state.map.mapObjectGetter();
    return {
      unitId: trackLayers.unitId,
      route: trackLayers.route,
      trackLine: isLine ? (object as Polyline).getLatLngs().length : null,
      speedColors: runs ? runs.map((run) => String(run.options.color)) : null,
      pointLine: !!trackLayers.pointLine,
      playing: !!trackLayers.playedObject,
      playingMarker: !!trackLayers.playingMarker,
      start: markerView(trackLayers.start),
      end: markerView(trackLayers.end),
      stops: trackLayers.stops.map((stop) => markerView(stop)!),
      sMarker: !!trackLayers.sMarker,
      tailPoints: tail ? tail.getLatLngs().length : null,
      tailOnMap: !!tail && !!map && map.hasLayer(tail.layer),
      tailColor: tail ? String((tail.layer.getLayers()[0] as Polyline | undefined)?.options.color ?? '') : null,
      eventMarker: markerView(eventMarkerHolder.record),
    };
  },
  // Keeps the list itself, not a copy: `samePoints` notices a replaced list but not one changed in
  // place.
  keepPoints() {
    kept = trackLayers.points;
  },
  samePoints: () => kept === trackLayers.points,
  // Returns without waiting for the action; progress shows in `callbacks()`. The playing flag and
  // the callback come after the spread, so `options` cannot override them.
  play(options) {
    void store.dispatch('map/processTrackShowing', { ...options, isTrackPlaying: true, callback: () => (calls += 1) });
  },
  callbacks: () => calls,
  playedLength: () => trackLayers.playedObject?.drawnLength() ?? null,
  // The made-up click carries only a position, and does nothing while no point line is drawn.
  pick(lat, lng) {
    trackLayers.pointLine?.fire('click', { latlng: { lat, lng } });
  },
  hover(which) {
    // A number is an index into the stops; one out of range finds no record, and the hover is then
    // silently skipped.
    const record =
      which === 'start'
        ? trackLayers.start
        : which === 'end'
          ? trackLayers.end
          : which === 'event'
            ? eventMarkerHolder.record
            : trackLayers.stops[which];
    record?.marker?.fire('mouseover');
  },
  speedMemoSize,
  openMapTypes: () => openFullScreen({ title: 'Map types', component: MapTypesHost }),
  tailLatLngs: () => trackLayers.tail?.getLatLngs().map((p) => [p.lat, p.lng] as [number, number]) ?? [],
};
window.drawingHarness = harness;
