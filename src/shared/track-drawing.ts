import { isNumeric } from './numbers';

/** Speed of the animated drawing of a played track. */
export const TR_SNAKING_SPEED_SETTINGS = {
  default: 200,
  min: 50,
  max: 350,
  step: 10,
} as const;

/** Any stored or chosen speed brought within the bounds, on the slider's step. */
export function normalizeSnakingSpeed(value: unknown): number {
  const { default: fallback, min, max, step } = TR_SNAKING_SPEED_SETTINGS;
  if (!isNumeric(value)) return fallback;
  const speed = typeof value === 'string' ? parseInt(value, 10) : (value as number);
  if (speed > max) return max;
  if (speed < min) return min;
  return Math.round(speed / step) * step;
}
