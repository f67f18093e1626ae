/**
 * The unit layer of the main map: one marker per shown unit with a
 * position, in a cluster group or a plain container. It is driven from
 * outside: `setUnits` with the ids that may have markers, `update` with the
 * ids whose records changed in one merge (their moves go to the widget as one
 * batch), `reselect` for the units that gained or lost the selection.
 */
import type { LayerGroup, Map as LeafletMap, Icon } from 'leaflet';
import { L } from 'src/map/leaflet';
import { UnitClusterLayer, type ClusterLayerHooks } from './cluster-layer';
import { usablePoint, type MapPosition } from 'src/map/unit-tracking';
import type { ResultUnit } from 'src/shared/unit-types';
import { GlideMarker } from './glide-marker';
import { sweepVueIcons } from './vue-icon';
import { MapMotion } from './map-motion';
import { ZoomHiddenTooltip } from './zoom-hiding';
import { mercatorX, mercatorY, usesMercator, worldPixels } from '../mercator';

/** A marker moves only when its new point lies more than this many layer pixels from where it stands. */
export const MOVE_THRESHOLD_PX = 10;
/** The selected unit's marker lies above every other one. */
export const SELECTED_Z_OFFSET = 100_000;

export interface UnitMarkerHooks {
  /** The result units as plain records: the layer reads thousands of them per merge, outside any reactive effect. */
  units(): Readonly<Record<string, ResultUnit | undefined>>;
  selectedId(): string;
  smooth(): boolean;
  durationOf(id: string): number;
  icon(id: string): Icon;
  /** For the present settings: a unit's name tooltip text, or null when its marker gets none. */
  nameTooltip(): (unit: ResultUnit) => string | null;
  /** The desktop popup's content, or null when markers carry none. */
  popupContent: ((id: string) => HTMLElement) | null;
  onClick(id: string): void;
  onEnter(id: string): void;
  onLeave(id: string): void;
  onReady(id: string, marker: GlideMarker): void;
}

/** The pixel distance between two points at the map's present zoom, for many pairs at one zoom. */
export function movingDistance(map: LeafletMap): (from: L.LatLng, to: L.LatLngTuple) => number {
  if (!usesMercator(map)) return (from, to) => map.latLngToLayerPoint(from).distanceTo(map.latLngToLayerPoint(to));
  const world = worldPixels(map.getZoom());
  return (from, to) =>
    world * Math.hypot(mercatorX(to[1]) - mercatorX(from.lng), mercatorY(to[0]) - mercatorY(from.lat));
}

const LABEL_OPTIONS: L.TooltipOptions = {
  permanent: true,
  direction: 'bottom',
  offset: [0, 4],
  opacity: 1,
  className: 'unit-name-tooltip',
};

const POPUP_OPTIONS = { closeButton: false, className: 'unit-data-popup', autoClose: false, closeOnClick: false };

export class UnitMarkerLayer {
  private group: LayerGroup | UnitClusterLayer;
  private readonly markers = new Map<string, GlideMarker>();
  private readonly tooltipTexts = new Map<string, string | null>();
  /** The ids that may have markers, in their order; those with a position get one. */
  private wanted: string[] = [];
  private wantedSet = new Set<string>();
  private readonly sweep = () => sweepVueIcons();
  private readonly motion: MapMotion;

  constructor(
    private readonly map: LeafletMap,
    private readonly hooks: UnitMarkerHooks,
    clusterHooks: ClusterLayerHooks | null,
  ) {
    this.motion = new MapMotion(map);
    this.group = this.createGroup(clusterHooks);
    // The widget ends every zoom with a move end as well.
    map.on('moveend', this.sweep);
  }

  /** The cluster layer while clustering, else null. */
  get clusterLayer(): UnitClusterLayer | null {
    return this.group instanceof UnitClusterLayer ? this.group : null;
  }

  get isClustered(): boolean {
    return this.group instanceof UnitClusterLayer;
  }

  markerOf(id: string): GlideMarker | undefined {
    return this.markers.get(id);
  }

  get markerCount(): number {
    return this.markers.size;
  }

  private createGroup(clusterHooks: ClusterLayerHooks | null): LayerGroup | UnitClusterLayer {
    return clusterHooks ? new UnitClusterLayer(this.map, clusterHooks) : L.layerGroup().addTo(this.map);
  }

  private dropGroup(): void {
    if (this.group instanceof UnitClusterLayer) this.group.destroy();
    else this.group.remove();
  }

  /** Switches between the cluster layer and the plain container; every marker is built again inside the new one. */
  setClustered(clusterHooks: ClusterLayerHooks | null): void {
    this.clearMarkers();
    this.dropGroup();
    this.group = this.createGroup(clusterHooks);
    this.addMarkers(this.wanted);
  }

  /** The ids that may have markers; markers of others go, new ones come in one batch. */
  setUnits(ids: readonly string[]): void {
    this.wanted = [...ids];
    this.wantedSet = new Set(ids);
    const gone = [...this.markers.keys()].filter((id) => !this.wantedSet.has(id));
    this.removeMarkers(gone);
    this.addMarkers(ids.filter((id) => !this.markers.has(id)));
  }

