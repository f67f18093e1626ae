import type { LatLng, LatLngExpression, MarkerOptions } from 'leaflet';
import { L } from 'src/map/leaflet';
import { dropZoomClass, hideWhileZooming } from './zoom-hiding';

export interface UnitMarkerOptions extends MarkerOptions {
  /** The unit's id: the cluster icon finds its units by it. */
  id: string;
  /** Hidden during zoom animations instead of sliding, as in a cluster layer that draws anew after the zoom. */
  hideWhileZooming?: boolean;
}

/** The unit markers on one map, and those of them that slide with a zoom animation. */
interface MapMarkers {
  all: Set<GlideMarker>;
  sliding: Set<GlideMarker>;
}

const markersByMap = new WeakMap<L.Map, MapMarkers>();

/**
 * The widget has each marker listen to the map for zooms, view resets and
 * zoom animations on its own, and checks every new listener against all it
 * holds: adding n markers costs n² comparisons, most of a second for 10 000.
 * The unit markers of a map are held here and reached through one listener
 * per event.
 */
function markersOf(map: L.Map): MapMarkers {
  const held = markersByMap.get(map);
  if (held) return held;
  const markers: MapMarkers = { all: new Set(), sliding: new Set() };
  map.on('zoom viewreset', () => {
    for (const marker of markers.all) marker.standAtZoom();
  });
  map.on('zoomanim', (event) => {
    for (const marker of markers.sliding) marker.slideWithZoom(event as L.ZoomAnimEvent);
  });
  markersByMap.set(map, markers);
  return markers;
}

/**
 * A marker that glides from where it stands to a new point over a given
 * time; `jumpTo` stands it there at once. A glide in progress is replaced.
 */
export class GlideMarker extends L.Marker {
  declare options: UnitMarkerOptions;
  /** The widget's own field behind `getLatLng`. */
  declare _latlng: LatLng;
  private frame = 0;
  /** Where a glide in progress ends. */
  private glideTarget: LatLng | null = null;

  constructor(latlng: LatLngExpression, options: UnitMarkerOptions) {
    super(latlng, options);
  }

  glideTo(target: LatLngExpression, durationMs: number): void {
    this.stopGlide();
    const to = L.latLng(target);
    const from = this.getLatLng();
    if (durationMs <= 0 || !this._map) {
      this.setLatLng(to);
      return;
    }
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / durationMs);
      this.setLatLng([from.lat + (to.lat - from.lat) * t, from.lng + (to.lng - from.lng) * t]);
      this.frame = t < 1 ? requestAnimationFrame(step) : 0;
      if (!this.frame) this.glideTarget = null;
    };
    this.glideTarget = to;
    this.frame = requestAnimationFrame(step);
  }

  /** Where the marker stands once its glide, if any, is over. */
  destination(): LatLng {
    return this.glideTarget ?? this.getLatLng();
  }

  /** On the map, not hidden in a cluster. */
  isShown(): boolean {
    return !!this._map;
  }

  jumpTo(target: LatLngExpression): void {
    this.stopGlide();
    // Off the map (hidden in a cluster) nothing is drawn and no bound popup or tooltip is open to
    // follow: the point is only kept, without the widget's move event, thousands of times per merge.
    if (this._map) this.setLatLng(target);
    else this._latlng = L.latLng(target);
  }

  stopGlide(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.glideTarget = null;
  }

  override getEvents(): ReturnType<L.Layer['getEvents'] & object> {
    return {};
  }

  override onAdd(map: L.Map): this {
    if (this.options.hideWhileZooming) hideWhileZooming(this, map);
    const self = this as unknown as { _zoomAnimated: boolean };
    const slides = self._zoomAnimated && map.options.markerZoomAnimation !== false;
    // The widget's own listener for the zoom animation comes only with this flag.
    self._zoomAnimated = false;
    super.onAdd(map);
    const element = this.getElement();
    if (slides) element?.classList.replace('leaflet-zoom-hide', 'leaflet-zoom-animated');
    else if (this.options.hideWhileZooming) dropZoomClass(element);
    const markers = markersOf(map);
    markers.all.add(this);
    if (slides) markers.sliding.add(this);
    return this;
  }

  override onRemove(map: L.Map): this {
    // Taken off the map (gathered into a cluster) in mid-glide, it stands at the glide's end.
    const target = this.glideTarget;
    this.stopGlide();
    if (target) this._latlng = target;
    const markers = markersOf(map);
    markers.all.delete(this);
    markers.sliding.delete(this);
    return super.onRemove(map);
  }

  /** Stands where its point lies at the map's present zoom, as the widget places it. */
  standAtZoom(): void {
    (this as unknown as { update(): unknown }).update();
  }

  /** Where the marker will stand at the end of a zoom animation, as the widget places it. */
  slideWithZoom(event: L.ZoomAnimEvent): void {
    (this as unknown as { _animateZoom(event: L.ZoomAnimEvent): void })._animateZoom(event);
  }
}
