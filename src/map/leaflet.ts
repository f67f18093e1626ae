/** The one door to Leaflet and the plug-ins the map uses. */
import 'leaflet/dist/leaflet.css';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import { L } from './leaflet-global';

export { L };
export { createBingLayer } from './bing-layer';
export { createGoogleLayer } from './google-layer';

/** Markers without an icon of their own use the app's pictures, not a path guessed from the style sheet. */
export function setDefaultMarkerPictures(): void {
  L.Icon.Default.mergeOptions({ iconUrl: markerIcon, iconRetinaUrl: markerIcon2x, shadowUrl: markerShadow });
}
