import type { Account, AccountUnit } from '../account/account';
import { accountTopic } from './account-topics';
import { CommandFault, PROTOCOL_COMMAND_TYPES, type CommandErrorData, type CommandHandler } from './commands';
import type { RetainedMessage } from './demo-state';
import type { PlatformState } from './platform-state';

/** Where the app keeps an account's saved commands of one device type. */
export function savedCommandsTopic(cid: number, appId: string, deviceTypeId: number | string): string {
  return accountTopic(cid, `kavro/state/app-storage/${appId}/account-cmds/${deviceTypeId}`);
}

/** Keys of a device type's record that are not commands. */
export const BOOKKEEPING_KEYS: readonly string[] = ['deviceTypeId', 'app_id'];

export interface SavedCommand {
  pr_cmd_type: string;
  cmd_data: Record<string, unknown>;
}

/** The demo account's saved commands of its vehicles, keyed by command name. */
function demoCommands(): Record<string, SavedCommand> {
  return {
    'Engine off': { pr_cmd_type: 'custom', cmd_data: { command: 'setdigout 1', confirm: true } },
    'Report position': { pr_cmd_type: 'custom', cmd_data: { command: 'getgps', confirm: false } },
  };
}

/** The demo account's saved commands: one record per device type, keyed by command name. */
export function savedCommandsState(account: Account, appId: string): RetainedMessage[] {
  const deviceTypeId = account.units[0]?.device_type_id;
  if (deviceTypeId === undefined) return [];
  return [
    {
      topic: savedCommandsTopic(account.user.cid, appId, deviceTypeId),
      value: { ...demoCommands(), deviceTypeId, app_id: appId },
    },
  ];
}

/** The custom command type of that name that the unit's protocol offers. */
export function protocolCommandType(unit: AccountUnit, prCmdType: unknown) {
  const types = Object.values(PROTOCOL_COMMAND_TYPES).flatMap((byProtocol) => byProtocol[unit.protocol_id] ?? []);
  return types.find((type) => type.name === prCmdType) as
    { name: string; schema?: { properties?: Record<string, { type?: string }>; required?: string[] } } | undefined;
}

const TYPE_CHECKS: Record<string, (value: unknown) => boolean> = {
  boolean: (v) => typeof v === 'boolean',
  number: (v) => typeof v === 'number' && Number.isFinite(v),
  integer: (v) => Number.isInteger(v),
  string: (v) => typeof v === 'string',
  object: (v) => typeof v === 'object' && v !== null && !Array.isArray(v),
  array: (v) => Array.isArray(v),
};

/** Checks parameter values against the command type's schema; errors name "cmd_data.<param>". */
export function checkCommandData(unit: AccountUnit, prCmdType: unknown, data: unknown): CommandErrorData[] {
  const type = protocolCommandType(unit, prCmdType);
  if (!type) return [{ reason: 'the protocol has no such command type', selector: 'pr_cmd_type' }];
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    return [{ reason: 'parameter values are expected', selector: 'cmd_data' }];
  }
  const values = data as Record<string, unknown>;
  const properties = type.schema?.properties ?? {};
  const errors: CommandErrorData[] = [];
  for (const name of type.schema?.required ?? []) {
    if (!Object.hasOwn(values, name))
      errors.push({ reason: 'This parameter is required', selector: `cmd_data.${name}` });
  }
  for (const [name, value] of Object.entries(values)) {
    const wanted = Object.hasOwn(properties, name) ? properties[name].type : undefined;
    if (!wanted) errors.push({ reason: 'The protocol has no such parameter', selector: `cmd_data.${name}` });
    else if (TYPE_CHECKS[wanted] && !TYPE_CHECKS[wanted](value)) {
      errors.push({ reason: `The value must be of the type ${wanted}`, selector: `cmd_data.${name}` });
    }
  }
  return errors;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const wellFormed = (text: string) => text.replace(LONE_SURROGATE, '\uFFFD');

export interface SavedCommandsOptions {
  account: Account;
  state: PlatformState;
  appId: string;
}

/**
 * The saved account commands of each device type, as the app storage holds
 * them. A change is republished on the device type's retained topic after
 * `republishDelayMs`, as the platform's storage answers before it publishes.
 */
