/*
 * Builds one harness page with Vite, serves the result on a local port and opens it in Chromium,
 * where the page's own `buttonsBench` function takes both times. `servePage` returns the address
 * together with a `close` that the benchmark must call, since it stops the server and deletes the
 * build. The benchmark then judges the rows twice, against the bare loop and against a tenth of
 * the merge period.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { launchBrowser } from '../e2e/support/browser';
import { freePort } from '../local-platform/src/ports';
import { atMost, type Benchmark, type BenchTable } from './benchmark';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const PAGE = 'e2e/harness/lazy/buttons-bench.html';
/** Ours against the bare loop. */
const RATIO_GOAL = 3;
/** The unit pipeline merges every 3000 ms: the rows must be up to date far within that. */
const MERGE_PERIOD_MS = 3000;

/** The page built as the app is, so Vue runs without its development checks. */
async function servePage(): Promise<{ url: string; close(): Promise<void> }> {
  // A new temporary directory for each run keeps this build apart from the app's own output.
  const outDir = mkdtempSync(join(tmpdir(), 'zorbelt-buttons-bench-'));
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root: ROOT,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(ROOT, PAGE) } },
  });
  // With `strictPort` the server fails if the port has been taken meanwhile, rather than move to
  // another one that the returned address would not match.
  const port = await freePort();
  const server = await preview({
    configFile: join(ROOT, 'vite.config.ts'),
    root: ROOT,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  return {
    url: `http://127.0.0.1:${port}/${PAGE}`,
    // The server stops first, so it no longer serves from the directory when that is removed.
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** The quick-button rows of 1 000 units over 200 command records in Chromium, after every unit's cell changed. */
export const quickButtonsBenchmark: Benchmark = {
  name: `quick buttons, 1 000 units and 200 command records in Chromium: every row up to date after a merge of new cells (goal: within ${RATIO_GOAL} x a bare loop, far below the ${MERGE_PERIOD_MS} ms merge period)`,
  async run(progress) {
    progress('building the page');
    const served = await servePage();
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
      await page.goto(served.url, { timeout: 120_000 });
      await page.waitForFunction(() => 'buttonsBench' in window, null, { timeout: 60_000 });
      progress('merging');
      const { ours, bare } = (await page.evaluate(() =>
        (window as unknown as { buttonsBench: () => Promise<unknown> }).buttonsBench(),
      )) as { ours: number; bare: number };
      // With 6 ms for the rows and 2.5 ms for the bare loop the ratio is 2.4, within 3; the second
      // goal allows 300 ms whatever the loop took.
      const ratio = ours / bare;
      const goals = [
        atMost('rows / the bare loop', ratio, RATIO_GOAL),
        atMost('every row up to date (a tenth of the merge period)', ours, MERGE_PERIOD_MS / 10, ' ms', 1),
      ];
      return {
        columns: ['figure', 'bare loop', 'UnitButtonsMixin'],
        rows: [['every row up to date, median of 15 merges', `${bare.toFixed(2)} ms`, `${ours.toFixed(2)} ms`]],
        goals,
      } satisfies BenchTable;
    } finally {
      await browser.close();
      await served.close();
    }
  },
};
