import type { InterfaceSettings } from 'src/shared/login-host';
import type { StorePart } from '../store-part';
import { observedRecord } from 'src/shared/safe-keys';

/** The account's limits from the user info (unit, geofence, triggers, unit_extra_fields, ...). */
export type Limits = Record<string, unknown>;

/** The server's app configuration (requiredContracts, minClientVersion, map keys, ...). */
export type AppConfig = Record<string, unknown>;

/** The user info beyond id, limits, configuration and modules, kept whole. */
export interface UserInfo {
  domains?: { token?: string; items?: { name: string; topics?: unknown }[] };
  session?: { type?: string };
  maps?: Record<string, unknown>;
  gis_cfg?: { geocode?: unknown; search?: unknown };
  [field: string]: unknown;
}

export interface AppModule {
  id?: string;
  active?: boolean;
  config?: Record<string, unknown>;
  [field: string]: unknown;
}

/** The app's optional modules by id. */
export type AppModules = Record<string, AppModule>;

export interface AccountState {
  userId: string;
  limits: Limits | null;
  appConfig: AppConfig;
  userInfo: UserInfo;
  interfaceSettings: InterfaceSettings;
  modules: AppModules;
  apps: Record<string, Record<string, unknown>>;
  serviceMode: { dealerInfo: Record<string, unknown> | null };
}

declare module '../root-state' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RootState extends AccountState {}
}

function initialModules(): AppModules {
  return {
    notifications: { active: false, config: { unit_lost: false } },
    fuel: { active: false, config: {} },
    rating: { active: false, config: { window: false } },
    service_mode: { active: false, config: {} },
    unit_clusters: { active: false, config: {} },
  };
}

/** The signed-in account: user, limits, configuration, modules, apps and service provider. */
export const accountPart: StorePart<AccountState> = {
  state: () => ({
    userId: '',
    limits: null,
    appConfig: {},
    userInfo: {},
    interfaceSettings: {},
    modules: initialModules(),
    apps: observedRecord(),
    serviceMode: { dealerInfo: null },
  }),
  mutations: {
    SET_USER_ID(state, userId: string) {
      state.userId = userId;
    },
    SET_LIMITS(state, limits: Limits | null) {
      state.limits = limits;
    },
    SET_USER_INFO(state, userInfo: UserInfo) {
      state.userInfo = userInfo;
    },
    SET_INTERFACE_SETTINGS(state, settings: InterfaceSettings) {
      state.interfaceSettings = settings;
    },
    SET_APPS(state, apps: AccountState['apps']) {
      state.apps = apps;
    },
    SET_DEALER_INFO(state, card: AccountState['serviceMode']['dealerInfo']) {
      state.serviceMode.dealerInfo = card;
    },
    SET_APP_CONFIG(state, config?: AppConfig | null) {
      state.appConfig = config ?? {};
    },
    /** Known modules are merged into (config field by field); every given module becomes active. */
    SET_APP_MODULES(state, given: AppModules | null | undefined) {
      for (const [id, module] of Object.entries(given ?? {})) {
        const held = state.modules[id];
        state.modules[id] = held
          ? { ...held, ...module, id, config: { ...held.config, ...module?.config }, active: true }
          : { ...module, active: true };
      }
    },
  },
};
