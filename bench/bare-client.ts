/**
 * A bare `mqtt` client in a process of its own (started by `bareBurst`):
 * connects to the broker URL with the token, subscribes the given filters and
 * a marker topic of its own, publishes the marker and reports the time from
 * its connect call until the marker comes back: the broker delivers in order,
 * so by then every retained message of the filters is in.
 */
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import mqtt from 'mqtt';

interface BareTask {
  url: string;
  token: string;
  filters: string[];
}

async function takeBurst({ url, token, filters }: BareTask): Promise<number> {
  const clientId = `bench-bare-${process.pid}`;
  const markerTopic = `kavro/client/${clientId}/sync`;
  const start = performance.now();
  const client = mqtt.connect(url, {
    protocolVersion: 5,
    reconnectPeriod: 0,
    clientId,
    username: 'bench',
    password: token,
  });
  let messages = 0;
  try {
    await new Promise<void>((resolve, reject) => {
      client.once('connect', () => resolve());
      client.once('error', reject);
    });
    const back = new Promise<number>((resolve) =>
      client.on('message', (topic) => {
        messages++;
        if (topic === markerTopic) resolve(performance.now());
      }),
    );
    await client.subscribeAsync(Object.fromEntries([...filters, markerTopic].map((f) => [f, { qos: 0 as const }])));
    await client.publishAsync(markerTopic, JSON.stringify({ marker: 'bench' }), { qos: 1 });
    const ms = (await back) - start;
    if (messages < 2) throw new Error('the bare client got no retained message');
    return ms;
  } finally {
    await client.endAsync(true);
  }
}

/** Runs the bare client in a child process; its time, or an error after `limitMs`. */
export function bareBurst(task: BareTask, limitMs: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = fork(fileURLToPath(import.meta.url), [JSON.stringify(task)], { stdio: 'inherit' });
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the bare client had no burst within ${limitMs / 1000} s`));
    }, limitMs);
    child.once('message', (message: { ms?: number; error?: string }) => {
      clearTimeout(timer);
      if (message.ms !== undefined) resolve(message.ms);
      else reject(new Error(`the bare client failed: ${message.error}`));
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the bare client's process ended (code ${code}) without a figure`));
    });
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url) && process.send) {
  const send = (message: object) => process.send!(message, () => process.exit(0));
  takeBurst(JSON.parse(process.argv[2]) as BareTask).then(
    (ms) => send({ ms }),
    (error: unknown) => send({ error: String(error) }),
  );
}
