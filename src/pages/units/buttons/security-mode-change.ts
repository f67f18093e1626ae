/** The change of a unit's security-mode setting that a tap on its button sends. */
import type { UnitRecord } from 'src/shared/unit-types';
import { NOTIF_TYPES } from 'src/pages/notifications/vocabulary/kinds';
import type { NotifySettingChange } from 'src/state/modules/notify/notify-module';

const isCoordinate = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');

/**
 * Turning on watches the unit from its last position's time; turning off
 * ends the watch now. Null when the mode is off and the unit never had a
 * position: there is nothing to watch. An armed unit without a position time
 * can still be turned off, or its watch could never end.
 */
export function securityModeChange(unit: UnitRecord, wasOn: boolean, nowMs: number): NotifySettingChange | null {
  const positionTime = unit['position.timestamp'];
  const hasTime = typeof positionTime === 'number' ? positionTime > 0 : !!positionTime;
  if (!wasOn && !hasTime) return null;
  const params: Record<string, unknown> = {};
  const position = unit.position as { latitude?: unknown; longitude?: unknown } | null | undefined;
  if (position && isCoordinate(position.latitude) && isCoordinate(position.longitude)) {
    params.lat = position.latitude;
    params.lon = position.longitude;
  }
  params.time = wasOn ? Math.trunc(nowMs / 1000) : positionTime;
  return { n_type: NOTIF_TYPES.SECURITY_MODE, disabled: wasOn, params };
}
