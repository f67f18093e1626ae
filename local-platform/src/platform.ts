import { fileURLToPath } from 'node:url';
import { loadDemoAccount, type Account } from './account/account';
import { createApiHost } from './api-host';
import { exportHistoryHandler, type ExportSwitches } from './export-history';
import { exportEventsHandler, type EventsExportSwitches } from './export-events';
import { startBrokerSide, type BrokerSide } from './broker';
import type { HttpHost } from './http';
import { createLoginHost, type LoginHost } from './login-host';
import { createMapHost, type MapHost } from './map-host';
import { canListen, freePort, reservePorts } from './ports';
import { RpcDispatcher } from './rpc/dispatch';
import { RPC_METHOD_TABLE } from './rpc/methods';
import { SessionStore } from './sessions';
import { accountTopic } from './broker/account-topics';
import { accountStateTopic, fleetRecord } from './broker/demo-state';
import { changeServiceAccess } from './rpc/service-methods';
import { addFleet } from './account/fleet';
import { secondAccountSpec, secondAccountState } from './account/second-account';
import { TelegramBots } from './telegram/telegram-bots';
import { TelegramBotApiHost, TelegramLinkSiteHost } from './telegram/telegram-hosts';
import { platformNow, platformNowSec, startPlatformClock } from './clock';

/** Fleets above this many units start with their markers clustered. */
export const CLUSTERED_FLEET_SIZE = 500;

/** The account as a returning user left it: every required contract accepted. */
function acceptAllContracts(account: Account): void {
  const acceptedAt = platformNowSec();
  account.user.contracts = { terms_of_use: { accepted_at: acceptedAt } };
}

function appSettingTopic(account: Account, key: string): string {
  return accountTopic(account.user.cid, `public/app/dravine/app-settings/${key}`);
}

export const DEFAULT_PORTS = {
  api: 8600,
  login: 8601,
  map: 8602,
  brokerWs: 8603,
  brokerTcp: 8604,
  telegramApi: 8605,
  telegramSite: 8606,
} as const;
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
  /**
   * The demo user has accepted the required contracts and answered the
   * lite-mode question. Off by default, so a sign-in meets both as a new user
   * does; tests of other things opt in.
   */
  returningUser?: boolean;
  /**
   * The account's size in units: the four demo units and generated ones up to
   * this many (the same ones at every start). Without it the demo's four.
   */
  fleetSize?: number;
  /** How often each generated unit reports, in ms (2000 unless given). */
  reportIntervalMs?: number;
  /** Add the units the history tests need: a benchmark unit, one quiet for two days, one that never reported. */
  historyUnits?: boolean;
  /** Add the units of the account's other app ("Fleet desk"), one of them with configuration errors. */
  otherAppUnits?: boolean;
  /** Add the cargo trackers: one offline, one online that never reported a mode, two with a reported mode. */
  cargoTrackers?: boolean;
  /** Add the units the settings screens need: never connected, no device type, a legacy type, full storage. */
  settingsUnits?: boolean;
  /** Add a second account beside the demo's (`secondAccountSpec`): its broker rights and its unit's state. */
  secondAccount?: boolean;
  /**
   * The moment (ms since 1970) the platform's clock starts at and runs on
   * from, and so the day its content belongs to: tests pick their hour. The
   * demo runs on the real clock.
   */
  now?: number;
  verbose?: boolean;
}

