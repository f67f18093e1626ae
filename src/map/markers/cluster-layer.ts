/**
 * Clusters of unit markers over a static point index (supercluster): after
 * every change of the points the index is built anew (a few milliseconds for
 * ten thousand units) and only what lies in view is drawn, as the units' own
 * markers or as counter badges, so a merge in which every unit moved costs
 * about the same as the drawing of one screen. Badges are plain elements
 * reused from a pool; the Vue cluster icon is made only for the cluster that
 * holds the selected unit and for the list of a badge under the pointer.
 * While the map pans or zooms, merges move the drawn markers only: the index
 * and the clusters are built again once, when the map stands still.
 */
import Supercluster, { type ClusterProperties } from 'supercluster';
import type { Icon, LatLngBounds, LeafletMouseEvent, Map as LeafletMap, Marker } from 'leaflet';
import { L } from 'src/map/leaflet';
import type { GlideMarker } from './glide-marker';
import { CLUSTER_HOOKS, DEFAULT_MAX_ZOOM } from './cluster-tap';
import { MapMotion } from './map-motion';
import { ZoomHiddenMarker } from './zoom-hiding';

/** Radius of a cluster on the screen, in px. */
export const CLUSTER_RADIUS_PX = 80;
/** The drawn area reaches this share of the view beyond each edge, so a short pan shows no gap. */
const VIEW_PAD = 0.25;
/**
 * The indexed area reaches this far beyond the view: clusters at its edge,
 * which may miss units beyond it, lie well outside what is drawn, and pans
 * within it need no new index.
 */
const INDEX_PAD = 0.5;

interface PointProps {
  id: string;
  sel: number;
}

/** A cluster as the main map's handlers see it. */
export interface ClusterView {
  /** The zoom the cluster is drawn at. */
  readonly zoom: number;
  readonly count: number;
  readonly containsSelected: boolean;
  /** Its units' ids, in the index's order. */
  unitIds(): string[];
  bounds(): LatLngBounds;
}

export interface ClusterLayerHooks {
  selectedId(): string;
  /** The icon of a cluster that holds the selected unit; other clusters get pooled badges. */
  selectedClusterIcon(cluster: ClusterView): Icon;
  /** Mounts the unit list of a badge under the pointer into the element; returns its unmount. */
  mountList(element: HTMLElement, cluster: ClusterView): () => void;
  onClusterClick(cluster: ClusterView, event: LeafletMouseEvent): void;
}

interface Badge {
  marker: Marker;
  disc: HTMLElement;
  /** The count the disc shows: kept here, as reading it back from the page costs every drawing. */
  shownCount: number;
  list: HTMLElement;
  cluster: ClusterView | null;
  unmountList: (() => void) | null;
}

export class UnitClusterLayer {
  private readonly group: L.LayerGroup;
  private readonly markers = new Map<string, GlideMarker>();
  private index: Supercluster<PointProps, { sel: number }> | null = null;
  private indexSelected = '';
  private indexZoom = -1;
  private indexBounds: LatLngBounds | null = null;
  private readonly shownUnits = new Set<string>();
  private readonly badges: Badge[] = [];
  private shownBadges = 0;
  private selectedCluster: Marker | null = null;
  /** Where and of what the selected unit's cluster icon was made, to keep it while that stays. */
  private selectedClusterKey = '';
  private drawnZoom = 0;
  private readonly redraw = () => this.render();
  private readonly motion: MapMotion;

  constructor(
    private readonly map: LeafletMap,
    private readonly hooks: ClusterLayerHooks,
  ) {
    this.group = L.layerGroup().addTo(map);
    this.motion = new MapMotion(map);
    // The widget ends every zoom with a move end as well: one drawing per change of the view.
    map.on('moveend', this.redraw);
  }

  /** The zoom clusters are drawn at; 1 before the first drawing. */
  get zoom(): number {
    return this.drawnZoom || 1;
  }

  get markerCount(): number {
    return this.markers.size;
  }

  addMarkers(markers: readonly GlideMarker[]): void {
    for (const marker of markers) this.markers.set(marker.options.id, marker);
    this.rebuild();
  }

  removeMarkers(markers: readonly GlideMarker[]): void {
    for (const marker of markers) {
      const id = marker.options.id;
      this.markers.delete(id);
      if (this.shownUnits.delete(id)) this.group.removeLayer(marker);
    }
    this.rebuild();
  }

