/**
 * For the host's `unit`: the quick buttons the unit offers, the row the user
 * ordered for it and the list of its menu, in the display mode's table.
 */
import { computed, defineComponent, effectScope, type ComputedRef } from 'vue';
import type { Store } from 'vuex';
import { isRecord } from 'src/shared/is-record';
import type { UnitRecord } from 'src/shared/unit-types';
import type { RootState } from 'src/store/root-state';
import { liteModeOn } from 'src/store/root/layout';
import {
  LITE_MODE_MAX_BUTTONS,
  UNIT_BUTTONS_LITE_MODE_TABLE,
  UNIT_BUTTONS_TABLE,
  type UnitButtonEntry,
} from './unit-buttons-registry';
import { entriesOf, menuButtonNames, readButtonsOrder, rowButtonNames } from './unit-buttons-order';
import { isPlatformCommandAvailable, platformCommandIndex } from './platform-commands';
import {
  cellEntry,
  isUnitSpecialButtonExist,
  lbsParams,
  offeredButtons,
  withCell,
  type CellParams,
} from './unit-buttons-offer';
import { unitCustomCommand } from 'src/pages/units/commands/account-commands';
import type { ProtocolCommandTypes } from 'src/state/modules/commands';
import type { PlatformCommandIndex } from 'src/state/p-state/unit-command';

/**
 * What every card reads alike, made once per store: after a merge it is checked once, not once per
 * card of a thousand, on the way to each card's row.
 */
interface SharedInputs {
  liteMode: ComputedRef<boolean>;
  table: ComputedRef<readonly UnitButtonEntry[]>;
  /** Null while pState is not synchronised: then no command button is offered. */
  commands: ComputedRef<PlatformCommandIndex | null>;
  /** The saved orders of the display mode, by unit id. */
  orders: ComputedRef<Record<string, unknown>>;
  /** The protocols' custom command types; null until they are loaded. */
  protocolCommandTypes: ComputedRef<ProtocolCommandTypes | null>;
}

const sharedByStore = new WeakMap<object, SharedInputs>();

function sharedInputs(store: Store<RootState>): SharedInputs {
  let inputs = sharedByStore.get(store);
  if (inputs) return inputs;
  // Detached, so that no card's unmounting stops what the other cards read.
  inputs = effectScope(true).run(() => {
    const liteMode = computed(() => liteModeOn(store.state));
    return {
      liteMode,
      table: computed(() => (liteMode.value ? UNIT_BUTTONS_LITE_MODE_TABLE : UNIT_BUTTONS_TABLE)),
      commands: computed(() => platformCommandIndex(store)),
      orders: computed(() => {
        const data = store.state.appSettings.data;
        const value = liteMode.value ? data.btnsForUnitsInLiteMode : data.btnsForUnits;
        return isRecord(value) ? value : {};
      }),
      protocolCommandTypes: computed(() => {
        const commands = (store.state as { dState?: { commands?: { protocolCommandTypes?: unknown } } }).dState
          ?.commands;
        const types = commands?.protocolCommandTypes;
        return types && typeof types === 'object' ? (types as ProtocolCommandTypes) : null;
      }),
    };
  })!;
  sharedByStore.set(store, inputs);
  return inputs;
}

export const UnitButtonsMixin = defineComponent({
  computed: {
    liteMode(): boolean {
      return this._shared().liteMode.value;
    },
    liteModeMaxBtns(): number {
      return LITE_MODE_MAX_BUTTONS;
    },
    protocolCommandTypes(): ProtocolCommandTypes | null {
      return this._shared().protocolCommandTypes.value;
    },
    /** A boolean, so that a schema reload that changes nothing for the unit changes nothing below it. */
    _hasCustomCommand(): boolean {
      return this.isUnitCustomCommandExist();
    },
    _unitCell(): CellParams | null {
      const unit = this._buttonsUnit();
      return unit ? lbsParams(unit) : null;
    },
    /** A boolean, so that a new cell of a unit that had one already changes nothing below it. */
    _hasCell(): boolean {
      return this._unitCell !== null;
    },
    _cellEntry(): UnitButtonEntry | null {
      return cellEntry(this._shared().table.value, this._unitCell);
    },
    /** The offered entries, the cell entry without the unit's cell. */
    _offeredBase(): readonly UnitButtonEntry[] {
      const unit = this._buttonsUnit();
      if (!unit) return [];
      const { table, commands } = this._shared();
      return offeredButtons(table.value, unit, {
        commands: commands.value,
        hasCell: this._hasCell,
        hasCustomCommand: this._hasCustomCommand,
      });
    },
    /** The offered buttons in table order; none without a unit. */
    allUnitBtns(): readonly UnitButtonEntry[] {
      return withCell(this._offeredBase, this._cellEntry);
    },
    config(): Record<string, unknown> {
      return this._shared().orders.value;
    },
    _buttonsOrder() {
      const id = this._buttonsUnit()?.id;
      return readButtonsOrder(id === undefined ? undefined : this._shared().orders.value[String(id)]);
    },
    btnNamesList(): string[] {
      if (!this._buttonsUnit()) return [];
      const max = this._shared().liteMode.value ? LITE_MODE_MAX_BUTTONS : undefined;
      return rowButtonNames(this._offeredBase, this._buttonsOrder, max);
    },
    _rowBase(): UnitButtonEntry[] {
      const skip = new Set(this.$route?.name === 'UnitDetail' ? ['DetailBtn'] : []);
      return entriesOf(this.btnNamesList, this._offeredBase, skip);
    },
    btnCmpsList(): UnitButtonEntry[] {
      return withCell(this._rowBase, this._cellEntry);
    },
    allAvailableButtons(): string[] {
      if (!this._buttonsUnit()) return [];
      return menuButtonNames(this._offeredBase, this._buttonsOrder);
    },
    availableButtonComponents(): UnitButtonEntry[] {
      return withCell(entriesOf(this.allAvailableButtons, this._offeredBase), this._cellEntry);
    },
  },
  methods: {
    _shared(): SharedInputs {
      return sharedInputs(this.$store);
    },
    _buttonsUnit(): UnitRecord | null {
      const unit = (this as unknown as { unit?: UnitRecord | null }).unit;
      return unit && typeof unit === 'object' ? unit : null;
    },
    isUnitCommandExist(commandName: string): boolean {
      return isPlatformCommandAvailable(this._shared().commands.value, this._buttonsUnit(), commandName);
    },
    isLBSParamsPresent(): boolean {
      return this._hasCell;
    },
    /** Only the first custom command type of the unit's protocol counts, and only with schema properties. */
    isUnitCustomCommandExist(): boolean {
      const unit = this._buttonsUnit();
      return !!unit && unitCustomCommand(this.protocolCommandTypes, unit.id) !== null;
    },
    isUnitSpecialButtonExist(name: string): boolean {
      const unit = this._buttonsUnit();
      return !!unit && isUnitSpecialButtonExist(unit, name);
    },
  },
});
