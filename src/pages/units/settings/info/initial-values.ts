/** The rules of a unit's initial mileage and initial engine hours, as typed by the user. */
import { HOUR_SEC } from 'src/shared/constants';

export const ENGINE_HOURS_LIMITS = { min: 0, max: 1_000_000 } as const;

const DECIMAL = /^\d+(?:[.,]\d*)?$|^[.,]\d+$/;
const WHOLE = /^\d+$/;

/** A non-negative decimal entry to the nearest thousandth, or null when it is not one. */
export function readMileageEntry(entry: unknown): number | null {
  const text = String(entry ?? '').trim();
  if (!DECIMAL.test(text)) return null;
  return Math.round(Number(text.replace(',', '.')) * 1000) / 1000;
}

/** Whole hours within the limits, or null. */
export function readEngineHoursEntry(entry: unknown): number | null {
  const text = String(entry ?? '').trim();
  if (!WHOLE.test(text)) return null;
  const hours = Number(text);
  return hours >= ENGINE_HOURS_LIMITS.min && hours <= ENGINE_HOURS_LIMITS.max ? hours : null;
}

export const hoursToSeconds = (hours: number): number => hours * HOUR_SEC;

/** A stored initial value: missing, empty or not a number counts as 0. */
export function storedInitialValue(dataC: unknown, field: string): number {
  const value = dataC && typeof dataC === 'object' ? (dataC as Record<string, unknown>)[field] : undefined;
  const number = typeof value === 'string' && value.trim() ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : 0;
}
