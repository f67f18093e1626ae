/**
 * Retained publishes of the app's own topics through the `dState` connection.
 * Each gives the publish promise, or null when nothing was published (no
 * connection, or an id that cannot fill one topic level); callers show both
 * null and a rejection as a failure.
 */
import type { SyncRootState } from 'src/state/engine';
import { isSafeLevel } from 'src/state/engine/topics';
import { store } from 'src/store';
import { publishRetainedVia, type RetainedMessage, type RetainedPublishOptions } from './retained-publish';

export type { RetainedMessage };

export function publishRetained(message: RetainedMessage, options?: RetainedPublishOptions): Promise<void> | null {
  return publishRetainedVia((store.state as { dState?: SyncRootState }).dState, message, options);
}

export interface VisibilityPublish {
  fleetCid: string | number;
  /** The JSON text of {is_visible}, or null to clear the topic. */
  payload: string | null;
}

function publishVisibility(kind: 'unit' | 'geofence', id: string | number, { fleetCid, payload }: VisibilityPublish) {
  const levels = [String(fleetCid), String(id)];
  if (!levels.every(isSafeLevel)) {
    console.warn(`publish ${kind} visibility: ids that cannot fill one topic level: ${levels.join(', ')}`);
    return null;
  }
  return publishRetained(
    { topic: `public/app/dravine/fleet/${levels[0]}/${kind}/${levels[1]}/info/visibility`, payload },
    // A clearing message of a geofence carries no content type: the broker then keeps nothing of it.
    kind === 'geofence' ? { typedWhenEmpty: false } : undefined,
  );
}

export function publishGeofenceVisibility({
  geofenceId,
  ...rest
}: VisibilityPublish & { geofenceId: string | number }) {
  return publishVisibility('geofence', geofenceId, rest);
}

export function publishUnitVisibility({ unitId, ...rest }: VisibilityPublish & { unitId: string | number }) {
  return publishVisibility('unit', unitId, rest);
}

/** The app's own retained records of a unit beside its visibility. */
export const UNIT_INFO_LEAVES = { icon: 'icon', telemetryValues: 'telemetry_values', tailColor: 'tail_color' } as const;
export type UnitInfoLeaf = (typeof UNIT_INFO_LEAVES)[keyof typeof UNIT_INFO_LEAVES];

export interface UnitInfoPublish {
  unitId: string | number;
  /** The fleet that holds the unit; without one nothing can be published. */
  fleetCid: string | number | null | undefined;
  /** The JSON text of the info record, or null to clear it. */
  payload: string | null;
}

/**
 * A clearing publish carries no content type, so the broker keeps nothing of
 * it. Rejects when the connection is down: the caller tells the user the
 * setting was not saved instead of counting it as done.
 */
async function publishUnitInfo(message: RetainedMessage): Promise<void> {
  const published = publishRetained(message, { typedWhenEmpty: false });
  if (!published) throw new Error(`unit info not published, no connection: ${message.topic}`);
  await published;
}

/** Whether a unit's info can be filed: the engine drops records under a missing fleet, so none is written there. */
export function hasFleet(fleetCid: UnitInfoPublish['fleetCid']): fleetCid is string | number {
  return fleetCid !== undefined && fleetCid !== null && fleetCid !== '';
}

function unitInfoSetter(leaf: UnitInfoLeaf) {
  return async ({ unitId, fleetCid, payload }: UnitInfoPublish): Promise<void> => {
    if (!hasFleet(fleetCid)) throw new Error(`unit info not published, the unit has no fleet: ${String(unitId)}`);
    const levels = [String(fleetCid), String(unitId)];
    if (!levels.every(isSafeLevel)) throw new Error(`unit info: ids that cannot fill one topic level: ${levels}`);
    await publishUnitInfo({
      topic: `public/app/dravine/fleet/${levels[0]}/unit/${levels[1]}/info/${leaf}`,
      payload,
    });
  };
}

export const setUnitIcon = unitInfoSetter(UNIT_INFO_LEAVES.icon);
export const setUnitTelemetryValues = unitInfoSetter(UNIT_INFO_LEAVES.telemetryValues);
export const setUnitTailColor = unitInfoSetter(UNIT_INFO_LEAVES.tailColor);
