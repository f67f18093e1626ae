/** The user's own position and the cell-tower positions found for a unit. */
import type { Map as LeafletMap, Marker } from 'leaflet';
import { L } from 'src/map/leaflet';

export interface LbsPosition {
  latitude: number;
  longitude: number;
}

/**
 * The anchor is half the icon's size (9 of 18 pixels), so the middle of the dot, not its corner,
 * stands on the coordinates.
 */
const dotIcon = (className: string) =>
  L.divIcon({ className: `position-dot ${className}`, html: '', iconSize: [18, 18], iconAnchor: [9, 9] });

/** The user's position lies beneath every other marker. */
export const USER_POSITION_Z_OFFSET = -100;

/**
 * Null and undefined are read as an empty object, so they give false instead of throwing. Only the
 * types of the two fields are checked, not their ranges.
 */
export function isLbsPosition(value: unknown): value is LbsPosition {
  const { latitude, longitude } = (value ?? {}) as Partial<LbsPosition>;
  return typeof latitude === 'number' && typeof longitude === 'number';
}

export class PositionLayers {
  private user: Marker | null = null;
  /**
   * Keyed by unit id; it holds the markers now on the map, so that the next call of
   * setLbsPositions can take them off.
   */
  private readonly lbs = new Map<string, Marker>();

  constructor(
    private readonly map: LeafletMap,
    private readonly hooks: { onUserClick(): void; onLbsClick(position: LbsPosition): void },
  ) {}

  /**
   * Null takes the marker off. Otherwise the first call makes the marker and later calls only move
   * it, so there is at most one and its click handler is bound once per marker.
   */
  setUserPosition(coords: readonly [number, number] | null): void {
    if (!coords) {
      this.user?.remove();
      this.user = null;
      return;
    }
    if (this.user) {
      this.user.setLatLng([coords[0], coords[1]]);
      return;
    }
    this.user = L.marker([coords[0], coords[1]], {
      icon: dotIcon('position-dot--user'),
      zIndexOffset: USER_POSITION_Z_OFFSET,
      keyboard: false,
    })
      .on('click', () => this.hooks.onUserClick())
      .addTo(this.map);
  }

  /** One marker per found position, with the unit's name as text below it. */
  setLbsPositions(positions: Record<string, unknown>, nameOf: (unitId: string) => string): void {
    // The markers are all made anew on each call, so a unit that is missing from the new positions
    // loses its marker without any comparison.
    for (const marker of this.lbs.values()) marker.remove();
    this.lbs.clear();
    for (const [unitId, position] of Object.entries(positions)) {
      if (!isLbsPosition(position)) continue;
      const label = document.createElement('div');
      label.className = 'ellipsis';
      // Set as text, so a unit name that contains markup characters is shown as written.
      label.textContent = nameOf(unitId);
      const marker = L.marker([position.latitude, position.longitude], {
        icon: dotIcon('position-dot--lbs'),
        keyboard: false,
      })
        .bindTooltip(label, {
          permanent: true,
          direction: 'bottom',
          offset: [0, 4],
          opacity: 1,
          className: 'lbs-position-tooltip',
        })
        .on('click', () => this.hooks.onLbsClick(position))
        .addTo(this.map);
      this.lbs.set(unitId, marker);
    }
  }

  destroy(): void {
    // Both setters given empty input remove their own markers. The name function is not called,
    // since there are no entries to label.
    this.setUserPosition(null);
    this.setLbsPositions({}, () => '');
  }
}
