import { createServer } from 'node:net';

/**
 * Ports are drawn below the ephemeral ranges of Linux (32768 and up), macOS
 * and Windows (49152 and up). A port the OS hands out for listen(0) lies in
 * that range, where any outgoing connection of the machine (a browser's, a
 * test's) may take it before the server that asked for it binds; and a
 * readiness probe on a closed ephemeral port can connect to itself.
 */
const LOW = 20_000;
const HIGH = 32_000;
const TRIES = 50;

/** Handed out by this process already, so that two callers never get one port. */
const handedOut = new Set<number>();

/** Whether a loopback listener could bind the port now. */
export function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.unref();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** A loopback port nobody listens on now, outside the ephemeral range. */
export async function freePort(): Promise<number> {
  for (let attempt = 0; attempt < TRIES; attempt++) {
    const port = LOW + Math.floor(Math.random() * (HIGH - LOW));
    if (handedOut.has(port)) continue;
    handedOut.add(port);
    if (await canListen(port)) return port;
  }
  throw new Error(`no free port found between ${LOW} and ${HIGH}`);
}