  /**
   * One merge's moves: the points change, the index is built once, the view drawn once. While the
   * map moves, drawn markers follow their points and the rest waits for the drawing at its stop.
   * With `glideMs`, a marker drawn on its own glides there over its time, as without clusters; the
   * index counts it at its new point at once, and a cluster that takes it in stands it there.
   */
  moveMarkers(moves: readonly [GlideMarker, L.LatLngTuple][], glideMs: ((marker: GlideMarker) => number) | null): void {
    for (const [marker, point] of moves) {
      if (glideMs && marker.isShown()) marker.glideTo(point, glideMs(marker));
      else marker.jumpTo(point);
    }
    this.rebuild();
  }

  /** Cluster icons drawn again, as after a change of the selection or the names. */
  refreshClusters(): void {
    this.selectedClusterKey = '';
    this.rebuild();
  }

  destroy(): void {
    this.map.off('moveend', this.redraw);
    this.motion.destroy();
    for (const badge of this.badges) badge.unmountList?.();
    this.group.remove();
    this.markers.clear();
    this.shownUnits.clear();
  }

  private rebuild(): void {
    this.index = null;
    if (!this.motion.moving) this.render();
  }

  private buildIndex(): Supercluster<PointProps, { sel: number }> {
    const selected = this.hooks.selectedId();
    // Only the points around the view are clustered: zoomed in, most of a large fleet lies far outside it.
    const covered = this.map.getBounds().pad(INDEX_PAD);
    const points = [];
    let holdsSelected = false;
    for (const marker of this.markers.values()) {
      const at = marker.destination();
      if (!covered.contains(at)) continue;
      const id = marker.options.id;
      const sel = id === selected ? 1 : 0;
      holdsSelected ||= !!sel;
      points.push({
        type: 'Feature' as const,
        properties: { id, sel },
        geometry: { type: 'Point' as const, coordinates: [at.lng, at.lat] },
      });
    }
    // Only the drawn zoom's level is built: a zoom change builds the index again, at the cost of one level.
    const zoom = this.drawingZoom();
    const index = new Supercluster<PointProps, { sel: number }>({
      radius: CLUSTER_RADIUS_PX,
      extent: 256,
      minZoom: zoom,
      maxZoom: zoom,
      // Clusters carry a mark of the selected unit only when it is among the points: gathering
      // properties costs the index a third of its time.
      ...(holdsSelected && {
        map: (props: PointProps) => ({ sel: props.sel }),
        reduce: (into: { sel: number }, props: { sel: number }) => {
          into.sel = into.sel || props.sel;
        },
      }),
    });
    index.load(points);
    this.indexBounds = covered;
    this.indexSelected = selected;
    this.indexZoom = zoom;
    return index;
  }

  /** The map's zoom as a whole level, within the levels the widget clusters at. */
  private drawingZoom(): number {
    return Math.min(Math.round(this.map.getZoom()), this.map.getMaxZoom() || DEFAULT_MAX_ZOOM);
  }

  private render(): void {
    const zoom = this.drawingZoom();
    const view = this.map.getBounds().pad(VIEW_PAD);
    const stale =
      !this.index ||
      this.indexSelected !== this.hooks.selectedId() ||
      this.indexZoom !== zoom ||
      !this.indexBounds?.contains(view);
    if (stale) this.index = this.buildIndex();
    const index = this.index!;
    this.drawnZoom = zoom;
    const bbox: [number, number, number, number] = [
      Math.max(-180, view.getWest()),
      Math.max(-85, view.getSouth()),
      Math.min(180, view.getEast()),
      Math.min(85, view.getNorth()),
    ];
    const features = index.getClusters(bbox, zoom);
    const units = new Set<string>();
    const clusters: ClusterView[] = [];
    for (const feature of features) {
      const props = feature.properties as Partial<ClusterProperties> & Partial<PointProps> & { sel?: number };
      if (props.cluster && props.cluster_id !== undefined) {
        const [lng, lat] = feature.geometry.coordinates;
        clusters.push(this.clusterView(index, props.cluster_id, props.point_count ?? 0, !!props.sel, zoom, lat, lng));
      } else if (props.id) {
        units.add(props.id);
      }
    }
    for (const id of this.shownUnits) {
      if (units.has(id)) continue;
      const marker = this.markers.get(id);
      if (marker) this.group.removeLayer(marker);
      this.shownUnits.delete(id);
    }
    for (const id of units) {
      if (this.shownUnits.has(id)) continue;
      const marker = this.markers.get(id);
      if (!marker) continue;
      this.group.addLayer(marker);
      this.shownUnits.add(id);
    }
    this.drawClusters(clusters);
  }

