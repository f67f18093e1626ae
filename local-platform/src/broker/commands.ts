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
import {
  COUNTER_INTERVAL_KINDS,
  counterIntervals,
  counterStart,
  type CounterIntervalKind,
} from '../account/counter-intervals';
import { eventById } from '../account/unit-events';
import type { HistoryUnit } from '../account/history-generator';
import type { BrokerAccount } from './accounts';
import type { PlatformState } from './platform-state';
import { unitTelemetry } from './unit-telemetry';
import type { PushRegistration, PushRegistrations } from './push-registrations';
import { UnitFault, type PlatformUnits } from '../units/platform-units';
import { TokenRefusal } from '../units/unit-tokens';
import { GeofenceFault, type PlatformGeofences } from '../geofences/platform-geofences';
import { platformNowSec } from '../clock';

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
  /** The same levels as they came, still percent-encoded. */
  rawPath?: Record<string, string>;
  params: Record<string, unknown>;
  payload: unknown;
  account: BrokerAccount;
  /** The fixture behind the demo account; later accounts may have none. */
  demo: Account | undefined;
  state: PlatformState;
  pushRegistrations: PushRegistrations;
  /** The account's units; absent where a caller has no broker side. */
  units?: PlatformUnits;
  /** The account's geofences; absent where a caller has no broker side. */
  geofences?: PlatformGeofences;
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
  const now = platformNowSec();
  return historyUnits(ctx).map(([id, unit]) => [id, unit ? tripsInWindow(unit, begin, end, now) : []]);
}

const INTERVAL_KINDS = new Set(['trip', 'stop']);

/** The trips and stops of the units that meet the window, oldest first unless reversed, at most `count`. */
const unitIntervals: CommandHandler = (ctx) => {
  if (ctx.params.intervalIds !== undefined) return intervalsById(ctx);
  if (ctx.params.c_types !== undefined) return counterIntervalList(ctx);
  const { begin, end } = timeWindow(ctx);
  const { n_types: kinds = ['trip'], reverse = false, count } = ctx.params;
  if (!Array.isArray(kinds) || kinds.some((k) => !INTERVAL_KINDS.has(k as string))) {
    throw new CommandFault(400, [{ reason: 'n_types lists trip or stop', selector: 'n_types' }]);
  }
  if (count !== undefined && (!Number.isInteger(count) || (count as number) < 1)) {
    throw new CommandFault(400, [{ reason: 'count is a whole number above 0', selector: 'count' }]);
  }
  const now = platformNowSec();
  const live = ctx.units?.liveTrips;
  const records = historyUnits(ctx).flatMap(([id, unit]) => {
    const generated = unit ? intervalRecords(unit, begin, end, now, kinds as string[]) : [];
    const trips = live && kinds.includes('trip') ? live.tripRecords(Number(id), begin, end, now) : [];
    return trips.length
      ? [...generated, ...trips].sort((a, b) => (a.begin as number) - (b.begin as number))
      : generated;
  });
  if (reverse === true) records.reverse();
  return withFields(count === undefined ? records : records.slice(0, count as number), ctx.params.fields);
};

const isOpenTime = (value: unknown) => value === null || isTime(value);

/**
 * The counter intervals of the units over their whole history: those ending
 * within [begin, end], where a null or absent bound leaves that side open.
 * A unit without an ignition input counts no engine hours.
 */
function counterIntervalList(ctx: CommandContext): Record<string, unknown>[] {
  const { c_types: kinds, begin = null, end = null, reverse = false, count } = ctx.params;
  if (
    !Array.isArray(kinds) ||
    !kinds.length ||
    kinds.some((k) => !COUNTER_INTERVAL_KINDS.includes(k as CounterIntervalKind))
  ) {
    throw new CommandFault(400, [{ reason: 'c_types lists mileage or engine_hours', selector: 'c_types' }]);
  }
  if (!isOpenTime(begin)) throw new CommandFault(400, [{ reason: 'begin must be unix seconds', selector: 'begin' }]);
  if (!isOpenTime(end)) throw new CommandFault(400, [{ reason: 'end must be unix seconds', selector: 'end' }]);
  if (count !== undefined && (!Number.isInteger(count) || (count as number) < 1)) {
    throw new CommandFault(400, [{ reason: 'count is a whole number above 0', selector: 'count' }]);
  }
  const now = platformNowSec();
  const from = (begin as number | null) ?? -Infinity;
  const to = (end as number | null) ?? Infinity;
  const records = historyUnits(ctx).flatMap(([id, history]) => {
    const unit = ctx.units?.find(id) ?? ctx.demo?.units.find((u) => u.id === Number(id));
    if (!history || !unit) return [];
    const counted = (kinds as CounterIntervalKind[]).filter((k) => k !== 'engine_hours' || !unit.no_ignition);
    if (!counted.length) return [];
    return counterIntervals(history, counterStart(unit, now), now, counted).filter(
      (r) => (r.end as number) >= from && (r.end as number) <= to,
    );
  });
  // Several units come in one time order, as the platform merges them.
  records.sort((a, b) => (a.end as number) - (b.end as number));
  if (reverse === true) records.reverse();
  return withFields(count === undefined ? records : records.slice(0, count as number), ctx.params.fields);
}

const isTime = (value: unknown) => value === undefined || (typeof value === 'number' && Number.isFinite(value));

