/** The map-type list and its change, for the user menu and the settings page. */
import { defineComponent } from 'vue';
import { MAP_TYPES } from 'src/store/map/map-types';
import type { MapTypeMenuEntry } from 'src/store/map';
import { openAlert } from './dialog-openers';

/**
 * Partial, because a map type may have no entry. The lookup then gives undefined and the menu
 * takes FALLBACK_MAP_TYPE_ICON.
 */
export const MAP_TYPE_ICONS: Readonly<Partial<Record<number, string>>> = Object.freeze({
  [MAP_TYPES.pelnor]: 't-icon-pelnor-label',
  [MAP_TYPES.bing]: 'mdi-bing',
  [MAP_TYPES.bingHybrid]: 'mdi-bing',
  [MAP_TYPES.bingRoad]: 'mdi-bing',
  [MAP_TYPES.googleRoadmap]: 'mdi-google',
  [MAP_TYPES.googleSatellite]: 'mdi-google',
  [MAP_TYPES.googleTerrain]: 'mdi-google',
  [MAP_TYPES.googleHybrid]: 'mdi-google',
});
export const FALLBACK_MAP_TYPE_ICON = 'mdi-map-outline';
/** `openAlert` type of a failure. */
const NEGATIVE_ALERT = 2;

export interface MapTypeChoice {
  /**
   * Text when the choice is a menu entry, a number when recalcMapType builds it from the bare
   * store type. Comparisons therefore go through String.
   */
  value?: string | number;
  label: string;
  disable?: boolean;
}

export interface MapTypeMenuItem {
  name: string;
  getLabel: () => string;
  icon: string;
  disabled: boolean;
  action: () => Promise<void>;
  active: boolean;
}

export const MapTypesMixin = defineComponent({
  data: () => ({
    mapType: { label: '-', value: undefined } as MapTypeChoice | null,
    saveMapError: null as unknown,
  }),
  computed: {
    mapTypes(): MapTypeMenuEntry[] {
      return this.$store.getters['map/layersSelectList'] as MapTypeMenuEntry[];
    },
    storeMapType(): number | null | undefined {
      return this.$store.state.map.mapType;
    },
    mapTypesMenu(): MapTypeMenuItem[] {
      return this.mapTypes.map((entry) => ({
        name: `select-${entry.value}`,
        getLabel: () => entry.label,
        icon: MAP_TYPE_ICONS[Number(entry.value)] ?? FALLBACK_MAP_TYPE_ICON,
        disabled: entry.disable,
        // Each action closes over its own entry. With the current type held as 3 or as '3', the
        // entry valued '3' is the active one; with mapType null none is.
        action: () => this.selectMapType(entry),
        active: this.mapType !== null && String(this.mapType.value) === entry.value,
      }));
    },
  },
  watch: {
    // Follows later changes of the store. A watcher does not run for the initial value, which is
    // why created makes the first call.
    storeMapType() {
      this.recalcMapType();
    },
  },
  created() {
    this.recalcMapType();
  },
  methods: {
    /** The entry of the type in force, or the bare type with no label of its own. */
    recalcMapType() {
      const type = this.storeMapType;
      // Tests for null and undefined rather than falsiness, so a type numbered 0 would still be
      // looked up.
      if (type === null || type === undefined) {
        this.mapType = null;
        return;
      }
      // A disabled entry does not count as a match, so its type falls through to the label '-'.
      const entry = this.mapTypes.find((e) => e.value === String(type) && !e.disable);
      this.mapType = entry ?? { value: type, label: '-' };
    },
    async selectMapType(entry: MapTypeMenuEntry | MapTypeChoice) {
      if (entry.disable) return;
      // Must be set before the save, because saveMapType takes the value to send from
      // this.mapType.
      this.mapType = entry;
      await this.saveMapType();
    },
    async saveMapType() {
      // Cleared before each attempt, so a non-null value belongs to the latest one. A failure is
      // kept here and alerted, not rethrown, so callers awaiting the save see it resolve.
      this.saveMapError = null;
      try {
        await this.$store.dispatch('map/changeMapType', this.mapType?.value);
      } catch (error) {
        this.saveMapError = error;
        openAlert(this.$t('userSettings.setMapTypeError'), NEGATIVE_ALERT);
      }
    },
  },
});
