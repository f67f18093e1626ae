/**
 * The telemetry parameters of a unit's messages, read from its generated
 * history: which numeric and boolean parameters the device sends, and the
 * values of one of them over a window with their statistics.
 */
import type { Account, AccountUnit } from '../account/account';
import { lastHeard, unitMessages, type HistoryMessage } from '../account/history-generator';
import { historyUnitById } from '../account/history-units';
import { RpcFault, type RpcCallContext } from './dispatch';
import { platformNowSec } from '../clock';

type ParamValue = number | boolean;

interface ParameterSource {
  type: 'number' | 'boolean';
  /** The platform's measure name of the values; absent for plain counts. */
  measure?: string;
  /** Only for devices with an ignition input. */
  needsIgnition?: boolean;
  /** The value in a message; undefined where the message does not carry it. */
  read(message: HistoryMessage): ParamValue | undefined;
}

const round = (value: number, places: number) => Math.round(value * 10 ** places) / 10 ** places;
const moving = (m: HistoryMessage) => m['position.speed'] > 0;
/** Where the message lies in its day, 0 at midnight UTC and 1 at its end. */
const dayShare = (m: HistoryMessage) => (m.timestamp % 86_400) / 86_400;

/**
 * What a device reports beside its position. The board voltage is higher
 * while the engine runs (the alternator charges), the tracker's own battery
 * drains over the day and fills at night.
 */
const PARAMETERS: Readonly<Record<string, ParameterSource>> = {
  'position.speed': { type: 'number', measure: 'km/h', read: (m) => m['position.speed'] },
  'position.altitude': { type: 'number', measure: 'meters', read: (m) => m['position.altitude'] },
  'position.satellites': { type: 'number', read: (m) => m['position.satellites'] },
  'battery.level': {
    type: 'number',
    measure: 'percent',
    read: (m) => Math.round(100 - 35 * Math.sin(Math.PI * dayShare(m))),
  },
  'engine.ignition.status': { type: 'boolean', needsIgnition: true, read: (m) => moving(m) },
  'power.voltage': {
    type: 'number',
    measure: 'volts',
    needsIgnition: true,
    read: (m) => round((moving(m) ? 13.9 : 12.45) + 0.137 * Math.sin(m.timestamp / 97), 3),
  },
  'fuel.level': { type: 'number', measure: 'percent', read: (m) => m['fuel.level'] },
  'custom.odo': { type: 'number', measure: 'km', read: (m) => m['custom.odo'] },
};

/** Test switches of the parameter data. */
export interface ParameterSwitches {
  /** Answers whose time list is one shorter than the value list, as a faulty device store gives. */
  unequalLists?: boolean;
  /** Every call of `units.getParametersData` fails. */
  dataFails?: boolean;
  /** Milliseconds before an answer of `units.getParametersData` goes out. */
  dataDelayMs?: number;
}

export interface UnitParamInfo {
  param_name: string;
  type: 'number' | 'boolean';
  measure?: string;
}

const invalid = (reason: string, selector: string) =>
  new RpcFault(400, 'Invalid params', reason, [{ code: 400, reason, selector }]);

function accountUnit(account: Account, id: unknown, selector: string): AccountUnit {
  const unitId = Number(id);
  const unit = Number.isInteger(unitId) ? account.units.find((u) => u.id === unitId) : undefined;
  if (!unit) {
    throw new RpcFault(403, 'Access denied', 'no access to the unit', [
      { code: 403, reason: 'no access to the unit', selector },
    ]);
  }
  return unit;
}

/** The parameters a unit's device sends; none when it never sent a message. */
export function unitParameterList(unit: AccountUnit, now: number): UnitParamInfo[] {
  const history = historyUnitById(unit.id);
  if (!history || unit.reporting === false || lastHeard(history, now) === null) return [];
  return Object.entries(PARAMETERS)
    .filter(([, source]) => !(source.needsIgnition && unit.no_ignition))
    .map(([name, source]) => ({
      param_name: name,
      type: source.type,
      ...(source.measure ? { measure: source.measure } : {}),
    }));
}

export interface ParameterData {
  param_values: ParamValue[];
  param_timestamps: number[];
  first_value: ParamValue | null;
  last_value: ParamValue | null;
  min_value: number | null;
  max_value: number | null;
  avg_value: number | null;
}

/** The values of one parameter in the window, one per message that carries it, with their statistics. */
export function parameterData(
  unit: AccountUnit,
  param: string,
  begin: number,
  end: number,
  now: number,
): ParameterData {
  const source = Object.hasOwn(PARAMETERS, param) ? PARAMETERS[param] : undefined;
  const history = historyUnitById(unit.id);
  const offered = unitParameterList(unit, now).some((info) => info.param_name === param);
  const values: ParamValue[] = [];
  const times: number[] = [];
  if (source && history && offered) {
    for (const message of unitMessages(history, begin, end, now)) {
      const value = source.read(message);
      if (value === undefined) continue;
      values.push(value);
      times.push(message.timestamp);
    }
  }
  const numbers = values.map(Number);
  let sum = 0;
  let min = Infinity;
  let max = -Infinity;
  for (const value of numbers) {
    sum += value;
    if (value < min) min = value;
    if (value > max) max = value;
  }
  const any = values.length > 0;
  return {
    param_values: values,
    param_timestamps: times,
    first_value: any ? values[0] : null,
    last_value: any ? values[values.length - 1] : null,
    min_value: any ? min : null,
    max_value: any ? max : null,
    avg_value: any ? round(sum / values.length, 3) : null,
  };
}

const isSeconds = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const MAX_WINDOW_SEC = 31 * 86_400;

/** "units.getParameters": {id, param_types, position_info} -> the unit's parameters of those types. */
export function getParameters(params: Record<string, unknown>, { account }: RpcCallContext): UnitParamInfo[] {
  const unit = accountUnit(account, params.id, 'id');
  const types = params.param_types;
  if (types !== undefined && (!Array.isArray(types) || types.some((t) => typeof t !== 'string'))) {
    throw invalid('param_types lists parameter types', 'param_types');
  }
  const wanted = types ? new Set(types as string[]) : null;
  const list = unitParameterList(unit, platformNowSec());
  return list.filter(
    (info) =>
      (!wanted || wanted.has(info.type)) && (params.position_info === true || !info.param_name.startsWith('position.')),
  );
}

/** "units.getParametersData": {id, param, begin, end} -> the values of the window with their statistics. */
export async function getParametersData(
  params: Record<string, unknown>,
  { account }: RpcCallContext,
): Promise<ParameterData> {
  const switches = account.parameters ?? {};
  const unit = accountUnit(account, params.id, 'id');
  const { param, begin, end } = params;
  if (typeof param !== 'string' || !param) throw invalid('param names a parameter', 'param');
  if (!isSeconds(begin)) throw invalid('begin must be unix seconds', 'begin');
  if (!isSeconds(end) || end < begin || end - begin > MAX_WINDOW_SEC) {
    throw invalid('end must lie within 31 days after begin', 'end');
  }
  if (switches.dataDelayMs) await new Promise((resolve) => setTimeout(resolve, switches.dataDelayMs));
  if (switches.dataFails) throw new RpcFault(500, 'Internal error', 'the message store failed');
  const data = parameterData(unit, param, begin, end, platformNowSec());
  if (switches.unequalLists && data.param_timestamps.length) data.param_timestamps.pop();
  return data;
}
