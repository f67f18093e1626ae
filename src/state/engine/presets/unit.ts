/*
 * Turns action arguments into unit commands: a method, a path builder and, for some, a body
 * builder go to commandAction, whose action sends the request through the root module and resolves
 * to the reply or null. Ids and names go into the path, while records travel as the payload. An
 * action without a body builder sends neither params nor payload, so arguments its path does not
 * use are dropped.
 */
import type { ActionTree } from 'vuex';
import { baseEntityActions, type EntityState } from '../base-module';
import { joinEncodedNames, joinIds } from '../commands';
import { commandAction } from './command-action';

/**
 * One command can address several units: [1, 2] becomes `1,2` in the path.
 */
type Ids = { unitIds: unknown[] };
type Data = { data: unknown[] };

/**
 * The ids already stand in the path, so they are left out here and the remaining arguments become
 * params unchanged: {unitIds: [1, 2], begin: 10, end: 20} gives {params: {begin: 10, end: 20}}.
 */
const withoutIds = <A extends Ids>({ unitIds: _ids, ...rest }: A) => ({ params: rest });
/**
 * Passes on `data` alone, even when it is an empty list; the `ids` of deleteUnit serve the path
 * only.
 */
const dataAsPayload = (a: Data) => ({ payload: a.data });

/**
 * The unit preset's action set: the base actions and the unit commands. The
 * app's unit module spreads it and adds its own.
 */
export const unitPresetActions: ActionTree<EntityState, unknown> = {
  ...baseEntityActions,
  getUnitIntervals: commandAction('get', (a: Ids) => `unit/${joinIds(a.unitIds)}/intervals`, withoutIds),
  getUnitTelemetry: commandAction('get', (a: Ids) => `unit/${joinIds(a.unitIds)}/telemetry`),
  getUnitSettings: commandAction(
    'get',
    (a: Ids & { settingNames: unknown[] }) => `unit/${joinIds(a.unitIds)}/settings/${joinIds(a.settingNames)}`,
  ),
  createUnit: commandAction('post', () => 'units', dataAsPayload),
  updateUnit: commandAction('put', () => 'units', dataAsPayload),
  deleteUnit: commandAction('delete', (a: Data & { ids: unknown[] }) => `units/${joinIds(a.ids)}`, dataAsPayload),
  sendUnitCommand: commandAction('post', () => 'unit/commands', dataAsPayload),
  saveUnitCommand: commandAction('post', () => 'unit/saved-commands', dataAsPayload),
  updateUnitCommand: commandAction('put', () => 'unit/saved-commands', dataAsPayload),
  deleteUnitCommand: commandAction(
    'delete',
    (a: Ids & { cmdNames: unknown[]; prCmdType: string; cmdKinds: unknown[] }) =>
      `unit/${joinIds(a.unitIds)}/saved-commands/${joinIds(a.cmdKinds)}/${joinIds(a.prCmdType)}/${joinEncodedNames(a.cmdNames)}`,
  ),
  getUnitQueueCommands: commandAction('get', (a: Ids) => `unit/${joinIds(a.unitIds)}/commands/queue`),
  deleteUnitQueueCommands: commandAction(
    'delete',
    (a: Ids & { commandIds: unknown[] }) => `unit/${joinIds(a.unitIds)}/commands/queue/${joinIds(a.commandIds)}`,
  ),
  createUnitToken: commandAction('post', () => 'unit/tokens', dataAsPayload),
  getUnitProtocolCommands: commandAction(
    'get',
    (a: { prCmdTypes: unknown[]; params?: Record<string, unknown> }) =>
      `unit/protocol-commands/${joinIds(a.prCmdTypes)}`,
    (a) => ({ params: a.params ?? {} }),
  ),
};
