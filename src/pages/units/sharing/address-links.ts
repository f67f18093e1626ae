/** Where a unit is, as the address actions use it. */
import type { LatLon } from 'src/shared/unit-types';

const finite = (value: unknown): number | null => {
  const n = typeof value === 'string' && value.trim() ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
};

/** The unit's position when it has both a latitude and a longitude. */
export function unitPosition(unit: Record<string, unknown> | undefined): LatLon | null {
  const position = unit?.position as { latitude?: unknown; longitude?: unknown } | undefined;
  const lat = finite(position?.latitude);
  const lon = finite(position?.longitude);
  return lat === null || lon === null ? null : { lat, lon };
}
