import { randomBytes } from 'node:crypto';
import type { Account } from '../account/account';
import { freePort } from '../ports';
import type { SessionStore } from '../sessions';
import { BrokerAccounts } from './accounts';
import { COMMAND_TABLE } from './commands';
import { domainState, sessionOfDomainsToken } from './domains';
import { BrokerFront } from './front';
import { MosquittoBroker } from './mosquitto';
import { PlatformClient } from './platform-client';
import { PlatformState } from './platform-state';
import { unitCardState } from './unit-card-state';
import { PushRegistrations } from './push-registrations';
import { CommandResponder } from './responder';
import { savedCommandsState } from './saved-commands';
import { ConnectionRecords } from './connection-records';
import { UnitSimulator } from './simulator';
import { PlatformUnits } from '../units/platform-units';

export interface BrokerSideOptions {
  account: Account;
  sessions: SessionStore;
  /** The apps' WebSocket address is the front's. */
  frontPort: number;
  /** Mosquitto's TCP listener, for the platform's own client. */
  tcpPort: number;
  /** The app's id on the platform: its announcements, sessions and saved commands are filed under it. */
  appId: string;
  /** Move the demo units along their routes. */
  simulate?: boolean;
  verbose?: boolean;
}

/** The platform's side of MQTT: Mosquitto with its rights, the front, the retained state and the command responder. */
export interface BrokerSide {
  broker: MosquittoBroker;
  front: BrokerFront;
  platform: PlatformClient;
  accounts: BrokerAccounts;
  state: PlatformState;
  responder: CommandResponder;
  /** The account's units as the platform creates, changes and deletes them, with their test switches. */
  units: PlatformUnits;
  /** The devices the apps registered for push notifications. */
  pushRegistrations: PushRegistrations;
  /** Stops Mosquitto; the front stays and answers new connections as unavailable. */
  stopBroker(): Promise<void>;
  /** Starts Mosquitto again (retained state and rights kept) and waits for the platform's client. */
  startBroker(): Promise<void>;
  stop(): Promise<void>;
}

const SIMULATION_STEP_MS = 2000;

export async function startBrokerSide(options: BrokerSideOptions): Promise<BrokerSide> {
  const { account, sessions } = options;
  const admin = { username: 'zorbelt-platform', password: randomBytes(24).toString('hex') };
  const wsPort = await freePort();
  const broker = new MosquittoBroker({ tcpPort: options.tcpPort, wsPort, admin, verbose: options.verbose });
  const cleanups: (() => Promise<void> | void)[] = [() => broker.dispose()];
  const stop = async () => {
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  };
  try {
    await broker.start();
    const platform = new PlatformClient(options.tcpPort, admin);
    cleanups.push(() => platform.close());
    await platform.connected();
    const accounts = new BrokerAccounts(platform);
    const state = new PlatformState(platform);
    await accounts.add({
      userId: account.user.id,
      cid: account.user.cid,
      tspCid: account.user.tsp_cid,
      unitIds: account.units.map((u) => u.id),
    });
    const now = Math.floor(Date.now() / 1000);
    await state.publishAccount(account, now);
    await state.publishAll([
      ...domainState(options.appId, account.user.cid, now),
      ...savedCommandsState(account, options.appId),
      ...unitCardState(account, options.appId, now),
    ]);
    const connectionRecords = new ConnectionRecords(state);
    const pushRegistrations = new PushRegistrations();
    const units = new PlatformUnits({ account, state, accounts, appId: options.appId });
    cleanups.push(() => units.stop());
    const responder = new CommandResponder(platform, accounts, state, COMMAND_TABLE, account, pushRegistrations, units);
    await responder.start();
    const front = new BrokerFront({
      port: options.frontPort,
      upstreamPort: options.tcpPort,
      admit: (token) => {
        const session = sessions.find(token);
        const owner = session && accounts.forUser(session.userId);
        if (session && owner) return { tokenId: session.tokenId, account: owner };
        // A session's domains token: read-only rights on the shared domains.
        const reader = sessionOfDomainsToken(token, sessions);
        const readerAccount = reader && accounts.forUser(reader.userId);
        return reader && readerAccount
          ? { tokenId: reader.tokenId, account: readerAccount, credentials: readerAccount.domains }
          : undefined;
      },
      onConnected: (connection) => connectionRecords.connected(connection),
      onClosed: (connection) => connectionRecords.closed(connection),
    });
    await front.listen();
    cleanups.push(() => front.close());
    const unsubscribe = sessions.onRevoke((revoked) => front.dropSessions(revoked.map((s) => s.tokenId)));
    cleanups.push(() => void unsubscribe());
    const simulator = new UnitSimulator(account);
    if (options.simulate) simulator.start(SIMULATION_STEP_MS, (messages) => state.publishAll(messages));
    cleanups.push(() => simulator.stop());
    return {
      broker,
      front,
      platform,
      accounts,
      state,
      responder,
      units,
      pushRegistrations,
      stopBroker: () => broker.stop(),
      startBroker: async () => {
        await broker.start();
        await platform.connected();
      },
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
