/*
 * Starts local brokers on free ports and checks how a start ends when a port is already held,
 * either by a silent server or by another broker. It also checks that a broker is recognised by
 * its administrator's login, and that a finished start means both listeners hold their ports.
 * Servers and brokers are put in shared lists when they are made, so the cleanup reaches them even
 * when a start fails.
 */
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { isOwnBroker, MosquittoBroker } from '../local-platform/src/broker/mosquitto';
import { freePort } from '../local-platform/src/ports';

const servers: Server[] = [];
const brokers: MosquittoBroker[] = [];

/** Another program on the port: it accepts connections and never answers. */
function occupy(port: number): Promise<void> {
  // resume() reads and discards what arrives, so a client gets a connection but no reply.
  const server = createServer((socket) => socket.resume());
  servers.push(server);
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve()));
}

afterEach(async () => {
  // Brokers go first: a server's close calls back only after its open connections have ended.
  for (const broker of brokers.splice(0)) await broker.dispose();
  for (const server of servers.splice(0)) await new Promise((resolve) => server.close(resolve));
});

describe('the local broker start', () => {
  it.each(['tcp', 'ws'] as const)('fails as a taken port when its %s listener cannot bind', async (taken) => {
    const ports = { tcp: await freePort(), ws: await freePort() };
    // Just one of the two ports is occupied, so the error must name that one.
    await occupy(ports[taken]);
    const broker = new MosquittoBroker({ tcpPort: ports.tcp, wsPort: ports.ws });
    brokers.push(broker);
    await expect(broker.start()).rejects.toMatchObject({
      code: 'EADDRINUSE',
      message: `port ${ports[taken]} is taken by another program`,
    });
  });

  it('takes no other broker on its port for its own', async () => {
    const ports = { tcp: await freePort(), ws: await freePort() };
    // The two brokers share the TCP port alone; their WebSocket ports differ, so the clash can
    // come from nowhere else.
    const other = new MosquittoBroker({ tcpPort: ports.tcp, wsPort: await freePort() });
    brokers.push(other);
    await other.start();
    const broker = new MosquittoBroker({ tcpPort: ports.tcp, wsPort: ports.ws });
    brokers.push(broker);
    await expect(broker.start()).rejects.toMatchObject({
      code: 'EADDRINUSE',
      message: `port ${ports.tcp} is taken by another program`,
    });
  });

  it('knows its own broker by its administrator, where another broker answers too', async () => {
    const admin = { username: 'zorbelt-platform', password: 'first-secret' };
    const anyone = new MosquittoBroker({ tcpPort: await freePort(), wsPort: await freePort() });
    const guarded = new MosquittoBroker({ tcpPort: await freePort(), wsPort: await freePort(), admin });
    brokers.push(anyone, guarded);
    await Promise.all([anyone.start(), guarded.start()]);
    expect(await isOwnBroker(guarded.tcpPort, admin)).toBe(true);
    expect(await isOwnBroker(guarded.tcpPort, { ...admin, password: 'second-secret' })).toBe(false);
    // A broker started without an administrator must not count as own, although it answers on its
    // port.
    expect(await isOwnBroker(anyone.tcpPort, admin)).toBe(false);
  });

  it('is up once both listeners accept', async () => {
    const broker = new MosquittoBroker({ tcpPort: await freePort(), wsPort: await freePort() });
    brokers.push(broker);
    await broker.start();
    await Promise.all(
      [broker.tcpPort, broker.wsPort].map(
        (port) =>
          new Promise<void>((resolve, reject) => {
            // Trying to bind the port is the test: EADDRINUSE proves that a listener holds it,
            // while a successful bind means the port was free and fails the test.
            const probe = createServer();
            probe.once('error', (error: NodeJS.ErrnoException) =>
              error.code === 'EADDRINUSE' ? resolve() : reject(error),
            );
            probe.listen(port, '127.0.0.1', () => probe.close(() => reject(new Error(`port ${port} was free`))));
          }),
      ),
    );
  });
});
