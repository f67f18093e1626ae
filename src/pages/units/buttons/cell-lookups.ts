/**
 * The cell-position lookups of every button, in the order they were started.
 * Only the latest may open the banner: an older answer that comes late must
 * not take the place of a newer position.
 */
let latest = 0;

/** Starts a lookup; the function tells whether it is still the latest one. */
export function startCellLookup(): () => boolean {
  const id = ++latest;
  return () => id === latest;
}

/** The first found position of a lookup's answer, when it has both coordinates (not 0). */
export function firstCellPosition(result: unknown[]): { latitude: number; longitude: number } | null {
  const [first] = result;
  const positions = (first as { positions?: unknown } | undefined)?.positions;
  const [position] = Array.isArray(positions) ? positions : [];
  const { lat, lon } = (position ?? {}) as { lat?: unknown; lon?: unknown };
  const latitude = Number(lat);
  const longitude = Number(lon);
  if (typeof lat !== 'number' && typeof lat !== 'string') return null;
  if (typeof lon !== 'number' && typeof lon !== 'string') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || !latitude || !longitude) return null;
  return { latitude, longitude };
}
