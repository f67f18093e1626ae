/**
 * A line that grows by appended points at a cost that does not grow with
 * it: the points are held in short polylines, and an append redraws only
 * the last of them.
 */
import type { FeatureGroup, LatLng, LatLngTuple, Map as LeafletMap, PathOptions, Polyline } from 'leaflet';
import { L } from '../leaflet-global';

const CHUNK_POINTS = 256;

export class ChunkedLine {
  private readonly group = L.featureGroup();
  private readonly chunks: Polyline[] = [];
  private last: LatLng | null = null;

  constructor(
    points: readonly LatLngTuple[],
    private style: PathOptions,
  ) {
    for (let i = 0; i < points.length; i += CHUNK_POINTS - 1) {
      const part = points.slice(i, i + CHUNK_POINTS);
      this.addChunk(part.map((p) => L.latLng(p[0], p[1])));
      if (i + CHUNK_POINTS >= points.length) break;
    }
    if (points.length) this.last = L.latLng(points[points.length - 1][0], points[points.length - 1][1]);
  }

  get lastPoint(): LatLng | null {
    return this.last;
  }

  /** Every point in order, the joints between chunks once. */
  getLatLngs(): LatLng[] {
    return this.chunks.flatMap((chunk, i) => (chunk.getLatLngs() as LatLng[]).slice(i ? 1 : 0));
  }

  append(point: LatLngTuple): void {
    const latLng = L.latLng(point[0], point[1]);
    const tail = this.chunks[this.chunks.length - 1];
    if (!tail || (tail.getLatLngs() as LatLng[]).length >= CHUNK_POINTS) {
      this.addChunk(this.last ? [this.last, latLng] : [latLng]);
    } else {
      tail.addLatLng(latLng);
    }
    this.last = latLng;
  }

  setStyle(style: PathOptions): void {
    this.style = { ...this.style, ...style };
    this.group.setStyle(style);
  }

  addTo(map: LeafletMap): this {
    this.group.addTo(map);
    return this;
  }

  remove(): void {
    this.group.remove();
  }

  /** The layer on the map, for `hasLayer`. */
  get layer(): FeatureGroup {
    return this.group;
  }

  private addChunk(points: LatLng[]): void {
    const chunk = L.polyline(points, this.style);
    this.chunks.push(chunk);
    this.group.addLayer(chunk);
  }
}
