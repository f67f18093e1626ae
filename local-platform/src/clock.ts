/**
 * The platform's "now": the real clock, or one that a test set-up started at
 * a moment of its choosing and that runs on in real time from there. Every
 * day's content (trips, events, notifications, live state) is made from it,
 * so a test picks the hour it needs. One platform runs per process at a time.
 */
let offsetMs = 0;

/** Starts the clock at `moment` (ms since 1970), or on the real clock without one. */
export function startPlatformClock(moment?: number): void {
  offsetMs = moment === undefined ? 0 : moment - Date.now();
}

/** The platform's now, in ms. */
export function platformNow(): number {
  return Date.now() + offsetMs;
}

/** The platform's now, in whole seconds. */
export function platformNowSec(): number {
  return Math.floor(platformNow() / 1000);
}
