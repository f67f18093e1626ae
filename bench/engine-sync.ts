import mqtt, { type MqttClient } from 'mqtt';
import { generate } from 'mqtt-packet';
import { once } from 'node:events';
import { connect, type Socket } from 'node:net';
import { performance } from 'node:perf_hooks';
import { createStore } from 'vuex';
import { MosquittoBroker } from '../local-platform/src/broker/mosquitto';
import { freePort } from '../local-platform/src/ports';
import { createSyncStateModule, initSyncState } from '../src/state/engine';
import { atMost, within, type Benchmark, type BenchTable } from './benchmark';

const UNITS = 10_000;
const FIELDS = ['position', 'position.speed', 'position.direction', 'battery.level', 'timestamp'];
const TOTAL = UNITS * FIELDS.length;
const PATTERN = 'quodra/state/gw/devices/{id}/telemetry/{field}';
const FILTERS = FIELDS.map((f) => `quodra/state/gw/devices/+/telemetry/${f}`);
const RUNS = 3;
/** The goal: the engine within this many times the bare client, for the burst and for live messages. */
const GOAL = 1.5;
/** Live messages come as prepared QoS 0 packets over this many connections, faster than either client takes them. */
const PUBLISHERS = 4;
/** A live round ends once every message is in, or when none came for this long (the broker dropped some). */
const QUIET_MS = 3_000;
const LIMIT_MS = 120_000;

interface Measured {
  burstMs: number;
  liveRate: number;
  /** How long the publishers took to hand the round to the broker. */
  fedMs: number;
  lost: number;
}

function best(runs: Measured[]): Measured {
  return {
    burstMs: Math.min(...runs.map((r) => r.burstMs)),
    liveRate: Math.max(...runs.map((r) => r.liveRate)),
    fedMs: Math.max(...runs.map((r) => r.fedMs)),
    lost: Math.max(...runs.map((r) => r.lost)),
  };
}

function valueOf(field: string, unit: number, round: number): unknown {
  if (field === 'position') return { latitude: 52 + unit / 1e5, longitude: 13 + round / 1e4 };
  return (unit * 7 + round) % 360;
}

/** Publishes one retained value for every field of every unit; resolves when the broker has them all. */
async function publishAll(client: MqttClient, round: number): Promise<void> {
  const timestamp = String(1_700_000_000 + round);
  const sends: Promise<unknown>[] = [];
  for (let unit = 1; unit <= UNITS; unit++) {
    for (const field of FIELDS) {
      sends.push(
        client.publishAsync(
          `quodra/state/gw/devices/${unit}/telemetry/${field}`,
          JSON.stringify(valueOf(field, unit, round)),
          {
            qos: 1,
            retain: true,
            properties: { userProperties: { timestamp } },
          },
        ),
      );
    }
  }
  await Promise.all(sends);
}

/** A raw MQTT 5 connection that writes prepared packets, with no client between them and the socket. */
async function rawPublisher(port: number, clientId: string): Promise<Socket> {
  const socket = connect(port, '127.0.0.1');
  await once(socket, 'connect');
  socket.write(generate({ cmd: 'connect', protocolVersion: 5, clientId, clean: true, keepalive: 60 }));
  await once(socket, 'data');
  // The broker sends nothing more that matters here.
  socket.on('data', () => undefined);
  return socket;
}

/** One live round as QoS 0 publish packets, one block of bytes per publisher, made before the clock starts. */
function liveRoundBytes(round: number, publishers: number): Buffer[] {
  const timestamp = String(1_700_000_000 + round);
  const parts: Buffer[][] = Array.from({ length: publishers }, () => []);
  let n = 0;
  for (let unit = 1; unit <= UNITS; unit++) {
    for (const field of FIELDS) {
      parts[n++ % publishers].push(
        generate(
          {
            cmd: 'publish',
            topic: `quodra/state/gw/devices/${unit}/telemetry/${field}`,
            payload: JSON.stringify(valueOf(field, unit, round)),
            qos: 0,
            dup: false,
            retain: false,
            properties: { userProperties: { timestamp } },
          },
          { protocolVersion: 5 },
        ),
      );
    }
  }
  return parts.map((packets) => Buffer.concat(packets));
}

