/**
 * The buttons around the main map come from the map-controls area
 * (`src/components/map/`); the layout draws whatever stands here.
 */
import { markRaw, type Component } from 'vue';
import LeftMapButtons from 'src/components/map/LeftMapButtons.vue';
import RightMapButtons from 'src/components/map/RightMapButtons.vue';

export interface MapParts {
  /** The left column of map buttons (LeftMapButtons), without props. */
  leftMapButtons: Component | null;
  /** The right column (RightMapButtons): prop `user-coords`, event "click-user-location". */
  rightMapButtons: Component | null;
}

export const MAP_PARTS: MapParts = {
  leftMapButtons: markRaw(LeftMapButtons),
  rightMapButtons: markRaw(RightMapButtons),
};
