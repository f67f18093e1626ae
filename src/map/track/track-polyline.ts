/**
 * A polyline for long tracks. Its points become the widget's points and bounds
 * in one pass and are projected in one pass with one point object each; a
 * second line over the same points (the point line under a track) takes the
 * first one's points, and its projection and clipped parts while both lie on
 * one map, so a hundred thousand points are converted once and projected,
 * clipped and simplified once per view.
 */
import type { Bounds, LatLng, LatLngBounds, LatLngTuple, Point, PolylineOptions } from 'leaflet';
import { L } from '../leaflet-global';
import { mercatorX, mercatorY, usesMercator, worldPixels } from '../mercator';

/** The widget's own steps of drawing a polyline, which the line takes part in. */
interface PolylineSteps {
  _project(): void;
  _projectLatlngs(latlngs: unknown[], result: Point[][], bounds: Bounds): void;
  _clipPoints(): void;
  _simplifyPoints(): void;
}

const widget = L.Polyline.prototype as unknown as PolylineSteps;

export class TrackPolyline extends L.Polyline {
  declare _rings: Point[][];
  declare _parts: Point[][];
  declare _rawPxBounds: Bounds | undefined;
  declare _renderer: { _bounds: Bounds } | undefined;
  declare _updateBounds: () => void;
  declare _latlngs: LatLng[];
  declare _bounds: LatLngBounds;
  private readonly source: TrackPolyline | null;
  /** The zoom and pixel origin the rings were projected for. */
  private projectedFor = '';
  /** The renderer bounds the parts were clipped for, when they are this line's own. */
  private clippedFor: Bounds | null = null;
  private partsShared = false;

  /** With a `source`, a line over the same points with the same smoothing, the points are the source's. */
  constructor(points: readonly LatLngTuple[], options: PolylineOptions, source: TrackPolyline | null = null) {
    super([], options);
    this.source = source;
    if (source) {
      this._latlngs = source._latlngs;
      this._bounds = source._bounds;
      return;
    }
    const latLngs = new Array<LatLng>(points.length);
    let south = Infinity;
    let west = Infinity;
    let north = -Infinity;
    let east = -Infinity;
    for (let i = 0; i < points.length; i += 1) {
      const [lat, lng] = points[i];
      latLngs[i] = new L.LatLng(lat, lng);
      if (lat < south) south = lat;
      if (lat > north) north = lat;
      if (lng < west) west = lng;
      if (lng > east) east = lng;
    }
    this._latlngs = latLngs;
    this._bounds = points.length ? L.latLngBounds([south, west], [north, east]) : L.latLngBounds([]);
  }

  _project(): void {
    const map = this._map;
    const origin = map.getPixelOrigin();
    const view = `${map.getZoom()}:${origin.x}:${origin.y}`;
    const source = this.source;
    if (source?._map === map && source.projectedFor === view && source._rawPxBounds) {
      this._rings = source._rings;
      this._rawPxBounds = source._rawPxBounds;
      this._updateBounds();
    } else {
      widget._project.call(this);
    }
    this.projectedFor = view;
  }

  _projectLatlngs(latlngs: unknown[], result: Point[][], bounds: Bounds): void {
    const map = this._map;
    if (!usesMercator(map) || !(latlngs[0] instanceof L.LatLng)) {
      widget._projectLatlngs.call(this, latlngs, result, bounds);
      return;
    }
    const world = worldPixels(map.getZoom());
    const origin = map.getPixelOrigin();
    const ring: Point[] = new Array<Point>(latlngs.length);
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (let i = 0; i < latlngs.length; i += 1) {
      const at = latlngs[i] as LatLng;
      // Whole layer pixels, as the widget rounds them.
      const x = Math.round(world * mercatorX(at.lng)) - origin.x;
      const y = Math.round(world * mercatorY(at.lat)) - origin.y;
      ring[i] = new L.Point(x, y);
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
    if (ring.length) bounds.extend(new L.Point(minX, minY)).extend(new L.Point(maxX, maxY));
    result.push(ring);
  }

  _clipPoints(): void {
    const source = this.source;
    const clip = this._renderer?._bounds ?? null;
    this.partsShared = !!source && source._rings === this._rings && !!clip && source.clippedFor === clip;
    if (this.partsShared) {
      this._parts = source!._parts;
      return;
    }
    widget._clipPoints.call(this);
    this.clippedFor = clip;
  }

  _simplifyPoints(): void {
    if (!this.partsShared) widget._simplifyPoints.call(this);
  }
}
