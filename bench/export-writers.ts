/*
 * Times several track and message writers, and the share entry built from one writer's text, and
 * sets their time and heap against `JSON.stringify` of the same messages. `run` makes the messages
 * once, measures the baseline first, then sends each case through `measure` and divides by the
 * baseline. Each case gives one table row and two goals, one for time and one for heap.
 */
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { unitMessages } from '../local-platform/src/account/history-generator';
import { historyUnitById } from '../local-platform/src/account/history-units';
import { geoJsonTrackText } from '../src/export/geojson-track';
import { gpxTrackText } from '../src/export/gpx-track';
import { kmlTrackText } from '../src/export/kml-track';
import { shareEntry } from '../src/export/share-entry';
import type { UnitMessage } from '../src/export/unit-message';
import { vmrMessagesText } from '../src/export/vmr-messages';
import { atMost, type Benchmark, type BenchTable, type Goal } from './benchmark';

// The flag has to be set before the new context is made: V8 puts `gc` only into contexts created
// while it is on, so the function is fetched from a fresh one.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

const GOAL = 3;
const RUNS = 5;

interface Measured {
  ms: number;
  heapMb: number;
}

/** The best time of a few runs, and the heap a run takes on top of what was there (no collection inside). */
async function measure(work: () => unknown): Promise<Measured> {
  // Time keeps the lowest run and heap the highest, so runs of 50, 42 and 47 ms count as 42 ms,
  // while one hungry run decides the heap.
  let best = Infinity;
  let heap = 0;
  for (let run = 0; run < RUNS; run++) {
    collectGarbage();
    const before = process.memoryUsage().heapUsed;
    const start = performance.now();
    // `kept` holds the result past the heap reading below, so the output counts as live memory;
    // awaiting lets `work` be synchronous or return a promise.
    const kept = await work();
    best = Math.min(best, performance.now() - start);
    heap = Math.max(heap, process.memoryUsage().heapUsed - before);
    if (kept === undefined) throw new Error('a writer gave nothing');
  }
  return { ms: best, heapMb: heap / 2 ** 20 };
}

/** The writers and the share entry against JSON.stringify of the same 100 000 messages. */
export const exportWritersBenchmark: Benchmark = {
  name: 'export writers, 100 000 messages of the benchmark unit in Node (goal: time and heap within 3 x JSON.stringify)',
  async run(progress) {
    progress('making the day of the benchmark unit');
    const day = Date.UTC(2026, 4, 1) / 1000;
    const messages = unitMessages(historyUnitById(30005)!, day, day + 86_399, day + 86_400).slice(
      0,
      100_000,
    ) as UnitMessage[];
    // Made once outside the cases, so the share entry's figures leave out the cost of writing the
    // text.
    const vmr = vmrMessagesText(messages);
    const cases: [string, () => unknown][] = [
      ['KML track', () => kmlTrackText('Track 01-05-2026', messages)],
      ['GPX track', () => gpxTrackText('track-Bench-loader-01-05-2026.gpx', 'http://site.test/zorbelt', messages)],
      ['GeoJSON track', () => geoJsonTrackText(messages)],
      ['vmr rows', () => vmrMessagesText(messages)],
      ['share entry of the vmr file', () => shareEntry(vmr, 'track.vmr', 'text/csv')],
    ];
    progress('JSON.stringify');
    const bare = await measure(() => JSON.stringify(messages));
    const rows: string[][] = [['JSON.stringify', `${bare.ms.toFixed(0)} ms`, `${bare.heapMb.toFixed(1)} MB`, '', '']];
    const notes = [`${messages.length} messages`];
    const goals: Goal[] = [];
    for (const [name, work] of cases) {
      progress(name);
      const ours = await measure(work);
      const timeRatio = ours.ms / bare.ms;
      const heapRatio = ours.heapMb / bare.heapMb;
      rows.push([
        name,
        `${ours.ms.toFixed(0)} ms`,
        `${ours.heapMb.toFixed(1)} MB`,
        `${timeRatio.toFixed(2)} x`,
        `${heapRatio.toFixed(2)} x`,
      ]);
      goals.push(
        atMost(`${name}, time / JSON.stringify`, timeRatio, GOAL),
        atMost(`${name}, heap / JSON.stringify`, heapRatio, GOAL),
      );
    }
    return { columns: ['writer', 'time', 'heap', 'time ratio', 'heap ratio'], rows, notes, goals } satisfies BenchTable;
  },
};
