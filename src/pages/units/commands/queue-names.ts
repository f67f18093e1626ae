/** The text shown for each pending command of a unit's queue. */
import { t } from 'src/i18n/translator';
import { isRecord } from 'src/shared/is-record';
import { protocolKey } from 'src/state/p-state/unit-command';
import { UNIT_COMMAND_KINDS } from 'src/state/modules/commands';
import type { ListedCommand } from './account-commands';

export interface QueuedCommand {
  id: string | number;
  /** Unix seconds. */
  timestamp: number;
  properties: Record<string, unknown>;
}

export interface NamedQueuedCommand extends QueuedCommand {
  cmdName: string;
}

const PLATFORM_COMMAND_TITLES: Readonly<Record<string, string>> = {
  [UNIT_COMMAND_KINDS.block_engine]: 'units.commands.blockEngineCommand',
  [UNIT_COMMAND_KINDS.unblock_engine]: 'units.commands.unBlockEngineCommand',
  [UNIT_COMMAND_KINDS.arm]: 'units.commands.armCommand',
  [UNIT_COMMAND_KINDS.disarm]: 'units.commands.disarmCommand',
};

/** A known platform command's title; any other name as it is. */
export function getProtocolCommandName(name: string): string {
  return Object.hasOwn(PLATFORM_COMMAND_TITLES, name) ? t(PLATFORM_COMMAND_TITLES[name]) : name;
}

/** Same keys, and every value strictly equal: an object or list value never matches. */
function sameValues(stored: Record<string, unknown>, properties: Record<string, unknown>): boolean {
  const keys = Object.keys(properties);
  if (Object.keys(stored).length !== keys.length) return false;
  return keys.every((key) => Object.hasOwn(stored, key) && stored[key] === properties[key]);
}

/** Whether a value is a queue item as the platform lists them. */
export function isQueuedCommand(value: unknown): value is QueuedCommand {
  return (
    isRecord(value) && (typeof value.id === 'string' || typeof value.id === 'number') && isRecord(value.properties)
  );
}

/**
 * Names each item: the first saved command (in list order) with equal values,
 * else the unit protocol's platform command with an equal payload, else the
 * properties as compact JSON.
 */
export function nameQueuedCommands(
  items: readonly QueuedCommand[],
  savedCommands: readonly ListedCommand[],
  platformCommands: readonly unknown[],
  unitProtocolId: unknown,
): NamedQueuedCommand[] {
  const protocol = protocolKey(unitProtocolId);
  return items.map((item) => {
    const { properties } = item;
    const saved = savedCommands.find((c) => isRecord(c.cmd_data) && sameValues(c.cmd_data, properties));
    if (saved) return { ...item, cmdName: saved.name };
    const keys = Object.keys(properties);
    if (keys.length === 1 && keys[0] === 'payload') {
      const record = platformCommands.find(
        (r) =>
          isRecord(r) &&
          protocol !== null &&
          protocolKey(r.protocol_id) === protocol &&
          r.payload === properties.payload &&
          typeof r.name === 'string',
      ) as { name: string } | undefined;
      if (record) return { ...item, cmdName: getProtocolCommandName(record.name) };
    }
    return { ...item, cmdName: JSON.stringify(properties) };
  });
}
