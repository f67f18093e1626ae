/** The one door to Leaflet and the plug-ins the map uses. */
import leafletStyles from 'leaflet/dist/leaflet.css?raw';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import { L } from './leaflet-global';
import './editable';

export { L };

/**
 * The widget's sheet blends every tile onto the map (`plus-lighter`) to hide
 * hairline seams between tiles while a zoom animation scales them. Each
 * blended tile is drawn through an offscreen pass of its own, some thirty a
 * frame for a full screen of tiles: without a GPU that alone takes a pan or
 * zoom down to 20 frames a second, and on a phone it costs memory bandwidth
 * every frame. Tiles are laid plainly, as the widget did before.
 */
const TILE_OVERRIDES = '.leaflet-container img.leaflet-tile { mix-blend-mode: normal; }';

/**
 * The sheet stops tile transitions under the class that every animated pan
 * puts on the map pane, though tiles have none. A class with a rule for
 * descendants makes the browser walk everything under that element, every
 * marker with its content, when a pan starts and when it ends: the selector
 * goes. The same rule under the zoom class stays; that class has rules that
 * matter.
 */
const INERT_PAN_RULE = /,\s*\.leaflet-pan-anim \.leaflet-tile(?=\s*\{)/;

/** The widget's sheet without its inert rule under the pan class. */
export function withoutInertPanRule(sheet: string): string {
  return sheet.replace(INERT_PAN_RULE, '');
}

/**
 * The widget places its panes and tiles from the left edge in every
 * language, so its sheet goes in as it is: the build's right-to-left
 * rewriting of style sheets would move every tile off the map.
 */
function installLeafletStyles(): void {
  if (document.getElementById('leaflet-styles')) return;
  const style = document.createElement('style');
  style.id = 'leaflet-styles';
  style.textContent = `${withoutInertPanRule(leafletStyles)}\n${TILE_OVERRIDES}`;
  document.head.appendChild(style);
}

installLeafletStyles();

/**
 * The widget's animated pans (following a unit, fitting a view) stand the map
 * pane at fractional pixels in every frame but the last. A move by a fraction
 * of a pixel is one the browser cannot make by shifting what it has drawn: it
 * draws everything on the map anew, every marker in every frame, some 90 ms a
 * frame with 10 000 markers. Each frame of a pan stands at whole pixels.
 */
function panInWholePixels(): void {
  type Frames = { _runFrame(progress: number, round?: boolean): void };
  const animation = (L as unknown as { PosAnimation: { prototype: Frames } }).PosAnimation.prototype;
  const runFrame = animation._runFrame;
  animation._runFrame = function (this: Frames, progress: number) {
    runFrame.call(this, progress, true);
  };
}

panInWholePixels();
export { createBingLayer } from './bing-layer';
export { createGoogleLayer } from './google-layer';

/** Markers without an icon of their own use the app's pictures, not a path guessed from the style sheet. */
export function setDefaultMarkerPictures(): void {
  // Without a path of its own the widget puts one guessed from its style sheet before every picture.
  L.Icon.Default.imagePath = '';
  L.Icon.Default.mergeOptions({ iconUrl: markerIcon, iconRetinaUrl: markerIcon2x, shadowUrl: markerShadow });
}
