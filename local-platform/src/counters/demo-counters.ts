/** The demo account's counters and where they are set, relative to the start of the platform. */

export type CounterKind = 'mileage' | 'engine_hours';

export interface AccountCounter {
  id: number;
  kind: CounterKind;
  label: string;
}

export interface DemoCounterSetting {
  unitId: number;
  counterId: number;
  /** The unit's own name for the counter; null takes the counter's. */
  label: string | null;
  /** Kilometres for mileage, seconds for engine hours; null: no limit. */
  limit: number | null;
  limitByMeasure?: { default: number; alternative: number; nautical: number };
  notifySend: boolean;
  /** The counter started (or was last reset) this many days before the start. */
  daysBack: number;
}

export const DEMO_COUNTERS: readonly AccountCounter[] = [
  { id: 901, kind: 'mileage', label: 'A' },
  { id: 902, kind: 'engine_hours', label: 'E' },
  { id: 903, kind: 'mileage', label: 'B' },
  // Made by the account, not attached to any unit yet.
  { id: 904, kind: 'mileage', label: 'C' },
];

/** Rex, the pet's tracker, has no ignition: no engine-hours counter fits it. */
export const DEMO_COUNTER_SETTINGS: readonly DemoCounterSetting[] = [
  {
    unitId: 30001,
    counterId: 901,
    label: null,
    limit: 5000,
    limitByMeasure: { default: 5000, alternative: 3107.52, nautical: 2699.78 },
    notifySend: true,
    daysBack: 20,
  },
  { unitId: 30001, counterId: 902, label: null, limit: 200 * 3600, notifySend: true, daysBack: 10 },
  { unitId: 30002, counterId: 901, label: 'Odometer', limit: null, notifySend: false, daysBack: 30 },
  { unitId: 30002, counterId: 902, label: 'Engine', limit: null, notifySend: false, daysBack: 30 },
  {
    unitId: 30002,
    counterId: 903,
    label: 'Tyres',
    limit: 20000,
    limitByMeasure: { default: 20000, alternative: 12430.08, nautical: 10799.14 },
    notifySend: false,
    daysBack: 45,
  },
  { unitId: 30003, counterId: 901, label: null, limit: null, notifySend: false, daysBack: 5 },
  { unitId: 30004, counterId: 901, label: 'Walks', limit: 300, notifySend: true, daysBack: 3 },
  { unitId: 30004, counterId: 903, label: null, limit: null, notifySend: false, daysBack: 7 },
];
