/**
 * Retained publishes of the app's own topics through the `dState` connection.
 * Each gives the publish promise, or null when nothing was published (no
 * connection, or an id that cannot fill one topic level); callers show both
 * null and a rejection as a failure.
 */
import type { SyncRootState } from 'src/state/engine';
import { isSafeLevel } from 'src/state/engine/topics';
import { store } from 'src/store';
import { publishRetainedVia, type RetainedMessage } from './retained-publish';

export type { RetainedMessage };

export function publishRetained(message: RetainedMessage): Promise<void> | null {
  return publishRetainedVia((store.state as { dState?: SyncRootState }).dState, message);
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
  return publishRetained({
    topic: `public/app/dravine/fleet/${levels[0]}/${kind}/${levels[1]}/info/visibility`,
    payload,
  });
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
