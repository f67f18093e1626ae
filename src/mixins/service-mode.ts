/**
 * The service mode as the account's state tells it: whether this sign-in is
 * the service provider's, whether the provider is connected, and whether the
 * account opened service access for this app.
 */
import { defineComponent } from 'vue';
import type { Store } from 'vuex';
import { BUILD_CONFIG } from 'src/boot/build-config';
import { isRecord } from 'src/shared/is-record';
import type { RootState } from 'src/store/root-state';

/** What a service session puts into its state-sync client name. */
export const SERVICE_MODE_PREFIX = '_service_mode';
/** `userInfo.session.type` of a service provider's sign-in into the account. */
export const SERVICE_SESSION_TYPE = 2;

type ServiceStore = Pick<Store<RootState>, 'state' | 'getters'>;

interface EngineState {
  dState?: { customerId?: unknown };
}

/** The signed-in session is the service provider's, inside the user's account. */
export function isCurrentSessionIsService(state: RootState): boolean {
  const session = (state.userInfo as { session?: unknown }).session;
  return isRecord(session) && Number(session.type) === SERVICE_SESSION_TYPE;
}

/** The account's own fleet record, mirrored under the engine's customer id. */
function ownFleet(store: ServiceStore): Record<string, unknown> {
  const customerId = (store.state as RootState & EngineState).dState?.customerId;
  const getByKey = store.getters['dState/fleet/getByKey'] as ((key: unknown) => unknown) | undefined;
  const fleet = getByKey?.(customerId);
  return isRecord(fleet) ? fleet : {};
}

export function serviceApps(store: ServiceStore): Record<string, unknown> {
  const props = ownFleet(store).props;
  return isRecord(props) && isRecord(props.service_apps) ? props.service_apps : {};
}

export function serviceAck(store: ServiceStore): boolean {
  return !!ownFleet(store).ack;
}

/** The account opened service access for this app. */
export function isServiceModeEnabled(store: ServiceStore): boolean {
  const entry = serviceApps(store)[BUILD_CONFIG.APP_ID];
  return isRecord(entry) && !!entry.enabled;
}

/** A service sign-in whose access the provider has taken up. */
export function isCurrentSessionIsServiceActivated(store: ServiceStore): boolean {
  return isCurrentSessionIsService(store.state) && serviceAck(store);
}

export function mqttSessions(store: ServiceStore): Record<string, unknown>[] {
  const all = store.getters['dState/mqttSession/allData'] as Record<string, unknown> | undefined;
  return Object.values(all ?? {}).filter(isRecord);
}

/** From a normal sign-in: the provider has a live connection of this app to the account. */
export function isActiveServiceModeSession(store: ServiceStore): boolean {
  if (isCurrentSessionIsService(store.state)) return false;
  const appName = BUILD_CONFIG.APP_NAME.toLowerCase();
  return mqttSessions(store).some(({ client_id }) => {
    return (
      typeof client_id === 'string' &&
      client_id.includes(SERVICE_MODE_PREFIX) &&
      client_id.toLowerCase().includes(appName)
    );
  });
}

/** The service-mode values for components. */
export const ServiceModeMixin = defineComponent({
  data: () => ({ SERVICE_MODE_PREFIX }),
  computed: {
    isCurrentSessionIsService(): boolean {
      return isCurrentSessionIsService(this.$store.state);
    },
    mqttSessions(): Record<string, unknown>[] {
      return mqttSessions(this.$store);
    },
    serviceApps(): Record<string, unknown> {
      return serviceApps(this.$store);
    },
    serviceAck(): boolean {
      return serviceAck(this.$store);
    },
    isServiceModeEnabled(): boolean {
      return isServiceModeEnabled(this.$store);
    },
    isCurrentSessionIsServiceActivated(): boolean {
      return isCurrentSessionIsServiceActivated(this.$store);
    },
    isActiveServiceModeSession(): boolean {
      return isActiveServiceModeSession(this.$store);
    },
  },
});