  /** Units whose records changed: markers move (as one batch), appear or go with their positions. */
  update(ids: Iterable<string>): void {
    const moves: [GlideMarker, L.LatLngTuple][] = [];
    const gone: string[] = [];
    const added: string[] = [];
    const units = this.hooks.units();
    const tooltipOf = this.hooks.nameTooltip();
    const distance = movingDistance(this.map);
    for (const id of ids) {
      if (!this.wantedSet.has(id)) continue;
      const unit = units[id];
      const point = usablePoint(unit?.position as MapPosition | undefined);
      const marker = this.markers.get(id);
      if (!marker) {
        if (point) added.push(id);
        continue;
      }
      if (!point || !unit) {
        gone.push(id);
        continue;
      }
      if (marker.isShown()) this.refreshTooltip(id, tooltipOf(unit), marker);
      if (distance(marker.getLatLng(), point) > MOVE_THRESHOLD_PX) moves.push([marker, point]);
    }
    this.removeMarkers(gone);
    this.moveMarkers(moves);
    this.addMarkers(added);
  }

  /** The units that gained or lost the selection get markers of their own at their present points. */
  reselect(ids: Iterable<string>): void {
    const rebuilt = [...new Set(ids)].filter((id) => this.markers.has(id));
    this.removeMarkers(rebuilt);
    this.addMarkers(rebuilt);
  }

  /** Name tooltips follow the names setting and the units' rows; hidden markers catch up when shown. */
  refreshTooltips(): void {
    const units = this.hooks.units();
    const tooltipOf = this.hooks.nameTooltip();
    for (const [id, marker] of this.markers) {
      const unit = units[id];
      if (unit && marker.isShown()) this.refreshTooltip(id, tooltipOf(unit), marker);
    }
  }

  destroy(): void {
    this.map.off('moveend', this.sweep);
    this.motion.destroy();
    this.clearMarkers();
    this.dropGroup();
    sweepVueIcons();
  }

  private moveMarkers(moves: [GlideMarker, L.LatLngTuple][]): void {
    if (!moves.length) return;
    const glideMs = this.hooks.smooth() ? (marker: GlideMarker) => this.hooks.durationOf(marker.options.id) : null;
    if (this.group instanceof UnitClusterLayer) {
      // Clustered markers move as one batch: one index and one drawing for the whole merge.
      this.group.moveMarkers(moves, glideMs);
      sweepVueIcons();
      return;
    }
    for (const [marker, point] of moves) {
      if (glideMs) marker.glideTo(point, glideMs(marker));
      else marker.jumpTo(point);
    }
  }

  private buildMarker(id: string): GlideMarker | null {
    const unit = this.hooks.units()[id];
    const point = usablePoint(unit?.position as MapPosition | undefined);
    if (!unit || !point) return null;
    const selected = this.hooks.selectedId() === id;
    const marker = new GlideMarker(point, {
      id,
      icon: this.hooks.icon(id),
      zIndexOffset: selected ? SELECTED_Z_OFFSET : 0,
      keyboard: false,
      hideWhileZooming: this.isClustered,
    });
    marker.on('click', () => this.hooks.onClick(id));
    // Only a move of the pointer opens the popup: a marker drawn or moved under a resting pointer
    // gets an over event from the browser too, and opens with the pointer's next move.
    marker.on('mousemove', () => {
      if (!this.motion.moving) this.hooks.onEnter(id);
    });
    marker.on('mouseout', () => this.hooks.onLeave(id));
    const popupContent = this.hooks.popupContent;
    if (popupContent) marker.bindPopup(() => popupContent(id), POPUP_OPTIONS);
    this.tooltipTexts.set(id, null);
    // A marker hidden in a cluster gets its label only when it is drawn.
    marker.on('add', () => this.showLabel(id, marker));
    return marker;
  }

  private showLabel(id: string, marker: GlideMarker): void {
    const unit = this.hooks.units()[id];
    if (unit) this.refreshTooltip(id, this.hooks.nameTooltip()(unit), marker);
  }

  private refreshTooltip(id: string, text: string | null, marker: GlideMarker): void {
    if (this.tooltipTexts.get(id) === text) return;
    this.tooltipTexts.set(id, text);
    marker.unbindTooltip();
    if (text === null) return;
    // An element built with text: the widget reads a text tooltip as markup.
    const label = document.createElement('div');
    label.className = 'unit-name-tooltip__text ellipsis';
    label.textContent = text;
    // In a cluster layer the label hides with its marker during a zoom.
    const tooltip = this.isClustered ? new ZoomHiddenTooltip(LABEL_OPTIONS, marker).setContent(label) : label;
    marker.bindTooltip(tooltip, LABEL_OPTIONS);
  }

  private addMarkers(ids: readonly string[]): void {
    const built: [string, GlideMarker][] = [];
    for (const id of ids) {
      if (this.markers.has(id)) continue;
      const marker = this.buildMarker(id);
      if (!marker) continue;
      this.markers.set(id, marker);
      built.push([id, marker]);
    }
    if (!built.length) return;
    const group = this.group;
    if (group instanceof UnitClusterLayer) group.addMarkers(built.map(([, marker]) => marker));
    else for (const [, marker] of built) group.addLayer(marker);
    for (const [id, marker] of built) this.hooks.onReady(id, marker);
  }

  private removeMarkers(ids: readonly string[]): void {
    const markers = ids.flatMap((id) => {
      const marker = this.markers.get(id);
      this.markers.delete(id);
      this.tooltipTexts.delete(id);
      return marker ? [marker] : [];
    });
    if (!markers.length) return;
    const group = this.group;
    if (group instanceof UnitClusterLayer) group.removeMarkers(markers);
    else for (const marker of markers) group.removeLayer(marker);
    sweepVueIcons();
  }

  private clearMarkers(): void {
    this.removeMarkers([...this.markers.keys()]);
  }
}
