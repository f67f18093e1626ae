/**
 * For the host's `unit`: the quick buttons the unit offers, the row the user
 * ordered for it and the list of its menu, in the display mode's table.
 */
import { defineComponent } from 'vue';
import type { UnitRecord } from 'src/shared/unit-types';
import { liteModeOn } from 'src/store/root/layout';
import {
  LITE_MODE_MAX_BUTTONS,
  UNIT_BUTTONS_LITE_MODE_TABLE,
  UNIT_BUTTONS_TABLE,
  type UnitButtonEntry,
} from './unit-buttons-registry';
import { entriesOf, menuButtonNames, readButtonsOrder, rowButtonNames } from './unit-buttons-order';

export const UnitButtonsMixin = defineComponent({
  computed: {
    liteMode(): boolean {
      return liteModeOn(this.$store.state);
    },
    liteModeMaxBtns(): number {
      return LITE_MODE_MAX_BUTTONS;
    },
    _buttonsUnit(): UnitRecord | null {
      const unit = (this as unknown as { unit?: UnitRecord | null }).unit;
      return unit && typeof unit === 'object' ? unit : null;
    },
    /** The offered buttons in table order; none without a unit. */
    allUnitBtns(): readonly UnitButtonEntry[] {
      if (!this._buttonsUnit) return [];
      return this.liteMode ? UNIT_BUTTONS_LITE_MODE_TABLE : UNIT_BUTTONS_TABLE;
    },
    config(): Record<string, unknown> {
      const data = this.$store.state.appSettings.data;
      const value = this.liteMode ? data.btnsForUnitsInLiteMode : data.btnsForUnits;
      return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
    },
    _buttonsOrder() {
      const id = this._buttonsUnit?.id;
      return readButtonsOrder(id === undefined ? undefined : this.config[String(id)]);
    },
    btnNamesList(): string[] {
      if (!this._buttonsUnit) return [];
      return rowButtonNames(this.allUnitBtns, this._buttonsOrder, this.liteMode ? LITE_MODE_MAX_BUTTONS : undefined);
    },
    btnCmpsList(): UnitButtonEntry[] {
      const skip = new Set(this.$route?.name === 'UnitDetail' ? ['DetailBtn'] : []);
      return entriesOf(this.btnNamesList, this.allUnitBtns, skip);
    },
    allAvailableButtons(): string[] {
      if (!this._buttonsUnit) return [];
      return menuButtonNames(this.allUnitBtns, this._buttonsOrder);
    },
    availableButtonComponents(): UnitButtonEntry[] {
      return entriesOf(this.allAvailableButtons, this.allUnitBtns);
    },
  },
});
