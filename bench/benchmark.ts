/** One goal of a benchmark, as the summary lists it. */
export interface Goal {
  figure: string;
  /** The goal in words, e.g. "at most 1.5 x". */
  goal: string;
  measured: string;
  met: boolean;
}

/** What a benchmark prints: its table, lines under it, and its goals (printed under the table and in the summary). */
export interface BenchTable {
  columns: string[];
  rows: string[][];
  notes?: string[];
  goals: Goal[];
}

export interface Benchmark {
  name: string;
  /** The run is stopped and counted as failed after this many minutes (15 unless given). */
  limitMinutes?: number;
  /** Runs it; `progress` tells what it is doing now. */
  run(progress: (step: string) => void): Promise<BenchTable>;
}

const shown = (value: number, digits: number) => (Number.isFinite(value) ? value.toFixed(digits) : String(value));

/** A goal of a figure that may be at most `limit`; a figure that could not be taken (NaN) misses it. */
export function atMost(figure: string, value: number, limit: number, unit = ' x', digits = 2): Goal {
  return {
    figure,
    goal: `at most ${limit}${unit}`,
    measured: `${shown(value, digits)}${unit}`,
    met: value <= limit,
  };
}

/** A goal of a figure that must be at least `limit`. */
export function atLeast(figure: string, value: number, limit: number, unit = ' x', digits = 2): Goal {
  return {
    figure,
    goal: `at least ${limit}${unit}`,
    measured: `${shown(value, digits)}${unit}`,
    met: value >= limit,
  };
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** `work`, or an error naming `what` once `ms` have passed without it. */
export async function within<T>(what: string, ms: number, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: nothing within ${Math.round(ms / 1000)} s`)), ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** A frame interval above one and a half frames at 60 Hz: a frame was dropped. */
const LATE_FRAME_MS = 25;
/** The share of late frames a smooth run may have: 5 of the some 118 frames of the map's pan and zoom. */
const LATE_SHARE = 5 / 118;

/**
 * A goal on the frames of a run, as a count of the late ones. Headless
 * Chromium paints on whole frames, so a 95th percentile of the intervals is
 * 16.7 or 33.3 ms and a goal of 33 ms was decided by 33.3 against 33.4; the
 * count says the same (how many frames came late) without sitting on a step.
 */
export function lateFramesGoal(figure: string, intervals: number[]): Goal {
  const late = intervals.filter((ms) => ms > LATE_FRAME_MS).length;
  const allowed = Math.max(1, Math.round(intervals.length * LATE_SHARE));
  return {
    figure,
    goal: `at most ${allowed} of ${intervals.length} frames late`,
    measured: `${late} late`,
    met: intervals.length > 0 && late <= allowed,
  };
}
