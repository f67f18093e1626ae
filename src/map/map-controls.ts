import type { ControlPosition, Map as LeafletMap } from 'leaflet';
import { Platform } from 'quasar';
import { L } from './leaflet-global';

/** The corner's position words; phones get a corner placed for a thumb. */
export function zoomCornerWords(mobile = Platform.is.mobile === true): [string, string] {
  return [mobile ? 'tcentermobile' : 'tcenter', 'tright'];
}

/** Adds the zoom control in a corner of its own, beside the map buttons, and the scale in its usual place. */
export function addMapControls(map: LeafletMap, mobile?: boolean): void {
  const words = zoomCornerWords(mobile);
  const name = words.join('');
  const corners = (map as unknown as { _controlCorners: Record<string, HTMLElement> })._controlCorners;
  if (!corners[name]) {
    corners[name] = L.DomUtil.create(
      'div',
      words.map((word) => `leaflet-${word}`).join(' '),
      map.getContainer().querySelector('.leaflet-control-container') ?? map.getContainer(),
    );
  }
  L.control.zoom({ position: name as ControlPosition }).addTo(map);
  // Written once the view stands, not in every frame of a pan: each write lays the page out again.
  L.control.scale({ updateWhenIdle: true }).addTo(map);
}
