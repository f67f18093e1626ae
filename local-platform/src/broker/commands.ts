import type { Account } from '../account/account';
import {
  findCell,
  intervalRecords,
  loadDemoCells,
  speedChartRecord,
  speedScoreRecord,
  trackRecord,
  tripsInWindow,
  type CellRecords,
  type TrackPoint,
} from '../account/history';
import { historyUnitById } from '../account/history-units';
import type { HistoryUnit } from '../account/history-generator';
import type { BrokerAccount } from './accounts';
import type { PlatformState } from './platform-state';
import { unitTelemetry } from './unit-telemetry';
import type { PushRegistration, PushRegistrations } from './push-registrations';
import { UnitFault, type PlatformUnits } from '../units/platform-units';

export interface CommandErrorData {
  reason: string;
  selector?: string;
  code?: number | string;
}

/** An error answer: `code` and the errors by field. */
export class CommandFault extends Error {
  constructor(
    readonly code: number,
    readonly errors: CommandErrorData[],
  ) {
    super(errors.map((e) => e.reason).join('; '));
  }
}

export interface CommandContext {
  /** The ":name" levels of the command's path. */
  path: Record<string, string>;
  params: Record<string, unknown>;
  payload: unknown;
  account: BrokerAccount;
  /** The fixture behind the demo account; later accounts may have none. */
  demo: Account | undefined;
  state: PlatformState;
  pushRegistrations: PushRegistrations;
  /** The account's units; absent where a caller has no broker side. */
  units?: PlatformUnits;
}

/** Answers with the result list (code 200), or throws a `CommandFault`. */
export type CommandHandler = (ctx: CommandContext) => unknown[] | Promise<unknown[]>;

/**
 * "{method} {service}/{path}" to its handler, with ":name" levels in the path:
 * "get api/v0/unit/:unitIds/track" answers "kavro/api/v0/cmd/get/unit/1,2/track".
 * Each feature adds its commands here.
 */
export type CommandTable = Record<string, CommandHandler>;

function asList(payload: unknown, selector = 'payload'): Record<string, unknown>[] {
  if (!Array.isArray(payload) || payload.some((p) => typeof p !== 'object' || p === null)) {
    throw new CommandFault(400, [{ reason: 'a list of records is expected', selector }]);
  }
  return payload as Record<string, unknown>[];
}

const USER_FIELDS = new Set(['lang', 'measure', 'date_format', 'time_format']);

/** The longest window a history command computes. */
export const MAX_HISTORY_WINDOW_SEC = 31 * 86_400;

let demoCells: CellRecords | null = null;
const cells = () => (demoCells ??= loadDemoCells()).cells;

/** The units of the path, each one of the account's own. */
function ownUnits({ path, account }: CommandContext): string[] {
  const ids = path.unitIds.split(',');
  if (ids.some((id) => !account.unitIds.includes(Number(id)))) {
    throw new CommandFault(403, [{ reason: 'no access to the unit', selector: 'unitIds' }]);
  }
  return ids;
}

function timeWindow({ params }: CommandContext): { begin: number; end: number } {
  const { begin, end } = params;
  if (typeof begin !== 'number' || !Number.isFinite(begin)) {
    throw new CommandFault(400, [{ reason: 'begin must be unix seconds', selector: 'begin' }]);
  }
  if (typeof end !== 'number' || !Number.isFinite(end) || end < begin || end - begin > MAX_HISTORY_WINDOW_SEC) {
    throw new CommandFault(400, [{ reason: 'end must lie within 31 days after begin', selector: 'end' }]);
  }
  return { begin, end };
}

/** Each unit of the path with its history; units of other accounts than the demo have none. */
function historyUnits(ctx: CommandContext): [string, HistoryUnit | undefined][] {
  return ownUnits(ctx).map((id) => [id, ctx.demo ? historyUnitById(Number(id)) : undefined]);
}

/** The driving of each unit in the window. */
function unitTrips(ctx: CommandContext): [string, TrackPoint[][]][] {
  const { begin, end } = timeWindow(ctx);
  const now = Math.floor(Date.now() / 1000);
  return historyUnits(ctx).map(([id, unit]) => [id, unit ? tripsInWindow(unit, begin, end, now) : []]);
}

