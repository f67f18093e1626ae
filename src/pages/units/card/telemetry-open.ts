/** Whether a card's telemetry list offers its button and stands open. */

/** More rows than this give the list its open and close button. */
export const TELEMETRY_ROWS_WITHOUT_BUTTON = 2;

export function hasTelemetryButton(permanent: boolean, rows: number): boolean {
  return !permanent && rows > TELEMETRY_ROWS_WITHOUT_BUTTON;
}

/** The saved choice of the unit wins; without one the list opens only in an account of one unit. */
export function telemetryListOpen({
  permanent,
  rows,
  saved,
  unitCount,
}: {
  permanent: boolean;
  rows: number;
  saved: unknown;
  unitCount: number;
}): boolean {
  if (permanent) return true;
  if (!hasTelemetryButton(permanent, rows)) return false;
  return typeof saved === 'boolean' ? saved : unitCount === 1;
}
