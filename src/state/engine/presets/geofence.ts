import type { ActionTree } from 'vuex';
import { baseEntityActions, type EntityState } from '../base-module';
import { joinIds } from '../commands';
import { commandAction } from './command-action';

interface GeofenceRequest {
  data: unknown[];
  params?: Record<string, unknown>;
  /** The fleet that holds the geofences; a create names none and the platform takes the account's own. */
  fleetId?: unknown;
}

const body = ({ data, params = {}, fleetId }: GeofenceRequest) => ({
  params: { ...params, ...(fleetId === undefined || fleetId === null ? {} : { fleet_id: fleetId }) },
  payload: data,
});

/** The geofence preset's action set: the base actions and the create, update and delete commands. */
export const geofencePresetActions: ActionTree<EntityState, unknown> = {
  ...baseEntityActions,
  createGeofence: commandAction('post', () => 'geofences', body),
  updateGeofence: commandAction('put', () => 'geofences', body),
  deleteGeofence: commandAction(
    'delete',
    (a: GeofenceRequest & { ids: unknown[] }) => `geofences/${joinIds(a.ids)}`,
    body,
  ),
};