const INTERVAL_KINDS = new Set(['trip', 'stop']);

/** The trips and stops of the units that meet the window, oldest first unless reversed, at most `count`. */
const unitIntervals: CommandHandler = (ctx) => {
  const { begin, end } = timeWindow(ctx);
  const { n_types: kinds = ['trip'], reverse = false, count } = ctx.params;
  if (!Array.isArray(kinds) || kinds.some((k) => !INTERVAL_KINDS.has(k as string))) {
    throw new CommandFault(400, [{ reason: 'n_types lists trip or stop', selector: 'n_types' }]);
  }
  if (count !== undefined && (!Number.isInteger(count) || (count as number) < 1)) {
    throw new CommandFault(400, [{ reason: 'count is a whole number above 0', selector: 'count' }]);
  }
  const now = Math.floor(Date.now() / 1000);
  const records = historyUnits(ctx).flatMap(([, unit]) =>
    unit ? intervalRecords(unit, begin, end, now, kinds as string[]) : [],
  );
  if (reverse === true) records.reverse();
  return withFields(count === undefined ? records : records.slice(0, count as number), ctx.params.fields);
};

/** Only the asked fields of each record, when a list is given. */
function withFields(records: Record<string, unknown>[], fields: unknown): Record<string, unknown>[] {
  if (!Array.isArray(fields)) return records;
  return records.map((r) => Object.fromEntries(Object.entries(r).filter(([key]) => fields.includes(key))));
}

const SCORES = new Set(['trip_intervals_speed_score']);

const PUSH_PLATFORMS: readonly PushRegistration['platform'][] = ['android', 'ios', 'huawei'];
/** Registration ids of the push services are long, but not without end. */
const MAX_PUSH_ID_LENGTH = 4096;
const MAX_APP_ID_LENGTH = 64;

function isText(value: unknown, maxLength: number): value is string {
  return typeof value === 'string' && value !== '' && value.length <= maxLength;
}

/** Checks one registration record; only the signed-in user's own device can be registered. */
function readPushRegistration(
  record: Record<string, unknown>,
  userId: number,
  errors: CommandErrorData[],
): PushRegistration | null {
  const { user_id, app_id, mapp_id, platform } = record;
  const wrong: CommandErrorData[] = [];
  if (Number(user_id) !== userId) wrong.push({ reason: 'no such user', selector: 'user_id' });
  if (!isText(app_id, MAX_PUSH_ID_LENGTH)) wrong.push({ reason: 'a registration id is expected', selector: 'app_id' });
  if (!isText(mapp_id, MAX_APP_ID_LENGTH)) wrong.push({ reason: 'an app id is expected', selector: 'mapp_id' });
  if (!PUSH_PLATFORMS.includes(platform as PushRegistration['platform'])) {
    wrong.push({ reason: 'one of android, ios, huawei is expected', selector: 'platform' });
  }
  errors.push(...wrong);
  if (wrong.length) return null;
  return { user_id: userId, app_id, mapp_id, platform } as PushRegistration;
}
/** Custom command types by kind, then protocol id: what the units' protocols accept. */
export const PROTOCOL_COMMAND_TYPES: Readonly<Record<string, Readonly<Record<number, Record<string, unknown>[]>>>> = {
  custom: {
    3: [
      {
        name: 'custom',
        protocol_id: 3,
        title: 'Custom command',
        tags: ['vehicle'],
        schema: {
          properties: { command: { type: 'string' }, confirm: { type: 'boolean' } },
          required: ['command'],
        },
      },
    ],
    9: [
      {
        name: 'custom_text',
        protocol_id: 9,
        title: 'Message to the phone',
        tags: ['mobile'],
        schema: { properties: { text: { type: 'string' } }, required: ['text'] },
      },
    ],
  },
};

/**
 * The payload's records of the signed-in user, each also held to `check`;
 * one wrong record fails them all, before anything changes.
 */