export interface LocalPlatform {
  account: Account;
  sessions: SessionStore;
  ports: Record<PortName, number>;
  urls: {
    app: string;
    api: string;
    login: string;
    map: string;
    broker: string;
    telegramApi: string;
    telegramSite: string;
  };
  deploymentConfig: Record<string, unknown>;
  /** The MQTT side: the broker, the front, rights, retained state and the command responder. */
  mqtt: BrokerSide;
  /** The login service, with its switches for tests. */
  login: LoginHost;
  /** The map host, with its geocoding counters and failure switches. */
  mapHost: MapHost;
  /** Telegram's stand-ins: the bots with their updates and sent messages, the Bot API host and the link site. */
  telegram: { bots: TelegramBots; api: TelegramBotApiHost; site: TelegramLinkSiteHost };
  /** Switches that make the export service fail or stay silent. */
  exportSwitches: ExportSwitches;
  /** The events report's failure switches, the requests it got and the mails it "sent". */
  eventsExport: EventsExportSwitches;
  /** What "statics/info.json" reports. */
  version: string;
  /** The platform's now, in ms: the moment it started at and the time since. */
  now(): number;
  /** A live session of the demo user, as a sign-in would make it. */
  signIn(): { token: string; tokenId: string };
  /** Changes the account's service access for this app (`props.service_apps`) and the provider's `ack`. */
  setServiceMode(change: { enabled?: boolean; ack?: boolean; description?: string }): Promise<void>;
  /** With false the account has no parent account (no `pid`, an empty provider card); the fleet record follows. */
  setParent(hasParent: boolean): Promise<void>;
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
  const names = Object.keys(DEFAULT_PORTS) as PortName[];
  const wanted = names.map((name) => options.ports?.[name] ?? (options.freePorts ? 0 : DEFAULT_PORTS[name]));
  // The given ports are bound only as their servers start: nothing drawn before may take one.
  reservePorts(wanted.filter((port) => port !== 0));
  const ports = {} as Record<PortName, number>;
  for (const [i, name] of names.entries()) {
    if (wanted[i] !== 0 && !(await canListen(wanted[i]))) throw new PortTakenError(name, wanted[i]);
    ports[name] = wanted[i] === 0 ? await freePort() : wanted[i];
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
  startPlatformClock(options.now);
  const account = loadDemoAccount();
  if (options.historyUnits) account.units.push(...(account.historyUnits ?? []));
  if (options.otherAppUnits) account.units.push(...(account.otherAppUnits ?? []));
  if (options.cargoTrackers) account.units.push(...(account.cargoUnits ?? []));
  if (options.settingsUnits) account.units.push(...(account.settingsUnits ?? []));
  if (options.fleetSize) addFleet(account, options.fleetSize);
  const sessions = new SessionStore();
  const ports = await pickPorts(options);
  const base = (port: number) => `http://127.0.0.1:${port}`;
  const urls = {
    app: `${base(ports.api)}/`,
    api: base(ports.api),
    login: base(ports.login),
    map: base(ports.map),
    broker: `ws://127.0.0.1:${ports.brokerWs}/mqtt`,
    telegramApi: base(ports.telegramApi),
    telegramSite: base(ports.telegramSite),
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
    dornekHost: `${urls.api}/dornek-tool`,
    quodraWebHost: `${urls.api}/quodra`,
    fendraHost: `${urls.api}/live`,
    telegramApiHost: urls.telegramApi,
    telegramLinkHost: urls.telegramSite,
    telegramArticleUrl: `${urls.api}/site/help/{lang}/telegram-bot`,
    // Offline stand-ins of the outside map services.
    osmTileUrl: `${urls.map}/tiles/{z}/{x}/{y}`,
    googleMapsScriptUrl: `${urls.map}/google/maps/api/js`,
    bingMetadataHost: urls.map,
  };
  if (options.returningUser) acceptAllContracts(account);

  const hosts: HttpHost[] = [];
  const mapHost = createMapHost();
  const mqtt = await startBrokerSide({
    account,
    sessions,
    frontPort: ports.brokerWs,
    tcpPort: ports.brokerTcp,
    appId: APP_ID,
    telegramApiUrl: urls.telegramApi,
    simulate: options.simulateUnits,
    reportIntervalMs: options.reportIntervalMs,
    verbose: options.verbose,
  });
  if (options.returningUser) await mqtt.state.publish(appSettingTopic(account, 'liteMode'), false);
  if (options.secondAccount) {
    await mqtt.accounts.add(secondAccountSpec());
    await mqtt.state.publishAll(secondAccountState(platformNowSec()));
  }
  // A large fleet starts clustered; the setting's screen can switch it off.
  if (account.units.length > CLUSTERED_FLEET_SIZE) {
    await mqtt.state.publish(appSettingTopic(account, 'trackUnitSettings'), {
      smoothMarker: false,
      useCluster: true,
      showTail: true,
    });
  }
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
  const bots = new TelegramBots();
  const telegram = { bots, api: new TelegramBotApiHost(bots), site: new TelegramLinkSiteHost(bots) };
  const platform: LocalPlatform = {
    telegram,
    login,
    account,
    sessions,
    ports,
    urls,
    deploymentConfig,
    mqtt,
    mapHost,
    exportSwitches: { history: null, seen: [] },
    eventsExport: { fail: null, seen: [], outbox: [], served: [] },
    version: '1.19.7',
    now: platformNow,
    signIn: () => {
      const { token, tokenId } = sessions.create(account.user.id);
      return { token, tokenId };
    },
    setServiceMode: (change) => changeServiceAccess(account, APP_ID, mqtt.state, change),
    setParent: async (hasParent) => {
      account.parentless = !hasParent;
      await mqtt.state.publish(accountStateTopic(account), fleetRecord(account));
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
      counters: mqtt.counters,
      sharelinks: mqtt.sharelinks,
      triggers: mqtt.triggers,
    });
    const appDir = options.appDir ?? fileURLToPath(new URL('../../dist', import.meta.url));
    const api = createApiHost({
      appDir,
      dispatcher,
      deploymentConfig: () => deploymentConfig,
      version: () => platform.version,
      exportHistory: exportHistoryHandler(account, sessions, platform.exportSwitches),
      exportEvents: exportEventsHandler(account, sessions, platform.eventsExport),
      viewerUnits: (token) => mqtt.sharelinks.byToken(token)?.unit_ids,
      toolTokenUnit: (token) => mqtt.units.tokens.byToken(token)?.id,
    });
    hosts.push(api, login, mapHost, telegram.api, telegram.site);
    await login.seedSessions();
    await Promise.all([
      api.listen(ports.api),
      login.listen(ports.login),
      mapHost.listen(ports.map),
      telegram.api.listen(ports.telegramApi),
      telegram.site.listen(ports.telegramSite),
    ]);
  } catch (error) {
    await platform.stop();
    throw error;
  }
  return platform;
}
