/*
 * Tests how the engine's MQTT connection behaves when it is refused, revoked or cut off. Two views
 * are compared: the engine's state, read in the page through `window.engineHarness`, and the
 * attempts with their outcomes that the platform's front records, matched by client id. The
 * front's `refuseWith` switch is shared by the tests and decides whether connections get through,
 * so it is reset after each one. One block speaks to the front with the mqtt package directly,
 * without a page.
 */
import mqtt from 'mqtt';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { accountTopic } from '../local-platform/src/broker/account-topics';
import { demoAccountState } from '../local-platform/src/broker/demo-state';
import { unitCardState } from '../local-platform/src/broker/unit-card-state';
import { APP_ID } from '../local-platform/src/platform';
import { openEngine, startEngine, waitForSync } from './support/engine-page';
import { useE2eEnv } from './support/fixtures';
import { useHarness } from './support/harness';
import { waitForPageTime } from './support/page-clock';

const env = useE2eEnv();
const harness = useHarness(env);
const USER_ID = 7001;

const pages: Page[] = [];
/**
 * Does not wait for the sync, since a page with a refused token does not reach it; tests that need
 * it wait themselves.
 */
async function open(token: string) {
  const page = await openEngine(env, harness, { token, userId: USER_ID });
  pages.push(page);
  return page;
}

afterEach(async () => {
  // Reset first, so that a test that failed halfway does not leave later connections refused.
  env.platform.mqtt.front.refuseWith = null;
  for (const page of pages.splice(0)) await page.context().close();
});

/**
 * The client id stays the same across reconnects, which lets `attemptsOf` gather a page's whole
 * history.
 */
const clientIdOf = (page: Page) => page.evaluate(() => window.engineHarness!.dState().getConnector().clientId);
const attemptsOf = (clientId: string) => env.platform.mqtt.front.attempts.filter((a) => a.clientId === clientId);
const flags = (page: Page) =>
  page.evaluate(() => {
    const { isConnected, isSync, isConnectionClose, connectionErrorCode } = window.engineHarness!.dState();
    return { isConnected, isSync, isConnectionClose, connectionErrorCode };
  });

describe('refused credentials', () => {
  it('a bad token closes the connection for good with 134, without a reconnect loop', async () => {
    const page = await open('not-a-session');
    // The predicate yields false until the connection is closed and then the page's own time, so
    // the handle carries the moment it was noticed.
    const closedAt = await page.waitForFunction(
      () => window.engineHarness!.dState().isConnectionClose && performance.now(),
    );
    // Long enough for the first back-offs (up to 1 s, then 2 s), counted on the page's clock where the engine runs.
    await waitForPageTime(page, ((await closedAt.jsonValue()) as number) + 4000);
    expect(await flags(page)).toEqual({
      isConnected: false,
      isSync: false,
      isConnectionClose: true,
      connectionErrorCode: 134,
    });
    // A single entry means that no further attempt followed the refusal.
    expect(attemptsOf(await clientIdOf(page)).map((a) => a.outcome)).toEqual([134]);
  });

  it('revoking the session drops its connection, and the next attempt is refused for good', async () => {
    const { token, tokenId } = env.platform.signIn();
    const page = await open(token);
    await waitForSync(page);
    env.platform.sessions.revoke([tokenId]);
    await page.waitForFunction(() => window.engineHarness!.dState().isConnectionClose, null, { timeout: 10_000 });
    // isSync stays true after the drop: it tells that the first state has landed, not that the
    // connection is alive.
    expect(await flags(page)).toMatchObject({ isConnected: false, isSync: true, connectionErrorCode: 134 });
    expect(attemptsOf(await clientIdOf(page)).map((a) => a.outcome)).toEqual(['accepted', 134]);
  });
});

describe("the platform's answer to a token that is no live session", () => {
  // MQTT 5 and the older version 4 have separate tables of return codes, so the same refusal must
  // go out as a different number.
  it.each([
    [5, 134],
    [4, 4],
  ] as const)('over MQTT version %i is CONNACK %i', async (protocolVersion, code) => {
    // The list of attempts is shared with the other tests, so only those after this count belong
    // to this one.
    const before = env.platform.mqtt.front.attempts.length;
    // A reconnectPeriod of 0 turns off the package's own retries, which keeps the recorded
    // attempts to one.
    const client = mqtt.connect(env.platform.urls.broker, {
      protocolVersion,
      clientId: `refused-${protocolVersion}-${Date.now()}`,
      username: 'Zorbelt',
      password: 'not-a-session',
      reconnectPeriod: 0,
    });
    const refusal = await new Promise<Error & { code?: number }>((resolve) => client.once('error', resolve));
    client.end(true);
    expect(refusal.code).toBe(code);
    expect(env.platform.mqtt.front.attempts.slice(before).map((a) => a.outcome)).toEqual([code]);
  });
});

