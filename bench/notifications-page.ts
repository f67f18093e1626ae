/**
 * The notifications page in headless Chromium against the local platform,
 * with a day of 1 000 and of 10 000 notifications: from the day list's
 * arrival to the first drawn rows, the rows in the page, and one live
 * notification taken in while the page is open (from its publication to
 * the drawn frames); and the wording of a day in Node, per notification. Needs
 * the built app (`npx vite build`).
 */
import type { Page } from 'playwright-core';
import { startLocalPlatform } from '../local-platform/src/platform';
import { launchBrowser } from '../e2e/support/browser';
import { PHONE, pushRoute } from '../e2e/support/kit-page';
import { callComponentMethod } from '../e2e/support/map-page';
import { installService } from 'src/boot/app-globals';
import { createTranslator } from 'src/i18n/translator';
import { MeasureSystem } from 'src/measure/measure-system';
import { DateFormatSystem } from 'src/measure/date-format-system';
import { createRootStore } from 'src/store';
import type { RootState } from 'src/store/root-state';
import { wordDay } from 'src/state/modules/notify/notify-feed';
import { atMost, median, type Benchmark, type BenchTable, type Goal } from './benchmark';
import { openSignedIn, SIGN_IN_LIMIT_MS } from './fleet';

const SIZES = [1_000, 10_000] as const;
const TRIES = 5;
/** The goal: a time at 10 000 at most this many times the one at 1 000. */
const MAX_GROWTH = 2;
/** The goal of the wording: µs per notification at 10 000 at most this many times the one at 1 000. */
const MAX_WORDING_GROWTH = 1.5;

interface Figures {
  firstRows: number;
  rows: number;
  live: number;
}

/** A wait for a row gives up after this long: the figure is then not taken. */
const DRAWN_LIMIT_MS = 60_000;

/**
 * Records in the page when the day list's reply came (its action is
 * dispatched). A live message is not: the engine hands it to the module's
 * handler directly, so its clock starts in Node as it is published (the
 * page's epoch clock and Node's are the machine's).
 */
function listen(page: Page): Promise<void> {
  return page.evaluate(() => {
    type Store = { subscribeAction(hooks: { after?: (action: { type: string }) => void }): void };
    const root = document.getElementById('q-app') as HTMLElement & { __vue_app__?: unknown };
    const app = root.__vue_app__ as { config: { globalProperties: { $store: Store } } };
    const marks: Record<string, number> = {};
    (window as unknown as { benchMarks: Record<string, number> }).benchMarks = marks;
    app.config.globalProperties.$store.subscribeAction({
      after: ({ type }) => {
        if (type === 'dState/notify/getNotifys') marks.reply = performance.timeOrigin + performance.now();
      },
    });
  });
}

/** Resolves with the time from the mark (epoch ms, or a name of the page's marks) to two frames after `ready()` holds. */
function untilDrawn(page: Page, mark: 'reply' | number, ready: string): Promise<number> {
  return page.evaluate(
    async ({ mark, ready, limit }) => {
      const marks = (window as unknown as { benchMarks: Record<string, number | undefined> }).benchMarks;
      const check = new Function(`return (${ready})`) as () => boolean;
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const begin = performance.now();
      const from = () => (typeof mark === 'number' ? mark : marks[mark]);
      while (from() === undefined || !check()) {
        if (performance.now() - begin > limit)
          throw new Error(
            `${from() === undefined ? `no ${String(mark)} mark` : `not drawn: ${ready}`} within ${limit} ms`,
          );
        await frame();
      }
      await frame();
      await frame();
      return performance.timeOrigin + performance.now() - from()!;
    },
    { mark, ready, limit: DRAWN_LIMIT_MS },
  );
}

const clearMark = (page: Page, mark: string) =>
  page.evaluate((m) => delete (window as unknown as { benchMarks: Record<string, number> }).benchMarks[m], mark);

