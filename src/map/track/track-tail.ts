/**
 * The live tail of the selected unit: drawn from its current trip's route,
 * grown by each new position, hidden on the pages that show other tracks.
 */
import type { LatLngTuple } from 'leaflet';
import { isRecord } from 'src/shared/is-record';
import { TRACK_UNIT_SETTINGS } from 'src/shared/track-colors';
import { AnimatedLine } from './animated-line';
import { ChunkedLine } from './chunked-line';
import { clearDrawnTrack, type DrawingStore, type TrackRecord } from './track-drawing';
import { decodeRoute } from './track-geometry';
import { trackLayers as layers } from './track-layers';

export interface TailStep {
  current: LatLngTuple;
  unitId: string | number;
  /** The first step of a trip: today's trip of the unit, or null when it has no route. */
  track?: TrackRecord | null;
  isFirst?: boolean;
  /** Every later step: the previous position and the mean interval between messages, in seconds. */
  last?: LatLngTuple;
  averageMessageTime?: number;
}

const TAIL_WEIGHT = 4;
/** Positions closer than this many layer pixels do not grow the tail. */
const MIN_STEP_PIXELS = 0.01;

/** A colour the line can take: outside values are only used when the browser reads them as one. */
export function lineColor(value: unknown): string | null {
  if (typeof value !== 'string' || !value.trim()) return null;
  if (typeof CSS === 'undefined' || typeof CSS.supports !== 'function') return null;
  return CSS.supports('color', value) ? value : null;
}

function settingsColor(store: DrawingStore): string {
  const settings = store.state.appSettings.data[TRACK_UNIT_SETTINGS.KEY];
  return (isRecord(settings) && lineColor(settings.tailColor)) || '';
}

/** The unit's own tail colour when it is one, else the colour of the tracking settings. */
export function tailColorOf(store: DrawingStore, unitId: string | number): string {
  const unit = store.state.resultUnits[String(unitId)] as { tail_color?: unknown } | undefined;
  return lineColor(unit?.tail_color) ?? settingsColor(store);
}

const same = (a: LatLngTuple | undefined | null, b: LatLngTuple | undefined | null) =>
  !!a && !!b && a[0] === b[0] && a[1] === b[1];

export function cleanTrackTail(): void {
  layers.tail?.remove();
  layers.tail = null;
  for (const segment of layers.tailsGroup ?? []) segment.remove();
  layers.tailsGroup?.clear();
}

export function showTrackTail(store: DrawingStore, step: TailStep): void {
  // A drawn track gives way to the tail; where the tail is hidden, the track shown there stays.
  if (step.isFirst && !layers.isTrackTailHidden) clearDrawnTrack();
  const map = store.state.map.mapObjectGetter();
  if (!map) {
    console.warn('showTrackTail - !map');
    return;
  }
  const color = tailColorOf(store, step.unitId);
  const style = { color, weight: TAIL_WEIGHT, className: 'track-tail' };
  if (step.track && typeof step.track.route === 'string' && step.track.route) {
    cleanTrackTail();
    if (!step.isFirst || !layers.isTrackTailHidden) layers.unitId = String(step.unitId);
    const points = decodeRoute(layers, step.track.route);
    layers.tailsGroup = new Set();
    if (points.length) {
      const tail = new ChunkedLine(points, style);
      if (!layers.isTrackTailHidden) tail.addTo(map);
      if (!same(step.current, points[points.length - 1])) tail.append(step.current);
      layers.tail = tail;
    }
  }
  const tail = layers.tail;
  const { last, current } = step;
  if (!tail || !last || !current) return;
  if (same(last, current)) return;
  if (map.latLngToLayerPoint(last).distanceTo(map.latLngToLayerPoint(current)) < MIN_STEP_PIXELS) return;
  const append = () => {
    // The previous position is already the tail's end unless a step was missed.
    if (!same(tail.lastPoint ? [tail.lastPoint.lat, tail.lastPoint.lng] : null, last)) tail.append(last);
    tail.append(current);
  };
  const settings = store.state.appSettings.data[TRACK_UNIT_SETTINGS.KEY];
  const smooth = isRecord(settings) && settings.smoothMarker === true;
  const seconds = step.averageMessageTime;
  if (
    !smooth ||
    layers.isTrackTailHidden ||
    !map.hasLayer(tail.layer) ||
    !(typeof seconds === 'number' && seconds > 0)
  ) {
    append();
    return;
  }
  const pixels = map.latLngToLayerPoint(last).distanceTo(map.latLngToLayerPoint(current));
  const group = (layers.tailsGroup ??= new Set());
  const segment: AnimatedLine = new AnimatedLine(map, [last, current], style, pixels / seconds, {
    onEnd: () => {
      segment.remove();
      group.delete(segment);
      if (layers.tail === tail) append();
    },
  });
  group.add(segment);
  segment.start();
}

export function changeTrackTailColor(color: unknown): void {
  const value = lineColor(color);
  if (value === null) return;
  layers.tail?.setStyle({ color: value });
  for (const segment of layers.tailsGroup ?? []) segment.line.setStyle({ color: value });
}

export function setTrackTailVisibility(store: DrawingStore, visible: boolean): void {
  layers.isTrackTailHidden = visible !== true;
  const map = store.state.map.mapObjectGetter();
  if (!map || !layers.tail) return;
  if (visible === true) layers.tail.addTo(map);
  else layers.tail.remove();
}

export const isTrackTailHidden = (): boolean => layers.isTrackTailHidden;
