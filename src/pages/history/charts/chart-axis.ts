/** Seconds of each time unit of the chart's axis and slider. */
export const TIME_UNITS = { minute: 60, hour: 3600, day: 24 * 3600 } as const;
export type TimeUnit = keyof typeof TIME_UNITS;

export interface TimeRange {
  min: number;
  max: number;
}

/**
 * Points of the time axis, flat: ms and value of each point in turn. One typed array in place of a
 * small array per point keeps a day of messages cheap to hand to the chart on every slider move.
 */
export type TimePoints = Float64Array;

/**
 * The values whose label lies within the slider's range; all of them while
 * the slider spans the whole chart. Labels rise, so the walk stops at the
 * first one beyond the range.
 */
export function pointsInRange(
  values: readonly number[],
  labels: readonly number[],
  range: TimeRange,
  whole: TimeRange,
): TimePoints {
  // Read once: the range is the slider's reactive value, too slow to read per label.
  const { min, max } = range;
  const all = min === whole.min && max === whole.max;
  const points = new Float64Array(labels.length * 2);
  let end = 0;
  for (let i = 0; i < labels.length; i++) {
    const label = labels[i];
    if (!all) {
      if (label > max) break;
      if (label < min) continue;
    }
    points[end++] = label * 1000;
    points[end++] = values[i];
  }
  return points.subarray(0, end);
}

const HOUR = 3600;
const DAY = 24 * HOUR;

export interface AxisScale {
  unit: 'minute' | 'hour';
  /** Tick step in units of the axis. */
  step: number;
  /** Which chart pattern of the date service labels the ticks. */
  tickPattern: 'shortTimeCharts' | 'dateTimeShortCharts';
}

/** The axis unit and tick step for the span between the first and the last point. */
export function axisScale(points: TimePoints): AxisScale {
  const span = points.length ? (points[points.length - 2] - points[0]) / 1000 : 0;
  if (span < DAY) {
    const step = span < 15 * 60 ? 1 : span < HOUR ? 5 : 15;
    return { unit: 'minute', step, tickPattern: 'shortTimeCharts' };
  }
  const step = span < 48 * HOUR ? 4 : span < 72 * HOUR ? 6 : span < 168 * HOUR ? 12 : 24;
  return { unit: 'hour', step, tickPattern: 'dateTimeShortCharts' };
}

/** The slider's step in seconds: the interval step's unit, else 4 s. */
export function sliderStep(intervalStep: string): number {
  return intervalStep in TIME_UNITS ? TIME_UNITS[intervalStep as TimeUnit] : 4;
}
