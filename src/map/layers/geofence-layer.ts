/**
 * The geofence shapes of the main map, one per drawable geofence. A shape is
 * made again when its record changes; outside the route that edits
 * geofences the shapes let pointer input through to the map and the markers.
 */
import type { LatLngExpression, Layer, Map as LeafletMap, Path } from 'leaflet';
import { L } from 'src/map/leaflet';
import { getGeofenceViewStyle } from 'src/pages/geofences/model';
import type { DrawableGeofence } from './drawable-geofences';

export interface GeofenceLayerHooks {
  onReady(id: string, shape: Path): void;
  onClick(event: L.LeafletMouseEvent, geofence: DrawableGeofence): void;
}

function shapeOf(geofence: DrawableGeofence): Path | null {
  const style = { ...getGeofenceViewStyle(geofence), className: 'geofence-shape', bubblingMouseEvents: false };
  const { shape } = geofence;
  try {
    if (shape.kind === 'circle') {
      const radius = Number(shape.radius);
      if (!Number.isFinite(radius)) return null;
      return L.circle(shape.center as LatLngExpression, { ...style, radius });
    }
    if (shape.kind === 'rectangle') return L.rectangle(shape.bounds as L.LatLngBoundsLiteral, style);
    return L.polygon(shape.points as LatLngExpression[], style);
  } catch (error) {
    console.warn('[map] a geofence shape could not be made', geofence.id, error);
    return null;
  }
}

/** Pointer input on a drawn shape: on while geofences are being worked with. */
export function setShapeInteractive(shape: Path, interactive: boolean): void {
  const element = shape.getElement() as HTMLElement | undefined;
  if (element) element.style.pointerEvents = interactive ? '' : 'none';
}

/**
 * The drawable records are made anew on every change of what the map draws
 * (a route change too); a shape is made again only when a field of its
 * record changed, so a layer that a screen holds (dimmed under an editable
 * copy) stays the one on the map.
 */
function sameRecord(a: DrawableGeofence | undefined, b: DrawableGeofence): boolean {
  if (!a) return false;
  if (a === b) return true;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  keys.delete('shape');
  return [...keys].every((key) => a[key] === b[key]);
}

export class GeofenceLayer {
  private readonly group: L.FeatureGroup;
  private readonly shapes = new Map<string, { record: DrawableGeofence; shape: Path }>();
  private interactive = false;

  constructor(
    map: LeafletMap,
    private readonly hooks: GeofenceLayerHooks,
  ) {
    this.group = L.featureGroup().addTo(map);
  }

  shapeOf(id: string): Path | undefined {
    return this.shapes.get(id)?.shape;
  }

  get ids(): string[] {
    return [...this.shapes.keys()];
  }

  setGeofences(geofences: readonly DrawableGeofence[]): void {
    const wanted = new Map(geofences.map((geofence) => [String(geofence.id), geofence]));
    for (const [id, { record, shape }] of this.shapes) {
      const next = wanted.get(id);
      if (next && sameRecord(next, record)) {
        this.shapes.set(id, { record: next, shape });
        continue;
      }
      this.group.removeLayer(shape);
      this.shapes.delete(id);
    }
    for (const [id, geofence] of wanted) {
      if (this.shapes.has(id)) continue;
      const shape = shapeOf(geofence);
      if (!shape) continue;
      shape.on('click', (event) => this.hooks.onClick(event, geofence));
      this.group.addLayer(shape as Layer);
      setShapeInteractive(shape, this.interactive);
      this.shapes.set(id, { record: geofence, shape });
      this.hooks.onReady(id, shape);
    }
  }

  setInteractive(interactive: boolean): void {
    this.interactive = interactive;
    for (const { shape } of this.shapes.values()) setShapeInteractive(shape, interactive);
  }

  destroy(): void {
    this.group.remove();
    this.shapes.clear();
  }
}
