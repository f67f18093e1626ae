import type { RpcClient } from 'src/state/rpc/rpc-client';
import {
  readAppConfigParts,
  type AppConfigParts,
  type AuthAppConfig,
  type LoginHostClient,
  type RequiredContract,
} from 'src/shared/login-host';
import { isWebLink } from 'src/shared/open-link';
import { trustedServerUrl } from './trusted-url';
import { isRecord } from 'src/shared/is-record';

/** A contract link at the bottom of the auth pages. */
export interface ContractLink {
  label: string;
  value: string;
}

/** Only the first two contracts fit the auth layout's bottom row. */
export const SHOWN_CONTRACTS = 2;

/** The document event with which the server's crash-reporter address is announced. */
export const CRASH_REPORTER_READY_EVENT = 'crash-reporter-ready';

export interface AppConfigTargets {
  rpc: Pick<RpcClient, 'setPlatformUrl' | 'setGwUrl' | 'setMeteorUrl'>;
  trustedHosts: readonly string[];
  document: Pick<Document, 'dispatchEvent'>;
}

const RPC_SETTERS = {
  api_url: 'setPlatformUrl',
  hw_url: 'setGwUrl',
  meteor_url: 'setMeteorUrl',
} as const;

/** A contract with a name and a web address; anything else is skipped. */
function isRequiredContract(value: unknown): value is RequiredContract {
  return isRecord(value) && typeof value.name === 'string' && !!value.name && isWebLink(value.url);
}

/** Every required contract with a name and a web address, in the record's order. */
export function contractLinks(config: AuthAppConfig): ContractLink[] {
  const contracts = config.requiredContracts;
  if (!isRecord(contracts)) return [];
  return Object.values(contracts)
    .filter(isRequiredContract)
    .map(({ name, url }) => ({ label: name, value: url }));
}

/**
 * Applies the server's app configuration: the RPC bases and the crash
 * reporter's address, each only on a trusted host. Gives the contract links.
 */
export function setAppConfig(config: AuthAppConfig, targets: AppConfigTargets): ContractLink[] {
  for (const [key, setter] of Object.entries(RPC_SETTERS)) {
    if (!(key in config)) continue;
    const url = trustedServerUrl(config[key], targets.trustedHosts);
    if (url) targets.rpc[setter](url);
    else console.warn(`[app-config] ${key} ignored: not an address on a trusted host`);
  }
  const dsn = config.crash_reporter_dsn;
  if (typeof dsn === 'string' && dsn) {
    if (trustedServerUrl(dsn, targets.trustedHosts, { allowUserInfo: true })) {
      targets.document.dispatchEvent(
        new CustomEvent(CRASH_REPORTER_READY_EVENT, {
          bubbles: true,
          cancelable: false,
          detail: { crashReporterDsn: dsn },
        }),
      );
    } else console.warn('[app-config] crash_reporter_dsn ignored: not an address on a trusted host');
  }
  return contractLinks(config);
}

/** Fetches "/app-config" without a token; a failure or an answer without `result` gives two empty records. */
export async function loadAppConfig(client: Pick<LoginHostClient, 'fetchAppConfig'>): Promise<AppConfigParts> {
  try {
    const parts = readAppConfigParts((await client.fetchAppConfig()).data);
    if (parts) return parts;
    console.warn('[app-config] the answer has no result');
  } catch (error) {
    console.warn('[app-config] the app configuration could not be loaded', error);
  }
  return { config: {}, interface: {} };
}
