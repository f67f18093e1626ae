/** A unit's last telemetry as the last-message window lists it: values grouped by their time, newest first. */
import { DAY_SEC, HOUR_SEC } from 'src/shared/constants';
import { isRecord } from 'src/shared/is-record';

/** Parameters that say nothing about the device's state, or that their single parameters show. */
export const LAST_MESSAGE_SKIPPED_FIELDS: ReadonlySet<string> = new Set([
  'channel.id',
  'protocol.id',
  'server.timestamp',
  'timestamp',
  'device.id',
  'device.name',
  'device.type.id',
  'ident',
  'position',
]);

export interface LastTelemetryValue {
  field: string;
  value: unknown;
}

export interface LastTelemetryGroup {
  ts: number;
  values: LastTelemetryValue[];
}

/** A value's time as a number; null when it cannot be read as one (such a value is left out). */
function timeOf(ts: unknown): number | null {
  if (typeof ts === 'number') return Number.isFinite(ts) ? ts : null;
  if (typeof ts !== 'string' || !ts.trim()) return null;
  const value = Number(ts);
  return Number.isFinite(value) ? value : null;
}

export function groupTelemetry(telemetry: Record<string, unknown>): LastTelemetryGroup[] {
  const groups = new Map<number, LastTelemetryGroup>();
  for (const [field, entry] of Object.entries(telemetry)) {
    if (LAST_MESSAGE_SKIPPED_FIELDS.has(field) || !isRecord(entry)) continue;
    const ts = timeOf(entry.ts);
    if (ts === null) continue;
    let group = groups.get(ts);
    if (!group) groups.set(ts, (group = { ts, values: [] }));
    group.values.push({ field, value: entry.value });
  }
  return [...groups.values()].sort((a, b) => b.ts - a.ts);
}

const AGE_BANDS: readonly [number, number][] = [
  [HOUR_SEC, 7],
  [2 * HOUR_SEC, 6],
  [6 * HOUR_SEC, 5],
  [12 * HOUR_SEC, 4],
  [DAY_SEC, 3],
  [7 * DAY_SEC, 2],
];

/** The palette shade of a group by its age: green 7 for the last hour down to green 1 beyond a week. */
export function ageColor(ts: number, now: number): string {
  const band = AGE_BANDS.find(([age]) => ts > now - age);
  return `green-${band ? band[1] : 1}`;
}
