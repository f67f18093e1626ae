/*
 * Builds the retained messages that give a generated fleet its special cases, with times counted
 * back from one `now` in Unix seconds. `fleetState` walks the units once, then adds the telemetry
 * list and the records from `fleetGeofences`. Account data goes under the account's state topic,
 * while display choices go under the app's public topic. The call also writes security modes into
 * the units passed in, so a unit record built from them earlier lacks the mode.
 */
import type { Account } from '../account/account';
import { FLEET_CASES, type FleetUnit } from '../account/fleet';
import { accountStateTopic, DEVICE_TOPIC, telemetryMessages, type RetainedMessage } from './demo-state';

/**
 * `FleetSimulator` publishes to this same topic when a trip starts or ends, replacing the retained
 * state set here.
 */
export const tripStateTopic = (unitId: number) => `kavro/notifications/trip/units/${unitId}/info`;
export const securityModeStateTopic = (unitId: number) => `kavro/notifications/security_mode/units/${unitId}/info`;

/** The geofences of a generated fleet: the three kinds, a hidden one and a broken one (no name). */
export function fleetGeofences(account: Account): { records: Record<string, unknown>[]; hiddenIds: string[] } {
  const { cid } = account.user;
  // `fields` is spread last, so a fence can override the default colour, as `g-park` does.
  const record = (id: string, fields: Record<string, unknown>) => ({ id, fleet_cid: cid, color: '#7e57c2', ...fields });
  return {
    records: [
      record('g-depot', { name: 'Depot', type: 'circle', center: [52.52, 13.38], radius: 800 }),
      record('g-centre', {
        name: 'Centre',
        type: 'rectangle',
        points: [
          [52.51, 13.39],
          [52.53, 13.42],
        ],
      }),
      record('g-park', {
        name: 'Park',
        type: 'polygon',
        color: '#26a69a',
        points: [
          [52.514, 13.35],
          [52.52, 13.365],
          [52.51, 13.375],
          [52.505, 13.36],
        ],
      }),
      record('g-yard', { name: 'Night yard', type: 'circle', center: [52.5, 13.45], radius: 500 }),
      record('g-broken', { type: 'circle', center: [52.53, 13.4], radius: 300 }),
    ],
    hiddenIds: ['g-yard'],
  };
}

/**
 * What a generated fleet holds beyond the units' own records: the quiet
 * devices' last reports, hidden units, security modes with their states,
 * trip states, a chosen telemetry list and the geofences.
 */
export function fleetState(account: Account, fleet: readonly FleetUnit[], now: number): RetainedMessage[] {
  const base = accountStateTopic(account);
  const appFleet = `public/app/dravine/fleet/${account.user.cid}`;
  const messages: RetainedMessage[] = [];
  for (const unit of fleet) {
    if (unit.silentFor) {
      // `silentFor` is in seconds: with `now` at 10000 and 7200 of silence, the disconnect and the
      // telemetry are both stamped 2800. The simulator skips such units, so it does not overwrite
      // this last report.
      const heard = now - unit.silentFor;
      messages.push(
        { topic: `${DEVICE_TOPIC}/${unit.id}/connected`, value: false, timestamp: heard },
        ...telemetryMessages(unit, heard),
      );
    }
    if (unit.hidden)
      messages.push({ topic: `${appFleet}/unit/${unit.id}/info/visibility`, value: { is_visible: false } });
    if (unit.securityMode) {
      const armedAt = now - 3600;
      // The coordinates are copied as numbers, so the armed place stays put when the simulator
      // later moves `unit.position`.
      const { latitude: lat, longitude: lon } = unit.position;
      // The platform's own copy holds the mode too, so a later save keeps it.
      unit.notify_settings = {
        ...unit.notify_settings,
        security_mode: { disabled: false, params: { lat, lon, time: armedAt } },
      };
      // A violated mode reports its alarm at `now - 600`, 50 minutes after arming at `now - 3600`;
      // otherwise the state is inactive since the arming time.
      messages.push(
        { topic: `${base}/unit/${unit.id}/notify_settings`, value: unit.notify_settings },
        {
          topic: securityModeStateTopic(unit.id),
          value:
            unit.securityMode === 'violated' ? { active: true, time: now - 600 } : { active: false, time: armedAt },
        },
      );
    }
    // An unset `reporting` counts as reporting; only an explicit `false` excludes the unit. The
    // state says that the last trip ended 15 minutes ago.
    if (unit.reporting !== false && !unit.silentFor) {
      messages.push({ topic: tripStateTopic(unit.id), value: { active: false, time: now - 900 } });
    }
  }
  // `FLEET_CASES.telemetryList` is a position in the fleet, not a unit id, so a fleet too short to
  // reach it gets no list.
  const listed = fleet[FLEET_CASES.telemetryList];
  if (listed) {
    messages.push({
      topic: `${appFleet}/unit/${listed.id}/info/telemetry_values`,
      value: {
        telemetry_values: [
          { field: 'position.speed', customField: 'Speed', iconContent: 'mdi-speedometer' },
          { field: 'battery.level', customField: 'Battery', iconContent: 'mdi-battery-50' },
        ],
      },
    });
  }
  const { records, hiddenIds } = fleetGeofences(account);
  for (const record of records) messages.push({ topic: `${base}/geofence/${String(record.id)}`, value: record });
  // A hidden fence still has its full record above; hiding only adds this flag, so `g-yard` yields
  // two messages.
  for (const id of hiddenIds) {
    messages.push({ topic: `${appFleet}/geofence/${id}/info/visibility`, value: { is_visible: false } });
  }
  return messages;
}
