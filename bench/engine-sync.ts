import mqtt, { type MqttClient } from 'mqtt';
import { performance } from 'node:perf_hooks';
import { createStore } from 'vuex';
import { MosquittoBroker } from '../local-platform/src/broker/mosquitto';
import { freePort } from '../local-platform/src/ports';
import { createSyncStateModule, initSyncState } from '../src/state/engine';
import type { Benchmark, BenchRow } from './benchmark';

const UNITS = 10_000;
const FIELDS = ['position', 'position.speed', 'position.direction', 'battery.level', 'timestamp'];
const TOTAL = UNITS * FIELDS.length;
const PATTERN = 'quodra/state/gw/devices/{id}/telemetry/{field}';
const FILTERS = FIELDS.map((f) => `quodra/state/gw/devices/+/telemetry/${f}`);
const RUNS = 3;

interface Measured {
  burstMs: number;
  liveRate: number;
}

function best(runs: Measured[]): Measured {
  return { burstMs: Math.min(...runs.map((r) => r.burstMs)), liveRate: Math.max(...runs.map((r) => r.liveRate)) };
}

function valueOf(field: string, unit: number, round: number): unknown {
  if (field === 'position') return { latitude: 52 + unit / 1e5, longitude: 13 + round / 1e4 };
  return (unit * 7 + round) % 360;
}

/** Publishes one value for every field of every unit; resolves when the broker has them all. */
async function publishAll(client: MqttClient, round: number, retain: boolean): Promise<void> {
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
            retain,
            properties: { userProperties: { timestamp } },
          },
        ),
      );
    }
  }
  await Promise.all(sends);
}

/** A plain client: counts messages, nothing more. */
async function bareClient(url: string, onMessage: () => void): Promise<{ client: MqttClient; connackAt: number }> {
  const client = mqtt.connect(url, { protocolVersion: 5, reconnectPeriod: 0, clientId: `bench-bare-${process.pid}` });
  const connackAt = await new Promise<number>((resolve) => client.once('connect', () => resolve(performance.now())));
  client.on('message', onMessage);
  await client.subscribeAsync(Object.fromEntries(FILTERS.map((f) => [f, { qos: 0 as const }])));
  return { client, connackAt };
}

async function measureBare(url: string, publisher: MqttClient, round: number): Promise<Measured> {
  let count = 0;
  let done: () => void = () => undefined;
  const all = new Promise<void>((resolve) => (done = resolve));
  const onMessage = () => {
    if (++count === TOTAL) done();
  };
  const { client, connackAt } = await bareClient(url, onMessage);
  await all;
  const burstMs = performance.now() - connackAt;
  count = 0;
  const live = new Promise<void>((resolve) => (done = resolve));
  const liveStart = performance.now();
  await publishAll(publisher, round, false);
  await live;
  const liveMs = performance.now() - liveStart;
  await client.endAsync();
  return { burstMs, liveRate: (TOTAL * 1000) / liveMs };
}

async function measureEngine(url: string, publisher: MqttClient, round: number): Promise<Measured> {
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
  await synced;
  const burstMs = syncedAt - connackAt;
  const units = store.getters['dState/unit/allData'] as Record<string, Record<string, unknown>>;
  const complete = Object.values(units).filter((u) => FIELDS.every((f) => f in u)).length;
  if (complete !== UNITS) throw new Error(`the mirror holds ${complete} complete units, not ${UNITS}`);
  merged = 0;
  const live = new Promise<void>((resolve) => (done = resolve));
  const liveStart = performance.now();
  await publishAll(publisher, round, false);
  await live;
  const liveMs = performance.now() - liveStart;
  await store.dispatch('dState/disconnectFromMqtt', false);
  return { burstMs, liveRate: (TOTAL * 1000) / liveMs };
}

/**
 * The state-sync engine against a bare `mqtt` client on one broker in one run:
 * the time from CONNACK until a retained burst of 10 000 units with 5 fields
 * each is in (isSync for the engine), and live messages per second into the store.
 */
export const engineBenchmark: Benchmark = {
  name: `State-sync engine: ${UNITS.toLocaleString('en-US')} units x ${FIELDS.length} fields (${TOTAL.toLocaleString('en-US')} messages)`,
  async run(progress): Promise<BenchRow[]> {
    const broker = new MosquittoBroker({ tcpPort: await freePort(), wsPort: await freePort() });
    try {
      await broker.start();
      const url = `ws://127.0.0.1:${broker.wsPort}/mqtt`;
      const publisher = await mqtt.connectAsync(`mqtt://127.0.0.1:${broker.tcpPort}`, { protocolVersion: 5 });
      progress(`publishing ${TOTAL.toLocaleString('en-US')} retained messages`);
      await publishAll(publisher, 0, true);
      // Best of a few alternating runs, so that a busy machine skews both alike.
      const bares: Measured[] = [];
      const ourRuns: Measured[] = [];
      for (let run = 0; run < RUNS; run++) {
        progress(`run ${run + 1} of ${RUNS}: a bare mqtt client, then the engine`);
        bares.push(await measureBare(url, publisher, 1 + run * 2));
        ourRuns.push(await measureEngine(url, publisher, 2 + run * 2));
      }
      await publisher.endAsync();
      const bare = best(bares);
      const ours = best(ourRuns);
      return [
        {
          figure: 'CONNACK to complete retained state',
          bare: bare.burstMs,
          ours: ours.burstMs,
          unit: 'ms',
          ratio: ours.burstMs / bare.burstMs,
        },
        {
          figure: 'live messages into the store',
          bare: bare.liveRate,
          ours: ours.liveRate,
          unit: 'msg/s',
          ratio: ours.liveRate / bare.liveRate,
        },
      ];
    } finally {
      await broker.dispose();
    }
  },
};
