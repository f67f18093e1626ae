import type { Map as LeafletMap } from 'leaflet';

/**
 * Whether the map is panning or zooming. While it moves, markers and badges
 * slide under a resting pointer, and the browser reports them as entered:
 * hover content (popups, cluster lists) waits until the pointer moves over
 * them on a map that stands still.
 */
export class MapMotion {
  private movingNow = false;
  private readonly start = () => (this.movingNow = true);
  private readonly end = () => (this.movingNow = false);

  constructor(private readonly map: LeafletMap) {
    map.on('movestart zoomstart', this.start);
    map.on('moveend', this.end);
  }

  get moving(): boolean {
    return this.movingNow;
  }

  destroy(): void {
    this.map.off('movestart zoomstart', this.start);
    this.map.off('moveend', this.end);
  }
}
