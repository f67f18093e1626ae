/**
 * The buttons around the main map come from the map-controls area. It puts
 * its components here when it is built; until then the layout leaves their
 * places empty.
 */
import type { Component } from 'vue';

export interface MapParts {
  /** The left column of map buttons (LeftMapButtons), without props. */
  leftMapButtons: Component | null;
  /** The right column (RightMapButtons): prop `user-coords`, event "click-user-location". */
  rightMapButtons: Component | null;
}

export const MAP_PARTS: MapParts = {
  leftMapButtons: null,
  rightMapButtons: null,
};
