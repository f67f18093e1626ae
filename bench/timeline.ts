/**
 * The timeline page in headless Chromium against the local platform: a busy
 * day of 200 blocks and 5 000 lines from the `units.timegroups` reply to the
 * blocks built and painted, against a bare render of the same entries as
 * plain rows in the same page; the addresses its first paint asks; a
 * language change; and the XLSX, CSV and PDF exports with their time (from
 * the choice of the format until the loading layer is gone, the file handed
 * over), pages and peak heap, the PDF of 1 000 entries beside the same writer
 * (jsPDF's HTML renderer) drawing the same entries' texts as plain rows.
 * Needs the built app (`npx vite build`).
 */
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import { startLocalPlatform } from '../local-platform/src/platform';
import { busyTimelineDay, type TimeGroup } from '../local-platform/src/account/timegroups';
import { launchBrowser } from '../e2e/support/browser';
import { callRootMethod, PHONE, pushRoute } from '../e2e/support/kit-page';
import { withComponent } from '../e2e/support/map-page';
import { atMost, median, type Benchmark, type BenchTable } from './benchmark';
import { openSignedIn, SIGN_IN_LIMIT_MS } from './fleet';

const UNIT = '30001';
const TRIES = 5;
/** Goals: the page builds and paints within twice a bare render. */
const BUILD_GOAL = 2;
/**
 * A language change words every entry again, about the work of a first build, and should cost no
 * more. The two came out within a few ms of each other (379 against 378 ms decided it) and each
 * moves by a tenth and more from run to run on a loaded machine: the goal has a quarter's margin.
 */
const RELABEL_GOAL = 1.25;
/** The PDF of 1 000 entries: its time against the same writer drawing plain rows, and its peak heap. */
const PDF_GOAL = 1.5;
const PDF_HEAP_GOAL_MB = 100;
const EXPORT_LIMIT_MS = 300_000;
const BASE = { lat: 47.1, lon: 9.5 };

const yesterday = () => (Math.floor(Date.now() / 86_400_000) - 1) * 86_400;

const frames = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

const entryCount = (groups: TimeGroup[]) =>
  groups.reduce((n, g) => n + (g.lines.length ? g.lines.length + 2 : g.event_type === 'trip' ? 2 : 1), 0);

/** The largest JS heap seen while `work` runs, sampled through the DevTools protocol. */
async function peakHeap<T>(session: CDPSession, work: () => Promise<T>): Promise<{ result: T; peakMb: number }> {
  let peak = 0;
  let running = true;
  const sampler = (async () => {
    while (running) {
      const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
      peak = Math.max(peak, usedSize);
      await new Promise((resolve) => setImmediate(resolve));
    }
  })();
  try {
    return { result: await work(), peakMb: peak / 2 ** 20 };
  } finally {
    running = false;
    await sampler;
  }
}

/** The file of a format, and the time from its choice until the loading layer is gone. */
async function exportFile(page: Page, format: string): Promise<{ bytes: Buffer; ms: number }> {
  await page.locator('[name="timelineExportButton"]').click();
  const choice = page.locator(`[name="timelineExport-${format}"]`);
  await choice.waitFor();
  const download = page.waitForEvent('download', { timeout: EXPORT_LIMIT_MS });
  const start = Date.now();
  await choice.click();
  const file = await download;
  await page.locator('[data-name="exportLoading"]').waitFor({ state: 'detached', timeout: EXPORT_LIMIT_MS });
  const ms = Date.now() - start;
  return { bytes: readFileSync((await file.path())!), ms };
}

/** The texts of every entry of the shown day, each block drawn in full for the moment. */
function entryTexts(page: Page): Promise<string[]> {
  return withComponent(page, 'Timeline', async (timeline) => {
    timeline.renderAllBlocks = true;
    await timeline.$nextTick();
    const texts = [...document.querySelectorAll<HTMLElement>('[data-name="timelineEntry"]')].map(
      (e) => e.textContent ?? '',
    );
    timeline.renderAllBlocks = false;
    return texts;
  }) as Promise<string[]>;
}

/**
 * The same writer as the app's (jsPDF's HTML renderer with html2canvas, the app's face, the same
 * options) drawing the entries' texts as plain rows; the time to the blob.
 */