describe('a broker restart while the app runs', () => {
  it('reconnects with back-off, renews every subscription and ends equal to the broker', async () => {
    const { mqtt, account } = env.platform;
    const setting = accountTopic(account.user.cid, 'public/app/dravine/app-settings/e2eRestart');
    await mqtt.state.publish(setting, 1);
    const page = await openEngine(env, harness);
    pages.push(page);
    // Registered before the start, so it waits for the first sync. At the end it must have run
    // once, in spite of the reconnect.
    await page.evaluate(() => window.engineHarness!.addSyncCallback('start-up'));
    await startEngine(page, { token: env.platform.signIn().token, userId: USER_ID });
    await waitForSync(page);
    await page.evaluate(() => window.engineHarness!.subscribe('public/app/dravine/app-settings/{key}'));
    await page.waitForFunction(() => window.engineHarness!.received.some((m) => m.params.key === 'e2eRestart'));
    const clientId = await clientIdOf(page);

    // Set before the broker stops and lifted only after the changes are made. The broker has to be
    // up again to take those changes, and this keeps the app away meanwhile.
    mqtt.front.refuseWith = 136;
    await mqtt.stopBroker();
    await page.waitForFunction(() => !window.engineHarness!.dState().isConnected);
    await mqtt.startBroker();
    // While the app is away: unit 30004 is deleted, a field of 30001 changes, a setting changes.
    const gone = [...demoAccountState(account, 0), ...unitCardState(account, APP_ID, 0)].filter((m) =>
      /\/(unit|devices)\/30004(\/|$)/.test(m.topic),
    );
    // Guards the step itself: a pattern that matched nothing would clear nothing.
    expect(gone.length).toBeGreaterThan(5);
    await Promise.all(gone.map((m) => mqtt.state.clear(m.topic)));
    const fresh = Math.floor(Date.now() / 1000) + 5;
    await mqtt.state.publish('quodra/state/gw/devices/30001/telemetry/battery.level', 5, { timestamp: fresh });
    await mqtt.state.publish(setting, 2);

    const refused = () => attemptsOf(clientId).filter((a) => a.outcome === 136);
    // Four attempts of the back-off take a few seconds; a loaded machine stretches them.
    await expect.poll(() => refused().length, { timeout: 45_000, interval: 100 }).toBeGreaterThanOrEqual(4);
    // Unlike 134, this refusal leaves isConnectionClose false, so the engine goes on trying.
    expect(await flags(page)).toEqual({
      isConnected: false,
      isSync: true,
      isConnectionClose: false,
      connectionErrorCode: 136,
    });
    mqtt.front.refuseWith = null;

    await page.waitForFunction(
      () => {
        const h = window.engineHarness!;
        const units = h.allData('unit');
        // The unit was cleared while the app was away, and a cleared retained topic sends nothing
        // to a new subscription. The engine must notice the absence by itself.
        return h.dState().isConnected && !units['30004'] && units['30001']?.['battery.level'] === 5;
      },
      null,
      { timeout: 20_000 },
    );
    await page.waitForFunction(() =>
      window.engineHarness!.received.some((m) => m.params.key === 'e2eRestart' && m.payload === 2),
    );

    const times = refused().map((a) => a.at);
    // Four attempts give three gaps: times 0, 700, 2200 and 5000 become 700, 1500 and 2800.
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    // Waits of [0.5, 1] s, then [1, 2] s, then [2, 4] s: growing, not the fixed period of the mqtt package.
    expect(gaps[0]).toBeGreaterThan(400);
    expect(gaps[1]).toBeGreaterThan(900);
    expect(gaps[2]).toBeGreaterThan(1900);
    // Holds even for the longest first wait and the shortest third one: 2000 is above 1000 * 1.8 =
    // 1800.
    expect(gaps[2]).toBeGreaterThan(gaps[0] * 1.8);

    const reconnected = await page.evaluate(() => ({
      units: window.engineHarness!.allData('unit'),
      user: window.engineHarness!.allData('user'),
      syncChanges: window.engineHarness!.syncChanges,
      callbacks: window.engineHarness!.callbacksRun.map((c) => c.name),
    }));
    expect(reconnected.syncChanges).toEqual([true]);
    expect(reconnected.callbacks).toEqual(['start-up']);

    // What a connection made now builds is what the broker holds.
    const second = await open(env.platform.signIn().token);
    await waitForSync(second);
    const now = await second.evaluate(() => ({
      units: window.engineHarness!.allData('unit'),
      user: window.engineHarness!.allData('user'),
    }));
    expect(reconnected.units).toEqual(now.units);
    expect(reconnected.user).toEqual(now.user);
    // Two equal mirrors could still share the same fault, so the expected units are spelled out as
    // well.
    expect(Object.keys(now.units).sort()).toEqual(['30001', '30002', '30003']);
  }, 120_000);
});
