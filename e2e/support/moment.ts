/**
 * The moments test files run at. A file whose tests need a day's content
 * names the hour they need (`todayAtUtc`); a file whose tests read "today" at
 * whatever hour it is runs at `anyHour()`: on the real clock. The platform and
 * every page of the file start at that moment and run on from there (see
 * fixtures.ts).
 *
 * ZORBELT_E2E_NOW ("HH:MM" of today in UTC, or an ISO moment) stands in for
 * the wall clock, to prove that the suite passes at that hour too.
 */
const DAY_MS = 86_400_000;

/** The wall clock's moment that ZORBELT_E2E_NOW gives, if it gives one. */
function givenWallClock(): number | undefined {
  const text = process.env.ZORBELT_E2E_NOW;
  if (!text) return undefined;
  const moment = /^\d\d:\d\d$/.test(text) ? atUtc(Date.now(), text) : Date.parse(text);
  if (!Number.isFinite(moment)) throw new Error(`ZORBELT_E2E_NOW is neither "HH:MM" nor an ISO moment: ${text}`);
  return moment;
}

function atUtc(day: number, time: string): number {
  const [hours, minutes] = time.split(':').map(Number);
  return Math.floor(day / DAY_MS) * DAY_MS + (hours * 60 + minutes) * 60_000;
}

/** The wall clock's now, in ms: the real one unless ZORBELT_E2E_NOW gives another. */
export function wallClock(): number {
  return givenWallClock() ?? Date.now();
}

/** The moment of a file that passes at any hour: the real clock (none named), unless ZORBELT_E2E_NOW names one. */
export function anyHour(): number | undefined {
  return givenWallClock();
}

/** The wall clock's day (UTC) at "HH:MM" UTC, in ms. */
export function todayAtUtc(time: string): number {
  return atUtc(wallClock(), time);
}

/** Midnight UTC of the day `daysBack` days before the one `now` (ms) lies in, in seconds. */
export function utcMidnightOf(now: number, daysBack = 0): number {
  return (Math.floor(now / DAY_MS) - daysBack) * 86_400;
}
