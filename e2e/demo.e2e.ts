/*
 * Runs the local platform as a separate Node process and judges it from outside: by what it
 * prints, by a sign-in in a browser, and by the ports and processes left after it stops. Each
 * start passes free ports through the environment. `platform` and `output` hold the latest start
 * only, so the tests have to run one after another; the closing hook kills the process group if it
 * is still alive.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { readdirSync, readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadDemoAccount } from '../local-platform/src/account/account';
import { MosquittoBroker } from '../local-platform/src/broker/mosquitto';
import { freePort } from '../local-platform/src/ports';
import { openPage, uncaughtErrors, launchBrowser } from './support/browser';
import { openSignInPopup } from './support/sign-in';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * Ports are paired with these names by index, so the order matters: ports[0] is the API port,
 * which the printed app address must carry.
 */
const PORT_VARIABLES = [
  'ZORBELT_API_PORT',
  'ZORBELT_LOGIN_PORT',
  'ZORBELT_MAP_PORT',
  'ZORBELT_BROKER_WS_PORT',
  'ZORBELT_BROKER_TCP_PORT',
  'ZORBELT_TELEGRAM_API_PORT',
  'ZORBELT_TELEGRAM_SITE_PORT',
];

let browser: Browser;
let platform: ChildProcess | null = null;
let output = '';

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser is still undefined when its launch failed, and the process below must be dealt
  // with even then.
  await browser?.close();
  // Only when the test itself could not stop it.
  if (platform && platform.exitCode === null && platform.pid) process.kill(-platform.pid, 'SIGKILL');
});

/**
 * Gives the capture groups without the whole match. The error carries the full output, so a failed
 * start shows its own messages.
 */
function printed(pattern: RegExp): string[] {
  const match = pattern.exec(output);
  if (!match) throw new Error(`not printed: ${pattern}\n${output}`);
  return match.slice(1);
}

const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    // A refused connection is an answer here, not a failure: resolving to false gives Promise.all
    // one boolean for each port.
    socket.once('error', () => resolve(false));
  });

