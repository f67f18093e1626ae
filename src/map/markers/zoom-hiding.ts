import type { Map as LeafletMap } from 'leaflet';
import { L } from 'src/map/leaflet';

/**
 * A cluster layer's markers, badges and labels live in two panes of their own
 * that turn transparent during the widget's zoom animation, instead of each
 * element sliding to its new point or hiding by a class. A sliding marker is a
 * transition the browser styles again in every frame of the zoom, and a class
 * that hides hundreds of elements restyles and repaints all of them at the
 * zoom's start and end; the pane's opacity is one value the compositor applies.
 * The layer draws its markers anew when the zoom ends anyway.
 */
export const ZOOM_HIDDEN_PANES = { markers: 'unitMarkerPane', labels: 'unitLabelPane' } as const;

/** Above the widget's own markers (the user's position among them), below its tooltips and popups. */
const PANE_Z_INDEX = { markers: '610', labels: '650' } as const;

/** Makes the two panes on the map, once, and hides them from each zoom animation's start to its end. */
export function ensureZoomHiddenPanes(map: LeafletMap): void {
  if (map.getPane(ZOOM_HIDDEN_PANES.markers)) return;
  const panes = (Object.keys(ZOOM_HIDDEN_PANES) as (keyof typeof ZOOM_HIDDEN_PANES)[]).map((kind) => {
    const pane = map.createPane(ZOOM_HIDDEN_PANES[kind]);
    pane.style.zIndex = PANE_Z_INDEX[kind];
    // A layer of its own, so that the opacity changes without repainting what the pane holds.
    pane.style.willChange = 'opacity';
    return pane;
  });
  const setShown = (shown: boolean) => () => {
    for (const pane of panes) pane.style.opacity = shown ? '' : '0';
  };
  map.on('zoomanim', setShown(false));
  map.on('zoomend', setShown(true));
}

/**
 * Makes a marker that is about to be added skip the zoom animation and sit in
 * the hidden markers' pane.
 */
export function hideWhileZooming(marker: L.Marker, map: LeafletMap): void {
  ensureZoomHiddenPanes(map);
  marker.options.pane = ZOOM_HIDDEN_PANES.markers;
  // The widget reads this flag, set from the map just before `onAdd`, to pick the zoom class.
  (marker as unknown as { _zoomAnimated: boolean })._zoomAnimated = false;
}

/** Drops the zoom class the widget gives an element: its pane hides it. */
export function dropZoomClass(element: HTMLElement | undefined): void {
  element?.classList.remove('leaflet-zoom-hide', 'leaflet-zoom-animated');
}

/** A plain marker hidden during zoom animations, for cluster badges. */
export class ZoomHiddenMarker extends L.Marker {
  override onAdd(map: LeafletMap): this {
    hideWhileZooming(this, map);
    super.onAdd(map);
    dropZoomClass(this.getElement());
    return this;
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
    ensureZoomHiddenPanes(map);
    this.options.pane = ZOOM_HIDDEN_PANES.labels;
    super.onAdd(map);
    dropZoomClass(this.getElement());
    return this;
  }
}