function ownUserRecords(
  { payload, demo }: CommandContext,
  check: (record: Record<string, unknown>, errors: CommandErrorData[]) => void,
): { demo: Account; records: Record<string, unknown>[] } {
  const records = asList(payload);
  if (!demo) throw new CommandFault(404, [{ reason: 'no such user', selector: 'id' }]);
  const errors: CommandErrorData[] = [];
  for (const record of records) {
    if (Number(record.id) !== demo.user.id) errors.push({ reason: 'no such user', selector: 'id' });
    check(record, errors);
  }
  if (errors.length) throw new CommandFault(400, errors);
  return { demo, records };
}

/** Accepts contracts for the signed-in user; the retained user record follows. */
const acceptContracts: CommandHandler = async (ctx) => {
  const { demo, records } = ownUserRecords(ctx, (record, errors) => {
    const keys = record.contracts;
    if (!Array.isArray(keys) || !keys.length || keys.some((k) => typeof k !== 'string' || !k))
      errors.push({ reason: 'a list of contract keys is expected', selector: 'contracts' });
  });
  const acceptedAt = Math.floor(Date.now() / 1000);
  const contracts = { ...demo.user.contracts };
  for (const record of records)
    for (const key of record.contracts as string[]) contracts[key] = { accepted_at: acceptedAt };
  demo.user.contracts = contracts;
  await ctx.state.publishUser(demo);
  return [{ id: demo.user.id, contracts }];
};

/** The custom command schemas of the account's units, by unit id, for the kinds in the path. */
const protocolCommands: CommandHandler = ({ path, params, demo }) => {
  const kinds = path.types.split(',');
  const byUnit: Record<string, Record<string, unknown>[]> = {};
  for (const unit of demo?.units ?? []) {
    const types = kinds.flatMap((kind) => PROTOCOL_COMMAND_TYPES[kind]?.[unit.protocol_id] ?? []);
    if (types.length) byUnit[String(unit.id)] = withFields(types, params.fields);
  }
  return [byUnit];
};

/** Runs a unit operation of the platform; its refusals become command errors. */
async function withUnits<R>(ctx: CommandContext, run: (units: PlatformUnits) => Promise<R>): Promise<R> {
  if (!ctx.units || !ctx.demo) throw new CommandFault(503, [{ reason: 'units are not available' }]);
  try {
    return await run(ctx.units);
  } catch (error) {
    if (error instanceof UnitFault) throw new CommandFault(error.code, error.errors);
    throw error;
  }
}

/** Each record in turn; one refusal stops the rest, as the platform's own unit service does. */
const eachRecord =
  (save: (units: PlatformUnits, record: Record<string, unknown>) => Promise<unknown>): CommandHandler =>
  (ctx) =>
    withUnits(ctx, async (units) => {
      const saved: unknown[] = [];
      for (const record of asList(ctx.payload)) saved.push(await save(units, record));
      return saved;
    });

