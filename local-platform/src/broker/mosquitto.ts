import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

export interface MosquittoOptions {
  tcpPort: number;
  wsPort: number;
  /** Extra lines for the configuration file. */
  extraConfig?: string[];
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

/** A Mosquitto broker of our own, with its configuration in a temporary folder. */
export class MosquittoBroker {
  private child: ChildProcess | null = null;
  readonly dir = mkdtempSync(join(tmpdir(), 'zorbelt-mosquitto-'));
  private log = '';

  constructor(private readonly options: MosquittoOptions) {}

  get configFile(): string {
    return join(this.dir, 'mosquitto.conf');
  }

  async start(): Promise<void> {
    const binary = findMosquitto();
    if (!binary) throw new Error('mosquitto is not installed: run "sudo apt-get install -y mosquitto"');
    const { tcpPort, wsPort } = this.options;
    // Debian's 2.0 will not start a WebSocket listener on its own: the TCP one stands beside it.
    const lines = [
      'per_listener_settings false',
      'persistence false',
      'log_dest stdout',
      'log_type error',
      'log_type warning',
      'log_type notice',
      `listener ${tcpPort} 127.0.0.1`,
      `listener ${wsPort} 127.0.0.1`,
      'protocol websockets',
      ...(this.options.extraConfig ?? ['allow_anonymous true']),
    ];
    writeFileSync(this.configFile, lines.join('\n') + '\n');
    const child = spawn(binary, ['-c', this.configFile], { stdio: ['ignore', 'pipe', 'pipe'] });
    this.child = child;
    const keep = (chunk: Buffer) => {
      this.log = (this.log + chunk.toString()).slice(-8000);
      if (this.options.verbose) process.stdout.write(`[mosquitto] ${chunk}`);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    await waitForPort(
      tcpPort,
      10_000,
      () => child.exitCode !== null,
      () => this.log,
    );
  }

  get running(): boolean {
    return !!this.child && this.child.exitCode === null;
  }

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

async function waitForPort(port: number, timeoutMs: number, failed: () => boolean, log: () => string): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (failed()) throw new Error(`mosquitto exited: ${log()}`);
    if (await canConnect(port)) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`mosquitto did not listen on ${port}: ${log()}`);
}

function canConnect(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}