/** The notifications of [begin, end) newest first, at most `count`; only the asked fields when listed. */
const notificationDayList: CommandHandler = ({ params, demo }) => {
  const service = demo?.notifications;
  if (!service) return [];
  service.dayListsAsked.push(params);
  if (service.dayListSilent) return new Promise<unknown[]>(() => undefined);
  if (service.dayListFails) throw new CommandFault(500, [{ reason: 'the notification service failed' }]);
  const { begin, end, count, fields } = params;
  if (!isTime(begin)) throw new CommandFault(400, [{ reason: 'begin must be unix seconds', selector: 'begin' }]);
  if (!isTime(end)) throw new CommandFault(400, [{ reason: 'end must be unix seconds', selector: 'end' }]);
  if (count !== undefined && (!Number.isInteger(count) || (count as number) < 1)) {
    throw new CommandFault(400, [{ reason: 'count is a whole number above 0', selector: 'count' }]);
  }
  const now = platformNowSec();
  const from = (begin as number | undefined) ?? 0;
  const to = (end as number | undefined) ?? now + 1;
  const size = service.syntheticDaySize;
  const found = size !== null && begin !== undefined ? service.synthetic(from, to, size) : service.list(from, to, now);
  return withFields(count === undefined ? found : found.slice(0, count as number), fields);
};

/** The intervals of the asked ids, of the generated history or of the live trips; unknown ids give nothing. */
function intervalsById(ctx: CommandContext): Record<string, unknown>[] {
  const ids = ctx.params.intervalIds;
  if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string' && typeof id !== 'number')) {
    throw new CommandFault(400, [{ reason: 'intervalIds lists interval ids', selector: 'intervalIds' }]);
  }
  const now = platformNowSec();
  const sources = { geofences: ctx.demo?.geofences ?? [], triggers: ctx.demo?.triggers ?? [] };
  return historyUnits(ctx).flatMap(([id, unit]) =>
    ids.flatMap((asked) => {
      const wanted = Number(asked);
      const live = ctx.units?.liveTrips.tripRecords(Number(id), 0, now, now).find((t) => t.id === wanted);
      const found = live ?? (unit ? eventById(unit, wanted, sources, now) : undefined);
      return found ? [found] : [];
    }),
  );
}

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
        // Every parameter type, required and optional, in the order the form shows them.
        schema: {
          properties: {
            command: { type: 'string' },
            confirm: { type: 'boolean' },
            repeat: { type: 'integer' },
            timeout: { type: 'number' },
            options: { type: 'object' },
            outputs: { type: 'array' },
          },
          required: ['command'],
        },
      },
    ],
    // A protocol whose first custom type takes no parameters: its units have no form.
    12: [
      { name: 'custom_ping', protocol_id: 12, title: 'Ping the collar', tags: ['pet'], schema: {} },
      {
        name: 'custom_sound',
        protocol_id: 12,
        title: 'Play a sound',
        tags: ['pet'],
        schema: { properties: { tone: { type: 'integer' } }, required: [] },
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
  const acceptedAt = platformNowSec();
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

/** Runs a geofence operation for the demo account only; its refusals become command errors. */
async function withGeofences(
  ctx: CommandContext,
  run: (geofences: PlatformGeofences) => Promise<Record<string, unknown>[]>,
): Promise<Record<string, unknown>[]> {
  if (!ctx.geofences || !ctx.demo) throw new CommandFault(403, [{ reason: 'No access to this fleet' }]);
  try {
    return withFields(await run(ctx.geofences), ctx.params.fields);
  } catch (error) {
    if (error instanceof GeofenceFault) throw new CommandFault(error.code, error.errors);
    throw error;
  }
}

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
  /** Notifications strictly after `begin` (fractions allowed), unless a test fixed the answer or holds it back. */
  'get pulsar/v1/notifications/count': async ({ params, demo }) => {
    const notifications = demo?.notifications;
    if (!notifications) return [{ count: 0 }];
    notifications.countsAsked.push(params.begin);
    const begin = Number(params.begin);
    if (typeof params.begin !== 'number' || !Number.isFinite(begin))
      throw new CommandFault(400, [{ reason: 'a begin time is expected', selector: 'begin' }]);
    await notifications.countReleased();
    return [{ count: notifications.count(begin) }];
  },
  'get pulsar/v1/notifications/all': notificationDayList,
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
  /** Short-lived tokens of single units for the device tools; a live one is answered again with `find_existing`. */
  'post api/v0/unit/tokens': (ctx) =>
    withUnits(ctx, async (units) => {
      try {
        return units.tokens.create(asList(ctx.payload), (id) => ctx.account.unitIds.includes(id));
      } catch (error) {
        if (error instanceof TokenRefusal) throw new CommandFault(error.code, error.errors);
        throw error;
      }
    }),
  'post api/v0/units': eachRecord((units, record) => units.createFromRecord(record)),
  'put api/v0/units': eachRecord((units, record) => units.updateFromRecord(record)),
  'post api/v0/geofences': (ctx) => withGeofences(ctx, (g) => g.create(asList(ctx.payload), ctx.params.fleet_id)),
  'put api/v0/geofences': (ctx) => withGeofences(ctx, (g) => g.update(asList(ctx.payload), ctx.params.fleet_id)),
  'delete api/v0/geofences/:ids': (ctx) =>
    withGeofences(ctx, (g) => g.delete(ctx.path.ids.split(','), ctx.params.fleet_id)),
  /** Deletes units of the account; their retained platform state is cleared. */
  'delete api/v0/units/:ids': (ctx) => withUnits(ctx, (units) => units.delete(ctx.path.ids.split(','))),
};

export interface MatchedCommand {
  handler: CommandHandler;
  key: string;
  path: Record<string, string>;
  rawPath: Record<string, string>;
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
    const raw: Record<string, string> = {};
    const fits = pattern.every((level, i) => {
      if (level.startsWith(':')) {
        raw[level.slice(1)] = levels[i];
        values[level.slice(1)] = decodeURIComponent(levels[i]);
        return levels[i] !== '';
      }
      return level === levels[i];
    });
    if (fits) return { handler, key, path: values, rawPath: raw };
  }
  return null;
}
