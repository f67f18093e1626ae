/**
 * The signed-in app's memory in headless Chromium against the local platform:
 * the JS heap after sign-in, the fleet drawn and forced collections, per unit
 * at 1 000, 10 000 and 50 000 units (above the heap of the demo's four units),
 * beside the bytes of a unit's own data as it arrives (the broker's frames
 * the page takes, per unit). Needs the built app (`npx vite build`).
 */
import type { CDPSession, Page } from 'playwright-core';
import { startLocalPlatform } from '../local-platform/src/platform';
import { launchBrowser } from '../e2e/support/browser';
import { WIDE } from '../e2e/support/kit-page';
import { atMost, type Benchmark, type BenchTable, type Goal } from './benchmark';
import { openSignedIn, waitForFleet } from './fleet';
import { FLEET_CHECK_SOURCE } from './fleet-drawn';
import { heapAfterGc } from './page-heap';

const SIZES = [1_000, 10_000, 50_000] as const;
/** The demo account's own units, the base the others are counted above. */
const BASE_UNITS = 4;
const SETTLE_LIMIT_MS = 180_000;
/** The goal: at most this many kB of heap per unit. */
const MAX_KB_PER_UNIT = 4;

interface Taken {
  heap: number;
  /** Bytes of the broker's frames the page took. */
  arrived: number;
}

/** Counts the bytes of every WebSocket frame the page receives (binary frames come base64). */
async function countFrames(session: CDPSession): Promise<() => number> {
  let bytes = 0;
  await session.send('Network.enable');
  session.on('Network.webSocketFrameReceived', ({ response }) => {
    bytes += response.opcode === 2 ? Math.floor((response.payloadData.length * 3) / 4) : response.payloadData.length;
  });
  return () => bytes;
}

/** Until every unit in the map's view is drawn and then twenty frames come one after the other. */
function settle(page: Page): Promise<void> {
  return page.evaluate(async (limit) => {
    const drawn = (globalThis as unknown as { benchFleetDrawn(): boolean }).benchFleetDrawn;
    const start = performance.now();
    let last = 0;
    let calm = 0;
    while (calm < 20 || !drawn()) {
      if (performance.now() - start > limit) throw new Error(`the app did not settle within ${limit} ms`);
      const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
      calm = last && now - last < 25 ? calm + 1 : 0;
      last = now;
    }
  }, SETTLE_LIMIT_MS);
}

async function measure(size: number | null, progress: (step: string) => void): Promise<Taken> {
  const units = size ?? BASE_UNITS;
  progress(`${units.toLocaleString('en-US')} units: signing in`);
  const platform = await startLocalPlatform({ freePorts: true, returningUser: true, ...(size && { fleetSize: size }) });
  const browser = await launchBrowser();
  try {
    // The broker's connection opens with the sign-in: its frames are counted from before it.
    let session: CDPSession | undefined;
    let arrived = () => NaN;
    const page = await openSignedIn(browser, platform, WIDE, SETTLE_LIMIT_MS, {
      beforeSignIn: async (page) => {
        session = await page.context().newCDPSession(page);
        arrived = await countFrames(session);
      },
    });
    await waitForFleet(page, units);
    await page.evaluate(FLEET_CHECK_SOURCE);
    progress(`${units.toLocaleString('en-US')} units: settling`);
    await settle(page);
    return { heap: await heapAfterGc(session!), arrived: arrived() };
  } finally {
    await browser.close();
    await platform.stop();
  }
}

export const memoryBenchmark: Benchmark = {
  name: 'Memory in Chromium: the JS heap per unit after sign-in and settling, beside the bytes of a unit as it arrives',
  limitMinutes: 25,
  async run(progress) {
    const base = await measure(null, progress);
    const rows: string[][] = [];
    const goals: Goal[] = [];
    const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;
    rows.push([String(BASE_UNITS), mb(base.heap), '-', `${(base.arrived / 1000).toFixed(0)} kB`, '-']);
    for (const size of SIZES) {
      const taken = await measure(size, progress);
      const heapPerUnit = (taken.heap - base.heap) / (size - BASE_UNITS) / 1000;
      const bytesPerUnit = (taken.arrived - base.arrived) / (size - BASE_UNITS);
      rows.push([
        size.toLocaleString('en-US'),
        mb(taken.heap),
        `${heapPerUnit.toFixed(2)} kB`,
        `${(taken.arrived / 1000).toFixed(0)} kB`,
        `${bytesPerUnit.toFixed(0)} B`,
      ]);
      goals.push(
        atMost(`JS heap per unit at ${size.toLocaleString('en-US')} units`, heapPerUnit, MAX_KB_PER_UNIT, ' kB'),
      );
    }
    return {
      columns: ['units', 'JS heap after GC', 'per unit', 'broker frames taken', 'per unit'],
      rows,
      notes: [`Per unit: above the demo's ${BASE_UNITS} units.`],
      goals,
    } satisfies BenchTable;
  },
};