/** Writes a round's bytes on every publisher at once; resolves when the sockets have handed them on. */
async function feedLive(publishers: Socket[], bytes: Buffer[]): Promise<void> {
  await Promise.all(
    publishers.map(
      (socket, i) => new Promise<void>((resolve, reject) => socket.write(bytes[i], (e) => (e ? reject(e) : resolve()))),
    ),
  );
}

/**
 * Feeds a live round and counts what comes in through `counted` (which
 * resolves at the last message); the rate from the first message sent to
 * the last one taken, and the messages the broker dropped, if any.
 */
async function liveRound(
  publishers: Socket[],
  round: number,
  counter: { count: number; all: Promise<void> },
): Promise<Pick<Measured, 'liveRate' | 'fedMs' | 'lost'>> {
  const bytes = liveRoundBytes(round, publishers.length);
  const start = performance.now();
  let lastAt = start;
  let seen = 0;
  const quiet = new Promise<void>((resolve) => {
    const check = setInterval(() => {
      if (counter.count !== seen) {
        seen = counter.count;
        lastAt = performance.now();
      }
      if (performance.now() - lastAt > QUIET_MS || performance.now() - start > LIMIT_MS) {
        clearInterval(check);
        resolve();
      }
    }, 100);
    void counter.all.then(() => clearInterval(check));
  });
  await feedLive(publishers, bytes);
  const fedMs = performance.now() - start;
  await Promise.race([counter.all.then(() => (lastAt = performance.now())), quiet]);
  if (!counter.count) throw new Error('no live message came in');
  return { liveRate: (counter.count * 1000) / (lastAt - start), fedMs, lost: TOTAL - counter.count };
}

/** A plain client: counts messages, nothing more. */
async function bareClient(url: string, onMessage: () => void): Promise<{ client: MqttClient; connackAt: number }> {
  const client = mqtt.connect(url, { protocolVersion: 5, reconnectPeriod: 0, clientId: `bench-bare-${process.pid}` });
  const connackAt = await within(
    "the bare client's CONNACK",
    LIMIT_MS,
    new Promise<number>((resolve) => client.once('connect', () => resolve(performance.now()))),
  );
  client.on('message', onMessage);
  await client.subscribeAsync(Object.fromEntries(FILTERS.map((f) => [f, { qos: 0 as const }])));
  return { client, connackAt };
}

async function measureBare(url: string, publishers: Socket[], round: number): Promise<Measured> {
  let count = 0;
  let done: () => void = () => undefined;
  const all = new Promise<void>((resolve) => (done = resolve));
  const onMessage = () => {
    if (++count === TOTAL) done();
  };
  const { client, connackAt } = await bareClient(url, onMessage);
  await within("the bare client's retained burst", LIMIT_MS, all);
  const burstMs = performance.now() - connackAt;
  count = 0;
  const counter = {
    get count() {
      return count;
    },
    all: new Promise<void>((resolve) => (done = resolve)),
  };
  const live = await liveRound(publishers, round, counter);
  await client.endAsync();
  return { burstMs, ...live };
}

