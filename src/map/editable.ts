/**
 * Shape editing on the map (Leaflet.Editable): loaded before any map is made,
 * so a map created with `editable` gets its editing tools, and layers can be
 * switched to editing. It reports "editable:editing" while a handle moves and
 * "editable:dragend" when the whole shape was dragged.
 */
import { L } from './leaflet-global';
import 'leaflet-editable';

export { L };