export class SavedCommands {
  /** Test switch: how long a change waits before its retained record goes out. */
  republishDelayMs = 0;
  /** Every name the delete command received, as it decoded it. */
  readonly deletedNames: string[] = [];
  private readonly byDeviceType = new Map<number, Record<string, SavedCommand>>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly options: SavedCommandsOptions) {
    const first = options.account.units[0]?.device_type_id;
    if (first !== undefined) this.byDeviceType.set(first, demoCommands());
  }

  /** The saved commands of a device type, by name. */
  of(deviceTypeId: number): Readonly<Record<string, SavedCommand>> {
    return this.byDeviceType.get(deviceTypeId) ?? {};
  }

  /** Test hook: stores a command under any name, published at once. */
  async put(deviceTypeId: number, name: string, command: SavedCommand): Promise<void> {
    this.byDeviceType.set(deviceTypeId, { ...this.of(deviceTypeId), [name]: command });
    await this.publish(deviceTypeId);
  }

  /** Test hook: removes a command, published at once. */
  async remove(deviceTypeId: number, name: string): Promise<void> {
    const held = { ...this.of(deviceTypeId) };
    delete held[name];
    this.byDeviceType.set(deviceTypeId, held);
    await this.publish(deviceTypeId);
  }

  private topic(deviceTypeId: number): string {
    return savedCommandsTopic(this.options.account.user.cid, this.options.appId, deviceTypeId);
  }

  private publish(deviceTypeId: number): Promise<void> {
    const value = { ...this.of(deviceTypeId), deviceTypeId, app_id: this.options.appId };
    return this.options.state.publish(this.topic(deviceTypeId), value);
  }

  private republishLater(deviceTypeId: number): void {
    if (this.republishDelayMs <= 0) {
      void this.publish(deviceTypeId);
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void this.publish(deviceTypeId);
    }, this.republishDelayMs);
    this.timers.add(timer);
  }

  private unitOf(unitId: unknown, accountUnitIds: readonly number[]): AccountUnit {
    const unit =
      typeof unitId === 'number' && accountUnitIds.includes(unitId)
        ? this.options.account.units.find((u) => u.id === unitId)
        : undefined;
    if (!unit) throw new CommandFault(400, [{ reason: 'no such unit', selector: 'unit_id' }]);
    return unit;
  }

  private static checkName(name: unknown): string {
    if (typeof name !== 'string' || name.trim() === '') {
      throw new CommandFault(400, [{ reason: 'A name is required', selector: 'cmd_name' }]);
    }
    if (BOOKKEEPING_KEYS.includes(name)) {
      throw new CommandFault(400, [{ reason: 'This name is reserved', selector: 'cmd_name' }]);
    }
    return name;
  }

  /** One request of a save or an update, checked whole before anything changes. */
  private readRequest(payload: unknown, accountUnitIds: readonly number[]) {
    if (!Array.isArray(payload) || payload.length !== 1 || typeof payload[0] !== 'object' || payload[0] === null) {
      throw new CommandFault(400, [{ reason: 'one command is expected', selector: 'payload' }]);
    }
    const request = payload[0] as Record<string, unknown>;
    const unit = this.unitOf(request.unit_id, accountUnitIds);
    if (request.cmd_kind !== 'account') {
      throw new CommandFault(400, [{ reason: 'only account commands are saved', selector: 'cmd_kind' }]);
    }
    const name = SavedCommands.checkName(request.cmd_name);
    const errors = checkCommandData(unit, request.pr_cmd_type, request.cmd_data);
    if (errors.length) throw new CommandFault(400, errors);
    const command: SavedCommand = {
      pr_cmd_type: request.pr_cmd_type as string,
      cmd_data: request.cmd_data as Record<string, unknown>,
    };
    return { request, unit, name, command };
  }

  readonly save: CommandHandler = ({ payload, account }) => {
    const { unit, name, command } = this.readRequest(payload, account.unitIds);
    const held = this.of(unit.device_type_id);
    if (Object.hasOwn(held, name)) {
      throw new CommandFault(400, [{ reason: 'A command with this name exists', selector: 'cmd_name' }]);
    }
    this.byDeviceType.set(unit.device_type_id, { ...held, [name]: command });
    this.republishLater(unit.device_type_id);
    return [{ cmd_name: name }];
  };

  readonly update: CommandHandler = ({ payload, account }) => {
    const { request, unit, name, command } = this.readRequest(payload, account.unitIds);
    const held = this.of(unit.device_type_id);
    const oldName = request.old_cmd_name;
    if (typeof oldName !== 'string' || !Object.hasOwn(held, oldName)) {
      throw new CommandFault(404, [{ reason: 'No saved command of this name', selector: 'cmd_name' }]);
    }
    if (name !== oldName && Object.hasOwn(held, name)) {
      throw new CommandFault(400, [{ reason: 'A command with this name exists', selector: 'cmd_name' }]);
    }
    // A rename keeps the command's place among the others.
    const next = Object.fromEntries(
      Object.entries(held).map(([key, value]) => (key === oldName ? [name, command] : [key, value])),
    );
    this.byDeviceType.set(unit.device_type_id, next);
    this.republishLater(unit.device_type_id);
    return [{ cmd_name: name, old_cmd_name: oldName }];
  };

  /** Names travel percent-encoded and comma-joined: split first, then decode each once. */
  readonly delete: CommandHandler = ({ path, rawPath, account }) => {
    const unitIds = path.unitIds.split(',').map(Number);
    if (path.kinds !== 'account') {
      throw new CommandFault(400, [{ reason: 'only account commands are saved', selector: 'cmd_kind' }]);
    }
    let names: string[];
    try {
      names = (rawPath?.names ?? '').split(',').map((name) => decodeURIComponent(name));
    } catch {
      throw new CommandFault(400, [{ reason: 'the name is malformed', selector: 'cmd_name' }]);
    }
    const removed: Record<string, unknown>[] = [];
    for (const unitId of unitIds) {
      const unit = this.unitOf(unitId, account.unitIds);
      const held = { ...this.of(unit.device_type_id) };
      for (const name of names) {
        this.deletedNames.push(name);
        // Paths are UTF-8: a stored name with a lone surrogate arrives with the replacement character.
        const stored = Object.keys(held).find((key) => wellFormed(key) === name);
        if (stored === undefined || held[stored].pr_cmd_type !== path.prCmdType) continue;
        delete held[stored];
        removed.push({ unit_id: unit.id, cmd_name: stored });
      }
      this.byDeviceType.set(unit.device_type_id, held);
      if (removed.length) this.republishLater(unit.device_type_id);
    }
    if (!removed.length) throw new CommandFault(404, [{ reason: 'No saved command of this name' }]);
    return removed;
  };

  stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