describe('the local platform as `npm run demo` starts it', () => {
  it('prints the app address and the demo login, which sign in in Chromium, and stops on Ctrl+C', async () => {
    const ports = await Promise.all(PORT_VARIABLES.map(() => freePort()));
    // What the demo script runs once the app is built, in a process group of its own; Node loads it
    // as the demo does, not through the test runner's module interop. Not through the tsx command:
    // it kills a child that has not taken a relayed signal within some 60 ms, as a busy one may not.
    platform = spawn(process.execPath, ['--import', 'tsx', 'local-platform/src/main.ts'], {
      cwd: ROOT,
      detached: true,
      env: { ...process.env, ...Object.fromEntries(PORT_VARIABLES.map((name, i) => [name, String(ports[i])])) },
    });
    // Both streams are read for as long as the child runs, since a pipe that nobody reads fills up
    // and can stall its writer.
    platform.stdout!.on('data', (chunk: Buffer) => (output += chunk));
    platform.stderr!.on('data', (chunk: Buffer) => (output += chunk));
    await expect.poll(() => output, { timeout: 30_000, interval: 200 }).toContain('Press Ctrl+C to stop.');

    const [app] = printed(/App:\s+(\S+)/);
    const [username, password] = printed(/Login:\s+(\S+) \/ (\S+)/);
    expect(app).toBe(`http://127.0.0.1:${ports[0]}/`);
    expect({ username, password }).toEqual(loadDemoAccount().login);

    const page = await openPage(browser, app);
    await page.waitForURL(/#\/auth\/login$/);
    const popup = await openSignInPopup(page);
    // The wait begins before the click, because a popup that closes quickly would otherwise be
    // gone before anyone listens.
    const closed = popup.waitForEvent('close');
    await popup.getByLabel('Login').fill(username);
    await popup.getByLabel('Password').fill(password);
    await popup.getByRole('button', { name: 'Sign in' }).click();
    await closed;
    await page.waitForURL((url) => !url.hash.startsWith('#/auth'), { timeout: 20_000 });
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();

    const exited = once(platform, 'exit');
    // A negative pid signals the whole process group, as Ctrl+C in a terminal does. `detached`
    // gave the child a group of its own, so the test runner is not hit.
    process.kill(-platform.pid!, 'SIGINT');
    const [code] = await exited;
    // The code is null when a signal ends a process, so 0 shows that the platform caught SIGINT
    // and finished by itself.
    expect(code).toBe(0);
    expect(await Promise.all(ports.map(listening))).toEqual(ports.map(() => false));
  });
});

/** The process and all its descendants, as /proc lists them now. */
function processTree(pid: number): number[] {
  // Linux lists children under the thread that started them, so the lists of all threads are
  // joined.
  const children = (id: number) =>
    readdirSync(`/proc/${id}/task`).flatMap((task) => {
      // A thread can end between the listing and the read; it then counts as having no children.
      try {
        return readFileSync(`/proc/${id}/task/${task}/children`, 'utf8').split(' ').filter(Boolean).map(Number);
      } catch {
        return [];
      }
    });
  const all = [pid];
  // The array grows while the loop walks it. If 10 has children 11 and 12, and 11 has 13, the
  // result is [10, 11, 12, 13].
  for (let i = 0; i < all.length; i++) all.push(...children(all[i]));
  return all;
}

function isRunning(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and only tests whether the process can be signalled. One that has
    // ended but is not yet reaped still counts as running.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Starts `command` with the five ports in the environment; its output gathers in `output`. */
async function startWithPorts(args: string[], extraEnv: Record<string, string> = {}) {
  // The ready line of an earlier start would otherwise satisfy the next wait at once.
  output = '';
  const ports = await Promise.all(PORT_VARIABLES.map(() => freePort()));
  // `extraEnv` is spread last and so overrides a generated port; the returned `ports` still holds
  // the generated one.
  platform = spawn(process.execPath, args, {
    cwd: ROOT,
    detached: true,
    env: {
      ...process.env,
      ...Object.fromEntries(PORT_VARIABLES.map((name, i) => [name, String(ports[i])])),
      ...extraEnv,
    },
  });
  platform.stdout!.on('data', (chunk: Buffer) => (output += chunk));
  platform.stderr!.on('data', (chunk: Buffer) => (output += chunk));
  return { child: platform, ports };
}

describe("the demo's start and stop", () => {
  it('SIGTERM to the demo process alone stops the platform and its Mosquitto', async () => {
    const { child, ports } = await startWithPorts(['scripts/demo.mjs'], { ZORBELT_SKIP_BUILD: '1' });
    await expect.poll(() => output, { timeout: 30_000, interval: 200 }).toContain('Press Ctrl+C to stop.');
    // Taken while everything runs: once the parent is gone, its children belong to another process
    // and cannot be found from its pid.
    const tree = processTree(child.pid!);
    expect(tree.map((pid) => readFileSync(`/proc/${pid}/comm`, 'utf8').trim())).toContain('mosquitto');

    const exited = once(child, 'exit');
    // The positive pid reaches the demo process alone, so its descendants end only if it passes
    // the stop on.
    process.kill(child.pid!, 'SIGTERM');
    await exited;
    await expect.poll(() => tree.filter(isRunning), { timeout: 10_000, interval: 100 }).toEqual([]);
    expect(await Promise.all(ports.map(listening))).toEqual(ports.map(() => false));
  });

  it('stops at once with a line naming a fixed port that another broker holds, and the variable that moves it', async () => {
    const tcpPort = await freePort();
    const other = new MosquittoBroker({ tcpPort, wsPort: await freePort() });
    try {
      await other.start();
      const { child, ports } = await startWithPorts(['--import', 'tsx', 'local-platform/src/main.ts'], {
        ZORBELT_BROKER_TCP_PORT: String(tcpPort),
      });
      const [code] = (await once(child, 'exit')) as [number | null];
      expect(code).toBe(1);
      expect(output).toContain(`port ${tcpPort} is taken by another program`);
      expect(output).toContain('set ZORBELT_BROKER_TCP_PORT to a free port');
      // The overridden variable is left out: its generated port was not handed over, and the port
      // used instead is still held by the other broker.
      const own = ports.filter((_, i) => PORT_VARIABLES[i] !== 'ZORBELT_BROKER_TCP_PORT');
      expect(await Promise.all(own.map(listening))).toEqual(own.map(() => false));
    } finally {
      await other.dispose();
    }
  });
});
