import type { Map as LeafletMap } from 'leaflet';
import { L } from 'src/map/leaflet';

/**
 * Makes a marker that is about to be added hide during the widget's zoom
 * animation instead of sliding to its new point. Each sliding marker is a
 * transition the browser styles again in every frame of the zoom; a clustered
 * layer draws its markers anew when the zoom ends anyway.
 */
export function hideWhileZooming(marker: L.Marker): void {
  // The widget reads this flag, set from the map just before `onAdd`, to pick the zoom class.
  (marker as unknown as { _zoomAnimated: boolean })._zoomAnimated = false;
}

/** A plain marker hidden during zoom animations, for cluster badges. */
export class ZoomHiddenMarker extends L.Marker {
  override onAdd(map: LeafletMap): this {
    hideWhileZooming(this);
    return super.onAdd(map);
  }
}

/** A marker's label that hides with it during zoom animations instead of sliding alone. */
export class ZoomHiddenTooltip extends L.Tooltip {
  override getEvents(): ReturnType<L.Layer['getEvents'] & object> {
    const events = { ...super.getEvents!() };
    delete events.zoomanim;
    return events;
  }

  override onAdd(map: LeafletMap): this {
    super.onAdd(map);
    this.getElement()?.classList.replace('leaflet-zoom-animated', 'leaflet-zoom-hide');
    return this;
  }
}
