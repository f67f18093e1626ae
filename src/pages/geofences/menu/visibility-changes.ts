import type { GeofenceRecord } from 'src/store/root/map-layers';
import { t } from 'src/i18n/translator';
import { publishGeofenceVisibility } from 'src/shared/retained';
import { toastNegative, toastPositive } from 'src/mixins/notify-mixin';
import { isGeofenceVisible } from '../model';

export interface VisibilityChange {
  geofenceId: string;
  fleetCid: string;
  payload: string;
}

/** The geofences whose switch differs from their visibility, each with its compact {"is_visible"} record. */
export function visibilityChanges(
  listed: readonly GeofenceRecord[],
  switchedOn: ReadonlySet<string>,
): VisibilityChange[] {
  return listed
    .filter((g) => isGeofenceVisible(g) !== switchedOn.has(g.id))
    .map((g) => ({
      geofenceId: g.id,
      fleetCid: String(g.fleet_cid ?? ''),
      payload: JSON.stringify({ is_visible: switchedOn.has(g.id) }),
    }));
}

/** The statistics event of a bulk save, which may show some geofences and hide others at once. */
export const BULK_VISIBILITY_EVENT = 'save-geofences-visibility';

/**
 * Publishes every change side by side and tells the outcome: "Success" only
 * when each was published. Without a connection nothing can be, which the
 * user hears as the network error.
 */
export async function saveGeofencesVisibility(
  listed: readonly GeofenceRecord[],
  switchedOn: ReadonlySet<string>,
  triggerEvent: (name: string, params: Record<string, unknown>) => void,
  userId: unknown,
): Promise<boolean> {
  try {
    const changes = visibilityChanges(listed, switchedOn);
    triggerEvent(BULK_VISIBILITY_EVENT, { userId });
    const publishes = changes.map((change) => publishGeofenceVisibility(change));
    if (publishes.some((p) => p === null)) {
      toastNegative(t('common.networkError'));
      return false;
    }
    await Promise.all(publishes);
    toastPositive(t('common.success'));
    return true;
  } catch {
    toastNegative(t('common.somethingWentWrong'));
    return false;
  }
}