export const COMMAND_TABLE: CommandTable = {
  /** Changes the signed-in user's settings; the retained user record follows. */
  'put api/v0/users': async (ctx) => {
    const { demo, records } = ownUserRecords(ctx, (record, errors) => {
      for (const key of Object.keys(record)) {
        if (key !== 'id' && !USER_FIELDS.has(key))
          errors.push({ reason: 'this field cannot be changed', selector: key });
      }
    });
    for (const record of records) Object.assign(demo.user, record, { id: demo.user.id });
    await ctx.state.publishUser(demo);
    return [demo.user];
  },

  /** The track of each unit over the window, from the recorded history. */
  'get api/v0/unit/:unitIds/track': (ctx) =>
    withFields(
      unitTrips(ctx).map(([id, trips]) => trackRecord(id, trips)),
      ctx.params.fields,
    ),

  'get api/v0/unit/:unitIds/speed-chart-data': (ctx) =>
    withFields(
      unitTrips(ctx).map(([id, trips]) => speedChartRecord(id, trips)),
      ctx.params.fields,
    ),

  /** The driving scores of the window, one record per unit and assessment. */
  'get api/v0/unit/:unitIds/assess/:names/trip': (ctx) => {
    const names = ctx.path.names.split(',');
    const unknown = names.filter((name) => !SCORES.has(name));
    if (unknown.length)
      throw new CommandFault(400, [{ reason: `unknown assessment: ${unknown}`, selector: 'assessments' }]);
    const records = unitTrips(ctx).flatMap(([id, trips]) => names.map((name) => speedScoreRecord(id, name, trips)));
    return withFields(records, ctx.params.fields);
  },

  'get api/v0/unit/:unitIds/intervals': unitIntervals,

  /** Positions of serving cells: per asked unit, the known positions of its cells. */
  'get api/v0/unit/lbs': ({ params, account }) => {
    const asked = asList(params.lbs_data, 'lbs_data');
    return asked.map(({ id, positions }) => {
      if (!account.unitIds.includes(Number(id))) {
        throw new CommandFault(403, [{ reason: 'no access to the unit', selector: 'lbs_data' }]);
      }
      const found = asList(positions ?? [], 'positions').map((cell) => findCell(cells(), cell));
      return { id, positions: found.filter((c) => c !== undefined).map(({ lat, lon }) => ({ lat, lon })) };
    });
  },

  /** Registers devices of the signed-in user for push notifications. */
  'post auth/v0/mobile-apps': ({ payload, account, pushRegistrations }) => {
    const errors: CommandErrorData[] = [];
    const records = asList(payload).map((record) => readPushRegistration(record, account.userId, errors));
    if (errors.length || records.length === 0) {
      throw new CommandFault(400, errors.length ? errors : [{ reason: 'nothing to register', selector: 'payload' }]);
    }
    return records.map((record) => pushRegistrations.save(record!));
  },

  /** Removes a device's push registration of the signed-in user. */
  'delete auth/v0/mobile-apps/:appId': ({ path, params, account, pushRegistrations }) => {
    if (!isText(params.mapp_id, MAX_APP_ID_LENGTH))
      throw new CommandFault(400, [{ reason: 'an app id is expected', selector: 'mapp_id' }]);
    const removed = pushRegistrations.remove(account.userId, params.mapp_id, path.appId);
    if (removed.length === 0) throw new CommandFault(404, [{ reason: 'no such registration', selector: 'app_id' }]);
    return removed;
  },
  'put api/v0/users/contracts': acceptContracts,
  /** Each unit's last reported value of every parameter. */
  'get api/v0/unit/:unitIds/telemetry': (ctx) =>
    ownUnits(ctx).map((id) => ({
      id,
      telemetry: unitTelemetry(
        ctx.demo?.units.find((unit) => String(unit.id) === id),
        ctx.state.telemetry.get(id),
      ),
    })),
  'get api/v0/unit/protocol-commands/:types': protocolCommands,
  'post api/v0/units': eachRecord((units, record) => units.createFromRecord(record)),
  'put api/v0/units': eachRecord((units, record) => units.updateFromRecord(record)),
  /** Deletes units of the account; their retained platform state is cleared. */
  'delete api/v0/units/:ids': (ctx) => withUnits(ctx, (units) => units.delete(ctx.path.ids.split(','))),
};

export interface MatchedCommand {
  handler: CommandHandler;
  key: string;
  path: Record<string, string>;
}

/** Finds the entry for a method, service and path. */
export function matchCommand(
  table: CommandTable,
  method: string,
  service: string,
  path: string,
): MatchedCommand | null {
  const levels = path.split('/');
  for (const [key, handler] of Object.entries(table)) {
    const [keyMethod, keyPath = ''] = key.split(' ');
    if (keyMethod !== method) continue;
    const pattern = keyPath.split('/');
    const servicePart = pattern.splice(0, 2).join('/');
    if (servicePart !== service || pattern.length !== levels.length) continue;
    const values: Record<string, string> = {};
    const fits = pattern.every((level, i) => {
      if (level.startsWith(':')) {
        values[level.slice(1)] = decodeURIComponent(levels[i]);
        return levels[i] !== '';
      }
      return level === levels[i];
    });
    if (fits) return { handler, key, path: values };
  }
  return null;
}
