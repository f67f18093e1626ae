import type { AccountUnit } from '../account/account';
import type { ReportedValue } from './platform-state';

export interface TelemetryEntry {
  /** Unix seconds; the gateway writes the times of some parameters as text with a fraction. */
  ts: number | string;
  value: unknown;
}

/** Parameters whose times the gateway reports as text with milliseconds. */
const TEXT_TIMES = new Set(['position.latitude', 'position.longitude', 'position.altitude']);

/**
 * A device's last report of every parameter, as the platform answers it: the
 * telemetry topics, the single parameters of the position and the message's
 * own fields. A device that never reported has an empty telemetry.
 */
export function unitTelemetry(unit: AccountUnit | undefined, reported: Map<string, ReportedValue> | undefined) {
  // Keyed by the names devices report: without a prototype, any name is only a name.
  const telemetry = Object.create(null) as Record<string, TelemetryEntry>;
  if (!reported?.size) return telemetry;
  let last = 0;
  for (const [field, { value, ts }] of reported) {
    telemetry[field] = { ts, value };
    last = Math.max(last, ts);
    if (field === 'position' && value && typeof value === 'object') {
      for (const [part, partValue] of Object.entries(value)) {
        const name = `position.${part}`;
        telemetry[name] ??= { ts: TEXT_TIMES.has(name) ? `${ts}.250` : ts, value: partValue };
      }
    }
  }
  if (unit) {
    telemetry.ident = { ts: last, value: unit.ident };
    telemetry['device.id'] = { ts: last, value: unit.hw_id };
    telemetry['protocol.id'] = { ts: last, value: unit.protocol_id };
    telemetry['channel.id'] = { ts: last, value: 1 };
    // Message fields a device sends that no card can show: its inputs as a list, a sensor it lacks as null.
    telemetry['io.inputs'] = { ts: last, value: [1, 0, 0, 1] };
    telemetry['can.fuel.level'] = { ts: last, value: null };
  }
  telemetry['server.timestamp'] = { ts: last, value: last + 0.4 };
  return telemetry;
}