  private clusterView(
    index: Supercluster<PointProps, { sel: number }>,
    clusterId: number,
    count: number,
    containsSelected: boolean,
    zoom: number,
    lat: number,
    lng: number,
  ): ClusterView & { lat: number; lng: number } {
    let ids: string[] | null = null;
    const unitIds = () => (ids ??= index.getLeaves(clusterId, Infinity).map((leaf) => leaf.properties.id));
    return {
      zoom,
      count,
      containsSelected,
      lat,
      lng,
      unitIds,
      bounds: () => L.latLngBounds(unitIds().map((id) => this.markers.get(id)!.destination())),
    };
  }

  /** The selected unit's cluster icon, made again only when that cluster changed place, size or zoom. */
  private drawSelectedCluster(cluster: (ClusterView & { lat?: number; lng?: number }) | undefined): void {
    const key = cluster ? `${cluster.zoom}:${cluster.count}:${cluster.lat}:${cluster.lng}` : '';
    if (key === this.selectedClusterKey && this.selectedCluster) return;
    // Out of the group, not only off the map: the group would keep it, its cluster and that cluster's index.
    if (this.selectedCluster) this.group.removeLayer(this.selectedCluster);
    this.selectedCluster = null;
    this.selectedClusterKey = key;
    if (!cluster) return;
    this.selectedCluster = new ZoomHiddenMarker([cluster.lat!, cluster.lng!], {
      icon: this.hooks.selectedClusterIcon(cluster),
      zIndexOffset: 100_000,
      keyboard: false,
    })
      .on('click', (event) => this.hooks.onClusterClick(cluster, event))
      .addTo(this.group);
  }

  private drawClusters(clusters: (ClusterView & { lat?: number; lng?: number })[]): void {
    this.drawSelectedCluster(clusters.find((cluster) => cluster.containsSelected));
    let used = 0;
    for (const cluster of clusters) {
      const at: L.LatLngTuple = [cluster.lat!, cluster.lng!];
      if (cluster.containsSelected) continue;
      const badge = this.badges[used] ?? this.newBadge();
      used++;
      badge.cluster = cluster;
      // Most badges stay as they were after a pan: only what changed is written.
      if (badge.shownCount !== cluster.count) {
        badge.shownCount = cluster.count;
        badge.disc.textContent = String(cluster.count);
      }
      badge.unmountList?.();
      badge.unmountList = null;
      const standing = badge.marker.getLatLng();
      if (standing.lat !== at[0] || standing.lng !== at[1]) badge.marker.setLatLng(at);
      if (!this.group.hasLayer(badge.marker)) this.group.addLayer(badge.marker);
    }
    for (let i = used; i < this.shownBadges; i++) {
      const badge = this.badges[i];
      badge.unmountList?.();
      badge.unmountList = null;
      badge.cluster = null;
      this.group.removeLayer(badge.marker);
    }
    this.shownBadges = used;
  }

  /** A counter badge built once and reused: the same markup as the cluster icon component's. */
  private newBadge(): Badge {
    const holder = document.createElement('div');
    holder.className = 'cluster-marker-icon';
    const list = document.createElement('div');
    list.className = 'cluster-marker-icon__list-holder';
    const badgeElement = document.createElement('div');
    badgeElement.className = CLUSTER_HOOKS.badge;
    const disc = document.createElement('div');
    disc.className = 'cluster-marker__disc';
    badgeElement.append(disc);
    holder.append(list, badgeElement);
    const marker = new ZoomHiddenMarker([0, 0], {
      icon: L.divIcon({ html: holder, className: 'cluster-icon-holder', iconSize: [40, 40] }),
      keyboard: false,
    });
    const badge: Badge = { marker, disc, list, shownCount: -1, cluster: null, unmountList: null };
    const openList = () => {
      if (badge.cluster && !badge.unmountList && !this.motion.moving)
        badge.unmountList = this.hooks.mountList(list, badge.cluster);
    };
    // Only a move of the pointer opens the list: a badge drawn or moved under a resting pointer
    // gets an enter event from the browser too, and opens with the pointer's next move.
    holder.addEventListener('mousemove', openList);
    holder.addEventListener('mouseleave', () => {
      badge.unmountList?.();
      badge.unmountList = null;
    });
    marker.on('click', (event) => {
      if (badge.cluster) this.hooks.onClusterClick(badge.cluster, event);
    });
    this.badges.push(badge);
    return badge;
  }
}
