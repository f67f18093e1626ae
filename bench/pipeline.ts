/*
 * Times the unit pipeline's merge in Node on stores of 1 000, 10 000 and 50 000 units.
 * `pipelineOf` fills a store and keeps the frame callback the queue asks for, so that `merge` can
 * run it at once inside the timed span. `measure` takes a first merge on a new store, then changes
 * every unit or one in a hundred before each further merge, and keeps the fastest of each kind.
 * The goals compare these times with each other and cap the commits of a first merge, so none
 * depends on the machine's absolute speed.
 */
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { Store } from 'vuex';
import { initSyncState } from '../src/state/engine';
import { createRootStore } from '../src/store';
import { pipelineRuntime } from '../src/store/pipeline/pipeline';
import type { RootState } from '../src/store/root-state';
import { atMost, type Benchmark, type BenchTable } from './benchmark';

const SIZES = [1_000, 10_000, 50_000];

// The heap is collected before the messages of each round, so that a timed merge pays for its
// own garbage and that of its messages, not for the rounds before it.
setFlagsFromString('--expose-gc');
/**
 * V8 adds `gc` only to contexts created after the flag is set, so it is read from a new context
 * and this line must follow the flag.
 */
const collectGarbage = runInNewContext('gc') as () => void;
const RUNS = 3;
const WARM_ROUNDS = 2;
const NOW_S = Math.floor(Date.now() / 1000);

/** A unit record as the engine mirrors it: the platform's fields, telemetry and field times. */
function unitRecord(id: number): Record<string, unknown> {
  // Every value follows from the id, so each run fills the same fleet: every tenth unit is hidden
  // and every third is disconnected. Unit 30 is both, while unit 10 is hidden but connected.
  return {
    id: String(id),
    name: `Unit ${id}`,
    cid: '5001',
    fleet_cid: '5001',
    device_type_id: 11,
    hw_id: 500 + (id % 7),
    protocol_id: 3,
    configuration: { ident: `35630704${id}` },
    is_visible: id % 10 !== 0,
    settings: {},
    notify_settings: {},
    connected: id % 3 !== 0,
    'connected.timestamp': NOW_S - 30,
    messages_size: 1200 + id,
    messages_rotate: 100_000,
    timestamp: NOW_S - 10,
    position: { latitude: 52 + id / 1e6, longitude: 13 + id / 1e6 },
    'position.timestamp': NOW_S - 10,
    'position.speed': id % 50,
    'position.speed.timestamp': NOW_S - 10,
    'position.direction': id % 360,
    'battery.level': id % 100,
    'engine.ignition.status': id % 2 === 0,
  };
}

/** A new message for the unit: it moved, at a new speed. */
function moved(id: number, round: number): Record<string, unknown> {
  // The round shifts the values so that a merge meets real changes: unit 7 in round 3 gets speed
  // 10 and a latitude 0.00003 further north than in its first record.
  return {
    position: { latitude: 52 + id / 1e6 + round / 1e5, longitude: 13 + id / 1e6 },
    'position.speed': (id + round) % 50,
    'position.speed.timestamp': NOW_S - 10 + round,
    timestamp: NOW_S - 10 + round,
  };
}

interface Pipeline {
  store: Store<RootState>;
  /** Runs one merge and, when it queued any, its frame; ms and commits. */
  merge(): { ms: number; commits: number };
  /**
   * Commits new messages for a share of the units, above 0 and at most 1; the merge is left to the
   * caller, so this work stays untimed.
   */
  change(share: number, round: number): void;
}

async function pipelineOf(size: number): Promise<Pipeline> {
  const store = createRootStore();
  await initSyncState({
    store: store as Store<unknown>,
    stateName: 'dState',
    config: { unit: {} },
    project_name: 'bench',
  });
  store.commit('dState/_SET_STATUS', { isSync: true });
  for (let id = 1; id <= size; id++) store.commit('dState/unit/MERGE_ITEM', { key: String(id), item: unitRecord(id) });
  // Holds one callback at a time: a later request replaces an earlier one that has not run.
  let frame: (() => void) | null = null;
  pipelineRuntime(store).queue.requestFrame = (callback) => (frame = callback);
  let commits = 0;
  store.subscribe(() => commits++);
  return {
    store,
    merge() {
      commits = 0;
      const start = performance.now();
      // The promise is not awaited, so the time covers what the action does before it returns,
      // plus the frame below.
      void store.dispatch('updateResultUnits');
      const run = frame;
      // Emptied before the callback runs, so a frame requested during it is kept for the next
      // merge, and a merge that queues nothing cannot run an old one.
      frame = null;
      run?.();
      return { ms: performance.now() - start, commits };
    },
    change(share, round) {
      collectGarbage();
      // A share of 0.01 gives a step of 100, so units 1, 101, 201 and so on change, 100 of them in
      // a fleet of 10 000.
      const step = Math.round(1 / share);
      for (let id = 1; id <= size; id += step) {
        store.commit('dState/unit/MERGE_ITEM', { key: String(id), item: moved(id, round) });
      }
    },
  };
}

