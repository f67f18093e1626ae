/** The counters that can be attached to units, and their fields. */

export const COUNTER_KINDS = {
  mileage: 'mileage',
  engineHours: 'engine_hours',
} as const;
export type CounterKind = (typeof COUNTER_KINDS)[keyof typeof COUNTER_KINDS];

/** The kinds a unit card shows; a counter of any other kind is left out. */
export const COUNTER_KIND_LIST: readonly CounterKind[] = Object.freeze([
  COUNTER_KINDS.mileage,
  COUNTER_KINDS.engineHours,
]);

/** Per kind: the live total field, the initial-value field and the field name the measure system converts by. */
export const COUNTER_FIELDS: Readonly<Record<CounterKind, { total: string; initial: string; convert: string }>> = {
  mileage: { total: 'total_mileage', initial: 'initial_mileage', convert: 'mileage.counter' },
  engine_hours: { total: 'total_duration', initial: 'initial_engine_hours', convert: 'engine_hours.counter' },
};

export const COUNTER_DEFAULTS = { defaultLabel: 'A' } as const;

export function isCounterKind(kind: unknown): kind is CounterKind {
  return (COUNTER_KIND_LIST as readonly unknown[]).includes(kind);
}
