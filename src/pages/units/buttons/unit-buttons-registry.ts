/**
 * The quick buttons of a unit in the order of the normal and of the lite
 * display, by name. A name stands in the tables for the buttons that exist;
 * a button joins its place when its entry is registered here. The entries'
 * type decides whether a unit offers the button (unit-buttons-offer.ts).
 */
import { markRaw, type Component } from 'vue';
import { UNIT_COMMAND_KINDS } from 'src/state/modules/commands';
import DetailBtn from './DetailBtn.vue';
import LastMessageBtn from 'src/pages/units/last-message/LastMessageBtn.vue';
import TrackUnitBtn from 'src/components/map/TrackUnitBtn.vue';
import TripBtn from './TripBtn.vue';
import DirectionBtn from './DirectionBtn.vue';
import LBSPosButton from './LBSPosButton.vue';
import CommandBtn from './CommandBtn.vue';
import UnitInfoBtn from './UnitInfoBtn.vue';
import SecModeBtn from './SecModeBtn.vue';
import TrackBtn from './TrackBtn.vue';
import LocationBtn from './LocationBtn.vue';
import BtnsEditerBtn from './BtnsEditerBtn.vue';
import UserCommandBtn from 'src/pages/units/commands/UserCommandBtn.vue';
import CargoModeBtn from 'src/pages/units/cargo/CargoModeBtn.vue';

/** When a unit offers a button; an entry without a type is always offered. */
export const UNIT_BUTTON_TYPES = {
  /** Its protocol offers the platform command of the entry's `commandName`. */
  command: 1,
  /** It reports its serving cell. */
  LBS: 2,
  /** Its protocol has a custom command with a parameter schema. */
  userCommand: 3,
  /** Its device type lists the button. */
  specialButtons: 4,
} as const;
export type UnitButtonType = (typeof UNIT_BUTTON_TYPES)[keyof typeof UNIT_BUTTON_TYPES];

export interface UnitButtonEntry {
  type?: UnitButtonType;
  name: string;
  component: Component;
  /** Props of the component besides `unit` and `full`. */
  compProps: Readonly<Record<string, unknown>>;
}

/** Every quick button's place in the normal display. */
export const NORMAL_BUTTON_ORDER = [
  'DetailBtn',
  'CargoModeBtn',
  'UserCommandBtn',
  'TripBtn',
  'LastMessageBtn',
  'DirectionBtn',
  'LBSPosButton',
  'armCommandBtn',
  'disarmCommandBtn',
  'UnitInfoBtn',
  'TrackUnitBtn',
  'block_engineCommandBtn',
  'unblock_engineCommandBtn',
  'SecModeBtn',
  'TrackBtn',
  'LocationBtn',
  'BtnsEditerBtn',
] as const;

/** Every quick button's place in the lite display. */
export const LITE_BUTTON_ORDER = [
  'DetailBtn',
  'TrackBtn',
  'SecModeBtn',
  'TrackUnitBtn',
  'UserCommandBtn',
  'BtnsEditerBtn',
  'DirectionBtn',
  'TripBtn',
  'CargoModeBtn',
  'LastMessageBtn',
  'LBSPosButton',
  'armCommandBtn',
  'disarmCommandBtn',
  'UnitInfoBtn',
  'block_engineCommandBtn',
  'unblock_engineCommandBtn',
  'LocationBtn',
] as const;

export type UnitButtonName = (typeof NORMAL_BUTTON_ORDER)[number];

type Registered = Omit<UnitButtonEntry, 'name'>;
const plain = (component: Component): Registered => ({ component: markRaw(component), compProps: {} });

/** The four platform commands, each a `CommandBtn` that asks before sending; in this order in either table. */
export const COMMAND_BUTTON_KINDS = [
  UNIT_COMMAND_KINDS.arm,
  UNIT_COMMAND_KINDS.disarm,
  UNIT_COMMAND_KINDS.block_engine,
  UNIT_COMMAND_KINDS.unblock_engine,
] as const;

const commandButton = (commandName: string): Registered => ({
  type: UNIT_BUTTON_TYPES.command,
  component: markRaw(CommandBtn),
  compProps: { commandName, confirmDialog: true },
});

const BUTTONS: Record<UnitButtonName, Registered> = {
  DetailBtn: plain(DetailBtn),
  CargoModeBtn: { type: UNIT_BUTTON_TYPES.specialButtons, component: markRaw(CargoModeBtn), compProps: {} },
  UserCommandBtn: { type: UNIT_BUTTON_TYPES.userCommand, component: markRaw(UserCommandBtn), compProps: {} },
  TripBtn: plain(TripBtn),
  LastMessageBtn: plain(LastMessageBtn),
  DirectionBtn: plain(DirectionBtn),
  // Its cell props are the unit's own, added per unit when the unit offers it.
  LBSPosButton: { type: UNIT_BUTTON_TYPES.LBS, component: markRaw(LBSPosButton), compProps: {} },
  armCommandBtn: commandButton(UNIT_COMMAND_KINDS.arm),
  disarmCommandBtn: commandButton(UNIT_COMMAND_KINDS.disarm),
  UnitInfoBtn: plain(UnitInfoBtn),
  TrackUnitBtn: plain(TrackUnitBtn),
  block_engineCommandBtn: commandButton(UNIT_COMMAND_KINDS.block_engine),
  unblock_engineCommandBtn: commandButton(UNIT_COMMAND_KINDS.unblock_engine),
  SecModeBtn: plain(SecModeBtn),
  TrackBtn: plain(TrackBtn),
  LocationBtn: plain(LocationBtn),
  BtnsEditerBtn: plain(BtnsEditerBtn),
};

function table(order: readonly UnitButtonName[]): readonly UnitButtonEntry[] {
  return Object.freeze(
    order.flatMap((name) => {
      const registered = BUTTONS[name];
      if (!registered) return [];
      const { compProps, ...rest } = registered;
      return [Object.freeze({ ...rest, name, compProps: Object.freeze({ ...compProps }) })];
    }),
  );
}

export const UNIT_BUTTONS_TABLE = table(NORMAL_BUTTON_ORDER);
export const UNIT_BUTTONS_LITE_MODE_TABLE = table(LITE_BUTTON_ORDER);

/** The most buttons of the row in lite mode. */
export const LITE_MODE_MAX_BUTTONS = 7;
