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

/** Units whose live state follows their history: quiet ones, and the benchmark unit out on its day. */
const HISTORY_LED = new Set(['benchmark', 'stale', 'silent']);

/** The telemetry as the unit was last heard; none for a unit that never reported. */
function lastTelemetry(unit: AccountUnit, now: number): RetainedMessage[] {
  if (!HISTORY_LED.has(unit.history ?? '')) return telemetryMessages(unit, now);
  const heard = latestPosition(historyUnitOf(unit), now);
  if (!heard) return [];
  const { timestamp, ...position } = heard;
  return telemetryMessages({ ...unit, position: { ...unit.position, ...position } }, timestamp);
}

function unitMessages(account: Account, unit: AccountUnit, now: number): RetainedMessage[] {
  const { user } = account;
  const device = `${DEVICE_TOPIC}/${unit.id}`;
  const heard = lastTelemetry(unit, now);
  const reported = heard.length > 0;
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
      },
    },
    { topic: device, value: { id: unit.id, ident: unit.ident, hw_id: unit.hw_id, protocol_id: unit.protocol_id } },
<<<<<<< HEAD
    { topic: `${device}/connected`, value: reported && unit.history !== 'stale', timestamp: now },
    { topic: `${device}/messages_size`, value: reported ? 1200 : 0, timestamp: now },
    ...heard,
    ...(reported
      ? [
          { topic: `${device}/telemetry/battery.level`, value: unit.battery, timestamp: heard[0].timestamp },
          { topic: `${device}/telemetry/engine.ignition.status`, value: false, timestamp: heard[0].timestamp },
        ]
      : []),
=======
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
  return [
    { topic: `${device}/connected`, value: true, timestamp: now },
    { topic: `${device}/messages_size`, value: 1200, timestamp: now },
    ...telemetryMessages(unit, now),
    { topic: `${device}/telemetry/battery.level`, value: unit.battery, timestamp: now },
    { topic: `${device}/telemetry/engine.ignition.status`, value: false, timestamp: now },
>>>>>>> main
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
