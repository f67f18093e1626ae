import type { Account, AccountUnit } from '../account/account';
import { historyUnitOf } from '../account/history';
import { latestPosition } from '../account/history-generator';
import { unitCreatedAt } from '../account/counter-intervals';
import { platformNowSec } from '../clock';

export interface RetainedMessage {
  topic: string;
  value: unknown;
  /** Unix seconds at which the platform set the value. */
  timestamp?: number;
}

export const DEVICE_TOPIC = 'quodra/state/gw/devices';

export function accountStateTopic(account: Account): string {
  return `kavro/state/${account.user.tsp_cid}/fleet/${account.user.fleet_cid}`;
}

export function userRecord(account: Account): RetainedMessage {
  const { user } = account;
  return {
    topic: `${accountStateTopic(account)}/user/${user.id}`,
    // Defaults first: what the user changed (language, measure, contracts) must survive a republish.
    value: { measure: 'default', measures: {}, contracts: {}, ...user },
  };
}

/** A unit's live telemetry fields, each on its own topic with the time it was set. */
export function telemetryMessages(unit: AccountUnit, now: number): RetainedMessage[] {
  const field = (name: string, value: unknown): RetainedMessage => ({
    topic: `${DEVICE_TOPIC}/${unit.id}/telemetry/${name}`,
    value,
    timestamp: now,
  });
  const { latitude, longitude, speed, direction } = unit.position;
  const cell = unit.cell
    ? [
        field('gsm.mcc', unit.cell.mcc),
        field('gsm.mnc', unit.cell.mnc),
        field('gsm.lac', unit.cell.lac),
        field('gsm.cellid', unit.cell.cell_id),
      ]
    : [];
  return [
    field('position', { latitude, longitude }),
    field('position.speed', speed),
    field('position.direction', direction),
    ...cell,
    field('timestamp', now),
  ];
}

/** Units whose live state follows their history: the quiet one, and the benchmark unit out on its day. */
const HISTORY_LED = new Set(['benchmark', 'stale']);

/** The telemetry as the unit was last heard, with that time. */
function lastTelemetry(unit: AccountUnit, now: number): { messages: RetainedMessage[]; heard: number } {
  const heard = HISTORY_LED.has(unit.history ?? '') ? latestPosition(historyUnitOf(unit), now) : null;
  if (!heard) return { messages: telemetryMessages(unit, now), heard: now };
  const { timestamp, ...position } = heard;
  return {
    messages: telemetryMessages({ ...unit, position: { ...unit.position, ...position } }, timestamp),
    heard: timestamp,
  };
}

/** The unit's own record, as the platform keeps it. */
export function unitRecordMessage(account: Account, unit: AccountUnit, now = platformNowSec()): RetainedMessage {
  const { user } = account;
  const created = unitCreatedAt(unit, now);
  return {
    topic: `${accountStateTopic(account)}/unit/${unit.id}`,
    value: {
      id: unit.id,
      name: unit.name,
      cid: user.cid,
      fleet_cid: user.fleet_cid,
      device_type_id: unit.device_type_id,
      // A unit whose device type the platform no longer knows carries none.
      ...(unit.hw_id ? { hw_id: unit.hw_id } : {}),
      protocol_id: unit.protocol_id,
      configuration: { ident: unit.ident, ...(unit.password ? { password: unit.password } : {}) },
      ...(unit.app_id ? { app_id: unit.app_id } : {}),
      is_visible: true,
      settings: unit.settings ?? {},
      notify_settings: unit.notify_settings ?? {},
      ...(unit.extra_data ? { extra_data: unit.extra_data } : {}),
      ...(unit.data_c ? { data_c: unit.data_c } : {}),
      ...(created !== undefined ? { created_at: created } : {}),
    },
  };
}

function unitMessages(account: Account, unit: AccountUnit, now: number): RetainedMessage[] {
  const device = `${DEVICE_TOPIC}/${unit.id}`;
  return [
    unitRecordMessage(account, unit, now),
    {
      topic: device,
      value: {
        id: unit.id,
        ident: unit.ident,
        ...(unit.hw_id ? { hw_id: unit.hw_id } : {}),
        protocol_id: unit.protocol_id,
        messages_rotate: unit.messages_rotate,
      },
    },
    ...(unit.never_connected ? [] : unit.reporting === false ? [silentDevice(unit, now)] : reportingDevice(unit, now)),
  ];
}

/** A device that has not sent anything yet: not connected, no telemetry. */
function silentDevice(unit: AccountUnit, now: number): RetainedMessage {
  return { topic: `${DEVICE_TOPIC}/${unit.id}/connected`, value: false, timestamp: now };
}

/** A reporting device's connection, storage use and telemetry. */
export function reportingDevice(unit: AccountUnit, now: number): RetainedMessage[] {
  const device = `${DEVICE_TOPIC}/${unit.id}`;
  const { messages, heard } = lastTelemetry(unit, now);
  return [
    { topic: `${device}/connected`, value: unit.history !== 'stale', timestamp: now },
    { topic: `${device}/messages_size`, value: unit.messages_size ?? 1200, timestamp: now },
    ...messages,
    { topic: `${device}/telemetry/battery.level`, value: unit.battery, timestamp: heard },
    ...(unit.no_ignition
      ? []
      : [{ topic: `${device}/telemetry/engine.ignition.status`, value: false, timestamp: heard }]),
  ];
}

/** The account's fleet record: the parent account, and the service access it opened per app. */
export function fleetRecord(account: Account) {
  const { user, serviceAccess } = account;
  const serviceApps = serviceAccess?.enabled ? { [serviceAccess.appId]: { enabled: true } } : {};
  return {
    id: user.cid,
    ...(account.parentless ? {} : { pid: user.tsp_cid }),
    name: user.name,
    props: { service_apps: serviceApps },
    ack: serviceAccess?.ack === true,
  };
}

/** The demo account as the platform keeps it in retained messages. */
export function demoAccountState(account: Account, now: number): RetainedMessage[] {
  return [
    { topic: accountStateTopic(account), value: fleetRecord(account) },
    userRecord(account),
    ...account.units.flatMap((unit) => unitMessages(account, unit, now)),
  ];
}
