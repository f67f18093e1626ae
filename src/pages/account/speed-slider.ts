import { isRecord } from 'src/shared/is-record';
import { TRACK_COLORS, type SpeedTrackConfig } from 'src/shared/track-colors';

/** The slider's upper end when the stored bands name none (km/h). */
export const DEFAULT_MAX_SLIDER_SPEED = 140;

/** Converts a speed in the user's unit to km/h (`$measure.toDefaultSpeedValue`). */
export type ToKmh = (value: number) => number;

export interface SliderBounds {
  min: 0;
  max: number;
  /** One unit of the user's speed system, in km/h. */
  step: number;
  /** How near each handle may come to either end, in km/h. */
  padding: number;
}

/** The range 0..max km/h with a step of one user unit and a padding of min(10, 5 % of max) user units (at least 1). */
export function sliderBounds(max: number, toKmh: ToKmh): SliderBounds {
  const units = Math.min(10, Math.round(0.05 * max)) || 1;
  return { min: 0, max, step: toKmh(1), padding: toKmh(units) };
}

/** The stored bands, else the default ones; a record of the wrong shape counts as none. */
export function openedTrackColors(stored: unknown): Required<SpeedTrackConfig> {
  const fallback = TRACK_COLORS.DEFAULT;
  const record = isRecord(stored) ? stored : {};
  const colors =
    Array.isArray(record.colors) &&
    record.colors.length === 5 &&
    record.colors.every((c) => isRecord(c) && typeof c.color === 'string')
      ? (record.colors as { color: string }[])
      : fallback.colors;
  const speed =
    Array.isArray(record.speed) &&
    record.speed.length === 4 &&
    record.speed.every((s) => typeof s === 'number' && Number.isFinite(s))
      ? (record.speed as number[])
      : fallback.speed;
  const max =
    typeof record.maxSliderSpeed === 'number' && record.maxSliderSpeed > 0
      ? record.maxSliderSpeed
      : DEFAULT_MAX_SLIDER_SPEED;
  return { colors: colors.map((c) => ({ color: c.color })), speed: [...speed], maxSliderSpeed: max };
}

/** The least maximum the field accepts: the last handle, rounded to whole km/h. */
export function leastMaximum(handles: readonly number[]): number {
  return Math.round(handles[handles.length - 1] ?? 0);
}

/** A typed maximum (in the user's unit) as km/h, or null when it is not a number or lies below the least. */
export function acceptedMaximum(typed: unknown, least: number, toKmh: ToKmh): number | null {
  const value = typeof typed === 'number' ? typed : Number(typed);
  if (typed === '' || typed === null || !Number.isFinite(value)) return null;
  const kmh = toKmh(value);
  return kmh < least ? null : kmh;
}
