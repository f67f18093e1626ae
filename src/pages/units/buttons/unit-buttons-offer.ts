/** Which of a table's quick buttons a unit offers, by each entry's type. */
import type { UnitRecord } from 'src/shared/unit-types';
import { SPECIAL_BUTTONS_BY_DEVICE_TYPE } from 'src/shared/constants';
import type { PlatformCommandIndex } from 'src/state/p-state/unit-command';
import { UNIT_BUTTON_TYPES, type UnitButtonEntry } from './unit-buttons-registry';
import { isPlatformCommandAvailable } from './platform-commands';

export interface CellParams {
  mcc: number;
  mnc: number;
  lac: number;
  cellid: number;
}

const CELL_FIELDS = [
  ['mcc', 'gsm.mcc'],
  ['mnc', 'gsm.mnc'],
  ['lac', 'gsm.lac'],
  ['cellid', 'gsm.cellid'],
] as const;

/**
 * The unit's serving cell as whole numbers; null unless each field is there,
 * is not 0 or empty, and reads as a whole number (a lookup of anything else
 * could find nothing).
 */
export function lbsParams(unit: UnitRecord): CellParams | null {
  const params: Partial<CellParams> = {};
  for (const [prop, field] of CELL_FIELDS) {
    const value = unit[field];
    if (value === undefined || value === null || value === 0 || value === '') return null;
    const parsed = typeof value === 'number' ? Math.trunc(value) : Number.parseInt(String(value), 10);
    if (!Number.isFinite(parsed)) return null;
    params[prop] = parsed;
  }
  return params as CellParams;
}

export interface OfferInputs {
  commands: PlatformCommandIndex | null;
  /** Whether the unit reports a usable serving cell (`lbsParams`). */
  hasCell: boolean;
  /** Whether the unit's protocol has a custom command whose schema has properties. */
  hasCustomCommand?: boolean;
}

/** Whether the unit's device type lists that special button. */
export function isUnitSpecialButtonExist(unit: Pick<UnitRecord, 'device_type_id'>, name: unknown): boolean {
  const id = Number.parseInt(String(unit.device_type_id), 10);
  if (!Number.isInteger(id) || typeof name !== 'string' || !name) return false;
  return Object.hasOwn(SPECIAL_BUTTONS_BY_DEVICE_TYPE, id) && SPECIAL_BUTTONS_BY_DEVICE_TYPE[id].includes(name);
}

/**
 * The entries the unit offers, in table order. The cell entry stands as the
 * registry holds it: its props follow every telemetry update, so they are
 * laid on by `withCell`, and a new cell does not make the rest anew.
 */
export function offeredButtons(
  table: readonly UnitButtonEntry[],
  unit: UnitRecord,
  { commands, hasCell, hasCustomCommand = false }: OfferInputs,
): UnitButtonEntry[] {
  const offered: UnitButtonEntry[] = [];
  for (const entry of table) {
    switch (entry.type) {
      case UNIT_BUTTON_TYPES.command:
        if (isPlatformCommandAvailable(commands, unit, entry.compProps.commandName)) offered.push(entry);
        break;
      case UNIT_BUTTON_TYPES.LBS:
        if (hasCell) offered.push(entry);
        break;
      case UNIT_BUTTON_TYPES.userCommand:
        if (hasCustomCommand) offered.push(entry);
        break;
      case UNIT_BUTTON_TYPES.specialButtons:
        if (isUnitSpecialButtonExist(unit, entry.name)) offered.push(entry);
        break;
      default:
        offered.push(entry);
        break;
    }
  }
  return offered;
}

/** The unit's own copy of the cell entry, with its cell as props. */
export function cellEntry(table: readonly UnitButtonEntry[], cell: CellParams | null): UnitButtonEntry | null {
  const entry = cell && table.find((e) => e.type === UNIT_BUTTON_TYPES.LBS);
  return entry ? { ...entry, compProps: { ...entry.compProps, ...cell } } : null;
}

/** The entries with the cell entry replaced by the unit's own copy. */
export function withCell(entries: readonly UnitButtonEntry[], cell: UnitButtonEntry | null): UnitButtonEntry[] {
  const list = entries.slice();
  if (!cell) return list;
  const at = list.findIndex((entry) => entry.type === UNIT_BUTTON_TYPES.LBS);
  if (at >= 0) list[at] = cell;
  return list;
}
