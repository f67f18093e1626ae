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
import { readButtonsOrder } from './unit-buttons-order';
import { isPlatformCommandAvailable, platformCommandIndex } from './platform-commands';
import { isUnitSpecialButtonExist, lbsParams, offeredButtons, type CellParams } from './unit-buttons-offer';
import { ButtonsLayout, type LayoutInputs } from './unit-buttons-layout';
import { unitCustomCommand } from 'src/pages/units/commands/account-commands';
import type { ProtocolCommandTypes } from 'src/state/modules/commands';
import type { PlatformCommandIndex } from 'src/state/p-state/unit-command';

/**
 * What every card reads alike, made once per store: after a merge it is checked once, not once per
 * card of a thousand, on the way to each card's row.
 */
interface SharedInputs {
  liteMode: ComputedRef<boolean>;
  /** Null while pState is not synchronised: then no command button is offered. */
  commands: ComputedRef<PlatformCommandIndex | null>;
  /** The saved orders of the display mode, by unit id. */
  orders: ComputedRef<Record<string, unknown>>;
  /** The protocols' custom command types; null until they are loaded. */
  protocolCommandTypes: ComputedRef<ProtocolCommandTypes | null>;
  /** What a card's layout reads of them, with the display mode's table: one link to check after a merge, not five. */
  forLayout: ComputedRef<LayoutShared>;
}

interface LayoutShared {
  /** The display mode's table. */
  table: readonly UnitButtonEntry[];
  commands: PlatformCommandIndex | null;
  orders: Record<string, unknown>;
  protocolCommandTypes: ProtocolCommandTypes | null;
  /** The most buttons of the row, in lite mode. */
  max: number | undefined;
}

/** The unit's own page needs no button that opens it. */
const ON_UNIT_DETAIL: ReadonlySet<string> = new Set(['DetailBtn']);

/** Each host's last layout, kept while its inputs stay the same. */
const lastLayouts = new WeakMap<object, ButtonsLayout>();

const sharedByStore = new WeakMap<object, SharedInputs>();

function sharedInputs(store: Store<RootState>): SharedInputs {
  let inputs = sharedByStore.get(store);
  if (inputs) return inputs;
  // Detached, so that no card's unmounting stops what the other cards read.
  inputs = effectScope(true).run(() => {
    const liteMode = computed(() => liteModeOn(store.state));
    const table = computed(() => (liteMode.value ? UNIT_BUTTONS_LITE_MODE_TABLE : UNIT_BUTTONS_TABLE));
    const commands = computed(() => platformCommandIndex(store));
    const orders = computed(() => {
      const data = store.state.appSettings.data;
      const value = liteMode.value ? data.btnsForUnitsInLiteMode : data.btnsForUnits;
      return isRecord(value) ? value : {};
    });
    const protocolCommandTypes = computed(() => {
      const commands = (store.state as { dState?: { commands?: { protocolCommandTypes?: unknown } } }).dState?.commands;
      const types = commands?.protocolCommandTypes;
      return types && typeof types === 'object' ? (types as ProtocolCommandTypes) : null;
    });
    const forLayout = computed(() => ({
      table: table.value,
      commands: commands.value,
      orders: orders.value,
      protocolCommandTypes: protocolCommandTypes.value,
      max: liteMode.value ? LITE_MODE_MAX_BUTTONS : undefined,
    }));
    return { liteMode, commands, orders, protocolCommandTypes, forLayout };
  })!;
  sharedByStore.set(store, inputs);
  return inputs;
}

/** The host's `unit`, read straight: after a merge every card reads it, and a method would add a lookup each. */
function hostUnit(vm: object): UnitRecord | null {
  const unit = (vm as { unit?: UnitRecord | null }).unit;
  return unit && typeof unit === 'object' ? unit : null;
}

export const UnitButtonsMixin = defineComponent({
  computed: {
    liteMode(): boolean {
      return sharedInputs(this.$store).liteMode.value;
    },
    liteModeMaxBtns(): number {
      return LITE_MODE_MAX_BUTTONS;
    },
    protocolCommandTypes(): ProtocolCommandTypes | null {
      return sharedInputs(this.$store).protocolCommandTypes.value;
    },
    _unitCell(): CellParams | null {
      const unit = hostUnit(this);
      return unit ? lbsParams(unit) : null;
    },
    /** A boolean, so that a new cell of a unit that had one already changes nothing below it. */
    _hasCell(): boolean {
      return this._unitCell !== null;
    },
    config(): Record<string, unknown> {
      return sharedInputs(this.$store).orders.value;
    },
    /**
     * Every list of the unit but for its cell, in one computed: a merge of new cells reaches only
     * the lists' readers, which lay the cell on, and the check of what changed walks few links.
     * Inputs that come out the same keep the layout, and so every list the card draws.
     */
    _layout(): ButtonsLayout | null {
      const unit = hostUnit(this);
      if (!unit) return null;
      const shared = sharedInputs(this.$store).forLayout.value;
      const id = unit.id;
      const inputs: LayoutInputs = {
        offered: offeredButtons(shared.table, unit, {
          commands: shared.commands,
          hasCustomCommand: unitCustomCommand(shared.protocolCommandTypes, id) !== null,
        }),
        order: readButtonsOrder(id === undefined ? undefined : shared.orders[String(id)]),
        max: shared.max,
        rowSkip: this.$route?.name === 'UnitDetail' ? ON_UNIT_DETAIL : undefined,
      };
      const last = lastLayouts.get(this);
      if (last?.isFor(inputs)) return last;
      const layout = new ButtonsLayout(inputs);
      lastLayouts.set(this, layout);
      return layout;
    },
    /** The offered buttons in table order; none without a unit. */
    allUnitBtns(): readonly UnitButtonEntry[] {
      return this._layout?.offered(this._unitCell) ?? [];
    },
    btnNamesList(): string[] {
      return this._layout?.rowNames(this._hasCell) ?? [];
    },
    /** Read by every card: it reads the cell itself, so a merge of new cells renews one computed per card. */
    btnCmpsList(): UnitButtonEntry[] {
      const layout = this._layout;
      if (!layout) return [];
      const unit = hostUnit(this);
      return layout.row(unit && lbsParams(unit));
    },
    allAvailableButtons(): string[] {
      return this._layout?.menuNames(this._hasCell) ?? [];
    },
    availableButtonComponents(): UnitButtonEntry[] {
      return this._layout?.menu(this._unitCell) ?? [];
    },
  },
  methods: {
    isUnitCommandExist(commandName: string): boolean {
      return isPlatformCommandAvailable(sharedInputs(this.$store).commands.value, hostUnit(this), commandName);
    },
    isLBSParamsPresent(): boolean {
      return this._hasCell;
    },
    /** Only the first custom command type of the unit's protocol counts, and only with schema properties. */
    isUnitCustomCommandExist(): boolean {
      const unit = hostUnit(this);
      return !!unit && unitCustomCommand(this.protocolCommandTypes, unit.id) !== null;
    },
    isUnitSpecialButtonExist(name: string): boolean {
      const unit = hostUnit(this);
      return !!unit && isUnitSpecialButtonExist(unit, name);
    },
  },
});
