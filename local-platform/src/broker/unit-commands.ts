import type { AccountUnit } from '../account/account';
import { CommandFault, type CommandErrorData, type CommandHandler } from './commands';
import type { PlatformCommandRecord } from './platform-commands';
import { checkCommandData, type SavedCommands } from './saved-commands';
import type { CargoTrackers } from './cargo-trackers';
import { platformNowSec } from '../clock';

export interface QueuedCommand {
  id: number;
  timestamp: number;
  /** A platform command's {payload}; an account command's parameter values. */
  properties: Record<string, unknown>;
}

/** The commands the platform took for each unit and has not delivered yet. */
export class CommandQueues {
  private nextId = 1;
  private readonly byUnit = new Map<number, QueuedCommand[]>();

  add(unitId: number, properties: Record<string, unknown>, timestamp = platformNowSec()): QueuedCommand {
    const queued = { id: this.nextId++, timestamp, properties };
    this.byUnit.set(unitId, [...this.of(unitId), queued]);
    return queued;
  }

  of(unitId: number): QueuedCommand[] {
    return this.byUnit.get(unitId) ?? [];
  }

  /** Removes the commands of those ids; gives the removed ones. */
  remove(unitId: number, ids: readonly string[]): QueuedCommand[] {
    const held = this.of(unitId);
    const removed = held.filter((c) => ids.includes(String(c.id)));
    this.byUnit.set(
      unitId,
      held.filter((c) => !removed.includes(c)),
    );
    return removed;
  }
}

export interface UnitCommandSources {
  platformCommands: readonly PlatformCommandRecord[];
  queues: CommandQueues;
  savedCommands?: SavedCommands;
  cargo?: CargoTrackers;
}

type Accepted = () => unknown;

/** A command of the unit's protocol by name: queued as its payload. */
function platformCommand(
  unit: AccountUnit,
  cmdName: unknown,
  { platformCommands, queues }: UnitCommandSources,
): Accepted | CommandErrorData {
  const record = platformCommands.find((c) => c.protocol_id === unit.protocol_id && c.name === cmdName);
  if (!record) return { reason: "the unit's device does not take this command", selector: 'cmd_name' };
  return () => queues.add(unit.id, { payload: record.payload });
}

/** A saved command by its name (no values), or values typed for the protocol's custom command. */
function accountCommand(
  unit: AccountUnit,
  request: Record<string, unknown>,
  { queues, savedCommands }: UnitCommandSources,
): Accepted | CommandErrorData[] {
  const { cmd_name: cmdName, cmd_data: cmdData, pr_cmd_type: prCmdType } = request;
  if (cmdData === undefined) {
    const saved = typeof cmdName === 'string' ? savedCommands?.of(unit.device_type_id) : undefined;
    const command = saved && Object.hasOwn(saved, cmdName as string) ? saved[cmdName as string] : undefined;
    if (!command || command.pr_cmd_type !== prCmdType) {
      return [{ reason: 'No saved command of this name', selector: 'cmd_name' }];
    }
    return () => queues.add(unit.id, { ...command.cmd_data });
  }
  const errors = checkCommandData(unit, prCmdType, cmdData);
  if (errors.length) return errors;
  return () => queues.add(unit.id, { ...(cmdData as Record<string, unknown>) });
}

/**
 * Sends device commands: platform commands {unit_id, cmd_name}, account
 * commands {cmd_kind: "account", pr_cmd_type, cmd_name | cmd_data} and the
 * cargo trackers' mode commands (`pr_cmd_type` "custom_no_response"). Each
 * must name one of the account's units; one refusal sends none.
 */
export function sendUnitCommands(sources: UnitCommandSources): CommandHandler {
  return ({ payload, account, demo }) => {
    if (!Array.isArray(payload) || payload.length === 0) {
      throw new CommandFault(400, [{ reason: 'a list of commands is expected', selector: 'payload' }]);
    }
    const errors: CommandErrorData[] = [];
    const accepted: Accepted[] = [];
    for (const item of payload as unknown[]) {
      const request = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
      const unitId = request.unit_id;
      const unit: AccountUnit | undefined =
        typeof unitId === 'number' && account.unitIds.includes(unitId)
          ? demo?.units.find((u) => u.id === unitId)
          : undefined;
      if (!unit) {
        errors.push({ reason: 'no such unit', selector: 'unit_id' });
        continue;
      }
      const outcome =
        request.pr_cmd_type === 'custom_no_response'
          ? (sources.cargo?.command(unit, request) ?? { reason: 'the device takes no mode commands' })
          : request.cmd_kind === 'account'
            ? accountCommand(unit, request, sources)
            : platformCommand(unit, request.cmd_name, sources);
      if (typeof outcome === 'function') accepted.push(outcome);
      else errors.push(...(Array.isArray(outcome) ? outcome : [outcome]));
    }
    if (errors.length) throw new CommandFault(400, errors);
    return accepted.map((accept) => accept());
  };
}

/** The units of the path, each one of the account's own. */
function pathUnits(unitIds: string, accountUnitIds: readonly number[]): number[] {
  const ids = unitIds.split(',').map(Number);
  if (ids.some((id) => !accountUnitIds.includes(id))) {
    throw new CommandFault(403, [{ reason: 'no access to the unit', selector: 'unitIds' }]);
  }
  return ids;
}

/** The pending commands of the units, oldest first. */
export function unitCommandQueue(queues: CommandQueues): CommandHandler {
  return ({ path, account }) => pathUnits(path.unitIds, account.unitIds).flatMap((id) => queues.of(id));
}

/** Removes pending commands by id; the result lists the removed ones. */
export function deleteQueuedCommands(queues: CommandQueues): CommandHandler {
  return ({ path, account }) => {
    const ids = path.commandIds.split(',');
    return pathUnits(path.unitIds, account.unitIds).flatMap((unitId) =>
      queues.remove(unitId, ids).map((c) => ({ id: c.id })),
    );
  };
}
