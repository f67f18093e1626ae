import { DEFAULT_PORTS, startLocalPlatform, type PortName } from './platform';

const ENV_PORTS: Record<PortName, string> = {
  api: 'ZORBELT_API_PORT',
  login: 'ZORBELT_LOGIN_PORT',
  map: 'ZORBELT_MAP_PORT',
  brokerWs: 'ZORBELT_BROKER_WS_PORT',
  brokerTcp: 'ZORBELT_BROKER_TCP_PORT',
};

const ports: Partial<Record<PortName, number>> = {};
for (const [name, variable] of Object.entries(ENV_PORTS) as [PortName, string][]) {
  const value = process.env[variable];
  if (value) ports[name] = Number(value);
}

const platform = await startLocalPlatform({ ports, simulateUnits: true, verbose: process.env.ZORBELT_VERBOSE === '1' });
console.log(`
Zorbelt is running on the local platform.

  App:        ${platform.urls.app}
  Login:      ${platform.account.login.username} / ${platform.account.login.password}
  Login host: ${platform.urls.login}
  Map host:   ${platform.urls.map}
  Broker:     ${platform.urls.broker}

Ports default to ${Object.values(DEFAULT_PORTS).join(', ')}; set ${Object.values(ENV_PORTS).join(', ')} to change them.
Press Ctrl+C to stop.
`);

let stopping = false;
async function shutdown() {
  if (stopping) return;
  stopping = true;
  await platform.stop();
  process.exit(0);
}
process.on('SIGINT', () => void shutdown());
process.on('SIGTERM', () => void shutdown());
