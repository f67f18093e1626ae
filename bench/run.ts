import type { BenchTable, Goal } from './benchmark';

import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { firstIcons } from '../scripts/first-icons';

// Measure the libraries as the built app runs them, without their development checks.
process.env.NODE_ENV ??= 'production';

const DEFAULT_LIMIT_MINUTES = 15;
/** After a stop is asked, the time a benchmark has to close its browser and platform. */
const STOP_GRACE_MS = 15_000;

/** What a benchmark's process sends back: its goals, or why it could not take its figures. */
type Outcome = { goals: Goal[] } | { failed: string };

// The benchmarks reach app modules that only Vite can load (the dictionaries are gathered with
// `import.meta.glob`), so they run through Vite's module loader; packages load as Node loads them.
async function loadBenchmarks() {
  const loader = await createServer({
    configFile: false,
    root: fileURLToPath(new URL('..', import.meta.url)),
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    resolve: { alias: { src: fileURLToPath(new URL('../src', import.meta.url)) } },
    // The dependency scan reads the page's entry, which imports the first icon sheet.
    plugins: [firstIcons(fileURLToPath(new URL('../src', import.meta.url)))],
  });
  const { BENCHMARKS } = (await loader.ssrLoadModule('/bench/benchmarks.ts')) as typeof import('./benchmarks');
  return { BENCHMARKS, loader };
}

function print({ columns, rows, notes = [], goals }: BenchTable): void {
  printTable([columns, ...rows]);
  for (const note of notes) console.log(`  ${note}`);
  for (const g of goals) console.log(`  ${g.figure}: ${g.measured} (goal: ${g.goal}) ${g.met ? 'met' : 'MISSED'}`);
}

/** Prints the rows in columns; a row of one cell is a heading, printed as it is and not measured. */
function printTable(table: string[][]): void {
  const rows = table.filter((row) => row.length > 1);
  const widths = table[0].map((_, i) => Math.max(...rows.map((row) => row[i]?.length ?? 0)));
  for (const row of table)
    console.log(
      '  ' +
        (row.length === 1
          ? row[0]
          : row.map((cell, i) => (i ? cell.padStart(widths[i]) : cell.padEnd(widths[i]))).join('   ')),
    );
}

/** The first line of a reason, short enough for the summary's column. */
function short(text: string): string {
  const line = text.split(/\n| \| /)[0];
  return line.length > 70 ? `${line.slice(0, 67)}...` : line;
}

const reasonOf = (error: unknown) =>
  error instanceof Error ? (error.stack ?? error.message).split('\n').slice(0, 3).join(' | ') : String(error);

/** In a benchmark's own process: runs the one benchmark, prints its table and sends its goals. */
async function runOne(index: number): Promise<void> {
  const { BENCHMARKS } = await loadBenchmarks();
  const benchmark = BENCHMARKS[index];
  // A wait that nobody awaits any more (a helper's second promise) ends the benchmark, not silently.
  process.on('unhandledRejection', (error) => {
    process.send!({ failed: reasonOf(error) } satisfies Outcome, () => process.exit(1));
  });
  let outcome: Outcome;
  try {
    const table = await benchmark.run((step) => console.log(`  … ${step}`));
    print(table);
    outcome = { goals: table.goals };
  } catch (error) {
    outcome = { failed: reasonOf(error) };
  }
  process.send!(outcome, () => process.exit(0));
}

/** Runs a benchmark in a process of its own, so that one that hangs or crashes is stopped and the run goes on. */
function runApart(index: number, limitMinutes: number): Promise<Outcome> {
  return new Promise((resolve) => {
    const child: ChildProcess = fork(fileURLToPath(import.meta.url), [], {
      env: { ...process.env, ZORBELT_BENCH_ONE: String(index) },
      stdio: 'inherit',
    });
    let outcome: Outcome | undefined;
    child.on('message', (message) => (outcome = message as Outcome));
    const limit = setTimeout(() => {
      outcome = { failed: `no figures within its limit of ${limitMinutes} min: stopped` };
      child.kill('SIGTERM');
      setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS).unref();
    }, limitMinutes * 60_000);
    child.on('exit', (code, signal) => {
      clearTimeout(limit);
      resolve(outcome ?? { failed: `its process ended (${signal ?? `code ${code}`}) before it gave its figures` });
    });
  });
}

async function runAll(): Promise<void> {
  const { BENCHMARKS, loader } = await loadBenchmarks();
  await loader.close();
  // ZORBELT_BENCH=text runs only the benchmarks whose names hold the text.
  const only = process.env.ZORBELT_BENCH?.toLowerCase();
  const summary: string[][] = [['figure', 'goal', 'measured', 'verdict']];
  let allMet = true;
  for (const [index, benchmark] of BENCHMARKS.entries()) {
    if (only && !benchmark.name.toLowerCase().includes(only)) continue;
    console.log(`\n${benchmark.name}`);
    const outcome = await runApart(index, benchmark.limitMinutes ?? DEFAULT_LIMIT_MINUTES);
    summary.push([benchmark.name]);
    if ('failed' in outcome) {
      console.log(`  FAILED: ${outcome.failed}`);
      summary.push(['  (the benchmark)', '-', short(outcome.failed), 'FAILED']);
      allMet = false;
      continue;
    }
    for (const g of outcome.goals)
      summary.push([`  ${g.figure}`, short(g.goal), short(g.measured), g.met ? 'met' : 'MISSED']);
    allMet &&= outcome.goals.every((g) => g.met);
  }
  console.log('\nSummary');
  printTable(summary);
  process.exit(allMet ? 0 : 1);
}

const one = process.env.ZORBELT_BENCH_ONE;
await (one === undefined ? runAll() : runOne(Number(one)));
