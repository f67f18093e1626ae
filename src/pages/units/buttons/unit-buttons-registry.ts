/**
 * The quick buttons of a unit in the order of the normal and of the lite
 * display, by name. A name stands in the tables for the buttons that exist;
 * a button joins its place when its component is registered here.
 */
import { markRaw, type Component } from 'vue';
import DetailBtn from './DetailBtn.vue';
import LastMessageBtn from 'src/pages/units/last-message/LastMessageBtn.vue';

export interface UnitButtonEntry {
  name: string;
  component: Component;
  /** Props of the component besides `unit` and `full`. */
  compProps: Record<string, unknown>;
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

/** The buttons built so far, each offered for every unit. */
const BUTTONS: Partial<Record<UnitButtonName, Component>> = {
  DetailBtn: markRaw(DetailBtn),
  LastMessageBtn: markRaw(LastMessageBtn),
};

function table(order: readonly UnitButtonName[]): readonly UnitButtonEntry[] {
  return Object.freeze(
    order.flatMap((name) => {
      const component = BUTTONS[name];
      return component ? [Object.freeze({ name, component, compProps: Object.freeze({}) })] : [];
    }),
  );
}

export const UNIT_BUTTONS_TABLE = table(NORMAL_BUTTON_ORDER);
export const UNIT_BUTTONS_LITE_MODE_TABLE = table(LITE_BUTTON_ORDER);

/** The most buttons of the row in lite mode. */
export const LITE_MODE_MAX_BUTTONS = 7;
