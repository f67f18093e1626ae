/**
 * The timeline page in headless Chromium against the local platform: a busy
 * day of 200 blocks and 5 000 lines from the `units.timegroups` reply to the
 * blocks built and painted, against a bare render of the same entries as
 * plain rows in the same page; the addresses its first paint asks; a
 * language change; and the XLSX, CSV and PDF exports with their time, pages
 * and peak heap. Needs the built app (`npx vite build`).
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import { startLocalPlatform } from '../local-platform/src/platform';
import { busyTimelineDay, type TimeGroup } from '../local-platform/src/account/timegroups';
import { launchBrowser } from '../e2e/support/browser';
import { openStartedApp } from '../e2e/support/started-app';
import { callRootMethod, PHONE, pushRoute } from '../e2e/support/kit-page';
import type { Benchmark, BenchTable } from './benchmark';

const UNIT = '30001';
const TRIES = 5;
/** Goals: the page builds and paints within twice a bare render; a language change within the first build. */
const BUILD_GOAL = 2;
const BASE = { lat: 47.1, lon: 9.5 };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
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

async function exportFile(page: Page, format: string): Promise<Buffer> {
  await page.locator('[name="timelineExportButton"]').click();
  const download = page.waitForEvent('download', { timeout: 300_000 });
  await page.locator(`[name="timelineExport-${format}"]`).click();
  const file = await download;
  await page.locator('[data-name="exportLoading"]').waitFor({ state: 'detached', timeout: 300_000 });
  return readFileSync((await file.path())!);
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
      const page = await openStartedApp({ platform, browser }, { ...PHONE, timezoneId: 'UTC', acceptDownloads: true });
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
        const start = Date.now();
        const { result, peakMb } = await peakHeap(session, () => exportFile(page, format));
        exports.push([
          format,
          String(entries),
          `${Date.now() - start} ms`,
          '-',
          `${peakMb.toFixed(0)} MB`,
          `${result.length} B`,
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
      const pdfStart = Date.now();
      const { result: pdf, peakMb } = await peakHeap(session, () => exportFile(page, 'pdf'));
      const pdfMs = Date.now() - pdfStart;
      const info = spawnSync('pdfinfo', ['-'], { input: pdf }).stdout.toString();
      const pages = /Pages:\s+(\d+)/.exec(info)?.[1] ?? '?';
      exports.push([
        'pdf',
        String(entryCount(thousand)),
        `${pdfMs} ms`,
        pages,
        `${peakMb.toFixed(0)} MB`,
        `${pdf.length} B`,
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
        notes: [
          `blocks / bare: ${build.toFixed(2)} x (goal: at most ${BUILD_GOAL} x) ${build <= BUILD_GOAL ? 'met' : 'MISSED'}`,
          `addresses asked by the first paint: ${points} of ${entries} points ${points < entries ? 'met (only the blocks in view)' : 'MISSED'}`,
          `language change / first build: ${(relabel / o).toFixed(2)} x (goal: at most 1 x) ${relabel <= o ? 'met' : 'MISSED'}; timeline requests: ${relabelCalls} (goal: 0) ${relabelCalls === 0 ? 'met' : 'MISSED'}`,
        ],
      };
      return table;
    } finally {
      await browser.close();
      await platform.stop();
    }
  },
};