async function measureEngine(url: string, publishers: Socket[], round: number): Promise<Measured> {
  const store = createStore({ modules: { dState: createSyncStateModule({ brokerUrl: () => url }) } });
  let connackAt = 0;
  let merged = 0;
  let done: () => void = () => undefined;
  store.subscribe((mutation) => {
    if (mutation.type === 'dState/_SET_STATUS' && mutation.payload.isConnected && !connackAt)
      connackAt = performance.now();
    // Messages that arrive together reach the store as one list of merges.
    const count =
      mutation.type === 'dState/unit/MERGE_ITEM'
        ? 1
        : mutation.type === 'dState/unit/MERGE_ITEMS'
          ? mutation.payload.items.length
          : 0;
    if (count && (merged += count) === TOTAL) done();
  });
  let syncedAt = 0;
  const synced = new Promise<void>((resolve) => {
    store.commit('dState/_ADD_SYNC_CALLBACK', () => {
      syncedAt = performance.now();
      resolve();
    });
  });
  await initSyncState({
    store,
    stateName: 'dState',
    config: { unit: { topics: [{ pattern: PATTERN, params: [{ field: FIELDS }] }] } },
    project_name: 'bench',
    token: 'bench',
    log_lvl: 40,
  });
  await within("the engine's retained burst", LIMIT_MS, synced);
  const burstMs = syncedAt - connackAt;
  const units = store.getters['dState/unit/allData'] as Record<string, Record<string, unknown>>;
  const complete = Object.values(units).filter((u) => FIELDS.every((f) => f in u)).length;
  if (complete !== UNITS) throw new Error(`the mirror holds ${complete} complete units, not ${UNITS}`);
  merged = 0;
  const counter = {
    get count() {
      return merged;
    },
    all: new Promise<void>((resolve) => (done = resolve)),
  };
  const live = await liveRound(publishers, round, counter);
  await store.dispatch('dState/disconnectFromMqtt', false);
  return { burstMs, ...live };
}

/**
 * The state-sync engine against a bare `mqtt` client on one broker in one run:
 * the time from CONNACK until a retained burst of 10 000 units with 5 fields
 * each is in (isSync for the engine), and live messages per second into the
 * store, fed at QoS 0 from several connections faster than either takes them.
 */
export const engineBenchmark: Benchmark = {
  name: `State-sync engine: ${UNITS.toLocaleString('en-US')} units x ${FIELDS.length} fields (${TOTAL.toLocaleString('en-US')} messages)`,
  async run(progress): Promise<BenchTable> {
    const broker = new MosquittoBroker({ tcpPort: await freePort(), wsPort: await freePort() });
    const publishers: Socket[] = [];
    try {
      await broker.start();
      const url = `ws://127.0.0.1:${broker.wsPort}/mqtt`;
      const publisher = await mqtt.connectAsync(`mqtt://127.0.0.1:${broker.tcpPort}`, { protocolVersion: 5 });
      progress(`publishing ${TOTAL.toLocaleString('en-US')} retained messages`);
      await publishAll(publisher, 0);
      await publisher.endAsync();
      for (let i = 0; i < PUBLISHERS; i++) publishers.push(await rawPublisher(broker.tcpPort, `bench-feed-${i}`));
      // Best of a few alternating runs, so that a busy machine skews both alike.
      const bares: Measured[] = [];
      const ourRuns: Measured[] = [];
      for (let run = 0; run < RUNS; run++) {
        progress(`run ${run + 1} of ${RUNS}: a bare mqtt client, then the engine`);
        bares.push(await measureBare(url, publishers, 1 + run * 2));
        ourRuns.push(await measureEngine(url, publishers, 2 + run * 2));
      }
      const bare = best(bares);
      const ours = best(ourRuns);
      const rate = (value: number) => `${Math.round(value).toLocaleString('en-US')} msg/s`;
      return {
        columns: ['figure', 'bare mqtt', 'engine', 'ratio'],
        rows: [
          [
            'CONNACK to complete retained state',
            `${bare.burstMs.toFixed(0)} ms`,
            `${ours.burstMs.toFixed(0)} ms`,
            `${(ours.burstMs / bare.burstMs).toFixed(2)} x`,
          ],
          [
            'live messages into the store',
            rate(bare.liveRate),
            rate(ours.liveRate),
            `${(ours.liveRate / bare.liveRate).toFixed(2)} x`,
          ],
          [
            '  the round handed to the broker in (slowest)',
            `${bare.fedMs.toFixed(0)} ms`,
            `${ours.fedMs.toFixed(0)} ms`,
            '',
          ],
          ['  messages the broker dropped (most)', String(bare.lost), String(ours.lost), ''],
        ],
        goals: [
          atMost('retained burst, engine / bare client', ours.burstMs / bare.burstMs, GOAL),
          atMost('live messages, bare client rate / engine rate', bare.liveRate / ours.liveRate, GOAL),
        ],
      };
    } finally {
      for (const socket of publishers) socket.destroy();
      await broker.dispose();
    }
  },
};
