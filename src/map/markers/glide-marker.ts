import type { LatLng, LatLngExpression, MarkerOptions } from 'leaflet';
import { L } from 'src/map/leaflet';
import { dropZoomClass, hideWhileZooming } from './zoom-hiding';

export interface UnitMarkerOptions extends MarkerOptions {
  /** The unit's id: the cluster icon finds its units by it. */
  id: string;
  /** Hidden during zoom animations instead of sliding, as in a cluster layer that draws anew after the zoom. */
  hideWhileZooming?: boolean;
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
    };
    this.frame = requestAnimationFrame(step);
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
  }

  override onAdd(map: L.Map): this {
    if (!this.options.hideWhileZooming) return super.onAdd(map);
    hideWhileZooming(this, map);
    super.onAdd(map);
    dropZoomClass(this.getElement());
    return this;
  }

  override onRemove(map: L.Map): this {
    this.stopGlide();
    return super.onRemove(map);
  }
}
