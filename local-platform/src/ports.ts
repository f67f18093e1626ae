import { closeSync, mkdirSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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

/**
 * Parallel test workers each draw from a slice of their own: a port one worker
 * found free and handed to a process still starting is not bound yet, and
 * another worker's check would find it free too. Vitest numbers its workers
 * from 1 (`VITEST_POOL_ID`); a child process started by a test inherits the
 * number and so stays in its worker's slice. Outside a test run the whole
 * range is used.
 */
const SLICES = 16;

export function portRange(poolId: string | undefined): { low: number; high: number } {
  const id = Number(poolId);
  if (!Number.isInteger(id) || id < 1) return { low: LOW, high: HIGH };
  const size = Math.floor((HIGH - LOW) / SLICES);
  const low = LOW + ((id - 1) % SLICES) * size;
  return { low, high: low + size };
}

/** Handed out by this process already, so that two callers never get one port. */
const handedOut = new Set<number>();

/**
 * Ports this process was given for servers of its own that are not bound yet
 * (a test hands its child process the ports to use): never handed out for
 * anything else meanwhile.
 */
export function reservePorts(ports: Iterable<number>): void {
  for (const port of ports) handedOut.add(port);
}

/** Whether a loopback listener could bind the port now. */
export function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.unref();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/**
 * Another test run on the same machine numbers its workers the same way and so
 * draws from the same slices: a port handed out here is claimed by a file
 * named after it (holding this process's id) until this process ends, and a
 * port another live process claims is never drawn.
 */
export const PORT_CLAIMS_DIR = join(tmpdir(), 'zorbelt-port-claims');
const claimed: string[] = [];

function claimedByLiveProcess(file: string): boolean {
  const pid = Number(readFileSync(file, 'utf8'));
  if (!Number.isInteger(pid) || pid < 1) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code !== 'ESRCH';
  }
}

/** Claims the port for this process, or says another live process has; a claim of an ended process is taken over. */
export function claimPort(port: number, dir = PORT_CLAIMS_DIR): boolean {
  mkdirSync(dir, { recursive: true });
  const file = join(dir, String(port));
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const fd = openSync(file, 'wx');
      writeSync(fd, String(process.pid));
      closeSync(fd);
      if (!claimed.length) process.once('exit', releaseClaims);
      claimed.push(file);
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      if (claimedByLiveProcess(file)) return false;
      rmSync(file, { force: true });
    }
  }
  return false;
}

function releaseClaims(): void {
  for (const file of claimed.splice(0)) rmSync(file, { force: true });
}

/** A loopback port nobody listens on now, outside the ephemeral range and in this worker's slice. */
export async function freePort(): Promise<number> {
  const { low, high } = portRange(process.env.VITEST_POOL_ID);
  for (let attempt = 0; attempt < TRIES; attempt++) {
    const port = low + Math.floor(Math.random() * (high - low));
    if (handedOut.has(port)) continue;
    handedOut.add(port);
    if (!claimPort(port)) continue;
    if (await canListen(port)) return port;
  }
  throw new Error(`no free port found between ${low} and ${high}`);
}
