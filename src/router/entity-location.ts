import type { LocationQuery, LocationQueryRaw, RouteLocationGeneric, RouteLocationRaw, Router } from 'vue-router';

/** The parameters that name the selected unit or geofence. */
const ENTITY_KEYS = ['unitId', 'geofenceId'] as const;
type EntityKey = (typeof ENTITY_KEYS)[number];

/**
 * A named location whose entity parameters the route's path does not hold
 * go into the query, where the route's redirect reads them ("/" and "/units"
 * pass the incoming unit on to the units tab).
 */
export function entityLocation(router: Router, name: string, params: Record<string, string>): RouteLocationRaw {
  const record = router.getRoutes().find((r) => r.name === name);
  const pathKeys = new Set((record?.path.match(/:\w+/g) ?? []).map((key) => key.slice(1)));
  const inPath: Record<string, string> = {};
  const inQuery: LocationQueryRaw = {};
  for (const [key, value] of Object.entries(params)) {
    if (pathKeys.has(key)) inPath[key] = value;
    else inQuery[key] = value;
  }
  return { name, params: inPath, query: inQuery };
}

/** The entity the location carries, from its path or from its query. */
export function incomingEntity(to: Pick<RouteLocationGeneric, 'params' | 'query'>, key: EntityKey): string | undefined {
  for (const value of [to.params[key], to.query[key]]) {
    if (typeof value === 'string' && value) return value;
  }
  return undefined;
}

/** The query without the entity keys that only passed through a redirect. */
export function queryWithoutEntities(query: LocationQuery): LocationQuery {
  const rest = { ...query };
  for (const key of ENTITY_KEYS) delete rest[key];
  return rest;
}
