/*
 * Works out which units get a security-mode circle and how it looks, without touching the map
 * itself. Each unit's setting is read first, then its arming position, and the violation state
 * picks the colour and the tooltip key. The result is a list of plain records built anew on every
 * call, with sizes and colours taken from the shared settings object.
 */
import { getColorByName, THEME_COLORS } from 'src/css/theme';
import { isRecord } from 'src/shared/is-record';
import type { ResultUnit } from 'src/shared/unit-types';
import {
  isItViolatedSecurityMode,
  securityModeSetting,
  type SecurityModeStates,
} from 'src/pages/notifications/vocabulary/security-mode';

/** The drawing of a security-mode zone. */
export const SECURITY_MODE_ZONES_SETTINGS = Object.freeze({
  // A getter, so the theme is asked at each read and not once at load; the fixed colour steps in
  // when the lookup gives null or undefined.
  get color(): string {
    return getColorByName(THEME_COLORS.POSITIVE) ?? '#21ba45';
  },
  get violatedColor(): string {
    return getColorByName(THEME_COLORS.NEGATIVE) ?? '#c10015';
  },
  weight: 2,
  fillOpacity: 0.15,
  radius: 100,
  icon: 'mdi-shield-outline',
  violatedIcon: 'mdi-shield-remove-outline',
});

/**
 * Put before the unit id to form the zone id: unit 42 gives "security-mode-zone-42".
 */
export const SECURITY_ZONE_ID_PREFIX = 'security-mode-zone-';

export interface SecurityModeZone {
  id: string;
  unitId: string;
  center: [number, number];
  radius: number;
  icon: string;
  unitName: string;
  color: string;
  violated: boolean;
  /** The dictionary key of the tooltip text. */
  tooltipKey: 'units.securityModeZone' | 'units.securityModeZoneViolated';
}

/**
 * Zero counts as no position. Numeric strings, NaN and infinities are refused as well.
 */
const nonZero = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value !== 0;

/** One zone per unit whose security mode is on with a non-zero arming position, in the units' order. */
export function securityModeZones(units: readonly ResultUnit[], states: SecurityModeStates): SecurityModeZone[] {
  const zones: SecurityModeZone[] = [];
  for (const unit of units) {
    const setting = securityModeSetting(unit);
    if (!setting || setting.disabled) continue;
    const params = isRecord(setting.params) ? setting.params : {};
    const { lat, lon } = params;
    // Both coordinates must pass, so a position of [0, 13.4] gives no zone.
    if (!nonZero(lat) || !nonZero(lon)) continue;
    const violated = isItViolatedSecurityMode(unit, states);
    zones.push({
      id: `${SECURITY_ZONE_ID_PREFIX}${String(unit.id)}`,
      unitId: String(unit.id),
      center: [lat, lon],
      radius: SECURITY_MODE_ZONES_SETTINGS.radius,
      icon: SECURITY_MODE_ZONES_SETTINGS.icon,
      unitName: typeof unit.name === 'string' && unit.name ? unit.name : '-',
      color: violated ? SECURITY_MODE_ZONES_SETTINGS.violatedColor : SECURITY_MODE_ZONES_SETTINGS.color,
      violated,
      tooltipKey: violated ? 'units.securityModeZoneViolated' : 'units.securityModeZone',
    });
  }
  return zones;
}
