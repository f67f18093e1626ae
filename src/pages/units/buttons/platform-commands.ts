/** Which platform commands a unit's protocol offers, and the command quick buttons it therefore has. */
import type { Store } from 'vuex';
import type { UnitRecord } from 'src/shared/unit-types';
import { protocolKey, type PlatformCommandIndex } from 'src/state/p-state/unit-command';
import { UNIT_BUTTON_TYPES, UNIT_BUTTONS_TABLE, type UnitButtonEntry } from './unit-buttons-registry';

type StoreLike = Pick<Store<unknown>, 'state' | 'getters'>;

/** The index of `pState/unit_command`; null while pState is not synchronised or holds no such entity. */
export function platformCommandIndex(store: StoreLike): PlatformCommandIndex | null {
  const pState = (store.state as { pState?: { isSync?: unknown } }).pState;
  if (pState?.isSync !== true) return null;
  const index: unknown = store.getters['pState/unit_command/commandIndex'];
  return index instanceof Map ? (index as PlatformCommandIndex) : null;
}

/** Whether the unit's protocol offers the platform command of that name. */
export function isPlatformCommandAvailable(
  index: PlatformCommandIndex | null,
  unit: Pick<UnitRecord, 'protocol_id'> | null | undefined,
  commandName: unknown,
): boolean {
  if (!index || !unit || typeof commandName !== 'string' || !commandName) return false;
  const key = protocolKey(unit.protocol_id);
  return key !== null && index.get(key)?.has(commandName) === true;
}

const COMMAND_BUTTONS: readonly UnitButtonEntry[] = Object.freeze(
  UNIT_BUTTONS_TABLE.filter((entry) => entry.type === UNIT_BUTTON_TYPES.command),
);

/** The four command entries, in the order arm, disarm, block_engine, unblock_engine, in either display mode. */
export function getCommandButtons(): readonly UnitButtonEntry[] {
  return COMMAND_BUTTONS;
}

/** The command entries whose command the unit's protocol offers. */
export function getUnitCommandButtons(
  index: PlatformCommandIndex | null,
  unit: Pick<UnitRecord, 'protocol_id'> | null | undefined,
): UnitButtonEntry[] {
  return COMMAND_BUTTONS.filter((entry) => isPlatformCommandAvailable(index, unit, entry.compProps.commandName));
}
