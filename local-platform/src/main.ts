/*
 * Starts the local platform with simulated units, prints its addresses and demo login, and stops
 * it on SIGINT or SIGTERM. Environment variables supply the ports and demo settings, which are
 * read before the start. The signal handler and the start share `platform` and `stopRequested`, so
 * a signal is honoured whether it comes before or after the start has finished.
 */
import { DEFAULT_PORTS, PortTakenError, startLocalPlatform, type LocalPlatform, type PortName } from './platform';

const ENV_PORTS: Record<PortName, string> = {
  api: 'ZORBELT_API_PORT',
  login: 'ZORBELT_LOGIN_PORT',
  map: 'ZORBELT_MAP_PORT',
  brokerWs: 'ZORBELT_BROKER_WS_PORT',
  brokerTcp: 'ZORBELT_BROKER_TCP_PORT',
  telegramApi: 'ZORBELT_TELEGRAM_API_PORT',
  telegramSite: 'ZORBELT_TELEGRAM_SITE_PORT',
};

const ports: Partial<Record<PortName, number>> = {};
for (const [name, variable] of Object.entries(ENV_PORTS) as [PortName, string][]) {
  const value = process.env[variable];
  // An unset or empty variable adds no entry, so only ports that were really given reach the
  // platform.
  if (value) ports[name] = Number(value);
}

let platform: LocalPlatform | null = null;
let stopRequested = false;
let stopping = false;
async function shutdown() {
  // A second Ctrl+C while `stop()` is pending returns here, so the platform is stopped once.
  if (stopping) return;
  stopping = true;
  await platform?.stop();
  process.exit(0);
}
// A signal during the start is kept: the platform stops as soon as it stands, its broker with it.
const onSignal = () => {
  stopRequested = true;
  if (platform) void shutdown();
};
// Registered before the start is awaited; otherwise a signal in that time would end the process by
// Node's default, with no chance to stop what had started.
process.on('SIGINT', onSignal);
process.on('SIGTERM', onSignal);

try {
  // An unset, non-numeric or zero value becomes undefined: `Number(undefined)` is NaN, which is
  // falsy.
  const fleetSize = Number(process.env.ZORBELT_DEMO_UNITS) || undefined;
  const reportIntervalMs = Number(process.env.ZORBELT_DEMO_REPORT_MS) || undefined;
  platform = await startLocalPlatform({
    ports,
    simulateUnits: true,
    settingsUnits: true,
    fleetSize,
    reportIntervalMs,
    verbose: process.env.ZORBELT_VERBOSE === '1',
  });
} catch (error) {
  // What had started is stopped by now: a failed start leaves no broker behind.
  if (error instanceof PortTakenError) {
    console.error(
      `The local platform cannot start: port ${error.port} is taken by another program. ` +
        `Stop that program or set ${ENV_PORTS[error.portName]} to a free port.`,
    );
  } else {
    console.error('The local platform cannot start:', error instanceof Error ? error.message : error);
  }
  process.exit(1);
}
// `shutdown` ends the process, so the banner is not printed after an early signal.
if (stopRequested) await shutdown();
console.log(`
Zorbelt is running on the local platform.

  App:        ${platform.urls.app}
  Login:      ${platform.account.login.username} / ${platform.account.login.password}
  Login host: ${platform.urls.login}
  Map host:   ${platform.urls.map}
  Broker:     ${platform.urls.broker}
  Telegram:   ${platform.urls.telegramApi} (Bot API), ${platform.urls.telegramSite} (bot pages)

Ports default to ${Object.values(DEFAULT_PORTS).join(', ')}; set ${Object.values(ENV_PORTS).join(', ')} to change them.
Press Ctrl+C to stop.
`);
