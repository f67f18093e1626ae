/**
 * A line that draws itself along its points at a given speed in screen
 * pixels per second, reporting each step and its end. A removed line
 * reports nothing more.
 */
import type { LatLng, LatLngTuple, Map as LeafletMap, PathOptions, Polyline } from 'leaflet';
import { L } from '../leaflet-global';

export interface AnimatedLineEvents {
  /** The point the drawing has reached, after every frame that moved it. */
  onStep?: (head: LatLng) => void;
  onEnd?: () => void;
}

export class AnimatedLine {
  readonly line: Polyline;
  private readonly points: LatLng[];
  private readonly drawn: LatLng[];
  /** The last point drawn in full. */
  private index = 0;
  /** Pixels drawn beyond it, towards the next point. */
  private partial = 0;
  private lastFrame: number | null = null;
  private frame: number | null = null;
  private removed = false;

  constructor(
    private readonly map: LeafletMap,
    points: readonly LatLngTuple[],
    style: PathOptions,
    /** Pixels per second. */
    private readonly speed: number,
    private readonly events: AnimatedLineEvents = {},
  ) {
    this.points = points.map((p) => L.latLng(p[0], p[1]));
    this.drawn = this.points.length ? [this.points[0]] : [];
    this.line = L.polyline(this.drawn, style).addTo(map);
  }

  get finished(): boolean {
    return this.index >= this.points.length - 1;
  }

  /** How much of the line is drawn, in pixels at the present zoom (for the figures of tests and benchmarks). */
  drawnLength(): number {
    const zoom = this.map.getZoom();
    let length = 0;
    for (let i = 1; i < this.drawn.length; i += 1) {
      length += this.map.project(this.drawn[i], zoom).distanceTo(this.map.project(this.drawn[i - 1], zoom));
    }
    return length;
  }

  start(): void {
    if (this.removed || this.frame !== null) return;
    if (this.finished) {
      this.end();
      return;
    }
    this.frame = requestAnimationFrame((time) => this.tick(time));
  }

  remove(): void {
    this.removed = true;
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.line.remove();
  }

  private tick(time: number): void {
    this.frame = null;
    if (this.removed) return;
    const elapsed = this.lastFrame === null ? 0 : Math.max(0, time - this.lastFrame);
    this.lastFrame = time;
    this.advance((elapsed / 1000) * this.speed);
    if (this.removed) return;
    if (this.finished) this.end();
    else this.frame = requestAnimationFrame((next) => this.tick(next));
  }

  private advance(pixels: number): void {
    if (pixels <= 0) return;
    const zoom = this.map.getZoom();
    let budget = this.partial + pixels;
    // The interpolated head of the previous frame gives way to the real points.
    if (this.drawn.length > this.index + 1) this.drawn.pop();
    while (this.index < this.points.length - 1) {
      const from = this.map.project(this.points[this.index], zoom);
      const to = this.map.project(this.points[this.index + 1], zoom);
      const length = from.distanceTo(to);
      if (budget < length) {
        const f = budget / length;
        const a = this.points[this.index];
        const b = this.points[this.index + 1];
        this.drawn.push(L.latLng(a.lat + (b.lat - a.lat) * f, a.lng + (b.lng - a.lng) * f));
        break;
      }
      budget -= length;
      this.index += 1;
      this.drawn.push(this.points[this.index]);
    }
    this.partial = this.finished ? 0 : budget;
    this.line.setLatLngs(this.drawn);
    this.events.onStep?.(this.drawn[this.drawn.length - 1]);
  }

  private end(): void {
    if (this.removed) return;
    this.events.onEnd?.();
  }
}