interface Figures {
  first: { ms: number; commits: number };
  all: { ms: number; commits: number };
  some: { ms: number; commits: number };
}

async function measure(size: number): Promise<Figures> {
  // The commit count stays with the time it was taken with; the list must not be empty, as the
  // reduce has no start value.
  const best = (runs: { ms: number; commits: number }[]) => runs.reduce((a, b) => (b.ms < a.ms ? b : a));
  const firsts = [];
  const alls = [];
  const somes = [];
  for (let run = 0; run < RUNS; run++) {
    // A store has only one first merge, so each run needs a new one.
    const pipeline = await pipelineOf(size);
    firsts.push(pipeline.merge());
    // The connection fields follow one merge late: settle them before the steady merges.
    pipeline.merge();
    // The first rounds warm the code up; the later ones are measured.
    for (let round = 1; round <= WARM_ROUNDS + RUNS; round++) {
      // Within one store the full changes use offsets 1 to 5 and the small ones 6 to 10, so no
      // round repeats the values a unit already holds.
      pipeline.change(1, run * 10 + round);
      const all = pipeline.merge();
      pipeline.change(0.01, run * 10 + round + 5);
      const some = pipeline.merge();
      if (round <= WARM_ROUNDS) continue;
      alls.push(all);
      somes.push(some);
    }
  }
  return { first: best(firsts), all: best(alls), some: best(somes) };
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

export const pipelineBenchmark: Benchmark = {
  name: 'unit pipeline: updateResultUnits with its frame commit (best of 3)',
  async run(progress) {
    const figures = new Map<number, Figures>();
    for (const size of SIZES) {
      progress(`${size.toLocaleString('en-US')} units`);
      figures.set(size, await measure(size));
    }
    const rows: string[][] = [];
    for (const [size, f] of figures) {
      for (const [label, m] of [
        ['first merge', f.first],
        ['steady, every unit changed', f.all],
        ['steady, 1 % changed', f.some],
      ] as const) {
        rows.push([size.toLocaleString('en-US'), label, ms(m.ms), String(m.commits)]);
      }
    }
    const big = figures.get(50_000)!;
    const mid = figures.get(10_000)!;
    // The fleet grows fivefold between the two sizes, so the limit of 5.5 leaves a tenth above
    // linear growth.
    const growth = (pick: (f: Figures) => number) => pick(big) / pick(mid);
    const growths = [growth((f) => f.first.ms), growth((f) => f.all.ms), growth((f) => f.some.ms)];
    const firstRatio = mid.first.ms / mid.all.ms;
    const mostCommits = Math.max(...[...figures.values()].map((f) => f.first.commits));
    const goals = [
      atMost('first merge / every unit changed at 10 000 units', firstRatio, 2),
      atMost('commits of the first merge, any fleet size', mostCommits, 5, '', 0),
      ...(['first', 'every unit changed', '1 % changed'] as const).map((label, i) =>
        atMost(`50 000 / 10 000 units, ${label}`, growths[i], 5.5),
      ),
      // The goal holds for the large fleets; at 1 000 units a merge's fixed costs weigh more.
      ...SIZES.filter((size) => size >= 10_000).map((size) => {
        // As an example, 2 ms for the small change against 40 ms for the full one gives 5 %,
        // within the limit of 10 %.
        const f = figures.get(size)!;
        return atMost(
          `1 % / every unit changed at ${size.toLocaleString('en-US')} units`,
          (f.some.ms / f.all.ms) * 100,
          10,
          ' %',
          1,
        );
      }),
    ];
    const table: BenchTable = { columns: ['units', 'merge', 'time', 'commits'], rows, goals };
    return table;
  },
};
