/** Class names of the cluster icon that the main map's tap and wheel handling read. */
export const CLUSTER_HOOKS = {
  badge: 'cluster-marker',
  list: 'unit-cluster-list',
  row: 'unit-cluster-list__item',
  arrow: 'unit-cluster-list__dropdown-icon',
} as const;

export type ClusterTap = { kind: 'arrow' } | { kind: 'row'; unitId: string } | { kind: 'badge' } | { kind: 'none' };

interface TapTarget {
  closest(selector: string): { id: string } | null;
}

function isTapTarget(target: unknown): target is TapTarget {
  return !!target && typeof (target as { closest?: unknown }).closest === 'function';
}

/** What a tap on a cluster icon means, by the element it hit; the arrow lies inside its row and wins. */
export function clusterTapTarget(target: unknown): ClusterTap {
  if (!isTapTarget(target)) return { kind: 'none' };
  if (target.closest(`.${CLUSTER_HOOKS.arrow}`)) return { kind: 'arrow' };
  const row = target.closest(`.${CLUSTER_HOOKS.row}`);
  if (row) return row.id ? { kind: 'row', unitId: row.id } : { kind: 'none' };
  if (target.closest(`.${CLUSTER_HOOKS.badge}`)) return { kind: 'badge' };
  return { kind: 'none' };
}

/** The map's own maximum zoom when its options give none. */
export const DEFAULT_MAX_ZOOM = 18;

/**
 * No zoom on a cluster tap: the zoom is locked, or the group stands at the
 * map's maximum. A group that reports no zoom counts as zoom 1.
 */
export function isMaxZoom({
  fixedMapZoom,
  groupZoom,
  maxZoom,
}: {
  fixedMapZoom: number | null | undefined;
  groupZoom: number | null | undefined;
  maxZoom: number | null | undefined;
}): boolean {
  if (fixedMapZoom !== null && fixedMapZoom !== undefined) return true;
  const zoom = typeof groupZoom === 'number' && Number.isFinite(groupZoom) ? groupZoom : 1;
  const max = typeof maxZoom === 'number' && Number.isFinite(maxZoom) ? maxZoom : DEFAULT_MAX_ZOOM;
  return zoom === max;
}
