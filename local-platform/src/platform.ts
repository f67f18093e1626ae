import { fileURLToPath } from 'node:url';
import { loadDemoAccount, type Account } from './account/account';
import { createApiHost } from './api-host';
import { exportHistoryHandler, type ExportSwitches } from './export-history';
import { startBrokerSide, type BrokerSide } from './broker';
import type { HttpHost } from './http';
import { createLoginHost, type LoginHost } from './login-host';
import { createMapHost, type MapHost } from './map-host';
import { canListen, freePort } from './ports';
import { RpcDispatcher } from './rpc/dispatch';
import { RPC_METHOD_TABLE } from './rpc/methods';
import { SessionStore } from './sessions';

export const DEFAULT_PORTS = { api: 8600, login: 8601, map: 8602, brokerWs: 8603, brokerTcp: 8604 } as const;
export const APP_ID = '6b1f5a0e-3c2d-4e8f-9a7b-1c2d3e4f5a6b';
export const OAUTH_CLIENT_ID = '10000000000000000042';
export const CUSTOM_URL_SCHEME = 'kavro.pelnor.zorbelt';

export type PortName = keyof typeof DEFAULT_PORTS;

export interface LocalPlatformOptions {
  /** Fixed ports; a missing one takes the default, 0 takes a free one. */
  ports?: Partial<Record<PortName, number>>;
  /** Take free ports for everything (tests). */
  freePorts?: boolean;
  /** The built app; defaults to the repository's dist/. */
  appDir?: string;
  /** Move the demo units along their routes (the demo does; tests ask for it). */
  simulateUnits?: boolean;
  /** Add the units the history tests need: a benchmark unit, one quiet for two days, one that never reported. */
  historyUnits?: boolean;
  verbose?: boolean;
}

export interface LocalPlatform {
  account: Account;
  sessions: SessionStore;
  ports: Record<PortName, number>;
  urls: { app: string; api: string; login: string; map: string; broker: string };
  deploymentConfig: Record<string, unknown>;
  /** The MQTT side: the broker, the front, rights, retained state and the command responder. */
  mqtt: BrokerSide;
  /** The login service, with its switches for tests. */
  login: LoginHost;
  /** The map host, with its geocoding counters and failure switches. */
  mapHost: MapHost;
  /** Switches that make the export service fail or stay silent. */
  exportSwitches: ExportSwitches;
  /** What "statics/info.json" reports. */
  version: string;
  /** A live session of the demo user, as a sign-in would make it. */
  signIn(): { token: string; tokenId: string };
  /** Sets or ends (null) the user's pending e-mail change; the retained user record follows. */
  setChangingEmail(change: { value: string; started_at: number; deadline: number } | null): Promise<void>;
  stop(): Promise<void>;
}

/** A fixed port that another program holds; nothing of the platform has started then. */
export class PortTakenError extends Error {
  readonly code = 'EADDRINUSE';

  constructor(
    readonly portName: PortName,
    readonly port: number,
  ) {
    super(`port ${port} (${portName}) is taken by another program`);
    this.name = 'PortTakenError';
  }
}

async function pickPorts(options: LocalPlatformOptions): Promise<Record<PortName, number>> {
  const ports = {} as Record<PortName, number>;
  for (const name of Object.keys(DEFAULT_PORTS) as PortName[]) {
    const wanted = options.ports?.[name] ?? (options.freePorts ? 0 : DEFAULT_PORTS[name]);
    if (wanted !== 0 && !(await canListen(wanted))) throw new PortTakenError(name, wanted);
    ports[name] = wanted === 0 ? await freePort() : wanted;
  }
  return ports;
}

/**
 * Starts the platform. With free ports, a port taken between its choice and
 * its use (an outgoing connection of the machine may get it) means another
 * try on fresh ports.
 */
export async function startLocalPlatform(options: LocalPlatformOptions = {}): Promise<LocalPlatform> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnce(options);
    } catch (error) {
      const taken = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
      if (!options.freePorts || !taken || attempt >= 3) throw error;
    }
  }
}

async function startOnce(options: LocalPlatformOptions): Promise<LocalPlatform> {
  const account = loadDemoAccount();
  if (options.historyUnits) account.units.push(...(account.historyUnits ?? []));
  const sessions = new SessionStore();
  const ports = await pickPorts(options);
  const base = (port: number) => `http://127.0.0.1:${port}`;
  const urls = {
    app: `${base(ports.api)}/`,
    api: base(ports.api),
    login: base(ports.login),
    map: base(ports.map),
    broker: `ws://127.0.0.1:${ports.brokerWs}/mqtt`,
  };
  const deploymentConfig = {
    apiHost: urls.api,
    loginHost: urls.login,
    mapHost: urls.map,
    brokerUrl: urls.broker,
    oauthClientId: OAUTH_CLIENT_ID,
    appId: APP_ID,
    siteHost: `${urls.api}/site`,
    helpCenterUrl: `${urls.api}/site/help`,
    homePageUrl: `${urls.api}/site`,
    toolsHost: `${urls.api}/tools`,
    fendraHost: `${urls.api}/live`,
    telegramApiHost: 'https://api.telegram.org',
  };

  const hosts: HttpHost[] = [];
  const mapHost = createMapHost();
  const mqtt = await startBrokerSide({
    account,
    sessions,
    frontPort: ports.brokerWs,
    tcpPort: ports.brokerTcp,
    appId: APP_ID,
    simulate: options.simulateUnits,
    verbose: options.verbose,
  });
  const login = createLoginHost({
    account,
    sessions,
    appId: APP_ID,
    clientId: OAUTH_CLIENT_ID,
    apiUrl: urls.api,
    mapUrl: urls.map,
    scheme: CUSTOM_URL_SCHEME,
    state: mqtt.state,
    otherAppId: account.apps.find((app) => app.id !== APP_ID)!.id,
  });
  const platform: LocalPlatform = {
    login,
    account,
    sessions,
    ports,
    urls,
    deploymentConfig,
    mqtt,
    mapHost,
    exportSwitches: { history: null, seen: [] },
    version: '1.19.7',
    signIn: () => {
      const { token, tokenId } = sessions.create(account.user.id);
      return { token, tokenId };
    },
    setChangingEmail: (change) => {
      if (change) account.user.changing_email = change;
      else delete account.user.changing_email;
      return mqtt.state.publishUser(account);
    },
    stop: async () => {
      await Promise.all(hosts.map((h) => h.close()));
      await mqtt.stop();
    },
  };

  try {
    const dispatcher = new RpcDispatcher(RPC_METHOD_TABLE, account, sessions, {
      appId: APP_ID,
      state: mqtt.state,
      units: mqtt.units,
    });
    const appDir = options.appDir ?? fileURLToPath(new URL('../../dist', import.meta.url));
    const api = createApiHost({
      appDir,
      dispatcher,
      deploymentConfig: () => deploymentConfig,
      version: () => platform.version,
      exportHistory: exportHistoryHandler(account, sessions, platform.exportSwitches),
    });
    hosts.push(api, login, mapHost);
    await login.seedSessions();
    await Promise.all([api.listen(ports.api), login.listen(ports.login), mapHost.listen(ports.map)]);
  } catch (error) {
    await platform.stop();
    throw error;
  }
  return platform;
}
