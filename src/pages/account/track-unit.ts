/** The live tail and marker settings of the map. */
export interface TrackUnitConfig {
  smoothMarker: boolean;
  useCluster: boolean;
  showTail: boolean;
  /** Empty: the theme's primary colour. */
  tailColor: string;
}

export type TrackUnitToggle = 'smoothMarker' | 'useCluster' | 'showTail';

/** One toggle changed; unit groups exclude the live tail and smooth movement, and each of these excludes groups. */
export function toggleTracking(record: TrackUnitConfig, name: TrackUnitToggle, on: boolean): TrackUnitConfig {
  const next = { ...record, [name]: on };
  if (!on) return next;
  if (name === 'useCluster') return { ...next, smoothMarker: false, showTail: false };
  return { ...next, useCluster: false };
}
