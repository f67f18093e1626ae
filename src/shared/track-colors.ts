/** The speed bands of a speed-coloured track: five colours split by four speeds (km/h). */
export interface SpeedTrackConfig {
  colors: { color: string }[];
  speed: number[];
  maxSliderSpeed?: number;
}

/** The account-synced setting of the speed bands, and the bands while none is stored. */
export const TRACK_COLORS = {
  KEY: 'trackColors',
  DEFAULT: {
    colors: [
      { color: '#27AE60' },
      { color: '#FFFF00' },
      { color: '#ffa200' },
      { color: '#F46A05' },
      { color: '#F12323' },
    ],
    speed: [40, 60, 80, 100],
    maxSliderSpeed: 140,
  } satisfies SpeedTrackConfig,
} as const;

/** The account-synced setting of the live tail and the markers. */
export const TRACK_UNIT_SETTINGS = { KEY: 'trackUnitSettings' } as const;
