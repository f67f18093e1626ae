/** The rows of the speed legend, and whether it still opens, from the account's speed bands and first-use cards. */
import { isRecord } from 'src/shared/is-record';
import { TRACK_COLORS, type SpeedTrackConfig } from 'src/shared/track-colors';

export interface LegendRow {
  color: string;
  /** Lower and upper bound of the band in km/h; absent at the open ends. */
  from?: number;
  to?: number;
}

export function speedTrackConfig(stored: unknown): SpeedTrackConfig {
  const value = typeof stored === 'string' ? safeParse(stored) : stored;
  if (isRecord(value) && Array.isArray(value.speed) && Array.isArray(value.colors))
    return value as unknown as SpeedTrackConfig;
  return TRACK_COLORS.DEFAULT;
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

export function legendRows({ speed, colors }: SpeedTrackConfig): LegendRow[] {
  const rows: LegendRow[] = speed.map((to, i) => ({
    color: colors[i]?.color ?? '',
    ...(i > 0 ? { from: speed[i - 1] } : {}),
    to,
  }));
  rows.push({ color: colors[speed.length]?.color ?? '', from: speed[speed.length - 1] });
  return rows;
}

/** The first-use cards record, as stored (JSON text or a record). */
export function menuOrDialogRecord(stored: unknown): Record<string, unknown> {
  const value = typeof stored === 'string' ? safeParse(stored) : stored;
  return isRecord(value) ? value : {};
}

/** The legend was dismissed for good; before the settings have loaded it counts as dismissed. */
export function isLegendDismissed(isLoaded: boolean, stored: unknown): boolean {
  if (!isLoaded) return true;
  const entry = menuOrDialogRecord(stored).colorTrackInfo;
  return isRecord(entry) && entry.isClosed === true;
}
