import type { Account, AccountUnit } from '../account/account';
import { historyUnitOf } from '../account/history';
import { latestPosition } from '../account/history-generator';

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
  return [
    field('position', { latitude, longitude }),
    field('position.speed', speed),
    field('position.direction', direction),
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

function unitMessages(account: Account, unit: AccountUnit, now: number): RetainedMessage[] {
  const { user } = account;
  const device = `${DEVICE_TOPIC}/${unit.id}`;
  return [
    {
      topic: `${accountStateTopic(account)}/unit/${unit.id}`,
      value: {
        id: unit.id,
        name: unit.name,
        cid: user.cid,
        fleet_cid: user.fleet_cid,
        device_type_id: unit.device_type_id,
        hw_id: unit.hw_id,
        protocol_id: unit.protocol_id,
        configuration: { ident: unit.ident, ...(unit.password ? { password: unit.password } : {}) },
        ...(unit.app_id ? { app_id: unit.app_id } : {}),
        is_visible: true,
        settings: {},
        notify_settings: {},
        ...(unit.extra_data ? { extra_data: unit.extra_data } : {}),
      },
    },
    {
      topic: device,
      value: {
        id: unit.id,
        ident: unit.ident,
        hw_id: unit.hw_id,
        protocol_id: unit.protocol_id,
        messages_rotate: unit.messages_rotate,
      },
    },
    ...(unit.reporting === false ? [silentDevice(unit, now)] : reportingDevice(unit, now)),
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
    { topic: `${device}/telemetry/engine.ignition.status`, value: false, timestamp: heard },
  ];
}

/** The demo account as the platform keeps it in retained messages. */
export function demoAccountState(account: Account, now: number): RetainedMessage[] {
  const { user } = account;
  return [
    { topic: accountStateTopic(account), value: { id: user.cid, pid: user.tsp_cid, name: user.name, props: {} } },
    userRecord(account),
    ...account.units.flatMap((unit) => unitMessages(account, unit, now)),
  ];
}
