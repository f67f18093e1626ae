import { TRACK_POINT_KINDS, type TrackPointKind } from 'src/shared/track-points';

/** The outer outline and a smaller copy inside it, on a 20 x 20 box pointing north. */
export interface MarkerShape {
  out: string;
  in: string;
}

/** A single move: a state outside the table draws nothing, the label stays. */
export const EMPTY_SHAPE_PATH = 'M1.55016 18.6374';

/** Marker drawing size and the anchor on the unit's position, in px. */
export const MARKER_SIZE = 28;
export const MARKER_ANCHOR: [number, number] = [14, 14];

function regularPolygon(sides: number, radius: number): string {
  const corners = Array.from({ length: sides }, (_, i) => {
    const angle = (2 * Math.PI * i) / sides - Math.PI / 2;
    return `${(10 + radius * Math.cos(angle)).toFixed(3)} ${(10 + radius * Math.sin(angle)).toFixed(3)}`;
  });
  return `M${corners.join(' L')} Z`;
}

export const MARKER_SHAPES: Readonly<Record<TrackPointKind, MarkerShape>> = Object.freeze({
  [TRACK_POINT_KINDS.STOP]: {
    out: 'M10 0.6 C10 0.6 3.4 8.6 3.4 12.7 A6.6 6.6 0 0 0 16.6 12.7 C16.6 8.6 10 0.6 10 0.6 Z',
    in: 'M10 2.9 C10 2.9 5 9.3 5 12.7 A5 5 0 0 0 15 12.7 C15 9.3 10 2.9 10 2.9 Z',
  },
  [TRACK_POINT_KINDS.PARKING]: { out: regularPolygon(24, 9), in: regularPolygon(24, 7.5) },
  [TRACK_POINT_KINDS.DIRECTION]: {
    out: 'M10 0.5 L18.6 19.2 L10 14.6 L1.4 19.2 Z',
    in: 'M10 2.9 L16.6 17 L10 13.2 L3.4 17 Z',
  },
  [TRACK_POINT_KINDS.NO_DIRECTION]: {
    out: 'M10 0.8 L19.2 18.6 L0.8 18.6 Z',
    in: 'M10 3 L17.3 17.1 L2.7 17.1 Z',
  },
});

/** The fill of the inner outline by moving state. */
export const MARKER_COLORS: Readonly<Record<TrackPointKind, string>> = Object.freeze({
  [TRACK_POINT_KINDS.STOP]: '#e53935',
  [TRACK_POINT_KINDS.PARKING]: '#1e88e5',
  [TRACK_POINT_KINDS.DIRECTION]: '#43a047',
  [TRACK_POINT_KINDS.NO_DIRECTION]: '#fb8c00',
});
const EMPTY_COLOR = '#9e9e9e';

export function markerShapeOf(state: unknown): MarkerShape {
  return typeof state === 'string' && Object.hasOwn(MARKER_SHAPES, state)
    ? MARKER_SHAPES[state as TrackPointKind]
    : { out: EMPTY_SHAPE_PATH, in: EMPTY_SHAPE_PATH };
}

export function markerColorOf(state: unknown): string {
  return typeof state === 'string' && Object.hasOwn(MARKER_COLORS, state)
    ? MARKER_COLORS[state as TrackPointKind]
    : EMPTY_COLOR;
}

/** The rotation of the drawing: a non-zero number of degrees, else north-up. */
export function markerRotation(direction: unknown): number {
  return typeof direction === 'number' && Number.isFinite(direction) && direction !== 0 ? direction : 0;
}
