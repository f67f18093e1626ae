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

/** A cell field as a whole number; null when it is missing, 0, empty or no number. */
function cellPart(value: unknown): number | null {
  if (value === undefined || value === null || value === 0 || value === '') return null;
  const parsed = typeof value === 'number' ? Math.trunc(value) : Number.parseInt(String(value), 10);
  return Number.isFinite(parsed) ? parsed : null;
}

/**
 * The unit's serving cell as whole numbers; null unless each field is there,
 * is not 0 or empty, and reads as a whole number (a lookup of anything else
 * could find nothing). Every card reads it after each merge of new cells, so
 * it reads the four fields straight, without a table of them.
 */
export function lbsParams(unit: UnitRecord): CellParams | null {
  const mcc = cellPart(unit['gsm.mcc']);
  if (mcc === null) return null;
  const mnc = cellPart(unit['gsm.mnc']);
  if (mnc === null) return null;
  const lac = cellPart(unit['gsm.lac']);
  if (lac === null) return null;
  const cellid = cellPart(unit['gsm.cellid']);
  return cellid === null ? null : { mcc, mnc, lac, cellid };
}

export interface OfferInputs {
  commands: PlatformCommandIndex | null;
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
 * The entries the unit offers, in table order, the cell entry as the registry
 * holds it and as if the unit reported a cell: whether it does, and its props,
 * follow every telemetry merge, so they are laid on apart
 * (unit-buttons-layout.ts) and a new cell does not make the rest anew.
 */
export function offeredButtons(
  table: readonly UnitButtonEntry[],
  unit: UnitRecord,
  { commands, hasCustomCommand = false }: OfferInputs,
): UnitButtonEntry[] {
  const offered: UnitButtonEntry[] = [];
  for (const entry of table) {
    switch (entry.type) {
      case UNIT_BUTTON_TYPES.command:
        if (isPlatformCommandAvailable(commands, unit, entry.compProps.commandName)) offered.push(entry);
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
