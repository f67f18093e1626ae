import { spawn, type ChildProcess } from 'node:child_process';
import { pbkdf2Sync, randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

/** The dynamic-security plug-in's administrator: the local platform's own client. */
export interface BrokerAdmin {
  username: string;
  password: string;
}

export interface MosquittoOptions {
  tcpPort: number;
  wsPort: number;
  /** With an administrator every client needs rights from the dynamic-security plug-in; without, anyone may connect. */
  admin?: BrokerAdmin;
  verbose?: boolean;
}

export function findMosquitto(): string | null {
  const dirs = [...(process.env.PATH ?? '').split(delimiter), '/usr/sbin', '/usr/local/sbin'];
  for (const dir of dirs) {
    const candidate = join(dir, 'mosquitto');
    if (dir && existsSync(candidate)) return candidate;
  }
  return null;
}

export function findDynamicSecurityPlugin(): string | null {
  const name = 'mosquitto_dynamic_security.so';
  const dirs = ['/usr/lib', '/usr/local/lib'];
  for (const dir of dirs) {
    if (existsSync(join(dir, name))) return join(dir, name);
    if (!existsSync(dir)) continue;
    for (const sub of readdirSync(dir)) if (existsSync(join(dir, sub, name))) return join(dir, sub, name);
  }
  return null;
}

/**
 * Started as root, Mosquitto drops to the "mosquitto" user (or "nobody"); that
 * user must own the folder to read its rights and write its persistence.
 */
function droppedUser(): { uid: number; gid: number } | null {
  if (process.getuid?.() !== 0) return null;
  const lines = readFileSync('/etc/passwd', 'utf8').split('\n');
  for (const name of ['mosquitto', 'nobody']) {
    const fields = lines.find((line) => line.startsWith(`${name}:`))?.split(':');
    if (fields) return { uid: Number(fields[2]), gid: Number(fields[3]) };
  }
  return null;
}

/** The plug-in's password form: PBKDF2-SHA512 over a random salt. */
function hashPassword(password: string) {
  const salt = randomBytes(12);
  const iterations = 101;
  return {
    password: pbkdf2Sync(password, salt, iterations, 64, 'sha512').toString('base64'),
    salt: salt.toString('base64'),
    iterations,
  };
}

const CONTROL = '$CONTROL/dynamic-security/#';

/** Nothing is allowed unless a role allows it; the administrator may do all, the control topics included. */
function initialSecurity(admin: BrokerAdmin) {
  const all = (acltype: string, topic: string) => ({ acltype, topic, priority: 0, allow: true });
  return {
    defaultACLAccess: { publishClientSend: false, publishClientReceive: false, subscribe: false, unsubscribe: true },
    clients: [
      {
        username: admin.username,
        textName: 'local platform',
        ...hashPassword(admin.password),
        roles: [{ rolename: 'platform' }],
      },
    ],
    groups: [],
    roles: [
      {
        rolename: 'platform',
        acls: [
          all('publishClientSend', '#'),
          all('publishClientReceive', '#'),
          all('subscribePattern', '#'),
          all('publishClientSend', CONTROL),
          all('publishClientReceive', CONTROL),
          all('subscribePattern', CONTROL),
        ],
      },
    ],
  };
}

/**
 * A Mosquitto broker of our own, configuration, persistence and rights in a
 * temporary folder. Retained messages and rights survive a stop and start.
 */
export class MosquittoBroker {
  private child: ChildProcess | null = null;
  readonly dir = mkdtempSync(join(tmpdir(), 'zorbelt-mosquitto-'));
  private log = '';

  constructor(private readonly options: MosquittoOptions) {}

  private own(path: string): void {
    const user = droppedUser();
    if (user) chownSync(path, user.uid, user.gid);
  }

  get tcpPort(): number {
    return this.options.tcpPort;
  }

  get wsPort(): number {
    return this.options.wsPort;
  }

  get configFile(): string {
    return join(this.dir, 'mosquitto.conf');
  }

  private securityLines(): string[] {
    const { admin } = this.options;
    if (!admin) return ['allow_anonymous true'];
    const plugin = findDynamicSecurityPlugin();
    if (!plugin)
      throw new Error('the mosquitto dynamic-security plug-in is missing (Debian: apt-get install mosquitto)');
    const file = join(this.dir, 'dynamic-security.json');
    // The plug-in keeps its own changes in this file; write it only once.
    if (!existsSync(file)) {
      writeFileSync(file, JSON.stringify(initialSecurity(admin), null, 1), { mode: 0o600 });
      this.own(file);
    }
    return ['allow_anonymous false', `plugin ${plugin}`, `plugin_opt_config_file ${file}`];
  }

  async start(): Promise<void> {
    const binary = findMosquitto();
    if (!binary) throw new Error('mosquitto is not installed: run "sudo apt-get install -y mosquitto"');
    const { tcpPort, wsPort, admin } = this.options;
    // A listener that cannot bind makes Mosquitto exit, but another broker on the port would
    // answer the readiness probe first: a taken port fails here, before anything starts.
    for (const port of [tcpPort, wsPort]) if (!(await isFree(port))) throw portTaken(port);
    // Debian's 2.0 will not start a WebSocket listener on its own: the TCP one stands beside it.
    // The queue limit also counts messages waiting for a WebSocket client: the default 1000
    // drops the rest of a larger retained burst, and 0 (no limit) stalls QoS 1 after a refusal.
    const lines = [
      'per_listener_settings false',
      'persistence true',
      // A crash loses at most this many seconds of retained changes. Saved by the clock, not by the number
      // of changes: a large moving fleet changes thousands of messages a second and would never stop saving.
      `autosave_interval ${AUTOSAVE_SECONDS}`,
      'autosave_on_changes false',
      // A fleet of 10 000 units holds some 200 000 retained messages, all queued for the app at its first sync.
      'max_queued_messages 1000000',
      `persistence_location ${this.dir}/`,
      'log_dest stdout',
      'log_type error',
      'log_type warning',
      'log_type notice',
      ...this.securityLines(),
      `listener ${tcpPort} 127.0.0.1`,
      `listener ${wsPort} 127.0.0.1`,
      'protocol websockets',
    ];
    writeFileSync(this.configFile, lines.join('\n') + '\n');
    this.own(this.dir);
    const child = spawnWithParent(binary, ['-c', this.configFile]);
    this.child = child;
    this.log = '';
    const keep = (chunk: Buffer) => {
      this.log = (this.log + chunk.toString()).slice(-8000);
      if (this.options.verbose) process.stdout.write(`[mosquitto] ${chunk}`);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    await waitForBroker(
      tcpPort,
      admin,
      10_000,
      () => child.exitCode !== null || child.signalCode !== null,
      () => this.log,
    );
  }

  /** The broker's process id while it runs. */
  get pid(): number | undefined {
    return this.child?.pid;
  }

  /** Stops the broker; it writes its retained messages to disk on the way out. */
  async stop(): Promise<void> {
    const child = this.child;
    this.child = null;
    if (child && child.exitCode === null) {
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
      await exited;
      clearTimeout(timer);
    }
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/** How often the broker writes its retained state to disk. */
export const AUTOSAVE_SECONDS = 5;

/**
 * Starts the broker so that it ends with this process, whatever ends it: a
 * crash or a SIGKILL runs no handler of ours, so the kernel is asked to send
 * the broker SIGKILL when its parent dies. A change of user clears that
 * request, so as root the broker is started as its user straight away rather
 * than dropping to it itself. Without util-linux's setpriv, only an orderly
 * exit takes it along.
 */
function spawnWithParent(binary: string, args: string[]): ChildProcess {
  const setpriv = ['/usr/bin/setpriv', '/bin/setpriv'].find((path) => existsSync(path));
  const user = droppedUser();
  const asUser = user ? ['--reuid', String(user.uid), '--regid', String(user.gid), '--clear-groups'] : [];
  const stdio: ['ignore', 'pipe', 'pipe'] = ['ignore', 'pipe', 'pipe'];
  const child = setpriv
    ? spawn(setpriv, [...asUser, '--pdeathsig', 'KILL', '--', binary, ...args], { stdio })
    : spawn(binary, args, { stdio });
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  child.once('exit', () => process.off('exit', killOnExit));
  return child;
}

/** A taken port carries EADDRINUSE, so that a start on chosen ports can try fresh ones. */
function exitError(log: string): Error {
  const error: NodeJS.ErrnoException = new Error(`mosquitto exited: ${log}`);
  // The TCP listener reports the taken address; the WebSocket one only that it could not start.
  if (/address already in use|unable to create websockets listener/i.test(log)) error.code = 'EADDRINUSE';
  return error;
}

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

function portTaken(port: number): Error {
  const error: NodeJS.ErrnoException = new Error(`port ${port} is taken by another program`);
  error.code = 'EADDRINUSE';
  return error;
}

/**
 * Mosquitto opens its listeners one after the other, and exits when a port is
 * taken; only then does it serve clients. So a CONNACK on the TCP listener
 * means every listener is open, where an accepted connection alone could come
 * from a probe connected to itself. With an administrator, the broker must
 * also be ours: it takes our administrator's password (random for each
 * platform) and refuses a wrong one, where another broker refuses both or
 * takes anyone.
 */
async function waitForBroker(
  port: number,
  admin: BrokerAdmin | undefined,
  timeoutMs: number,
  failed: () => boolean,
  log: () => string,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (failed()) throw exitError(log());
    const answered = admin ? await isOwnBroker(port, admin) : (await connackCode(port)) !== null;
    if (answered) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`mosquitto did not answer on ${port}: ${log()}`);
}

/** Whether the broker on the port is the one this administrator set up (see `waitForBroker`). */
export async function isOwnBroker(port: number, admin: BrokerAdmin): Promise<boolean> {
  if ((await connackCode(port, admin)) !== CONNACK_ACCEPTED) return false;
  const wrong = await connackCode(port, { username: admin.username, password: `${admin.password}-not` });
  return wrong !== null && wrong !== CONNACK_ACCEPTED;
}

const CONNACK = 0x20;
const CONNACK_ACCEPTED = 0;

function lengthPrefixed(text: string): Buffer {
  const bytes = Buffer.from(text, 'utf8');
  const length = Buffer.alloc(2);
  length.writeUInt16BE(bytes.length);
  return Buffer.concat([length, bytes]);
}

/** An MQTT 3.1.1 CONNECT with an empty client id and a clean session, with credentials when given. */
function connectPacket(credentials?: BrokerAdmin): Buffer {
  const flags = 0x02 | (credentials ? 0xc0 : 0);
  const variable = Buffer.concat([lengthPrefixed('MQTT'), Buffer.from([0x04, flags, 0x00, 0x0a])]);
  const payload = Buffer.concat([
    lengthPrefixed(''),
    ...(credentials ? [lengthPrefixed(credentials.username), lengthPrefixed(credentials.password)] : []),
  ]);
  const rest = Buffer.concat([variable, payload]);
  const length: number[] = [];
  let remaining = rest.length;
  do {
    const byte = remaining % 128;
    remaining = Math.floor(remaining / 128);
    length.push(remaining > 0 ? byte | 0x80 : byte);
  } while (remaining > 0);
  return Buffer.concat([Buffer.from([0x10, ...length]), rest]);
}

/** The return code of the CONNACK a broker on the port answers a CONNECT with; null when none answers. */
function connackCode(port: number, credentials?: BrokerAdmin): Promise<number | null> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    const finish = (code: number | null) => {
      socket.destroy();
      resolve(code);
    };
    socket.setTimeout(1000, () => finish(null));
    socket.once('connect', () => socket.write(connectPacket(credentials)));
    socket.once('data', (data) => finish(data[0] === CONNACK && data.length >= 4 ? data[3] : null));
    socket.once('error', () => finish(null));
  });
}