async function measure(size: number, progress: (step: string) => void): Promise<Figures> {
  const platform = await startLocalPlatform({ freePorts: true, returningUser: true });
  const browser = await launchBrowser();
  try {
    platform.account.notifications!.syntheticDaySize = size;
    const page = await openSignedIn(browser, platform, PHONE, SIGN_IN_LIMIT_MS);
    await listen(page);
    progress(`${size.toLocaleString('en-US')} notifications: the day`);
    const firstRows: number[] = [];
    await pushRoute(page, '/notifications/all');
    firstRows.push(await untilDrawn(page, 'reply', `!!document.querySelector('.notification-row')`));
    for (let i = 1; i < TRIES; i++) {
      await clearMark(page, 'reply');
      await callComponentMethod(page, 'NotificationsPage', 'loadNotifys', [true]);
      firstRows.push(await untilDrawn(page, 'reply', `!!document.querySelector('.notification-row')`));
    }
    const rows = await page.locator('.notification-row').count();
    progress(`${size.toLocaleString('en-US')} notifications: live ones`);
    const live: number[] = [];
    for (let i = 0; i < TRIES; i++) {
      const sentAt = performance.timeOrigin + performance.now();
      const raised = await platform.mqtt.notifications.raise({ n_type: 'alarm', unit_id: 30001 });
      live.push(await untilDrawn(page, sentAt, `!!document.querySelector('[data-pkey="${raised.pkey}"]')`));
    }
    return { firstRows: median(firstRows), rows, live: median(live) };
  } finally {
    await browser.close();
    await platform.stop();
  }
}

/** µs per notification to word a day of `size`, in Node, with the app's own services. */
function wordingMicros(size: number): number {
  const store = createRootStore();
  installService(null, 'i18n', createTranslator('en'));
  installService(null, 'measure', new MeasureSystem('default', { store }));
  installService(null, 'dateFormatSystem', new DateFormatSystem('default', 'default', store));
  const units = Object.fromEntries([30001, 30002, 30003, 30004].map((id) => [id, { id, name: `Unit ${id}` }]));
  const state = { dState: { unit: { _data: units }, geofence: { _data: {} } } } as unknown as RootState;
  const kinds = ['trip', 'alarm', 'speed', 'charge_battery', 'towing', 'security_mode'];
  const day = Array.from({ length: size }, (_, i) => ({
    pkey: `k:${i}`,
    type: 1,
    n_type: kinds[i % kinds.length],
    unit_id: 30001 + (i % 4),
    time: 1_800_000_000 + i,
    active: i % 2 === 0,
    speed: 97,
    charge_battery: 12,
  }));
  wordDay(state, day);
  const times: number[] = [];
  for (let i = 0; i < TRIES; i++) {
    const start = performance.now();
    wordDay(state, day);
    times.push(performance.now() - start);
  }
  return (median(times) * 1000) / size;
}

export const notificationsPageBenchmark: Benchmark = {
  name: 'Notifications page in Chromium: a day of 1 000 and 10 000, its first rows, rows drawn, a live one',
  async run(progress) {
    const figures = new Map<number, Figures>();
    for (const size of SIZES) figures.set(size, await measure(size, progress));
    progress('wording a day');
    const wording = new Map(SIZES.map((size) => [size, wordingMicros(size)]));
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    const rows = SIZES.map((size) => {
      const f = figures.get(size)!;
      return [
        size.toLocaleString('en-US'),
        ms(f.firstRows),
        String(f.rows),
        ms(f.live),
        `${wording.get(size)!.toFixed(2)} µs`,
      ];
    });
    const small = figures.get(SIZES[0])!;
    const large = figures.get(SIZES[1])!;
    const goals: Goal[] = [
      atMost('first rows, 10 000 / 1 000', large.firstRows / small.firstRows, MAX_GROWTH),
      atMost('a live notification, 10 000 / 1 000', large.live / small.live, MAX_GROWTH),
      {
        figure: 'rows in the page at 1 000 and 10 000',
        goal: "the rows in view and the list's buffer (under 60), the same at both",
        measured: `${small.rows} and ${large.rows}`,
        met: small.rows === large.rows && small.rows < 60,
      },
      atMost(
        'wording per notification, 10 000 / 1 000',
        wording.get(SIZES[1])! / wording.get(SIZES[0])!,
        MAX_WORDING_GROWTH,
      ),
    ];
    const table: BenchTable = {
      columns: ['notifications', 'first rows', 'rows drawn', 'live one (published to drawn)', 'wording'],
      rows,
      goals,
    };
    return table;
  },
};
