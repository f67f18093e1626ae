import type { App } from 'vue';
import type { HttpClient } from 'src/shared/http-client';
import type { RpcClient } from 'src/state/rpc/rpc-client';
import type { AppI18n } from 'src/i18n/translator';
import type { MeasureSystem } from 'src/measure/measure-system';
import type { DateFormatSystem } from 'src/measure/date-format-system';

/**
 * Services reachable from every component as `$name` and, for code outside
 * components (store actions, shared functions), as `name` on the global app
 * object. Each boot step that installs a service adds its entry here.
 */
export interface AppServices {
  http: HttpClient;
  kavroRPCApi: RpcClient;
  i18n: AppI18n;
  measure: MeasureSystem;
  dateFormatSystem: DateFormatSystem;
}

export type AppGlobals = Partial<AppServices>;

/** The global app object; the browser build also exposes it as `window.zorbelt`. */
export const appGlobals: AppGlobals = {};

export function installService<K extends keyof AppServices>(app: App | null, name: K, service: AppServices[K]): void {
  appGlobals[name] = service;
  if (app) (app.config.globalProperties as unknown as Record<string, unknown>)[`$${name}`] = service;
}

/** A service that a boot step has installed; asking before that is a programming error. */
export function useService<K extends keyof AppServices>(name: K): AppServices[K] {
  const service = appGlobals[name];
  if (!service) throw new Error(`service "${name}" is not installed`);
  return service as AppServices[K];
}

declare global {
  interface Window {
    zorbelt?: AppGlobals;
  }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $http: HttpClient;
    $kavroRPCApi: RpcClient;
    $measure: MeasureSystem;
    $dateFormatSystem: DateFormatSystem;
  }
}
