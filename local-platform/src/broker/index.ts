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
import { FleetSimulator } from './fleet-simulator';
import { fleetGeofences, fleetState } from './fleet-state';
import { isFleetUnit } from '../account/fleet';
import { PlatformUnits } from '../units/platform-units';
import { PlatformGeofences } from '../geofences/platform-geofences';
import { PlatformSharelinks } from '../sharing/platform-sharelinks';
import { CommandQueues, deleteQueuedCommands, sendUnitCommands, unitCommandQueue } from './unit-commands';
import { SavedCommands } from './saved-commands';
import { CargoTrackers } from './cargo-trackers';
import { platformCommandRecords } from './platform-commands';
import { editUnitNotifications } from './unit-notifications';
import { PlatformCounters } from '../counters/platform-counters';
import { NotificationService } from '../account/notification-service';
import { LiveNotifications } from './live-notifications';
import { NotifyChannels } from '../notify/notify-channels';
import { NotificationDelivery } from '../notify/delivery';
import { PlatformTriggers, messageParameterTypes } from '../triggers/platform-triggers';
import { platformNow, platformNowSec } from '../clock';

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
  /** How often each unit of a generated fleet reports, in ms. */
  reportIntervalMs?: number;
  /** The Telegram Bot API that delivery calls. */
  telegramApiUrl: string;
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
  /** The account's geofences, with `put` for tests that need a geofence of their own. */
  geofences: PlatformGeofences;
  /** The account's sharing links, with `put` for links of a test's own shape. */
  sharelinks: PlatformSharelinks;
  /** The devices the apps registered for push notifications. */
  pushRegistrations: PushRegistrations;
  /** The device commands the platform took, per unit, until the devices fetch them. */
  commandQueues: CommandQueues;
  /** The account's counters with their settings, totals and test switches. */
  counters: PlatformCounters;
  /** Raises live notifications (tests, the demo's units); each goes out through the user's channels. */
  notifications: LiveNotifications;
  /** The user's delivery channels, behind "put users/notify_config/{channel}". */
  notifyChannels: NotifyChannels;
  /** What delivery sent: the outbox, webhook posts and pushes. */
  delivery: NotificationDelivery;
  /** The account's own notifications, with their test switches. */
  triggers: PlatformTriggers;
  /** The saved account commands by device type, with the delay of their republishing. */
  savedCommands: SavedCommands;
  /** The cargo trackers' mode settings, with the delay of their reports. */
  cargo: CargoTrackers;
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
    const now = platformNowSec();
    // The counters' notifications go out through the account's live notifications, made below.
    const counters = new PlatformCounters(account, state, (notification) => notifications.raise(notification), now);
    await state.publishAccount(account, now);
    await counters.publishAll(now);
    await state.publishAll([
      ...domainState(options.appId, account.user.cid, now),
      ...savedCommandsState(account, options.appId),
      ...unitCardState(account, options.appId, now),
    ]);
    const geofences = new PlatformGeofences(account, state);
    const fleet = account.units.filter(isFleetUnit);
    if (fleet.length) {
      // A generated fleet brings geofences of its own in place of the demo's; the commands work on those.
      const { records, hiddenIds } = fleetGeofences(account);
      account.geofences = records.map((r) => ({ ...r, id: String(r.id), hidden: hiddenIds.includes(String(r.id)) }));
      await state.publishAll(fleetState(account, fleet, now));
    } else await state.publishAll(geofences.demoState());
    const sharelinks = new PlatformSharelinks(account, state);
    cleanups.push(() => sharelinks.stop());
    await state.publishAll(sharelinks.demoState(options.appId));
    const connectionRecords = new ConnectionRecords(state);
    const pushRegistrations = new PushRegistrations();
    const units = new PlatformUnits({ account, state, accounts, appId: options.appId });
    cleanups.push(() => units.stop());
    account.notifications ??= new NotificationService(
      () => account.units.map((u) => u.id),
      () => ({ geofences: account.geofences ?? [], triggers: account.triggers ?? [] }),
    );
    const notifications = new LiveNotifications(account, account.notifications, state, options.appId, units.liveTrips);
    cleanups.push(() => notifications.stop());
    const notifyChannels = new NotifyChannels(account, state);
    const delivery = new NotificationDelivery(
      account,
      () => options.telegramApiUrl,
      () => pushRegistrations.list(),
    );
    notifications.afterRaise = async (notification) => {
      // A failed delivery is told once; its own warning is not delivered again.
      if (notification.n_type === 'no_send') return;
      const failed = await delivery.deliver(
        notification,
        delivery.targetsOf(notifyChannels.of(account.user.id), notification),
      );
      for (const channel of failed) {
        await notifications.raise({ type: 2, n_type: 'no_send', user_n_type: channel, unit_id: notification.unit_id });
      }
    };
    const triggers = new PlatformTriggers(account, (notification) => notifications.raise(notification));
    // An own notification goes out through its trigger's channels.
    delivery.triggerChannels = (notification) => triggers.channelsOf(notification);
    state.onReport((deviceId, field, value, previous) => {
      triggers
        .reported(Number(deviceId), field, value, previous)
        .catch((error: unknown) => console.error('[local-platform] a trigger failed:', error));
    });
    const commandQueues = new CommandQueues();
    const savedCommands = new SavedCommands({ account, state, appId: options.appId });
    const cargo = new CargoTrackers(account);
    cleanups.push(
      () => savedCommands.stop(),
      () => cargo.stop(),
    );
    const table = {
      ...COMMAND_TABLE,
      'post api/v0/unit/commands': sendUnitCommands({
        platformCommands: platformCommandRecords(),
        queues: commandQueues,
        savedCommands,
        cargo,
      }),
      'post api/v0/unit/saved-commands': savedCommands.save,
      'put api/v0/unit/saved-commands': savedCommands.update,
      'delete api/v0/unit/:unitIds/saved-commands/:kinds/:prCmdType/:names': savedCommands.delete,
      'get api/v0/unit/:unitIds/commands/queue': unitCommandQueue(commandQueues),
      'delete api/v0/unit/:unitIds/commands/queue/:commandIds': deleteQueuedCommands(commandQueues),
      'get api/v0/unit/:unitIds/settings/:names': cargo.getSettings,
      'put api/v0/units/:ids/notifications': editUnitNotifications(),
      'put api/v0/users/notify_config/:channel': notifyChannels.command,
      'get api/v0/messages/parameters': async () => {
        await triggers.parameterTypesReleased();
        return [messageParameterTypes(state.telemetry)];
      },
    };
    const responder = new CommandResponder(
      platform,
      accounts,
      state,
      table,
      account,
      pushRegistrations,
      units,
      geofences,
    );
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
    const simulator = new UnitSimulator(account, (unit, at) => {
      units.liveTrips.record(unit, at);
      counters.moved(unit, at).catch((error: unknown) => console.error('[local-platform] counters failed:', error));
    });
    const fleetSimulator = new FleetSimulator(fleet, options.reportIntervalMs ?? SIMULATION_STEP_MS, platformNow(), {
      moved: (unit, at) => units.liveTrips.record(unit, at),
      trip: (unitId, active, at) => units.liveTrips.noteTrip(unitId, active, at),
    });
    if (options.simulate) {
      // The moving units are out on a trip, so the selected one draws its tail.
      for (const id of simulator.unitIds) await units.liveTrips.startTrip(id, now);
      simulator.start(SIMULATION_STEP_MS, (messages) => state.publishAll(messages));
      notifications.startDemo(simulator.unitIds);
      if (fleet.length) fleetSimulator.start((messages) => state.publishBatch(messages));
    }
    cleanups.push(
      () => simulator.stop(),
      () => fleetSimulator.stop(),
    );
    return {
      broker,
      front,
      platform,
      accounts,
      state,
      responder,
      units,
      geofences,
      sharelinks,
      pushRegistrations,
      commandQueues,
      counters,
      notifications,
      notifyChannels,
      delivery,
      triggers,
      savedCommands,
      cargo,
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
