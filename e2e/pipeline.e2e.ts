/*
 * Checks how unit data published on the local platform's broker reaches the app's merged result
 * units: names, order, visibility, connection status, addresses and telemetry values. A test opens
 * a page, publishes to the broker and polls the page until the merged value appears. Where the
 * amount of work matters, it also counts finished refreshes, geocode requests or bulk commits, and
 * takes its baseline after the start-up has settled. The beforeAll hooks publish what has to exist
 * before a page loads, and the 40-unit group uses an account of its own.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demoAccountState } from '../local-platform/src/broker/demo-state';
import { addressFor } from '../local-platform/src/map-host';
import { uncaughtErrors } from './support/browser';
import { useE2eEnv } from './support/fixtures';
import { useHarness } from './support/harness';
import { openPipeline } from './harness/pipeline-node';

const env = useE2eEnv();
const harness = useHarness(env);

const DEMO = { userId: 7001, tsp: 4001, cid: 5001 };
const DEVICES = 'quodra/state/gw/devices';
/**
 * Unix time in whole seconds, the unit of the broker timestamps and of the ages the status test
 * builds from them.
 */
const now = () => Math.floor(Date.now() / 1000);

const pages: Page[] = [];

/** Counts, in the page, the periodic unit refreshes (the address lookups among them) that end from now on. */
async function countRefreshes(page: Page): Promise<() => Promise<number>> {
  // The counter sits on the page's window because the subscriber and the later reads are separate
  // evaluations that share nothing else. Call this once per page: a second call would add another
  // subscriber, and each refresh would then count twice.
  await page.evaluate(() => {
    const counter = window as unknown as { refreshesDone: number };
    counter.refreshesDone = 0;
    window.pipelineHarness!.store.subscribeAction({
      after: (action) => {
        // Vuex calls the after hook when the action's promise has resolved, so a refresh still
        // waiting for an address isn't counted. Matching the end of the type lets the action sit
        // under any module namespace.
        if (action.type.endsWith('recalculateUnits')) counter.refreshesDone += 1;
      },
    });
  });
  return () => page.evaluate(() => (window as unknown as { refreshesDone: number }).refreshesDone);
}
afterEach(async () => {
  for (const page of pages.splice(0)) {
    expect(uncaughtErrors(page)).toEqual([]);
    await page.context().close();
  }
});

async function openDemo(): Promise<Page> {
  const page = await openPipeline(env, harness, { token: env.platform.signIn().token, userId: DEMO.userId });
  pages.push(page);
  return page;
}

const resultUnit = (page: Page, id: string) =>
  page.evaluate((unitId) => window.pipelineHarness!.resultUnit(unitId), id);

