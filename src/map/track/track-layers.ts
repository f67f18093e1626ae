/**
 * Everything the `map` module draws that is not a unit marker or a geofence,
 * held in one record outside the reactive state, so that one call clears it.
 */
import type { FeatureGroup, LatLngTuple, Marker, Polyline } from 'leaflet';
import type { AddressMarkerRecord } from '../address-marker';
import type { AnimatedLine } from './animated-line';
import type { ChunkedLine } from './chunked-line';
import type { SpeedPoint } from './track-geometry';

export interface TrackLayers {
  unitId: string | null;
  /** The decode cache of one route, shared by drawn tracks and the live tail. */
  route: string;
  points: LatLngTuple[];
  speedPoints?: SpeedPoint[];
  object: Polyline | FeatureGroup | null;
  start: AddressMarkerRecord | null;
  end: AddressMarkerRecord | null;
  stops: AddressMarkerRecord[];
  playedObject: AnimatedLine | null;
  playingMarker: Marker | null;
  pointLine: Polyline | null;
  sMarker: Marker | null;
  tail: ChunkedLine | null;
  tailsGroup: Set<AnimatedLine> | null;
  isTrackTailHidden: boolean;
}

export const trackLayers: TrackLayers = {
  unitId: null,
  route: '',
  points: [],
  object: null,
  start: null,
  end: null,
  stops: [],
  playedObject: null,
  playingMarker: null,
  pointLine: null,
  sMarker: null,
  tail: null,
  tailsGroup: null,
  isTrackTailHidden: false,
};

/** The single event marker's record. */
export const eventMarkerHolder: { record: AddressMarkerRecord | null } = { record: null };

/**
 * Counts the drawings: a request a newer drawing has overtaken (speed points,
 * a picked point's messages) finds another number when it returns and is dropped.
 */
export const drawingGeneration = { value: 0 };