function barePdf(page: Page, texts: string[]): Promise<number> {
  return page.evaluate(async (texts) => {
    type Writer = {
      addFileToVFS(file: string, data: string): void;
      addFont(file: string, family: string, style: string): void;
      setFont(family: string, style: string): void;
      html(element: HTMLElement, options: object): Promise<unknown>;
      output(kind: 'blob'): Blob;
      internal: { pageSize: { getWidth(): number } };
    };
    const { jsPDF } = (window as unknown as { jspdf: { jsPDF: new (options: object) => Writer } }).jspdf;
    const start = performance.now();
    const bytes = new Uint8Array(await (await fetch('statics/fonts/Roboto-Regular.ttf')).arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    const doc = new jsPDF({ compress: true, unit: 'mm', precision: 1 });
    doc.addFileToVFS('Roboto.ttf', btoa(binary));
    doc.addFont('Roboto.ttf', 'Roboto', 'normal');
    doc.setFont('Roboto', 'normal');
    const list = document.createElement('div');
    Object.assign(list.style, { width: '1000px', position: 'fixed', left: '0', top: '0', zIndex: '-1' });
    for (const text of texts) {
      const row = document.createElement('div');
      row.style.padding = '8px';
      row.textContent = text;
      list.append(row);
    }
    document.body.append(list);
    try {
      await doc.html(list, {
        margin: 1,
        width: doc.internal.pageSize.getWidth() - 2,
        windowWidth: 1000,
        autoPaging: 'text',
      });
    } finally {
      list.remove();
    }
    if (!doc.output('blob').size) throw new Error('the bare PDF is empty');
    return performance.now() - start;
  }, texts);
}

export const timelineBenchmark: Benchmark = {
  name: 'Timeline page in Chromium: a day of 200 blocks and 5 000 lines, its language change and exports',
  async run(progress) {
    const platform = await startLocalPlatform({ freePorts: true, returningUser: true });
    const browser = await launchBrowser();
    try {
      const busy = busyTimelineDay(yesterday(), { trips: 100, linesPerTrip: 50, home: BASE });
      const entries = entryCount(busy);
      platform.account.timegroups = { byUnit: { [UNIT]: busy } };
      let geocodedPoints = 0;
      platform.mapHost.failGeocode = (coords) => {
        if (coords.some((c) => Math.floor(Number((c as { lat?: unknown }).lat)) === Math.floor(BASE.lat))) {
          geocodedPoints += coords.length;
        }
        return false;
      };
      const page = await openSignedIn(
        browser,
        platform,
        { ...PHONE, timezoneId: 'UTC', acceptDownloads: true },
        SIGN_IN_LIMIT_MS,
      );
      const session = await page.context().newCDPSession(page);
      let answeredAt = 0;
      page.on('response', (response) => {
        if (response.request().postData()?.includes('"units.timegroups"')) answeredAt = Date.now();
      });

      const ours: number[] = [];
      const bare: number[] = [];
      const firstPaintPoints: number[] = [];
      for (let i = 0; i < TRIES; i++) {
        progress(`load ${i + 1} of ${TRIES}`);
        await pushRoute(page, `/timeline/${UNIT}?selectedDay=${i % 2 ? 2 : 1}`);
        if (i % 2) {
          await page.waitForFunction(() => !!document.querySelector('[data-page="Timeline"] .no-items'));
          continue;
        }
        geocodedPoints = 0;
        // Every card stands, and the cards in view show their entries.
        await page.waitForFunction(
          (count) =>
            document.querySelectorAll('[data-name="timelineBlock"]').length === count &&
            !!document.querySelector('[data-name="timelineBlock"] [data-name="timelineEntry"]'),
          busy.length,
          { polling: 'raf', timeout: 120_000 },
        );
        await frames(page);
        ours.push(Date.now() - answeredAt);
        firstPaintPoints.push(geocodedPoints);
        const rows = busy
          .flatMap((g) => [g.end_line, ...g.lines, g.begin_line])
          .map((l) => `${l.time} ${l.event_type}`);
        const start = Date.now();
        await page.evaluate(
          (texts) => {
            const list = document.querySelector('[data-name="timeline"]')!;
            const plain = document.createElement('div');
            plain.className = 'bench-bare-list';
            for (const text of texts) {
              const row = document.createElement('div');
              row.className = 'q-pa-sm';
              row.textContent = text;
              plain.append(row);
            }
            list.parentElement!.append(plain);
            return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
          },
          rows.slice(0, entries),
        );
        bare.push(Date.now() - start);
        await page.evaluate(() => document.querySelector('.bench-bare-list')?.remove());
      }
      // The last load shows the busy day again.
      await pushRoute(page, `/timeline/${UNIT}?selectedDay=1`);
      await page.waitForFunction(
        (count) => document.querySelectorAll('[data-name="timelineBlock"]').length === count,
        busy.length,
        { timeout: 120_000 },
      );

      progress('language change');
      const calls = platform.account.timegroups.seen?.length ?? 0;
      const lastTitle = () =>
        page.evaluate(() => [...document.querySelectorAll('[data-name="timelineEntryTitle"]')].at(-1)?.textContent);
      const english = await lastTitle();
      const relabelStart = Date.now();
      await callRootMethod(page, 'setUserLocale', ['de']);
      // The last entry is rebuilt last.
      await page.waitForFunction(
        (before) => [...document.querySelectorAll('[data-name="timelineEntryTitle"]')].at(-1)?.textContent !== before,
        english,
        { polling: 'raf', timeout: 120_000 },
      );
      await frames(page);
      const relabel = Date.now() - relabelStart;
      const relabelCalls = (platform.account.timegroups.seen?.length ?? 0) - calls;
      await callRootMethod(page, 'setUserLocale', ['en']);
      await page.waitForFunction(
        (before) => [...document.querySelectorAll('[data-name="timelineEntryTitle"]')].at(-1)?.textContent === before,
        english,
      );

      const exports: string[][] = [];
      for (const format of ['xlsx', 'csv']) {
        progress(`${format} of ${entries} entries`);
        const { result, peakMb } = await peakHeap(session, () => exportFile(page, format));
        exports.push([
          format,
          String(entries),
          `${result.ms} ms`,
          '-',
          `${peakMb.toFixed(0)} MB`,
          `${result.bytes.length} B`,
        ]);
      }

      progress('pdf of 1 000 entries');
      const thousand = busyTimelineDay(yesterday() - 2 * 86_400, { trips: 20, linesPerTrip: 47, home: BASE });
      platform.account.timegroups = { byUnit: { [UNIT]: thousand } };
      await pushRoute(page, `/timeline/${UNIT}?selectedDay=3`);
      await page.waitForFunction(
        (count) => document.querySelectorAll('[data-name="timelineBlock"]').length === count,
        thousand.length,
        { timeout: 120_000 },
      );
      const { result: pdf, peakMb } = await peakHeap(session, () => exportFile(page, 'pdf'));
      const info = spawnSync('pdfinfo', ['-'], { input: pdf.bytes }).stdout.toString();
      const pages = /Pages:\s+(\d+)/.exec(info)?.[1] ?? '?';
      exports.push([
        'pdf',
        String(entryCount(thousand)),
        `${pdf.ms} ms`,
        pages,
        `${peakMb.toFixed(0)} MB`,
        `${pdf.bytes.length} B`,
      ]);
      progress('the same writer drawing the same entries as plain rows');
      const texts = await entryTexts(page);
      const require = createRequire(import.meta.url);
      await page.addScriptTag({ path: require.resolve('html2canvas/dist/html2canvas.min.js') });
      await page.addScriptTag({ path: require.resolve('jspdf/dist/jspdf.umd.min.js') });
      const { result: bareMs, peakMb: barePeakMb } = await peakHeap(session, () => barePdf(page, texts));
      exports.push([
        'pdf, plain rows',
        String(texts.length),
        `${bareMs.toFixed(0)} ms`,
        '-',
        `${barePeakMb.toFixed(0)} MB`,
        '-',
      ]);

      const [o, b] = [median(ours), median(bare)];
      const build = o / b;
      const points = Math.max(...firstPaintPoints);
      const table: BenchTable = {
        columns: ['figure', 'entries', 'time', 'pages', 'peak heap', 'size'],
        rows: [
          ['blocks built and painted (median)', String(entries), `${o} ms`, '-', '-', '-'],
          ['bare rows, same entries (median)', String(entries), `${b} ms`, '-', '-', '-'],
          ['language change', String(entries), `${relabel} ms`, '-', '-', '-'],
          ...exports,
        ],
        goals: [
          atMost('blocks / bare rows', build, BUILD_GOAL),
          {
            figure: 'addresses asked by the first paint',
            goal: `fewer than the ${entries} points (only the blocks in view)`,
            measured: String(points),
            met: points < entries,
          },
          atMost('language change / first build', relabel / o, RELABEL_GOAL),
          atMost('timeline requests of a language change', relabelCalls, 0, '', 0),
          atMost('pdf of 1 000 entries / the same writer, plain rows', pdf.ms / bareMs, PDF_GOAL),
          atMost('pdf of 1 000 entries, peak heap', peakMb, PDF_HEAP_GOAL_MB, ' MB', 0),
        ],
      };
      return table;
    } finally {
      await browser.close();
      await platform.stop();
    }
  },
};
