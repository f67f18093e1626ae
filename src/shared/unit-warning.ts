import { isRecord } from './is-record';
import type { UnitRecord } from './unit-types';

const DAY_SECONDS = 24 * 3600;

/**
 * The disconnection warning: a unit not connected for `TIME.WARN` seconds
 * warns, for `TIME.DANGER` seconds warns in the danger colour. A tracker that
 * reports every few minutes is silent for three days only when something is
 * wrong with it; after a week it is most likely switched off or lost.
 */
export const UNIT_WARNING = Object.freeze({
  STATE_KEY: 'unitWarnings',
  TIME: Object.freeze({ WARN: 3 * DAY_SECONDS, DANGER: 7 * DAY_SECONDS }),
  TYPE: Object.freeze({ WARN: 'warn', DANGER: 'danger' }),
  getUnitWarningColor(type: UnitWarningType): string {
    return type === UNIT_WARNING.TYPE.DANGER ? 'negative' : 'warning';
  },
});

export type UnitWarningType = (typeof UNIT_WARNING.TYPE)[keyof typeof UNIT_WARNING.TYPE];

/** Unit id to the connection time at which the user acknowledged its warning. */
export type UnitWarningAcks = Record<string, unknown>;

const time = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** The later of the connection's set time and the last message's time, whichever is known. */
export function connectedTs(unit: Pick<UnitRecord, 'timestamp'> & Record<string, unknown>): number | null {
  const connected = time(unit['connected.timestamp']);
  const message = time(unit.timestamp);
  if (connected !== null && message !== null) return Math.max(connected, message);
  return connected ?? message;
}

export function warningType(unit: UnitRecord & Record<string, unknown>, now: number): UnitWarningType | null {
  if (unit.connected === true) return null;
  const since = connectedTs(unit);
  if (since === null) return null;
  const age = now - since;
  if (age >= UNIT_WARNING.TIME.DANGER) return UNIT_WARNING.TYPE.DANGER;
  if (age >= UNIT_WARNING.TIME.WARN) return UNIT_WARNING.TYPE.WARN;
  return null;
}

/** Whole days of disconnection, to the nearest day. */
export function disconnectedDays(unit: UnitRecord & Record<string, unknown>, now: number): number {
  const since = connectedTs(unit);
  return since === null ? 0 : Math.round((now - since) / DAY_SECONDS);
}

/** The acknowledgements as stored: a JSON text of the map (or the map itself); anything else is none. */
export function readWarningAcks(stored: unknown): UnitWarningAcks {
  let value = stored;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return {};
    }
  }
  if (!isRecord(value)) return {};
  return { ...value };
}

/** The time an acknowledgement records: the connection's set time, else the last message's. */
export function acknowledgementTime(unit: Pick<UnitRecord, 'timestamp'> & Record<string, unknown>): number {
  return time(unit['connected.timestamp']) ?? time(unit.timestamp) ?? 0;
}
