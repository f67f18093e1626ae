export const MEASURE_SYSTEMS = {
  DEFAULT: 'default',
  ALTERNATIVE: 'alternative',
  NAUTICAL: 'nautical',
} as const;

/** "default" is metric, "alternative" imperial, "nautical" nautical. */
export type MeasureSystemName = (typeof MEASURE_SYSTEMS)[keyof typeof MEASURE_SYSTEMS];

export const MEASURE_SYSTEM_LIST: readonly MeasureSystemName[] = ['default', 'alternative', 'nautical'];

export function isMeasureSystem(value: unknown): value is MeasureSystemName {
  return MEASURE_SYSTEM_LIST.includes(value as MeasureSystemName);
}

/**
 * The conversion factors. Limits are stored on the platform converted with
 * exactly these values, so more precise ones would change what users see.
 */
export const MEASURE_FACTORS = {
  KM_PER_MILE: 1.609,
  KM_PER_NMILE: 1.852,
  MILES_PER_NMILE: 1.151,
  KM2_PER_MI2: 2.59,
  KM2_PER_NMI2: 3.43,
  M_PER_KM: 1000,
  M2_PER_KM2: 1_000_000,
  M_PER_FOOT: 0.3048,
  M2_PER_FOOT2: 0.09290304,
} as const;

/** Bounds of the compass sectors in degrees. */
export const DIRECTION_SECTORS = {
  N_B_1: 0,
  N_E_1: 22.5,
  E_B: 67.5,
  E_E: 112.5,
  S_B: 157.5,
  S_E: 202.5,
  W_B: 247.5,
  W_E: 292.5,
  N_B_2: 337.5,
  N_E_2: 360,
} as const;
