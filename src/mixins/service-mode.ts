/**
 * The service mode as the account's state tells it: whether this sign-in is
 * the service provider's, whether the provider is connected, and whether the
 * account opened service access for this app.
 */
import { defineComponent } from 'vue';
import type { Store } from 'vuex';
import { BUILD_CONFIG } from 'src/boot/build-config';
import { appGlobals } from 'src/boot/app-globals';
import { isRecord } from 'src/shared/is-record';
import { PACKAGE_TYPES } from 'src/shared/package-types';
import { RPC_METHODS } from 'src/state/rpc/methods';
import type { RpcReply } from 'src/state/rpc/types';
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

/** The parent account, the service provider; null when the account has none. */
export function parentId(store: ServiceStore): string | number | null {
  const pid = ownFleet(store).pid;
  return typeof pid === 'number' || (typeof pid === 'string' && pid !== '') ? pid : null;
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

/** `service_mode.get`: whether the access is open and the description it was opened with. */
export interface ServiceModeState {
  enabled: boolean;
  description: string;
}

export function readServiceModeState(result: unknown): ServiceModeState {
  const held = isRecord(result) ? result : {};
  return {
    enabled: held.enabled === true,
    description: typeof held.description === 'string' ? held.description : '',
  };
}

/** The provider's card, kept for the page's life: an empty answer is no card, a failed one changes nothing. */
export async function fetchDealerInfo(store: Store<RootState>): Promise<void> {
  const client = appGlobals.kavroRPCApi;
  if (!client) return;
  const reply = await store.cache.exec(client, 'oneRequest', RPC_METHODS.account.getDealer, {}, { expire: Infinity });
  if (!('result' in reply) || reply.result === undefined) return;
  const card = isRecord(reply.result) && Object.keys(reply.result).length ? reply.result : null;
  store.commit('SET_DEALER_INFO', card);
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
    dealerInfo(): Record<string, unknown> | null {
      return this.$store.state.serviceMode.dealerInfo;
    },
    isServiceModeModuleEnabled(): boolean {
      return !!this.$store.state.modules.service_mode?.active;
    },
    parentId(): string | number | null {
      return parentId(this.$store);
    },
  },
  methods: {
    getServiceModeState(): Promise<RpcReply> {
      return this.$kavroRPCApi.oneRequest(RPC_METHODS.serviceMode.get);
    },
    fetchDealerInfo(): Promise<void> {
      return fetchDealerInfo(this.$store);
    },
    /** A service package to the provider: opening or closing the access. */
    saveServiceModeState({ state, description }: { state: boolean; description: string }): Promise<RpcReply> {
      return this.$kavroRPCApi.oneRequest(RPC_METHODS.package.create, {
        description,
        type: state ? PACKAGE_TYPES.SERVICE_ON : PACKAGE_TYPES.SERVICE_OFF,
        recipient_id: parentId(this.$store),
      });
    },
  },
});