describe('the demo account', () => {
  const hiddenTopic = `kavro/state/${DEMO.tsp}/fleet/${DEMO.cid}/unit/30004`;

  beforeAll(async () => {
    // The seeded record is published again whole, with is_visible alone changed, so the unit keeps
    // the name that the test below expects.
    const record = demoAccountState(env.platform.account, now()).find((m) => m.topic === hiddenTopic)!;
    await env.platform.mqtt.state.publish(hiddenTopic, { ...(record.value as object), is_visible: false });
  });

  it('after the first merge holds every unit, the hidden and visible ids and the order by name', async () => {
    const page = await openDemo();
    const seen = await page.evaluate(() => {
      const state = window.pipelineHarness!.store.state as {
        resultUnits: Record<string, { name: string; id: string; movingState: string }>;
        hiddenUnits: Set<string>;
        visibleUnits: Set<string>;
        sortedUnitIds: string[];
      };
      // The sets become arrays in the page so that plain data crosses over to the test. The
      // visible ids are sorted because their order is not under test; sortedUnitIds is passed on
      // untouched because its order is.
      return {
        units: Object.fromEntries(Object.entries(state.resultUnits).map(([id, u]) => [id, [u.id, u.name]])),
        hidden: [...state.hiddenUnits],
        visible: [...state.visibleUnits].sort(),
        sorted: state.sortedUnitIds,
        movingState: state.resultUnits['30001'].movingState,
      };
    });
    // By name the order is Anna's phone, Rex, Truck 7, Van 12, hence 30003, 30004, 30002, 30001.
    // The hidden unit keeps its place in that list and its result record.
    expect(seen).toEqual({
      units: {
        '30001': ['30001', 'Van 12'],
        '30002': ['30002', 'Truck 7'],
        '30003': ['30003', "Anna's phone"],
        '30004': ['30004', 'Rex'],
      },
      hidden: ['30004'],
      visible: ['30001', '30002', '30003'],
      sorted: ['30003', '30004', '30002', '30001'],
      movingState: 'parking',
    });
  });

  it('follows "connected" and the age of the last connection in connectionStatus', async () => {
    const page = await openDemo();
    const status = (id: string) =>
      page.evaluate((unitId) => window.pipelineHarness!.resultUnit(unitId)?.connectionStatus, id);
    // The status comes from the previous result record: it is right from the second merge on.
    await expect.poll(() => status('30001'), { timeout: 8000 }).toBe('online');

    // A disconnect stamped with the present moment has an age near zero, which gives the status
    // between online and offline.
    await env.platform.mqtt.state.publish(`${DEVICES}/30001/connected`, false, { timestamp: now() });
    await expect.poll(() => status('30001'), { timeout: 10_000 }).toBe('recentlyOnline');

    // Disconnected 400 s ago, last message 1000 s ago.
    await env.platform.mqtt.state.clear(`${DEVICES}/30001/connected`);
    // Here the payload carries the age, 1000 s, and the stamp is current; for the disconnect below
    // it is the stamp that lies 400 s back.
    await env.platform.mqtt.state.publish(`${DEVICES}/30001/telemetry/timestamp`, now() - 1000, { timestamp: now() });
    await env.platform.mqtt.state.publish(`${DEVICES}/30001/connected`, false, { timestamp: now() - 400 });
    await expect.poll(() => status('30001'), { timeout: 10_000 }).toBe('offline');
    // The second unit got no new messages, so its status shows that the change stayed with the
    // unit it was meant for.
    expect(await status('30002')).toBe('online');
  });

  it('gives a moved unit its new address on the next refresh, with exactly one lookup', async () => {
    const page = await openDemo();
    const address = () =>
      page.evaluate(
        () =>
          (window.pipelineHarness!.store.state as { unitAddresses: Record<string, { address: string }> }).unitAddresses[
            '30002'
          ]?.address,
      );
    const start = env.platform.account.units.find((u) => u.id === 30002)!.position;
    // The start address must be in before the statistics are reset, or the start-up's own lookup
    // could be added to the single one expected at the end.
    await expect.poll(address, { timeout: 8000 }).toBe(addressFor(start.latitude, start.longitude));
    env.platform.mapHost.resetGeocodeStats();

    await env.platform.mqtt.state.publish(
      `${DEVICES}/30002/telemetry/position`,
      { latitude: 52.61, longitude: 13.52 },
      { timestamp: now() },
    );
    await expect.poll(address, { timeout: 12_000 }).toBe(addressFor(52.61, 13.52));
    // Two more refreshes find nothing new to look up.
    const refreshes = await countRefreshes(page);
    await expect.poll(refreshes, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    // Read only after the extra refreshes, so that a lookup repeated for an unchanged position
    // would have had time to raise the count above 1.
    expect(env.platform.mapHost.geocodeRequests).toBe(1);
  });
});

describe('an account of 40 units with telemetry lists', () => {
  const ACCOUNT = { userId: 7101, tsp: 4001, cid: 5101 };
  // Ids run from 31001 to 31040 and the names from Bus 1 to Bus 40, so 31007 is Bus 7.
  const ids = Array.from({ length: 40 }, (_, i) => 31001 + i);
  let token = '';

  beforeAll(async () => {
    const { mqtt, sessions } = env.platform;
    await mqtt.accounts.add({ userId: ACCOUNT.userId, cid: ACCOUNT.cid, tspCid: ACCOUNT.tsp, unitIds: ids });
    const base = `kavro/state/${ACCOUNT.tsp}/fleet/${ACCOUNT.cid}`;
    // One user record and three messages per unit, 121 in all. The level 50 is the known start
    // value that the burst test waits for before it publishes 20.
    await mqtt.state.publishAll([
      { topic: `${base}/user/${ACCOUNT.userId}`, value: { id: ACCOUNT.userId, name: 'Bus depot', contracts: {} } },
      ...ids.flatMap((id, i) => [
        { topic: `${base}/unit/${id}`, value: { id, name: `Bus ${i + 1}`, is_visible: true, cid: ACCOUNT.cid } },
        {
          topic: `public/app/dravine/fleet/${ACCOUNT.cid}/unit/${id}/info/telemetry_values`,
          value: { telemetry_values: [{ field: 'can.fuel' }, { field: 'io.din1', label: 'Door' }] },
        },
        { topic: `${DEVICES}/${id}/telemetry/battery.level`, value: 50, timestamp: now() },
      ]),
    ]);
    token = sessions.create(ACCOUNT.userId).token;
  });

  it('subscribes the chosen telemetry fields 16, 16 and 8 units at a time, and their values arrive', async () => {
    const page = await openPipeline(env, harness, { token, userId: ACCOUNT.userId });
    pages.push(page);
    // Groups of 16 out of 40 units leave 40 - 32 = 8 for the last. The list is read once, so the
    // batches must be complete when openPipeline resolves.
    expect(await page.evaluate(() => window.pipelineHarness!.telemetryBatches)).toEqual([16, 16, 8]);
    // This is the last id of the account; taken in id order it belongs to the short batch, so its
    // value also covers the remainder.
    await env.platform.mqtt.state.publish(`${DEVICES}/31040/telemetry/can.fuel`, 37.5, { timestamp: now() });
    await expect
      .poll(() =>
        page.evaluate(() => window.pipelineHarness!.store.getters['dState/unit/getByKey']('31040')['can.fuel']),
      )
      .toBe(37.5);
  });

  it('commits the changes of many units together, never twice in one animation frame', async () => {
    const page = await openPipeline(env, harness, { token, userId: ACCOUNT.userId });
    pages.push(page);
    // The start-up's values are committed and the first refresh is over before the burst is measured.
    const refreshes = await countRefreshes(page);
    await expect
      .poll(
        () =>
          page.evaluate(
            (all) => all.every((id) => window.pipelineHarness!.resultUnit(String(id))?.['battery.level'] === 50),
            ids,
          ),
        { timeout: 10_000 },
      )
      .toBe(true);
    await expect.poll(refreshes, { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
    // The commit list keeps growing, so its present length marks where the burst's own commits
    // begin.
    const before = await page.evaluate(() => window.pipelineHarness!.bulkCommits.length);
    await env.platform.mqtt.state.publishAll(
      ids.map((id) => ({ topic: `${DEVICES}/${id}/telemetry/battery.level`, value: 20, timestamp: now() })),
    );
    await expect
      .poll(
        () =>
          page.evaluate(
            (all) => all.every((id) => window.pipelineHarness!.resultUnit(String(id))?.['battery.level'] === 20),
            ids,
          ),
        {
          timeout: 10_000,
        },
      )
      .toBe(true);
    const commits = (await page.evaluate(() => window.pipelineHarness!.bulkCommits)).slice(before);
    const withBattery = commits.filter((c) => c.units > 0);
    // The sum may exceed 40 because a unit can appear in more than one commit.
    expect(withBattery.reduce((sum, c) => sum + c.units, 0)).toBeGreaterThanOrEqual(40);
    // Two commits are allowed because the burst may straddle a frame, for example as 25 and 15
    // units; one commit per unit would give 40.
    expect(withBattery.length).toBeLessThanOrEqual(2);
    const frames = commits.map((c) => c.frame);
    // A set drops repeated frame numbers, so two commits in frame 5 would make it smaller than the
    // list. Commits without units count here too.
    expect(new Set(frames).size).toBe(frames.length);
    expect(await resultUnit(page, '31007')).toMatchObject({ name: 'Bus 7', 'battery.level': 20 });
  });
});
