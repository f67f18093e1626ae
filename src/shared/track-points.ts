/** Kinds of track points; a result unit's `movingState` is one of them. */
export const TRACK_POINT_KINDS = {
  PARKING: 'parking',
  STOP: 'stop',
  DIRECTION: 'direction',
  NO_DIRECTION: 'noDirection',
} as const;

export type TrackPointKind = (typeof TRACK_POINT_KINDS)[keyof typeof TRACK_POINT_KINDS];
